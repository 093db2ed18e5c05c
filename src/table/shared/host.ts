// What a shared table and this phone's table ask of each other: the engine's side (the host), the
// open table the share code gives back, and what the share card shows.
import type { AlertPort } from "../../platform/ports";
import type { ServerStatus } from "../../platform/tableServer";
import type { DeckLibrary, Game } from "../game";
import type { JournalRecord, Timeline } from "../history";
import type { Membership } from "../keeping";
import type { ClockSample } from "./clock";

export interface ShareView {
  /** Whether this build has a table server. */
  readonly server: boolean;
  /** At a table, or on the way to one. */
  readonly atTable: boolean;
  /** Waiting for the table's game before taking it. */
  readonly joining: boolean;
  readonly status: ServerStatus | null;
  readonly phones: number;
  readonly key: string | null;
  readonly code: string | null;
  /** A word about the last thing that did not work, for the card. */
  readonly notice: string | null;
  /** How many changes from other phones this phone could not use (and skipped). */
  readonly refused: number;
}

/** What the shared table needs of this phone's table. */
export interface TableHost {
  /** The game on this phone, the turn clock's times as they show. */
  readonly game: Game;
  readonly timeline: Pick<Timeline, "game" | "indexOf">;
  readonly library: DeckLibrary;
  readonly alert: AlertPort;
  /** Every record made on this phone (changes, undos, redos), as it is made. */
  onRecord(listener: (record: JournalRecord) => void): () => void;
  /** Another phone's records, placed before the record `before` (at the end without it). */
  receive(records: JournalRecord[], options?: { before?: string }): void;
  /** This phone takes the table's game in place of its own, which stays before it. */
  takeTable(game: Game): void;
  /** The id this phone's records carry at the table; null when it is alone. */
  setTableDevice(id: string | null): void;
  /** Whether this phone's turn clock ticks. */
  setClockHere(here: boolean): void;
  setClockTimes(times: ClockSample["times"]): void;
  subscribe(listener: () => void): () => void;
  remember(table: Membership | null): void;
  /** A record another phone wrote that this one could not use: kept aside, with its sender. */
  keepAside(record: JournalRecord): void;
}

/** What the loaded share code gives back: one open table. */
export interface OpenTable {
  leave(): Promise<void>;
  registerCode(): Promise<string | null>;
}

export interface SessionEvents {
  changed(part: Partial<ShareView>): void;
  /** The table turned out not to exist (anymore): this phone is alone again. */
  gone(): void;
}
