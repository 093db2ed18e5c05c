/*
 * Plays a few taps on one table and pictures it at three moments: the toast after a tap on Undo,
 * the game log opened by holding that same button, and the log after a tap on its last entry. The
 * images are compared with nothing.
 */
import { expect, type Page, test } from "@playwright/test";
import { holdFinger, openTable } from "./toolbar-helpers";

// Screenshots of the undo toast and the game log, for a person to look at. Runs only when asked:
// SHOTS_DIR=/tmp/shots-undo npx playwright test e2e/undo-look.e2e.ts
const shotsRoot = process.env.SHOTS_DIR ?? "";

const lose = (page: Page, seat: string) =>
  page.getByRole("region", { name: seat, exact: true }).getByRole("button", { name: "Lose life" });

test("look at the undo toast and the game log @tablet @ios @landscape", async ({
  page,
}, testInfo) => {
  test.skip(shotsRoot === "", "set SHOTS_DIR to take the screenshots");
  // The tags run this test in four projects, so each needs its own folder or they would overwrite
  // one another's pictures.
  const shots = `${shotsRoot}/${testInfo.project.name}`;
  const toolbar = await openTable(page, (state) => {
    state.players.player2.playerOptions.name = "Ann";
    state.options.turnTimer = true;
  });
  for (const seat of ["Ann", "Player 3", "Ann", "Player 1"]) await lose(page, seat).tap();
  await toolbar.getByRole("button", { name: "Undo" }).tap();
  await expect(page.getByText(/^Undone: /)).toBeVisible();
  // An element already counts as visible while it is still fading or sliding in, so the pause
  // gives it time to settle.
  await page.waitForTimeout(300);
  await page.screenshot({ path: `${shots}/toast.png` });
  await holdFinger(page, toolbar.getByRole("button", { name: "Undo" }));
  await expect(page.getByRole("heading", { name: "Game log" })).toBeVisible();
  await page.waitForTimeout(500);
  await page.screenshot({ path: `${shots}/log.png` });
  const entries = page.getByRole("region", { name: "Game log" }).getByRole("listitem");
  await entries.last().getByRole("button").first().tap();
  await page.waitForTimeout(300);
  await page.screenshot({ path: `${shots}/log-go-back.png` });
});
