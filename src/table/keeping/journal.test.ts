/*
 * Drives a table over an in-memory store and checks that what the store holds rebuilds the game as
 * it was played. The direct tests make a few changes, wait for whenSaved, then look at the journal
 * records, the write counters or the table folded back from the store. The property tests run
 * random commands with pauses between them and compare after each step, or kill the store midway
 * and open a copy of its data again. Timers are faked, so time limits, the randomizer and the turn
 * clock move only when a test advances them.
 */
import fc from "fast-check";
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { MemoryStore } from "../../platform/memoryStore";
import { createTable, type EngineTable } from "../engine";
import { PLAYER_IDS, type TableState, VIEW_KEYS } from "../game";
import { draws, journalOf, mountedTable, stateWith, storedTable, storeWithSave } from "../testing";

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/** The game's part of a table: everything but this device's view. */
function gameOf(state: TableState, without: string[] = []): Record<string, unknown> {
  // A shallow copy, so that deleting the view keys does not take them from the table's own state.
  const game: Record<string, unknown> = { ...state };
  for (const key of VIEW_KEYS) delete game[key];
  if (without.length > 0) {
    game.players = Object.fromEntries(
      PLAYER_IDS.map((id) => {
        // The seats are still shared with the table after the shallow copy above, so each is
        // copied before fields are deleted from it.
        const seat: Record<string, unknown> = { ...state.players[id] };
        for (const field of without) delete seat[field];
        return [id, seat];
      }),
    );
  }
  return game;
}

/** The same stored data in a store that answers: the app opened again after a kill. */
function reopened(store: MemoryStore): MemoryStore {
  // A fresh store carries over the data but not the kill, so its calls answer again. Each inner
  // map is copied too, so what the reopened app writes does not reach the killed store.
  const copy = new MemoryStore();
  for (const [name, values] of store.data) copy.data.set(name, new Map(values));
  for (const [key, text] of store.legacy) copy.legacy.set(key, text);
  return copy;
}

async function restoredFrom(store: MemoryStore): Promise<EngineTable> {
  const table = createTable({ store });
  await table.mount();
  return table;
}

/**
 * The first letter of the name decides the type: "S0" is an ongoing scheme, "P0" or "old0" a
 * plane. The size pads the text, to make a deck heavy on purpose.
 */
const card = (name: string, size = 0) => ({
  name,
  type_line: name.startsWith("S") ? "Ongoing Scheme" : "Plane",
  oracle_text: "x".repeat(size),
});
const deck = (prefix: string, count: number, size = 0) =>
  Array.from({ length: count }, (_, i) => card(`${prefix}${i}`, size));

