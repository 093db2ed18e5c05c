/*
 * Checks the game log's wording, kind by kind, and then the shape of a whole log. Each word case
 * mounts a fresh table with its patch and fixed random draws, runs its changes, and compares the
 * newest entry's lines and short form. A short game then checks order, headings, elapsed times and
 * undone entries, and a last table pins the clock's format. Fake timers run throughout, so time
 * passes only where a test moves it.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import type { EngineTable } from "../../engine";
import { draws, mountedTable, type Patch } from "../../testing";
import { clockText } from "./gameLog";

// With the clock under control, a burst of taps has no real gaps between them and elapsed times
// come out exact.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

interface WordCase {
  patch?: Patch;
  /**
   * May return a promise, which the test awaits before reading the log; a case that returns
   * nothing must have finished its work by then.
   */
  run: (t: EngineTable) => unknown;
  /** The newest entry's words. */
  lines: string[];
  /** What the undo button says it took back, where it is not the first line without its total. */
  short?: string;
}

/**
 * Makes separate changes, not one larger one, so the cases that use it also prove that the log
 * merges them into one entry.
 */
const repeat = (times: number, run: () => void) => {
  for (let i = 0; i < times; i++) run();
};
/**
 * Damage goes from seat 1 to seat 3. `index` tells which commander dealt it: 0 for the first, 1
 * for the partner.
 */
const damage = (t: EngineTable, modulate: number, times = 1, index = 0) => {
  for (let i = 0; i < times; i++) {
    t.modulateCommanderDamage({
      modulate,
      playerDealingDamage: "player1",
      playerDealtDamage: "player3",
      index,
    });
  }
};
const planes = [{ name: "Tazeem" }, { name: "Akoum" }, { name: "Naya" }];
const schemes = [
  { name: "Behold My Grandeur", type_line: "Ongoing Scheme" },
  { name: "Feed the Machine", type_line: "Scheme" },
];
/**
 * Turns off the randomizer's animation for cases that pick a seat, as the fake clock stands still
 * unless the case moves it.
 */
const noWalk: Patch = { options: { randomizerAnimation: false } };

/**
 * The keys become the test titles. Cases that need no special start leave out `patch` and begin
 * from the default table of four players at 40.
 */
