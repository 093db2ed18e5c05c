// The table: holds the state, and every change of it passes one dispatch point. An operation is
// declared once, by name (src/table/operations); dispatch checks its arguments, runs it, replaces
// the state, records the change in the journal, saves and tells the subscribers. Timers and
// pulses are this device's effects, run beside the change and never part of it.
//
// The journal is the game's record: the stored game is a snapshot and the records after it,
// folded in order (src/table/storage). Until the stored game has been read, the changes made are
// held back and then applied on top of it; a copy that cannot reach its storage plays on
// unsaved and offers the stored game back once it can be read.

import type { HapticKind, TablePorts } from "../platform/ports";
import { type Commands, createCommands } from "./commands";
import { createDefaultState } from "./defaults";
import { composeState, type Game, splitState, type View } from "./game";
import { type DeckRecord, fold, type JournalRecord } from "./journal";
import { memoryPorts } from "./memoryPorts";
import { operations } from "./operations";
import type { Effects, FoldContext, LiveContext } from "./operations/operation";
import { randomIndex } from "./rules";
import { DeckLibrary, encodeGame, makeSnapshot, type Snapshot } from "./snapshot";
import { LEGACY_KEYS, type Migration, migrate } from "./storage/legacy";
import { withLimit } from "./storage/limits";
import {
  type Batch,
  clockSample,
  decksOfRecord,
  defaultGame,
  foldContents,
  isGameStart,
  readContents,
  readText,
  type StoredGame,
  type StoredView,
  storedView,
} from "./storage/stored";
import { JournalWriter } from "./storage/writer";
import { TableTimers } from "./timers";
import type { Table, TableState } from "./types";

/** How long the seats wait for the stored game before play starts unsaved. */
export const RESTORE_LIMIT_MS = 5000;
/** A snapshot is written once this many records have been added since the last one. */
export const COMPACT_EVERY = 500;
/** While the turn clock runs, its times are written at least this often. */
export const CLOCK_WRITE_MS = 5000;
const READ_RETRY_MS = 300;
const LATE_READ_RETRY_MS = 2000;

/** Whether the game is being stored: while it is read, stored, or not being saved. */
export type SaveStatus = "restoring" | "saved" | "unsaved";

type Role = "holding" | "writer" | "unsaved";

interface StoreRead {
  stored: StoredGame;
  migration: Migration | null;
}

/** The table with the additions the screen, tests and benchmarks use. */
export interface EngineTable extends Table, Commands {
  readonly saveStatus: SaveStatus;
  /** The sequence number of the last change on this table. */
  readonly revision: number;
  /** Resolves when every storage write started so far has landed (or failed). */
  whenSaved(): Promise<void>;
  /** Runs one operation by name; false when it is unknown or refuses the arguments. */
  dispatch(name: string, args?: unknown): boolean;
}

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

export class TableEngine {
  game: Game;
  private view: View;
  private current: TableState;
  private readonly listeners = new Set<() => void>();
  readonly ports: TablePorts;
  readonly timers: TableTimers;
  readonly library = new DeckLibrary();
  private readonly writer: JournalWriter;
  private readonly copyId = Math.random().toString(36).slice(2, 10);
  private counter = 0;

  private role: Role = "holding";
  private status: SaveStatus = "restoring";
  /** The last record's sequence number, as this copy has applied it. */
  private applied = 0;
  /** Changes made before the stored game was read, to go on top of it. */
  private pending: JournalRecord[] = [];
  private readonly writtenDecks = new Set<string>();
  private starts: number[] = [];
  private firstSnapshotSeq = 0;
  private lastSnapshotSeq = 0;
  private lastView: StoredView | null = null;
  private lastClockAt = 0;
  private restoring: Promise<void> | null = null;
  private mountToken = 0;

