/*
 * Plays commands against a table backed by an in-memory store, walks its history back and forth,
 * and compares the resulting state with what was there before. The commands are random in the
 * first test; later ones use fixed scripts with exact expected values. Time is faked throughout,
 * because the pauses between commands decide which of them share one history entry, and because
 * the randomizer and turn clock run on timers. The persistence checks open a second table on the
 * store the first one wrote to, so they wait for pending saves before unmounting.
 */
import fc from "fast-check";
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { MemoryStore } from "../../platform/memoryStore";
import { createTable, type EngineTable } from "../engine";
import { PLAYER_IDS, type TableState, VIEW_KEYS } from "../game";
import { type Command, mountedTable, playCommand, storedTable } from "../testing";

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/** The game players made: the view, the turn clock's times and the recent change's fading aside. */
function madeByPlayers(state: TableState): Record<string, unknown> {
  // A shallow copy, so the deletes below and the replaced `players` leave the table's live state
  // alone.
  const game: Record<string, unknown> = { ...state };
  for (const key of VIEW_KEYS) delete game[key];
  game.players = Object.fromEntries(
    PLAYER_IDS.map((id) => {
      // The three pulled-out fields are dropped on purpose: they move with time rather than with
      // commands, so comparing them would fail after any pause.
      const { time, totalTime, lifeLinger, ...seat } = state.players[id];
      return [id, seat];
    }),
  );
  return game;
}

/**
 * The default store is created anew on each call. Pass the same store twice to get a table that
 * loads what an earlier one saved.
 */
async function opened(store = new MemoryStore()): Promise<EngineTable> {
  const table = createTable({ store });
  await table.mount();
  return table;
}

describe("undo and redo through a whole game", () => {
  test("every entry undone gives the first table back, every one redone the last; a change drops the redos", async () => {
    await fc.assert(
      fc.asyncProperty(
        fc.array(playCommand, { minLength: 1, maxLength: 30 }),
        fc.nat(),
        async (commands, cut) => {
          // One test holds all the property runs, so the hooks above do not separate them. Timers
          // left by a run that stopped before its unmount would otherwise fire in the next one.
          vi.clearAllTimers();
          const store = new MemoryStore();
          const table = await opened(store);
          const first = madeByPlayers(table.state);
          for (const run of commands) await run(table);
          // The randomizer's walk lands its pick.
          await vi.advanceTimersByTimeAsync(20000);
          const last = madeByPlayers(table.state);
          // This can be lower than the number of commands, since neighbouring commands may merge
          // into one entry, and the branch below allows for zero.
          const entries = table.timeline.entries().length;

          for (let i = 0; i < entries; i++) expect(table.undo()).not.toBeNull();
          expect(table.canUndo()).toBe(false);
          expect(madeByPlayers(table.state)).toEqual(first);
          for (let i = 0; i < entries; i++) expect(table.redo()).not.toBeNull();
          expect(table.canRedo()).toBe(false);
          expect(madeByPlayers(table.state)).toEqual(last);
          // Checks the saved copy too: after everything is undone and redone, the store must yield
          // the same game as the live table.
          await table.whenSaved();
          expect(madeByPlayers(await storedTable(store))).toEqual(last);

          if (entries > 0) {
            // Undoes at least one and at most all entries, so a redo is sure to exist. With 3
            // entries and a cut of 7, 7 % 3 is 1 and the loop runs twice.
            for (let i = 0; i <= cut % entries; i++) table.undo();
            expect(table.canRedo()).toBe(true);
            table.modulateLife(1, "player1");
            expect(table.canRedo()).toBe(false);
            expect(table.redo()).toBeNull();
          }
          table.unmount();
        },
      ),
      { numRuns: 120 },
    );
  });
});

type Read = (state: TableState) => unknown;
/**
 * The cast only satisfies the type of the `players` key; the seat read is the one named by `id`.
 */
const life =
  (id: string): Read =>
  (s) =>
    s.players[id as "player1"].life;

