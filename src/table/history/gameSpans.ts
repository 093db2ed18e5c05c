// Which stretches of the timeline are games with a result, and the id each result is kept under.
// A game runs from one new game to the next (or to the present). It has a result once one seat
// is left standing: the change that left it so names the record, the same on every phone at a
// shared table. A game given up for a new one while two or more still stood, after any play, is
// recorded unfinished under the new game's change. This part is small and loads with the table,
// so that what the stored game holds is known when it is restored; building their records (in
// the games part) does not.

import { isOver } from "../game";
import type { JournalRecord } from "./journal";
import { isGameStart, type Timeline } from "./timeline";

export interface GameSpan {
  /** The record the game began with (a new game), or 0 when the timeline begins with it. */
  from: number;
  /** The record after the last one that counts: after the one that ended the game. */
  to: number;
  id: string;
  finished: boolean;
}

/** The changes that count as play: a game with none of them is not worth recording. */
const PLAY = new Set([
  "modulateLife",
  "modulateCommanderDamage",
  "setCounters",
  "setCTax",
  "modifyPlayer",
  "passTurn",
]);

export function gameIdOf(record: JournalRecord): string {
  return `game-${record.id}`;
}

/** The span of every game of the timeline that has a result. */
export function gameSpans(timeline: Timeline): GameSpan[] {
  const { records } = timeline;
  const starts: number[] = [];
  records.forEach((record, i) => {
    if (isGameStart(record) && timeline.isActive(record)) starts.push(i);
  });
  const bounds = starts[0] === 0 ? starts : [0, ...starts];
  const spans: GameSpan[] = [];
  bounds.forEach((from, k) => {
    const to = bounds[k + 1] ?? records.length;
    const span = spanOf(timeline, from, to);
    if (span) spans.push(span);
  });
  return spans;
}

function spanOf(timeline: Timeline, from: number, to: number): GameSpan | null {
  const { records } = timeline;
  if (isOver(timeline.gameAt(to))) {
    // The change that left one seat standing, the last such one.
    for (let i = to - 1; i >= from; i--) {
      if (isOver(timeline.gameAt(i + 1)) && !isOver(timeline.gameAt(i))) {
        return { from, to: i + 1, id: gameIdOf(records[i]), finished: true };
      }
    }
    return null;
  }
  if (to >= records.length) return null;
  for (let i = from; i < to; i++) {
    const record = records[i];
    if (PLAY.has(record.op) && timeline.isActive(record)) {
      return { from, to, id: gameIdOf(records[to]), finished: false };
    }
  }
  return null;
}