  private readonly fx: Effects = {
    pulse: (kind) => this.pulse(kind),
    startTurnClock: () => this.timers.startTurnClock(),
    restartTurnClock: () => this.timers.restartTurnClock(),
    pauseTurnClock: () => this.timers.pauseTurnClock(),
  };

  constructor(ports: Partial<TablePorts>) {
    this.ports = memoryPorts(ports);
    const { game, view } = splitState(createDefaultState());
    this.game = game;
    this.view = view;
    this.current = composeState(game, view);
    const engine = this;
    this.timers = new TableTimers({
      get state() {
        return engine.current;
      },
      get game() {
        return engine.game;
      },
      dispatch: (name, args) => this.dispatch(name, args ?? {}),
      playAlert: () => {
        try {
          this.ports.sound.playAlert();
        } catch {
          // A tone that cannot play leaves the timer running silently.
        }
      },
      announceLayout: () => this.announceLayout(),
    });
    this.writer = new JournalWriter(this.ports.store, {
      written: (batch, revision) => this.written(batch, revision),
      saving: (ok) => {
        if (this.role === "writer") this.setStatus(ok ? "saved" : "unsaved");
      },
      stale: () => void this.rebase(),
    });
  }

  get state(): TableState {
    return this.current;
  }

  get saveStatus(): SaveStatus {
    return this.status;
  }

