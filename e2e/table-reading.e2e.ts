import { expect, type Locator, test } from "@playwright/test";
import { busyTable, openBusyTable, seat } from "./reading-helpers";

// The figures and signs of the table, read from across it at phone, iPhone and tablet sizes.

const SMALLEST = 11;

/** Every figure drawn in the element: grid values and any visible text holding a digit. */
async function figureSizes(scope: Locator) {
  return scope.evaluate((root) => {
    const found: { text: string; size: number; fits: boolean }[] = [];
    for (const element of root.querySelectorAll<HTMLElement>("span, [data-value]")) {
      const own = [...element.childNodes].filter((node) => node.nodeType === Node.TEXT_NODE);
      const text = own
        .map((node) => node.textContent ?? "")
        .join("")
        .trim();
      if (!text || !(element.hasAttribute("data-value") || /\d/.test(text))) continue;
      const box = element.getBoundingClientRect();
      if (box.width <= 1 || box.height <= 1) continue;
      const style = getComputedStyle(element);
      if (style.visibility === "hidden") continue;
      const size = Number.parseFloat(style.fontSize);
      // a grid value has air around it in its half of the cell, clear of the divider
      const half = element.hasAttribute("data-value")
        ? element.parentElement?.getBoundingClientRect()
        : undefined;
      const fits =
        !half ||
        (Math.min(half.width, half.height) >= 1.15 * size &&
          half.width >= Math.min(box.width, box.height));
      found.push({ text, size, fits });
    }
    return found;
  });
}

for (const n of [2, 3, 4, 5, 6]) {
  test(`no figure of a ${n}-player table is drawn under 11 px @ios @tablet`, async ({ page }) => {
    for (const large of [false, true]) {
      await openBusyTable(
        page,
        busyTable(n, (s) => (s.options.showCDamageOptions = !large)),
      );
      for (let i = 1; i <= n; i++) {
        const figures = await figureSizes(seat(page, i));
        // a knocked-out seat shows no figure
        if (i !== 3) expect(figures.length, `seat ${i} shows its figures`).toBeGreaterThan(0);
        const poor = figures.filter((f) => f.size < SMALLEST || !f.fits);
        expect(poor, `seat ${i}${large ? ", large life" : ""}`).toEqual([]);
      }
    }
  });
}

test("the grid dialog of a six-player table draws its figures at 11 px or more @ios @tablet", async ({
  page,
}) => {
  await openBusyTable(page, busyTable(6));
  await seat(page, 1)
    .getByRole("button", { name: /^Commander damage of Player 1/ })
    .tap();
  const dialog = page.getByRole("dialog", { name: "Commander damage of Player 1" });
  await expect(dialog).toBeVisible();
  // seat 1 plays no partners: no tile label holds a digit, every digit is a figure
  const figures = await figureSizes(dialog);
  expect(figures.map((f) => f.text)).toEqual(expect.arrayContaining(["5", "2", "me", "12", "3"]));
  expect(figures.filter((f) => f.size < SMALLEST || !f.fits)).toEqual([]);
});
