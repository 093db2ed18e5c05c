import { useCallback, useRef } from "react";
import type { PlayerId, Players } from "../../table";

// Fields of a seat that only its own life figure and turn box show: the grids, the name chips,
// the settings modal and the toolbar never read them. A life tap or a turn tick changes only
// these, so whatever does not show them can keep its last drawing.
const FIGURE_FIELDS = new Set(["life", "lifeLinger", "time", "totalTime"]);

/** Two records of one seat that differ at most in the figure fields. */
export function sameApartFromFigures(a: object | undefined, b: object | undefined): boolean {
  if (a === b) return true;
  if (!a || !b) return false;
  const ra = a as Record<string, unknown>;
  const rb = b as Record<string, unknown>;
  const keys = Object.keys(ra);
  if (keys.length !== Object.keys(rb).length) return false;
  return keys.every((key) => FIGURE_FIELDS.has(key) || ra[key] === rb[key]);
}

/** Two tables whose seats differ at most in the figure fields (all seats, or all but `except`). */
export function samePlayersApartFromFigures(a: Players, b: Players, except?: PlayerId): boolean {
  if (a === b) return true;
  const ids = Object.keys(b) as PlayerId[];
  if (ids.length !== Object.keys(a).length) return false;
  return ids.every((id) => id === except || sameApartFromFigures(a[id], b[id]));
}

/**
 * The table as last handed on, kept while the new one changes only the figure fields, so that a
 * memoised child that never shows them is not redrawn by a life tap.
 */
export function useSteadyPlayers(players: Players): Players {
  const held = useRef(players);
  if (held.current !== players && !samePlayersApartFromFigures(held.current, players)) {
    held.current = players;
  }
  return held.current;
}

/** A callback of fixed identity that always runs the latest version of `fn`. */
export function useStableCallback<A extends unknown[], R>(
  fn: (...args: A) => R,
): (...args: A) => R {
  const ref = useRef(fn);
  ref.current = fn;
  return useCallback((...args: A) => ref.current(...args), []);
}
