import { expect } from "@playwright/test";
import { createDefaultState, type TableState } from "../../src/table";
import { type AppDriver, byRole, byText, type Scenario } from "./app";
import { expectStoredLife, gain, life, lose, openWithStored, seat, storedState } from "./steps";

// Taking changes back: the toolbar's Undo, what it says it undid, and the game log.

const toolbar = byRole("navigation", "Toolbar");
const undoButton = byRole("button", "Undo", toolbar);
const logPanel = byRole("heading", "Game log");

/** Whether the toolbar's Undo says there is nothing to undo. */
function undoIdle() {
  return (
    document.querySelector('nav [aria-label="Undo"]')?.getAttribute("aria-disabled") === "true"
  );
}

async function openTable(app: AppDriver, change: (state: TableState) => void = () => {}) {
  const state = createDefaultState();
  state.options.autoCollapseToolbar = false;
  state.players.player4.life = 39;
  change(state);
  await openWithStored(app, { state: JSON.stringify(state) });
  await app.expectPresent(life("Player 4", 39));
}

const threeTapsThenUndo: Scenario = {
  title: "three taps on a seat are undone as one, and the table says so for a moment",
  async run(app) {
    await openTable(app);
    expect(await app.run(undoIdle, null)).toBe(true);
    for (let i = 0; i < 3; i++) await app.tap(lose("Player 2"));
    await app.expectPresent(life("Player 2", 37));
    expect(await app.run(undoIdle, null)).toBe(false);

    await app.tap(undoButton);
    await app.expectPresent(life("Player 2", 40));
    await app.expectVisible(byText("Undone: Player 2 \u22123"));
    await app.expectHidden(byText("Undone: Player 2 \u22123"), { timeout: 4000 });
    expect(await app.run(undoIdle, null)).toBe(true);
    await expectStoredLife(app, "player2", 40);
  },
};

const lethalDamageThenUndo: Scenario = {
  title: "21 commander damage knocks a seat out; Undo puts it back in the game as it was",
  async run(app) {
    await openTable(app, (state) => {
      state.players.player1.cDamage.player3 = [15];
      state.players.player3.life = 25;
    });
    const grid = byRole("dialog", "Commander damage of Player 3");
    await app.tap(byRole("button", /^Commander damage of Player 3:/));
    await app.expectVisible(grid);
    const raise = byRole("button", /^Commander damage from Player 1:/, grid);
    for (let i = 0; i < 6; i++) await app.tap(raise);
    await app.tap(byRole("button", "Close", grid));
    await app.expectHidden(grid);
    await app.expectPresent(byRole("img", "Knocked out", seat("Player 3")));

    await app.tap(undoButton);
    await app.expectVisible(byText("Undone: Player 1 dealt 6 commander damage to Player 3"));
    await app.expectHidden(byRole("img", "Knocked out", seat("Player 3")));
    await app.expectPresent(life("Player 3", 25));
    await app.expectVisible(gain("Player 3"));
    const stored = await storedState(app);
    expect(stored?.players.player3).toMatchObject({ knockedOut: false, life: 25 });
    expect(stored?.players.player1.cDamage.player3).toEqual([15]);
  },
};

const log = byRole("region", "Game log");

const logAfterAShortGame: Scenario = {
  title: "a long press on Undo opens the game log: the game's changes in words, newest first",
  async run(app) {
    await openTable(app, (state) => {
      state.options.turnTimer = true;
    });
    await app.tap(lose("Player 2"));
    await app.tap(lose("Player 2"));
    await app.tap(byRole("button", /^Pass the turn/, seat("Player 1")));
    await app.tap(gain("Player 3"));
    await app.expectPresent(life("Player 3", 41));

    await app.hold(undoButton, 800);
    await app.expectVisible(logPanel);
    expect(await app.count(byRole("listitem", undefined, log))).toBe(3);
    await app.expectVisible(byText("Player 3: +1 (41)"));
    await app.expectVisible(byText("Player 1 passed the turn to Player 2"));
    await app.expectVisible(byText("Player 2: \u22122 (38)"));
    await app.expectVisible(byText("Round 1 · Player 2's turn"));
    await app.expectVisible(byText("Round 1 · Player 1's turn"));
    // Newest first.
    const order = await app.run(
      () =>
        [...document.querySelectorAll('section[aria-label="Game log"] li')].map(
          (li) => li.textContent ?? "",
        ),
      null,
    );
    expect(order.map((t) => t.replace(/^\d+:\d\d/, ""))).toEqual([
      "Player 3: +1 (41)",
      "Player 1 passed the turn to Player 2",
      "Player 2: \u22122 (38)",
    ]);

    await app.tap(byRole("button", "Undo", log));
    await app.expectVisible(byText("Undone"));
    await app.tap(byRole("button", "Redo", log));
    await app.expectHidden(byText("Undone"));
    await app.tap(byRole("button", "Undo", log));
    await app.tap(byRole("button", "close"));
    await app.expectHidden(logPanel);
    await app.expectPresent(life("Player 3", 40));
    await app.expectPresent(life("Player 2", 38));
  },
};

const undoAfterAReload: Scenario = {
  title: "after a reload Undo takes back the last change made before it, and the log is kept",
  async run(app) {
    await openTable(app);
    await app.tap(gain("Player 1"));
    await app.tap(gain("Player 1"));
    await app.expectPresent(life("Player 1", 42));
    await expectStoredLife(app, "player1", 42);

    await app.reload();
    await app.expectPresent(life("Player 1", 42));
    await app.tap(undoButton);
    await app.expectPresent(life("Player 1", 40));
    await expectStoredLife(app, "player1", 40);

    await app.reload();
    await app.expectPresent(life("Player 1", 40));
    await app.hold(undoButton, 800);
    await app.expectVisible(logPanel);
    await app.expectVisible(byText("Player 1: +2 (42)"));
    await app.expectVisible(byText("Undone"));
    await app.tap(byRole("button", "Redo", log));
    await app.expectHidden(byText("Undone"));
    await app.tap(byRole("button", "Back"));
    await app.expectPresent(life("Player 1", 42));
  },
};

export const undoScenarios = [
  threeTapsThenUndo,
  lethalDamageThenUndo,
  logAfterAShortGame,
  undoAfterAReload,
];
