import { expect, test } from "@playwright/test";
import {
  closeCard,
  life,
  openPhone,
  openShareCard,
  shareCard,
  startRelay,
  tableStatus,
  tap,
} from "./phones";

test("a table server that is down: the phone plays alone, says so, and tries again", async ({
  browser,
}) => {
  const phone = await openPhone(browser);
  await openShareCard(phone.page);
  await expect(tableStatus(phone.page)).toHaveText("Cannot reach the table server");
  const code = shareCard(phone.page).getByRole("status", { name: "Join code" });
  await expect(code).toHaveText("– – –");
  const relay = await startRelay();
  try {
    await expect(tableStatus(phone.page)).toHaveText("Only this phone at this table", {
      timeout: 10_000,
    });
    await expect(code).toHaveText(/^[A-Z2-9]{3} [A-Z2-9]{3}$/);
  } finally {
    await relay.close();
  }
  await expect(tableStatus(phone.page)).toHaveText("Cannot reach the table server");
  await closeCard(phone.page);
  await tap(phone.page, "Player 1", "Lose life", 2);
  await expect(life(phone.page, "Player 1", 38)).toBeAttached();
  await phone.context.close();
});
