import { expect, type Locator, type Page, test } from "@playwright/test";
import type { TableState } from "../src/table";
import { holdFinger, openTable } from "./toolbar-helpers";

// The games a table plays, kept: the winner's panel, the history after a reload, the statistics,
// and a backup carried from one phone to another.

const seat = (page: Page, name: string) => page.getByRole("region", { name, exact: true });
const history = (page: Page) => page.getByRole("region", { name: "Game history" });

/** A seat's life run down to 0 by a held finger, as a player knocks a seat out. */
async function knockOut(page: Page, name: string) {
  await holdFinger(page, seat(page, name).getByRole("button", { name: "Lose life" }), 3500);
  await expect(seat(page, name)).toHaveAttribute("data-knocked-out", "true");
}

async function openHistory(page: Page, toolbar: Locator) {
  await toolbar.getByRole("button", { name: "Settings" }).tap();
  await page.getByRole("button", { name: /^Game history/ }).tap();
  await expect(history(page).getByRole("heading", { name: "Game history" })).toBeVisible();
}

const twoPlayers = (names: [string, string]) => (state: TableState) => {
  state.options.playerNumber = 2;
  state.players.player1.playerOptions.name = names[0];
  state.players.player2.playerOptions.name = names[1];
};

test("a game played to its end shows the winner, and is in the history after a reload", async ({
  page,
}) => {
  const toolbar = await openTable(page, twoPlayers(["Player 1", "Bob"]));
  await knockOut(page, "Bob");
  const panel = page.getByRole("status", { name: "Player 1 wins" });
  await expect(panel).toBeVisible();
  await expect(panel).toContainText(/\d+ min/);
  await page.screenshot({ path: "test-results/history-winner.png" });

  // Undo of the last knock-out takes the game back to play.
  await toolbar.getByRole("button", { name: "Undo" }).tap();
  await expect(panel).toHaveCount(0);
  await knockOut(page, "Bob");
  await expect(panel).toBeVisible();

  await page.reload();
  await expect(page.getByRole("status", { name: "Player 1 wins" })).toBeVisible();
  await panel.getByRole("button", { name: "Game history" }).tap();
  const rows = history(page).getByRole("list", { name: "Games" }).getByRole("listitem");
  await expect(rows).toHaveCount(1);
  await expect(rows.first()).toContainText("Player 1 wins");
  await page.screenshot({ path: "test-results/history-list.png" });

  await rows.first().getByRole("button").tap();
  const placings = history(page).getByRole("list", { name: "Placings" }).getByRole("listitem");
  await expect(placings).toHaveText([/1st.*Player 1/, /2nd.*Bob/]);
  await expect(history(page).getByRole("img", { name: /Life through the game/ })).toBeVisible();
  await expect(history(page).getByText(/Bob is knocked out at 0 life/)).toBeVisible();
  await page.screenshot({ path: "test-results/history-game.png" });
});

test("three games give each player's win rate", async ({ page }) => {
  const toolbar = await openTable(page, twoPlayers(["Player 1", "Bob"]));
  for (const loser of ["Bob", "Player 1", "Bob"]) {
    await knockOut(page, loser);
    const winner = loser === "Bob" ? "Player 1" : "Bob";
    const panel = page.getByRole("status", { name: `${winner} wins` });
    await panel.getByRole("button", { name: "New game" }).tap();
    await expect(panel).toHaveCount(0);
  }
  await openHistory(page, toolbar);
  await expect(
    history(page).getByRole("list", { name: "Games" }).getByRole("listitem"),
  ).toHaveCount(3);
  await history(page).getByRole("tab", { name: "Statistics" }).tap();
  const players = history(page).getByRole("region", { name: "Players" });
  await expect(players.getByRole("row", { name: /^Player 1/ })).toContainText("67%");
  await expect(players.getByRole("row", { name: /^Bob/ })).toContainText("33%");
  await expect(history(page).getByRole("region", { name: "Rating" })).toContainText(
    "The rating counts who finished above whom. New players start uncertain, and their rating moves faster",
  );
  await page.screenshot({ path: "test-results/history-stats.png", fullPage: true });
});

test("a backup from one phone, imported twice on another, adds its games once; a bad file changes nothing", async ({
  page,
  browser,
}) => {
  const toolbar = await openTable(page, twoPlayers(["Player 1", "Bob"]));
  await knockOut(page, "Bob");
  await openHistory(page, toolbar);
  const download = page.waitForEvent("download");
  await history(page).getByRole("button", { name: "Export backup" }).tap();
  const file = await download;
  expect(file.suggestedFilename()).toMatch(/^quorvin-backup-\d{4}-\d{2}-\d{2}\.json$/);
  const path = await file.path();

  const other = await browser.newContext({ hasTouch: true, viewport: { width: 390, height: 844 } });
  const phone = await other.newPage();
  const otherToolbar = await openTable(phone);
  await openHistory(phone, otherToolbar);
  const picker = history(phone).getByLabel("Backup file");
  await picker.setInputFiles(path);
  await expect(history(phone).getByRole("status")).toHaveText("1 game and 0 profiles added");
  await picker.setInputFiles(path);
  await expect(history(phone).getByRole("status")).toHaveText(
    "0 games and 0 profiles added; 1 game was already here",
  );
  await picker.setInputFiles({
    name: "notes.json",
    mimeType: "application/json",
    buffer: Buffer.from("{ nope"),
  });
  await expect(history(phone).getByRole("status")).toHaveText(
    "This file is not a Quorvin backup: it is not JSON.",
  );
  const rows = history(phone).getByRole("list", { name: "Games" }).getByRole("listitem");
  await expect(rows).toHaveCount(1);
  await expect(rows.first()).toContainText("Player 1 wins");
  await other.close();
});
