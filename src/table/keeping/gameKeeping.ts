// What a copy of the app does with its game's changes. One copy writes the store: the holder
// of the writer's lock. The others follow it (otherCopies.ts): they send each change to it, show
// the game as it stores it, and keep their own changes on top until it has. A copy holds its
// changes back only while no writer has answered (before the stored game is read, or between
// two writers); when the game is read they go on top of it.
import { NewerStore, type TablePorts } from "../../platform/ports";
import { type DeckLibrary, type DeckRecord, fadedAt, type Game, type View } from "../game";
import type { GameChanges, GameRecord } from "../games";
import { isGameStart, type JournalRecord, Timeline } from "../history";
import { GameRecorder } from "./gameRecorder";
import type { Migration } from "./legacy";
import { withLimit } from "./limits";
import type { StoredGame } from "./restore";
import { makeSnapshot, type Snapshot } from "./snapshot";
import {
  type Batch,
  clockSample,
  decksOfRecord,
  defaultGame,
  type Membership,
  readText,
  type StoredView,
  storedView,
} from "./stored";
import { JournalWriter } from "./writer";

/** A snapshot is written once this many records have been added since the last one. */
export const COMPACT_EVERY = 500;
/** While the turn clock runs, its times are written at least this often. */
export const CLOCK_WRITE_MS = 5000;
/** How long a copy waits before it reads a newer store again, by how often that happened in a row. */
const REBASE_PAUSE_MS = [0, 500, 1000, 2000, 4000, 5000];

/**
 * Whether the game is being stored: while it is read, stored, not being saved, or kept in memory
 * only because a newer version of the app has the store.
 */
export type SaveStatus = "restoring" | "saved" | "unsaved" | "newer";

export type Role = "holding" | "writer" | "follower" | "unsaved";

export interface StoreRead {
  stored: StoredGame;
  migration: Migration | null;
}

export interface Texts {
  profiles?: string;
  rating?: string;
}

type StoredRecord = JournalRecord & { seq: number };

function gamesPart(changes: GameChanges): Record<string, GameRecord | null> {
  return Object.fromEntries([
    ...changes.put.map((game) => [game.id, game] as const),
    ...changes.drop.map((id) => [id, null] as const),
  ]);
}

/** What the copies tell each other. */
export type Message =
  | { type: "change"; record: JournalRecord; decks: DeckRecord[] }
  | { type: "stored"; records: StoredRecord[]; decks: DeckRecord[]; texts: Texts }
  | { type: "texts"; texts: Texts }
  | { type: "writer" | "want" | "hidden" };

export interface SessionHost {
  readonly game: Game;
  readonly view: View;
  readonly ports: TablePorts;
  readonly library: DeckLibrary;
  /** The records of the game as this copy has them; the table is their fold. */
  readonly timeline: Timeline;
  /** This device's id, given to each record made here; a stored one replaces the first guess. */
  device: string;
  /** Puts a stored game on the table: its records, the game as restored, and this view. */
  restored(timeline: Timeline, view?: Partial<View>): void;
  /** The records changed beneath the table (another copy's change): the table follows them. */
  follow(timeline?: Timeline, foldedBefore?: Game): void;
  statusChanged(): void;
  newId(kind: string): string;
  /** A game was recorded or taken back with a change. */
  gamesChanged(changes: GameChanges): void;
}

export abstract class GameKeeping {
  protected role: Role = "holding";
  protected state: SaveStatus = "restoring";
  protected hasLock = false;
  /** The last record's sequence number as this copy has it. */
  protected applied = 0;
  /** This copy's changes not yet stored, oldest first: a follower keeps them last in its timeline. */
  protected pending: JournalRecord[] = [];
  protected texts: Texts = {};
  protected early: Message[] = [];
  protected readonly known = new Set<string>();
  protected readonly writtenDecks = new Set<string>();
  protected starts: number[] = [];
  protected firstSnapshotSeq = 0;
  protected lastSnapshotSeq = 0;
  protected lastView: StoredView | null = null;
  protected lastClockAt = 0;
  /** The shared table this phone is at, as stored or since chosen. */
  table: Membership | null = null;
  /** A table chosen while this copy did not write: written once it does. */
  private unwrittenTable: Membership | null | undefined;
  protected readonly writer: JournalWriter;
  /** The results the stored timeline holds: each game that ends is written with its change. */
  protected readonly games: GameRecorder;
  private keepAsked = false;

  /** The last write failed and none has landed since: the table says so until one does. */
  protected failing = false;
  /** Rebases in a row that met a newer store without a write landing in between. */
  private staleInARow = 0;