const wordCases: Record<string, WordCase> = {
  "life, a burst of taps": {
    // Three taps of -1 merge into one entry: 40 - 3 = 37. The short form is spelled out because it
    // also drops the colon, which cutting the total alone would not do.
    run: (t) => repeat(3, () => t.modulateLife(-1, "player2")),
    lines: ["Player 2: \u22123 (37)"],
    short: "Player 2 \u22123",
  },
  "commander damage that knocks out": {
    patch: { players: { player1: { cDamage: cDamageFrom(15) } } },
    // 15 dealt beforehand plus 6 makes 21, the amount that knocks a seat out. The first line
    // counts just this burst and gives the sum in brackets.
    run: (t) => damage(t, 1, 6),
    lines: [
      "Player 1 dealt 6 commander damage to Player 3 (21 in all)",
      "Player 3 is knocked out by 21 commander damage from Player 1",
    ],
    short: "Player 1 dealt 6 commander damage to Player 3",
  },
  "commander damage taken back": {
    patch: { players: { player1: { cDamage: cDamageFrom(5) } } },
    // A negative burst is worded as a correction, not as damage dealt: 5 - 2 leaves 3.
    run: (t) => damage(t, -1, 2),
    lines: ["Player 1's commander damage to Player 3: \u22122 (3 in all)"],
  },
  "a partner's commander damage": {
    // Partners are switched on first, then index 1 deals the damage. The newest entry holds the
    // damage alone, so the two changes are not merged.
    run: (t) => {
      t.setPlayerOptions({ option: "togglePartner", value: "player1", playerId: "player1" });
      damage(t, 2, 1, 1);
    },
    lines: ["Player 1's partner dealt 2 commander damage to Player 3 (2 in all)"],
  },
  "a knock-out at 0 life": {
    patch: { players: { player2: { life: 2 } } },
    // The knock-out follows from the life change itself, so both lines stand in one entry and one
    // undo covers them.
    run: (t) => t.modulateLife(-2, "player2"),
    lines: ["Player 2: \u22122 (0)", "Player 2 is knocked out at 0 life"],
    short: "Player 2 \u22122",
  },
  "life back above 0 brings the seat back": {
    patch: { players: { player2: { life: 0, knockedOut: true } } },
    // The patch sets both the life and the knocked-out flag, so the seat starts out of the game
    // and rising above 0 is what returns it.
    run: (t) => t.modulateLife(1, "player2"),
    lines: ["Player 2: +1 (1)", "Player 2 is back in the game"],
    short: "Player 2 +1",
  },
  "a knock-out by poison": {
    patch: { players: { player4: { poison: 9 } } },
    run: (t) => t.setCounters({ option: "poison", modulate: 1, playerId: "player4" }),
    lines: ["Player 4: +1 poison (10)", "Player 4 is knocked out by 10 poison"],
  },
  "a knock-out by hand": {
    run: (t) => t.modifyPlayer({ playerId: "player2" }),
    lines: ["Player 2 is knocked out by hand"],
  },
  "back in the game by hand": {
    patch: { players: { player2: { knockedOut: true } } },
    // The same call as in the case before; the seat's state decides whether it reads as a
    // knock-out or a return.
    run: (t) => t.modifyPlayer({ playerId: "player2" }),
    lines: ["Player 2 is back in the game"],
  },
  "a counter": {
    run: (t) =>
      repeat(2, () => t.setCounters({ option: "energy", modulate: 1, playerId: "player1" })),
    lines: ["Player 1: +2 energy (2)"],
  },
  "a counter reset": {
    patch: { players: { player1: { treasure: 4 } } },
    // A modulate of 10 is a reset, not an addition: 4 treasure becomes 0, not 14.
    run: (t) => t.setCounters({ option: "treasure", modulate: 10, playerId: "player1" }),
    lines: ["Player 1: treasure reset (0)"],
  },
  "commander tax": {
    // Two steps of 2 merge into +4, with the new tax in brackets.
    run: (t) => repeat(2, () => t.setCTax({ modulate: 2, playerId: "player1", index: 0 })),
    lines: ["Player 1: commander tax +4 (4)"],
  },
  "a partner's commander tax reset": {
    patch: { players: { player1: { cTax: [0, 6] } } },
    // 10 resets the tax as it does a counter. Index 1 clears the partner's 6, the second number in
    // the patch.
    run: (t) => t.setCTax({ modulate: 10, playerId: "player1", index: 1 }),
    lines: ["Player 1: partner's commander tax reset (0)"],
  },
  "the monarch": {
    run: (t) =>
      t.enableMonarchOrInitiative({ option: "monarch", modulate: true, playerId: "player2" }),
    lines: ["Player 2 is the monarch"],
  },
  "no monarch": {
    patch: { players: { player2: { monarch: true } } },
    // Taking the title from its holder leaves it with nobody, so the line names no seat.
    run: (t) =>
      t.enableMonarchOrInitiative({ option: "monarch", modulate: false, playerId: "player2" }),
    lines: ["No one is the monarch"],
  },
  "the initiative": {
    run: (t) =>
      t.enableMonarchOrInitiative({ option: "initiative", modulate: true, playerId: "player3" }),
    lines: ["Player 3 takes the initiative"],
  },
  "the city's blessing": {
    run: (t) => t.enableAscend({ modulate: true, playerId: "player2" }),
    lines: ["Player 2 gets the city's blessing"],
  },
  "day, then night": {
    patch: { options: { dayNight: "day" } },
    // `true` moves on from day to night, while `false` in the next case ends the cycle altogether.
    run: (t) => t.toggleDayNight({ modulate: true }),
    lines: ["It becomes night"],
  },
  "day and night ended": {
    patch: { options: { dayNight: "night" } },
    run: (t) => t.toggleDayNight({ modulate: false }),
    lines: ["Day and night end"],
  },
  "a turn passed": {
    patch: { state: { playerTurn: 4 } },
    // The turn goes round the table: after seat 4 of four comes seat 1.
    run: (t) => t.passTurn(4),
    lines: ["Player 4 passed the turn to Player 1"],
  },
  "a starting player picked": {
    patch: noWalk,
    // The draw of 0 picks the first seat. `short` repeats the whole line because its bracket is
    // not a total, and the default would cut it off.
    run: (t) => t.randomize({ initiateTurns: true, activateStartingBadge: true }),
    lines: ["Player 1 starts (randomizer)"],
    short: "Player 1 starts (randomizer)",
  },
  "a random opponent": {
    patch: noWalk,
    // Seat 1 is the one choosing, so a draw of 0 gives the first of the others, seat 2.
    run: (t) => t.randomizeOpponentsStep2("player1"),
    lines: ["Player 2 is picked at random"],
  },
  "a new game and its pick": {
    patch: noWalk,
    // The pick of a starting player belongs to the new game's entry, so one entry carries both
    // lines.
    run: (t) => t.resetGame({ randomize: false }),
    lines: ["New game: 4 players at 40", "Player 1 starts (randomizer)"],
  },
  "a new game of another size, seats shuffled": {
    patch: noWalk,
    run: async (t) => {
      await t.resetGame({ randomize: true, playerNumber: 3, startingLifeSet: 30 });
      // The pick waits for the seats to move.
      await vi.advanceTimersByTimeAsync(1000);
    },
    // The names moved with the seats: the first seat is now called Player 2.
    lines: ["New game: 3 players at 30, seats shuffled", "Player 2 starts (randomizer)"],
  },
  "a name typed": {
    // One `visit` ties the three edits together, so typing a name gives one entry with the final
    // value. The line starts with the name the seat had before the typing.
    run: (t) => {
      for (const value of ["A", "An", "Ann"])
        t.setPlayerOptions({ option: "name", value, playerId: "player2", visit: "v" });
    },
    lines: ["Player 2 is now called Ann"],
  },
  colours: {
    run: (t) => t.setPlayerOptions({ option: "colors", value: "red", playerId: "player2" }),
    lines: ["Player 2's colours: red"],
  },
  "partner commanders": {
    run: (t) =>
      t.setPlayerOptions({ option: "togglePartner", value: "player1", playerId: "player1" }),
    lines: ["Player 1 plays partner commanders"],
  },
  contrast: {
    run: (t) =>
      t.setPlayerOptions({ option: "increaseContrast", value: true, playerId: "player2" }),
    lines: ["Player 2: higher contrast on"],
  },
  "a star": {
    run: (t) => t.setPlayerOptions({ option: "favorite", value: true, playerId: "player2" }),
    lines: ["Player 2 is starred"],
  },
  "commander art": {
    run: (t) =>
      t.setImage({ playerId: "player2", card: { name: "Atraxa" }, option: "setAsPrimary" }),
    lines: ["Player 2's art: Atraxa"],
  },
  "a partner's art": {
    patch: {
      players: {
        player2: {
          playerOptions: { ...options("Player 2"), images: [{ card: { name: "Kraum" } }] },
        },
      },
    },
    // The seat already has a picture, Kraum, and the line must name the new card, not that one.
    run: (t) =>
      t.setImage({ playerId: "player2", card: { name: "Tymna" }, option: "setAsPartner" }),
    lines: ["Player 2's partner's art: Tymna"],
  },
  "a custom picture for every seat": {
    run: async (t) => {
      // The promise is held, not awaited here: the clock must move first, or a wait on a timer
      // inside the call would never end.
      const done = t.setCustomPlayerImage({
        imageUri: "https://x/c.png",
        name: "Cat",
        setAllPlayers: true,
      });
      await vi.advanceTimersByTimeAsync(1000);
      await done;
    },
    lines: ["Every seat's art: Cat"],
  },
  "a profile loaded": {
    // The profile changes the name and the star as well, yet the entry has one line for the load
    // and none for each field.
    run: (t) =>
      t.loadPlayer({
        playerId: "player2",
        playerOptions: {
          name: "Ann",
          favorite: true,
          colors: { colors: [], font: "black" },
          images: [],
          increaseContrast: false,
        },
      }),
    lines: ["Player 2 takes the profile Ann"],
  },
  "a profile deleted": {
    patch: { players: { player3: { playerOptions: { ...options("Ann") } } } },
    // The profile is found by its name, so the patch first gives seat 3 the name Ann.
    run: (t) => t.dispatch("forgetPlayer", { name: "Ann" }),
    lines: ["Profile Ann deleted: its seats are reset"],
  },
  mana: {
    run: (t) => repeat(2, () => t.setMana(1, "green", false)),
    lines: ["Mana pool: +2 green (2)"],
  },
  "the mana pool emptied": {
    patch: {
      state: { mana: { white: 0, blue: 2, black: 0, red: 0, green: 0, grey: 0, storm: 3 } },
    },
    // The last argument empties the pool, so the amount and colour given with it do not show in
    // the words.
    run: (t) => t.setMana(0, "white", true),
    lines: ["Mana pool emptied"],
  },
  "the custom die": {
    run: (t) => t.setCustomDice(12),
    lines: ["Custom die: 12 sides"],
  },
  "an option": {
    run: (t) => t.setOptions({ option: "autoKO", value: false }),
    lines: ["Auto-KO off"],
  },
  "a time limit": {
    // The option is held in seconds and worded in minutes: 300 / 60 = 5.
    run: (t) => t.setOptions({ option: "turnTimerAlertLimit", value: 300 }),
    lines: ["Turn time limit: 5 min"],
  },
  "a planar deck": {
    run: (t) => t.loadPlanechase({ planes }),
    lines: ["Planar deck: 3 planes"],
  },
  "Planechase turned on": {
    // The value is an index into the deck, and 0 means the first plane, not off. Loading and
    // turning on are separate entries, so the newest has one line.
    run: (t) => {
      t.loadPlanechase({ planes });
      return t.setOptions({ option: "planechase", value: 0 });
    },
    // The deck was shuffled as it was loaded.
    lines: ["Planechase on: Akoum"],
  },
  "a planeswalk after a reshuffle": {
    patch: { options: { planechase: 2 }, state: { planes } },
    // Planechase is already on at index 2, so the words say where the table went, not that the
    // mode was turned on. Unlike a load, a shuffle shares its entry with the walk that follows.
    run: (t) => {
      t.shufflePlanes();
      return t.setOptions({ option: "planechase", value: 0 });
    },
    lines: ["Planar deck shuffled", "Planechase: Akoum"],
  },
  "the next scheme, ongoing": {
    patch: { options: { archenemy: 0 }, state: { schemes: [...schemes].reverse() } },
    // The patch reverses the schemes, so index 1 is the ongoing one. Adding it to the ongoing
    // schemes joins the entry of the scheme just turned up.
    run: async (t) => {
      await t.setOptions({ option: "archenemy", value: 1 });
      t.addOngoingScheme(schemes[0]);
    },
    lines: ["Archenemy: Behold My Grandeur", "Ongoing scheme: Behold My Grandeur"],
  },
  "a scheme deck": {
    run: (t) => t.loadArchenemy({ schemes }),
    lines: ["Scheme deck: 2 schemes"],
  },
  "an ongoing scheme ended": {
    patch: { state: { ongoingSchemes: [schemes[0]] } },
    run: (t) => t.removeOngoingScheme(schemes[0]),
    lines: ["Ongoing scheme ended: Behold My Grandeur"],
  },
  "Archenemy turned off": {
    patch: { options: { archenemy: 0 }, state: { schemes } },
    // Index 0 means the mode is on at its first scheme; `false` is what turns it off.
    run: (t) => t.setOptions({ option: "archenemy", value: false }),
    lines: ["Archenemy off"],
  },
};

