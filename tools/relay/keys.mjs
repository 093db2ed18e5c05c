// The names a shared table goes by. Its key is the document's name on the relay and the secret in
// a join link: at least 128 random bits in base64url. Its watch key, derived from the key one way,
// opens the table read-only, so a screen that watches can never play. Its join code is six
// characters a player can read aloud and type, standing in for the key for a few minutes.
import { createHash, randomInt } from "node:crypto";

const MIN_KEY_BYTES = 16;
const MAX_KEY_BYTES = 64;
const WATCH_KEY_BYTES = 16;

/** True for base64url text without padding that decodes to 16 to 64 bytes and encodes back to itself. */
export function isTableKey(text) {
  if (typeof text !== "string" || !/^[A-Za-z0-9_-]+$/.test(text)) return false;
  const bytes = Buffer.from(text, "base64url");
  return (
    bytes.length >= MIN_KEY_BYTES &&
    bytes.length <= MAX_KEY_BYTES &&
    bytes.toString("base64url") === text
  );
}

/** The watch key of a table key: the first 16 bytes of SHA-256 over "quorvin-watch:" and the key. */
export function watchKeyOf(key) {
  return createHash("sha256")
    .update(`quorvin-watch:${key}`)
    .digest()
    .subarray(0, WATCH_KEY_BYTES)
    .toString("base64url");
}

/** Letters and digits that cannot be taken for one another: no 0/O, 1/I/L. */
const CODE_ALPHABET = "ABCDEFGHJKMNPQRSTUVWXYZ23456789";
const CODE_LENGTH = 6;

export function newJoinCode() {
  let code = "";
  for (let i = 0; i < CODE_LENGTH; i += 1) code += CODE_ALPHABET[randomInt(CODE_ALPHABET.length)];
  return code;
}

/** A code as typed (any case, spaces or a dash between groups) in its stored form, or null. */
export function normalizeJoinCode(text) {
  const code = String(text).toUpperCase().replace(/[\s-]/g, "");
  if (code.length !== CODE_LENGTH) return null;
  for (const char of code) if (!CODE_ALPHABET.includes(char)) return null;
  return code;
}
