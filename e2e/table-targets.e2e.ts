/*
 * Drives the table by touch and measures what a finger meets: the 44 × 44 square around a control,
 * the gap between choices, and buttons that hold their place while a number widens. The last two
 * tests turn to checkbox lines and focus outlines. Each test opens its table with openBusyTable
 * from a state made by busyTable, whose optional callback changes that state first. A control can
 * be measured only while its card is open, so the tests walk through the cards in the order a user
 * would. The first three tests share expectFingertip as their measuring step.
 */
import { expect, type Locator, type Page, test } from "@playwright/test";
import { installCardDatabase, schemes } from "./fixtures/carddb";
import {
  boxOf,
  busyTable,
  distance,
  fingerSquareHits,
  openBusyTable,
  openGridDialog,
  seat,
  touchLongPress,
} from "./reading-helpers";

// What a finger hits at the table: whole touch areas, choices apart, controls that stay put.

async function expectFingertip(controls: Locator[]) {
  // An empty list passes without a single check, so the scheme and new-game tests assert their
  // counts before calling this.
  for (const control of controls) {
    await expect(control).toBeVisible();
    // The name serves only the failure message. The text content is read just when the aria-label
    // attribute is absent, because ?? lets an empty label through.
    const name = (await control.getAttribute("aria-label")) ?? (await control.textContent());
    // polled: a card may still be fading in over the page
    await expect
      .poll(() => fingerSquareHits(control), `${name}: 44 × 44 a finger can hit`)
      .toBe(true);
  }
}

test("back, close and rotate buttons, decrement chips and the toolbar take a whole fingertip @ios @tablet @landscape", async ({
  page,
}) => {
  await openBusyTable(page, busyTable(6));
  const toolbar = page.getByRole("navigation", { name: "Toolbar" });
  await expectFingertip(await toolbar.getByRole("button").all());

  const grid = await openGridDialog(page, 1);
  await expectFingertip([
    grid.getByRole("button", { name: "Close" }),
    // a tile and the chip under it, each a whole fingertip of its own
    grid.getByRole("button", { name: "Energy", exact: true }),
    grid.getByRole("button", { name: "Lower Energy" }),
    grid.getByRole("button", { name: "Lower Poison" }),
    grid.getByRole("button", { name: "Lower commander tax" }),
  ]);
  // The label is matched by its start alone, so whatever follows the seat's name may change. The
  // long press leads to a view with a way back to all seats, and Close is measured again there.
  await touchLongPress(page, grid.getByRole("button", { name: /^Commander damage from Player 4/ }));
  await expectFingertip([
    grid.getByRole("button", { name: "Back to all seats" }),
    grid.getByRole("button", { name: "Close" }),
  ]);
  // The dialog has to go before the seat's own button can be tapped, since a tap waits until its
  // target is the element that receives the touch.
  await grid.getByRole("button", { name: "Close" }).tap();

  await seat(page, 1).getByRole("button", { name: "Player settings of Player 1" }).tap();
  const settings = page.getByRole("dialog", { name: "Customize player" });
  await expectFingertip([settings.getByRole("button", { name: "Close" })]);
  await settings.getByRole("button", { name: "Load" }).tap();
  await expectFingertip([
    settings.getByRole("button", { name: "Back" }),
    settings.getByRole("button", { name: "Rotate" }),
    settings.getByRole("button", { name: "Close" }),
  ]);
  await settings.getByRole("button", { name: "Close" }).tap();

  await toolbar.getByRole("button", { name: "Dice" }).tap();
  await expectFingertip([page.getByRole("button", { name: "Back" })]);
});

test("an ongoing scheme is removed from a whole fingertip @ios @tablet @landscape", async ({
  page,
}) => {
  await installCardDatabase(page);
  await openBusyTable(
    page,
    busyTable(4, (s) => {
      s.options.archenemy = 0;
      s.schemes = schemes.slice(0, 5);
      // Both ongoing schemes are among the five set above, and each gives one of the two Remove
      // buttons counted below.
      s.ongoingSchemes = [schemes[1], schemes[2]];
    }),
  );
  await page
    .getByRole("navigation", { name: "Toolbar" })
    .getByRole("button", { name: "Archenemy" })
    .tap();
  const remove = page.getByRole("button", { name: /^Remove / });
  // all() does not wait for elements, so the count is awaited first. Without it an early call
  // could return an empty list and the size check would pass on nothing.
  await expect(remove).toHaveCount(2);
  await expectFingertip(await remove.all());
});

