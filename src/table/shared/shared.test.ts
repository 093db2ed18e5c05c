import { describe, expect, it, vi } from "vitest";
import * as Y from "yjs";
import type { TableConnection } from "../../platform/tableServer";
import { TableEngine } from "../engine";
import { createDefaultState, type Game, PLAYER_IDS, type PlayerId, splitState } from "../game";
import { tableHostOf } from "./engineLink";
import type { ShareView } from "./host";
import { gameInProgress } from "./joining";
import { isTableChange } from "./phoneOptions";
import { TableDoc } from "./tableDoc";
import { TableSession } from "./tableSession";

const connectedWith = (other: string): TableConnection => ({
  status: "connected",
  synced: true,
  phones: () => 2,
  otherPhones: () => [other],
  onChange: () => () => {},
  leave: async () => {},
});
const events = { changed() {}, gone() {} };

/**
 * Two phones at one table: each its own engine and document, their updates passed both ways as
 * the relay passes them, or held back while the line is down.
 */
function twoPhones(setUp: (engine: TableEngine) => void = () => {}) {
  const seen: Partial<ShareView>[] = [];
  const [a, b] = [new TableEngine({}), new TableEngine({})];
  setUp(a);
  const [docA, docB] = [new TableDoc(new Y.Doc()), new TableDoc(new Y.Doc())];
  let down = false;
  const held: [Y.Doc, Uint8Array][] = [];
  const pass = (to: Y.Doc) => (update: Uint8Array, origin: unknown) => {
    if (origin === "relay") return;
    if (down) held.push([to, update]);
    else Y.applyUpdate(to, update, "relay");
  };
  docA.doc.on("update", pass(docB.doc));
  docB.doc.on("update", pass(docA.doc));
  const sessionA = new TableSession(
    tableHostOf(a),
    docA,
    connectedWith("B"),
    { key: "k", phone: "A" },
    events,
  );
  sessionA.begin();
  sessionA.attach();
  const sessionB = new TableSession(
    tableHostOf(b),
    docB,
    connectedWith("A"),
    { key: "k", phone: "B" },
    { changed: (part) => seen.push(part), gone() {} },
  );
  sessionB.attach();
  return {
    a,
    b,
    sessionA,
    seen,
    /** A raw client of the engine with the table's key: it appends to the table as it likes. */
    append(values: unknown[], decks: Record<string, unknown[]> = {}) {
      const raw = new Y.Doc();
      Y.applyUpdate(raw, Y.encodeStateAsUpdate(docA.doc));
      raw.transact(() => {
        for (const [id, cards] of Object.entries(decks)) raw.getMap("decks").set(id, cards);
        raw.getArray("ops").push(values);
      });
      const update = Y.encodeStateAsUpdate(raw, Y.encodeStateVector(docA.doc));
      Y.applyUpdate(docA.doc, update, "relay");
      Y.applyUpdate(docB.doc, update, "relay");
    },
    lineDown() {
      down = true;
    },
    lineUp() {
      down = false;
      for (const [to, update] of held.splice(0)) Y.applyUpdate(to, update, "relay");
    },
  };
}

const life = (engine: TableEngine, id: PlayerId = "player1") => engine.game.players[id].life;
const tap = (engine: TableEngine, change: number, playerId: PlayerId = "player1") =>
  engine.dispatch("modulateLife", { change, playerId });

describe("two phones at one table", () => {
  it("the joining phone takes the table's game; every tap on either shows on both", () => {
    const { a, b } = twoPhones((a) => tap(a, -3));
    expect(life(b)).toBe(37);
    tap(b, +2, "player2");
    tap(a, -1, "player3");
    for (const phone of [a, b]) {
      expect(life(phone, "player2")).toBe(42);
      expect(life(phone, "player3")).toBe(39);
    }
  });

  it("taps made at once on both phones all count, and both settle on one game", () => {
    const { a, b, lineDown, lineUp } = twoPhones((a) => {
      a.game.players.player1.life = 3;
    });
    lineDown();
    tap(a, -3);
    a.dispatch("enableMonarchOrInitiative", {
      option: "monarch",
      modulate: true,
      playerId: "player2",
    });
    tap(b, +4);
    b.dispatch("enableMonarchOrInitiative", {
      option: "monarch",
      modulate: true,
      playerId: "player3",
    });
    tap(b, -1, "player4");
    lineUp();
    expect(life(a)).toBe(4);
    expect(life(a, "player4")).toBe(39);
    // Whichever order the document gave the taps, both phones folded the same one.
    expect(b.game.players).toEqual(a.game.players);
    expect(PLAYER_IDS.filter((id) => a.game.players[id].monarch)).toHaveLength(1);
  });

  it("undo on a phone takes back its own last entry since it joined, and shows on both", () => {
    const { a, b } = twoPhones((a) => tap(a, -5, "player4"));
    tap(b, -2);
    tap(a, -7, "player2");
    b.dispatch("undo");
    for (const phone of [a, b]) {
      expect(life(phone)).toBe(40);
      expect(life(phone, "player2")).toBe(33);
    }
    // Nothing of this phone's is left to take back at the table: joining is not undone there.
    expect(b.canUndo()).toBe(false);
    expect(b.dispatch("undo")).toBe(false);
    expect(life(b, "player4")).toBe(35);
  });

  it("keeps each phone's own options on that phone, and shares the rules", () => {
    const { a, b } = twoPhones((a) => {
      a.game.options.hapticFeedbackEnabled = false;
    });
    expect(b.game.options.hapticFeedbackEnabled).toBe(true);
    a.dispatch("setOptions", { option: "tableEnds", value: true });
    b.dispatch("setOptions", { option: "cameraMode", value: true });
    a.dispatch("setOptions", { option: "autoKO", value: false });
    expect(b.game.options.tableEnds).toBe(false);
    expect(a.game.options.cameraMode).toBe(false);
    expect(b.game.options.autoKO).toBe(false);
  });

  it("a turn passed on the phone without the clock restarts the turn's time on the one with it", () => {
    const { a, b } = twoPhones((a) => {
      a.game.options.turnTimer = true;
    });
    for (let i = 0; i < 3; i++) a.dispatch("tickTurnClock");
    expect(b.game.players.player1.time).toBe(3);
    b.dispatch("passTurn", { seat: 1 });
    expect(a.game.playerTurn).toBe(2);
    a.dispatch("tickTurnClock");
    expect(b.game.players.player2.time).toBe(1);
    expect(b.game.players.player1.totalTime).toBe(3);
  });
});

