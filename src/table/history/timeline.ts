// The game's timeline: a base game and the ordered records after it. The game on the table is
// the fold of the base and every record whose entry is not undone. Undo and redo are records too
// (marks), so they are journalled, survive a reload and can travel to another device like any
// change; the table after a mark is a refold from the first record it touches, cheap because
// states are kept at the record boundaries of the recent past (and sparsely further back).
//
// An entry is what players undo as one: the records of one burst (three taps of −1 on a seat,
// the new game and its starting-player pick). A record names its entry in `entry` (its own id
// when absent); the entries of two bursts may interleave, and an entry's place in the history is
// that of its last record.
//
//   new Timeline(base, records?, deck?)   the fold of `base` and `records`, in order
//   timeline.game                         the table's game after every record
//   timeline.records, length, indexOf(id) the records in order
//   timeline.append(record, after?)       a record at the end; `after` is the game it gives when
//                                         it was just performed here (no fold needed). A mark
//                                         refolds from the first record of its entries.
//   timeline.place(records, index)        records that belong at `index` (a remote change the
//                                         shared order puts before changes already applied, or
//                                         what the writing copy stored before this copy's own);
//                                         a record already here moves there. Refolds from there.
//   timeline.groupFor(record, rule)       the entry a change made here joins (a burst), else its own
//   timeline.undoTarget(device?)          the latest entry not undone (of that device, when given,
//                                         or the new game the current one began with)
//   timeline.redoTarget(device?)          the entry the latest undo took back, until a new change
//   timeline.entry(id), entries()         what an entry holds and whether it is undone
//   timeline.gameAt(index)                the game before record `index`
//   timeline.walk(from, visit, to?)       each record from `from` on, with the game before and after
//   timeline.seed(index, game)            a known game before record `index` (a stored snapshot,
//                                         the restored turn clock); refused where a later mark
//                                         changed an entry before it
//   timeline.rebase(index)                drops the records before `index`; the game there is the base
//   timeline.currentStart(), floorIndex() where the current game began, and where the previous one did
//
// Records made on this device carry its id in `device`: undo on a shared table takes back the
// phone's own last entry (pass its id), on a lone phone simply the last one (pass nothing).

import type { DeckLookup, Game } from "../game";
import { type Burst, GAME_RESETS, GAME_STARTS, operations } from "../operations";
import { fold, type JournalRecord } from "./journal";

export const UNDO = "undo";
export const REDO = "redo";

/**
 * States are kept before each of the last TAIL records, before the first record of each of the
 * last RECENT entries (what an undo or a redo refolds from), and before every SPARSE-th record
 * further back: a change keeps its record, not a copy of the game, once it has left the recent past.
 */
const TAIL = 16;
const RECENT = 8;
const SPARSE = 64;

export interface Entry {
  readonly id: string;
  /** The positions of its records, in order. */
  readonly indices: number[];
  readonly device: string | undefined;
  undone: boolean;
}

export function isMark(record: JournalRecord): boolean {
  return record.op === UNDO || record.op === REDO;
}

/** The entries a mark undoes or redoes, in the order it took them. */
export function markedEntries(record: JournalRecord): string[] {
  const entries = (record.args as { entries?: unknown } | null)?.entries;
  return Array.isArray(entries) ? entries.filter((e): e is string => typeof e === "string") : [];
}

/** Whether records of this operation enter the history at all. */
export function entersHistory(op: string): boolean {
  const declared = operations.get(op);
  return declared?.journal === true && declared.history !== "never";
}

/** The entry a record belongs to; null for a mark or a change that is never undone alone. */
export function entryOf(record: JournalRecord): string | null {
  if (isMark(record) || !entersHistory(record.op)) return null;
  return typeof record.entry === "string" ? record.entry : record.id;
}

export function isGameStart(record: JournalRecord): boolean {
  return GAME_STARTS.has(record.op);
}

interface OpenBurst {
  entry: string;
  lastAt: number;
  device: string | undefined;
}

export type Visit = (
  record: JournalRecord,
  before: Game,
  after: Game,
  index: number,
  active: boolean,
) => void;

const noDecks: DeckLookup = () => undefined;

