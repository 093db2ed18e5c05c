// The two names a shared table goes by. Its key is the room name on the relay and the secret in a
// join link: at least 128 random bits in base64url. Its join code is six characters a player can
// read aloud and type, standing in for the key for a few minutes.
import { randomInt } from "node:crypto";

const MIN_KEY_BYTES = 16;
const MAX_KEY_BYTES = 64;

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
