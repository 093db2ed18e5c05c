// Which games the timeline holds a result for. A game runs from one new game to the next (or to
// the present). It has a result once one seat is left standing: the change that left it so names
// the record, the same on every phone at a shared table. A game given up for a new one while two
// or more still stood, after any play, is recorded unfinished under the new game's change. Undo
// takes a result back the way it came: the result is always what the timeline says now.

import { type Game, isOver } from "../game";
import { isGameStart, isMark, type JournalRecord, type Timeline } from "../history";
import { buildGameRecord, type GameSpan } from "./build";
import type { GameRecord } from "./record";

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

/** What the games store must take after a change: records to put, and ids to remove. */
export interface GameChanges {
  put: GameRecord[];
  drop: string[];
}

/**
 * Follows the results the timeline holds. After each change it answers what changed: most
 * changes leave the game's end as it was and cost two looks at the seats.
 */
export class GameTracker {
  private known = new Map<string, GameSpan>();
  private followed: Timeline | null = null;

  constructor(private readonly fallback: () => Timeline) {}

  private timeline(): Timeline {
    return this.followed ?? this.fallback();
  }

  /**
   * Follows this timeline from now on (a restored game), its results taken as known. With none,
   * the results of the one followed are taken as known again (after a compaction).
   */
  resync(timeline?: Timeline): void {
    if (timeline) this.followed = timeline;
    this.known = new Map(gameSpans(this.timeline()).map((s) => [s.id, s]));
  }

  /** The results a change added or took back; `before` is the game before it. */
  changed(record: JournalRecord, before: Game): GameChanges | null {
    const timeline = this.timeline();
    const last = timeline.records[timeline.length - 1];
    const plain = last?.id === record.id && !isMark(record) && !isGameStart(record);
    if (plain && isOver(before) === isOver(timeline.game)) return null;
    return this.refresh();
  }

  /** What the timeline's results are now against those last known. */
  refresh(): GameChanges | null {
    const timeline = this.timeline();
    const spans = gameSpans(timeline);
    const next = new Map(spans.map((s) => [s.id, s]));
    const put = spans.filter((s) => !this.known.has(s.id));
    const drop = [...this.known.keys()].filter((id) => !next.has(id));
    this.known = next;
    if (put.length === 0 && drop.length === 0) return null;
    return { put: put.map((span) => buildGameRecord(timeline, span)), drop };
  }

  /** The game on the table, when it is over. */
  current(): GameRecord | null {
    return this.currentOf(this.timeline());
  }

  /** The game on this timeline's table, when it is over. */
  currentOf(timeline: Timeline): GameRecord | null {
    if (!isOver(timeline.game)) return null;
    const spans = gameSpans(timeline);
    const span = spans[spans.length - 1];
    return span?.finished ? buildGameRecord(timeline, span) : null;
  }
}
