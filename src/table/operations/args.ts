// Checks for the arguments an operation accepts. Arguments come from screens and, on replay, from
// stored records: anything of the wrong shape is refused, never half applied.
import { isRecord } from "../game";

export { isPlayerId } from "../game";
export { isRecord };

export type Rec = Record<string, unknown>;

export const isFiniteNumber = (v: unknown): v is number =>
  typeof v === "number" && Number.isFinite(v);

export const isSeatNumber = (v: unknown): v is number =>
  typeof v === "number" && Number.isInteger(v) && v >= 1 && v <= 6;

/** The arguments record, or an empty one for anything else. */
export function argsOf(args: unknown): Rec {
  return isRecord(args) ? args : {};
}

/** A plain-JSON copy: what comes in from outside is kept as data, detached from the caller. */
export function jsonCopy<T>(value: T): T {
  return JSON.parse(JSON.stringify(value)) as T;
}