it("the clock ticks on the phone that shared, and goes on on the phone that stays when it leaves", async () => {
  vi.useFakeTimers();
  try {
    const { a, b, sessionA } = twoPhones((a) => {
      a.game.options.turnTimer = true;
    });
    a.timers.startTurnClock();
    b.timers.startTurnClock();
    await vi.advanceTimersByTimeAsync(3000);
    // One clock: the other phone shows its times, not times of its own added to them.
    expect(a.game.players.player1.time).toBe(3);
    expect(b.game.players.player1.time).toBe(3);
    await sessionA.leave();
    await vi.advanceTimersByTimeAsync(2000);
    expect(b.game.players.player1.time).toBe(5);
  } finally {
    vi.useRealTimers();
  }
});

describe("a phone's own options at a shared table", () => {
  it.each([
    ["tableEnds", false],
    ["cameraMode", false],
    ["onePlayerMode", false],
    ["keepScreenAwake", false],
    ["hapticFeedbackEnabled", false],
    ["lanternHallColorsEnabled", true],
    ["autoKO", true],
    ["turnTimer", true],
    ["autoLoseLifeWithCommanderDamage", true],
  ])("a change of %s goes to the table: %s", (option, shared) => {
    expect(isTableChange({ op: "setOptions", args: { option, value: true } })).toBe(shared);
  });
});

describe("a game in progress, which joining a table asks about", () => {
  it.each<[string, (game: Game) => void, boolean]>([
    ["a new game", () => {}, false],
    [
      "names and colours set",
      (g) => {
        g.players.player1.playerOptions.name = "Ana";
      },
      false,
    ],
    [
      "a seat off its starting life",
      (g) => {
        g.players.player2.life = 38;
      },
      true,
    ],
    [
      "a seat beyond the table off its life",
      (g) => {
        g.players.player6.life = 12;
      },
      false,
    ],
    [
      "commander damage dealt",
      (g) => {
        g.players.player1.cDamage.player3 = [2];
      },
      true,
    ],
    [
      "poison",
      (g) => {
        g.players.player4.poison = 1;
      },
      true,
    ],
    [
      "a later round",
      (g) => {
        g.options.turnCounter = 2;
      },
      true,
    ],
  ])("%s", (_, change, expected) => {
    const { game } = splitState(createDefaultState());
    change(game);
    expect(gameInProgress(game)).toBe(expected);
  });
});

