import { expect, type Locator, test } from "@playwright/test";
import { openWithStored } from "./helpers/storage";
import { boxOf, busyTable, seat } from "./reading-helpers";

// At 200 % text size a 390 × 844 phone lays the page out in 195 × 422: nothing needed is cut off
// or pushed off the screen, and cards scroll.

test.use({ viewport: { width: 195, height: 422 }, deviceScaleFactor: 4 });

const onScreen = async (target: Locator) => {
  const box = await boxOf(target);
  expect(box.x, "left").toBeGreaterThanOrEqual(-0.5);
  expect(box.y, "top").toBeGreaterThanOrEqual(-0.5);
  expect(box.x + box.width, "right").toBeLessThanOrEqual(195.5);
  expect(box.y + box.height, "bottom").toBeLessThanOrEqual(422.5);
};

for (const large of [false, true]) {
  test(`at 200 % every total reads and the toolbar is all on screen${large ? ", life in large type" : ""}`, async ({
    page,
  }) => {
    const state = busyTable(4, (s) => (s.options.showCDamageOptions = !large));
    await openWithStored(page, { state: JSON.stringify(state) });
    for (const [n, life] of [
      [1, "33"],
      [2, "43"],
      [4, "40"],
    ] as const) {
      const total = seat(page, n).getByText(life, { exact: true }).filter({ visible: true });
      const size = await total.evaluate((e) => Number.parseFloat(getComputedStyle(e).fontSize));
      expect(size, `seat ${n}'s total`).toBeGreaterThanOrEqual(24);
      await onScreen(total);
    }
    // too small for the total beside them, a seat's name and grid wait behind its options button
    await seat(page, 1).getByRole("button", { name: "Show options of Player 1" }).tap();
    await expect(
      seat(page, 1).getByRole("button", { name: /^Commander damage of Player 1/ }),
    ).toBeVisible();
    for (const button of await page
      .getByRole("navigation", { name: "Toolbar" })
      .getByRole("button")
      .all()) {
      await onScreen(button);
    }
  });
}

test("at 200 % the player's card scrolls to its last line", async ({ page }) => {
  await openWithStored(page, { state: JSON.stringify(busyTable(4)) });
  await seat(page, 1).getByRole("button", { name: "Show options of Player 1" }).tap();
  await seat(page, 1).getByRole("button", { name: "Player settings of Player 1" }).tap();
  const card = page.getByRole("dialog", { name: "Customize player" });
  const contrast = card.getByRole("checkbox", { name: "Increase contrast" });
  const before = await contrast.isChecked();
  // a tap scrolls the card to the line first, as a finger does
  await card.getByText("Increase contrast", { exact: true }).tap();
  await expect(contrast).toBeChecked({ checked: !before });
  await onScreen(contrast);
});
