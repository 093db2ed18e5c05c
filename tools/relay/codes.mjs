// Join codes: a table's key registered under a six-character code, so a second phone can join by
// typing what the first one shows. A code lasts ten minutes from its last registration, and never
// longer than an hour from its first: a card left open does not keep one code alive for ever.
export const CODE_LIFETIME_MS = 10 * 60 * 1000;
export const CODE_MAX_LIFE_MS = 60 * 60 * 1000;
/** Codes alive at once, in all: past it a registration is answered "busy". */
export const MAX_CODES = 100_000;

/** When a code registered first at `first` expires if registered again at `time`. */
export function codeExpiry(first, time) {
  return Math.min(time + CODE_LIFETIME_MS, first + CODE_MAX_LIFE_MS);
}
