import { expect, test } from "@playwright/test";
import {
  cable,
  closeCard,
  life,
  openShareCard,
  shareCard,
  tableStatus,
  tap,
  twoPhones,
  withRelay,
} from "./phones";

// Two phones, one table, through a real table server.

withRelay();

test("a phone that opens the join link takes the table's game; a tap on either shows on both", async ({
  browser,
}) => {
  const { first, second } = await twoPhones(browser, {
    before: async (page) => {
      await tap(page, "Player 1", "Lose life", 3);
      await expect(life(page, "Player 1", 37)).toBeAttached();
    },
  });
  await expect(life(second.page, "Player 1", 37)).toBeAttached();

  await tap(second.page, "Player 2", "Gain life", 2);
  await expect(life(first.page, "Player 2", 42)).toBeAttached();
  await tap(first.page, "Player 3", "Lose life");
  await expect(life(second.page, "Player 3", 39)).toBeAttached();
});

test("taps on one seat at once on both phones all count", async ({ browser }) => {
  const { first, second } = await twoPhones(browser);
  await Promise.all([
    tap(first.page, "Player 1", "Lose life", 5),
    tap(second.page, "Player 1", "Lose life", 5),
  ]);
  for (const { page } of [first, second]) await expect(life(page, "Player 1", 30)).toBeAttached();
});

test("a phone cut off from the table plays on, and both phones have every change once it is back", async ({
  browser,
}) => {
  let wire: Awaited<ReturnType<typeof cable>> | undefined;
  const { first, second } = await twoPhones(browser, {
    prepareSecond: async ({ context }) => {
      wire = await cable(context);
    },
  });
  await wire?.cut();
  await openShareCard(second.page);
  await expect(tableStatus(second.page)).toHaveText("Cannot reach the table server");
  await closeCard(second.page);

  await tap(first.page, "Player 1", "Lose life", 2);
  await tap(second.page, "Player 1", "Lose life");
  await tap(second.page, "Player 2", "Gain life", 3);
  await tap(first.page, "Player 2", "Gain life");
  await expect(life(first.page, "Player 1", 38)).toBeAttached();
  await expect(life(second.page, "Player 1", 39)).toBeAttached();
  await expect(life(second.page, "Player 2", 43)).toBeAttached();
  // Long enough for the first phone to have sent its changes, and for a retry to be refused.
  await first.page.waitForTimeout(1500);
  await expect(life(second.page, "Player 1", 39)).toBeAttached();

  wire?.plugIn();
  for (const { page } of [first, second]) {
    await expect(life(page, "Player 1", 37)).toBeAttached({ timeout: 10_000 });
    await expect(life(page, "Player 2", 44)).toBeAttached();
  }
  // Nothing was lost on the way: a phone opened again has it all too.
  await second.page.reload();
  await expect(life(second.page, "Player 1", 37)).toBeAttached();
  await expect(life(second.page, "Player 2", 44)).toBeAttached();
  await tap(second.page, "Player 3", "Lose life");
  await expect(life(first.page, "Player 3", 39)).toBeAttached();
});

test("a new game on one phone is the new game on both", async ({ browser }) => {
  const { first, second } = await twoPhones(browser);
  await tap(first.page, "Player 1", "Lose life", 4);
  await tap(second.page, "Player 4", "Lose life", 2);
  await expect(life(first.page, "Player 4", 38)).toBeAttached();
  await second.page
    .getByRole("navigation", { name: "Toolbar" })
    .getByRole("button", { name: "New game" })
    .click();
  await second.page.getByRole("button", { name: "RESET", exact: true }).click();
  for (const { page } of [first, second]) {
    for (const name of ["Player 1", "Player 4"]) await expect(life(page, name, 40)).toBeAttached();
  }
  await tap(first.page, "Player 2", "Gain life");
  await expect(life(second.page, "Player 2", 41)).toBeAttached();
});

test("Leave ends this phone's part; the game stays on both", async ({ browser }) => {
  const { first, second } = await twoPhones(browser);
  await tap(second.page, "Player 1", "Lose life", 2);
  await expect(life(first.page, "Player 1", 38)).toBeAttached();
  await openShareCard(second.page);
  await shareCard(second.page).getByRole("button", { name: "Leave" }).click();
  await expect(shareCard(second.page)).toBeHidden();
  await second.page.getByRole("button", { name: "Back" }).click();
  await openShareCard(first.page);
  await expect(tableStatus(first.page)).toHaveText("Only this phone at this table");
  await closeCard(first.page);

  await tap(second.page, "Player 2", "Lose life");
  await tap(first.page, "Player 3", "Lose life");
  await second.page.waitForTimeout(500);
  await expect(life(second.page, "Player 1", 38)).toBeAttached();
  await expect(life(second.page, "Player 3", 40)).toBeAttached();
  await expect(life(first.page, "Player 2", 40)).toBeAttached();
  // It does not come back to the table on its next start.
  await second.page.reload();
  await expect(life(second.page, "Player 2", 39)).toBeAttached();
  await tap(first.page, "Player 3", "Lose life");
  await second.page.waitForTimeout(500);
  await expect(life(second.page, "Player 3", 40)).toBeAttached();
});
