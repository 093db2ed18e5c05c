import { westernDigits } from "../../ui/numberField";

export type DiceType = "d2" | "custom" | "d4" | "d6" | "d8" | "d10" | "d12" | "d20";

/** The face count field holds at most three characters. */
export const CUSTOM_DICE_MAX_LENGTH = 3;

/**
 * A uniformly random whole number between 1 and n, both included. With n at 0 the bounds swap,
 * giving 0 or 1.
 */
export function rollBetween(n: number, random: () => number = Math.random): number {
  const faces = Number.isFinite(n) ? Math.max(0, Math.floor(n)) : 0;
  const low = Math.min(1, faces);
  const high = Math.max(1, faces);
  return Math.floor(random() * (high - low + 1)) + low;
}

/**
 * The number formed by the digits of a typed text, in whatever script they were typed, every other
 * character dropped; "" gives 0.
 */
export function faceCountFromText(text: string): number {
  const digits = westernDigits(text)
    .slice(0, CUSTOM_DICE_MAX_LENGTH)
    .replace(/[^0-9]/g, "");
  return digits === "" ? 0 : Number(digits);
}

export function randomizePlayerDisabled(onePlayerMode: boolean): boolean {
  return onePlayerMode;
}

export function randomizeOpponentDisabled(onePlayerMode: boolean, activePlayers: number): boolean {
  return onePlayerMode || activePlayers <= 2;
}

export function coinFace(result: number): "Heads" | "Tails" | null {
  if (result === 1) return "Heads";
  if (result === 2) return "Tails";
  return null;
}