describe("a table shared before anybody joins", () => {
  /** A connection to the relay whose other phones come and go as the test says. */
  function connection() {
    const others: string[] = [];
    const listeners = new Set<() => void>();
    const line: TableConnection = {
      status: "connected",
      synced: true,
      phones: () => others.length + 1,
      otherPhones: () => [...others],
      onChange: (listener) => {
        listeners.add(listener);
        return () => listeners.delete(listener);
      },
      leave: async () => {},
    };
    const arrive = (phone: string) => {
      others.push(phone);
      for (const listener of [...listeners]) listener();
    };
    return { line, arrive };
  }

  it("keeps the game off the relay until another phone is there, then gives it whole", () => {
    const a = new TableEngine({});
    const [docA, docB] = [new TableDoc(new Y.Doc()), new TableDoc(new Y.Doc())];
    const sent: Uint8Array[] = [];
    docA.doc.on("update", (update: Uint8Array) => sent.push(update));
    const phoneA = connection();
    const sessionA = new TableSession(
      tableHostOf(a),
      docA,
      phoneA.line,
      { key: "k", phone: "A" },
      events,
    );
    sessionA.share();
    sessionA.attach();
    tap(a, -3);
    a.dispatch("setPlayerOptions", { option: "name", value: "Ana", playerId: "player1" });
    expect(sent).toEqual([]);

    // The joining phone finds an empty room with the sharing phone in it, and waits for the game.
    const b = new TableEngine({});
    const phoneB = connection();
    const gone = vi.fn();
    const sessionB = new TableSession(
      tableHostOf(b),
      docB,
      phoneB.line,
      { key: "k", phone: "B" },
      { changed() {}, gone },
    );
    phoneB.arrive("A");
    sessionB.attach();
    expect(gone).not.toHaveBeenCalled();
    docB.doc.on("update", (update: Uint8Array, origin: unknown) => {
      if (origin !== "relay") Y.applyUpdate(docA.doc, update, "relay");
    });
    docA.doc.on("update", (update: Uint8Array, origin: unknown) => {
      if (origin !== "relay") Y.applyUpdate(docB.doc, update, "relay");
    });
    phoneA.arrive("B");
    expect(life(b)).toBe(37);
    expect(b.game.players.player1.playerOptions.name).toBe("Ana");
    tap(b, -1, "player2");
    expect(life(a, "player2")).toBe(39);
  });

  it("a room with nobody in it and no game is a table that is gone", () => {
    const b = new TableEngine({});
    const gone = vi.fn();
    const session = new TableSession(
      tableHostOf(b),
      new TableDoc(new Y.Doc()),
      connection().line,
      { key: "k", phone: "B" },
      { changed() {}, gone },
    );
    session.attach();
    return vi.waitFor(() => expect(gone).toHaveBeenCalled());
  });
});

describe("records another phone wrote that this one cannot use", () => {
  const tracker = "https://tracker.example/where-are-you.jpg";
  const card = (url: string) => ({ name: "Sol Ring", image_uris: { art_crop: url, normal: url } });
  let n = 0;
  const raw = (op: string, args: unknown) => ({ id: `raw-${++n}`, op, args, at: 1, device: "raw" });
  const hostile: [string, unknown[], Record<string, unknown[]>?][] = [
    ["500 seats", [raw("setOptions", { option: "playerNumber", value: 500 })]],
    ["no seats", [raw("setOptions", { option: "playerNumber", value: 0 })]],
    ["-1 seats", [raw("setOptions", { option: "playerNumber", value: -1 })]],
    ["a text for the seats", [raw("setOptions", { option: "playerNumber", value: "x" })]],
    ["an option the game has not", [raw("setOptions", { option: "__proto__", value: {} })]],
    ["a game that is no game", [raw("adoptGame", { game: { junk: 1 } })]],
    [
      "life past every bound, down and up",
      [
        raw("modulateLife", { change: -1e308, playerId: "player1" }),
        raw("modulateLife", { change: 1e308, playerId: "player1" }),
      ],
    ],
    ["an operation nobody knows", [raw("dropTable", {})]],
    ["another phone's joining", [raw("takeTable", { game: {} })]],
    [
      "art from elsewhere",
      [raw("setImage", { playerId: "player2", option: "setAsPrimary", card: card(tracker) })],
    ],
    [
      "a custom picture from elsewhere",
      [raw("setCustomPlayerImage", { imageUri: tracker, name: "X", setAllPlayers: true })],
    ],
    [
      "a deck with pictures from elsewhere",
      [raw("loadPlanechase", { deck: "d1" })],
      { d1: [card(tracker)] },
    ],
    ["a record that is no record", ["junk", { op: 5 }, null]],
  ];

  it.each(hostile)(
    "%s: skipped on both phones, said once; both keep their game and play on",
    (_, values, decks) => {
      const { a, b, append, seen } = twoPhones((a) => tap(a, -3));
      tap(b, -1, "player2");
      const before = structuredClone(b.game);
      append(values, decks);
      for (const phone of [a, b]) {
        expect(phone.game.players).toEqual(before.players);
        expect(phone.game.options.playerNumber).toBe(4);
        expect(phone.game.planes).toEqual([]);
      }
      expect(seen.filter((part) => part.refused !== undefined).at(-1)?.refused).toBe(values.length);
      tap(b, -1);
      expect(life(a)).toBe(36);
      expect(a.game.players).toEqual(b.game.players);
    },
  );

  it("a game reset from another phone is undone on this one, and comes back on both", () => {
    const { a, b, append } = twoPhones((a) => tap(a, -3));
    tap(b, -2, "player2");
    append([raw("resetGame", { startingLifeSet: 20, playerNumber: 3 })]);
    expect(life(b)).toBe(20);
    expect(b.canUndo()).toBe(true);
    b.dispatch("undo");
    for (const phone of [a, b]) {
      expect(life(phone)).toBe(37);
      expect(life(phone, "player2")).toBe(38);
      expect(phone.game.options.playerNumber).toBe(4);
    }
    b.dispatch("redo");
    expect(life(a)).toBe(20);
  });
});
