// Where this copy's game is kept. One copy of the app writes the store: the one holding the
// writer's lock. The others follow it: they send each change to it at once, show the game as it
// stores it, and keep their own changes on top until it has stored them. A copy holds its
// changes back only while no writer has answered (before the stored game is read, or between
// two writers); when it takes the lock it reads the store first and puts them on top.
//
// Restoring: the store is read with a time limit, again and again, for at most 5 s. Then play
// starts unsaved, and a stored game that can be read later is offered back, never merged or
// thrown away.
import type { TablePorts } from "../platform/ports";
import type { Game, View } from "./game";
import { type DeckRecord, fold, isJournalRecord, type JournalRecord } from "./journal";
import { type DeckLibrary, encodeGame, makeSnapshot, type Snapshot } from "./snapshot";
import { LEGACY_KEYS, type Migration, migrate } from "./storage/legacy";
import { withLimit } from "./storage/limits";
import {
  type Batch,
  clockSample,
  decksOfRecord,
  defaultGame,
  fadedAt,
  foldContents,
  isGameStart,
  readContents,
  readText,
  type StoredGame,
  type StoredView,
  storedView,
} from "./storage/stored";
import { JournalWriter } from "./storage/writer";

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

type Role = "holding" | "writer" | "follower" | "unsaved";

interface StoreRead {
  stored: StoredGame;
  migration: Migration | null;
}

interface Texts {
  profiles?: string;
  rating?: string;
}

type StoredRecord = JournalRecord & { seq: number };

/** What the copies tell each other. */
type Message =
  | { type: "change"; record: JournalRecord; decks: DeckRecord[] }
  | { type: "stored"; records: StoredRecord[]; decks: DeckRecord[]; texts: Texts }
  | { type: "texts"; texts: Texts }
  | { type: "writer" | "want" | "hidden" };

export interface SessionHost {
  readonly game: Game;
  readonly view: View;
  readonly ports: TablePorts;
  readonly library: DeckLibrary;
  /** Shows another game (a stored one, or one with another copy's changes), and this view. */
  show(game: Game, view?: Partial<View>): void;
  statusChanged(): void;
  newId(kind: string): string;
}

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

function isMessage(value: unknown): value is Message {
  return typeof value === "object" && value !== null && typeof (value as Message).type === "string";
}

export class GameSession {
  private role: Role = "holding";
  private state: SaveStatus = "restoring";
  private hasLock = false;
  /** The last record's sequence number as this copy has it. */
  private applied = 0;
  /** A follower's game as the writer stored it; its own changes go on top. */
  private base: Game | null = null;
  /** This copy's changes not yet stored, oldest first. */
  private pending: JournalRecord[] = [];
  private texts: Texts = {};
  private early: Message[] = [];
  private readonly known = new Set<string>();
  private readonly writtenDecks = new Set<string>();
  private starts: number[] = [];
  private firstSnapshotSeq = 0;
  private lastSnapshotSeq = 0;
  private lastView: StoredView | null = null;
  private lastClockAt = 0;
  private readonly writer: JournalWriter;

  constructor(private readonly host: SessionHost) {
    this.writer = new JournalWriter(host.ports.store, {
      written: (batch, revision) => this.written(batch, revision),
      saving: (ok) => {
        if (this.role === "writer") this.setStatus(ok ? "saved" : "unsaved");
      },
      stale: () => void this.rebase(),
    });
  }

  get status(): SaveStatus {
    return this.state;
  }

  get revision(): number {
    return this.applied;
  }

  private get copies() {
    return this.host.ports.copies;
  }

  private setStatus(status: SaveStatus): void {
    if (this.state === status) return;
    this.state = status;
    this.host.statusChanged();
  }