/** Steps, each with the pause before it in ms; then what `read` shows after each undo in turn. */
interface GroupCase {
  steps: [Command, number][];
  read: Read;
  /**
   * List a value for every entry the steps create: the runner expects the undo after the last one
   * to return null.
   */
  afterEachUndo: unknown[];
}

const tap =
  (change: number, id: string): Command =>
  (t) =>
    t.modulateLife(change, id as "player1");

/**
 * Expected values start from 40 life. The first two cases bracket the grouping window: a 4000 ms
 * pause still joins and 4500 ms does not. It counts from the previous tap, as the three joined
 * taps span 5500 ms in total.
 */
const groupCases: Record<string, GroupCase> = {
  "three taps on one seat within the window are one entry": {
    steps: [
      [tap(-1, "player2"), 0],
      [tap(-1, "player2"), 1500],
      [tap(-1, "player2"), 4000],
    ],
    read: life("player2"),
    afterEachUndo: [40],
  },
  "a tap after the window is an entry of its own": {
    steps: [
      [tap(-1, "player2"), 0],
      [tap(-1, "player2"), 4500],
    ],
    read: life("player2"),
    afterEachUndo: [39, 40],
  },
  "two seats tapped in turn: a burst each, the latest first": {
    steps: [
      [tap(-1, "player1"), 0],
      [tap(-2, "player2"), 500],
      [tap(-1, "player1"), 500],
      [tap(-2, "player2"), 500],
    ],
    // Ends at 38 and 36. The seats' taps interleave, yet one undo returns both of player2's taps
    // and leaves player1's in place.
    read: (s) => [s.players.player1.life, s.players.player2.life],
    afterEachUndo: [
      [38, 40],
      [40, 40],
    ],
  },
  "taps on one grid cell are one entry; another cell is its own": {
    steps: [
      ...[0, 1000, 1000].map((ms): [Command, number] => [
        (t) =>
          t.modulateCommanderDamage({
            modulate: 1,
            playerDealingDamage: "player1",
            playerDealtDamage: "player3",
            index: 0,
          }),
        ms,
      ]),
      [
        (t) =>
          t.modulateCommanderDamage({
            modulate: 1,
            playerDealingDamage: "player2",
            playerDealtDamage: "player3",
            index: 0,
          }),
        500,
      ],
    ],
    // Damage also lowers life: three points from player1 and one from player2 leave player3 at 36,
    // so the first undo gives 37 and the second 40.
    read: (s) => [s.players.player1.cDamage.player3[0], s.players.player3.life],
    afterEachUndo: [
      [3, 37],
      [0, 40],
    ],
  },
  "taps on one counter and one tax tile are an entry each": {
    steps: [
      [(t) => t.setCounters({ option: "poison", modulate: 1, playerId: "player4" }), 0],
      [(t) => t.setCounters({ option: "poison", modulate: 1, playerId: "player4" }), 800],
      [(t) => t.setCTax({ modulate: 2, playerId: "player4", index: 0 }), 800],
      [(t) => t.setCTax({ modulate: 2, playerId: "player4", index: 0 }), 800],
    ],
    read: (s) => [s.players.player4.poison, s.players.player4.cTax[0]],
    afterEachUndo: [
      [2, 0],
      [0, 0],
    ],
  },
  "a name typed during one visit of the settings is one entry, whatever the pauses": {
    steps: ["A", "An", "Ann"]
      .map((value): [Command, number] => [
        (t) => t.setPlayerOptions({ option: "name", value, playerId: "player2", visit: "one" }),
        6000,
      ])
      .concat([
        [
          (t) =>
            t.setPlayerOptions({
              option: "name",
              value: "Anna",
              playerId: "player2",
              visit: "two",
            }),
          100,
        ],
      ]),
    // The visit decides here, not the clock: 6000 ms pauses do not split visit "one", while "Anna"
    // only 100 ms later is separate because its visit differs.
    read: (s) => s.players.player2.playerOptions.name,
    afterEachUndo: ["Ann", "Player 2"],
  },
  "a new game and the starting-player pick after it are one entry": {
    steps: [
      [tap(-5, "player1"), 0],
      [(t) => t.passTurn(1), 5000],
      [(t) => t.resetGame({ randomize: false }), 100],
      [async () => void (await vi.advanceTimersByTimeAsync(10000)), 0],
    ],
    // Three undos cover the reset with its pick, the passed turn and the tap. Were the pick an
    // entry of its own, a fourth undo would succeed and the case would fail.
    read: (s) => [s.players.player1.life, s.playerTurn, s.longRandomizedPlayer],
    afterEachUndo: [
      [35, 2, null],
      [35, 1, null],
      [40, 1, null],
    ],
  },
  "a randomizer pick is an entry: the turn and the starting seat go back": {
    steps: [
      [(t) => t.passTurn(1), 0],
      [(t) => t.randomize({ initiateTurns: true, activateStartingBadge: true }), 100],
      [async () => void (await vi.advanceTimersByTimeAsync(10000)), 0],
    ],
    read: (s) => [s.playerTurn, s.startingPlayer],
    afterEachUndo: [
      [2, 1],
      [1, 1],
    ],
  },
};

