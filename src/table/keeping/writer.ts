// The writing copy's queue. Changes made in one task go to the store in one transaction, one
// transaction at a time, each with a time limit. A write that fails or does not answer stays in
// the queue, in front of anything newer, and is tried again: at the next change, and after a
// pause that grows while the store keeps failing.
import { afterPaint } from "../../platform/idle";
import { NewerStore, type StorePort } from "../../platform/ports";
import type { JournalRecord } from "../history";
import { withLimit } from "./limits";
import {
  type Batch,
  batchIsEmpty,
  type Compaction,
  compact,
  emptyBatch,
  StaleStore,
  writeBatch,
} from "./stored";

const RETRY_MS = [500, 1000, 2000, 4000, 5000];

export interface WriterHost {
  /** A batch has landed; the store now holds `revision`. */
  written(batch: Batch, revision: number): void;
  /** Whether the store takes the writes; false after a failure, true after the next success. */
  saving(ok: boolean): void;
  /** The store holds a game newer than this copy knew: it must read it before writing again. */
  stale(revision: number): void;
  /** A newer version of the app has the store: nothing more is written to it. */
  newer(): void;
}

function joined<T>(first: T[] | undefined, then: T[] | undefined): T[] | undefined {
  return first || then ? [...(first ?? []), ...(then ?? [])] : undefined;
}

function merge(first: Batch, then: Batch): Batch {
  const decks = new Map([...first.decks, ...then.decks].map((d) => [d.id, d]));
  return {
    base: first.base,
    records: [...first.records, ...then.records],
    decks: [...decks.values()],
    snapshots: [...first.snapshots, ...then.snapshots],
    view: then.view ?? first.view,
    clock: then.clock ?? first.clock,
    table: then.table !== undefined ? then.table : first.table,
    device: then.device ?? first.device,
    profiles: then.profiles ?? first.profiles,
    rating: then.rating ?? first.rating,
    games: first.games || then.games ? { ...first.games, ...then.games } : undefined,
    heal: first.heal ?? then.heal,
    aside: joined(first.aside, then.aside),
    refused: joined(first.refused, then.refused),
  };
}

export class JournalWriter {
  /** Whether writes go to the store; while off they wait in the queue. */
  enabled = false;
  private queued: Batch = emptyBatch(0);
  private inFlight: Batch | null = null;
  private running: Promise<void> | null = null;
  private scheduled = false;
  private failures = 0;
  private retry: ReturnType<typeof setTimeout> | null = null;
  private compaction: Compaction | null = null;
  /** Work that adds to the queue before it may be written (a recorded game's code loading). */
  private waits: Promise<unknown>[] = [];

  constructor(
    private readonly port: StorePort,
    private readonly host: WriterHost,
  ) {}

  /** Starts again on top of the given stored revision; queued records and snapshots are dropped. */
  reset(revision: number): void {
    this.queued = {
      ...this.queued,
      base: revision,
      records: [],
      snapshots: [],
      clock: undefined,
      heal: undefined,
      aside: undefined,
    };
    this.compaction = null;
  }

  /** The revision the next queued record builds on. */
  get nextSeq(): number {
    return this.queued.base + this.queued.records.length + 1;
  }

  get idle(): boolean {
    return this.inFlight === null && batchIsEmpty(this.queued);
  }

  add(part: Partial<Omit<Batch, "base">>): void {
    this.queued = merge(this.queued, { ...emptyBatch(this.queued.base), ...part });
    this.schedule();
  }

  /** A text queued or on its way to the store, not yet landed. */
  unwritten(key: "profiles" | "rating"): string | undefined {
    return this.queued[key] ?? this.inFlight?.[key];
  }

  /** Takes the queued records (and their snapshots) out of the queue, to go on top of a newer game. */
  takeRecords(): (JournalRecord & { seq: number })[] {
    const { records } = this.queued;
    this.queued = { ...this.queued, records: [], snapshots: [] };
    return records;
  }

  /** Drops everything queued (a game the players chose not to keep). */
  discard(): void {
    this.queued = emptyBatch(this.queued.base);
  }

  /** The next write waits for this, so that what it adds goes in the same transaction. */
  waitFor(work: Promise<unknown>): void {
    this.waits.push(work.catch(() => undefined));
    this.schedule();
  }

  compactWhenIdle(compaction: Compaction): void {
    this.compaction = compaction;
    this.schedule();
  }

  private schedule(): void {
    if (this.scheduled || !this.enabled) return;
    this.scheduled = true;
    afterPaint(() => {
      this.scheduled = false;
      void this.flush();
    });
  }

  /** Writes what is queued now; resolves once it has landed or failed. */
  flush(): Promise<void> {
    if (this.retry !== null) {
      clearTimeout(this.retry);
      this.retry = null;
    }
    this.running ??= this.pump().finally(() => {
      this.running = null;
    });
    return this.running;
  }

  private async pump(): Promise<void> {
    while (this.enabled) {
      while (this.waits.length > 0) await Promise.all(this.waits.splice(0));
      if (batchIsEmpty(this.queued)) {
        if (!this.compaction) return;
        const compaction = this.compaction;
        this.compaction = null;
        try {
          await withLimit(compact(this.port, compaction));
        } catch {
          // A snapshot not written costs only a longer restore; the next one tries again.
        }
        continue;
      }
      const batch = this.queued;
      this.queued = emptyBatch(batch.base + batch.records.length);
      this.inFlight = batch;
      try {
        const revision = await withLimit(writeBatch(this.port, batch));
        this.inFlight = null;
        this.failures = 0;
        this.host.saving(true);
        this.host.written(batch, revision);
      } catch (error) {
        this.inFlight = null;
        this.queued = merge(batch, this.queued);
        // A newer store is no failure of the write: the copy reads it and writes on top.
        if (error instanceof StaleStore) {
          this.host.stale(error.revision);
          return;
        }
        if (error instanceof NewerStore) {
          this.enabled = false;
          this.host.newer();
          return;
        }
        this.failures++;
        this.host.saving(false);
        this.retryLater();
        return;
      }
    }
  }

  private retryLater(): void {
    if (this.retry !== null) return;
    const delay = RETRY_MS[Math.min(this.failures, RETRY_MS.length) - 1] ?? 5000;
    this.retry = setTimeout(() => {
      this.retry = null;
      void this.flush();
    }, delay);
  }
}
