import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import save122 from "../../../e2e/fixtures/save-1.2.2.json" with { type: "json" };
import { MemoryStore } from "../../platform/memoryStore";
import { createTable, type EngineTable, RESTORE_LIMIT_MS } from "../engine";
import {
  createDefaultOptions,
  createDefaultState,
  DeckLibrary,
  splitState,
  type TableState,
} from "../game";
import {
  journalOf,
  mountedTable,
  stateWith,
  storedProfilesText,
  storedTable,
  storeWithSave,
} from "../testing";
import { makeSnapshot } from "./snapshot";

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

async function restoredFrom(text: string): Promise<TableState> {
  const table = createTable({ store: storeWithSave(text) });
  await table.mount();
  return table.state;
}

describe("an old save (one text of the whole table)", () => {
  test("a recent change saved just before closing fades 4.5 s after the start", async () => {
    const saved = stateWith({ players: { player2: { life: 37, lifeLinger: -3 } } });
    const table = createTable({ store: storeWithSave(saved) });
    await table.mount();
    expect(table.state.players.player2.lifeLinger).toBe(-3);
    vi.advanceTimersByTime(4500);
    expect(table.state.players.player2).toMatchObject({ life: 37, lifeLinger: 0 });
  });

  test("a save of this version comes back whole, view state included", async () => {
    const saved = stateWith({
      state: { toolbarFocus: "dice", showRateModal: true, customDice: 13, randomizedPlayer: 2 },
      options: { playerNumber: 5, planechase: 3 },
      players: { player5: { life: 12, knockedOut: true } },
    });
    expect(await restoredFrom(JSON.stringify(saved))).toEqual(saved);
  });

  test.each([
    ["another version", { ...createDefaultOptions(), version: "1.2.1" }],
    ["no version", (({ version, ...rest }) => rest)(createDefaultOptions())],
    ["options not a record", [1, 2]],
  ])("%s: the defaults stay", async (_, options) => {
    const text = JSON.stringify({ ...stateWith({ state: { customDice: 3 } }), options });
    expect(await restoredFrom(text)).toEqual(createDefaultState());
  });

  test.each(["", "{", "null", "[]", '"state"', "42", '{"options":{"version":"1.2.2"'])(
    "text %j: the defaults stay",
    async (text) => {
      expect(await restoredFrom(text)).toEqual(createDefaultState());
    },
  );

  test("a missing key keeps its default; the others are restored", async () => {
    const { customDice, ...rest } = stateWith({
      state: { customDice: 20, playerTurn: 3 },
      options: { startingLife: 25 },
    });
    const restored = await restoredFrom(JSON.stringify(rest));
    expect(restored.customDice).toBe(7);
    expect(restored.playerTurn).toBe(3);
    expect(restored.options.startingLife).toBe(25);
  });

  test("a stored options record replaces the defaults; its missing or broken fields take theirs", async () => {
    const { turnTimerAlertLimit, ...options } = {
      ...createDefaultOptions(),
      autoKO: false,
      playerNumber: "6",
      planechase: -2,
      dayNight: "night",
    };
    const restored = await restoredFrom(JSON.stringify({ ...createDefaultState(), options }));
    expect(restored.options).toEqual({
      ...createDefaultOptions(),
      autoKO: false,
      dayNight: "night",
    });
  });

  test("damaged seats and records are repaired field by field", async () => {
    const state = createDefaultState() as unknown as Record<string, unknown>;
    const players = state.players as Record<string, Record<string, unknown>>;
    players.player1 = { ...players.player1, life: "33", poison: 4, energy: 2.5, time: 1e308 };
    players.player5 = { ...players.player5, cTax: [2, 0.5] };
    players.player2 = [] as unknown as Record<string, unknown>;
    delete players.player3;
    players.player4 = {
      ...players.player4,
      cDamage: { ...(players.player4.cDamage as object), player2: [1, 2] },
      playerOptions: { name: "Ann", colors: "red", images: [{ card: {} }, 5] },
    };
    state.mana = { white: -3, blue: 2 };
    state.planes = [{ name: "Plane" }, "junk", null];
    state.playerTurn = 9;
    state.commanderGridDimensions = { width: "1" };
    state.customDice = -3;
    const restored = await restoredFrom(JSON.stringify(state));
    const fresh = createDefaultState();
    expect(restored.players.player1).toEqual({ ...fresh.players.player1, poison: 4 });
    expect(restored.players.player5.cTax).toEqual(fresh.players.player5.cTax);
    expect(restored.customDice).toBe(fresh.customDice);
    expect(restored.players.player2).toEqual(fresh.players.player2);
    expect(restored.players.player3).toEqual(fresh.players.player3);
    expect(restored.players.player4.cDamage).toEqual(fresh.players.player4.cDamage);
    expect(restored.players.player4.playerOptions).toEqual({
      ...fresh.players.player4.playerOptions,
      name: "Ann",
      images: [{ card: {} }],
    });
    expect(restored.mana).toEqual({ ...fresh.mana, blue: 2 });
    expect(restored.planes).toEqual([{ name: "Plane" }]);
    expect(restored.playerTurn).toBe(1);
    expect(restored.commanderGridDimensions).toEqual({ width: 0, height: 0 });
  });
});

