import { describe, expect, it } from "vitest";
import * as Y from "yjs";
import { createDefaultState } from "../defaults";
import { type Game, splitState } from "../game";
import { DeckLibrary, encodeGame } from "../snapshot";
import { isTableChange, phoneOptionsOf, withPhoneOptions } from "./phoneOptions";
import { foldTableRecord, SharedFold, type TableRecord } from "./sharedFold";
import { TableDoc } from "./tableDoc";

const noDecks = () => undefined;

function startGame(patch: (g: Game) => void = () => {}): Game {
  const { game } = splitState(createDefaultState());
  patch(game);
  return game;
}

let n = 0;
function rec(phone: string, op: string, args: unknown, at = 1000): TableRecord {
  return { id: `${phone}:${++n}`, phone, op, args, at };
}

const life = (phone: string, change: number, playerId = "player1") =>
  rec(phone, "modulateLife", { change, playerId });

/** Two phones' documents with their updates passed both ways, as the relay passes them. */
function connect(a: Y.Doc, b: Y.Doc) {
  Y.applyUpdate(b, Y.encodeStateAsUpdate(a, Y.encodeStateVector(b)));
  Y.applyUpdate(a, Y.encodeStateAsUpdate(b, Y.encodeStateVector(a)));
}

function foldAll(start: Game, records: TableRecord[]): Game {
  return records.reduce((g, r) => foldTableRecord(g, r, noDecks), start);
}

describe("the order of a shared table", () => {
  it("puts records made at once on two phones in one order on both, and every tap counts", () => {
    const start = startGame();
    const [a, b] = [new TableDoc(new Y.Doc()), new TableDoc(new Y.Doc())];
    a.begin(encodeGame(start, new DeckLibrary()), [], "A");
    connect(a.doc, b.doc);
    a.append(life("A", -1), []);
    a.append(life("A", -1), []);
    b.append(life("B", -1), []);
    b.append(life("B", +3, "player2"), []);
    connect(a.doc, b.doc);
    expect(a.records().map((r) => r.id)).toEqual(b.records().map((r) => r.id));
    const game = foldAll(start, a.records());
    expect(game.players.player1.life).toBe(37);
    expect(game.players.player2.life).toBe(43);
  });

  it("settles a knock-out and the monarch the same on both phones, from the merged order", () => {
    const start = startGame((g) => {
      g.players.player1.life = 1;
    });
    const [a, b] = [new TableDoc(new Y.Doc()), new TableDoc(new Y.Doc())];
    a.begin(encodeGame(start, new DeckLibrary()), [], "A");
    connect(a.doc, b.doc);
    a.append(life("A", -1), []);
    a.append(
      rec("A", "enableMonarchOrInitiative", {
        option: "monarch",
        modulate: true,
        playerId: "player3",
      }),
      [],
    );
    b.append(life("B", +4), []);
    b.append(
      rec("B", "enableMonarchOrInitiative", {
        option: "monarch",
        modulate: true,
        playerId: "player2",
      }),
      [],
    );
    connect(a.doc, b.doc);
    const onA = foldAll(start, a.records());
    const onB = foldAll(start, b.records());
    expect(onA.players).toEqual(onB.players);
    expect(onA.players.player1.life).toBe(4);
    const monarchs = Object.values(onA.players).filter((p) => p.monarch);
    expect(monarchs).toHaveLength(1);
  });

  it("folds again from before a record that lands ahead of ones already folded", () => {
    const start = startGame((g) => {
      g.players.player1.life = 2;
    });
    const mine = phoneOptionsOf(start.options);
    const fold = new SharedFold(start, noDecks);
    // Enough records to pass a checkpoint, so the fold starts again from one.
    const early = Array.from({ length: 40 }, (_, i) => life("A", i % 2 === 0 ? 1 : -1));
    fold.insert(0, early, mine);
    const late = [life("A", -2), life("A", +5)];
    fold.insert(40, late, mine);
    // Another phone's -2 lands before this phone's last two: the seat is knocked out first.
    const landed = [life("B", -2)];
    const game = fold.insert(40, landed, mine, 1000);
    expect(game.players).toEqual(foldAll(start, [...early, ...landed, ...late]).players);
    expect(fold.length).toBe(43);
  });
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

  it("keeps this phone's options through another phone's records, a whole game included", () => {
    const mine = startGame((g) => {
      g.options.tableEnds = true;
      g.options.hapticFeedbackEnabled = false;
    });
    const other = startGame((g) => {
      g.options.cameraMode = true;
      g.players.player2.life = 12;
    });
    const library = new DeckLibrary();
    const records = [
      rec("B", "setOptions", { option: "tableEnds", value: false }),
      rec("B", "adoptGame", { game: encodeGame(other, library) }),
      rec("B", "setOptions", { option: "autoKO", value: false }),
    ];
    const game = foldAll(mine, records);
    expect(phoneOptionsOf(game.options)).toEqual(phoneOptionsOf(mine.options));
    expect(game.options.autoKO).toBe(false);
    expect(game.players.player2.life).toBe(12);
    expect(withPhoneOptions(other, phoneOptionsOf(mine.options)).options.tableEnds).toBe(true);
  });
});

describe("the turn clock of a shared table", () => {
  it("lays the ticking phone's times over the record they were taken after", () => {
    const start = startGame();
    const mine = phoneOptionsOf(start.options);
    const fold = new SharedFold(start, noDecks);
    const pass = rec("A", "passTurn", { seat: 1 });
    fold.insert(0, [life("A", -1), pass], mine);
    fold.setClock({ after: pass.id, times: { player2: [7, 30] } }, mine);
    // A record after the sample folds on top of the times; the turn's time restarts on a pass.
    const game = fold.insert(2, [rec("B", "passTurn", { seat: 2 })], mine);
    expect(game.players.player2.totalTime).toBe(30);
    expect(game.players.player3.time).toBe(0);
    expect(game.playerTurn).toBe(3);
  });
});
