import type { Page } from "@playwright/test";
import { splitState } from "../../src/table/game";
import { DeckLibrary, makeSnapshot } from "../../src/table/snapshot";
import {
  ALL_STORES,
  type StoredContents,
  storedView,
  tableFromContents,
} from "../../src/table/storage/stored";
import type { TableState } from "../../src/table/types";

// The app keeps its game in its own IndexedDB database ("quorvin"): snapshots, a journal of
// changes, decks, profiles, the rate answer and meta. These helpers put a game there and read it
// back the way the app does. Versions up to 1.2.2 kept one text per key in idb-keyval's store
// ("keyval-store"/"keyval"); `writeOldSave` stores such a save, as an old build left it.

export const DB_NAME = "quorvin";

type Entries = {
  state?: string | null;
  playerProfiles?: string | null;
  askedUserForRating?: string | null;
};

/**
 * Stores a game (a whole table state, as JSON text) as the app's first snapshot with nothing
 * after it, and the profile list and rate answer beside it; null removes an entry.
 */
export async function writeStored(page: Page, entries: Entries) {
  let game: { snapshot: unknown; view: unknown } | null | undefined;
  if (typeof entries.state === "string") {
    const state = JSON.parse(entries.state) as TableState;
    const split = splitState(state);
    game = {
      snapshot: makeSnapshot(split.game, 0, [], new DeckLibrary()),
      view: storedView(split.view),
    };
  } else if (entries.state === null) game = null;
  await page.evaluate(
    async ({ name, stores, game, profiles, rating }) => {
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        const open = indexedDB.open(name, 1);
        open.onupgradeneeded = () => {
          for (const store of stores) open.result.createObjectStore(store);
        };
        open.onsuccess = () => resolve(open.result);
        open.onerror = () => reject(open.error);
      });
      await new Promise<void>((resolve, reject) => {
        const tx = db.transaction(stores, "readwrite");
        if (game !== undefined) {
          for (const store of ["snapshots", "journal", "decks", "meta"])
            tx.objectStore(store).clear();
          if (game) {
            tx.objectStore("snapshots").put(game.snapshot, 0);
            tx.objectStore("meta").put(0, "revision");
            tx.objectStore("meta").put(game.view, "view");
          }
        }
        const text = (store: string, key: string, value: string | null | undefined) => {
          if (value === null) tx.objectStore(store).delete(key);
          else if (value !== undefined) tx.objectStore(store).put(value, key);
        };
        text("profiles", "list", profiles);
        text("rating", "answer", rating);
        tx.oncomplete = () => resolve();
        tx.onerror = () => reject(tx.error);
      });
      db.close();
    },
    {
      name: DB_NAME,
      stores: [...ALL_STORES],
      game,
      profiles: entries.playerProfiles,
      rating: entries.askedUserForRating,
    },
  );
}

/** Everything a restore reads, as the page's store holds it; null when there is no store yet. */
export async function readContents(page: Page): Promise<StoredContents | null> {
  return page.evaluate(async (name) => {
    const db = await new Promise<IDBDatabase | null>((resolve, reject) => {
      const open = indexedDB.open(name);
      // No store yet: do not leave an empty one behind.
      open.onupgradeneeded = () => open.transaction?.abort();
      open.onsuccess = () => resolve(open.result);
      open.onerror = () => (open.error?.name === "AbortError" ? resolve(null) : reject(open.error));
    });
    if (!db) return null;
    const tx = db.transaction(["meta", "snapshots", "journal", "decks"], "readonly");
    const ask = <T>(request: IDBRequest<T>) =>
      new Promise<T>((resolve, reject) => {
        request.onsuccess = () => resolve(request.result);
        request.onerror = () => reject(request.error);
      });
    const meta = tx.objectStore("meta");
    const [revision, view, clock] = await Promise.all(
      ["revision", "view", "clock"].map((key) => ask(meta.get(key))),
    );
    const keys = (await ask(tx.objectStore("snapshots").getAllKeys())) as number[];
    const head = keys.length > 0 ? Math.max(...keys) : undefined;
    const snapshot =
      head === undefined ? undefined : await ask(tx.objectStore("snapshots").get(head));
    const range = head === undefined ? null : IDBKeyRange.lowerBound(head, true);
    const records = await ask(tx.objectStore("journal").getAll(range));
    const decks = await ask(tx.objectStore("decks").getAll());
    db.close();
    return { revision, snapshot, records, decks, view, clock };
  }, DB_NAME);
}

