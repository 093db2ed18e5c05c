import { config } from "../config";

export type ImageSize = "small" | "normal" | "large" | "png" | "art_crop" | "border_crop";

const LOOPBACK_HOSTS = new Set(["127.0.0.1", "localhost", "[::1]"]);
// Characters that could end a CSS url("…") early. The address parser already encodes most of them;
// these three it leaves, so they are encoded here (servers read both forms alike).
const CSS_BREAKING: Record<string, string> = { "(": "%28", ")": "%29", "'": "%27" };
const UNSAFE_CHARACTERS = /["\\<>\s`]/;

/**
 * The picture address to show, or undefined when it must not be shown: only https addresses (and,
 * when `config.allowLoopbackImages` is set, http on the local machine for the fixture card
 * database). The result is also safe inside a CSS url("…").
 */
export function safeImageUrl(
  url: unknown,
  allowLoopback: boolean = config.allowLoopbackImages,
): string | undefined {
  if (typeof url !== "string" || url.length > 2048) return undefined;
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return undefined;
  }
  if (parsed.username !== "" || parsed.password !== "") return undefined;
  const allowed =
    parsed.protocol === "https:" ||
    (allowLoopback && parsed.protocol === "http:" && LOOPBACK_HOSTS.has(parsed.hostname));
  if (!allowed) return undefined;
  const href = parsed.href.replace(/[()']/g, (c) => CSS_BREAKING[c] ?? c);
  return UNSAFE_CHARACTERS.test(href) ? undefined : href;
}

/** The card's (or face's) picture of the given size, if it has a safe one. */
export function cardImage(card: unknown, size: ImageSize): string | undefined {
  if (typeof card !== "object" || card === null) return undefined;
  const uris = (card as Record<string, unknown>).image_uris;
  if (typeof uris !== "object" || uris === null) return undefined;
  return safeImageUrl((uris as Record<string, unknown>)[size]);
}

/**
 * Whether a picture address is one the card database serves: https on one of its picture hosts
 * (and, with `config.allowLoopbackImages`, the fixture's loopback addresses). A picture that
 * comes from elsewhere than this phone's own searches (another phone at a shared table) is used
 * only then, so nobody can make the phones at a table fetch an address of their choosing.
 */
export function isCardPictureAddress(
  url: unknown,
  hosts: readonly string[] = config.cardPictureHosts,
  allowLoopback: boolean = config.allowLoopbackImages,
): boolean {
  const safe = safeImageUrl(url, allowLoopback);
  if (safe === undefined) return false;
  const { protocol, hostname } = new URL(safe);
  if (protocol === "http:") return true;
  return hosts.includes(hostname) || (allowLoopback && LOOPBACK_HOSTS.has(hostname));
}
