// How an operation of the table is declared. Each is declared once, by name: what it accepts, what
// it does to the game, and whether it enters the journal. The table's one dispatch point runs it;
// replaying the journal runs the same `perform`, so a perform is a pure function of the game, its
// arguments and its context (the time of the change, the draws it made, the stored decks).
// Pulses, timers and layout announcements are this device's effects and stay out of it.
import type { CardRecord } from "../../carddb/types";
import type { HapticKind } from "../../platform/ports";
import { type Game, LIFE_LINGER_MS as TAP_BURST_MS, type TableState, type View } from "../game";

export interface FoldContext {
  /** When the change was made, in ms since the epoch. */
  readonly at: number;
  /** An index below n: drawn at random when the change is made, read back from its record later. */
  pick(n: number): number;
  /** The cards of a stored deck. */
  deck(id: string): readonly CardRecord[] | undefined;
}

export interface LiveContext {
  readonly android: boolean;
}

/** What an operation may do on this device beside changing the table. */
export interface Effects {
  pulse(kind: HapticKind): void;
  /** Starts the turn clock's tick (never while a panel that stops it is open). */
  startTurnClock(): void;
  /** Starts the tick afresh: the turn's time was set back to 0 by the change itself. */
  restartTurnClock(): void;
  pauseTurnClock(): void;
}

interface Declared<A> {
  readonly name: string;
  /**
   * The arguments as they are kept: plain JSON, detached from the caller's objects. Undefined
   * refuses the call (the table stays as it is, nothing is recorded).
   */
  accept(args: unknown, game: Game): A | undefined;
  /** The table method's parameters as one arguments record; by default its first parameter. */
  call?(...params: never[]): unknown;
  /** The change moves, shows or resizes views: the layout animation is announced first. */
  announces?(args: A, before: TableState): boolean;
  /** This device's effects once the change shows. Never part of the fold. */
  after?(fx: Effects, args: A, before: TableState, after: TableState): void;
}

/**
 * The bursts of changes a change belongs to: it joins the burst opened under `join` while that
 * burst's last change is less than `within` ms old (no limit when absent), and opens one under
 * `open` for the changes after it. The changes of one burst are undone as one entry.
 */
export interface Burst {
  join?: string;
  open?: string;
  within?: number;
}

/** A change the players make: journalled, replayed, shared. */
export interface GameOperation<A = unknown> extends Declared<A> {
  readonly journal: true;
  /**
   * How the change enters the undo history: "never" keeps it out (it is folded, never undone on
   * its own); a function names its burst. Absent, every change is an entry of its own.
   */
  history?: "never" | ((args: A) => Burst | null);
  /** The replaced records of the game, or null when nothing changes. */
  perform(game: Game, args: A, ctx: FoldContext): Partial<Game> | null;
  /** What the change does to this device's view as it happens (a highlight it ends, say). */
  view?(args: A, before: TableState, live: LiveContext): Partial<View> | null;
}

export interface LocalChange {
  game?: Partial<Game>;
  view?: Partial<View>;
}

/**
 * A change of this device only: the view, the turn clock's ticks and the fading of the recent
 * change. Never journalled; the clock's totals are kept in a record of their own.
 */
export interface LocalOperation<A = unknown> extends Declared<A> {
  readonly journal: false;
  /** Its change to the game is kept by the turn clock's record. */
  readonly clock?: boolean;
  perform(game: Game, view: View, args: A, live: LiveContext): LocalChange | null;
}

export type Operation = GameOperation<unknown> | LocalOperation<unknown>;

/** Taps on one control within the recent-change window: one entry, as the recent change shows them. */
export function tapsOn(key: string, within = TAP_BURST_MS): Burst {
  return { join: key, open: key, within };
}

export function defineOperation<A>(op: Omit<GameOperation<A>, "journal">): GameOperation<A> {
  return { ...op, journal: true };
}

export function defineLocalOperation<A>(op: Omit<LocalOperation<A>, "journal">): LocalOperation<A> {
  return { ...op, journal: false };
}
