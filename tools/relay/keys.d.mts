/**
 * Types the key check for any value, the derivation for strings.
 */
export function isTableKey(text: unknown): boolean;
export function watchKeyOf(key: string): string;
