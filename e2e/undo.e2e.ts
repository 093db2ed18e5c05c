/*
 * Each test opens its own table, taps some lives up or down, takes changes back and reads the
 * outcome from the page's accessible names and texts. Every life tap is followed by a wait for its
 * new total, so that the next step starts from a state the app has already shown. Undo works from
 * the newest change backwards, which fixes the order of the expected texts.
 */
import { expect, type Page, test } from "@playwright/test";
import { holdFinger, openTable } from "./toolbar-helpers";

// Undo beyond the seats' taps: a new game taken back whole, and the game log's "Go back to here".

const seat = (page: Page, name: string) => page.getByRole("region", { name, exact: true });
/**
 * The total is part of the name looked for, so waiting for this locator is waiting for that value.
 */
const life = (page: Page, name: string, total: number) =>
  page.getByRole("status", { name: `${name}: ${total} life` });
const log = (page: Page) => page.getByRole("region", { name: "Game log" });

async function openLog(page: Page) {
  const toolbar = page.getByRole("navigation", { name: "Toolbar" });
  // A tap on this button would undo; only the long press opens the log.
  await holdFinger(page, toolbar.getByRole("button", { name: "Undo" }));
  await expect(page.getByRole("heading", { name: "Game log" })).toBeVisible();
}

test("a new game taken back by Undo brings the whole previous game back", async ({ page }) => {
  const toolbar = await openTable(page, (state) => {
    state.players.player2.playerOptions.name = "Ann";
    // Neither 23 nor the 22 after the tap can be mistaken for the 40 of a new game.
    state.players.player2.life = 23;
    state.players.player3.poison = 4;
    state.options.playerNumber = 3;
  });
  await seat(page, "Ann").getByRole("button", { name: "Lose life" }).tap();
  await expect(life(page, "Ann", 22)).toBeAttached();

  await toolbar.getByRole("button", { name: "New game" }).tap();
  await page.getByRole("button", { name: "RESET", exact: true }).tap();
  // Proves the reset took effect before it is undone; otherwise the 22 below could be the old
  // total, never replaced.
  await expect(life(page, "Ann", 40)).toBeAttached();

  await toolbar.getByRole("button", { name: "Undo" }).tap();
  await expect(page.getByText("Undone: New game: 3 players at 40")).toBeVisible();
  await expect(life(page, "Ann", 22)).toBeAttached();
  // No tap here touches Player 1, so 39 shows that the other seats get their old totals back too.
  await expect(life(page, "Player 1", 39)).toBeAttached();
  await expect(page.getByRole("region")).toHaveCount(3);
  // The life tap before it is the next to go.
  await toolbar.getByRole("button", { name: "Undo" }).tap();
  await expect(life(page, "Ann", 23)).toBeAttached();
});

test("Go back to here takes back every later entry, once asked and confirmed", async ({ page }) => {
  await openTable(page);
  const gain = (name: string) => seat(page, name).getByRole("button", { name: "Gain life" });
  // Taps on three seats: an entry each.
  for (const name of ["Player 2", "Player 3", "Player 4"]) {
    await gain(name).tap();
    await expect(life(page, name, 41)).toBeAttached();
  }
  await openLog(page);
  const entries = log(page).getByRole("listitem");
  await expect(entries).toHaveCount(3);

  // The newest entry offers nothing; an older one offers to go back to it.
  await entries.filter({ hasText: "Player 4: +1 (41)" }).getByRole("button").tap();
  await expect(log(page).getByRole("button", { name: "Go back to here" })).toHaveCount(0);
  const oldest = entries.filter({ hasText: "Player 2: +1 (41)" });
  // An opened entry also holds its "Go back to here" button, so first() keeps to the one that
  // opens it.
  await oldest.getByRole("button").first().tap();
  await oldest.getByRole("button", { name: "Go back to here" }).tap();
  const ask = page.getByRole("alertdialog", { name: "Go back to this point?" });
  await ask.getByRole("button", { name: "Cancel" }).tap();
  await expect(ask).toHaveCount(0);
  // Cancel must leave every entry in force.
  await expect(log(page).getByText("Undone")).toHaveCount(0);

  await oldest.getByRole("button", { name: "Go back to here" }).tap();
  await ask.getByRole("button", { name: "Go back" }).tap();
  // The chosen entry itself stays: only those of Player 3 and Player 4 are undone.
  await expect(log(page).getByText("Undone")).toHaveCount(2);
  await log(page).getByRole("button", { name: "Redo" }).tap();
  // Redo brings back the earliest undone entry first, Player 3's, so Player 4 alone ends at 40.
  await expect(log(page).getByText("Undone")).toHaveCount(1);
  await log(page).getByRole("button", { name: "close" }).tap();
  await expect(life(page, "Player 2", 41)).toBeAttached();
  await expect(life(page, "Player 3", 41)).toBeAttached();
  await expect(life(page, "Player 4", 40)).toBeAttached();
});

test("the undo toast lies over the toolbar, and a tap on Undo under it still counts @ios @tablet @landscape", async ({
  page,
}) => {
  const toolbar = await openTable(page);
  for (const name of ["Player 2", "Player 3"]) {
    await seat(page, name).getByRole("button", { name: "Lose life" }).tap();
    await expect(life(page, name, 39)).toBeAttached();
  }
  const undo = toolbar.getByRole("button", { name: "Undo" });
  // Measured before any toast is up, so both taps go to the same point on the screen.
  const box = await undo.boundingBox();
  if (!box) throw new Error("no Undo button");
  const middle = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  // A locator's tap would wait until nothing covers the button; a raw touch goes to the point
  // whatever lies there.
  await page.touchscreen.tap(middle.x, middle.y);
  await expect(page.getByText("Undone: Player 3 \u22121")).toBeVisible();
  // The second tap lands where the finger is, toast or no toast.
  await page.touchscreen.tap(middle.x, middle.y);
  await expect(page.getByText("Undone: Player 2 \u22121")).toBeVisible();
  await expect(life(page, "Player 2", 40)).toBeAttached();
  await expect(life(page, "Player 3", 40)).toBeAttached();
});