  /** Joins the other copies and reads the stored game. */
  async start(): Promise<void> {
    this.copies.listen((message) => this.receive(message));
    this.copies.onVisibility((visible) => this.visibilityChanged(visible));
    this.copies.claimWriter(() => this.lockGranted());
    await this.restore();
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

  /** A change of this device to the game (a tick, a fade): a follower's base takes it too. */
  adjusted(apply: (game: Game) => Game): void {
    if (this.base) this.base = apply(this.base);
  }

  private send(record: JournalRecord): void {
    const decks = decksOfRecord(record).flatMap((id) => this.host.library.record(id) ?? []);
    this.copies.post({ type: "change", record, decks } satisfies Message);
  }

  private append(record: JournalRecord, before: Game): void {
    const seq = ++this.applied;
    const stored = { ...record, seq };
    this.known.add(record.id);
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
      const deck = this.host.library.record(id);
      if (!deck || this.writtenDecks.has(id)) return [];
      this.writtenDecks.add(id);
      return [deck];
    });
  }

  private snapshot(game: Game, seq: number): Snapshot {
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

  clockChanged(): void {
    if (this.role !== "writer" || Date.now() - this.lastClockAt < CLOCK_WRITE_MS) return;
    this.keepClock();
  }

  private keepClock(): void {
    this.lastClockAt = Date.now();
    this.writer.add({ clock: clockSample(this.host.game, this.applied) });
  }

  /** Writes what waits, the turn clock's times with it. */
  async saveNow(): Promise<void> {
    if (this.role === "writer") this.keepClock();
    await this.writer.flush();
  }

  whenSaved(): Promise<void> {
    return this.writer.flush();
  }

  // ---- reading and restoring ----------------------------------------------------------------

  /** The stored game, with what a first start carries over from an old save. */
  private async readStore(): Promise<StoreRead> {
    const { store } = this.host.ports;
    const library = this.host.library;
    const contents = await withLimit(
      store.transaction(["meta", "snapshots", "journal", "decks"], "readonly", (tx) =>
        readContents(tx, library),
      ),
    );
    const stored = foldContents(contents, library);
    for (const deck of contents.decks) {
      if (deck && typeof (deck as DeckRecord).id === "string")
        this.writtenDecks.add((deck as DeckRecord).id);
    }
    if (stored.written) return { stored, migration: null };
    const texts = await withLimit(store.readLegacy(LEGACY_KEYS));
    return { stored, migration: migrate(texts, library, Date.now()) };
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
      this.take(first);
      return;
    }
    late = true;
    this.playUnsaved();
    void reading.then((read) => this.offerStoredGame(read));
  }

  /**
   * Puts the stored game on the table, this copy's held-back changes on top of it. The holder of
   * the lock becomes the writer (and carries an old save over); any other copy follows it.
   */
  private take({ stored, migration }: StoreRead): void {
    // A recent change whose time ran out while the app was closed has faded.
    const base = fadedAt(migration?.game ?? stored.game, Date.now());
    // A copy that played unsaved has played alone: it goes on writing.
    const writing = this.hasLock || this.role === "unsaved";
    this.applied = stored.revision;
    this.starts = stored.starts;
    this.firstSnapshotSeq = stored.firstSnapshotSeq ?? stored.revision;
    this.lastSnapshotSeq = stored.snapshotSeq ?? stored.revision;
    for (const record of stored.records) this.known.add(record.id);
    this.writer.reset(stored.revision);
    this.role = writing ? "writer" : "follower";
    this.writer.enabled = writing;
    const held = this.pending;
    let game = base;
    if (writing) {
      this.base = null;
      this.pending = [];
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
      for (const record of held) {
        const before = game;
        game = fold(before, record, this.host.library.lookup);
        this.append(record, before);
      }
      this.writeTexts(this.texts);
      this.texts = {};
    } else {
      this.base = base;
      for (const record of held) game = fold(game, record, this.host.library.lookup);
      for (const record of held) this.send(record);
      this.sendTexts();
      // A copy on screen asks a writer that is not for the lock.
      if (this.copies.visible()) this.copies.post({ type: "want" } satisfies Message);
    }
    this.state = "saved";
    this.host.show(game, migration?.view ?? stored.view);
    this.host.statusChanged();
    const early = this.early;
    this.early = [];
    for (const message of early) this.receive(message);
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
      game = fold(before, record, this.host.library.lookup);
      this.append(record, before);
    }
    this.pending = [];
    this.setStatus("unsaved");
  }

  /** The store answers at last: a stored game is offered back, never merged or dropped. */
  private offerStoredGame(read: StoreRead): void {
    if (this.role !== "unsaved") return;
    if (!read.stored.written && !read.migration?.hasGame) {
      // Nothing was stored before: this game becomes the stored one, as played.
      if (read.migration) this.writeTexts(read.migration);
      this.role = "writer";
      this.writer.enabled = true;
      this.setStatus("saved");
      void this.writer.flush();
      return;
    }
    this.host.ports.alert.show(
      "Bring back the stored game?",
      "The game stored before can be read again. This one has not been saved.",
      [
        { text: "Keep this one", onPress: () => this.keepThisGame(read) },
        { text: "Bring back", onPress: () => this.bringBack(read) },
      ],
    );
  }

  private bringBack(read: StoreRead): void {
    if (this.role !== "unsaved") return;
    this.writer.discard();
    this.take(read);
  }

  /** The game played unsaved is written as a whole on top of the stored one. */
  private keepThisGame(read: StoreRead): void {
    if (this.role !== "unsaved") return;
    const game = this.host.game;
    const { library } = this.host;
    this.writer.discard();
    this.take(read);
    const record: JournalRecord = {
      id: this.host.newId(""),
      op: "adoptGame",
      args: { game: encodeGame(game, library) },
      at: Date.now(),
    };
    const before = this.host.game;
    for (const list of [game.planes, game.schemes, game.ongoingSchemes]) {
      const deck = library.encode(list).deck;
      const kept = deck ? library.record(deck) : undefined;
      if (kept) this.writer.add({ decks: [kept] });
    }
    this.append(record, before);
    this.host.show(game);
  }

  // ---- the writer's bookkeeping -------------------------------------------------------------

  private written(batch: Batch, revision: number): void {
    if (batch.records.length > 0) this.applied = Math.max(this.applied, revision);
    this.copies.post({
      type: "stored",
      records: batch.records,
      decks: batch.decks,
      texts: { profiles: batch.profiles, rating: batch.rating },
    } satisfies Message);
    if (this.role !== "writer" || !this.writer.idle) return;
    if (this.applied - this.lastSnapshotSeq < COMPACT_EVERY) return;
    const previousStart = this.starts.length >= 2 ? this.starts[this.starts.length - 2] : undefined;
    const floor = previousStart !== undefined ? previousStart - 1 : this.firstSnapshotSeq;
    this.lastSnapshotSeq = this.applied;
    this.firstSnapshotSeq = floor;
    this.writer.compactWhenIdle({
      snapshot: this.snapshot(this.host.game, this.applied),
      floor,
      keep: new Set(this.starts.map((s) => s - 1)),
    });
  }

  /** The store holds a newer game than this copy wrote on: read it, put the changes on top. */
  private async rebase(): Promise<void> {
    if (this.role !== "writer") return;
    this.role = "holding";
    this.writer.enabled = false;
    this.pending = this.writer.takeRecords().map(({ seq, ...record }) => record);
    this.take(await this.readUntilAnswered(() => true));
  }

  // ---- the other copies ---------------------------------------------------------------------

  private lockGranted(): void {
    this.hasLock = true;
    if (this.role !== "follower") return;
    // A writer of its own now: what the last one stored comes first.
    this.role = "holding";
    void this.readUntilAnswered(() => true).then((read) => {
      this.take(read);
      this.copies.post({ type: "writer" } satisfies Message);
    });
  }

  private visibilityChanged(visible: boolean): void {
    if (visible) {
      if (this.role === "follower") this.copies.post({ type: "want" } satisfies Message);
      return;
    }
    // Hidden, a page may never run again: what waits is written now.
    if (this.role === "writer") {
      void this.saveNow();
      this.copies.post({ type: "hidden" } satisfies Message);
    }
  }

  /** A hidden writer lets a visible copy write, once what it has is stored. */
  private async handOver(): Promise<void> {
    if (this.role !== "writer" || this.copies.visible()) return;
    await this.writer.flush();
    if (this.role !== "writer" || !this.writer.idle || this.copies.visible()) return;
    this.role = "follower";
    this.writer.enabled = false;
    this.base = this.host.game;
    this.hasLock = false;
    this.copies.handOver();
  }

  private receive(message: unknown): void {
    if (!isMessage(message)) return;
    switch (message.type) {
      case "change":
        this.changeFromCopy(message.record, message.decks);
        return;
      case "stored":
        this.storedByWriter(message);
        return;
      case "texts":
        if (this.role === "writer") this.writeTexts(message.texts);
        return;
      case "writer":
        if (this.role !== "follower") return;
        // A new writer may not have what the last one did not store: everything goes again.
        for (const record of this.pending) this.send(record);
        this.sendTexts();
        if (this.copies.visible()) this.copies.post({ type: "want" } satisfies Message);
        return;
      case "hidden":
        if (this.role === "follower" && this.copies.visible()) {
          this.copies.post({ type: "want" } satisfies Message);
        }
        return;
      case "want":
        void this.handOver();
        return;
    }
  }

  private addDecks(decks: unknown): void {
    if (!Array.isArray(decks)) return;
    for (const deck of decks) {
      if (deck && typeof deck.id === "string" && Array.isArray(deck.cards)) {
        this.host.library.add(deck.id, deck.cards);
      }
    }
  }

  /** The writer takes another copy's change as if made here (its pulses stay there). */
  private changeFromCopy(record: unknown, decks: unknown): void {
    if (!isJournalRecord({ ...(record as object), seq: 0 })) return;
    const change = record as JournalRecord;
    if (this.known.has(change.id)) return;
    this.addDecks(decks);
    if (this.role === "holding" && this.hasLock) {
      this.pending.push(change);
      this.known.add(change.id);
      return;
    }
    if (this.role !== "writer" && this.role !== "unsaved") return;
    const before = this.host.game;
    this.host.show(fold(before, change, this.host.library.lookup));
    this.append(change, before);
  }

  /** A follower shows what the writer stored, with its own changes still on their way on top. */
  private storedByWriter(message: Extract<Message, { type: "stored" }>): void {
    if (this.role === "holding") {
      this.early.push(message);
      return;
    }
    if (this.role !== "follower" || !this.base) return;
    this.addDecks(message.decks);
    const records = (Array.isArray(message.records) ? message.records : [])
      .filter(isJournalRecord)
      .sort((a, b) => a.seq - b.seq);
    let base = this.base;
    for (const record of records) {
      if (record.seq <= this.applied) continue;
      if (record.seq !== this.applied + 1) {
        // A record went missing on the way: the store has it.
        void this.catchUp();
        return;
      }
      base = fold(base, record, this.host.library.lookup);
      this.applied = record.seq;
      this.known.add(record.id);
      this.pending = this.pending.filter((p) => p.id !== record.id);
    }
    const texts = message.texts ?? {};
    if (texts.profiles !== undefined && texts.profiles === this.texts.profiles)
      delete this.texts.profiles;
    if (texts.rating !== undefined && texts.rating === this.texts.rating) delete this.texts.rating;
    this.base = base;
    let game = base;
    for (const record of this.pending) game = fold(game, record, this.host.library.lookup);
    this.host.show(game);
  }

  private async catchUp(): Promise<void> {
    if (this.role !== "follower") return;
    this.role = "holding";
    this.take(await this.readUntilAnswered(() => true));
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

  private writeTexts(texts: Texts): void {
    const part: Texts = {};
    if (typeof texts.profiles === "string") part.profiles = texts.profiles;
    if (typeof texts.rating === "string") part.rating = texts.rating;
    if (part.profiles !== undefined || part.rating !== undefined) this.writer.add(part);
  }

  private sendTexts(): void {
    if (this.role !== "follower") return;
    if (this.texts.profiles === undefined && this.texts.rating === undefined) return;
    this.copies.post({ type: "texts", texts: this.texts } satisfies Message);
  }

  /** The stored table's game and view; null when nothing is stored. */
  async readStored(): Promise<{ game: Game; view: Partial<View> } | null> {
    const { stored, migration } = await this.readStore();
    if (!stored.written && !migration) return null;
    return { game: migration?.game ?? stored.game, view: migration?.view ?? stored.view };
  }
}
