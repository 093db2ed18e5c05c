// Join codes: a table's key registered under a six-character code for ten minutes, so a second
// phone can join by typing what the first one shows.
import { newJoinCode, normalizeJoinCode } from "./keys.mjs";

export const CODE_LIFETIME_MS = 10 * 60 * 1000;

export function createJoinCodes({ now, lifetimeMs = CODE_LIFETIME_MS, maxCodes = 100_000 }) {
  const byCode = new Map(); // code -> { key, expiresAt }
  const byKey = new Map(); // key -> code

  function forget(code) {
    const entry = byCode.get(code);
    byCode.delete(code);
    if (entry && byKey.get(entry.key) === code) byKey.delete(entry.key);
  }

  function live(code) {
    const entry = byCode.get(code);
    if (entry && entry.expiresAt <= now()) {
      forget(code);
      return undefined;
    }
    return entry;
  }

  function sweep() {
    for (const code of [...byCode.keys()]) live(code);
  }

  return {
    /**
     * The code for `key`, valid for the lifetime from now. A key registered again keeps its code,
     * so the code a phone shows does not change under a player reading it. Null when full.
     */
    register(key) {
      const expiresAt = now() + lifetimeMs;
      const current = byKey.get(key);
      if (current !== undefined && live(current)) {
        byCode.set(current, { key, expiresAt });
        return { code: current, expiresAt };
      }
      if (byCode.size >= maxCodes) sweep();
      if (byCode.size >= maxCodes) return null;
      let code = newJoinCode();
      while (byCode.has(code)) code = newJoinCode();
      byCode.set(code, { key, expiresAt });
      byKey.set(key, code);
      return { code, expiresAt };
    },
    /** The key behind a code as typed, or null when it is malformed, unknown or expired. */
    lookup(typed) {
      const code = normalizeJoinCode(typed);
      return code === null ? null : (live(code)?.key ?? null);
    },
    sweep,
  };
}