test("the new-game choices stand 8 px apart, each a whole fingertip @ios @tablet @landscape", async ({
  page,
}) => {
  // a customised table offers all four choices
  await openBusyTable(
    page,
    busyTable(4, (s) => (s.players.player4.playerOptions.name = "Ann")),
  );
  await page
    .getByRole("navigation", { name: "Toolbar" })
    .getByRole("button", { name: "New game" })
    .tap();
  // the Android card, or the alert elsewhere
  const dialog = page.getByRole("dialog", { name: "Reset game" }).or(page.getByRole("alertdialog"));
  await expect(dialog).toBeVisible();
  const choices = await dialog.getByRole("button").all();
  // This counts a plain array and does not retry, so the dialog must already be visible when the
  // buttons are collected.
  expect(choices).toHaveLength(4);
  await expectFingertip(choices);
  // Each pair is measured, not just neighbours, so the check holds for a row, a column or a grid:
  // four choices give six pairs.
  for (let i = 0; i < choices.length; i++) {
    for (let j = i + 1; j < choices.length; j++) {
      const apart = distance(await boxOf(choices[i]), await boxOf(choices[j]));
      expect(apart, `choices ${i + 1} and ${j + 1}`).toBeGreaterThanOrEqual(8);
    }
  }
});

test("the mana pool's buttons stay put as a value passes 9 and 99 @ios @tablet @landscape", async ({
  page,
}) => {
  await openBusyTable(
    page,
    busyTable(4, (s) => {
      // The two values sit right before a digit is added: one tap takes red from 9 to 10, and one
      // takes storm from 99 to 100.
      s.mana.red = 9;
      s.mana.storm = 99;
    }),
  );
  await page
    .getByRole("navigation", { name: "Toolbar" })
    .getByRole("button", { name: "Mana pool" })
    .tap();
  // The bounds are strings because the first is also matched as text. Red is tapped twice, through
  // 10 and 11, and storm once, to 100.
  for (const [row, from, to] of [
    ["Red", "9", "11"],
    ["Storm", "99", "100"],
  ]) {
    const group = page.getByRole("group", { name: row });
    const minus = group.getByRole("button", { name: `${row} minus` });
    const plus = group.getByRole("button", { name: `${row} plus` });
    await expect(group).toContainText(from);
    // The panel grows into its place as it opens: the buttons are measured once they stand.
    const boxes = async () => [await boxOf(minus), await boxOf(plus)];
    let before = await boxes();
    await expect
      .poll(async () => {
        // Each poll compares the new boxes with the previous reading, as JSON because separate
        // arrays are never identical. Polling ends when two readings in a row agree, and before
        // then holds the settled position that the taps are compared with.
        const last = JSON.stringify(before);
        before = await boxes();
        return JSON.stringify(before) === last;
      })
      .toBe(true);
    for (let value = Number(from) + 1; value <= Number(to); value++) {
      await plus.tap();
      await expect(group).toContainText(String(value));
      // The new number is awaited first, so the boxes are read after the redraw. The comparison
      // has no tolerance: a shift of a fraction of a pixel fails.
      expect([await boxOf(minus), await boxOf(plus)], `${row} at ${value}`).toEqual(before);
    }
  }
});