  constructor(protected readonly host: SessionHost) {
    this.games = new GameRecorder(
      () => host.timeline,
      () => host.statusChanged(),
    );
    this.writer = new JournalWriter(host.ports.store, {
      written: (batch, revision) => this.written(batch, revision),
      saving: (ok) => {
        this.failing = !ok;
        if (ok) this.staleInARow = 0;
        if (this.role === "writer") this.setStatus(ok ? "saved" : "unsaved");
      },
      stale: () => {
        // Once in a while another copy wrote first; again and again, the store is not taking
        // this copy's writes, and the table says so until one lands.
        if (this.staleInARow > 0) {
          this.failing = true;
          if (this.role === "writer") this.setStatus("unsaved");
        }
        void this.rebase();
      },
      newer: () => this.storeIsNewer(),
    });
  }

  get status(): SaveStatus {
    return this.state;
  }

  get revision(): number {
    return this.applied;
  }

  protected get copies() {
    return this.host.ports.copies;
  }

  protected setStatus(status: SaveStatus): void {
    if (this.state === status) return;
    this.state = status;
    this.host.statusChanged();
  }

  // ---- this copy's changes ------------------------------------------------------------------

  /** A change made on this table: to the store, to the writer, or held back. */
  recorded(record: JournalRecord, before: Game): void {
    if (this.role === "writer" || this.role === "unsaved") {
      this.append(record, before);
      return;
    }
    this.pending.push(record);
    this.known.add(record.id);
    if (this.role === "follower") this.send(record);
  }

  protected send(record: JournalRecord): void {
    const decks = decksOfRecord(record).flatMap((id) => this.host.library.record(id) ?? []);
    this.copies.post({ type: "change", record, decks } satisfies Message);
  }

  protected append(record: JournalRecord, before: Game): void {
    const seq = ++this.applied;
    // The timeline holds the same record: its place in the store marks where compaction may cut.
    record.seq = seq;
    const stored = record as JournalRecord & { seq: number };
    this.known.add(record.id);
    const part: Partial<Batch> = { records: [stored], decks: this.unwrittenDecks(stored) };
    if (isGameStart(stored)) {
      // The game before a new one stays reachable from a snapshot of its own.
      part.snapshots = [this.snapshot(before, seq - 1)];
      this.starts.push(seq);
    }
    const games = this.games.changed(record, before);
    if (games instanceof Promise) {
      this.writer.waitFor(games.then((changes) => this.keepGames(changes)));
    } else if (games) {
      part.games = gamesPart(games);
    }
    this.writer.add(part);
    if (games && !(games instanceof Promise)) this.host.gamesChanged(games);
  }

  /** Games recorded by a change whose write waited for the tracker: written with it still. */
  private keepGames(changes: GameChanges | null): void {
    if (!changes) return;
    this.writer.add({ games: gamesPart(changes) });
    this.host.gamesChanged(changes);
  }

  protected unwrittenDecks(record: JournalRecord): DeckRecord[] {
    return decksOfRecord(record).flatMap((id) => {
      const deck = this.host.library.record(id);
      if (!deck || this.writtenDecks.has(id)) return [];
      this.writtenDecks.add(id);
      return [deck];
    });
  }

  protected snapshot(game: Game, seq: number): Snapshot {
    return makeSnapshot(game, seq, this.starts, this.host.library);
  }

  /** The view is written when a part of it that outlives a restart changes. */
  viewChanged(): void {
    if (this.role !== "writer") return;
    const view = storedView(this.host.view);
    const last = this.lastView;
    if (last && (Object.keys(view) as (keyof StoredView)[]).every((k) => last[k] === view[k]))
      return;
    this.lastView = view;
    this.writer.add({ view });
  }

  /** Keeps the shared table this phone is at (null: none), so it rejoins on start. */
  rememberTable(table: Membership | null): void {
    this.table = table;
    if (this.role === "writer" || this.role === "unsaved") this.writer.add({ table });
    else this.unwrittenTable = table;
  }

  /** A record another phone wrote that this one could not use: kept in meta, with its sender. */
  keepAside(record: JournalRecord): void {
    if (this.role === "writer" || this.role === "unsaved") this.writer.add({ refused: [record] });
  }

  clockChanged(): void {
    if (this.role !== "writer" || Date.now() - this.lastClockAt < CLOCK_WRITE_MS) return;
    this.keepClock();
  }

  protected keepClock(): void {
    this.lastClockAt = Date.now();
    this.writer.add({ clock: clockSample(this.host.game, this.applied) });
  }

  /** The game on this timeline's table as it would be recorded, once it is over. */
  currentGame(timeline: Timeline): GameRecord | null {
    return this.games.current(timeline);
  }

  /** Whether a finished game on the table can be known yet (its code loads after the paint). */
  get gamesLoaded(): boolean {
    return this.games.isLoaded;
  }

  /** Writes what waits, the turn clock's times with it. */
  async saveNow(): Promise<void> {
    if (this.role === "writer") this.keepClock();
    await this.writer.flush();
  }

