import { SMALLEST_TEXT } from "./theme";

/**
 * The smallest size of a figure a player reads from across the table (a life total, a recent
 * change, a grid value, a counter, the turn box). Below it, figures blur at arm's length.
 */
export const SMALLEST_FIGURE = SMALLEST_TEXT;

/** A figure's font size, raised to the smallest readable one where it would fall under it. */
export function readable(size: number): number {
  return Math.max(SMALLEST_FIGURE, size);
}

/**
 * Figures read from across the table at arm's length and more: the counters on a seat, the
 * mini grid's values up to four seats.
 */
export const READ_ACROSS = 14;
