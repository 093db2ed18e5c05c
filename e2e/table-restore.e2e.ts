import { expect, type Page, test } from "@playwright/test";
import { createDefaultState } from "../src/table";
import { openWithStored, readStored } from "./helpers/storage";

// A closed or reloaded app comes back exactly as it was, with the network or without.

const seat = (page: Page, name: string) => page.getByRole("region", { name });

test("a reload brings back the life totals, the names and the open panel @ios", async ({
  page,
}) => {
  const state = createDefaultState();
  state.players.player1.playerOptions.name = "Ana";
  state.players.player3.playerOptions.name = "Cyd";
  state.players.player3.life = 12;
  await openWithStored(page, { state: JSON.stringify(state) });

  await seat(page, "Ana").getByRole("button", { name: "Gain life" }).tap();
  await seat(page, "Player 2").getByRole("button", { name: "Lose life" }).tap();
  await seat(page, "Player 2").getByRole("button", { name: "Lose life" }).tap();
  await expect(page.getByRole("status", { name: "Player 2: 38 life" })).toBeAttached();
  await expect
    .poll(async () => JSON.parse((await readStored(page, "state")) ?? "{}").players?.player2?.life)
    .toBe(38);

  await page.reload();
  for (const [name, life] of [
    ["Ana", 41],
    ["Player 2", 38],
    ["Cyd", 12],
    ["Player 4", 40],
  ] as const) {
    await expect(seat(page, name)).toBeVisible();
    await expect(page.getByRole("status", { name: `${name}: ${life} life` })).toBeAttached();
  }
  await expect(page.getByRole("region", { name: /./ })).toHaveCount(4);

  // An open toolbar panel is part of the state too: the seats come back disabled.
  const saved = JSON.parse((await readStored(page, "state")) ?? "{}");
  saved.toolbarFocus = "mana";
  await openWithStored(page, { state: JSON.stringify(saved) });
  await expect(seat(page, "Ana")).toBeVisible();
  await expect(seat(page, "Ana").getByRole("button", { name: /Player settings/ })).toHaveCount(0);
  const afterOpen = await readStored(page, "state");
  expect(JSON.parse(afterOpen ?? "{}").toolbarFocus).toBe("mana");
  expect(JSON.parse(afterOpen ?? "{}").players.player1.life).toBe(41);
});

test.describe("offline", () => {
  test.use({ serviceWorkers: "allow" });

  test("the table starts with the network off once it has been opened", async ({
    page,
    context,
  }) => {
    await page.goto("/");
    await expect(seat(page, "Player 1")).toBeVisible();
    await page.evaluate(async () => {
      await navigator.serviceWorker.ready;
    });
    await page.reload();
    await page.evaluate(async () => {
      await navigator.serviceWorker.ready;
    });
    await seat(page, "Player 1").getByRole("button", { name: "Gain life" }).tap();
    await expect(page.getByRole("status", { name: "Player 1: 41 life" })).toBeAttached();
    await expect
      .poll(
        async () => JSON.parse((await readStored(page, "state")) ?? "{}").players?.player1?.life,
      )
      .toBe(41);

    await context.setOffline(true);
    await page.reload();
    await expect(seat(page, "Player 1")).toBeVisible();
    await expect(page.getByRole("status", { name: "Player 1: 41 life" })).toBeAttached();
  });
});

test("a grid size stored on another screen is measured again, and seat 1 of three follows it", async ({
  page,
}) => {
  const state = createDefaultState();
  state.options.playerNumber = 3;
  state.commanderGridDimensions = { width: 999, height: 999 };
  await openWithStored(page, { state: JSON.stringify(state) });
  const reference = page
    .getByRole("region", { name: "Player 2" })
    .getByRole("button", { name: "Commander damage of Player 2" });
  await expect(reference).toBeVisible();
  await expect
    .poll(async () => JSON.parse((await readStored(page, "state")) ?? "{}").commanderGridDimensions)
    .not.toEqual({ width: 999, height: 999 });
  const stored = JSON.parse((await readStored(page, "state")) ?? "{}").commanderGridDimensions;
  expect(stored.width).toBeGreaterThan(10);
  expect(stored.width).toBeLessThan(300);
  // Seat 1's grid is as high as the reference grid is wide.
  const seatOneGrid = page
    .getByRole("region", { name: "Player 1" })
    .getByRole("button", { name: "Commander damage of Player 1" });
  const box = await seatOneGrid.boundingBox();
  expect(box?.height ?? 0).toBeLessThan(stored.width + 20);
});

