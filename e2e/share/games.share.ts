/*
 * Knocks out three of four seats by holding Lose life, working from both phones, then checks that
 * each phone announces Player 1 as winner and that the game ids read from each phone's IndexedDB
 * are one and the same.
 */
import { expect, type Page, test } from "@playwright/test";
import { holdFinger } from "../toolbar-helpers";
import { seat, twoPhones, withRelay } from "./phones";

// A game played to its end at a shared table is recorded on every phone at it, under one id.

withRelay();

const recordedIds = (page: Page) =>
  page.evaluate(async () => {
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      // Opened without a version, so an existing database keeps its own; if none existed, this
      // would create an empty one and the transaction on "games" would throw.
      const open = indexedDB.open("quorvin");
      open.onsuccess = () => resolve(open.result);
      open.onerror = () => reject(open.error);
    });
    const keys = await new Promise<IDBValidKey[]>((resolve, reject) => {
      const request = db.transaction("games", "readonly").objectStore("games").getAllKeys();
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error);
    });
    db.close();
    return keys.map(String);
  });

test("a game ended at a shared table is recorded once on each phone, under the same id", async ({
  browser,
}) => {
  const { first, second } = await twoPhones(browser);
  for (const name of ["Player 2", "Player 3", "Player 4"]) {
    const page = name === "Player 3" ? second.page : first.page;
    await holdFinger(page, seat(page, name).getByRole("button", { name: "Lose life" }), 3500);
    for (const { page: each } of [first, second]) {
      await expect(seat(each, name)).toHaveAttribute("data-knocked-out", "true");
    }
  }
  for (const { page } of [first, second]) {
    await expect(page.getByRole("status", { name: "Player 1 wins" })).toBeVisible();
  }
  await expect.poll(() => recordedIds(first.page)).toHaveLength(1);
  // Only the left side is polled. The first phone's ids are read once, which is enough because the
  // line before waited until it had exactly one.
  await expect.poll(() => recordedIds(second.page)).toEqual(await recordedIds(first.page));
});
