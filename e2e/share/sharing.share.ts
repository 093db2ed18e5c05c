import { expect, test } from "@playwright/test";
import { life, tap, twoPhones, withRelay } from "./phones";

// Two phones, one table, through a real table server.

withRelay();

test("a phone that opens the join link takes the table's game; a tap on either shows on both", async ({
  browser,
}) => {
  const { first, second } = await twoPhones(browser, async (page) => {
    await tap(page, "Player 1", "Lose life", 3);
    await expect(life(page, "Player 1", 37)).toBeAttached();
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
