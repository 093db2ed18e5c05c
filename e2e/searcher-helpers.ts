import type { Locator, Page } from "@playwright/test";
import type { CardRecord } from "../src/carddb/types";
import type { ImageEntry, TableState } from "../src/table";
import { openSettings, tableWith, withOptions } from "./custom-helpers";
import { readStored } from "./helpers/storage";

// Shared steps of the card searcher's tests: a seat with given art, the searcher opened on it,
// a search typed, the result rows, and the seat's images as stored.

/** Seat 1 (upright) with the given cards as its art. */
export function seatWith(cards: CardRecord[], flags: Partial<ImageEntry>[] = []): TableState {
  return tableWith((state) => {
    withOptions(state, "player1", {
      images: cards.map((card, i) => ({ card, isPartner: false, isCompanion: false, ...flags[i] })),
    });
  }, 2);
}

export async function openSearcher(page: Page) {
  const dialog = await openSettings(page, "Player 1");
  await dialog.getByRole("button", { name: "Backgrounds" }).click();
  return dialog;
}

export async function search(dialog: Locator, text: string) {
  const field = dialog.getByRole("textbox", { name: "Search by card name or artist" });
  await field.fill(text);
  await field.press("Enter");
}

export const rows = (dialog: Locator) =>
  dialog.getByRole("list", { name: "Search results" }).getByRole("listitem");
export const row = (dialog: Locator, name: string) =>
  rows(dialog).filter({ has: dialog.page().getByText(name, { exact: true }) });

/** The seat's image entries as the app stored them. */
export async function seatImages(page: Page): Promise<{ name?: string; id?: string }[]> {
  const text = await readStored(page, "state");
  const state = text ? (JSON.parse(text) as TableState) : undefined;
  return (state?.players.player1.playerOptions.images ?? []).map((entry) => ({
    name: entry.card.name,
    id: entry.card.id,
  }));
}
