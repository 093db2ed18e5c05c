import { expect, type Locator, test } from "@playwright/test";
import type { CardRecord } from "../src/carddb/types";
import { openTable } from "./custom-helpers";
import { fixtureCards, installCardDatabase } from "./fixtures/carddb";
import { openSearcher, row, rows, search, seatImages, seatWith } from "./searcher-helpers";

const { solRing, pir, toothy, lurrus } = fixtureCards;

/**
 * A reply of `count` cards named "Card 1" to "Card <count>", each with only the fields a row
 * reads (whole records would make the reply larger than the client reads).
 */
function manyCards(count: number): string {
  const { set_name, artist, image_uris } = solRing;
  const data: CardRecord[] = Array.from({ length: count }, (_, i) => ({
    object: "card",
    id: `00000000-0000-4000-8000-${String(i).padStart(12, "0")}`,
    name: `Card ${i + 1}`,
    set_name,
    artist,
    image_uris,
  }));
  return JSON.stringify({ object: "list", total_cards: count, has_more: false, data });
}

test("a reply of 10,000 cards keeps at most two screens of rows in the document, and its last card can be reached @tablet", async ({
  page,
}) => {
  const reply = manyCards(10_000);
  await installCardDatabase(page, {
    reply: (url) => (url.pathname === "/cards/search" ? { body: reply } : undefined),
  });
  await openTable(page, seatWith([]));
  const dialog = await openSearcher(page);
  await search(dialog, "Card");
  await expect(row(dialog, "Card 1")).toBeVisible();
  const list = dialog.getByRole("list", { name: "Search results" });
  const screen = page.viewportSize()?.height ?? 0;

  const rowsDrawn = async () => {
    const boxes = await rows(dialog).evaluateAll((items) =>
      items.map((item) => item.getBoundingClientRect()),
    );
    const top = Math.min(...boxes.map((box) => box.top));
    const bottom = Math.max(...boxes.map((box) => box.bottom));
    return { count: boxes.length, height: bottom - top };
  };
  const atStart = await rowsDrawn();
  expect(atStart.count).toBeGreaterThan(1);
  expect(atStart.height).toBeLessThanOrEqual(2 * screen);

  // The list's own scrolling, to its end: rows are measured as they are drawn, so the end moves
  // until the last rows are in.
  const last = row(dialog, "Card 10000");
  await expect(async () => {
    await list.locator("..").evaluate((scroller) => {
      scroller.scrollTop = scroller.scrollHeight;
    });
    await expect(last).toBeVisible({ timeout: 200 });
  }).toPass();
  expect((await rowsDrawn()).height).toBeLessThanOrEqual(2 * screen);
  await expect(last).toHaveAttribute("aria-posinset", "10000");
  await expect(last).toHaveAttribute("aria-setsize", "10000");

  await last.getByRole("button", { name: "Set", exact: true }).tap();
  await expect(last.getByRole("button", { name: "Selected" })).toBeVisible();
  await expect
    .poll(async () => (await seatImages(page)).map((c) => c.name))
    .toEqual(["Card 10000"]);
});

test('"Selected" keeps every image of the seat as it is', async ({ page }) => {
  const seat = [pir, toothy, lurrus];
  await installCardDatabase(page);
  await openTable(
    page,
    seatWith(seat, [{ isPartner: true }, { isPartner: true }, { isCompanion: true }]),
  );
  const dialog = await openSearcher(page);
  const current = dialog.getByText("Current background:").locator("..");
  for (const card of [pir, toothy]) {
    await search(dialog, card.name ?? "");
    await row(dialog, card.name ?? "")
      .getByRole("button", { name: "Selected" })
      .tap();
    // The intro lists the seat's cards as they are now.
    await dialog.getByRole("button", { name: "Clear search" }).tap();
    for (const name of seat.map((c) => c.name ?? "")) {
      await expect(current.getByText(name, { exact: true })).toBeVisible();
    }
  }
  expect(await seatImages(page)).toEqual(seat.map((card) => ({ name: card.name, id: card.id })));
});

/** Every control at least 44 by 44 CSS pixels, and no two of them closer than 8. */
async function expectRoomForFingers(controls: Locator) {
  await expect(controls.first()).toBeVisible();
  const boxes = await controls.evaluateAll((list) => list.map((c) => c.getBoundingClientRect()));
  // 44 px by design (min-width and min-height); the card's turn brings a box back a hair short
  // of it (43.99997), so half a pixel is rounding, not a smaller control
  for (const box of boxes) {
    expect(box.width).toBeGreaterThanOrEqual(44 - 0.5);
    expect(box.height).toBeGreaterThanOrEqual(44 - 0.5);
  }
  for (const [i, a] of boxes.entries()) {
    for (const b of boxes.slice(i + 1)) {
      const apart = Math.max(
        b.left - a.right,
        a.left - b.right,
        b.top - a.bottom,
        a.top - b.bottom,
      );
      expect(apart).toBeGreaterThanOrEqual(8);
    }
  }
}

test("the searcher's buttons have room for a finger, its choices 8 px apart @ios @tablet", async ({
  page,
}) => {
  await installCardDatabase(page);
  await openTable(page, seatWith([pir], [{ isPartner: true }]));
  const dialog = await openSearcher(page);
  await expectRoomForFingers(
    dialog.getByRole("list", { name: "Search results" }).getByRole("button"),
  );
  await expectRoomForFingers(dialog.getByRole("button", { name: "Clear search" }));

  await search(dialog, "Toothy");
  await expectRoomForFingers(row(dialog, toothy.name ?? "").getByRole("button"));
  await search(dialog, "Pir");
  // The commander's own row: its choice and, below it, the hint that searches its partner.
  await expectRoomForFingers(row(dialog, pir.name ?? "").getByRole("button"));
});

/** The contrast ratio of two colours given as the browser writes them ("rgb(r, g, b)"). */
function contrast(a: string, b: string): number {
  const luminance = (color: string) => {
    const [r, g, bl] = (color.match(/[\d.]+/g) ?? []).slice(0, 3).map((v) => {
      const c = Number(v) / 255;
      return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
    });
    return 0.2126 * (r ?? 0) + 0.7152 * (g ?? 0) + 0.0722 * (bl ?? 0);
  };
  const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return ((light ?? 0) + 0.05) / ((dark ?? 0) + 0.05);
}

test("the busy indicator stands out from the light card", async ({ page }) => {
  const db = await installCardDatabase(page);
  await openTable(page, seatWith([]));
  const dialog = await openSearcher(page);
  db.setDelay(3_000);
  await search(dialog, "Sol Ring");
  const busy = dialog.getByRole("status", { name: "Loading" });
  await expect(busy).toBeVisible();
  const arc = await busy
    .locator("*")
    .first()
    .evaluate((spinner) => getComputedStyle(spinner).borderTopColor);
  // The card is a gradient between two light colours: the arc must stand out from both.
  const card = await dialog
    .locator("[data-rotation]")
    .evaluate((c) => getComputedStyle(c).backgroundImage);
  const stops = card.match(/rgba?\([^)]*\)/g) ?? [];
  expect(stops.length).toBeGreaterThanOrEqual(2);
  for (const stop of stops) expect(contrast(arc, stop)).toBeGreaterThanOrEqual(3);
});