test.describe("system navigation bar on Android", () => {
  // Entering fullscreen is the page's way of hiding the system bars; every request is recorded.
  async function recordFullscreen(page: Page) {
    await page.addInitScript(() => {
      const asked: string[] = [];
      (window as unknown as { fullscreenAsks: string[] }).fullscreenAsks = asked;
      const request = Element.prototype.requestFullscreen;
      Element.prototype.requestFullscreen = function (this: Element, options?: FullscreenOptions) {
        asked.push(`enter:${options?.navigationUI ?? ""}`);
        return request.call(this, options);
      };
    });
  }
  const asks = (page: Page) =>
    page.evaluate(() => (window as unknown as { fullscreenAsks: string[] }).fullscreenAsks);

  for (const [shown, expected] of [
    [false, ["enter:hide"]],
    [true, []],
  ] as const) {
    test(`the stored choice ${shown ? "to show" : "to hide"} the bar is applied once the game is back`, async ({
      page,
    }) => {
      await recordFullscreen(page);
      const state = createDefaultState();
      state.options.showSystemNavigationBar = shown;
      state.players.player1.life = 33;
      await openWithStored(page, { state: JSON.stringify(state) });
      await expect(page.getByRole("status", { name: "Player 1: 33 life" })).toBeAttached();
      // Browsers enter fullscreen only from a touch: the request waits for the first one.
      await seat(page, "Player 1").getByRole("button", { name: "Gain life" }).tap();
      await expect(page.getByRole("status", { name: "Player 1: 34 life" })).toBeAttached();
      await expect.poll(() => asks(page)).toEqual(expected);
    });
  }
});

test.describe("a store that fails to read", () => {
  type Failing = { failedReadsLeft: number; failedReads: number };

  /** Makes the next `count` reads of the page's IndexedDB fail, as a dropped connection does. */
  async function failReads(page: Page, count: number) {
    await page.addInitScript((failures: number) => {
      const w = window as unknown as Failing;
      w.failedReadsLeft = failures;
      w.failedReads = 0;
      const get = IDBObjectStore.prototype.get;
      IDBObjectStore.prototype.get = function (this: IDBObjectStore, query: IDBValidKey) {
        if (w.failedReadsLeft > 0) {
          w.failedReadsLeft--;
          w.failedReads++;
          throw new DOMException("Connection to Indexed Database server lost.", "UnknownError");
        }
        return get.call(this, query);
      };
    }, count);
  }
  const failedReads = (page: Page) =>
    page.evaluate(() => (window as unknown as Failing).failedReads);

  test("a read that fails once is tried again, and the stored game comes back", async ({
    page,
  }) => {
    const state = createDefaultState();
    state.players.player2.life = 23;
    await page.goto("/");
    await failReads(page, 1);
    await openWithStored(page, { state: JSON.stringify(state) });
    await expect(page.getByRole("status", { name: "Player 2: 23 life" })).toBeAttached();
  });

  test("while reads keep failing, closing a seat's settings leaves the stored profiles whole", async ({
    page,
  }) => {
    const dee = { name: "Dee", colors: ["blue"], images: [], favorite: false };
    // a page of the app's origin that stores no game of its own: the store holds only the profiles
    await page.goto("/manifest.webmanifest");
    await failReads(page, 1_000_000);
    await openWithStored(page, { playerProfiles: JSON.stringify([dee]) });
    await page.getByRole("button", { name: "Player settings of Player 1", exact: true }).click();
    const dialog = page.getByRole("dialog", { name: "Customize player" });
    await dialog.getByRole("textbox", { name: "Name" }).fill("Zed");
    await dialog.getByRole("button", { name: "Colors" }).click();
    await dialog.getByRole("checkbox", { name: "red" }).click();
    await dialog.getByRole("button", { name: "Back", exact: true }).click();
    const before = await failedReads(page);
    await dialog.getByRole("button", { name: "Close" }).click();
    // The save reads the stored list first: the read fails, so it gives up without writing.
    await expect.poll(() => failedReads(page)).toBeGreaterThan(before);
    // The table goes on; once the store answers again, its changes are written.
    await seat(page, "Zed").getByRole("button", { name: "Gain life" }).tap();
    await expect(page.getByRole("status", { name: "Zed: 41 life" })).toBeAttached();
    await page.evaluate(() => {
      (window as unknown as Failing).failedReadsLeft = 0;
    });
    await seat(page, "Zed").getByRole("button", { name: "Gain life" }).tap();
    await expect
      .poll(
        async () => JSON.parse((await readStored(page, "state")) ?? "{}").players?.player1?.life,
      )
      .toBe(42);
    // Dee is still there, whole (Zed may have joined by a save made once reads worked again).
    const profiles = JSON.parse((await readStored(page, "playerProfiles")) ?? "[]");
    expect(profiles.find((p: { name: string }) => p.name === "Dee")).toEqual(dee);
  });
});