describe("a change in the journal", () => {
  test("a life change stores one small record and the revision, in one transaction", async () => {
    const { table, store } = await mountedTable();
    // Mounting may have used the store already, so only the difference from this count belongs to
    // the change.
    const writes = store.writes;
    table.modulateLife(-3, "player2");
    await table.whenSaved();
    expect(store.writes - writes).toBe(1);
    // The record names its arguments, though the call passed them by position, and its seq is the
    // revision the table reached with it.
    expect(journalOf(store).at(-1)).toMatchObject({
      op: "modulateLife",
      args: { change: -3, playerId: "player2" },
      seq: table.revision,
    });
    expect(store.data.get("meta")?.get("revision")).toBe(table.revision);
    expect(await storedTable(store)).toEqual(table.state);
  });

  test("what a change writes does not grow with the decks or the length of the game", async () => {
    // Gives the average written per change over 50 changes, with or without big decks on the
    // table. With them, the planes alone hold 86 × 4000 = 344,000 characters of text, so a change
    // that wrote the decks again would go far past the 4096 allowed below.
    const perChange = async (withDecks: boolean) => {
      const { table, store } = await mountedTable();
      if (withDecks) {
        table.loadPlanechase({ planes: deck("P", 86, 4000) });
        await table.loadArchenemy({ schemes: deck("S", 70, 4000) });
      }
      // The 300 changes make the journal long before measuring starts; a cost that grew with the
      // game's length would show in the average.
      for (let i = 0; i < 300; i++) table.modulateLife(1, "player1");
      await table.whenSaved();
      const written = store.written;
      // Each change is waited for, so that the 50 are not gathered into fewer writes, which would
      // make the average look smaller.
      for (let i = 0; i < 50; i++) {
        table.modulateLife(i % 2 ? 1 : -1, PLAYER_IDS[i % 6]);
        await table.whenSaved();
      }
      return (store.written - written) / 50;
    };
    const bare = await perChange(false);
    const decks = await perChange(true);
    expect(decks).toBeLessThan(4096);
    // The decks may add at most a fifth to the cost of a bare change.
    expect(decks / bare).toBeLessThanOrEqual(1.2);
  });

  test("a change that leaves the game as it is stores nothing", async () => {
    const { table, store } = await mountedTable({ state: { customDice: 12 } });
    // Both the revision and the journal are checked: a number used up without a record would leave
    // a gap in the sequence.
    const revision = table.revision;
    table.enableAscend({ modulate: false, playerId: "player1" });
    table.setCustomDice(12);
    table.setMana(-1, "red", false);
    await table.whenSaved();
    expect(table.revision).toBe(revision);
    expect(journalOf(store)).toEqual([]);
  });

  test("the randomizer's walk stores nothing until its pick, and its highlight never", async () => {
    const { table, store } = await mountedTable(
      { options: { playerNumber: 6 } },
      { random: draws(0.99) },
    );
    table.randomize({ initiateTurns: false, activateStartingBadge: true });
    // At 3300 ms the walk is still moving its highlight and has not picked; the 200 ms further
    // down bring it to the pick.
    await vi.advanceTimersByTimeAsync(3300);
    await table.whenSaved();
    expect(table.state.randomizedPlayer).not.toBeNull();
    expect(journalOf(store)).toEqual([]);
    await vi.advanceTimersByTimeAsync(200);
    await table.whenSaved();
    const pick = table.state.longRandomizedPlayer;
    // The record holds the seat that was drawn, not the request to draw, so replaying it gives the
    // same player without using the random source.
    expect(journalOf(store).map((r) => [r.op, r.args])).toEqual([
      ["randomize", { seat: pick, turn: false, badge: true, clock: false }],
    ]);
    expect(store.data.get("meta")?.get("view")).not.toHaveProperty("randomizedPlayer");
    // Long enough for the highlight to go out by itself, which must not add a second record.
    await vi.advanceTimersByTimeAsync(10000);
    await table.whenSaved();
    expect(table.state.randomizedPlayer).toBeNull();
    expect(journalOf(store)).toHaveLength(1);
  });

  test("a change made while the stored game is read goes on top of it", async () => {
    const store = storeWithSave(stateWith({ players: { player1: { life: 7 } } }));
    const table = createTable({ store });
    // Set before the mount, so the restored state must not overwrite what this device already
    // measured.
    table.setCommanderGridDimensions({ width: 120, height: 80 });
    // Not awaited yet: the life change on the next line has to come while the stored game is still
    // being read.
    const mounted = table.mount();
    table.modulateLife(1, "player3");
    await mounted;
    await table.whenSaved();
    // The 7 comes from the save and the 41 is the default 40 plus the early change, so neither
    // side has replaced the other.
    expect(table.state.players.player1.life).toBe(7);
    expect(table.state.players.player3.life).toBe(41);
    expect(table.state.commanderGridDimensions).toEqual({ width: 120, height: 80 });
    expect(await storedTable(store)).toEqual(table.state);
  });

  test.each([
    [true, "both land"],
    [false, "neither lands"],
  ])(
    "a deck download and the switch of its mode go in one transaction: killed, %s",
    async (lands) => {
      const { table, store } = await mountedTable();
      const writes = store.writes;
      // As the settings panel does it: the deck, then the option.
      store.kill(lands);
      table.loadPlanechase({ planes: deck("P", 5) });
      // The promises are dropped because a killed store does not answer; awaiting them could hang
      // the test.
      void table.setOptions({ option: "planechase", value: 0 });
      void table.whenSaved();
      await vi.advanceTimersByTimeAsync(0);
      expect(store.writes - writes).toBe(lands ? 1 : 0);
      const after = await restoredFrom(reopened(store));
      // Only two outcomes are allowed: five planes with the mode at 0, or no planes with the mode
      // still false. A deck without its mode, or the mode without its deck, would mean two
      // transactions.
      expect([after.state.planes.length, after.state.options.planechase]).toEqual(
        lands ? [5, 0] : [0, false],
      );
    },
  );

  test("a full store keeps the changes, says so, and takes them all once there is room", async () => {
    const { table, store } = await mountedTable();
    store.failWrites = true;
    for (let i = 0; i < 3; i++) table.modulateLife(-1, "player1");
    await table.whenSaved();
    expect(table.saveStatus).toBe("unsaved");
    // The failed writes left the stored life at its starting 40, while the table itself has gone
    // on to 37.
    expect((await storedTable(store)).players.player1.life).toBe(40);
    store.failWrites = false;
    // One more change is enough to send the waiting ones along: player1 ends at 40 - 3 = 37 and
    // player2 at 40 - 1 = 39.
    table.modulateLife(-1, "player2");
    await table.whenSaved();
    expect(table.saveStatus).toBe("saved");
    const stored = await storedTable(store);
    expect([stored.players.player1.life, stored.players.player2.life]).toEqual([37, 39]);
  });

  test("a write that answers after its time limit is not written twice", async () => {
    const { table, store } = await mountedTable();
    // Writes now hang until land() is called, so the first try passes its limit although its
    // transaction can still succeed later.
    const land = store.holdWrites();
    table.modulateLife(-1, "player1");
    void table.whenSaved();
    // The first try does not answer within 2 s; the second waits behind it.
    await vi.advanceTimersByTimeAsync(2600);
    table.modulateLife(-1, "player2");
    await vi.advanceTimersByTimeAsync(400);
    land();
    await vi.advanceTimersByTimeAsync(3000);
    await table.whenSaved();
    // Two changes, two records. If the late first try and its repeat both added the same change,
    // there would be three.
    expect(journalOf(store).map((r) => r.op)).toEqual(["modulateLife", "modulateLife"]);
    expect(await storedTable(store)).toEqual(table.state);
  });
});