describe("the 1.2.2 build's save", () => {
  const stored = () =>
    storeWithSave(save122.state, {
      playerProfiles: save122.playerProfiles,
      askedUserForRating: save122.askedUserForRating,
    });

  test("comes back, is carried into the journal's store at once, and is not read again", async () => {
    const store = stored();
    const table = createTable({ store });
    await table.mount();
    await table.whenSaved();
    const old = JSON.parse(save122.state) as TableState;
    expect(table.state.players.player1).toMatchObject({ life: 37, playerOptions: { name: "Ana" } });
    expect(table.state.players.player3.life).toBe(41);
    expect(table.state.planes.map((p) => p.name)).toEqual(old.planes.map((p) => p.name));
    expect(table.state.options.planechase).toBe(0);
    expect(await storedTable(store)).toEqual(table.state);
    expect(storedProfilesText(store)).toBe(save122.playerProfiles);
    expect(store.data.get("rating")?.get("answer")).toBe("1");

    // An older build opened meanwhile plays on its own save; this version keeps to its store.
    old.players.player1.life = 1;
    store.legacy.set("state", JSON.stringify(old));
    const again = createTable({ store });
    await again.mount();
    expect(again.state.players.player1.life).toBe(37);
    expect(store.legacy.get("state")).toBe(JSON.stringify(old));
  });

  test("is taken whatever this version is", async () => {
    vi.resetModules();
    vi.doMock("../../config", async (original) => {
      const { config } = await original<typeof import("../../config")>();
      return { config: { ...config, version: "2.0.0" } };
    });
    const later = await import("../engine");
    const table = later.createTable({ store: stored() });
    await table.mount();
    expect(table.state.players.player1.playerOptions.name).toBe("Ana");
    expect(table.state.options.version).toBe("2.0.0");
    vi.doUnmock("../../config");
    vi.resetModules();
  });
});

/** A store holding the default game as its first snapshot, and the given records after it. */
function storeWith(records: unknown[], more: { clock?: unknown } = {}): MemoryStore {
  const store = new MemoryStore();
  const { game } = splitState(createDefaultState());
  store.data.get("snapshots")?.set(0, makeSnapshot(game, 0, [], new DeckLibrary()));
  records.forEach((record, i) => {
    store.data
      .get("journal")
      ?.set(i + 1, { id: `r${i}`, seq: i + 1, at: 1000 * i, ...(record as object) });
  });
  store.data.get("meta")?.set("revision", records.length);
  if (more.clock) store.data.get("meta")?.set("clock", more.clock);
  return store;
}

