// The record of each game the table played: built from the game's records as it ends, kept in a
// store of its own.
export { buildGameRecord, seatNameOf, TRACK_POINTS, thinned } from "./build";
export { type GameChanges, GameTracker, gameIdOf, gameSpans } from "./outcomes";
export {
  type Commander,
  GAME_RECORD_VERSION,
  type GameRecord,
  gameLength,
  isCounted,
  type KnockOut,
  type KnockOutCause,
  type SeatRecord,
  withPlacings,
  withWinner,
} from "./record";
