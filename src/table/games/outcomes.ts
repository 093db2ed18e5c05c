// Which games the timeline holds a result for (the stretches are the history's gameSpans), as changes come.
// Undo takes a result back the way it came: the result is always what the timeline says now.

import { type Game, isOver } from "../game";
import {
  type GameSpan,
  gameIdOf,
  gameSpans,
  isGameStart,
  isMark,
  type JournalRecord,
  type Timeline,
} from "../history";
import { buildGameRecord } from "./build";
import type { GameRecord } from "./record";

export { gameIdOf, gameSpans };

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
  resync(timeline?: Timeline, known?: readonly GameSpan[]): void {
    if (timeline) this.followed = timeline;
    this.known = new Map((known ?? gameSpans(this.timeline())).map((s) => [s.id, s]));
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