  get revision(): number {
    return this.applied;
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  get live(): LiveContext {
    return { android: this.ports.device.platform === "android" };
  }

  newId(kind: string): string {
    return `${kind}${this.copyId}-${++this.counter}`;
  }

  // ---- the dispatch point -------------------------------------------------------------------

  dispatch(name: string, args: unknown = {}): boolean {
    const op = operations.get(name);
    if (!op) return false;
    const accepted = op.accept(args, this.game);
    if (accepted === undefined) return false;
    const before = this.current;
    if (op.announces?.(accepted, before)) this.announceLayout();
    if (op.journal) {
      const at = Date.now();
      const draws: number[] = [];
      const ctx: FoldContext = {
        at,
        deck: this.library.lookup,
        pick: (n) => {
          const drawn = randomIndex(n, this.ports.random);
          draws.push(drawn);
          return drawn;
        },
      };
      const patch = op.perform(this.game, accepted, ctx);
      const view = op.view?.(accepted, before, this.live) ?? null;
      if (patch) {
        const record: JournalRecord = { id: this.newId(""), op: name, args: accepted, at };
        if (draws.length > 0) record.draws = draws;
        const game = this.game;
        this.game = { ...game, ...patch };
        this.record(record, game);
      }
      if (view) this.view = { ...this.view, ...view };
      if (patch || view) this.publish();
    } else {
      const change = op.perform(this.game, this.view, accepted, this.live);
      if (change?.game) this.game = { ...this.game, ...change.game };
      if (change?.view) this.view = { ...this.view, ...change.view };
      if (change) this.publish();
      if (change?.game && op.clock) this.clockChanged();
    }
    op.after?.(this.fx, accepted, before, this.current);
    return true;
  }

  /** Sends a change on its way: into the writer's queue, or held back until the game is read. */
  private record(record: JournalRecord, before: Game): void {
    if (this.role === "holding") this.pending.push(record);
    else this.append(record, before);
  }

  private append(record: JournalRecord, before: Game): void {
    const seq = ++this.applied;
    const stored = { ...record, seq };
    const part: Partial<Batch> = { records: [stored], decks: this.unwrittenDecks(stored) };
    if (isGameStart(stored)) {
      // The game before a new one stays reachable from a snapshot of its own.
      part.snapshots = [this.snapshot(before, seq - 1)];
      this.starts.push(seq);
    }
    this.writer.add(part);
  }

  private unwrittenDecks(record: JournalRecord): DeckRecord[] {
    return decksOfRecord(record).flatMap((id) => {
      const deck = this.library.record(id);
      if (!deck || this.writtenDecks.has(id)) return [];
      this.writtenDecks.add(id);
      return [deck];
    });
  }

  private snapshot(game: Game, seq: number): Snapshot {
    return makeSnapshot(game, seq, this.starts, this.library);
  }

  private publish(): void {
    this.current = composeState(this.game, this.view);
    this.timers.scheduleFades();
    for (const listener of [...this.listeners]) {
      try {
        listener();
      } catch {
        // A failing subscriber must not stop the others or the operation.
      }
    }
    this.keepView();
  }

  /** The view is written when a part of it that outlives a restart changes. */
  private keepView(): void {
    if (this.role !== "writer") return;
    const view = storedView(this.view);
    const last = this.lastView;
    if (last && (Object.keys(view) as (keyof StoredView)[]).every((k) => last[k] === view[k]))
      return;
    this.lastView = view;
    this.writer.add({ view });
  }

  private clockChanged(): void {
    if (this.role !== "writer" || Date.now() - this.lastClockAt < CLOCK_WRITE_MS) return;
    this.keepClock();
  }

  private keepClock(): void {
    this.lastClockAt = Date.now();
    this.writer.add({ clock: clockSample(this.game, this.applied) });
  }

  private setStatus(status: SaveStatus): void {
    if (this.status === status) return;
    this.status = status;
    this.publish();
  }

  pulse(kind: HapticKind): void {
    if (this.current.options.hapticFeedbackEnabled !== true) return;
    try {
      this.ports.haptics.pulse(kind);
    } catch {
      // Fire and forget: a pulse that fails is not worth surfacing.
    }
  }

  announceLayout(): void {
    try {
      this.ports.layoutAnimation.announce();
    } catch {
      // Without the animation the change simply shows at once.
    }
  }

  // ---- storage ------------------------------------------------------------------------------

  /** Writes what waits, the turn clock's times with it. */
  async saveStateToStorage(): Promise<void> {
    if (this.role === "writer") this.keepClock();
    await this.writer.flush();
  }

  async whenSaved(): Promise<void> {
    await this.writer.flush();
  }

  async mount(): Promise<void> {
    const token = ++this.mountToken;
    this.restoring ??= this.restore();
    await this.restoring;
    if (token !== this.mountToken) return;
    this.timers.startTurnClock();
  }

  unmount(): void {
    this.mountToken++;
    this.timers.pauseTurnClock();
  }

  /** The stored game, with what a first start carries over from an old save. */
  private async readStore(): Promise<StoreRead> {
    const port = this.ports.store;
    const contents = await withLimit(
      port.transaction(["meta", "snapshots", "journal", "decks"], "readonly", (tx) =>
        readContents(tx, this.library),
      ),
    );
    const stored = foldContents(contents, this.library);
    for (const id of contents.decks.flatMap((d) =>
      d && typeof d === "object" ? [(d as DeckRecord).id] : [],
    )) {
      this.writtenDecks.add(id);
    }
    if (stored.written) return { stored, migration: null };
    const texts = await withLimit(port.readLegacy(LEGACY_KEYS));
    return { stored, migration: migrate(texts, this.library, Date.now()) };
  }

  /** Reads until the store answers, a little less often once play has started without it. */
  private async readUntilAnswered(late: () => boolean): Promise<StoreRead> {
    for (;;) {
      try {
        return await this.readStore();
      } catch {
        await wait(late() ? LATE_READ_RETRY_MS : READ_RETRY_MS);
      }
    }
  }

  private async restore(): Promise<void> {
    let late = false;
    const reading = this.readUntilAnswered(() => late);
    const first = await Promise.race([reading, wait(RESTORE_LIMIT_MS).then(() => null)]);
    if (first) {
      this.takeStored(first);
      return;
    }
    late = true;
    this.playUnsaved();
    void reading.then((read) => this.offerStoredGame(read));
  }

  /** Puts the stored game on the table and becomes its writer; held-back changes go on top. */
  private takeStored({ stored, migration }: StoreRead): void {
    const base = migration?.game ?? stored.game;
    const view = migration?.view ?? stored.view;
    const measured = this.view.commanderGridDimensions;
    this.view = { ...this.view, ...view };
    // A size measured on this screen meanwhile is truer than one stored from another.
    if (measured.width !== 0 || measured.height !== 0) this.view.commanderGridDimensions = measured;
    this.applied = stored.revision;
    this.starts = stored.starts;
    this.firstSnapshotSeq = stored.firstSnapshotSeq ?? stored.revision;
    this.lastSnapshotSeq = stored.snapshotSeq ?? stored.revision;
    this.writer.reset(stored.revision);
    this.role = "writer";
    this.writer.enabled = true;
    if (migration) {
      this.writer.add({
        snapshots: [this.snapshot(base, stored.revision)],
        decks: migration.decks,
        profiles: migration.profiles,
        rating: migration.rating,
      });
      for (const deck of migration.decks) this.writtenDecks.add(deck.id);
    } else if (stored.snapshotSeq === undefined) {
      this.writer.add({ snapshots: [this.snapshot(base, stored.revision)] });
    }
    this.game = base;
    const held = this.pending;
    this.pending = [];
    for (const record of held) {
      const before = this.game;
      this.game = fold(before, record, this.library.lookup);
      this.append(record, before);
    }
    this.status = "saved";
    this.publish();
  }

  /** The store did not answer in time: play goes on, on this table, and nothing is written. */
  private playUnsaved(): void {
    this.role = "unsaved";
    this.applied = 0;
    this.writer.reset(0);
    this.writer.add({ snapshots: [this.snapshot(defaultGame(), 0)] });
    let game = defaultGame();
    for (const record of this.pending) {
      const before = game;
      game = fold(before, record, this.library.lookup);
      this.append(record, before);
    }
    this.pending = [];
    this.status = "unsaved";
    this.publish();
  }

  /** The store answers at last: a stored game is offered back, never merged or dropped. */
  private offerStoredGame(read: StoreRead): void {
    if (this.role !== "unsaved") return;
    if (!read.stored.written && !read.migration?.hasGame) {
      this.startWriting(read.migration);
      return;
    }
    this.ports.alert.show(
      "Bring back the stored game?",
      "The game stored before can be read again. This one has not been saved.",
      [
        { text: "Keep this one", onPress: () => this.keepThisGame(read) },
        { text: "Bring back", onPress: () => this.bringBack(read) },
      ],
    );
  }

  /** Nothing was stored before: this game becomes the stored one, as played. */
  private startWriting(migration: Migration | null): void {
    if (migration) this.writer.add({ profiles: migration.profiles, rating: migration.rating });
    this.role = "writer";
    this.writer.enabled = true;
    this.setStatus("saved");
    void this.writer.flush();
  }

  private bringBack(read: StoreRead): void {
    if (this.role !== "unsaved") return;
    this.writer.discard();
    this.timers.pauseTurnClock();
    this.takeStored(read);
    this.timers.startTurnClock();
  }

  /** The game played unsaved is written as a whole on top of the stored one. */
  private keepThisGame(read: StoreRead): void {
    if (this.role !== "unsaved") return;
    const game = this.game;
    this.writer.discard();
    this.takeStored(read);
    const decks = [game.planes, game.schemes, game.ongoingSchemes]
      .map((list) => this.library.encode(list).deck)
      .flatMap((id) => (id ? [id] : []));
    const record: JournalRecord = {
      id: this.newId(""),
      op: "adoptGame",
      args: { game: encodeGame(game, this.library) },
      at: Date.now(),
    };
    const before = this.game;
    this.game = game;
    this.append(record, before);
    for (const id of decks) {
      const deck = this.library.record(id);
      if (deck) this.writer.add({ decks: [deck] });
      this.writtenDecks.add(id);
    }
    this.publish();
  }

  private written(batch: Batch, revision: number): void {
    if (batch.records.length > 0) this.applied = Math.max(this.applied, revision);
    if (this.role !== "writer" || !this.writer.idle) return;
    if (this.applied - this.lastSnapshotSeq < COMPACT_EVERY) return;
    const previousStart = this.starts.length >= 2 ? this.starts[this.starts.length - 2] : undefined;
    const floor = previousStart !== undefined ? previousStart - 1 : this.firstSnapshotSeq;
    this.lastSnapshotSeq = this.applied;
    this.firstSnapshotSeq = floor;
    this.writer.compactWhenIdle({
      snapshot: this.snapshot(this.game, this.applied),
      floor,
      keep: new Set(this.starts.map((s) => s - 1)),
    });
  }

  /** Another copy wrote meanwhile: its game is read, and this copy's unwritten changes go on top. */
  private async rebase(): Promise<void> {
    if (this.role !== "writer") return;
    this.role = "holding";
    this.writer.enabled = false;
    this.pending = this.writer.takeRecords().map(({ seq, ...record }) => record);
    const read = await this.readUntilAnswered(() => true);
    this.takeStored(read);
  }

  async readProfiles(): Promise<string | null | false> {
    const unwritten = this.writer.unwritten("profiles");
    if (unwritten !== undefined) return unwritten;
    try {
      return await withLimit(readText(this.ports.store, "profiles"));
    } catch {
      return false;
    }
  }

  async readRating(): Promise<string | null | false> {
    const unwritten = this.writer.unwritten("rating");
    if (unwritten !== undefined) return unwritten;
    try {
      return await withLimit(readText(this.ports.store, "rating"));
    } catch {
      return false;
    }
  }

  /** Queues a profile list or the rate answer; resolves once written where this copy writes. */
  async writeText(key: "profiles" | "rating", text: string): Promise<void> {
    this.writer.add({ [key]: text });
    if (this.role === "writer") await this.writer.flush();
  }

  /** The stored table as JSON text; null when nothing is stored, false when it cannot be read. */
  async retrieveStateFromStorage(): Promise<string | null | false> {
    try {
      const { stored, migration } = await this.readStore();
      if (!stored.written && !migration) return null;
      const game = migration?.game ?? stored.game;
      return JSON.stringify(
        composeState(game, { ...this.view, ...(migration?.view ?? stored.view) }),
      );
    } catch {
      return false;
    }
  }
}

/**
 * A working table: `createTable()` alone runs in memory; the app passes its device ports. Every
 * method is bound (screens pass them on as callbacks) and none throws to its caller.
 */
export function createTable(ports: Partial<TablePorts> = {}): EngineTable {
  const engine = new TableEngine(ports);
  const table = Object.create(null) as Record<string, unknown>;
  Object.defineProperty(table, "state", { get: () => engine.state, enumerable: true });
  Object.defineProperty(table, "saveStatus", { get: () => engine.saveStatus, enumerable: true });
  Object.defineProperty(table, "revision", { get: () => engine.revision, enumerable: true });
  const methods: Record<string, (...args: never[]) => unknown> = {
    subscribe: (listener: () => void) => engine.subscribe(listener),
    mount: () => engine.mount(),
    unmount: () => engine.unmount(),
    dispatch: (name: string, args?: unknown) => engine.dispatch(name, args),
    whenSaved: () => engine.whenSaved(),
    saveStateToStorage: () => engine.saveStateToStorage(),
    retrieveStateFromStorage: () => engine.retrieveStateFromStorage(),
    ...createCommands(engine),
  };
  for (const [name, method] of Object.entries(methods)) {
    table[name] = (...args: never[]) => {
      try {
        const result = method(...args);
        return result instanceof Promise ? result.catch(() => undefined) : result;
      } catch {
        return undefined;
      }
    };
  }
  return table as unknown as EngineTable;
}