const seat = fc.constantFrom(...PLAYER_IDS);
/**
 * Four names for up to five cards make duplicates common, and the list may also be empty; both are
 * cases a deck replay has to get right.
 */
const cards = fc.array(
  fc.record({
    name: fc.constantFrom("A", "B", "C", "D"),
    type_line: fc.constantFrom("Scheme", "Ongoing Scheme", "Plane"),
  }),
  { maxLength: 5 },
);

type Command = (table: EngineTable) => Promise<void> | void;

/**
 * Each command is generated as a function of the table, since the table is only created inside the
 * property. Undo, redo and the toolbar focus have their results dropped to fit the Command type.
 */
const command: fc.Arbitrary<Command> = fc.oneof(
  fc.tuple(fc.integer({ min: -12, max: 12 }), seat).map(
    ([d, id]) =>
      (t: EngineTable) =>
        t.modulateLife(d, id),
  ),
  fc.tuple(fc.constantFrom(-1, 1, 10), seat, seat).map(
    ([m, dealer, receiver]) =>
      (t: EngineTable) =>
        t.modulateCommanderDamage({
          modulate: m,
          playerDealingDamage: dealer,
          playerDealtDamage: receiver,
          index: 0,
        }),
  ),
  fc.tuple(fc.constantFrom(-1, 1, 10), seat).map(
    ([m, id]) =>
      (t: EngineTable) =>
        t.setCounters({ option: "poison", modulate: m, playerId: id }),
  ),
  fc.integer({ min: 1, max: 6 }).map((s) => (t: EngineTable) => t.passTurn(s)),
  fc.tuple(fc.boolean(), fc.constantFrom(null, 2, 5)).map(
    ([randomize, playerNumber]) =>
      (t: EngineTable) =>
        t.resetGame({ randomize, playerNumber }),
  ),
  fc.tuple(seat, fc.constantFrom("Ann", "Bo")).map(
    ([id, name]) =>
      (t: EngineTable) =>
        t.setPlayerOptions({ option: "name", value: name, playerId: id }),
  ),
  fc.boolean().map((v) => (t: EngineTable) => t.setOptions({ option: "autoKO", value: v })),
  cards.map((c) => (t: EngineTable) => t.loadPlanechase({ planes: c })),
  cards.map((c) => (t: EngineTable) => t.loadArchenemy({ schemes: c })),
  fc.constant((t: EngineTable) => t.shufflePlanes()),
  fc.constant((t: EngineTable) => t.addOngoingScheme({ name: "B", type_line: "Ongoing Scheme" })),
  fc.tuple(fc.integer({ min: -3, max: 3 }), fc.boolean()).map(
    ([d, reset]) =>
      (t: EngineTable) =>
        t.setMana(d, "green", reset),
  ),
  fc.constant((t: EngineTable) =>
    t.randomize({ initiateTurns: true, activateStartingBadge: true }),
  ),
  fc.constant((t: EngineTable) => t.setToolbarFocus("dice").then(() => {})),
  fc.constant((t: EngineTable) => void t.undo()),
  fc.constant((t: EngineTable) => void t.redo()),
);

