import { expect, type Page, test } from "@playwright/test";
import type { CardRecord } from "../src/carddb/types";
import { fixtureCards, IMAGE_HOST, installCardDatabase } from "./fixtures/carddb";
import { busyTable, openBusyTable, openGridDialog, seat } from "./reading-helpers";

// Controls named by what they show, and commander pictures that cannot load.

test("the grids are named by the values they show @ios @tablet @landscape", async ({ page }) => {
  // four players: seat 1 turned 90, seat 4 turned -90; seat 2 plays partners
  await openBusyTable(page, busyTable(4));
  await expect(
    seat(page, 1).getByRole("button", { name: /^Commander damage of/ }),
  ).toHaveAccessibleName(
    "Commander damage of Player 1: Player 3 0, Player 4 0, Player 2 5 and 2, Player 1 0; " +
      "Energy 12, Poison 3, Commander tax 2",
  );
  // seat 4 reads its grid the other way round
  await expect(
    seat(page, 4).getByRole("button", { name: /^Commander damage of/ }),
  ).toHaveAccessibleName(
    "Commander damage of Player 4: Player 1 0, Player 2 0 and 0, Player 4 0, Player 3 0",
  );

  const dialog = await openGridDialog(page, 1);
  await dialog
    .getByRole("button", { name: "Commander damage from Player 3: 0", exact: true })
    .tap();
  await expect(
    dialog.getByRole("button", { name: "Commander damage from Player 3: 1", exact: true }),
  ).toBeVisible();
  await expect(
    dialog.getByRole("group", { name: "Commander damage from Player 2: 5 and 2", exact: true }),
  ).toBeVisible();
  for (const name of [
    "Commander damage from Player 2's first commander: 5",
    "Commander damage from Player 2's partner: 2",
  ]) {
    await expect(dialog.getByRole("button", { name, exact: true })).toBeVisible();
  }
  await dialog.getByRole("button", { name: "Close" }).tap();
  // the box follows the table
  await expect(
    seat(page, 1).getByRole("button", { name: /^Commander damage of/ }),
  ).toHaveAccessibleName(/^Commander damage of Player 1: Player 3 1, /);
});

/** Pictures on screen the browser could not draw: the broken-image icon. */
const brokenPictures = (page: Page) =>
  page.evaluate(
    () =>
      [...document.querySelectorAll("img")].filter(
        (img) => img.complete && img.naturalWidth === 0 && img.getBoundingClientRect().width > 0,
      ).length,
  );

test("commander art that cannot load leaves the seat's colours or default gradient @ios @tablet @landscape", async ({
  page,
}) => {
  await installCardDatabase(page);
  const missing = (card: CardRecord): CardRecord => ({
    ...card,
    image_uris: { ...card.image_uris, art_crop: `${IMAGE_HOST}/missing/${card.id}.jpg` },
  });
  await openBusyTable(
    page,
    busyTable(4, (s) => {
      const { player1, player2, player4 } = s.players;
      player1.playerOptions.images = [{ card: fixtureCards.thrasios }];
      player2.playerOptions.images = [{ card: missing(fixtureCards.tymna) }];
      player4.playerOptions.images = [{ card: missing(fixtureCards.thrasios) }];
      player4.playerOptions.colors = { colors: ["red"], font: "white" };
    }),
  );
  await expect.poll(() => brokenPictures(page)).toBe(0);
  // a picture that loads still shows
  const art = seat(page, 1).locator('img[src*="/art_crop/"]').first();
  await expect
    .poll(() => art.evaluate((img: HTMLImageElement) => img.naturalWidth))
    .toBeGreaterThan(0);
  for (const [n, stop] of [
    // seat 2's own default colour
    [2, "rgb(240, 176, 48)"],
    [4, "rgb(255, 0, 0)"],
  ] as const) {
    await expect(seat(page, n)).toHaveCSS(
      "background-image",
      new RegExp(`gradient.*${stop.replace(/[()]/g, "\\$&")}`),
    );
  }
  // seat 2's cell in every grid is drawn in the default gradient
  const cell = seat(page, 3).locator('[data-seat="player2"]');
  await expect(cell.locator("img")).toHaveCount(0);
  await expect(cell).toContainText("0");
});
