import { expect, type Page, test } from "@playwright/test";
import {
  ALL_STORES,
  createDefaultState,
  DeckLibrary,
  makeSnapshot,
  splitState,
} from "../src/table";
import { DB_NAME, type InPageDatabase, readDatabase, writeDatabase } from "./helpers/storage";

// A store damaged where the app reads it, in the browser's own IndexedDB: a snapshot that holds
// nonsense, a revision out of step with the journal, a database a newer version has laid out. The
// game that can be read comes back, and taps after it are stored, or the table says why not.

const shows = (page: Page, name: string, life: number) =>
  page.getByRole("status", { name: `${name}: ${life} life` });
const tap = (page: Page, name: string, half: "Gain life" | "Lose life") =>
  page.getByRole("region", { name }).getByRole("button", { name: half }).tap();

/**
 * Twelve changes, the odd ones -1 on seat 1 and the even ones +1 on seat 2 (34 and 46), after a
 * first snapshot of the new game; a second snapshot holds the game after the eighth (36 and 44).
 */
function playedStore(version = 2, stores: readonly string[] = ALL_STORES): InPageDatabase {
  const { game } = splitState(createDefaultState());
  const after8 = structuredClone(game);
  after8.players.player1.life = 36;
  after8.players.player2.life = 44;
  const records = Array.from({ length: 12 }, (_, i): [number, unknown] => {
    const seq = i + 1;
    const args = { change: seq % 2 ? -1 : 1, playerId: seq % 2 ? "player1" : "player2" };
    return [seq, { id: `r-${seq}`, seq, op: "modulateLife", args, at: 1000 * seq, device: "d" }];
  });
  return {
    name: DB_NAME,
    version,
    stores: [...stores],
    entries: {
      snapshots: [
        [0, makeSnapshot(game, 0, [], new DeckLibrary())],
        [8, makeSnapshot(after8, 8, [], new DeckLibrary())],
      ],
      journal: records,
      meta: [
        ["revision", 12],
        ["device", "d"],
      ],
    },
  };
}

/** Opens the app on the given database; gives the database as the app found it. */
async function openWith(page: Page, db: InPageDatabase) {
  await page.goto("/manifest.webmanifest");
  await writeDatabase(page, db);
  const found = await readDatabase(page);
  await page.goto("/");
  return found;
}

const meta = (db: Omit<InPageDatabase, "name">) => new Map(db.entries.meta);

/** After the restore, a tap lands: the reloaded table has it. */
async function tapIsStored(page: Page) {
  await tap(page, "Player 1", "Lose life");
  await expect(shows(page, "Player 1", 33)).toBeAttached();
  await expect.poll(async () => meta(await readDatabase(page)).get("revision")).toBe(13);
  await page.reload();
  await expect(shows(page, "Player 1", 33)).toBeAttached();
  await expect(shows(page, "Player 2", 46)).toBeAttached();
}

type StoredGame = { players: unknown };
const damages: [string, (game: StoredGame) => void][] = [
  [
    "a text for a life",
    (game) => Object.assign((game.players as Record<string, object>).player1, { life: "x" }),
  ],
  ["no seats at all", (game) => Object.assign(game, { players: 7 })],
];
for (const [what, damage] of damages) {
  test(`a newest snapshot with ${what} is set aside: the game is folded from the one before`, async ({
    page,
  }) => {
    const db = playedStore();
    damage((db.entries.snapshots[1][1] as { game: StoredGame }).game);
    await openWith(page, db);
    await expect(shows(page, "Player 1", 34)).toBeAttached();
    await expect(shows(page, "Player 2", 46)).toBeAttached();
    await expect(page.getByRole("alertdialog")).toHaveCount(0);
    await tapIsStored(page);
    const kept = [...meta(await readDatabase(page)).keys()];
    expect(kept.filter((key) => String(key).startsWith("damaged:snapshots:8:"))).toHaveLength(1);
  });
}

for (const [what, revision] of [
  ["missing", undefined],
  ["a text", "12"],
  ["below the last record", 3],
  ["above it", 1000],
] as const) {
  test(`a revision ${what} is taken from the journal, and the next tap is stored`, async ({
    page,
  }) => {
    const db = playedStore();
    db.entries.meta = db.entries.meta.filter(([key]) => key !== "revision");
    if (revision !== undefined) db.entries.meta.push(["revision", revision]);
    await openWith(page, db);
    await expect(shows(page, "Player 1", 34)).toBeAttached();
    await tapIsStored(page);
  });
}

test.describe("a database a newer version has laid out", () => {
  test.use({ serviceWorkers: "allow" });

  test("is left untouched: the table says so, keeps its taps in memory, and reloads through the service worker", async ({
    page,
  }) => {
    await page.addInitScript(() => {
      const update = ServiceWorkerRegistration.prototype.update;
      ServiceWorkerRegistration.prototype.update = function (this: ServiceWorkerRegistration) {
        sessionStorage.setItem("updates", String(Number(sessionStorage.getItem("updates")) + 1));
        return update.call(this);
      };
    });
    // This build opens version 2; a later one added a store of its own.
    const found = await openWith(page, playedStore(3, [...ALL_STORES, "later"]));
    const notice = page.getByRole("status").filter({
      hasText: "This game was saved by a newer version of Quorvin. Reload to update.",
    });
    await expect(notice).toBeVisible();
    await tap(page, "Player 1", "Lose life");
    await tap(page, "Player 1", "Lose life");
    await expect(shows(page, "Player 1", 38)).toBeAttached();
    await page.waitForTimeout(1000);
    await expect(notice).toBeVisible();
    expect(await readDatabase(page)).toEqual(found);

    await page.evaluate(() => navigator.serviceWorker.ready);
    await page.evaluate(() => Object.assign(window, { beforeReload: true }));
    await page.getByRole("button", { name: "Reload" }).click();
    await expect
      .poll(() => page.evaluate(() => "beforeReload" in window).catch(() => true))
      .toBe(false);
    expect(await page.evaluate(() => sessionStorage.getItem("updates"))).toBe("1");
    await expect(notice).toBeVisible();
  });
});