/**
 * The randomizer test above sees its pick between 3300 and 3500 ms, so the short pauses can leave
 * a walk running into the next command, while the long ones can let it finish.
 */
const pause = fc.constantFrom(0, 300, 2000, 4500, 12000);

describe("replay", () => {
  test("after every change the stored journal folds to the table as it is played", async () => {
    await fc.assert(
      fc.asyncProperty(fc.array(fc.tuple(command, pause), { maxLength: 25 }), async (steps) => {
        // A run that failed never reached its unmount, and its timers would otherwise fire in the
        // next run or while the failure is being shrunk.
        vi.clearAllTimers();
        const store = new MemoryStore();
        const table = await restoredFrom(store);
        for (const [run, ms] of steps) {
          await run(table);
          await vi.advanceTimersByTimeAsync(ms);
          await table.whenSaved();
          // Compared after each step and not just at the end, so a wrong fold shows at the command
          // that caused it. The view is left out because it belongs to the device and not to the
          // journal.
          expect(gameOf(await storedTable(store))).toEqual(gameOf(table.state));
        }
        table.unmount();
      }),
      { numRuns: 120 },
    );
  });

  test("killed at any point, a restore gives the table after the last change that landed", async () => {
    await fc.assert(
      fc.asyncProperty(
        fc.array(fc.tuple(command, pause), { minLength: 1, maxLength: 20 }),
        fc.nat(),
        fc.boolean(),
        async (steps, killAt, lastLands) => {
          vi.clearAllTimers();
          const store = new MemoryStore();
          const table = await restoredFrom(store);
          // Maps each revision to the state it had, starting with the freshly opened table, in
          // case nothing lands before the kill.
          const played = new Map<number, TableState>([[table.revision, table.state]]);
          table.subscribe(() => {
            // The first state seen for a revision is kept. Later notices at the same revision,
            // such as a moving randomizer highlight, carry no new change.
            if (!played.has(table.revision)) played.set(table.revision, table.state);
          });
          let landed = 0;
          // Brings any generated number into the range of the steps: 47 with 20 steps kills before
          // the step at index 7.
          const kill = killAt % steps.length;
          for (const [i, [run, ms]] of steps.entries()) {
            if (i === kill) store.kill(lastLands);
            // Past the kill nothing answers: the table plays on without waiting for its writes.
            if (i < kill) await run(table);
            else void run(table);
            await vi.advanceTimersByTimeAsync(ms);
            if (i < kill) {
              await table.whenSaved();
              // The store has confirmed everything up to this revision, so a restore may not fall
              // behind it.
              landed = table.revision;
            }
          }
          table.unmount();
          const restored = await restoredFrom(reopened(store));
          // It can be higher than the last confirmed revision, since the write under way at the
          // kill may still land when lastLands is true.
          expect(restored.revision).toBeGreaterThanOrEqual(landed);
          const expected = played.get(restored.revision);
          // Fails when the restore arrives at a revision the table never showed, for example after
          // half a change.
          expect(expected).toBeDefined();
          // The recent change fades by the clock, with or without a restore.
          const without = ["lifeLinger"];
          expect(gameOf(restored.state, without)).toEqual(gameOf(expected as TableState, without));
          restored.unmount();
        },
      ),
      { numRuns: 150 },
    );
  });
});