export class Timeline {
  private base: Game;
  private list: JournalRecord[] = [];
  /** states[i]: the game before record i; states[length] is always kept. */
  private states: (Game | undefined)[] = [];
  private byId = new Map<string, number>();
  private entryMap = new Map<string, Entry>();
  /** Entries in the order of their last record. */
  private byLast: Entry[] = [];
  private bursts = new Map<string, OpenBurst>();
  /** Positions outside the tail whose state is kept as the start of a recent entry. */
  private pinned = new Set<number>();
  /** Counts every change, so that what is read from the timeline can be kept until the next. */
  version = 0;

  /** `known`: the game before one of the records (a stored snapshot), folded on from there. */
  constructor(
    base: Game,
    records: readonly JournalRecord[] = [],
    private readonly deck: DeckLookup = noDecks,
    known?: { index: number; game: Game },
  ) {
    this.base = base;
    this.list = records.slice();
    this.index();
    this.states = [base];
    if (known && known.index > 0 && this.seedable(known.index)) {
      this.states[known.index] = known.game;
      this.refold(known.index);
    } else {
      this.refold(0);
    }
  }

  get game(): Game {
    return this.states[this.list.length] as Game;
  }

  get records(): readonly JournalRecord[] {
    return this.list;
  }

  get length(): number {
    return this.list.length;
  }

  indexOf(id: string): number {
    return this.byId.get(id) ?? -1;
  }

  entry(id: string): Entry | undefined {
    return this.entryMap.get(id);
  }

  /** Every entry, in the order of its last record. */
  entries(): readonly Entry[] {
    return this.byLast;
  }

  isActive(record: JournalRecord): boolean {
    if (isMark(record)) return false;
    const entry = entryOf(record);
    return entry === null || this.entryMap.get(entry)?.undone !== true;
  }

  // ---- changing it --------------------------------------------------------------------------

  /** A record at the end: its game, folded unless given. Returns the table's game. */
  append(record: JournalRecord, after?: Game): Game {
    this.version++;
    const i = this.list.length;
    const before = this.game;
    this.list.push(record);
    this.byId.set(record.id, i);
    if (isGameStart(record)) this.closeBursts(entryOf(record));
    if (isMark(record)) {
      const from = this.applyMark(record);
      this.states[i + 1] = before;
      if (from !== undefined) this.refold(from);
    } else {
      this.addToEntry(record, i);
      this.states[i + 1] = after ?? this.step(before, i);
    }
    this.prune(i);
    return this.game;
  }

  /** Records that belong at `index`; those already in the timeline move there. */
  place(records: readonly JournalRecord[], index: number): Game {
    this.version++;
    if (records.every((r, k) => this.list[index + k]?.id === r.id)) return this.game;
    const incoming = new Set(records.map((r) => r.id));
    let changed = Math.min(index, this.list.length);
    let at = changed;
    const kept: JournalRecord[] = [];
    this.list.forEach((record, i) => {
      if (!incoming.has(record.id)) {
        kept.push(record);
        return;
      }
      changed = Math.min(changed, i);
      if (i < index) at--;
    });
    kept.splice(at, 0, ...records);
    this.list = kept;
    if (records.some(isGameStart)) this.closeBursts(null);
    const was = new Map([...this.entryMap.values()].map((e) => [e.id, e.undone]));
    this.index();
    changed = Math.min(changed, at);
    // A mark among them changes the fold from the first record of an entry it turned.
    for (const entry of this.entryMap.values()) {
      if (was.has(entry.id) && was.get(entry.id) !== entry.undone)
        changed = Math.min(changed, entry.indices[0]);
    }
    this.states.length = Math.min(this.states.length, changed + 1);
    this.refold(changed);
    return this.game;
  }

  /** A known game before record `index`; false where a later mark changed an earlier entry. */
  seed(index: number, game: Game): boolean {
    this.version++;
    if (!this.seedable(index)) return false;
    this.states[index] = game;
    this.states.length = index + 1;
    this.refold(index);
    return true;
  }

  private seedable(index: number): boolean {
    if (index < 0 || index > this.list.length) return false;
    for (let i = index; i < this.list.length; i++) {
      const record = this.list[i];
      if (!isMark(record)) continue;
      for (const id of markedEntries(record)) {
        const first = this.entryMap.get(id)?.indices[0];
        if (first !== undefined && first < index) return false;
      }
    }
    return true;
  }

