import { expect, type Page, test } from "@playwright/test";
import { createDefaultState, type TableState } from "../src/table";
import { API_HOST, planes } from "./fixtures/carddb";
import { openWithStored } from "./helpers/storage";
import { openSearcher, search } from "./searcher-helpers";
import { storedState } from "./toolbar-helpers";

// A card database that takes the request and never answers. The page clock stands in for the
// 15 seconds, so the tests do not wait for them and a slow machine cannot shorten them.

const LIMIT_MS = 15_000;

async function neverAnswer(page: Page) {
  const host = new URL(process.env.VITE_CARDDB_HOST ?? API_HOST).origin;
  const requests: string[] = [];
  await page.route(
    (url) => url.origin === host,
    (route) => {
      requests.push(route.request().url());
      // Left pending: no reply, no error.
    },
  );
  return requests;
}

async function openTable(page: Page, change: (state: TableState) => void = () => {}) {
  await page.clock.install();
  const requests = await neverAnswer(page);
  const state = createDefaultState();
  state.options.autoCollapseToolbar = false;
  change(state);
  await openWithStored(page, { state: JSON.stringify(state) });
  return requests;
}

const settingsPage = (page: Page) => page.getByRole("region", { name: "Settings" });
const checkbox = (page: Page, name: string) =>
  settingsPage(page).getByRole("checkbox", { name, exact: true });

async function openSettings(page: Page) {
  await page
    .getByRole("navigation", { name: "Toolbar" })
    .getByRole("button", { name: "Settings" })
    .click();
  await expect(settingsPage(page)).toBeVisible();
}

/** The busy indicator shows until the limit, and is gone once it has passed. */
async function spinsUntilTheLimit(page: Page, requests: string[], count = 1) {
  const spinner = page.getByRole("status", { name: "Loading" });
  await expect.poll(() => requests.length).toBe(count);
  await expect(spinner).toBeVisible();
  await page.clock.fastForward(LIMIT_MS - 1_000);
  await expect(spinner).toBeVisible();
  await page.clock.fastForward(1_000);
  await expect(spinner).toBeHidden();
}

test.describe("deck downloads that never answer", () => {
  for (const name of ["Enable Planechase", "Enable Archenemy"]) {
    test(`${name}: the spinner goes after 15 s and the box stays off, ready to try again`, async ({
      page,
    }) => {
      const requests = await openTable(page);
      await openSettings(page);
      await checkbox(page, name).click();
      await spinsUntilTheLimit(page, requests);
      await expect(checkbox(page, name)).toHaveAttribute("aria-checked", "false");
      // The line can be pressed again: a second download starts.
      await checkbox(page, name).click();
      await expect.poll(() => requests.length).toBe(2);
    });
  }

  test("Universes Beyond: the spinner goes after 15 s and the deck on the table stays", async ({
    page,
  }) => {
    const deck = planes.slice(0, 3);
    const requests = await openTable(page, (state) => {
      state.options.planechase = 0;
      state.planes = deck;
    });
    await openSettings(page);
    await checkbox(page, "Include planes from Universes Beyond").click();
    await spinsUntilTheLimit(page, requests);
    await expect(checkbox(page, "Enable Planechase")).toHaveAttribute("aria-checked", "true");
    const stored = await storedState(page);
    expect(stored.options.planechase).toBe(0);
    expect(stored.planes.map((plane) => plane.name)).toEqual(deck.map((plane) => plane.name));
  });
});

test.describe("card searches that never answer", () => {
  test("a search: the busy indicator goes after 15 s and the list stays as it was", async ({
    page,
  }) => {
    const requests = await openTable(page);
    const dialog = await openSearcher(page);
    await search(dialog, "Sol Ring");
    await spinsUntilTheLimit(page, requests);
    await expect(dialog.getByRole("button", { name: "Search Partners" })).toBeVisible();

    await dialog.getByRole("button", { name: "Random Card" }).click();
    await spinsUntilTheLimit(page, requests, 2);
    await expect(dialog.getByRole("button", { name: "Random Card" })).toBeVisible();
    expect((await storedState(page)).players.player1.playerOptions.images).toEqual([]);
  });
});
