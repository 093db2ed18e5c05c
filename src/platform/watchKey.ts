// The watch key of a table: the first 16 bytes of SHA-256 over "quorvin-watch:" and its key, so
// a watch link opens the table read-only and never tells its key. The table server derives the
// same. Loaded with the share card, not with the app, which only reads a watch link
// (tableKey.ts).
import { digest } from "lib0/hash/sha256";
import { toBase64Url, WATCH_FRAGMENT_NAME } from "./tableKey";

const WATCH_KEY_BYTES = 16;

/** The app's address opening the watching view of the table of a watch key. */
export function watchLink(appAddress: string, watchKey: string): string {
  const url = new URL(appAddress);
  url.hash = `${WATCH_FRAGMENT_NAME}=${watchKey}`;
  url.search = "";
  return url.href;
}

export function watchKeyOf(key: string): string {
  const hash = digest(new TextEncoder().encode(`quorvin-watch:${key}`));
  return toBase64Url(hash.subarray(0, WATCH_KEY_BYTES));
}
