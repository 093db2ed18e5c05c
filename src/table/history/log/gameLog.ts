// The game log: the entries of the game on the table, newest first, each with the round and the
// turn it was made in, its time since the new game and its words. A new game starts a new log;
// an entry undone stays in it, marked, while redo can bring it back.
import { seatId } from "../../game";
import { entryOf, isGameStart, type Timeline } from "../timeline";
import { DESCRIBERS, knockOutWords, type Part, seatName } from "./words";

export interface LogEntry {
  /** The history entry, for "Go back to here". */
  id: string;
  /** When it was made, in ms since the new game. */
  elapsed: number;
  /** The round and the turn it was made in: "Round 3 · Player 2's turn". */
  heading: string;
  /** Its words: what changed, then any knock-out it caused. */
  lines: string[];
  /** What the undo button says it took back. */
  short: string;
  undone: boolean;
}

/** "m:ss", or "h:mm:ss" past an hour. */
export function clockText(ms: number): string {
  const total = Math.max(0, Math.floor(ms / 1000));
  const s = String(total % 60).padStart(2, "0");
  const minutes = Math.floor(total / 60);
  if (minutes < 60) return `${minutes}:${s}`;
  return `${Math.floor(minutes / 60)}:${String(minutes % 60).padStart(2, "0")}:${s}`;
}

/** The words of one entry from its records, each with the game before and after it. */
export function entryWords(parts: Part[]): { lines: string[]; short: string } {
  const byOp = new Map<string, Part[]>();
  for (const part of parts) {
    const list = byOp.get(part.record.op) ?? [];
    list.push(part);
    byOp.set(part.record.op, list);
  }
  const lines: string[] = [];
  let short: string | undefined;
  for (const [op, list] of byOp) {
    const words = DESCRIBERS[op]?.(list);
    if (!words) continue;
    lines.push(words.line);
    short ??= words.short ?? words.line;
  }
  for (const part of parts) {
    for (const line of knockOutWords(part)) if (!lines.includes(line)) lines.push(line);
  }
  return { lines, short: short ?? lines[0] ?? "a change" };
}

/** The entries of the current game, newest first. */
export function gameLog(timeline: Timeline): LogEntry[] {
  const start = timeline.currentStart();
  const parts = new Map<string, Part[]>();
  let startedAt = start >= 0 ? timeline.records[start].at : undefined;
  timeline.walk(Math.max(0, start), (record, before, after) => {
    const entry = entryOf(record);
    if (entry === null) return;
    startedAt ??= record.at;
    const list = parts.get(entry) ?? [];
    list.push({ record, before, after });
    parts.set(entry, list);
  });
  const log: LogEntry[] = [];
  const entries = timeline.entries();
  for (let i = entries.length - 1; i >= 0; i--) {
    const entry = entries[i];
    const list = parts.get(entry.id);
    if (!list) continue;
    const first = list[0];
    // A new game's entry stands in the round and turn it begins (its starting player picked),
    // not in the last turn of the game before.
    const at = isGameStart(first.record) ? list[list.length - 1].after : first.before;
    const { turnCounter } = at.options;
    const turn = seatName(at, seatId(at.playerTurn));
    log.push({
      id: entry.id,
      elapsed: first.record.at - (startedAt ?? first.record.at),
      heading: `Round ${turnCounter} · ${turn}'s turn`,
      ...entryWords(list),
      undone: entry.undone,
    });
  }
  return log;
}

/** What an entry says it was, in the undo button's words. */
export function entrySummary(timeline: Timeline, id: string): string | undefined {
  const entry = timeline.entry(id);
  if (!entry) return undefined;
  const parts: Part[] = [];
  const wanted = new Set(entry.indices);
  timeline.walk(entry.indices[0], (record, before, after, i) => {
    if (wanted.has(i)) parts.push({ record, before, after });
  });
  return entryWords(parts).short;
}
