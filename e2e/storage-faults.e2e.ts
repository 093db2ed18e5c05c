import { expect, type Page, test } from "@playwright/test";
import { createDefaultState, type TableState } from "../src/table";
import { installCardDatabase, planes, schemes } from "./fixtures/carddb";
import save122 from "./fixtures/save-1.2.2.json" with { type: "json" };
import {
  readContents,
  readOldSave,
  readStored,
  storedTable,
  writeOldSave,
} from "./helpers/storage";

// The device's storage as it fails in the field: an open that hangs, reads that fail, a full
// disk, a kill in the middle of a write. In each, nothing the players did is lost: a change is
// stored, or the seats visibly take no taps, or the table says the game is not being saved.

const seat = (page: Page, name: string) => page.getByRole("region", { name });
const shows = (page: Page, name: string, life: number) =>
  page.getByRole("status", { name: `${name}: ${life} life` });
const restoring = (page: Page) =>
  page.getByRole("status").filter({ hasText: "Restoring the game…" });
const notSaved = (page: Page) =>
  page.getByRole("status").filter({ hasText: "This game is not being saved" });

/**
 * Opens the app on a game left by the 1.2.2 build (so that the same test runs against that
 * build): seat 1 at the given life.
 */
async function openWithGame(page: Page, life: number) {
  const state = createDefaultState();
  state.players.player1.life = life;
  await page.goto("/manifest.webmanifest");
  await writeOldSave(page, { state: JSON.stringify(state) });
  await page.goto("/");
}

type Faults = { openHangsUntil: number; readsFailUntil: number; full: boolean; dead: boolean };

/**
 * Faults of the app page's IndexedDB (not of the page that stores the test's game): opens that
 * never answer and reads that fail until a time on the page's clock (or until set back), a store
 * that is full, and a store that dies.
 */
async function injectFaults(page: Page, faults: Partial<Faults>) {
  await page.addInitScript((initial: Partial<Faults>) => {
    if (location.pathname !== "/") return;
    const f: Faults = {
      openHangsUntil: 0,
      readsFailUntil: 0,
      full: false,
      dead: false,
      ...initial,
    };
    Object.assign(window, { faults: f });
    const open = IDBFactory.prototype.open;
    IDBFactory.prototype.open = function (this: IDBFactory, ...args: [string, number?]) {
      const request = open.apply(this, args);
      if (performance.now() >= f.openHangsUntil) return request;
      // A request that never answers: its events go to nobody, and it leaves nothing behind.
      request.addEventListener("upgradeneeded", (event) => {
        event.stopImmediatePropagation();
        request.transaction?.abort();
      });
      request.addEventListener("success", (event) => {
        event.stopImmediatePropagation();
        request.result.close();
      });
      for (const type of ["error", "blocked"]) {
        request.addEventListener(type, (event) => event.stopImmediatePropagation());
      }
      return request;
    };
    for (const name of ["get", "getAll", "getAllKeys"] as const) {
      const read = IDBObjectStore.prototype[name] as (...a: unknown[]) => IDBRequest;
      (IDBObjectStore.prototype as unknown as Record<string, unknown>)[name] = function (
        this: IDBObjectStore,
        ...args: unknown[]
      ) {
        if (performance.now() < f.readsFailUntil) {
          throw new DOMException("Connection to Indexed Database server lost.", "UnknownError");
        }
        return read.apply(this, args);
      };
    }
    const put = IDBObjectStore.prototype.put;
    IDBObjectStore.prototype.put = function (
      this: IDBObjectStore,
      ...args: [unknown, IDBValidKey?]
    ) {
      if (f.dead) throw new DOMException("The page is gone.", "InvalidStateError");
      if (f.full) throw new DOMException("The quota has been exceeded.", "QuotaExceededError");
      return put.apply(this, args);
    };
  }, faults);
}

const setFaults = (page: Page, faults: Partial<Faults>) =>
  page.evaluate((f) => Object.assign((window as unknown as { faults: Faults }).faults, f), faults);

