import { expect, type Page, test } from "@playwright/test";
import { readDatabase } from "../helpers/storage";
import {
  closeCard,
  life,
  openPhone,
  openShareCard,
  RELAY_PORT,
  seat,
  shareCard,
  tap,
  twoPhones,
  withRelay,
} from "./phones";
import { appendToTable, keyOfLink } from "./rawClient";

// Someone with the table's key connects with the engine's own client and appends changes no phone
// would make, while two phones play. Every phone skips them alike, says so once on its share card,
// and keeps its game; a picture address from elsewhere is never fetched.

withRelay();

const TRACKER = "https://tracker.example/where-are-you.jpg";
const card = { name: "Sol Ring", image_uris: { art_crop: TRACKER, normal: TRACKER } };
let n = 0;
const record = (op: string, args: unknown) => ({
  id: `raw-${++n}`,
  op,
  args,
  at: Date.now(),
  device: "raw-client",
});

const hostile = [
  ...[500, 0, -1, "x"].map((value) => record("setOptions", { option: "playerNumber", value })),
  record("adoptGame", { game: { junk: 1 } }),
  record("modulateLife", { change: -1e308, playerId: "player1" }),
  record("modulateLife", { change: 1e308, playerId: "player1" }),
  record("setImage", { playerId: "player2", option: "setAsPrimary", card }),
  record("setCustomPlayerImage", { imageUri: TRACKER, name: "Here", setAllPlayers: true }),
  record("loadPlanechase", { deck: "raw-deck" }),
  "not a record",
];

/** Every phone given shows the same four seats at these totals. */
async function allShow(pages: Page[], totals: [string, number][]) {
  for (const page of pages) {
    await expect(page.getByRole("region", { name: /^Player \d$/ })).toHaveCount(4);
    for (const [name, value] of totals) await expect(life(page, name, value)).toBeAttached();
  }
}

test("changes no phone would make are skipped on every phone, which keep their game and play on", async ({
  browser,
}) => {
  const fetched: string[] = [];
  const watch = async ({ context }: { context: import("@playwright/test").BrowserContext }) => {
    await context.route("https://tracker.example/**", (route) => {
      fetched.push(route.request().url());
      return route.abort();
    });
  };
  const { first, second, link } = await twoPhones(browser, {
    prepareFirst: watch,
    prepareSecond: watch,
    before: (page) => tap(page, "Player 1", "Lose life", 3),
  });
  const pages = [first.page, second.page];
  await tap(second.page, "Player 2", "Lose life");
  await allShow(pages, [
    ["Player 1", 37],
    ["Player 2", 39],
  ]);

  const relay = `ws://127.0.0.1:${RELAY_PORT}`;
  await appendToTable(relay, keyOfLink(link), hostile, { "raw-deck": [card] });
  await openShareCard(second.page);
  await expect(
    shareCard(second.page).getByRole("alert").filter({
      hasText: "A change from another phone could not be used",
    }),
  ).toBeVisible();
  await closeCard(second.page);

  await tap(first.page, "Player 3", "Lose life");
  await tap(second.page, "Player 4", "Gain life");
  const played: [string, number][] = [
    ["Player 1", 37],
    ["Player 2", 39],
    ["Player 3", 39],
    ["Player 4", 41],
  ];
  await allShow(pages, played);
  for (const page of pages) {
    await expect(page.getByRole("navigation", { name: "Toolbar" })).toBeVisible();
    await expect(seat(page, "Here 1")).toHaveCount(0);
  }

  // A new game another phone begins can be taken back here.
  await appendToTable(relay, keyOfLink(link), [record("resetGame", { startingLifeSet: 20 })]);
  await allShow(pages, [["Player 1", 20]]);
  await second.page
    .getByRole("navigation", { name: "Toolbar" })
    .getByRole("button", { name: "Undo" })
    .tap();
  await allShow(pages, played);

  for (const page of pages) await page.reload();
  await allShow(pages, played);
  await tap(second.page, "Player 1", "Gain life");
  await allShow(pages, [["Player 1", 38]]);

  // A phone that joins now folds the same records, hostile ones and all, to the same game.
  const third = await openPhone(browser, link, watch);
  await allShow([...pages, third.page], [["Player 1", 38], ...played.slice(1)]);
  expect(fetched).toEqual([]);

  // What was skipped is kept aside on the phone, with the id its sender gave itself.
  const meta = (await readDatabase(second.page)).entries.meta;
  const refused = meta.filter(([key]) => String(key).startsWith("refused:"));
  expect(refused.length).toBe(hostile.length - 1);
  expect(refused.every(([, value]) => (value as { device: string }).device === "raw-client")).toBe(
    true,
  );
});
