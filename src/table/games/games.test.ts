/*
 * Plays whole games on a real table and checks what the tracker says the games store must put or
 * drop, then checks the ranking rule on hand-made seats. Each record the table makes goes to the
 * tracker together with the game as it stood before, and answers of null are left out. An index
 * into `changes` therefore counts changes of result, not changes to the table. The last tests call
 * `withPlacings` directly, with no table or timeline.
 */
import { describe, expect, it } from "vitest";
import { createTable } from "../engine";
import type { PlayerId } from "../game";
import { type GameChanges, type GameRecord, GameTracker, type SeatRecord, withPlacings } from ".";

/** A table whose every change is followed by a tracker, as the session follows it. */
function trackedTable() {
  const table = createTable();
  const tracker = new GameTracker(() => table.timeline);
  const changes: GameChanges[] = [];
  // The tracker finds an ending by comparing the game before a change with the timeline's game
  // after it. This copy must therefore be renewed only after `changed` has run; renewed earlier,
  // both sides would be the same game and an ordinary knock-out would go unnoticed.
  let before = table.timeline.game;
  table.onRecord((record) => {
    const change = tracker.changed(record, before);
    if (change) changes.push(change);
    before = table.timeline.game;
  });
  const life = (id: PlayerId, change: number) => table.modulateLife(change, id);
  return { table, tracker, changes, life };
}

const seat = (game: GameRecord, n: number) => game.seats.find((s) => s.seat === n) as SeatRecord;

describe("the record of a game", () => {
  it("records the end of a game with placings, causes and by whom, and undo takes it back", () => {
    const { table, changes, life } = trackedTable();
    table.setPlayerOptions({ option: "name", value: "Ann", playerId: "player1" });
    // From 40 life this takes seat 2 to 0, the first knock-out. Three seats still stand, so no
    // result exists yet.
    life("player2", -40);
    for (let i = 0; i < 21; i++) {
      table.modulateCommanderDamage({
        modulate: 1,
        playerDealingDamage: "player1",
        playerDealtDamage: "player3",
        index: 0,
      });
    }
    // Nine poison leaves seat 4 in the game beside seat 1. The empty list below proves that two
    // knock-outs among four seats record nothing; the tenth poison is the change that ends the
    // game.
    for (let i = 0; i < 9; i++)
      table.setCounters({ option: "poison", modulate: 1, playerId: "player4" });
    expect(changes).toEqual([]);
    table.setCounters({ option: "poison", modulate: 1, playerId: "player4" });
    expect(changes).toHaveLength(1);
    const [game] = changes[0].put;
    expect(changes[0].drop).toEqual([]);
    expect(game).toMatchObject({ finished: true, winner: 1, counted: true, startingLife: 40 });
    // Placings run against the order of the knock-outs: seat 4 fell last and is second, seat 2
    // fell first and is fourth. `by` is filled for commander damage alone, as seat 1 dealt it.
    expect(game.seats.map((s) => [s.seat, s.placing, s.out?.cause, s.out?.by])).toEqual([
      [1, 1, undefined, undefined],
      [2, 4, "life", undefined],
      [3, 3, "commander", 1],
      [4, 2, "poison", undefined],
    ]);
    expect(seat(game, 1).name).toBe("Ann");
    expect(seat(game, 4).counters).toEqual({ poison: 10 });
    // The track is flat, seconds then life, so the odd indexes pick out the life values.
    expect(seat(game, 2).track.filter((_, i) => i % 2 === 1)).toEqual([40, 0, 0]);

    table.undo();
    expect(changes[1]).toEqual({ put: [], drop: [game.id] });
    // The id comes from the record that ended the game, so a redo brings back the same id instead
    // of a second game.
    table.redo();
    expect(changes[2].put[0].id).toBe(game.id);
  });

  it("records a game given up for a new one as unfinished, and an unplayed one not at all", () => {
    const { table, changes, life } = trackedTable();
    // No change that counts as play came before this new game, so its stretch yields no span. The
    // promise is not awaited: the later reset is checked straight after its call too, so the
    // record must be there by then.
    void table.resetGame({ randomize: false });
    expect(changes).toEqual([]);
    life("player1", -5);
    table.passTurn(table.state.playerTurn);
    // Taken before the reset, the length is the index the new game's record will get. An
    // unfinished game is named after that record, not after its own last change.
    const reset = table.timeline.length;
    void table.resetGame({ randomize: false });
    expect(changes).toHaveLength(1);
    const [game] = changes[0].put;
    expect(game.id).toBe(`game-${table.timeline.records[reset].id}`);
    expect(game).toMatchObject({ finished: false, rounds: 1 });
    expect(game.winner).toBeUndefined();
    expect(game.seats.every((s) => s.placing === undefined && s.turn !== undefined)).toBe(true);
    expect(seat(game, 1).life).toBe(35);
    // Undoing the new game takes the unfinished record back.
    table.undo();
    expect(changes.at(-1)).toEqual({ put: [], drop: [game.id] });
  });

  it("a seat brought back withdraws the result; a game ended again is recorded anew", () => {
    const { table, changes } = trackedTable();
    table.setOptions({ option: "playerNumber", value: 2 });
    table.modifyPlayer({ playerId: "player2" });
    const first = changes[0].put[0];
    // The same call knocks a standing seat out and brings a knocked-out one back, so two seats
    // stand again and the first result is dropped.
    table.modifyPlayer({ playerId: "player2" });
    expect(changes[1]).toEqual({ put: [], drop: [first.id] });
    table.modifyPlayer({ playerId: "player1" });
    expect(changes[2].put[0]).toMatchObject({ winner: 2 });
    expect(changes[2].put[0].id).not.toBe(first.id);
  });

  it("keeps at most 200 points of life per seat, the first and the last among them", () => {
    const { table, changes, life } = trackedTable();
    table.setOptions({ option: "playerNumber", value: 2 });
    // Pairs of -1 and +2 add 1 each, so 300 changes lift the life from 40 to 190 without nearing
    // 0, while giving far more points than a track may keep.
    for (let i = 0; i < 300; i++) life("player1", i % 2 === 0 ? -1 : 2);
    life("player2", -40);
    const game = changes[0].put[0];
    const track = seat(game, 1).track;
    // 200 pairs of seconds and life make 400 numbers.
    expect(track.length).toBe(400);
    expect(track[1]).toBe(40);
    expect(track.at(-1)).toBe(seat(game, 1).life);
    expect(JSON.stringify(game).length).toBeLessThan(4096);
  });
});