/**
 * Damage is kept with the seat that dealt it, listed by the seat that took it. Each list has one
 * number, for the first commander. Being a function declaration, it can be used in the cases
 * above.
 */
function cDamageFrom(toPlayer3: number) {
  const list = (n: number) => [n];
  return {
    player1: list(0),
    player2: list(0),
    player3: list(toPlayer3),
    player4: list(0),
    player5: list(0),
    player6: list(0),
  };
}

function options(name: string) {
  return {
    name,
    favorite: false,
    colors: { colors: [], font: "black" },
    images: [],
    increaseContrast: false,
  };
}

describe("the words of each kind of entry", () => {
  test.each(Object.entries(wordCases))("%s", async (_, { patch, run, lines, short }) => {
    // Draws fixed at 0 make picks and shuffles come out the same on each run.
    const { table } = await mountedTable(patch, { random: draws(0) });
    await run(table);
    const [newest] = table.gameLog();
    expect(newest.lines).toEqual(lines);
    // Without a `short` of its own, a case expects its first line minus the closing bracket:
    // "Player 4: +1 poison (10)" becomes "Player 4: +1 poison".
    expect(newest.short).toBe(short ?? lines[0].replace(/ \([^)]*\)$/, ""));
  });
});

describe("the game log", () => {
  test("a short game: newest first, under its round and turn, each with its time since the new game", async () => {
    // A draw of 0.3 among four seats falls on index 1 (0.3 × 4 = 1.2), so Player 2 starts the new
    // game.
    const { table } = await mountedTable(noWalk, { random: draws(0.3) });
    table.modulateLife(-2, "player1");
    // The game before ends in round 2; the new one's entry stands in its own first turn.
    for (const seat of [1, 2, 3, 4]) table.passTurn(seat);
    // These ten seconds belong to the game before and must not show: the new game's entry reads
    // 0:00.
    await vi.advanceTimersByTimeAsync(10000);
    await table.resetGame({ randomize: false });
    await vi.advanceTimersByTimeAsync(65000);
    table.modulateLife(-3, "player2");
    await vi.advanceTimersByTimeAsync(3000);
    table.passTurn(2);
    // Together with the 65 and 3 seconds before, the hour gives 3,668 seconds, which reads
    // 1:01:08.
    await vi.advanceTimersByTimeAsync(3600000);
    table.modulateLife(5, "player3");
    // An undone change keeps its place at the top of the log and is marked, so it can still be
    // seen and redone.
    table.undo();

    const log = table.gameLog().map(({ heading, elapsed, lines, undone }) => ({
      heading,
      at: clockText(elapsed),
      lines,
      undone,
    }));
    // Four entries in all: the life change and the four passed turns of the game before are left
    // out. A passed turn stands under the turn of the seat that passed it.
    expect(log).toEqual([
      {
        heading: "Round 1 · Player 3's turn",
        at: "1:01:08",
        lines: ["Player 3: +5 (45)"],
        undone: true,
      },
      {
        heading: "Round 1 · Player 2's turn",
        at: "1:08",
        lines: ["Player 2 passed the turn to Player 3"],
        undone: false,
      },
      {
        heading: "Round 1 · Player 2's turn",
        at: "1:05",
        lines: ["Player 2: \u22123 (37)"],
        undone: false,
      },
      {
        heading: "Round 1 · Player 2's turn",
        at: "0:00",
        lines: ["New game: 4 players at 40", "Player 2 starts (randomizer)"],
        undone: false,
      },
    ]);
  });

  // Times are cut down to whole seconds, so 59,999 ms is still 0:59. From one hour on, an hour
  // part appears and the minutes are padded to two digits.
  test.each([
    [0, "0:00"],
    [59999, "0:59"],
    [65000, "1:05"],
    [3599000, "59:59"],
    [3600000, "1:00:00"],
    [3725000, "1:02:05"],
  ])("%i ms since the new game reads %s", (ms, text) => {
    expect(clockText(ms)).toBe(text);
  });
});
