import { expect } from "@playwright/test";
import type { TableState } from "../../src/table";
import { type AppDriver, byRole } from "./app";
import { putStored } from "./inPage";
import { readStoredWith, type StoredEntries, storedPayload } from "./stored";

// Steps the scenarios share: the seats as a player names them, and the stored game.

export const seat = (name: string) => byRole("region", name);
export const gain = (name: string) => byRole("button", "Gain life", seat(name));
export const lose = (name: string) => byRole("button", "Lose life", seat(name));
/** The total a screen reader announces for the seat. */
export const life = (name: string, total: number) => byRole("status", `${name}: ${total} life`);

export async function storedState(app: AppDriver): Promise<TableState | null> {
  const text = await readStoredWith((fn, arg) => app.run(fn, arg), "state");
  return text === null ? null : JSON.parse(text);
}

/** Waits until the stored game gives `seatKey` this life total. */
export async function expectStoredLife(app: AppDriver, seatKey: string, total: number) {
  await expect
    .poll(async () => (await storedState(app))?.players[seatKey as "player1"]?.life)
    .toBe(total);
}

/**
 * Opens the app with the given texts already stored, the way a player reopens it after a game.
 * They are written from a file of the app's origin that is not the app, so nothing running can
 * save over them before they are read. The app shows its defaults until it has read them: wait
 * for a sign of the stored game before tapping.
 */
export async function openWithStored(app: AppDriver, entries: StoredEntries) {
  await app.open("/manifest.webmanifest");
  await app.run(putStored, storedPayload(entries));
  await app.open("/");
}
