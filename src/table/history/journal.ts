// A journal record: one change the players made, as plain JSON. The game is the fold of its
// snapshot and the records after it, in the order of their sequence numbers.
import type { DeckLookup, Game } from "../game";
import { type FoldContext, operations } from "../operations";

export interface JournalRecord {
  /** Stable identity: the copy of the app that made the change, and its counter there. */
  id: string;
  /** Position in the stored journal, given by the writing copy; absent until then. */
  seq?: number;
  op: string;
  args: unknown;
  /** The random draws the change made, in order (indices, each below the count it was drawn from). */
  draws?: number[];
  /** When the change was made, in ms since the epoch. */
  at: number;
  /** The device (phone) the change was made on. */
  device?: string;
  /** The history entry it belongs to, when that is not the record's own. */
  entry?: string;
}

const noDecks: DeckLookup = () => undefined;

/** The context of a replayed change: its time, and its draws read back in order. */
export function replayContext(record: JournalRecord, deck: DeckLookup): FoldContext {
  let next = 0;
  const draws = Array.isArray(record.draws) ? record.draws : [];
  return {
    at: record.at,
    deck,
    pick(n) {
      const drawn = draws[next++];
      // A draw out of range (a damaged record) still gives an index, the same every time.
      return Number.isInteger(drawn) && drawn >= 0 && drawn < n ? drawn : 0;
    },
  };
}

/** The game after one record. Pure; a record it cannot use leaves the game as it was. */
export function fold(game: Game, record: JournalRecord, deck: DeckLookup = noDecks): Game {
  const op = operations.get(record?.op);
  if (!op?.journal) return game;
  try {
    const args = op.accept(record.args, game);
    if (args === undefined) return game;
    const patch = op.perform(game, args, replayContext(record, deck));
    return patch ? { ...game, ...patch } : game;
  } catch {
    return game;
  }
}

/** Whether a value read from the store has the shape of a stored record. */
export function isJournalRecord(value: unknown): value is JournalRecord & { seq: number } {
  if (typeof value !== "object" || value === null) return false;
  const r = value as Record<string, unknown>;
  return (
    typeof r.id === "string" &&
    typeof r.op === "string" &&
    Number.isSafeInteger(r.seq) &&
    typeof r.at === "number" &&
    Number.isFinite(r.at) &&
    (r.draws === undefined || Array.isArray(r.draws))
  );
}