test("a tap on the words of a checkbox line toggles it, as a label does @ios @tablet @landscape", async ({
  page,
}) => {
  // camera mode cannot be had with the table-ends layout
  await openBusyTable(
    page,
    busyTable(4, (s) => (s.options.tableEnds = true)),
  );
  await page
    .getByRole("navigation", { name: "Toolbar" })
    .getByRole("button", { name: "Settings" })
    .tap();
  // The box starts checked. The tap on its title clears it and the tap on its description sets it
  // again, so both texts are shown to work.
  const autoKO = page.getByRole("checkbox", { name: "Enable Auto-KO" });
  await expect(autoKO).toBeChecked();
  await page.getByText("Enable Auto-KO", { exact: true }).tap();
  await expect(autoKO).not.toBeChecked();
  await page.getByText("KOs players from life, poison, or commander damage").tap();
  await expect(autoKO).toBeChecked();
  // a disabled line stays as it is
  const camera = page.getByRole("checkbox", { name: "Camera mode" });
  await expect(camera).toBeDisabled();
  await page.getByText("Camera mode", { exact: true }).tap();
  await expect(camera).not.toBeChecked();
  await page.getByRole("button", { name: "Back" }).tap();

  await seat(page, 1).getByRole("button", { name: "Player settings of Player 1" }).tap();
  const contrast = page.getByRole("checkbox", { name: "Increase contrast" });
  // The starting value is read rather than assumed, and the tap must turn it into its opposite.
  const before = await contrast.isChecked();
  await page.getByText("Increase contrast", { exact: true }).tap();
  await expect(contrast).toBeChecked({ checked: !before });
  await page
    .getByRole("dialog", { name: "Customize player" })
    .getByRole("button", { name: "Close" })
    .tap();

  const grid = await openGridDialog(page, 1);
  await touchLongPress(page, grid.getByRole("button", { name: /^Commander damage from Player 4/ }));
  const partners = grid.getByRole("checkbox", { name: "Toggle Partner Commanders" });
  // Only the end state is asserted, so the table must start with this box unchecked.
  await grid.getByText("Toggle Partner Commanders", { exact: true }).tap();
  await expect(partners).toBeChecked();
});

/**
 * Covers both roles, because the new-game prompt may be either one. The locator can match more
 * than one element, so callers take the first or count them.
 */
const cards = (page: Page) => page.getByRole("dialog").or(page.getByRole("alertdialog"));

/** The outline drawn around whatever has the focus. */
const focusRing = (page: Page) =>
  page.evaluate(() => {
    const focused = document.activeElement;
    // With nothing focused the browser reports the body, which counts as no ring.
    if (!focused || focused === document.body) return "none";
    const style = getComputedStyle(focused);
    // An outline needs both a style and a width to show: a solid one of 2px gives "ring", a solid
    // one of 0px gives "none". Borders and shadows are not looked at.
    return style.outlineStyle === "none" || style.outlineWidth === "0px" ? "none" : "ring";
  });

test("a card or alert opened by touch shows no focus ring; the keyboard keeps it @ios @tablet @landscape", async ({
  page,
}) => {
  await openBusyTable(
    page,
    busyTable(4, (s) => (s.players.player4.playerOptions.name = "Ann")),
  );
  const toolbar = page.getByRole("navigation", { name: "Toolbar" });
  // The openers are functions, so nothing is tapped until the loop reaches its entry and the card
  // before it is gone.
  const opened: [string, () => Promise<void>][] = [
    [
      "player settings",
      () => seat(page, 1).getByRole("button", { name: "Player settings of Player 1" }).tap(),
    ],
    [
      "commander damage",
      () =>
        seat(page, 1)
          .getByRole("button", { name: /^Commander damage of Player 1/ })
          .tap(),
    ],
    ["new game", () => toolbar.getByRole("button", { name: "New game" }).tap()],
  ];
  for (const [card, open] of opened) {
    await open();
    await expect(cards(page).first()).toBeVisible();
    await expect.poll(() => focusRing(page), card).toBe("none");
    await page.keyboard.press("Escape");
    // Waits until the card has left the document, not merely begun to close, so that it cannot
    // cover the next opener's button.
    await expect(cards(page)).toHaveCount(0);
  }

  // opened from the keyboard, the focus shows where it goes
  await toolbar.getByRole("button", { name: "New game" }).focus();
  await page.keyboard.press("Enter");
  await expect(cards(page).first()).toBeVisible();
  // the card takes the focus as it opens; Tab moves on from there
  await expect
    .poll(() =>
      page.evaluate(
        () => document.activeElement?.closest("[role='dialog'], [role='alertdialog']") != null,
      ),
    )
    .toBe(true);
  await page.keyboard.press("Tab");
  await expect.poll(() => focusRing(page)).toBe("ring");
});