describe("the stored game", () => {
  test("is its snapshot and the records after it in order; a record it cannot use is passed over", async () => {
    const store = storeWith([
      { op: "modulateLife", args: { change: -3, playerId: "player1" } },
      { op: "noSuchOperation", args: {} },
      { op: "modulateLife", args: { change: "-3", playerId: "player1" } },
      { op: "setCounters", args: { option: "poison", modulate: 2, playerId: "player9" } },
      { op: "passTurn", args: { seat: 1 } },
      { op: "shufflePlanes", args: {}, draws: [99, -1] },
      { op: "setCounters", args: { option: "poison", modulate: 2, playerId: "player2" } },
    ]);
    store.data
      .get("journal")
      ?.set(8, { op: "modulateLife", args: { change: 5, playerId: "player1" } });
    const { table, alerts } = await mountedTable({}, { store });
    expect(table.state.players.player1.life).toBe(37);
    expect(table.state.players.player2.poison).toBe(2);
    expect(table.state.playerTurn).toBe(2);
    // The entry without an id or a number is no record: it is said, and its number kept.
    expect(table.revision).toBe(8);
    expect(alerts.map((a) => a.message)).toEqual(["1 change could not be read and was skipped"]);
  });

  test("the turn clock's times come back as last written, under the records after them", async () => {
    const store = storeWith(
      [
        { op: "modulateLife", args: { change: -1, playerId: "player1" } },
        { op: "passTurn", args: { seat: 1 } },
      ],
      { clock: { seq: 1, times: { player1: [30, 90], player2: [5, 7], player3: ["x", 1] } } },
    );
    const { players } = await storedTable(store);
    expect([players.player1.time, players.player1.totalTime]).toEqual([30, 90]);
    // The turn passed to seat 2 after the times were taken: its turn's time starts afresh.
    expect([players.player2.time, players.player2.totalTime]).toEqual([0, 7]);
    expect([players.player3.time, players.player3.totalTime]).toEqual([0, 0]);
  });
});

describe("a store that fails or does not answer", () => {
  async function storeWithGame(life: number): Promise<MemoryStore> {
    const store = new MemoryStore();
    const table = createTable({ store });
    await table.mount();
    table.modulateLife(life - 40, "player1");
    await table.whenSaved();
    table.unmount();
    return store;
  }

  function tableOn(store: MemoryStore) {
    const alerts: { title: string; press: (text: string) => void }[] = [];
    const table = createTable({
      store,
      alert: {
        show: (title, _, buttons) =>
          alerts.push({
            title,
            press: (text) => buttons?.find((b) => b.text === text)?.onPress?.(),
          }),
      },
    });
    void table.mount();
    return { table, alerts };
  }

  test("a read that fails for 4 s: the table waits, restoring, and then the game comes back", async () => {
    const store = await storeWithGame(23);
    store.failReads = true;
    const { table } = tableOn(store);
    await vi.advanceTimersByTimeAsync(4000);
    expect(table.saveStatus).toBe("restoring");
    store.failReads = false;
    await vi.advanceTimersByTimeAsync(400);
    expect(table.saveStatus).toBe("saved");
    expect(table.state.players.player1.life).toBe(23);
    table.modulateLife(1, "player1");
    await table.whenSaved();
    expect((await storedTable(store)).players.player1.life).toBe(24);
  });

  test("an open that answers only after 3 s: the game comes back within the 5 s", async () => {
    const store = await storeWithGame(23);
    store.hanging = true;
    const { table } = tableOn(store);
    await vi.advanceTimersByTimeAsync(3000);
    store.hanging = false;
    await vi.advanceTimersByTimeAsync(RESTORE_LIMIT_MS - 3000 - 1);
    expect(table.saveStatus).toBe("saved");
    expect(table.state.players.player1.life).toBe(23);
  });

  describe("a store that does not answer for good", () => {
    async function playedUnsaved(life: number | null) {
      const store = life === null ? new MemoryStore() : await storeWithGame(life);
      store.hanging = true;
      const played = tableOn(store);
      await vi.advanceTimersByTimeAsync(RESTORE_LIMIT_MS);
      expect(played.table.saveStatus).toBe("unsaved");
      played.table.modulateLife(-1, "player1");
      played.table.modulateLife(-1, "player1");
      expect(played.table.state.players.player1.life).toBe(38);
      // The storage answers again.
      store.hanging = false;
      await vi.advanceTimersByTimeAsync(4000);
      return { store, ...played };
    }

    test("a stored game readable later is offered back, and comes back when asked", async () => {
      const { store, table, alerts } = await playedUnsaved(23);
      expect(alerts.map((a) => a.title)).toEqual(["Bring back the stored game?"]);
      expect(table.state.players.player1.life).toBe(38);
      alerts[0].press("Bring back");
      expect(table.state.players.player1.life).toBe(23);
      expect(table.saveStatus).toBe("saved");
      table.modulateLife(2, "player1");
      await table.whenSaved();
      expect((await storedTable(store)).players.player1.life).toBe(25);
    });

    test("or the game played meanwhile is kept, with the stored one before it in the journal", async () => {
      const { store, table, alerts } = await playedUnsaved(23);
      alerts[0].press("Keep this one");
      await table.whenSaved();
      expect(table.state.players.player1.life).toBe(38);
      expect(table.saveStatus).toBe("saved");
      expect((await storedTable(store)).players.player1.life).toBe(38);
      expect(journalOf(store).map((r) => r.op)).toEqual(["modulateLife", "adoptGame"]);
    });

    test("with nothing stored before, nothing is asked and the game is stored as played", async () => {
      const { store, table, alerts } = await playedUnsaved(null);
      await table.whenSaved();
      expect(alerts).toEqual([]);
      expect(table.saveStatus).toBe("saved");
      expect((await storedTable(store)).players.player1.life).toBe(38);
    });
  });
});