test.describe("an open that hangs", () => {
  test("for 3 s: the seats wait, restoring, and the stored game comes back and is stored", async ({
    page,
  }) => {
    await injectFaults(page, { openHangsUntil: 3000 });
    await openWithGame(page, 23);
    await expect(restoring(page)).toBeVisible();
    await expect(shows(page, "Player 1", 23)).toBeAttached({ timeout: 5000 });
    await expect(restoring(page)).toHaveCount(0);
    await seat(page, "Player 1").getByRole("button", { name: "Gain life" }).tap();
    await expect(shows(page, "Player 1", 24)).toBeAttached();
    await page.reload();
    await expect(shows(page, "Player 1", 24)).toBeAttached({ timeout: 6000 });
  });

  test("for good: play goes on unsaved, and the stored game is offered once it can be read", async ({
    page,
  }) => {
    await injectFaults(page, { openHangsUntil: 1e12 });
    await openWithGame(page, 23);
    await expect(notSaved(page)).toBeVisible({ timeout: 7000 });
    await seat(page, "Player 2").getByRole("button", { name: "Lose life" }).tap();
    await expect(shows(page, "Player 2", 39)).toBeAttached();
    await expect(shows(page, "Player 1", 40)).toBeAttached();

    await setFaults(page, { openHangsUntil: 0 });
    const offer = page.getByRole("alertdialog", { name: "Bring back the stored game?" });
    await expect(offer).toBeVisible({ timeout: 5000 });
    await offer.getByRole("button", { name: "Bring back" }).click();
    await expect(shows(page, "Player 1", 23)).toBeAttached();
    await expect(notSaved(page)).toHaveCount(0);
    await seat(page, "Player 1").getByRole("button", { name: "Gain life" }).tap();
    await expect.poll(async () => (await storedTable(page))?.players.player1.life).toBe(24);
  });
});

test("a read that fails for 4 s: no tap is taken meanwhile, then the stored game is back", async ({
  page,
}) => {
  await injectFaults(page, { readsFailUntil: 4000 });
  await openWithGame(page, 33);
  await expect(restoring(page)).toBeVisible();
  // The seats show no life figure to tap on; a tap on them is not taken.
  for (let i = 0; i < 3; i++) {
    await seat(page, "Player 1").getByRole("button", { name: "Gain life" }).tap();
  }
  await expect(shows(page, "Player 1", 40)).toHaveCount(0);
  await expect(shows(page, "Player 1", 33)).toBeAttached({ timeout: 5000 });
  await page.waitForTimeout(500);
  await expect(shows(page, "Player 1", 33)).toBeAttached();
  await seat(page, "Player 1").getByRole("button", { name: "Gain life" }).tap();
  await expect.poll(async () => (await storedTable(page))?.players.player1.life).toBe(34);
});

test("a full store: the table says so, and stores every change once there is room", async ({
  page,
}) => {
  await injectFaults(page, {});
  await openWithGame(page, 30);
  await expect(shows(page, "Player 1", 30)).toBeAttached();
  await setFaults(page, { full: true });
  for (let i = 0; i < 3; i++) {
    await seat(page, "Player 1").getByRole("button", { name: "Lose life" }).tap();
  }
  await expect(notSaved(page)).toBeVisible();
  await setFaults(page, { full: false });
  await seat(page, "Player 2").getByRole("button", { name: "Lose life" }).tap();
  await expect(shows(page, "Player 2", 39)).toBeAttached();
  await expect(notSaved(page)).toHaveCount(0);
  // The line may have gone with a retry that landed before this tap: the tap's own write is
  // waited for, as a player's reload comes frames after the tap shows, never within its frame.
  await expect
    .poll(async () => {
      const { players } = await storedTable(page);
      return [players.player1.life, players.player2.life];
    })
    .toEqual([27, 39]);
  await page.reload();
  await expect(shows(page, "Player 1", 27)).toBeAttached();
  await expect(shows(page, "Player 2", 39)).toBeAttached();
});

/** The stored table in this version's store, or an older build's text. */
async function storedAnyFormat(page: Page): Promise<TableState | null> {
  if (await readContents(page)) return storedTable(page);
  const text = await readOldSave(page, "state").catch(() => null);
  return text ? JSON.parse(text) : null;
}

