import { describe, expect, it } from "vitest";
import type { CardRecord } from "../../carddb/types";
import { PLAYER_IDS, type PlayerId, type PlayerState, type Players } from "../../table";
import {
  chaosText,
  currentIndex,
  getRandomInt,
  isOngoingScheme,
  isTableCustomised,
  nextDeckIndex,
  PLANE_WRAP_INDEX,
  SCHEME_WRAP_INDEX,
} from "./toolbarRules";

function defaultPlayers(): Players {
  const players = {} as Record<PlayerId, PlayerState>;
  PLAYER_IDS.forEach((id, i) => {
    players[id] = {
      playerOptions: {
        name: `Player ${i + 1}`,
        favorite: false,
        colors: { colors: [], font: "black" },
        images: [],
        increaseContrast: true,
      },
    } as unknown as PlayerState;
  });
  return players;
}

describe("customised-table test", () => {
  it("a table of defaults is not customised", () => {
    expect(isTableCustomised(defaultPlayers())).toBe(false);
  });

  it.each([
    ["seat 6 renamed", (p: Players) => (p.player6.playerOptions.name = "Ana")],
    [
      "seat 1 renamed to another seat's default",
      (p: Players) => (p.player1.playerOptions.name = "Player 2"),
    ],
    ["a colour on seat 3", (p: Players) => p.player3.playerOptions.colors.colors.push("#f00")],
    [
      "art on seat 5",
      (p: Players) => p.player5.playerOptions.images.push({ card: { name: "Atraxa" } }),
    ],
  ])("%s counts", (_label, change) => {
    const players = defaultPlayers();
    change(players);
    expect(isTableCustomised(players)).toBe(true);
  });

  it("a seat missing from a damaged save is skipped, not a crash", () => {
    const players = defaultPlayers() as Partial<Players>;
    delete players.player4;
    expect(isTableCustomised(players as Players)).toBe(false);
  });
});

describe("deck stepping", () => {
  it.each([
    // [current, deck length, wrap, expected index, reshuffle]
    [0, 86, PLANE_WRAP_INDEX, 1, false],
    [84, 86, PLANE_WRAP_INDEX, 85, false],
    [85, 86, PLANE_WRAP_INDEX, 0, true],
    [85, 120, PLANE_WRAP_INDEX, 0, true],
    [38, 40, PLANE_WRAP_INDEX, 39, false],
    [39, 40, PLANE_WRAP_INDEX, 0, true],
    [0, 1, PLANE_WRAP_INDEX, 0, true],
    [68, 70, SCHEME_WRAP_INDEX, 69, false],
    [69, 70, SCHEME_WRAP_INDEX, 0, true],
    [69, 200, SCHEME_WRAP_INDEX, 0, true],
    [9, 10, SCHEME_WRAP_INDEX, 0, true],
    // a stored index past the end of a shorter deck wraps instead of pointing at nothing
    [50, 10, SCHEME_WRAP_INDEX, 0, true],
  ])(
    "from %i in a deck of %i (wrap %i) to %i, reshuffle %s",
    (current, length, wrap, index, reshuffle) => {
      expect(nextDeckIndex(current, length, wrap)).toEqual({ index, reshuffle });
    },
  );

  it("an empty deck has no next card, so the mode is not turned on by stepping it", () => {
    expect(nextDeckIndex(0, 0, PLANE_WRAP_INDEX)).toBeNull();
  });

  it.each([
    [3, 10, 3],
    [false, 10, 0],
    [12, 10, 0],
    [-1, 10, 0],
    [1.5, 10, 0],
  ] as const)("the face-up index %s of a deck of %i reads as %i", (index, length, expected) => {
    expect(currentIndex(index, new Array(length).fill(null))).toBe(expected);
  });
});

describe("chaos text", () => {
  const plane = (oracle_text: unknown) => ({ name: "P", oracle_text }) as CardRecord;

  it.each([
    [
      "Whenever you roll a 3, nothing.\nWhenever you roll {CHAOS}, draw a card.",
      "Whenever you roll {CHAOS}, draw a card.",
    ],
    [
      "All creatures get +2/+2.\nWhenever chaos ensues, you may add {W}{U}{B}{R}{G}.",
      "Whenever chaos ensues, you may add {W}{U}{B}{R}{G}.",
    ],
    [
      "Whenever you roll a 3, nothing.\nWhenever chaos ensues, untap.",
      "Whenever chaos ensues, untap.",
    ],
  ])("takes the text from the last chaos trigger: %s", (text, chaos) => {
    expect(chaosText(0, [plane(text)])).toBe(chaos);
  });

  it.each([
    ["Planechase off", false, [plane("Whenever you roll {CHAOS}, x.")]],
    ["no plane loaded", 0, []],
    ["no chaos ability", 0, [plane("Creatures get +1/+1.")]],
    ["no text at all", 0, [plane(undefined)]],
    ["text that is not a string", 0, [plane({ evil: true })]],
  ] as [string, number | false, CardRecord[]][])("none when %s", (_label, index, planes) => {
    expect(chaosText(index, planes)).toBeNull();
  });

  it("reads the plane face up", () => {
    const planes = [plane("Nothing."), plane("Whenever you roll {CHAOS}, untap.")];
    expect(chaosText(1, planes)).toBe("Whenever you roll {CHAOS}, untap.");
    expect(chaosText(0, planes)).toBeNull();
  });
});

describe("small helpers", () => {
  it("getRandomInt covers 1 to n", () => {
    expect(getRandomInt(6, () => 0)).toBe(1);
    expect(getRandomInt(6, () => 0.9999)).toBe(6);
  });

  it.each([
    [{ type_line: "Ongoing Scheme" }, true],
    [{ type_line: "Scheme" }, false],
    [{ type_line: 7 }, false],
    [undefined, false],
  ])("ongoing test of %j is %s", (card, expected) => {
    expect(isOngoingScheme(card as CardRecord | undefined)).toBe(expected);
  });
});
