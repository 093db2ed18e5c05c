// Bounds on what the table holds, whatever comes in: a seat's name is at most 25 characters, and
// a count never leaves the range of whole numbers a save can hold exactly (a count past it would
// be read back as damaged, and reset, by the next restore).
import type { PlayerProfile } from "./types";

export const NAME_MAX_CODE_POINTS = 25;

/**
 * The first 25 characters (code points, so an emoji is never split) of a name. Only the start of
 * the text is walked, so a name of megabytes costs no more than a short one.
 */
export function cutName(name: string): string {
  // Each code point is one or two code units: a text this short has at most 25 of them.
  if (name.length <= NAME_MAX_CODE_POINTS) return name;
  let end = 0;
  let count = 0;
  for (const character of name) {
    if (count === NAME_MAX_CODE_POINTS) return name.slice(0, end);
    end += character.length;
    count++;
  }
  return name;
}

/** A count kept within ±Number.MAX_SAFE_INTEGER: a step past the bound leaves it at the bound. */
export function boundCount(value: number): number {
  return Math.min(Number.MAX_SAFE_INTEGER, Math.max(-Number.MAX_SAFE_INTEGER, value));
}

/**
 * The stored profile list with every name cut. The list runs newest first, so where a cut name
 * meets another profile of that name, the first of them (the newer profile) stays and the other
 * goes.
 */
export function boundProfiles(list: PlayerProfile[]): PlayerProfile[] {
  // Each name kept so far, and whether it was cut to get there.
  const kept = new Map<string, boolean>();
  const out: PlayerProfile[] = [];
  for (const profile of list) {
    const name: unknown =
      typeof profile === "object" && profile !== null ? profile.name : undefined;
    if (typeof name !== "string") {
      out.push(profile);
      continue;
    }
    const cut = cutName(name);
    const wasCut = cut !== name;
    const earlier = kept.get(cut);
    if (earlier !== undefined && (earlier || wasCut)) continue;
    if (earlier === undefined) kept.set(cut, wasCut);
    out.push(wasCut ? { ...profile, name: cut } : profile);
  }
  return out;
}

/**
 * The stored profile text as the screens may read it: the same text when no name needed cutting,
 * otherwise the bounded list. Anything that is not a list text passes unchanged.
 */
export function boundProfilesText<T>(text: T): T | string {
  if (typeof text !== "string") return text;
  let list: unknown;
  try {
    list = JSON.parse(text);
  } catch {
    return text;
  }
  if (!Array.isArray(list)) return text;
  const bounded = boundProfiles(list as PlayerProfile[]);
  const changed = bounded.length !== list.length || bounded.some((p, i) => p !== list[i]);
  return changed ? JSON.stringify(bounded) : text;
}