describe("entries, as players think of them", () => {
  test.each(Object.entries(groupCases))("%s", async (_, { steps, read, afterEachUndo }) => {
    const table = await opened(new MemoryStore());
    for (const [run, ms] of steps) {
      // The pause comes before the command, and timers falling due in it fire first.
      await vi.advanceTimersByTimeAsync(ms);
      await run(table);
    }
    for (const expected of afterEachUndo) {
      expect(table.undo()).not.toBeNull();
      expect(read(table.state)).toEqual(expected);
    }
    expect(table.undo()).toBeNull();
  });
});

describe("what undo takes back", () => {
  test("a knock-out entirely: the seat is in the game again with its totals as they were", async () => {
    const { table } = await mountedTable({ players: { player3: { life: 25 } } });
    // No fake time passes between these calls, so all 21 form one entry and a single undo reverses
    // them. Life goes from 25 to 4, which shows the knock-out comes from the damage total and not
    // from life running out.
    for (let i = 0; i < 21; i++) {
      table.modulateCommanderDamage({
        modulate: 1,
        playerDealingDamage: "player1",
        playerDealtDamage: "player3",
        index: 0,
      });
    }
    expect(table.state.players.player3).toMatchObject({ knockedOut: true, life: 4 });
    table.undo();
    expect(table.state.players.player3).toMatchObject({ knockedOut: false, life: 25 });
    expect(table.state.players.player1.cDamage.player3).toEqual([0]);
  });

  test("a new game: the whole previous game comes back, seats, names and decks as they were", async () => {
    // A small repeatable generator, so the reset's random choices are the same on each run. The
    // products stay well below 2^53 and are therefore exact, and `x` never reaches 0.
    let x = 7;
    const random = () => {
      x = (x * 48271) % 2147483647;
      return x / 2147483647;
    };
    const { table } = await mountedTable({}, { random });
    table.setPlayerOptions({ option: "name", value: "Ann", playerId: "player1" });
    table.setPlayerOptions({ option: "name", value: "Bo", playerId: "player2" });
    table.loadPlanechase({ planes: ["A", "B", "C", "D", "E"].map((name) => ({ name })) });
    table.modulateLife(-7, "player2");
    await vi.advanceTimersByTimeAsync(5000);
    const before = madeByPlayers(table.state);
    await table.resetGame({ randomize: true });
    await vi.advanceTimersByTimeAsync(10000);
    // Proves the reset took effect (player2 was at 33), so that the comparison after the undo
    // means something.
    expect(table.state.players.player2.life).toBe(40);
    table.undo();
    expect(madeByPlayers(table.state)).toEqual(before);
  });

  test("the turn clock runs on and a faded recent change stays faded", async () => {
    const { table } = await mountedTable({ options: { turnTimer: true } });
    table.modulateLife(-2, "player1");
    await vi.advanceTimersByTimeAsync(6000);
    table.passTurn(1);
    await vi.advanceTimersByTimeAsync(3000);
    expect(table.state.players.player1).toMatchObject({ lifeLinger: 0, totalTime: 6 });
    // Takes back only the passed turn. The 6 seconds counted for player1 and the 3 for player2
    // stay, and player1's count goes on to 8 after two more seconds.
    table.undo();
    expect(table.state.playerTurn).toBe(1);
    expect(table.state.players.player1).toMatchObject({ lifeLinger: 0, totalTime: 6 });
    expect(table.state.players.player2).toMatchObject({ time: 3, totalTime: 3 });
    await vi.advanceTimersByTimeAsync(2000);
    // The clock ticks for the seat whose turn it is again.
    expect(table.state.players.player1.totalTime).toBe(8);
  });
});