describe("a damaged store", () => {
  /**
   * Twelve changes, odd ones on seat 1 (-1 each), even ones on seat 2 (+1 each): 34 and 46. The
   * first snapshot holds the game before them, a second one the game after the eighth.
   */
  async function played(): Promise<MemoryStore> {
    const { table, store } = await mountedTable({}, { store: new MemoryStore() });
    for (let i = 1; i <= 12; i++) table.modulateLife(i % 2 ? -1 : 1, i % 2 ? "player1" : "player2");
    await table.whenSaved();
    const after8 = makeSnapshot(table.timeline.gameAt(8), 8, [], new DeckLibrary());
    store.data.get("snapshots")?.set(8, after8);
    table.unmount();
    return store;
  }

  // biome-ignore lint/suspicious/noExplicitAny: the tests reach into stored values to damage them
  type Rec = Record<string, any>;
  const meta = (s: MemoryStore) => s.data.get("meta") as Map<string, unknown>;
  const snapshot = (s: MemoryStore, seq: number) =>
    (s.data.get("snapshots") as Map<number, Rec>).get(seq) as Rec;
  const journal = (s: MemoryStore) => s.data.get("journal") as Map<number, unknown>;
  const kept = (s: MemoryStore) =>
    [...meta(s).keys()].filter((k) => k.startsWith("damaged:")).map((k) => k.split(":")[1]);

  const SKIPPED_2 = "2 changes could not be read and were skipped";
  const cases: [string, (s: MemoryStore) => void, [number, number], string[], string[]][] = [
    [
      "the newest snapshot holds a text for a life",
      (s) => {
        snapshot(s, 8).game.players.player1.life = "x";
      },
      [34, 46],
      [],
      ["snapshots"],
    ],
    [
      "the newest snapshot's game is no game",
      (s) => {
        snapshot(s, 8).game = { players: 7 };
      },
      [34, 46],
      [],
      ["snapshots"],
    ],
    [
      "every snapshot is damaged, the records whole",
      (s) => {
        snapshot(s, 8).game.players.player1.life = "x";
        snapshot(s, 0).game.players.player3 = [];
      },
      [34, 46],
      ["Part of the saved game could not be read and is back at its defaults"],
      ["snapshots", "snapshots"],
    ],
    ["the revision is missing", (s) => meta(s).delete("revision"), [34, 46], [], []],
    ["the revision is a text", (s) => meta(s).set("revision", "12"), [34, 46], [], []],
    ["the revision is below the last record", (s) => meta(s).set("revision", 3), [34, 46], [], []],
    ["the revision is above it", (s) => meta(s).set("revision", 1000), [34, 46], [], []],
    [
      "two records are missing",
      (s) => {
        journal(s).delete(9);
        journal(s).delete(10);
      },
      [35, 45],
      [SKIPPED_2],
      ["journal", "journal"],
    ],
    [
      "a record is cut short",
      (s) => journal(s).set(11, { id: "x-11", seq: 11, op: "modulateLife" }),
      [35, 46],
      ["1 change could not be read and was skipped"],
      ["journal"],
    ],
  ];

  test.each(cases)(
    "%s: the game comes back, said once; the next tap is stored",
    async (_, damage, [one, two], said, aside) => {
      const store = await played();
      damage(store);
      const first = await mountedTable({}, { store });
      const lives = (t: EngineTable) => [
        t.state.players.player1.life,
        t.state.players.player2.life,
      ];
      expect(lives(first.table)).toEqual([one, two]);
      expect(first.alerts.map((a) => a.message)).toEqual(said.length ? [said.join(". ")] : []);
      first.table.modulateLife(-1, "player1");
      await first.table.whenSaved();
      expect(first.table.saveStatus).toBe("saved");
      expect(kept(store).sort()).toEqual(aside);
      first.table.unmount();

      const again = await mountedTable({}, { store });
      expect(lives(again.table)).toEqual([one - 1, two]);
      expect(again.alerts).toEqual([]);
      expect(meta(store).get("revision")).toBe(again.table.revision);
    },
  );

  test("what is kept aside is the entry as it was found", async () => {
    const store = await played();
    journal(store).set(5, "garbage");
    snapshot(store, 8).game.players = 7;
    await mountedTable({}, { store });
    const aside = [...meta(store).entries()].filter(([k]) => k.startsWith("damaged:"));
    expect(aside.map(([, v]) => v)).toEqual([
      expect.objectContaining({
        store: "snapshots",
        key: 8,
        value: expect.objectContaining({ seq: 8 }),
      }),
      expect.objectContaining({ store: "journal", key: 5, value: "garbage" }),
    ]);
  });
});

