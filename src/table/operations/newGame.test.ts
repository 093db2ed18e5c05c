/*
 * Runs resetGame on a mounted table and checks the game it leaves behind, and in some cases the
 * stored text too. Each test lays its own seats, options and decks over the defaults, awaits the
 * reset and reads table.state. Time is faked and the random draws are scripted where a result
 * depends on them, so the starting-player pick that follows a reset happens only when a test
 * advances the clock. State read right after the reset is therefore still untouched by that pick.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import {
  createDefaultPlayerOptions,
  createDefaultState,
  PLAYER_IDS,
  type PlayerOptions,
  playerReset,
} from "../game";
import {
  draws,
  mountedTable,
  stateWith,
  storedProfilesText,
  storedTable,
  storeWithSave,
} from "../testing";

// The clock has to be faked before a table is mounted, so that the timers it starts are the ones
// the tests advance.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/**
 * Builds on the defaults of seat 1 whichever seat it is used for. Fields in more are spread last
 * and win over the name and colors.
 */
const seatOptions = (name: string, more: Partial<PlayerOptions> = {}): PlayerOptions => ({
  ...createDefaultPlayerOptions(1),
  name,
  colors: { colors: [name === "Cy" ? "red" : "blue"], font: "black" },
  ...more,
});

/**
 * The text says Partner while the flag is false. A flag that turns true therefore proves the entry
 * was rebuilt from its card, and an unchanged entry proves it was left alone.
 */
const partner = {
  card: { name: "P", type_line: "Legendary Creature", oracle_text: "Partner" },
  isPartner: false,
  isCompanion: false,
};

