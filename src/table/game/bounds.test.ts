/*
 * Checks that names and counts stay within their bounds at the ways in tested here: typed input,
 * loaded profiles, stored lists and counter steps. Name and profile rules run first on the pure
 * functions, then through a mounted table with an in-memory store. The table tests share one path:
 * mount with a patch, act, wait for the save, then compare the running state with what a new start
 * would read. That second look matters because a value can be right on screen and still be lost or
 * changed on restore.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import type { MemoryStore } from "../../platform/memoryStore";
import type { EngineTable } from "../engine";
import { mountedTable, storedProfilesText, storedTable } from "../testing";
import { boundProfiles, cutName } from "./bounds";
import { createDefaultPlayerOptions } from "./defaults";
import type { PlayerProfile, TableState } from "./types";

// Fake timers go in before a test mounts its table, so whatever the table schedules runs on the
// mocked clock. Real timers come back afterwards.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/**
 * Number.MAX_SAFE_INTEGER is 9007199254740991. One more already fails Number.isSafeInteger, the
 * test that isCount applies.
 */
const MAX = Number.MAX_SAFE_INTEGER;

/** The game as the next start of the app reads it back from what `table` saved. */
function reopened(store: MemoryStore): Promise<TableState> {
  // Await table.whenSaved() before calling this, or the read may come ahead of the write.
  return storedTable(store);
}

/**
 * Writes straight into the store, past the table, so a list with uncut names can be set up. If the
 * store has no "profiles" map, nothing is written.
 */
function storeProfiles(store: MemoryStore, text: string) {
  store.data.get("profiles")?.set("list", text);
}

describe("names are cut to 25 characters", () => {
  // Length is counted in code points, not string units: 30 dragons are 60 units and the cut falls
  // at unit 50. In the mixed row 24 letters and one dragon make 25 characters but 26 units.
  test.each([
    ["a short name stays", "Ann", "Ann"],
    ["exactly 25 stays", "x".repeat(25), "x".repeat(25)],
    ["a long name is cut", "abcdefghijklmnopqrstuvwxyz0123", "abcdefghijklmnopqrstuvwxy"],
    ["emoji count as one each and are never split", "🐉".repeat(30), "🐉".repeat(25)],
    ["mixed widths", `${"é".repeat(24)}🐉🐉`, `${"é".repeat(24)}🐉`],
  ])("%s", (_name, name, expected) => {
    expect(cutName(name)).toBe(expected);
  });

  test("a huge stored name comes back cut", async () => {
    const huge = `Atraxa${"a".repeat(10 * 1024 * 1024)}`;
    const { table } = await mountedTable({
      players: { player2: { playerOptions: { ...createDefaultPlayerOptions(2), name: huge } } },
    });
    // "Atraxa" has 6 letters, which leaves room for 19 of the following ones.
    expect(table.state.players.player2.playerOptions.name).toBe(`Atraxa${"a".repeat(19)}`);
  });

  test.each<[string, (table: EngineTable) => unknown]>([
    [
      "typed",
      (table) =>
        table.setPlayerOptions({ option: "name", value: "N".repeat(40), playerId: "player1" }),
    ],
    [
      "loaded from a profile",
      (table) =>
        table.loadPlayer({
          playerId: "player1",
          playerOptions: { ...createDefaultPlayerOptions(1), name: "N".repeat(40) },
        }),
    ],
  ])("a name %s is cut, and saved cut", async (_how, act) => {
    const { table, store } = await mountedTable();
    // act is typed as returning unknown; await accepts a plain value as well as a promise.
    await act(table);
    await table.whenSaved();
    expect(table.state.players.player1.playerOptions.name).toBe("N".repeat(25));
    expect((await reopened(store)).players.player1.playerOptions.name).toBe("N".repeat(25));
  });
});

