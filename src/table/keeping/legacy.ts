// Saves of versions up to 1.2.2: the whole table as one JSON text under "state", the profile
// list under "playerProfiles" and the rate answer under "askedUserForRating", in a key-value
// store. A "state" of 1.2.2 is taken whatever this version is, carried into the journal's format
// on the first start, and never written again, so an older build still finds the game it left.
import { config } from "../../config";
import {
  createDefaultState,
  type DeckLibrary,
  type DeckRecord,
  type Game,
  PLAYER_IDS,
  restoreState,
  splitState,
  type View,
} from "../game";

export const LEGACY_VERSION = "1.2.2";
export const LEGACY_KEYS = ["state", "playerProfiles", "askedUserForRating"] as const;

export interface Migration {
  /** Whether the old save held a game (and not only profiles or the rate answer). */
  hasGame: boolean;
  game: Game;
  view: Partial<View>;
  decks: DeckRecord[];
  profiles?: string;
  rating?: string;
}

/** The old save carried over, or null when it holds nothing to carry. */
export function migrate(
  texts: Record<string, string | null>,
  library: DeckLibrary,
  now: number,
): Migration | null {
  const { state, playerProfiles, askedUserForRating } = texts;
  const restored =
    typeof state === "string" ? restoreState(createDefaultState(), state, LEGACY_VERSION) : null;
  const profiles = typeof playerProfiles === "string" ? playerProfiles : undefined;
  const rating = typeof askedUserForRating === "string" ? askedUserForRating : undefined;
  if (!restored && profiles === undefined && rating === undefined) return null;

  const { game, view } = splitState(restored ?? createDefaultState());
  game.options = { ...game.options, version: config.version };
  // A recent change saved just before the app closed fades as it would have.
  for (const id of PLAYER_IDS) if (game.players[id].lifeLinger !== 0) game.lingerAt[id] = now;
  const decks: DeckRecord[] = [];
  for (const [id, cards] of [
    ["legacy-planes", game.planes],
    ["legacy-schemes", game.schemes],
  ] as const) {
    if (cards.length === 0) continue;
    library.add(id, cards);
    decks.push({ id, cards });
  }
  return { hasGame: restored !== null, game, view: restored ? view : {}, decks, profiles, rating };
}