describe("placings", () => {
  // Builds seats from their knock-out steps: undefined means still standing, and equal numbers
  // mean one change knocked them out together.
  const seats = (outs: (number | undefined)[]): SeatRecord[] =>
    outs.map((step, i) => ({
      seat: i + 1,
      name: `P${i + 1}`,
      commanders: [],
      colors: [],
      life: 0,
      track: [],
      ...(step === undefined ? {} : { out: { cause: "life" as const, at: step, step } }),
    }));
  // In the concession case seat 2 wins, seats 1 and 4 still stand and share placing 2, and seat 3
  // gets 4, because a shared placing uses up the ones after it.
  it.each([
    [
      "last standing wins, then the reverse order of the knock-outs",
      [undefined, 1, 2, 3],
      1,
      [1, 4, 3, 2],
    ],
    ["seats knocked out by one change share a placing", [undefined, 1, 1, 2], 1, [1, 3, 3, 2]],
    [
      "a concession: the seats still standing share the next placing",
      [undefined, undefined, 1, undefined],
      2,
      [2, 1, 4, 2],
    ],
    ["a corrected winner who was knocked out moves first", [undefined, 1, 2], 2, [2, 1, 3]],
    [
      "no winner, no placings",
      [undefined, undefined, 1],
      undefined,
      [undefined, undefined, undefined],
    ],
  ])("%s", (_, outs, winner, placings) => {
    expect(withPlacings(seats(outs), winner).map((s) => s.placing)).toEqual(placings);
  });
});
