/*
 * Builds small histories of life changes and marks and checks the order, life totals and undo
 * targets a `Timeline` gives for them. Several tests compare a timeline changed step by step with
 * a new one folded from the same records, so a kept state that has gone stale shows up as a
 * difference. The record builders share one counter, which keeps ids unique and sets times ten
 * seconds apart.
 */
import fc from "fast-check";
import { describe, expect, test } from "vitest";
import { splitState } from "../game";
import { stateWith } from "../testing";
import type { JournalRecord } from "./journal";
import { REDO, Timeline, UNDO } from "./timeline";

/**
 * Seats start at 40 life, which the totals expected below count from.
 */
const base = splitState(stateWith()).game;

let n = 0;
/** A life change, its own entry unless `entry` names one, made on `device`. */
function life(change: number, seat: number, more: Partial<JournalRecord> = {}): JournalRecord {
  n++;
  return {
    id: `r${n}`,
    op: "modulateLife",
    args: { change, playerId: `player${seat}` },
    at: n * 10000,
    ...more,
  };
}
/**
 * The id raises the counter before `at` reads it, so a mark's id and time use the same number.
 */
const undo = (...entries: string[]): JournalRecord => ({
  id: `u${++n}`,
  op: UNDO,
  args: { entries },
  at: n * 10000,
});
const redo = (...entries: string[]): JournalRecord => ({
  id: `d${++n}`,
  op: REDO,
  args: { entries },
  at: n * 10000,
});
const lives = (t: Timeline) => [1, 2, 3].map((s) => t.game.players[`player${s}` as "player1"].life);

describe("the timeline", () => {
  test("a record that belongs before records already folded refolds from there", () => {
    const a = life(-1, 1);
    const b = life(-2, 2);
    const c = life(-3, 3);
    const late = life(-5, 1);
    const timeline = new Timeline(base, [a, b]);
    timeline.append(c);
    // Position 1 lies before `b`, whose fold and that of `c` must be redone on top of the late
    // record.
    timeline.place([late], 1);
    expect(timeline.records.map((r) => r.id)).toEqual([a.id, late.id, b.id, c.id]);
    expect(timeline.game).toEqual(new Timeline(base, [a, late, b, c]).game);
  });

  test("records placed in any order, marks among them, fold as the order they end in", () => {
    const pool = [
      life(-30, 1),
      life(-15, 1),
      life(4, 2),
      life(-9, 2),
      life(7, 3),
      life(-40, 3),
      life(12, 1),
    ];
    // In this order `pool[1]` ends redone and `pool[4]` undone. A move that puts the redo ahead of
    // its undo leaves `pool[1]` undone instead.
    const marks = [undo(pool[1].id), undo(pool[4].id), redo(pool[1].id)];
    const records = [...pool, ...marks];
    fc.assert(
      fc.property(
        fc.array(fc.tuple(fc.nat(), fc.nat()), { minLength: 1, maxLength: 12 }),
        (moves) => {
          const timeline = new Timeline(base, pool);
          for (const mark of marks) timeline.append(mark);
          for (const [pick, to] of moves) {
            const record = records[pick % records.length];
            // The remainder keeps the position between 0 and the length, the end included.
            timeline.place([record], to % (timeline.length + 1));
          }
          expect(timeline.records).toHaveLength(records.length);
          expect(timeline.game).toEqual(new Timeline(base, timeline.records).game);
        },
      ),
    );
  });

  test("a copy's own records on their way move into the place the writer gave them", () => {
    const mine = [life(-1, 1), life(-1, 2)];
    const theirs = life(-4, 1);
    const timeline = new Timeline(base);
    for (const r of mine) timeline.append(r);
    // `mine[0]` is already in the timeline, so it must move behind `theirs` and not appear twice.
    timeline.place([theirs, mine[0]], 0);
    expect(timeline.records.map((r) => r.id)).toEqual([theirs.id, mine[0].id, mine[1].id]);
    // Seat 1 loses 4 and 1 from 40, which leaves 35.
    expect(lives(timeline)).toEqual([35, 39, 40]);
  });

  test("undo, redo and their marks: the latest entry first, a mark placed early still counts", () => {
    const a = life(-1, 1);
    const b = life(-1, 2, { device: "B" });
    const a2 = life(-1, 1, { entry: a.id });
    const timeline = new Timeline(base, [a, b, a2]);
    // The entry of a is the latest: its last record comes after b.
    expect(timeline.undoTarget()).toBe(a.id);
    // The device narrows the choice to its own entry, although the entry of `a` is later.
    expect(timeline.undoTarget("B")).toBe(b.id);
    timeline.append(undo(a.id));
    // One undo takes back both `a` and `a2`, so seat 1 returns from 38 to 40.
    expect(lives(timeline)).toEqual([40, 39, 40]);
    expect(timeline.redoTarget()).toBe(a.id);
    timeline.append(undo(b.id));
    expect(timeline.redoTarget()).toBe(b.id);
    timeline.append(redo(b.id));
    // The undo of `b` has been redone, so the search goes on to the earlier undo of `a`.
    expect(timeline.redoTarget()).toBe(a.id);
    timeline.append(life(3, 3));
    expect(timeline.redoTarget()).toBeUndefined();
    expect(lives(timeline)).toEqual([40, 39, 43]);
  });

  test("a known game is refused behind a mark that reaches before it", () => {
    const a = life(-1, 1);
    const b = life(-1, 1);
    const records = [a, b, undo(b.id)];
    // An odd die size shows whether the seeded game was used.
    const wrong = { ...base, customDice: 99 };
    const timeline = new Timeline(base, records);
    // The mark undoes `b`, which stands at position 1. A game known before position 2 already
    // contains it and is refused; one known before position 1 does not.
    expect(timeline.seed(2, wrong)).toBe(false);
    expect(timeline.seed(1, wrong)).toBe(true);
    expect(timeline.game.customDice).toBe(99);
    // The constructor applies the same rule and folds from the base when the known game is
    // refused.
    const restored = new Timeline(base, records, undefined, { index: 2, game: wrong });
    expect(restored.game).toEqual(new Timeline(base, records).game);
  });

  test("dropping the records before a point keeps the game and what undo reaches after it", () => {
    const records = Array.from({ length: 700 }, (_, i) => life(i % 2 ? 1 : -1, 1 + (i % 3)));
    const timeline = new Timeline(base, records);
    const game = timeline.game;
    // Drops 400 of the 700 records, so the game before record 400 becomes the base.
    timeline.rebase(400);
    expect(timeline.game).toEqual(game);
    expect(timeline.length).toBe(300);
    const last = records[699];
    expect(timeline.undoTarget()).toBe(last.id);
    // Record 450 now stands at position 50, and the undo must refold from there.
    timeline.append(undo(records[450].id));
    expect(timeline.game).toEqual(new Timeline(base, [...records, undo(records[450].id)]).game);
  });
});