describe("snapshots", () => {
  test("a snapshot now and then; the current and the previous game stay whole; decks nothing kept names go", async () => {
    const { table, store } = await mountedTable();
    // Waits after each change, so the journal grows by separate writes, as it does in real play.
    const play = async (count: number) => {
      for (let i = 0; i < count; i++) {
        table.modulateLife(i % 3 === 0 ? 1 : -1, PLAYER_IDS[i % 4]);
        await table.whenSaved();
      }
    };
    table.loadPlanechase({ planes: deck("old", 3) });
    await play(100);
    table.loadPlanechase({ planes: deck("mid", 3) });
    await play(100);
    await table.resetGame({ randomize: false });
    // The reset's own record carries this number, which makes it the first record of the second
    // game.
    const second = table.revision;
    table.loadPlanechase({ planes: deck("new", 3) });
    await play(200);
    await table.resetGame({ randomize: false });
    await play(150);
    // Lets timers that are already due run, so work put off until after the last change is
    // finished before the store is examined.
    await vi.advanceTimersByTimeAsync(0);
    await table.whenSaved();
    const seqs = journalOf(store).map((r) => r.seq);
    // Everything from the second game on is kept, the first game's records are gone.
    expect(seqs[0]).toBe(second);
    expect(seqs.at(-1)).toBe(table.revision);
    const snapshots = [...(store.data.get("snapshots")?.keys() ?? [])];
    // The state just before the second game's first record: the base from which the kept records
    // are folded.
    expect(snapshots).toContain(second - 1);
    expect(Math.max(...(snapshots as number[]))).toBeGreaterThan(second);
    // "old" was replaced during the first game, whose records are gone. "mid" was still on the
    // table when the second game began, so the snapshot before it names that deck, and "new" was
    // loaded in the second game.
    expect(
      [...(store.data.get("decks")?.values() ?? [])].map(
        (d) => (d as { cards: { name: string }[] }).cards[0].name,
      ),
    ).toEqual(["mid0", "new0"]);
    expect(await storedTable(store)).toEqual(table.state);
  });
});

describe("the turn clock", () => {
  test("its times are stored every 5 s while it runs and at once when the page is hidden", async () => {
    const { table, store } = await mountedTable({ options: { turnTimer: true } });
    await vi.advanceTimersByTimeAsync(12000);
    await table.whenSaved();
    // A function and not a value, so each check reads what is stored at that moment.
    const clock = () => store.data.get("meta")?.get("clock") as { times: Record<string, number[]> };
    // With a store every 5 s, the last one within 12 s falls at about 10 s, so up to two seconds
    // may be missing here.
    expect(clock().times.player1[1]).toBeGreaterThanOrEqual(10);
    await vi.advanceTimersByTimeAsync(2000);
    await table.saveStateToStorage();
    // 12 + 2 = 14 s, with nothing lost to the 5 s step, because this save does not wait for the
    // next one. The pair is the turn's time and the total time.
    expect(clock().times.player1).toEqual([14, 14]);
    expect((await storedTable(store)).players.player1).toMatchObject({ time: 14, totalTime: 14 });
    // The clock is kept beside the journal: its ticks are not changes, so they add no records.
    expect(journalOf(store)).toEqual([]);
  });
});
