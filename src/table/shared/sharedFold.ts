// The game of a shared table: the game it started from, then every record of the table in the
// document's order. Every phone folds the same records in the same order, so a knock-out or the
// monarch settles the same everywhere, whichever phone's tap came first on the wire. A record
// that lands before ones already folded (two phones tapping at once, a phone back from offline)
// folds again from the last checkpoint before it.
import type { Game } from "../game";
import { type DeckLookup, fold, type JournalRecord } from "../journal";
import { fadedAt } from "../storage/stored";
import { PLAYER_IDS, type PlayerId } from "../types";
import { isTableChange, type PhoneOptions, phoneOptionsOf, withPhoneOptions } from "./phoneOptions";

/** A record as the table keeps it: the phone that made it beside the journal's fields. */
export interface TableRecord extends Omit<JournalRecord, "seq"> {
  phone: string;
}

/** The turn clock's times on the phone whose clock ticks, after the record `after` (null: none). */
export interface ClockSample {
  after: string | null;
  times: Partial<Record<PlayerId, [number, number]>>;
}

const CHECKPOINT_EVERY = 32;

function isCount(value: unknown): value is number {
  return typeof value === "number" && Number.isSafeInteger(value) && value >= 0;
}

export function withClock(game: Game, sample: ClockSample | null): Game {
  if (!sample) return game;
  let players = game.players;
  for (const id of PLAYER_IDS) {
    const pair = sample.times[id];
    if (!Array.isArray(pair) || !isCount(pair[0]) || !isCount(pair[1])) continue;
    const seat = players[id];
    if (seat.time === pair[0] && seat.totalTime === pair[1]) continue;
    players = { ...players, [id]: { ...seat, time: pair[0], totalTime: pair[1] } };
  }
  return players === game.players ? game : { ...game, players };
}

/** One record of the table on a game: a phone's own options never change by another's record. */
export function foldTableRecord(game: Game, record: TableRecord, deck: DeckLookup): Game {
  if (!isTableChange(record)) return game;
  const next = fold(game, record as JournalRecord, deck);
  return next === game ? game : withPhoneOptions(next, phoneOptionsOf(game.options));
}

export class SharedFold {
  private readonly records: TableRecord[] = [];
  private readonly ids = new Set<string>();
  /** checkpoints[k]: the game after the first k × CHECKPOINT_EVERY records. */
  private checkpoints: Game[];
  private clock: ClockSample | null = null;
  private current: Game;

  constructor(
    private readonly start: Game,
    private readonly deck: DeckLookup,
  ) {
    this.checkpoints = [start];
    this.current = start;
  }

  get game(): Game {
    return this.current;
  }

  get length(): number {
    return this.records.length;
  }

  get lastId(): string | null {
    return this.records.at(-1)?.id ?? null;
  }

  has(id: string): boolean {
    return this.ids.has(id);
  }

  /**
   * Records inserted at `index` of the table's list. Folded on top when they come last; otherwise
   * the game is folded again from before them. `mine` are this phone's own options, kept.
   */
  insert(index: number, added: readonly TableRecord[], mine: PhoneOptions, now = Date.now()): Game {
    if (added.length === 0) return this.current;
    const at = Math.max(0, Math.min(index, this.records.length));
    const last = at === this.records.length;
    this.records.splice(at, 0, ...added);
    for (const record of added) this.ids.add(record.id);
    if (last && !this.clockWithin(at)) {
      let game = this.current;
      for (let i = at; i < this.records.length; i++) game = this.step(game, i);
      this.current = game;
      return game;
    }
    return this.refold(at, mine, now);
  }

  /** The ticking phone's newest times; folded in at the record they were taken after. */
  setClock(sample: ClockSample | null, mine: PhoneOptions, now = Date.now()): Game {
    const before = this.clock;
    this.clock = sample;
    const from = Math.min(this.clockIndex(before), this.clockIndex(sample));
    return this.refold(Math.max(0, from), mine, now);
  }

  /** The position after which the clock's times apply: -1 before the start, Infinity unknown. */
  private clockIndex(sample: ClockSample | null): number {
    if (!sample) return Number.POSITIVE_INFINITY;
    if (sample.after === null) return -1;
    const i = this.records.findIndex((r) => r.id === sample.after);
    return i < 0 ? Number.POSITIVE_INFINITY : i;
  }

  private clockWithin(from: number): boolean {
    const i = this.clockIndex(this.clock);
    return Number.isFinite(i) && i >= from;
  }

  /** The game after record i, given the game before it. */
  private step(game: Game, i: number): Game {
    let next = foldTableRecord(game, this.records[i], this.deck);
    if (this.clock && this.clock.after === this.records[i].id) next = withClock(next, this.clock);
    if ((i + 1) % CHECKPOINT_EVERY === 0) this.checkpoints[(i + 1) / CHECKPOINT_EVERY] = next;
    return next;
  }

  private refold(from: number, mine: PhoneOptions, now: number): Game {
    const k = Math.min(
      Math.floor(Math.max(0, from) / CHECKPOINT_EVERY),
      this.checkpoints.length - 1,
    );
    this.checkpoints.length = k + 1;
    let game =
      k === 0
        ? withClock(this.start, this.clock?.after === null ? this.clock : null)
        : this.checkpoints[k];
    for (let i = k * CHECKPOINT_EVERY; i < this.records.length; i++) game = this.step(game, i);
    // A recent change already faded on this phone stays faded.
    this.current = fadedAt(withPhoneOptions(game, mine), now);
    return this.current;
  }
}
