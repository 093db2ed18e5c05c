import { expect } from "@playwright/test";
import { createDefaultState } from "../../src/table";
import { planes, schemes } from "../../tools/carddb/records.mjs";
import { byRole, byText, first, type Scenario } from "./app";
import { openWithStored, seat, storedState } from "./steps";

// What opens over the table: the toolbar's panels, and a seat's settings card with its card
// search against the fixture card database.

const toolbar = byRole("navigation", "Toolbar");

const toolbarPanels: Scenario = {
  title: "each toolbar panel opens over the table and its back arrow closes it",
  async run(app) {
    const state = createDefaultState();
    state.options.autoCollapseToolbar = false;
    state.planes = planes.slice(0, 5);
    state.schemes = schemes.slice(0, 5);
    state.options.planechase = 0;
    state.options.archenemy = 0;
    await openWithStored(app, { state: JSON.stringify(state) });
    // The table first shows the defaults; the stored game, with its decks, follows.
    await app.expectVisible(byRole("button", "Archenemy", toolbar));
    for (const [button, title] of [
      ["Mana pool", "Mana Counter"],
      ["Dice", "Dice & Misc"],
      ["Planechase", "Planechase"],
      ["Archenemy", "Archenemy"],
      ["Settings", "Settings"],
    ] as const) {
      await app.tap(byRole("button", button, toolbar));
      await app.expectVisible(byText(title));
      // The seats under an open panel show only their colours.
      await app.expectHidden(byRole("button", "Player settings of Player 1"));
      // The corner arrow; the Planechase deck has a Back button of its own.
      await app.tap(first(byRole("button", "Back")));
      await app.expectHidden(byText(title));
      await app.expectVisible(toolbar);
      await app.expectVisible(byRole("button", "Player settings of Player 1"));
    }
    // On an iPhone a new game is asked for in an alert of the system's kind.
    await app.tap(byRole("button", "New game", toolbar));
    const alert = byRole("alertdialog", "Reset Game");
    await app.expectVisible(alert);
    await app.tap(byRole("button", "Cancel", alert));
    await app.expectHidden(alert);
    expect((await storedState(app))?.toolbarFocus).toBeNull();
  },
};

/** For each card picture in the seat's panel, whether it has loaded. */
function seatArt(name: string) {
  const panel = document.querySelector(`section[aria-label="${name}"]`);
  const pictures = [...(panel?.querySelectorAll("img") ?? [])].filter(
    (img) => !img.src.startsWith(location.origin),
  );
  return pictures.map((img) => img.complete && img.naturalWidth > 0);
}

const settingsAndSearch: Scenario = {
  title: "the settings card names a seat and its card search sets the seat's art",
  async run(app) {
    await app.open();
    await app.tap(byRole("button", "Player settings of Player 1"));
    const card = byRole("dialog", "Customize player");
    await app.expectVisible(card);
    await app.fill(byRole("textbox", "Name", card), "Ana");

    await app.tap(byRole("button", "Backgrounds", card));
    const field = byRole("textbox", "Search by card name or artist", card);
    await app.fill(field, "Black Lotus");
    await app.pressEnter(field);
    const row = byRole("listitem", "Black Lotus", byRole("list", "Search results", card));
    await app.tap(byRole("button", "Set", row));
    await app.expectVisible(byRole("button", "Selected", row));
    await expect
      .poll(
        async () => (await storedState(app))?.players.player1.playerOptions.images[0]?.card.name,
      )
      .toBe("Black Lotus");

    await app.tap(byRole("button", "Back", card));
    await app.tap(byRole("button", "Close", card));
    await app.expectHidden(card);
    await app.expectVisible(seat("Ana"));
    await expect
      .poll(async () => {
        const loaded = await app.run(seatArt, "Ana");
        return loaded.length > 0 && loaded.every(Boolean);
      })
      .toBe(true);
  },
};

export const panelScenarios = [toolbarPanels, settingsAndSearch];