  whenSaved(): Promise<void> {
    return this.writer.flush();
  }

  /**
   * Puts the stored game on the table, this copy's held-back changes on top of it. The holder of
   * the lock becomes the writer (and carries an old save over); any other copy follows it.
   */
  protected take({ stored, migration }: StoreRead): void {
    const { library } = this.host;
    const timeline = migration ? new Timeline(migration.game, [], library.lookup) : stored.timeline;
    // A recent change whose time ran out while the app was closed has faded.
    const now = Date.now();
    timeline.adjust(timeline.length, (game) => fadedAt(game, now));
    // A copy that played unsaved has played alone: it goes on writing.
    const writing = this.hasLock || this.role === "unsaved";
    this.applied = stored.revision;
    this.table = this.unwrittenTable !== undefined ? this.unwrittenTable : stored.table;
    this.starts = stored.starts;
    this.firstSnapshotSeq = stored.firstSnapshotSeq ?? stored.revision;
    this.lastSnapshotSeq = stored.snapshotSeq ?? stored.revision;
    for (const record of stored.records) this.known.add(record.id);
    this.writer.reset(stored.revision);
    this.role = writing ? "writer" : "follower";
    this.writer.enabled = writing;
    const held = this.pending;
    this.adoptDevice(stored.device, held, writing);
    // What the stored game holds was recorded when it was played.
    this.games.resync(timeline);
    if (writing) {
      this.pending = [];
      if (migration) {
        this.writer.add({
          snapshots: [this.snapshot(timeline.game, stored.revision)],
          decks: migration.decks,
          profiles: migration.profiles,
          rating: migration.rating,
        });
        for (const deck of migration.decks) this.writtenDecks.add(deck.id);
      } else if (stored.snapshotSeq === undefined) {
        this.writer.add({ snapshots: [this.snapshot(timeline.game, stored.revision)] });
      }
      this.mend(stored);
      for (const record of held) {
        const before = timeline.game;
        timeline.append(record);
        this.append(record, before);
      }
      this.writeTexts(this.texts);
      if (this.unwrittenTable !== undefined) this.writer.add({ table: this.unwrittenTable });
      this.unwrittenTable = undefined;
      this.texts = {};
    } else {
      for (const record of held) timeline.append(record);
      for (const record of held) this.send(record);
      this.sendTexts();
      // A copy on screen asks a writer that is not for the lock.
      if (this.copies.visible()) this.copies.post({ type: "want" } satisfies Message);
    }
    // A write that failed before the store was read again has not landed yet: it still says so.
    this.state = writing && this.failing ? "unsaved" : "saved";
    this.host.restored(timeline, migration?.view ?? stored.view);
    this.host.statusChanged();
    if (writing) this.tellDamage(stored);
    const early = this.early;
    this.early = [];
    for (const message of early) this.receive(message);
  }

  /** The writing copy mends what the restore found out of step or damaged, keeping it aside. */
  private mend(stored: StoredGame): void {
    if (stored.staleRevision) this.writer.add({ heal: stored.staleRevision });
    if (stored.damage) this.writer.add({ aside: stored.damage.aside });
  }

  /** Says once what the restore could not bring back; nothing is said of what it could. */
  private tellDamage(stored: StoredGame): void {
    const lines: string[] = [];
    const n = stored.damage?.skipped ?? 0;
    if (n > 0)
      lines.push(
        `${n} ${n === 1 ? "change" : "changes"} could not be read and ${n === 1 ? "was" : "were"} skipped`,
      );
    if (stored.damage?.repaired)
      lines.push("Part of the saved game could not be read and is back at its defaults");
    if (lines.length === 0) return;
    this.host.ports.alert.show("The saved game was damaged", lines.join(". "));
  }

  /**
   * The records of this device carry the id the store keeps for it; a store without one keeps
   * the id this copy started with.
   */
  protected adoptDevice(
    stored: string | undefined,
    held: readonly JournalRecord[],
    writing: boolean,
  ): void {
    const first = this.host.device;
    if (stored === undefined) {
      if (writing) this.writer.add({ device: first });
      return;
    }
    this.host.device = stored;
    for (const record of held) if (record.device === first) record.device = stored;
  }

  /**
   * A newer version of the app has the store: it is left as it is, and the game goes on in
   * memory, the table saying so, until the page runs that version.
   */
  protected storeIsNewer(): void {
    if (this.state === "restoring") {
      this.playUnsaved("newer");
      return;
    }
    this.role = "unsaved";
    this.writer.enabled = false;
    this.setStatus("newer");
  }

  /** Reads the store and puts its game on the table; false when a newer version has it. */
  protected async readAndTake(): Promise<boolean> {
    try {
      this.take(await this.readUntilAnswered(() => true));
      return true;
    } catch (error) {
      if (!(error instanceof NewerStore)) throw error;
      this.storeIsNewer();
      return false;
    }
  }