describe("profile names cut to the same name", () => {
  // 38 characters long, so the cut gives "Kenrith, the Returned Kin" and any suffix added to it
  // falls away.
  const long = "Kenrith, the Returned King of Eldraine";
  // The tag sits in the colours, which boundProfiles leaves alone, so it shows which of several
  // profiles with one name survived.
  const profile = (name: string, tag: string, favorite = false): PlayerProfile => ({
    ...createDefaultPlayerOptions(1),
    name,
    favorite,
    colors: { colors: [tag], font: "black" },
  });

  test("the newer profile (first in the list) stays; other names are left alone", () => {
    const list = [
      profile(`${long} (new)`, "new"),
      profile("Ann", "a"),
      profile(long, "old"),
      profile(cutName(long), "older still"),
    ];
    // The first entry is cut and recorded as cut. The third and fourth then meet that name and are
    // dropped, the fourth even though its own name needed no cutting.
    expect(boundProfiles(list).map((p) => [p.name, p.colors.colors[0]])).toEqual([
      [cutName(long), "new"],
      ["Ann", "a"],
    ]);
  });

  // A duplicate is dropped only when cutting shortened at least one of the two names. Here neither
  // was cut, so both stay.
  test("two profiles that already had the same name are not merged here", () => {
    const list = [profile("Ann", "new"), profile("Ann", "old")];
    expect(boundProfiles(list)).toEqual(list);
  });

  test("the panel reads the list cut, and the next save stores it cut", async () => {
    const { table, store } = await mountedTable();
    // The two names differ only in their 39th character, so they become equal once cut.
    storeProfiles(store, JSON.stringify([profile(`${long}!`, "new"), profile(`${long}?`, "old")]));
    const read = JSON.parse(String(await table.retrievePlayerProfilesFromStorage()));
    expect(read.map((p: PlayerProfile) => [p.name, p.colors.colors[0]])).toEqual([
      [cutName(long), "new"],
    ]);
    await table.savePlayerProfilesToStorage();
    // With no stored list the fallback gives an empty array, which fails the comparison instead of
    // breaking the parse.
    expect(JSON.parse(storedProfilesText(store) ?? "[]")).toEqual(read);
  });

  test("an unchanged list is handed on as the very text stored", async () => {
    const { table, store } = await mountedTable();
    // The indentation makes this text differ from a plain JSON.stringify of the same list, so
    // parsing and writing it again would fail the toBe below.
    const text = JSON.stringify([profile("Ann", "a")], null, 2);
    storeProfiles(store, text);
    expect(await table.retrievePlayerProfilesFromStorage()).toBe(text);
  });
});

describe("counts stop at the safe-integer bound", () => {
  // Damage is kept on the seat that deals it, under the seat that takes it:
  // player2.cDamage.player1. The same step also lowers player1's life, so two cases use it.
  const damageFromSeat2 = (t: EngineTable) =>
    t.modulateCommanderDamage({
      modulate: 1,
      playerDealingDamage: "player2",
      playerDealtDamage: "player1",
      index: 0,
    });
  // Each row holds a name, the starting patch, the action, how to read the count, and the bound
  // expected. The actions aim past the bound: life at -MAX + 5 lowered by 10 would be -MAX - 5.
  const cases: [
    string,
    Parameters<typeof mountedTable>[0],
    (t: EngineTable) => void,
    (s: TableState) => number,
    number,
  ][] = [
    [
      "life raised",
      { players: { player1: { life: MAX - 1 } } },
      (t) => {
        // The first step reaches MAX exactly; the second has to leave it there.
        t.modulateLife(1, "player1");
        t.modulateLife(1, "player1");
      },
      (s) => s.players.player1.life,
      MAX,
    ],
    [
      "life lowered without Auto-KO",
      { players: { player1: { life: -MAX + 5 } }, options: { autoKO: false } },
      (t) => t.modulateLife(-10, "player1"),
      (s) => s.players.player1.life,
      -MAX,
    ],
    [
      "a counter",
      { players: { player1: { energy: MAX } } },
      (t) => t.setCounters({ option: "energy", modulate: 1, playerId: "player1" }),
      (s) => s.players.player1.energy,
      MAX,
    ],
    [
      "commander tax",
      { players: { player1: { cTax: [MAX - 1, 0] } } },
      (t) => t.setCTax({ modulate: 2, playerId: "player1", index: 0 }),
      (s) => s.players.player1.cTax[0] ?? 0,
      MAX,
    ],
    [
      "commander damage",
      {
        players: {
          player2: {
            cDamage: {
              player1: [MAX],
              player2: [0],
              player3: [0],
              player4: [0],
              player5: [0],
              player6: [0],
            },
          },
        },
      },
      damageFromSeat2,
      (s) => s.players.player2.cDamage.player1[0] ?? 0,
      MAX,
    ],
    [
      "the life that commander damage takes",
      { players: { player1: { life: -MAX } }, options: { autoKO: false } },
      damageFromSeat2,
      (s) => s.players.player1.life,
      -MAX,
    ],
    [
      "the mana pool",
      { state: { mana: { white: MAX, blue: 0, black: 0, red: 0, green: 0, grey: 0, storm: 0 } } },
      (t) => t.setMana(1, "white", false),
      (s) => s.mana.white,
      MAX,
    ],
  ];

  test.each(cases)(
    "%s stays at the bound, and is read back there",
    async (_name, patch, act, read, bound) => {
      const { table, store } = await mountedTable(patch);
      act(table);
      await table.whenSaved();
      expect(read(table.state)).toBe(bound);
      // The stored copy is read too, since a restore resets a count outside the safe range.
      expect(read(await reopened(store))).toBe(bound);
    },
  );

  test("at the bound a tap shows no recent change it did not make", async () => {
    const { table } = await mountedTable({ players: { player1: { life: MAX - 1 } } });
    // Only 1 of the 5 fits below the bound, so lifeLinger must show the change made, not the step
    // asked for.
    table.modulateLife(5, "player1");
    expect(table.state.players.player1.lifeLinger).toBe(1);
  });
});
