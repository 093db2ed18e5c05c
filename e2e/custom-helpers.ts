import { expect, type Locator, type Page } from "@playwright/test";
import {
  createDefaultState,
  type PlayerId,
  type PlayerOptions,
  type PlayerProfile,
  type TableState,
} from "../src/table";
import { openWithStored, readStored, writeStored } from "./helpers/storage";

// Shared steps of the customisation tests: a table seeded through the store, the settings card of
// a seat, and the card's angle and size as the player sees them.

export function tableWith(change: (state: TableState) => void = () => {}, players = 4): TableState {
  const state = createDefaultState();
  state.options.playerNumber = players;
  change(state);
  return state;
}

export function withOptions(
  state: TableState,
  playerId: PlayerId,
  options: Partial<PlayerOptions>,
) {
  state.players[playerId].playerOptions = { ...state.players[playerId].playerOptions, ...options };
}

export async function openTable(
  page: Page,
  state: TableState,
  extra: Record<string, string | null> = {},
) {
  await openWithStored(page, { state: JSON.stringify(state), ...extra });
}

/**
 * A later game night: the first game's page is gone (its last writes with it) before the new
 * texts are stored, so nothing the old page still saves can overwrite them. Returns the new page.
 */
export async function reopenLater(
  page: Page,
  entries: Record<string, string | null>,
  prepare: (next: Page) => Promise<unknown> = async () => {},
) {
  const next = await page.context().newPage();
  await page.close();
  await prepare(next);
  // A file of the app's origin that is not the app itself, so nothing runs while the store is set.
  await next.goto("/manifest.webmanifest");
  await writeStored(next, entries);
  await next.goto("/");
  return next;
}

export async function openSettings(page: Page, displayName: string): Promise<Locator> {
  await page
    .getByRole("button", { name: `Player settings of ${displayName}`, exact: true })
    .click();
  const dialog = page.getByRole("dialog", { name: "Customize player" });
  await expect(dialog).toBeVisible();
  return dialog;
}

/** The card inside the settings dialog: the element that turns. */
export const card = (dialog: Locator) => dialog.locator("[data-rotation]");

/** The card's current angle in whole degrees, read from its drawn transform. */
export async function angleOf(target: Locator): Promise<number> {
  return target.evaluate((element) => {
    const transform = getComputedStyle(element).transform;
    if (transform === "none") return 0;
    const m = new DOMMatrix(transform);
    const degrees = Math.round((Math.atan2(m.b, m.a) * 180) / Math.PI);
    return degrees === -180 ? 180 : degrees;
  });
}

export async function sizeOf(target: Locator) {
  const size = await target.evaluate((element) => ({
    width: (element as HTMLElement).offsetWidth,
    height: (element as HTMLElement).offsetHeight,
  }));
  return size;
}

export async function storedProfiles(page: Page): Promise<PlayerProfile[]> {
  const text = await readStored(page, "playerProfiles");
  return text === null ? [] : JSON.parse(text);
}
