/*
 * Runs a table server on a folder the test owns, closes it mid-game and starts another on the same
 * folder. The phones left open must reconnect by themselves, and a phone that joins after they
 * have closed must get the whole game from the server.
 */
import { expect, test } from "@playwright/test";
import {
  closeCard,
  closePhones,
  joinByCode,
  life,
  openPhone,
  openShareCard,
  relayData,
  shareCard,
  shownCode,
  startRelay,
  tableStatus,
  tap,
} from "./phones";

// One table server keeping its tables in SQLite, restarted in the middle of a game.

const data = relayData();
let relay: Awaited<ReturnType<typeof startRelay>> | null = null;
test.afterEach(async () => {
  await closePhones();
  await relay?.close();
  // A relay removes only a folder it made itself, so this one outlives the restart and is removed
  // here, after the last relay has closed.
  data.remove();
});

test("a table server restarted mid-game: the code still works, and a phone that joins later gets the game", async ({
  browser,
}) => {
  relay = await startRelay({ dataDir: data.dir });
  const first = await openPhone(browser);
  await tap(first.page, "Player 1", "Lose life", 3);
  await openShareCard(first.page);
  const code = await shownCode(first.page);
  const link = await shareCard(first.page)
    .getByRole("link", { name: "Join link" })
    .getAttribute("href");
  const second = await openPhone(browser, link ?? "");
  await expect(tableStatus(first.page)).toHaveText("2 phones at this table");
  await closeCard(first.page);
  await tap(second.page, "Player 2", "Gain life", 2);
  await expect(life(first.page, "Player 2", 42)).toBeAttached();

  await relay.close();
  relay = await startRelay({ dataDir: data.dir });
  await tap(first.page, "Player 3", "Lose life");
  // The longer timeout leaves the phones time to reconnect to the new server.
  await expect(life(second.page, "Player 3", 39)).toBeAttached({ timeout: 15_000 });

  // With both earlier phones closed, the totals below can come only from what the server kept,
  // such as 40 - 3 = 37 for Player 1.
  await closePhones();
  const later = await openPhone(browser);
  await joinByCode(later.page, code.toLowerCase());
  await expect(tableStatus(later.page)).toHaveText("Only this phone at this table");
  await closeCard(later.page);
  for (const [name, value] of [
    ["Player 1", 37],
    ["Player 2", 42],
    ["Player 3", 39],
  ] as const)
    await expect(life(later.page, name, value)).toBeAttached();
});
