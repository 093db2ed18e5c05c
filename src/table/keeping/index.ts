// Keeping the game on this device: the stored journal and its snapshots, the restore, the one
// writing copy among the app's open copies, old saves, and the time limit on every storage call.
// It uses history, operations, game and the platform's ports.

export type { GameShelf } from "./gameStore";

/** The recorded games as the history reaches them: loaded when the history first opens. */
export const loadGameShelf = () => import("./gameStore").then((m) => m.GameShelf);
export { GameSession, RESTORE_LIMIT_MS, type SaveStatus } from "./session";
export { makeSnapshot } from "./snapshot";
export {
  ALL_STORES,
  decksOfRecord,
  type Membership,
  readStoredTable,
  type StoredContents,
  storedView,
  tableFromContents,
} from "./stored";