  /** The store did not answer in time: play goes on, on this table, and nothing is written. */
  protected playUnsaved(status: "unsaved" | "newer" = "unsaved"): void {
    this.role = "unsaved";
    this.applied = 0;
    this.writer.reset(0);
    this.writer.add({ snapshots: [this.snapshot(defaultGame(), 0)], device: this.host.device });
    const timeline = new Timeline(defaultGame(), [], this.host.library.lookup);
    this.games.resync(timeline);
    for (const record of this.pending) {
      const before = timeline.game;
      timeline.append(record);
      this.append(record, before);
    }
    this.pending = [];
    this.host.follow(timeline);
    this.setStatus(status);
  }

  // ---- the writer's bookkeeping -------------------------------------------------------------

  protected written(batch: Batch, revision: number): void {
    if (batch.records.length > 0) this.applied = Math.max(this.applied, revision);
    if (!this.keepAsked && Object.values(batch.games ?? {}).some((game) => game !== null)) {
      // The first game recorded here: the browser is asked to keep what is now worth keeping.
      this.keepAsked = true;
      void this.host.ports.store.keep?.().catch(() => null);
    }
    this.copies.post({
      type: "stored",
      records: batch.records,
      decks: batch.decks,
      texts: { profiles: batch.profiles, rating: batch.rating },
    } satisfies Message);
    if (this.role !== "writer" || !this.writer.idle) return;
    if (this.applied - this.lastSnapshotSeq < COMPACT_EVERY) return;
    // Undo reaches back to the start of the previous game (counting only games not undone):
    // what lies before it goes.
    const timeline = this.host.timeline;
    const floorIndex = timeline.floorIndex();
    const floorSeq = floorIndex === undefined ? undefined : timeline.records[floorIndex].seq;
    const floor = floorSeq !== undefined ? floorSeq - 1 : this.firstSnapshotSeq;
    this.lastSnapshotSeq = this.applied;
    this.firstSnapshotSeq = floor;
    const base =
      floorIndex !== undefined && floorSeq !== undefined
        ? this.snapshot(timeline.gameAt(floorIndex), floor)
        : undefined;
    if (floorIndex !== undefined && floorSeq !== undefined) {
      timeline.rebase(floorIndex);
      // The games before the floor stay recorded; they are simply no longer on the timeline.
      this.games.resync();
    }
    this.writer.compactWhenIdle({
      snapshot: this.snapshot(this.host.game, this.applied),
      floor,
      base,
      keep: new Set(this.starts.map((s) => s - 1)),
    });
  }

  /** The store holds a newer game than this copy wrote on: read it, put the changes on top. */
  protected async rebase(): Promise<void> {
    if (this.role !== "writer") return;
    this.role = "holding";
    this.writer.enabled = false;
    this.pending = this.writer.takeRecords().map(({ seq, ...record }) => record);
    // A store that is newer again and again, with nothing landing, is not read in a spin.
    const pause = REBASE_PAUSE_MS[Math.min(this.staleInARow, REBASE_PAUSE_MS.length - 1)];
    this.staleInARow++;
    if (pause > 0) await new Promise((resolve) => setTimeout(resolve, pause));
    await this.readAndTake();
  }

  // ---- profiles and the rate answer ---------------------------------------------------------

  async readText(key: "profiles" | "rating"): Promise<string | null | false> {
    const unwritten = this.texts[key] ?? this.writer.unwritten(key);
    if (unwritten !== undefined) return unwritten;
    try {
      return await withLimit(readText(this.host.ports.store, key));
    } catch {
      return false;
    }
  }

  /** Stores a profile list or the rate answer: here when this copy writes, else by the writer. */
  async writeText(key: "profiles" | "rating", text: string): Promise<void> {
    if (this.role === "writer") {
      this.writer.add({ [key]: text });
      await this.writer.flush();
      return;
    }
    if (this.role === "unsaved") {
      this.writer.add({ [key]: text });
      return;
    }
    this.texts[key] = text;
    this.sendTexts();
  }

  protected writeTexts(texts: Texts): void {
    const part: Texts = {};
    if (typeof texts.profiles === "string") part.profiles = texts.profiles;
    if (typeof texts.rating === "string") part.rating = texts.rating;
    if (part.profiles !== undefined || part.rating !== undefined) this.writer.add(part);
  }

  protected sendTexts(): void {
    if (this.role !== "follower") return;
    if (this.texts.profiles === undefined && this.texts.rating === undefined) return;
    this.copies.post({ type: "texts", texts: this.texts } satisfies Message);
  }

  /** Reads the store until it answers; rejects with NewerStore when a newer version has it. */
  protected abstract readUntilAnswered(late: () => boolean): Promise<StoreRead>;

  /** Takes a message from another copy. */
  protected abstract receive(message: unknown): void;
}
