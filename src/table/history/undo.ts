// Undo, redo and "go back to here" as marks on the timeline. A mark names the entries it takes
// back or brings again; the table is then the fold of the records not undone. What players did
// not do stays as it is: the turn clock's times run on and a recent change that has faded stays
// faded.
import { fadedAt, type Game, PLAYER_IDS } from "../game";
import { REDO, type Timeline, UNDO } from "./timeline";

export type HistoryRequest = "undo" | "redo" | "goBackTo";
export const HISTORY_REQUESTS: ReadonlySet<string> = new Set(["undo", "redo", "goBackTo"]);

export interface Mark {
  op: typeof UNDO | typeof REDO;
  entries: string[];
}

/**
 * The mark a request makes, or null when there is nothing to do. `device` limits it to that
 * device's entries (a shared table); without it every entry counts.
 */
export function markFor(
  timeline: Timeline,
  request: HistoryRequest,
  args: { entry?: unknown },
  device?: string,
): Mark | null {
  if (request === "undo") {
    const entry = timeline.undoTarget(device);
    return entry ? { op: UNDO, entries: [entry] } : null;
  }
  if (request === "redo") {
    const entry = timeline.redoTarget(device);
    return entry ? { op: REDO, entries: [entry] } : null;
  }
  // Back to an entry: every later entry not undone is taken back, the latest first.
  const target = typeof args.entry === "string" ? timeline.entry(args.entry) : undefined;
  if (!target || target.undone) return null;
  const entries = timeline.entries();
  const later: string[] = [];
  for (let i = entries.length - 1; i >= 0 && entries[i] !== target; i--) {
    const entry = entries[i];
    if (!entry.undone && (device === undefined || entry.device === device)) later.push(entry.id);
  }
  return later.length > 0 ? { op: UNDO, entries: later } : null;
}

/**
 * The refolded game with this device's clock times and fading laid over it. Given the fold before
 * the new records, a seat whose times the records themselves changed (a turn passed to it, a new
 * game) keeps the fold's: its turn starts again rather than going on from the old count.
 */
export function carryOver(folded: Game, live: Game, now: number, foldedBefore?: Game): Game {
  let players = folded.players;
  for (const id of PLAYER_IDS) {
    const seat = players[id];
    const was = foldedBefore?.players[id];
    if (was && (was.time !== seat.time || was.totalTime !== seat.totalTime)) continue;
    const { time, totalTime } = live.players[id];
    if (seat.time === time && seat.totalTime === totalTime) continue;
    players = { ...players, [id]: { ...seat, time, totalTime } };
  }
  return fadedAt(players === folded.players ? folded : { ...folded, players }, now);
}