  /** The game before `index` is changed in place (the restored clock); the rest is refolded. */
  adjust(index: number, change: (game: Game) => Game): Game {
    this.version++;
    const i = Math.max(0, Math.min(index, this.list.length));
    const game = change(this.gameAt(i));
    this.states[i] = game;
    this.states.length = i + 1;
    this.refold(i);
    return this.game;
  }

  /** Drops the records before `index`: the game there becomes the base. */
  rebase(index: number): void {
    this.version++;
    if (index <= 0) return;
    const i = Math.min(index, this.list.length);
    const base = this.gameAt(i);
    this.base = base;
    this.list = this.list.slice(i);
    this.states = this.states.slice(i);
    this.pinned = new Set([...this.pinned].map((p) => p - i).filter((p) => p > 0));
    this.states[0] = base;
    this.index();
  }

  // ---- reading it ---------------------------------------------------------------------------

  /** The game before record `index` (after every record at `index` = length). */
  gameAt(index: number): Game {
    const i = Math.max(0, Math.min(index, this.list.length));
    const stored = this.states[i];
    if (stored) return stored;
    let k = i;
    while (k > 0 && !this.states[k]) k--;
    let game = this.states[k] ?? this.base;
    for (; k < i; k++) game = this.step(game, k);
    return game;
  }

  /**
   * Each record from `from` on (up to `to`), with the game before it and after it. A record of an undone entry
   * gets the game it would have made on top of its entry's earlier records; the walk itself goes
   * on without it.
   */
  walk(from: number, visit: Visit, to = this.list.length): void {
    let game = this.gameAt(from);
    const asIf = new Map<string, Game>();
    for (let i = Math.max(0, from); i < Math.min(to, this.list.length); i++) {
      const record = this.list[i];
      const active = this.isActive(record);
      if (active || isMark(record)) {
        const after = active ? fold(game, record, this.deck) : game;
        visit(record, game, after, i, active);
        game = after;
        continue;
      }
      const entry = entryOf(record) ?? record.id;
      const before = asIf.get(entry) ?? game;
      const after = fold(before, record, this.deck);
      asIf.set(entry, after);
      visit(record, before, after, i, false);
    }
  }

  /** The position of the latest game start not undone, or -1 when the base began the game. */
  currentStart(): number {
    return this.activeStarts(1)[0] ?? -1;
  }

  /** Where the previous game began: records before it can be dropped. Undefined: keep all. */
  floorIndex(): number | undefined {
    return this.activeStarts(2)[1];
  }

  private activeStarts(count: number): number[] {
    const found: number[] = [];
    for (let i = this.list.length - 1; i >= 0 && found.length < count; i--) {
      const record = this.list[i];
      if (isGameStart(record) && this.isActive(record)) found.push(i);
    }
    return found;
  }

  // ---- history ------------------------------------------------------------------------------

  /**
   * The entry a change made on this device joins: the open burst its rule names, while that
   * burst's last change is recent and its entry is not undone; otherwise its own. The rule may
   * open a burst for the changes that follow.
   */
  groupFor(record: JournalRecord, rule: Burst | null): string {
    let entry = record.id;
    if (rule?.join !== undefined) {
      const open = this.bursts.get(rule.join);
      const within = rule.within ?? Number.POSITIVE_INFINITY;
      if (
        open &&
        open.device === record.device &&
        record.at - open.lastAt < within &&
        this.entryMap.get(open.entry)?.undone === false
      ) {
        entry = open.entry;
      }
      this.bursts.delete(rule.join);
    }
    if (rule?.open !== undefined) {
      this.bursts.set(rule.open, { entry, lastAt: record.at, device: record.device });
    }
    return entry;
  }

  /** A new game closes every burst but its own. */
  private closeBursts(keep: string | null): void {
    for (const [key, open] of this.bursts) if (open.entry !== keep) this.bursts.delete(key);
  }

  /**
   * The latest entry not undone; of one device when given, or the new game the current game began
   * with, whichever phone began it: a reset made elsewhere can always be taken back here.
   */
  undoTarget(device?: string): string | undefined {
    const start = device === undefined ? -1 : this.currentStart();
    const reset =
      start >= 0 && GAME_RESETS.has(this.list[start].op) ? entryOf(this.list[start]) : null;
    for (let i = this.byLast.length - 1; i >= 0; i--) {
      const entry = this.byLast[i];
      if (entry.undone) continue;
      if (device === undefined || entry.device === device || entry.id === reset) return entry.id;
    }
    return undefined;
  }

