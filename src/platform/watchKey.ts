// The watch key of a table: the first 16 bytes of SHA-256 over "quorvin-watch:" and its key, so
// a watch link opens the table read-only and never tells its key. The table server derives the
// same. Loaded with the share card, not with the app.
import { digest } from "lib0/hash/sha256";
import { toBase64Url } from "./tableKey";

const WATCH_KEY_BYTES = 16;

export function watchKeyOf(key: string): string {
  const hash = digest(new TextEncoder().encode(`quorvin-watch:${key}`));
  return toBase64Url(hash.subarray(0, WATCH_KEY_BYTES));
}
