import type { Page } from "@playwright/test";
import type { StoredContents, TableState } from "../../src/table";
import {
  getDatabase,
  getOldSave,
  type InPageDatabase,
  putDatabase,
  putOldSave,
  putStored,
} from "../scenarios/inPage";
import {
  DB_NAME,
  type InPageRunner,
  readContentsWith,
  readStoredWith,
  type StoredEntries,
  storedPayload,
} from "../scenarios/stored";

// The app's stored game, put in the page and read back from a Playwright test. Versions up to
// 1.2.2 kept one text per key in idb-keyval's store; `writeOldSave` stores such a save, as an old
// build left it.

export { DB_NAME, type InPageDatabase };

const runner =
  (page: Page): InPageRunner =>
  (fn, arg) =>
    page.evaluate(fn as (arg: unknown) => never, arg as unknown);

/** Stores a game, the profile list and the rate answer; null removes an entry. */
export async function writeStored(page: Page, entries: StoredEntries) {
  await page.evaluate(putStored, storedPayload(entries));
}

/** Everything a restore reads, as the page's store holds it; null when there is no store yet. */
export function readContents(page: Page): Promise<StoredContents | null> {
  return readContentsWith(runner(page));
}

export function readStored(page: Page, key: keyof StoredEntries): Promise<string | null> {
  return readStoredWith(runner(page), key);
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
export async function openWithStored(page: Page, entries: StoredEntries) {
  await page.goto("/manifest.webmanifest");
  await writeStored(page, entries);
  await page.goto("/");
}

/** Leaves the texts a 1.2.2 build stored, with no store of this version beside them. */
export async function writeOldSave(page: Page, entries: Record<string, string>) {
  await page.evaluate(putOldSave, { name: DB_NAME, entries });
}

/** A text of the old key-value store, as it is now. */
export function readOldSave(page: Page, key: string): Promise<string | null> {
  return page.evaluate(getOldSave, key);
}

/** Lays out a whole database in place of the one there, exactly as given. */
export async function writeDatabase(page: Page, db: InPageDatabase): Promise<void> {
  await runner(page)(putDatabase, db);
}

/** Every entry of every store of the app's database, at whatever version it is. */
export function readDatabase(page: Page): Promise<Omit<InPageDatabase, "name">> {
  return runner(page)(getDatabase, DB_NAME);
}