  /** The entry the latest undo took back and no redo has brought again, until a new change. */
  redoTarget(device?: string): string | undefined {
    const redone = new Set<string>();
    for (let i = this.list.length - 1; i >= 0; i--) {
      const record = this.list[i];
      if (device !== undefined && record.device !== device) continue;
      if (record.op === REDO) {
        for (const id of markedEntries(record)) redone.add(id);
      } else if (record.op === UNDO) {
        const taken = markedEntries(record);
        for (let k = taken.length - 1; k >= 0; k--) {
          const id = taken[k];
          if (!redone.has(id) && this.entryMap.get(id)?.undone) return id;
          redone.add(id);
        }
      } else if (entryOf(record) !== null) {
        return undefined;
      }
    }
    return undefined;
  }

  // ---- bookkeeping --------------------------------------------------------------------------

  private step(game: Game, i: number): Game {
    const record = this.list[i];
    return this.isActive(record) ? fold(game, record, this.deck) : game;
  }

  /** Folds from the nearest kept state at or before `from` to the end. */
  private refold(from: number): void {
    const n = this.list.length;
    let k = Math.max(0, Math.min(from, n));
    while (k > 0 && !this.states[k]) k--;
    let game = this.states[k] ?? this.base;
    this.states[0] ??= this.base;
    this.states.length = k + 1;
    const recent = this.recentStarts();
    for (let i = k; i < n; i++) {
      game = this.step(game, i);
      if (!this.keeps(i + 1, n, recent)) continue;
      this.states[i + 1] = game;
      if (recent.has(i + 1)) this.pinned.add(i + 1);
    }
    this.states[n] = game;
  }

  private keeps(i: number, n: number, recent: Set<number>): boolean {
    return i === 0 || i === n || n - i < TAIL || i % SPARSE === 0 || recent.has(i);
  }

  /** Where the last RECENT entries begin. */
  private recentStarts(): Set<number> {
    const starts = new Set<number>();
    for (let k = this.byLast.length - 1; k >= 0 && starts.size < RECENT; k--) {
      const first = this.byLast[k].indices[0];
      if (first !== undefined) starts.add(first);
    }
    return starts;
  }

  /** States that left the recent past are dropped, unless sparse or the start of a recent entry. */
  private prune(last: number): void {
    const n = last + 1;
    const recent = this.recentStarts();
    const old = n - TAIL;
    if (old > 0 && old % SPARSE !== 0) {
      if (recent.has(old)) this.pinned.add(old);
      else this.states[old] = undefined;
    }
    for (const i of this.pinned) {
      if (recent.has(i)) continue;
      this.pinned.delete(i);
      if (i > 0 && i % SPARSE !== 0 && n - i >= TAIL) this.states[i] = undefined;
    }
  }

  /** The statuses a mark sets; returns the first record whose fold changes. */
  private applyMark(record: JournalRecord): number | undefined {
    const undone = record.op === UNDO;
    let from: number | undefined;
    for (const id of markedEntries(record)) {
      const entry = this.entryMap.get(id);
      if (!entry || entry.undone === undone) continue;
      entry.undone = undone;
      const first = entry.indices[0];
      from = from === undefined ? first : Math.min(from, first);
    }
    return from;
  }

  private addToEntry(record: JournalRecord, i: number): void {
    const id = entryOf(record);
    if (id === null) return;
    let entry = this.entryMap.get(id);
    if (!entry) {
      entry = { id, indices: [], device: record.device, undone: false };
      this.entryMap.set(id, entry);
    } else {
      const at = this.byLast.lastIndexOf(entry);
      if (at >= 0) this.byLast.splice(at, 1);
    }
    entry.indices.push(i);
    this.byLast.push(entry);
  }

  /** Positions, entries and statuses from the records, in order. */
  private index(): void {
    this.byId = new Map();
    this.entryMap = new Map();
    this.byLast = [];
    this.list.forEach((record, i) => {
      this.byId.set(record.id, i);
      if (isMark(record)) this.applyMark(record);
      else this.addToEntry(record, i);
    });
  }
}