async function readText(page: Page, store: string, key: string): Promise<string | null> {
  return page.evaluate(
    async ({ name, store, key }) => {
      const db = await new Promise<IDBDatabase | null>((resolve, reject) => {
        const open = indexedDB.open(name);
        open.onupgradeneeded = () => open.transaction?.abort();
        open.onsuccess = () => resolve(open.result);
        open.onerror = () =>
          open.error?.name === "AbortError" ? resolve(null) : reject(open.error);
      });
      if (!db) return null;
      const value = await new Promise<unknown>((resolve, reject) => {
        const request = db.transaction(store, "readonly").objectStore(store).get(key);
        request.onsuccess = () => resolve(request.result);
        request.onerror = () => reject(request.error);
      });
      db.close();
      return typeof value === "string" ? value : null;
    },
    { name: DB_NAME, store, key },
  );
}

/**
 * What the app has stored under one of the names it always used: "state" (the whole table as
 * JSON, as a restore would show it), "playerProfiles" or "askedUserForRating".
 */
export async function readStored(page: Page, key: keyof Entries): Promise<string | null> {
  if (key === "playerProfiles") return readText(page, "profiles", "list");
  if (key === "askedUserForRating") return readText(page, "rating", "answer");
  const contents = await readContents(page);
  return contents ? JSON.stringify(tableFromContents(contents)) : null;
}

/** The table as last stored. */
export async function storedTable(page: Page): Promise<TableState> {
  return JSON.parse((await readStored(page, "state")) ?? "null");
}

/**
 * Opens the app with the given game, profiles or rate answer already stored, the way a player
 * reopens it after a game. The store is written from a file of the app's origin that is not the
 * app, so no running app can save over it before it is read.
 */
export async function openWithStored(page: Page, entries: Entries) {
  await page.goto("/manifest.webmanifest");
  await writeStored(page, entries);
  await page.goto("/");
}

/** Leaves the texts a 1.2.2 build stored, with no store of this version beside them. */
export async function writeOldSave(page: Page, entries: Record<string, string>) {
  await page.evaluate(
    async ({ name, entries }) => {
      await new Promise<void>((resolve, reject) => {
        const gone = indexedDB.deleteDatabase(name);
        gone.onsuccess = () => resolve();
        gone.onerror = () => reject(gone.error);
      });
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        const open = indexedDB.open("keyval-store");
        open.onupgradeneeded = () => open.result.createObjectStore("keyval");
        open.onsuccess = () => resolve(open.result);
        open.onerror = () => reject(open.error);
      });
      await new Promise<void>((resolve, reject) => {
        const tx = db.transaction("keyval", "readwrite");
        for (const [key, value] of Object.entries(entries))
          tx.objectStore("keyval").put(value, key);
        tx.oncomplete = () => resolve();
        tx.onerror = () => reject(tx.error);
      });
      db.close();
    },
    { name: DB_NAME, entries },
  );
}

/** A text of the old key-value store, as it is now. */
export async function readOldSave(page: Page, key: string): Promise<string | null> {
  return page.evaluate(async (k) => {
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      const open = indexedDB.open("keyval-store");
      open.onsuccess = () => resolve(open.result);
      open.onerror = () => reject(open.error);
    });
    const value = await new Promise<unknown>((resolve, reject) => {
      const request = db.transaction("keyval", "readonly").objectStore("keyval").get(k);
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error);
    });
    db.close();
    return typeof value === "string" ? value : null;
  }, key);
}
