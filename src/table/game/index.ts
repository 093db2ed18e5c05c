// The game and its rules: the table's records and their defaults, the pure rules of life, damage,
// turns and seats, the bounds a value must keep, card pictures and profiles, repairing a damaged
// record, and the game as it is stored or sent. The bottom of the engine: it uses only carddb (card
// kinds and types) and config.

export { boundCount, boundProfilesText, cutName } from "./bounds";
export {
  isCount,
  isDieFaces,
  isFiniteNumber,
  isGameOptionKey,
  isOptionValue,
  isPlayerCount,
  isSeat,
  isToolbarFocus,
} from "./checks";
export {
  createDefaultOptions,
  createDefaultPlayer,
  createDefaultPlayerOptions,
  createDefaultState,
  type PlayerTemplate,
  playerReset,
} from "./defaults";
export {
  DeckLibrary,
  type DeckLookup,
  type DeckRecord,
  decksOf,
  decodeGame,
  type EncodedGame,
  encodeGame,
  wholeGame,
} from "./encoding";
export { entriesFromCards, placeImage, primaryEntry, secondaryEntry } from "./images";
export { mergeSeatsIntoProfiles, parseProfiles } from "./profiles";
export {
  type Damaged,
  isRecord,
  restorePlayerOptions,
  restoreRecord,
  restoreState,
} from "./repair";
export {
  applyCommanderDamage,
  applyLifeChange,
  isOver,
  isPlayerId,
  KO_COMMANDER_DAMAGE,
  KO_POISON,
  nextTurn,
  playersToInclude,
  randomIndex,
  randomizerPlan,
  seatId,
  seatNumber,
  seatsInPlay,
  shouldKoPlayer,
  shuffledBy,
  standingSeats,
} from "./rules";
export { composeState, fadedAt, type Game, splitState, VIEW_KEYS, type View } from "./state";
export {
  ANDROID_DELAY_MS,
  HIGHLIGHT_MS,
  LIFE_LINGER_MS,
  SHUFFLED_SEATS_RANDOMIZE_MS,
  TOOLBAR_REHIDE_MS,
  TURN_TICK_MS,
} from "./timing";
export {
  type Background,
  type ColorChoice,
  type CounterOption,
  type GameOptionKey,
  type GameOptions,
  type GridDimensions,
  type ImageEntry,
  type ManaKey,
  type ManaPool,
  PLAYER_IDS,
  type PlayerId,
  type PlayerOptionKey,
  type PlayerOptions,
  type PlayerProfile,
  type PlayerState,
  type Players,
  type ResetGameArgs,
  type SeatNumber,
  type SetImageOption,
  type Table,
  type TableState,
  type ToolbarFocus,
} from "./types";
