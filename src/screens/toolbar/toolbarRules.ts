// The toolbar's decisions, kept apart from the drawing so they can be checked without a browser.
import type { CardRecord } from "../../carddb/types";
import { PLAYER_IDS, type Players } from "../../table";

/** The planar deck is played 86 planes at a time, the scheme deck 70 schemes at a time. */
export const PLANE_WRAP_INDEX = 85;
export const SCHEME_WRAP_INDEX = 69;

/** A uniformly random whole number from 1 to n. */
export function getRandomInt(n: number, random: () => number = Math.random): number {
  return Math.floor(random() * n) + 1;
}

/**
 * True as soon as one of the six seats (whatever the player count) has art, a colour or a name
 * other than its default "Player N".
 */
export function isTableCustomised(players: Players): boolean {
  return PLAYER_IDS.some((id, i) => {
    const playerOptions = players?.[id]?.playerOptions;
    if (!playerOptions) return false;
    const images = playerOptions.images;
    const colors = playerOptions.colors?.colors;
    return (
      (Array.isArray(images) && images.length > 0) ||
      (Array.isArray(colors) && colors.length > 0) ||
      playerOptions.name !== `Player ${i + 1}`
    );
  });
}

export interface DeckStep {
  index: number;
  reshuffle: boolean;
}

/**
 * The next card of a deck that wraps at a fixed position, or after its own last card when it is
 * shorter. An index already past the end (a deck replaced under a stored index) wraps as well, so
 * the panel never points at a missing card. An empty deck has no next card: null.
 */
export function nextDeckIndex(
  current: number,
  deckLength: number,
  wrapIndex: number,
): DeckStep | null {
  if (!(deckLength > 0)) return null;
  const last = Math.min(wrapIndex, deckLength - 1);
  if (current >= last) return { index: 0, reshuffle: true };
  return { index: current + 1, reshuffle: false };
}

/** The index of the card face up, or 0 when the stored index does not point into the deck. */
export function currentIndex(index: number | false, deck: readonly unknown[]): number {
  if (typeof index !== "number" || !Number.isInteger(index)) return 0;
  if (index < 0 || index >= deck.length) return 0;
  return index;
}

// Planes printed before 2023 say "Whenever you roll {CHAOS}"; the card database's current rules
// text of every plane says "Whenever chaos ensues".
const CHAOS_MARKS = ["Whenever you roll", "Whenever chaos ensues"];

/** The chaos ability of the plane face up: its text from the last chaos trigger on. */
export function chaosText(
  planechase: number | false,
  planes: readonly CardRecord[],
): string | null {
  if (planechase === false || !Array.isArray(planes) || planes.length === 0) return null;
  const text = planes[currentIndex(planechase, planes)]?.oracle_text;
  if (typeof text !== "string") return null;
  const at = Math.max(...CHAOS_MARKS.map((mark) => text.lastIndexOf(mark)));
  if (at < 0) return null;
  return text.slice(at);
}

export function isOngoingScheme(card: CardRecord | undefined): boolean {
  return typeof card?.type_line === "string" && card.type_line.includes("ngoing");
}
