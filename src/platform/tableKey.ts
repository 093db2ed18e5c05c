// The names a shared table goes by. Its key is the table's name on the table server and the secret
// in a join link: 16 random bytes in base64url, carried in the address's fragment, which no server
// ever receives. Its watch key (watchKey.ts) opens it read-only, in a watch link. Its join code is
// six characters a player can read aloud and type.

const KEY_BYTES = 16;
const MIN_KEY_BYTES = 16;
const MAX_KEY_BYTES = 64;
const CODE_ALPHABET = "ABCDEFGHJKMNPQRSTUVWXYZ23456789";
const CODE_LENGTH = 6;
const FRAGMENT_NAME = "table";
export const WATCH_FRAGMENT_NAME = "watch";

export function toBase64Url(bytes: Uint8Array): string {
  let text = "";
  for (const byte of bytes) text += String.fromCharCode(byte);
  return btoa(text).replace(/\+/g, "-").replace(/\//g, "_").replace(/=+$/, "");
}

function fromBase64Url(text: string): Uint8Array | null {
  if (!/^[A-Za-z0-9_-]+$/.test(text) || text.length % 4 === 1) return null;
  try {
    const binary = atob(text.replace(/-/g, "+").replace(/_/g, "/"));
    return Uint8Array.from(binary, (c) => c.charCodeAt(0));
  } catch {
    return null;
  }
}

export function newTableKey(): string {
  return toBase64Url(crypto.getRandomValues(new Uint8Array(KEY_BYTES)));
}

/** A key the table server takes: base64url of 16 to 64 bytes, spelt the one way it encodes. */
export function isTableKey(text: unknown): text is string {
  if (typeof text !== "string") return false;
  const bytes = fromBase64Url(text);
  return (
    bytes !== null &&
    bytes.length >= MIN_KEY_BYTES &&
    bytes.length <= MAX_KEY_BYTES &&
    toBase64Url(bytes) === text
  );
}

/** The app's address with the table's key in its fragment. */
export function joinLink(appAddress: string, key: string): string {
  const url = new URL(appAddress);
  url.hash = `${FRAGMENT_NAME}=${key}`;
  url.search = "";
  return url.href;
}

function fragmentKey(hash: string, name: string): string | null {
  const params = new URLSearchParams(hash.replace(/^#/, ""));
  const key = params.get(name);
  return isTableKey(key) ? key : null;
}

/** The key a join link's fragment carries, or null when it carries none that could be one. */
export function keyFromFragment(hash: string): string | null {
  return fragmentKey(hash, FRAGMENT_NAME);
}

/** The watch key a watch link's fragment carries, or null. */
export function watchKeyFromFragment(hash: string): string | null {
  return fragmentKey(hash, WATCH_FRAGMENT_NAME);
}

/** A code as typed (any case, spaces or a dash between groups) in the form the server knows. */
export function normalizeJoinCode(text: string): string | null {
  const code = text.toUpperCase().replace(/[\s-]/g, "");
  if (code.length !== CODE_LENGTH) return null;
  return [...code].every((c) => CODE_ALPHABET.includes(c)) ? code : null;
}

/** Takes a join link's key out of the page's address, so a reload or a shared screenshot keeps no secret. */
export function takeKeyFromAddress(): string | null {
  try {
    const key = keyFromFragment(location.hash);
    if (location.hash.includes(`${FRAGMENT_NAME}=`)) {
      history.replaceState(history.state, "", location.pathname + location.search);
    }
    return key;
  } catch {
    return null;
  }
}

/**
 * Each join link opened while the app runs (a new fragment, no reload): its key, taken out of
 * the address as one the app was opened with is.
 */
export function onJoinLink(listener: (key: string) => void): () => void {
  const changed = () => {
    const key = takeKeyFromAddress();
    if (key) listener(key);
  };
  addEventListener("hashchange", changed);
  return () => removeEventListener("hashchange", changed);
}

/** The app's own address, without whatever fragment or query it was opened with. */
export function appAddress(): string {
  const url = new URL(location.href);
  url.hash = "";
  url.search = "";
  return url.href;
}