describe("a new game", () => {
  test("resets every seat at the starting life and keeps names, art and the mana pool", async () => {
    // Gives player2 a damage pair against every seat, partner included, so the reset has both
    // entries to clear.
    const partnered = Object.fromEntries(PLAYER_IDS.map((id) => [id, [5, 21]]));
    const { table, store } = await mountedTable({
      options: { dayNight: "night", turnCounter: 7 },
      state: { mana: { ...createDefaultState().mana, red: 3 }, customDice: 9, randomizedPlayer: 3 },
      players: {
        player2: {
          life: -4,
          poison: 10,
          knockedOut: true,
          monarch: true,
          cTax: [4, 2],
          cDamage: partnered as never,
          playerOptions: seatOptions("Ann", { images: [partner] }),
        },
      },
    });
    await table.resetGame({ randomize: false });
    // Compares whole seats apart from their options, so any leftover poison, tax, damage or marker
    // on player2 fails the test. The 40 is the starting life the mounted table already has, as the
    // reset names none.
    const fresh = { ...playerReset, life: 40 };
    for (const id of PLAYER_IDS) {
      const { playerOptions, ...seat } = table.state.players[id];
      expect(seat).toEqual(fresh);
    }
    expect(table.state.players.player2.playerOptions.name).toBe("Ann");
    expect(table.state.players.player2.playerOptions.images).toEqual([partner]);
    expect(table.state.options).toMatchObject({ dayNight: false, turnCounter: 1 });
    // Mana and the custom die are not part of what resetGame returns, so they carry over.
    expect(table.state.mana.red).toBe(3);
    expect(table.state.customDice).toBe(9);
    // The stored game is replaced by the new one at once.
    expect((await storedTable(store)).players.player2.life).toBe(40);
  });

  test("the settings' player count and starting life apply without shuffling", async () => {
    const { table } = await mountedTable({
      players: { player1: { playerOptions: seatOptions("Ann") } },
    });
    // Both life values are given on purpose: seats start at startingLifeSet, 30, while the 77 is
    // only stored as an option.
    await table.resetGame({
      playerNumber: 3,
      startingLifeSet: 30,
      randomize: false,
      customStartingLife: 77,
    });
    expect(table.state.options).toMatchObject({
      playerNumber: 3,
      startingLife: 30,
      customStartingLife: 77,
    });
    // All six seats get the new life, including the three that are not in play at a table of
    // three.
    expect(PLAYER_IDS.map((id) => table.state.players[id].life)).toEqual([30, 30, 30, 30, 30, 30]);
    expect(table.state.players.player1.playerOptions.name).toBe("Ann");
    // Zero and null both count as not given, so the 30 and 77 from the reset before stay.
    await table.resetGame({ startingLifeSet: 0, randomize: false, customStartingLife: null });
    expect(table.state.options).toMatchObject({ startingLife: 30, customStartingLife: 77 });
  });

  test("shuffled seats permute the seats in play and start the randomizer 500 ms later", async () => {
    const names = ["Ann", "Bob", "Cy", "Di", "Ed", "Flo"];
    const players = Object.fromEntries(
      PLAYER_IDS.map((id, i) => [id, { playerOptions: seatOptions(names[i]) }]),
    );
    // The scripted draws make the order repeatable; a truly random shuffle could leave the four
    // seats as they were and fail the check below.
    const { table } = await mountedTable(
      {
        players: {
          ...players,
          player3: { playerOptions: seatOptions("Cy", { images: [partner] }) },
        },
      },
      { random: draws(0.3, 0.8, 0.1, 0.6) },
    );
    await table.resetGame({ randomize: true });
    const seated = PLAYER_IDS.map((id) => table.state.players[id].playerOptions.name);
    expect(seated.slice(0, 4).sort()).toEqual(["Ann", "Bob", "Cy", "Di"]);
    expect(seated.slice(0, 4)).not.toEqual(["Ann", "Bob", "Cy", "Di"]);
    // The shuffle covers only the seats in play, four here, so the last two keep their places.
    expect(seated.slice(4)).toEqual(["Ed", "Flo"]);
    // The shuffle decides where Cy lands, so the seat is looked up by name. The fallback to
    // player1 only satisfies the type.
    const cy = PLAYER_IDS.find((id) => table.state.players[id].playerOptions.name === "Cy");
    // The art of a moved seat is rebuilt with its flags.
    expect(table.state.players[cy ?? "player1"].playerOptions.images[0]).toMatchObject({
      isPartner: true,
    });
    // The two steps bracket the delay: nothing at 499 ms, a pick by 519 ms.
    await vi.advanceTimersByTimeAsync(499);
    expect(table.state.randomizedPlayer).toBeNull();
    await vi.advanceTimersByTimeAsync(20);
    expect(table.state.randomizedPlayer).not.toBeNull();
    await vi.advanceTimersByTimeAsync(4000);
    expect(table.state.longRandomizedPlayer).not.toBeNull();
  });

  test("clearing profiles gives every seat default options but keeps the star", async () => {
    const stored = stateWith({
      players: {
        player1: { playerOptions: seatOptions("Ann", { favorite: true, increaseContrast: false }) },
      },
    });
    // The profile list is stored beside the game, which lets the test tell wiping the seats from
    // touching the list.
    const { table, store } = await mountedTable(
      {},
      { store: storeWithSave(stored, { playerProfiles: "[]" }) },
    );
    await table.resetGame({ randomize: false, wipePlayers: true });
    // Name, colors and contrast fall back to the defaults of seat 1; favorite is the one field
    // carried over.
    expect(table.state.players.player1.playerOptions).toEqual({
      ...createDefaultPlayerOptions(1),
      favorite: true,
    });
    expect(storedProfilesText(store)).toBe("[]");
  });

  test("with the timer on the pick becomes the active and starting seat; off only the badge", async () => {
    for (const turnTimer of [true, false]) {
      // A new table for each round keeps the first pick from leaking into the second. Seat 2 is
      // active and starting beforehand, so a move to the drawn seat 4 shows.
      const { table } = await mountedTable(
        { options: { turnTimer }, state: { playerTurn: 2, startingPlayer: 2 } },
        { random: draws(0.1) },
      );
      await table.resetGame({ randomize: false });
      await vi.advanceTimersByTimeAsync(1400);
      expect(table.state.longRandomizedPlayer).toBe(4);
      expect(table.state.playerTurn).toBe(turnTimer ? 4 : 2);
      expect(table.state.startingPlayer).toBe(turnTimer ? 4 : 2);
      const before = table.state.players.player4.totalTime;
      await vi.advanceTimersByTimeAsync(2000);
      // The reset pauses the turn clock, so two seconds counted on seat 4 show that it runs again
      // after the pick. With the timer off, nothing is counted.
      expect(table.state.players.player4.totalTime - before).toBe(turnTimer ? 2 : 0);
    }
  });

  test("a turn beyond a smaller table moves back to seat 1", async () => {
    const { table } = await mountedTable({
      options: { playerNumber: 6, randomizerAnimation: true },
      state: { playerTurn: 5, startingPlayer: 6 },
    });
    await table.resetGame({ playerNumber: 3, randomize: false });
    // Seats 5 and 6 both lie beyond a table of three and become 1. The clock has not moved since
    // the reset, so no pick has overwritten them yet.
    expect(table.state).toMatchObject({ playerTurn: 1, startingPlayer: 1 });
  });

  // The draw decides which scheme ends on top: 0.999 leaves the ongoing one there, 0.42 brings up
  // another.
  test.each([
    { draw: 0.42, firstOngoing: false },
    { draw: 0.999, firstOngoing: true },
  ])(
    "decks go back to their first card, reshuffled; ongoing schemes end (draw $draw)",
    async (c) => {
      const planes = Array.from({ length: 20 }, (_, i) => ({ name: `Plane ${i}` }));
      const schemes = [
        { name: "Ongoing one", type_line: "Ongoing Scheme" },
        ...Array.from({ length: 9 }, (_, i) => ({ name: `Scheme ${i}`, type_line: "Scheme" })),
      ];
      const { table } = await mountedTable(
        {
          options: { planechase: 12, archenemy: 4 },
          state: { planes, schemes, ongoingSchemes: [schemes[0], { name: "Other" }] },
        },
        { random: draws(c.draw) },
      );
      await table.resetGame({ randomize: false });
      expect(table.state.options).toMatchObject({ planechase: 0, archenemy: 0 });
      // Sorting by name ignores the order, so this checks that no card is lost or doubled by the
      // shuffle.
      const byName = (list: { name?: unknown }[]) => list.map((p) => p.name).sort();
      expect(byName(table.state.planes)).toEqual(byName(planes));
      if (!c.firstOngoing) expect(table.state.planes).not.toEqual(planes);
      const first = table.state.schemes[0];
      expect(first.type_line === "Ongoing Scheme").toBe(c.firstOngoing);
      // The list starts empty again: only an ongoing scheme on top of the reshuffled deck enters
      // it, and Other is gone either way.
      expect(table.state.ongoingSchemes).toEqual(c.firstOngoing ? [first] : []);
    },
  );

  // Zero means a deck in use at its first card, false a deck that is off; a reset must not turn
  // the second into the first.
  test("decks that are off stay off", async () => {
    const { table } = await mountedTable();
    await table.resetGame({ randomize: false });
    expect(table.state.options).toMatchObject({ planechase: false, archenemy: false });
  });
});