describe("a store whose revision keeps moving under the table", () => {
  test("is read again less and less often, and the table says so steadily until a write lands", async () => {
    const { table, store } = await mountedTable({}, { store: new MemoryStore() });
    let statuses = "";
    table.subscribe(() => {
      const s = table.saveStatus === "saved" ? "s" : "u";
      if (!statuses.endsWith(s)) statuses += s;
    });
    let tries = 0;
    let moving = true;
    const transaction = store.transaction.bind(store);
    store.transaction = ((...args: Parameters<typeof transaction>) => {
      if (args[1] === "readwrite") {
        tries++;
        if (moving) store.data.get("meta")?.set("revision", 1000 + tries);
      }
      return transaction(...args);
    }) as typeof store.transaction;
    table.modulateLife(-1, "player1");
    await vi.advanceTimersByTimeAsync(20_000);
    expect(tries).toBeLessThan(12);
    expect(statuses).toBe("su");
    moving = false;
    await vi.advanceTimersByTimeAsync(6_000);
    expect(statuses).toBe("sus");
    expect((await storedTable(store)).players.player1.life).toBe(39);
  });
});

describe("a store a newer version of the app has laid out", () => {
  test.each([
    ["from the start", true],
    ["while the game is played", false],
  ])("%s: the table says so at once, plays on in memory and writes nothing", async (_, atStart) => {
    const store = new MemoryStore();
    store.newer = atStart;
    const table = createTable({ store });
    await table.mount();
    if (!atStart) {
      table.modulateLife(-1, "player2");
      await table.whenSaved();
      store.newer = true;
    }
    const writes = store.writes;
    table.modulateLife(-1, "player1");
    await vi.advanceTimersByTimeAsync(10_000);
    expect(table.saveStatus).toBe("newer");
    table.modulateLife(-1, "player1");
    await vi.advanceTimersByTimeAsync(10_000);
    expect(table.state.players.player1.life).toBe(38);
    expect(store.writes).toBe(writes);
  });
});
