// Checks for the arguments an operation accepts. Arguments come from screens, from stored records
// on replay and from other phones at a shared table, and all pass the same checks: anything of the
// wrong kind or out of bounds is refused, never half applied. The checks are the game's own
// (game/checks.ts), those a restore applies, so what an operation accepts is what a stored game
// may hold. Whether an operation accepts its arguments never depends on the game it meets: every
// phone at a shared table decides alike on a change another phone sent.
import { isRecord } from "../game";

export { isCount as isStep, isFiniteNumber, isPlayerId, isSeat as isSeatNumber } from "../game";
export { isRecord };

export type Rec = Record<string, unknown>;

/** The arguments record, or an empty one for anything else. */
export function argsOf(args: unknown): Rec {
  return isRecord(args) ? args : {};
}

/** A plain-JSON copy: what comes in from outside is kept as data, detached from the caller. */
export function jsonCopy<T>(value: T): T {
  return JSON.parse(JSON.stringify(value)) as T;
}
