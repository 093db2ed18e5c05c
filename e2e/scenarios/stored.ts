import {
  ALL_STORES,
  DeckLibrary,
  makeSnapshot,
  type StoredContents,
  splitState,
  storedView,
  type TableState,
  tableFromContents,
} from "../../src/table";
import { getContents, getText, type StoredPayload } from "./inPage";

// The stored game as a test puts it in the page and reads it back, in either engine: the payload
// is made here, the page's store is written by a function of inPage.ts.

export const DB_NAME = "quorvin";

/** Runs a function of inPage.ts in the page with its argument. */
export type InPageRunner = <A, R>(fn: (arg: A) => R | Promise<R>, arg: A) => Promise<R>;

/** The texts under the names the app always used; null removes an entry. */
export type StoredEntries = {
  state?: string | null;
  playerProfiles?: string | null;
  askedUserForRating?: string | null;
};

/** A game (a whole table state as JSON text) as the app's first snapshot with nothing after it. */
export function storedPayload(entries: StoredEntries): StoredPayload {
  let game: StoredPayload["game"];
  if (typeof entries.state === "string") {
    const split = splitState(JSON.parse(entries.state) as TableState);
    game = {
      snapshot: makeSnapshot(split.game, 0, [], new DeckLibrary()),
      view: storedView(split.view),
    };
  } else if (entries.state === null) game = null;
  return {
    name: DB_NAME,
    stores: [...ALL_STORES],
    game,
    profiles: entries.playerProfiles,
    rating: entries.askedUserForRating,
  };
}

export async function readContentsWith(run: InPageRunner): Promise<StoredContents | null> {
  return (await run(getContents, DB_NAME)) as StoredContents | null;
}

/**
 * What the app has stored under one of the names it always used: "state" (the whole table as
 * JSON, as a restore would show it), "playerProfiles" or "askedUserForRating".
 */
export async function readStoredWith(
  run: InPageRunner,
  key: keyof StoredEntries,
): Promise<string | null> {
  if (key === "playerProfiles")
    return run(getText, { name: DB_NAME, store: "profiles", key: "list" });
  if (key === "askedUserForRating")
    return run(getText, { name: DB_NAME, store: "rating", key: "answer" });
  const contents = await readContentsWith(run);
  return contents ? JSON.stringify(tableFromContents(contents)) : null;
}
