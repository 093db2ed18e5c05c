import { expect, type Page, test } from "@playwright/test";
import { busyTable, openBusyTable, seat } from "./reading-helpers";

// The sizes a table is read at from across it, by the font sizes the browser computes: grid
// figures, counters, the toolbar, the smallest text anywhere, and the life totals kept as large
// as they were before the grid's figures grew.

/** Computed sizes of what the table draws. */
function sizesOnTable(page: Page) {
  return page.evaluate(() => {
    const px = (e: Element) => Number.parseFloat(getComputedStyle(e).fontSize);
    const shown = (e: Element) => {
      const r = e.getBoundingClientRect();
      return r.width > 1 && r.height > 1 && getComputedStyle(e).visibility !== "hidden";
    };
    const texts = [...document.querySelectorAll("body *")].filter(
      (e) =>
        shown(e) &&
        [...e.childNodes].some((n) => n.nodeType === Node.TEXT_NODE && n.textContent?.trim()),
    );
    const smallest = texts.reduce(
      (least, e) => (px(e) < least.size ? { size: px(e), text: e.textContent ?? "" } : least),
      { size: Number.POSITIVE_INFINITY, text: "" },
    );
    const grid = [...document.querySelectorAll("section [data-value]")].filter(shown).map(px);
    const labels = [...document.querySelectorAll("section [data-label]")].filter(shown).map(px);
    const nav = document.querySelector("nav");
    const icons = [...(nav?.querySelectorAll("button, [role=button]") ?? [])].map((b) =>
      Math.min(b.getBoundingClientRect().width, b.getBoundingClientRect().height),
    );
    return {
      smallest,
      grid: Math.min(...grid),
      labels: Math.min(...labels),
      icons: Math.min(...icons),
      count: px(nav?.querySelector("span") ?? document.body),
    };
  });
}

/** The font size of a seat's life total. */
const lifeSize = (page: Page, n: number, life: string) =>
  seat(page, n)
    .getByText(life, { exact: true })
    .filter({ visible: true })
    .first()
    .evaluate((e) => Number.parseFloat(getComputedStyle(e).fontSize));

// Per screen and table size: the grid's least figure, and the life totals as the table draws them
// (seat 2 plays partners, seat 1 counts energy and poison). Before the grid's figures grew they
// were 65.7, 49.2 (phone), 64, 48 (iPhone), 65.7, 49.2 (landscape) and 113.4, 85 (tablet): the
// larger grid costs the iPhone's four seats 8 % and a phone on its side 2 % (four) and 15 % (six).
const FLOORS: Record<string, { grid: Record<number, number>; life: Record<number, number> }> = {
  phone: { grid: { 4: 14, 6: 12 }, life: { 4: 65.6, 6: 49.2 } },
  ios: { grid: { 4: 14, 6: 12 }, life: { 4: 58.9, 6: 48 } },
  // on its side a seat is too low for 14 px figures beside a full-size total: they take 12
  landscape: { grid: { 4: 12, 6: 12 }, life: { 4: 64.5, 6: 41.9 } },
  tablet: { grid: { 4: 14, 6: 12 }, life: { 4: 113.3, 6: 85 } },
};

for (const n of [4, 6]) {
  test(`a ${n}-player table is read from across it @ios @tablet @landscape`, async ({
    page,
  }, info) => {
    await openBusyTable(page, busyTable(n));
    const floors = FLOORS[info.project.name];
    const sizes = await sizesOnTable(page);
    expect(sizes.smallest.size, `"${sizes.smallest.text}"`).toBeGreaterThanOrEqual(12);
    expect(sizes.grid, "grid figures").toBeGreaterThanOrEqual(floors.grid[n]);
    expect(sizes.labels, "seat initials").toBeGreaterThanOrEqual(12);
    // the counters beside the grid: energy 12 and poison 3 on seat 1
    for (const counter of ["12", "3"]) {
      const size = await seat(page, 1)
        .getByText(counter, { exact: true })
        .filter({ visible: true })
        .evaluateAll((list) =>
          list
            .filter((e) => !e.hasAttribute("data-value"))
            .map((e) => Number.parseFloat(getComputedStyle(e).fontSize)),
        );
      expect(Math.min(...size), `counter ${counter}`).toBeGreaterThanOrEqual(14);
    }
    if (info.project.name === "tablet") {
      expect(sizes.icons, "toolbar buttons").toBeGreaterThanOrEqual(48);
      expect(sizes.count, "player count").toBeGreaterThan(16);
    }
    // seat 4 counts nothing; seat 2's partners grow its grid
    for (const [s, life] of [
      [4, "40"],
      [2, "43"],
    ] as const) {
      expect(await lifeSize(page, s, life), `seat ${s}'s total`).toBeGreaterThanOrEqual(
        floors.life[n] - 0.5,
      );
    }
  });
}
