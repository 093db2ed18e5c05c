import { describe, expect, test } from "vitest";
import { createDefaultState, type PlayerState, type Players } from "../../table";
import { samePanelState } from "./props";
import { samePlayersApartFromFigures } from "./steady";

const seatChange = (players: Players, id: keyof Players, change: Partial<PlayerState>) => ({
  ...players,
  [id]: { ...players[id], ...change },
});

describe("a panel redraws when something it shows changed", () => {
  const state = createDefaultState();
  const { players } = state;
  const same = samePanelState("player1");
  const other = players.player2;

  test.each([
    ["its own life", seatChange(players, "player1", { life: 39 }), false],
    ["its own linger", seatChange(players, "player1", { lifeLinger: 1 }), false],
    ["another seat's life", seatChange(players, "player2", { life: 39, lifeLinger: -1 }), true],
    ["another seat's turn time", seatChange(players, "player2", { time: 5, totalTime: 9 }), true],
    [
      "another seat's damage to it",
      seatChange(players, "player2", { cDamage: { ...other.cDamage, player1: [3] } }),
      false,
    ],
    [
      "another seat's name",
      seatChange(players, "player2", {
        playerOptions: { ...other.playerOptions, name: "Bo" },
      }),
      false,
    ],
    ["another seat knocked out", seatChange(players, "player2", { knockedOut: true }), false],
  ])("%s: kept %s", (_, next, kept) => {
    expect(same(state, { ...state, players: next })).toBe(kept);
  });

  test("any other record it shows changed redraws; what it does not show leaves it", () => {
    expect(same(state, { ...state, options: { ...state.options } })).toBe(false);
    expect(same(state, { ...state, playerTurn: 2 })).toBe(false);
    expect(same(state, { ...state, randomizedPlayer: 1 })).toBe(false);
    expect(same(state, { ...state, commanderGridDimensions: { width: 9, height: 9 } })).toBe(false);
    expect(same(state, { ...state, mana: { ...state.mana, red: 3 } })).toBe(true);
    expect(same(state, { ...state, toolbarFocus: "dice" })).toBe(true);
  });
});

describe("the grid, the settings and the toolbar keep their drawing only through figure changes", () => {
  const players = createDefaultState().players;
  const own = players.player1;

  test.each([
    [
      "a seat's life and linger",
      seatChange(players, "player1", { life: 12, lifeLinger: -28 }),
      true,
    ],
    ["a seat's clocks", seatChange(players, "player3", { time: 61, totalTime: 600 }), true],
    ["a seat's poison", seatChange(players, "player1", { poison: 2 }), false],
    ["a seat's tax", seatChange(players, "player1", { cTax: [2, 0] }), false],
    ["a seat knocked out", seatChange(players, "player1", { knockedOut: true }), false],
    [
      "a seat's colours",
      seatChange(players, "player2", {
        playerOptions: { ...own.playerOptions, colors: { colors: ["red"], font: "white" } },
      }),
      false,
    ],
    ["a seat with a new field", seatChange(players, "player1", { extra: 1 } as object), false],
  ])("%s: kept %s", (_, next, kept) => {
    expect(samePlayersApartFromFigures(players, next)).toBe(kept);
  });
});