test("killed while a deck download is stored: the deck and its switch land together or not at all", async ({
  page,
  context,
}) => {
  await installCardDatabase(page);
  await injectFaults(page, {});
  await openWithGame(page, 40);
  await expect(shows(page, "Player 1", 40)).toBeAttached();
  // The page dies as soon as the first write holding the deck has landed.
  await page.evaluate(() => {
    const f = (window as unknown as { faults: Faults }).faults;
    const put = IDBObjectStore.prototype.put;
    IDBObjectStore.prototype.put = function (
      this: IDBObjectStore,
      ...args: [unknown, IDBValidKey?]
    ) {
      const value = args[0];
      const deck =
        this.name === "decks" || (typeof value === "string" && value.includes('"planes":[{'));
      const request = put.apply(this, args);
      if (deck)
        this.transaction.addEventListener("complete", () => Object.assign(f, { dead: true }));
      return request;
    };
  });
  await page
    .getByRole("navigation", { name: "Toolbar" })
    .getByRole("button", { name: "Settings" })
    .click();
  await page
    .getByRole("region", { name: "Settings" })
    .getByRole("checkbox", { name: "Enable Planechase", exact: true })
    .click();
  await expect
    .poll(() => page.evaluate(() => (window as unknown as { faults: Faults }).faults.dead))
    .toBe(true);
  await page.close();

  const next = await context.newPage();
  await next.goto("/manifest.webmanifest");
  const stored = await storedAnyFormat(next);
  const deckStored = (stored?.planes.length ?? 0) > 0;
  expect(stored?.options.planechase !== false).toBe(deckStored);
});

test("a save of the 1.2.2 build comes back, and its text is left as it was", async ({ page }) => {
  await installCardDatabase(page);
  await page.goto("/manifest.webmanifest");
  await writeOldSave(page, {
    state: save122.state,
    playerProfiles: save122.playerProfiles,
    askedUserForRating: save122.askedUserForRating,
  });
  await page.goto("/");
  await expect(shows(page, "Ana", 37)).toBeAttached();
  await expect(shows(page, "Player 3", 41)).toBeAttached();
  await seat(page, "Ana").getByRole("button", { name: "Gain life" }).tap();
  await expect(shows(page, "Ana", 38)).toBeAttached();
  await page.reload();
  await expect(shows(page, "Ana", 38)).toBeAttached();
  const stored = await storedTable(page);
  expect(stored.planes.map((p) => p.name)).toEqual(
    JSON.parse(save122.state).planes.map((p: { name: string }) => p.name),
  );
  expect(stored.options.planechase).toBe(0);
  expect(await readStored(page, "playerProfiles")).toBe(save122.playerProfiles);
  expect(await readOldSave(page, "state")).toBe(save122.state);
});

test("a life change stores a few bytes, with both decks in the game or not", async ({ page }) => {
  const state = createDefaultState();
  state.planes = planes;
  state.schemes = schemes;
  state.options.planechase = 0;
  state.options.archenemy = 0;
  await page.addInitScript(() => {
    const w = window as unknown as { written: number };
    w.written = 0;
    const put = IDBObjectStore.prototype.put;
    IDBObjectStore.prototype.put = function (
      this: IDBObjectStore,
      ...args: [unknown, IDBValidKey?]
    ) {
      const value = args[0];
      w.written += typeof value === "string" ? value.length : (JSON.stringify(value) ?? "").length;
      return put.apply(this, args);
    };
  });
  await page.goto("/manifest.webmanifest");
  await writeOldSave(page, { state: JSON.stringify(state) });
  await page.goto("/");
  await expect(shows(page, "Player 1", 40)).toBeAttached();
  await page.waitForTimeout(1000);
  const before = await page.evaluate(() => (window as unknown as { written: number }).written);
  for (let i = 0; i < 5; i++) {
    await seat(page, "Player 1").getByRole("button", { name: "Lose life" }).tap();
    await page.waitForTimeout(300);
  }
  await expect(shows(page, "Player 1", 35)).toBeAttached();
  const written =
    (await page.evaluate(() => (window as unknown as { written: number }).written)) - before;
  expect(written / 5).toBeLessThan(4096);
});
