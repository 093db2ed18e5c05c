// A snapshot: the game after the journal's records up to one of them, so a restore folds only the
// records after it.
import { config } from "../../config";
import { type DeckLibrary, type EncodedGame, encodeGame, type Game } from "../game";

export const SNAPSHOT_FORMAT = 1;

export interface Snapshot {
  /** The game after the journal's records up to this one. */
  seq: number;
  format: number;
  version: string;
  game: EncodedGame;
  /** The records known to begin a game (new games), up to this one. */
  starts: number[];
}

export function makeSnapshot(
  game: Game,
  seq: number,
  starts: readonly number[],
  library: DeckLibrary,
): Snapshot {
  return {
    seq,
    format: SNAPSHOT_FORMAT,
    version: config.version,
    game: encodeGame(game, library),
    starts: starts.filter((s) => s <= seq),
  };
}
