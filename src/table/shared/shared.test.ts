import { describe, expect, it, vi } from "vitest";
import * as Y from "yjs";
import type { TableConnection } from "../../platform/tableServer";
import { createDefaultState } from "../defaults";
import { TableEngine } from "../engine";
import { type Game, splitState } from "../game";
import { PLAYER_IDS, type PlayerId } from "../types";
import { tableHostOf } from "./engineLink";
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
    events,
  );
  sessionB.attach();
  return {
    a,
    b,
    sessionA,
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
