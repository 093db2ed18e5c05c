import { expect, type Page, test } from "@playwright/test";
import { busyTable, openBusyTable, seat } from "./reading-helpers";

// The table from the keyboard: Tab walks the seats in the order of play and then the toolbar,
// the focus ring shows on every seat colour, and a card gives the focus back to what opened it.

/** Where the focus is: its seat number (or "toolbar"), its name, and its ring's two colours. */
const focused = (page: Page) =>
  page.evaluate(() => {
    const element = document.activeElement as HTMLElement | null;
    if (!element || element === document.body) return null;
    const style = getComputedStyle(element);
    const seatOf = element.closest<HTMLElement>("[data-seat]")?.dataset.seat;
    return {
      where: seatOf ? Number(seatOf) : element.closest("nav") ? "toolbar" : "elsewhere",
      name: element.getAttribute("aria-label") ?? element.textContent ?? "",
      outline: style.outlineStyle === "none" ? 0 : Number.parseFloat(style.outlineWidth),
      outlineColor: style.outlineColor,
      // the white ring inside the black one
      inner: style.boxShadow,
    };
  });

test("Tab walks the seats in the order of play, then the toolbar, with a ring on every colour @tablet @landscape", async ({
  page,
}) => {
  // every seat in its own default colour; seat 3 out
  await openBusyTable(page, busyTable(4));
  const visited: (number | string)[] = [];
  for (let i = 0; i < 30; i++) {
    await page.keyboard.press("Tab");
    const now = await focused(page);
    expect(now, `step ${i + 1}`).not.toBeNull();
    if (!now) break;
    expect(now.outline, `${now.name}: ring`).toBeGreaterThanOrEqual(2);
    expect(now.outlineColor, now.name).toBe("rgb(0, 0, 0)");
    expect(now.inner, now.name).toMatch(/rgb\(255, 255, 255\).*inset/);
    if (visited.at(-1) !== now.where) visited.push(now.where);
    // round again to the first seat
    if (visited.length > 5) break;
  }
  expect(visited).toEqual([1, 2, 3, 4, "toolbar", 1]);
  // Shift+Tab goes back the same way
  await page.keyboard.press("Shift+Tab");
  expect((await focused(page))?.where).toBe("toolbar");
});

test("a card opened from the keyboard gives the focus back to what opened it @tablet", async ({
  page,
}) => {
  await openBusyTable(page, busyTable(4));
  const grid = seat(page, 1).getByRole("button", { name: /^Commander damage of Player 1/ });
  const settings = seat(page, 1).getByRole("button", { name: "Player settings of Player 1" });
  const toolbar = page.getByRole("navigation", { name: "Toolbar" });
  const openers = [
    [grid, page.getByRole("dialog", { name: "Commander damage of Player 1" })],
    [settings, page.getByRole("dialog", { name: "Customize player" })],
    [toolbar.getByRole("button", { name: "Dice" }), page.getByRole("button", { name: "Back" })],
    [toolbar.getByRole("button", { name: "Mana pool" }), page.getByRole("group", { name: "Red" })],
  ] as const;
  for (const [opener, opened] of openers) {
    await opener.focus();
    await page.keyboard.press("Enter");
    await expect(opened).toBeVisible();
    await page.keyboard.press("Escape");
    await expect(opened).toBeHidden();
    await expect(opener, String(opener)).toBeFocused();
  }
});
