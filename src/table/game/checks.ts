// What a value of the game may be: its kind and its bounds. One set of checks serves everything
// that comes in from outside the running table: a player's own input (an operation's arguments),
// a record or snapshot read back from the store, and a change received from another phone. What
// passes here is a value the screens can draw and the next restore reads back unchanged.
import { createDefaultOptions } from "./defaults";
import type { GameOptionKey, ToolbarFocus } from "./types";

/** Life, counters, damage, tax, clocks and the steps that change them: exact whole numbers. */
export const isCount = (v: unknown): v is number =>
  typeof v === "number" && Number.isSafeInteger(v);
/** A count that cannot fall below zero (a time, a limit). */
export const isTally = (v: unknown): v is number => isCount(v) && v >= 0;
export const isFiniteNumber = (v: unknown): v is number =>
  typeof v === "number" && Number.isFinite(v);
export const isBool = (v: unknown): v is boolean => typeof v === "boolean";
export const isText = (v: unknown): v is string => typeof v === "string";
/** A seat number, 1 to 6. */
export const isSeat = (v: unknown): v is number =>
  typeof v === "number" && Number.isInteger(v) && v >= 1 && v <= 6;
/** The number of seats in play: every arrangement of the table holds 2 to 6 (one seat alone is
 * the one-player mode, an option of its own). */
export const isPlayerCount = (v: unknown): v is number =>
  typeof v === "number" && Number.isInteger(v) && v >= 2 && v <= 6;
/** The custom die's faces, as its field allows them: up to three digits. */
export const isDieFaces = (v: unknown): v is number => isCount(v) && v >= 0 && v <= 999;
const TOOLBAR_FOCUSES = new Set<unknown>([
  null,
  "settings",
  "mana",
  "dice",
  "planechase",
  "archenemy",
  "log",
  "history",
] satisfies ToolbarFocus[]);
/** The toolbar's open panel, or null when none is. */
export const isToolbarFocus = (v: unknown): v is ToolbarFocus => TOOLBAR_FOCUSES.has(v);
/** The index of a deck's face-up card, or false while the deck's mode is off. */
export const isIndexOrOff = (v: unknown): v is false | number => v === false || isTally(v);

const OPTION_CHECKS: Partial<Record<GameOptionKey, (v: unknown) => boolean>> = {
  startingLife: isCount,
  customStartingLife: isCount,
  playerNumber: isPlayerCount,
  planechase: isIndexOrOff,
  archenemy: isIndexOrOff,
  dayNight: (v) => v === false || v === "day" || v === "night",
  turnTimerCountdownLimit: isTally,
  turnTimerAlertLimit: isTally,
  turnCounter: isCount,
  version: isText,
};

const DEFAULT_OPTIONS = createDefaultOptions();

export function isGameOptionKey(key: unknown): key is GameOptionKey {
  return typeof key === "string" && Object.hasOwn(DEFAULT_OPTIONS, key);
}

/** Whether `value` may stand under the game option `key`: its kind, and its bounds. */
export function isOptionValue(key: GameOptionKey, value: unknown): boolean {
  const check = OPTION_CHECKS[key] ?? (typeof DEFAULT_OPTIONS[key] === "number" ? isCount : isBool);
  return check(value);
}
