// The table engine: every rule of the table, headless (no DOM, no React). The screens, the ui kit,
// the tests and the tools reach it here and nowhere else. Inside, from the bottom up: game (the
// records and their rules), operations (each change by name), history (the journal's records, undo,
// the log), keeping (storage and the other copies), shared (a table shared between phones), and at
// the top the engine with its one dispatch point. It may use platform, carddb and config.

export { createTable, type EngineTable, type SaveStatus } from "./engine";
export {
  type Background,
  type ColorChoice,
  type CounterOption,
  createDefaultOptions,
  createDefaultPlayer,
  createDefaultPlayerOptions,
  createDefaultState,
  DeckLibrary,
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
  type PlayerTemplate,
  playerReset,
  type ResetGameArgs,
  type SeatNumber,
  type SetImageOption,
  splitState,
  type Table,
  type TableState,
  type ToolbarFocus,
} from "./game";
export type {
  Commander,
  GameRecord,
  KnockOut,
  KnockOutCause,
  SeatRecord,
} from "./games";
export { clockText, type LogEntry } from "./history";
export type { GameShelf } from "./keeping";
export {
  ALL_STORES,
  makeSnapshot,
  type StoredContents,
  storedView,
  tableFromContents,
} from "./keeping";
export { MemoryStore, memoryPorts } from "./memoryPorts";
export { type ShareView, TableSharing } from "./shared";