describe("the history kept", () => {
  test("undo and redo survive a reload", async () => {
    const store = new MemoryStore();
    const table = await opened(store);
    table.modulateLife(-3, "player2");
    // Longer than the grouping window, so the two taps are separate entries: 40, 37, 33, and back
    // to 37 with one redo left to survive the reload.
    await vi.advanceTimersByTimeAsync(5000);
    table.modulateLife(-4, "player2");
    table.undo();
    await table.whenSaved();
    table.unmount();

    const reloaded = await opened(store);
    expect(reloaded.state.players.player2.life).toBe(37);
    expect(reloaded.redo()).not.toBeNull();
    expect(reloaded.state.players.player2.life).toBe(33);
    reloaded.undo();
    expect(reloaded.undo()).not.toBeNull();
    expect(reloaded.state.players.player2.life).toBe(40);
    await reloaded.whenSaved();
    expect((await storedTable(store)).players.player2.life).toBe(40);
  });

  test("compaction keeps what undo can reach: the new game's undos bring the previous one back whole", async () => {
    const store = new MemoryStore();
    const table = await opened(store);
    // Passes the turn from whichever seat holds it. Each pass is an entry of its own even with no
    // time between them, which the undo counts below rely on.
    const turns = (n: number) => {
      for (let i = 0; i < n; i++) table.passTurn(table.state.playerTurn);
    };
    table.modulateLife(-9, "player3");
    await table.resetGame({ randomize: false });
    await vi.advanceTimersByTimeAsync(10000);
    table.modulateLife(-4, "player4");
    turns(600);
    const previous = madeByPlayers(table.state);
    await table.resetGame({ randomize: false });
    await vi.advanceTimersByTimeAsync(10000);
    turns(600);
    // Runs timers that are due immediately without moving the clock on, before waiting for the
    // save.
    await vi.advanceTimersByTimeAsync(0);
    await table.whenSaved();
    table.unmount();
    // The game before the previous one is gone from the journal, its last table kept.
    const ops = [...(store.data.get("journal")?.values() ?? [])].map(
      (r) => (r as { op: string }).op,
    );
    expect(ops[0]).toBe("resetGame");

    const reloaded = await opened(store);
    // 601 is the newest game's 600 turns plus the reset that began it, its starting pick included.
    for (let i = 0; i < 601; i++) expect(reloaded.undo()).not.toBeNull();
    expect(madeByPlayers(reloaded.state)).toEqual(previous);
    // Another 601: the previous game's 600 turns plus the tap on player4, which brings that seat
    // from 36 back to 40.
    for (let i = 0; i < 601; i++) reloaded.undo();
    expect(reloaded.state.players.player4.life).toBe(40);
    // The oldest reset can still be undone, giving player3 its 31 life from the game before. The
    // tap of -9 that led there is no longer an entry, so the next undo returns null.
    expect(reloaded.undo()).not.toBeNull();
    expect(reloaded.state.players.player3.life).toBe(31);
    expect(reloaded.undo()).toBeNull();
  });
});
