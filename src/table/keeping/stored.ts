// What the table keeps in its database, and why it is laid out so (IndexedDB, "quorvin"):
//
//   journal    one small record per change, under its sequence number
//   snapshots  the game after a given record: the first one, the one before each new game, and
//              one now and then so that a restore folds only the recent records
//   decks      the cards of each downloaded planar or scheme deck, written once; journal records
//              and snapshots name a deck and the positions of its cards
//   profiles   the stored player profiles (a JSON text)
//   rating     the answer to the rate prompt
//   games      the record of each game played, finished or given up, under its id: written in the
//              transaction of the change that ends the game and removed by the one that undoes it;
//              the journal's compaction never touches it, and the history reads nothing else
//   meta       "revision" (the last record's sequence number), "view" (this device's open panel
//              and measured sizes), "clock" (the turn clock's times, written every few seconds)
//              and "table" (the shared table this phone is at, if any)
//
// A change writes one record and the revision in one transaction, whatever the size of the decks
// or the length of the game. Each write names the revision it builds on and lands only if the
// store still holds that revision, so nothing older is ever written over something newer.
import {
  STORE_NAMES,
  type StoreName,
  type StorePort,
  type StoreTransaction,
} from "../../platform/ports";
import {
  composeState,
  createDefaultState,
  DeckLibrary,
  type DeckRecord,
  decksOf,
  decodeGame,
  fadedAt,
  type Game,
  isRecord,
  PLAYER_IDS,
  type PlayerId,
  restoreRecord,
  splitState,
  type TableState,
  VIEW_KEYS,
  type View,
} from "../game";
import type { GameRecord } from "../games";
import { isGameStart, isJournalRecord, type JournalRecord, Timeline } from "../history";
import type { Snapshot } from "./snapshot";

export const ALL_STORES: readonly StoreName[] = STORE_NAMES;
export const PROFILES_KEY = "list";
export const RATING_KEY = "answer";

/** The view keys kept across a restart; the highlight is not. */
export type StoredView = Omit<View, "randomizedPlayer">;

/** The turn clock's times of every seat, as they were after record `seq`. */
export interface ClockSample {
  seq: number;
  times: Partial<Record<PlayerId, [number, number]>>;
}

export function storedView(view: View): StoredView {
  const { randomizedPlayer, ...kept } = view;
  return kept;
}

export function clockSample(game: Game, seq: number): ClockSample {
  const times: ClockSample["times"] = {};
  for (const id of PLAYER_IDS) times[id] = [game.players[id].time, game.players[id].totalTime];
  return { seq, times };
}

/** Everything a restore reads, as it came from the store. */
export interface StoredContents {
  /** Undefined when the store has never been written. */
  revision: unknown;
  /** The oldest snapshot: the game every record kept is folded from (the newest when absent). */
  base?: unknown;
  /** The newest snapshot, and the sequence number of the oldest. */
  snapshot: unknown;
  first?: number;
  /** The records after the oldest snapshot. */
  records: unknown[];
  decks: unknown[];
  view: unknown;
  clock: unknown;
  table?: unknown;
  /** This device's id, given to the records made on it. */
  device?: unknown;
}

/** The decks a journal record names. */
export function decksOfRecord(record: unknown): string[] {
  if (!isRecord(record) || !isRecord(record.args)) return [];
  if (record.op === "adoptGame" || record.op === "takeTable") return decksOf(record.args.game);
  return typeof record.args.deck === "string" ? [record.args.deck] : [];
}

/** Reads what a restore needs in one transaction, its requests side by side where they can be. */
export async function readContents(tx: StoreTransaction, library: DeckLibrary) {
  const [revision, view, clock, device, table, allKeys] = await Promise.all([
    tx.get("meta", "revision"),
    tx.get("meta", "view"),
    tx.get("meta", "clock"),
    tx.get("meta", "device"),
    tx.get("meta", "table"),
    tx.keys("snapshots"),
  ]);
  const keys = allKeys.filter((k): k is number => typeof k === "number");
  const head = keys.length > 0 ? Math.max(...keys) : undefined;
  const first = keys.length > 0 ? Math.min(...keys) : undefined;
  // Every record since the oldest snapshot is read: undo can reach back to it.
  const [base, snapshot, records] = await Promise.all([
    first === undefined || first === head ? undefined : tx.get("snapshots", first),
    head === undefined ? undefined : tx.get("snapshots", head),
    tx.getAll("journal", first),
  ]);
  const wanted = new Set([
    ...decksOf(isRecord(base) ? base.game : undefined),
    ...decksOf(isRecord(snapshot) ? snapshot.game : undefined),
    ...records.flatMap(decksOfRecord),
  ]);
  const decks = await Promise.all(
    [...wanted].filter((id) => !library.has(id)).map((id) => tx.get("decks", id)),
  );
  return {
    revision,
    base,
    snapshot,
    first,
    records,
    decks,
    view,
    clock,
    device,
    table,
  } satisfies StoredContents;
}

function isSnapshot(value: unknown): value is Snapshot {
  return isRecord(value) && Number.isSafeInteger(value.seq) && isRecord(value.game);
}

function isCount(value: unknown): value is number {
  return typeof value === "number" && Number.isSafeInteger(value) && value >= 0;
}

function applyClock(game: Game, sample: unknown): Game {
  if (!isRecord(sample) || !isRecord(sample.times)) return game;
  const players = { ...game.players };
  for (const id of PLAYER_IDS) {
    const pair = sample.times[id];
    if (!Array.isArray(pair) || !isCount(pair[0]) || !isCount(pair[1])) continue;
    players[id] = { ...players[id], time: pair[0], totalTime: pair[1] };
  }
  return { ...game, players };
}

/** The shared table this phone is at: the table's key and this phone's id there. */
export interface Membership {
  key: string;
  phone: string;
}

function membershipOf(value: unknown): Membership | null {
  if (!isRecord(value) || typeof value.key !== "string" || typeof value.phone !== "string")
    return null;
  return { key: value.key, phone: value.phone };
}

export interface StoredGame {
  /** False when the store has never been written. */
  written: boolean;
  revision: number;
  /** The records kept, folded from the oldest snapshot; its game is the stored game. */
  timeline: Timeline;
  game: Game;
  view: Partial<StoredView>;
  table: Membership | null;
  /** The sequence numbers of the newest snapshot, and of the oldest one. */
  snapshotSeq: number | undefined;
  firstSnapshotSeq: number | undefined;
  /** The records known to begin a game. */
  starts: number[];
  /** The records kept, in order. */
  records: (JournalRecord & { seq: number })[];
  device: string | undefined;
}

export function defaultGame(): Game {
  return splitState(createDefaultState()).game;
}

/** The stored view, each key checked like a stored game's. */
function viewOf(value: unknown): Partial<StoredView> {
  if (!isRecord(value)) return {};
  const restored = restoreRecord(createDefaultState(), value);
  const view: Record<string, unknown> = {};
  for (const key of VIEW_KEYS) {
    if (key !== "randomizedPlayer" && key in value) view[key] = restored[key];
  }
  return view as Partial<StoredView>;
}

/**
 * The game the contents hold: the oldest snapshot, then each record after it in order (those of
 * an undone entry passed over), with the clock's times laid over at the point they were taken.
 * The newest snapshot saves the fold up to it, unless a later undo reaches behind it. Pure,
 * apart from adding the decks read to the library.
 */
export function foldContents(contents: StoredContents, library: DeckLibrary): StoredGame {
  for (const deck of contents.decks) {
    if (isRecord(deck) && typeof deck.id === "string" && Array.isArray(deck.cards)) {
      library.add(deck.id, (deck.cards as unknown[]).filter(isRecord));
    }
  }
  const head = isSnapshot(contents.snapshot) ? contents.snapshot : undefined;
  const oldest = isSnapshot(contents.base) ? contents.base : head;
  const baseSeq = oldest?.seq ?? 0;
  const base = (oldest && decodeGame(oldest.game, library.lookup)) || defaultGame();
  const records = contents.records
    .filter(isJournalRecord)
    .sort((a, b) => a.seq - b.seq)
    .filter((r) => r.seq > baseSeq);
  const at = (seq: number) => records.filter((r) => r.seq <= seq).length;
  const headGame = head && head !== oldest ? decodeGame(head.game, library.lookup) : null;
  const known = head && headGame ? { index: at(head.seq), game: headGame } : undefined;
  const timeline = new Timeline(base, records, library.lookup, known);
  const clock = contents.clock;
  const clockSeq = isRecord(clock) && Number.isSafeInteger(clock.seq) ? (clock.seq as number) : -1;
  // A sample older than the newest snapshot is older than the times the snapshot holds.
  if (clockSeq >= (head?.seq ?? baseSeq))
    timeline.adjust(at(clockSeq), (game) => applyClock(game, clock));
  const revision = typeof contents.revision === "number" ? contents.revision : 0;
  const startsKnown = Array.isArray(oldest?.starts)
    ? oldest.starts.filter(Number.isSafeInteger)
    : [];
  const lastSeq = records.at(-1)?.seq ?? baseSeq;
  return {
    written: contents.revision !== undefined,
    revision: Math.max(revision, lastSeq),
    timeline,
    game: timeline.game,
    view: viewOf(contents.view),
    table: membershipOf(contents.table),
    snapshotSeq: head?.seq,
    firstSnapshotSeq: contents.first,
    starts: [...startsKnown, ...records.filter(isGameStart).map((r) => r.seq)],
    records,
    device: typeof contents.device === "string" ? contents.device : undefined,
  };
}

/**
 * The table the contents hold, as the screens show it after a restore at `now` (a recent change
 * whose time is over has faded).
 */
export function tableFromContents(contents: StoredContents, now = Date.now()): TableState {
  const { game, view } = foldContents(contents, new DeckLibrary());
  return composeState(fadedAt(game, now), { ...splitState(createDefaultState()).view, ...view });
}

/** Reads the whole stored table in one go (tests and tools; the table itself reads in parts). */
export function readStoredTable(port: StorePort): Promise<TableState> {
  return port.transaction(["meta", "snapshots", "journal", "decks"], "readonly", async (tx) =>
    tableFromContents(await readContents(tx, new DeckLibrary())),
  );
}

/** What one write transaction holds. */
export interface Batch {
  /** The revision the store must hold for the records and snapshots to land. */
  base: number;
  records: (JournalRecord & { seq: number })[];
  decks: DeckRecord[];
  snapshots: Snapshot[];
  view?: StoredView;
  clock?: ClockSample;
  /** The shared table this phone is at; null when it left one. */
  table?: Membership | null;
  device?: string;
  profiles?: string;
  rating?: string;
  /** Recorded games to put under their ids; null removes one. */
  games?: Record<string, GameRecord | null>;
}

/** The store holds a newer game than the write was built on. */
export class StaleStore extends Error {
  constructor(readonly revision: number) {
    super(`the store is at revision ${revision}`);
  }
}

export function emptyBatch(base: number): Batch {
  return { base, records: [], decks: [], snapshots: [], profiles: undefined };
}

export function batchIsEmpty(batch: Batch): boolean {
  return (
    batch.records.length === 0 &&
    batch.decks.length === 0 &&
    batch.snapshots.length === 0 &&
    batch.view === undefined &&
    batch.clock === undefined &&
    batch.table === undefined &&
    batch.device === undefined &&
    batch.profiles === undefined &&
    batch.rating === undefined &&
    (batch.games === undefined || Object.keys(batch.games).length === 0)
  );
}

/** Writes a batch in one transaction; resolves with the revision the store then holds. */
export function writeBatch(port: StorePort, batch: Batch): Promise<number> {
  const durability = batch.snapshots.length > 0 ? "default" : "relaxed";
  return port.transaction(
    ALL_STORES,
    "readwrite",
    async (tx) => {
      const [stored, keptClock] = await Promise.all([
        tx.get("meta", "revision"),
        batch.clock ? tx.get("meta", "clock") : undefined,
      ]);
      const revision = typeof stored === "number" ? stored : 0;
      let { records, snapshots } = batch;
      const guarded = records.length > 0 || snapshots.length > 0;
      if (guarded && revision !== batch.base) {
        // An earlier try that did not answer in time may have landed after all: its records are
        // then the first ones above the base, and the rest go on top of them.
        const landed = await tx.getAll("journal", batch.base);
        let k = 0;
        const idOf = (value: unknown) => (isRecord(value) ? value.id : undefined);
        while (k < records.length && idOf(landed[k]) === records[k].id) k++;
        if (k === 0 || revision !== batch.base + k) throw new StaleStore(revision);
        records = records.slice(k);
        snapshots = snapshots.filter((snapshot) => snapshot.seq >= revision);
      }
      const next = revision + records.length;
      // The requests go out together; the transaction keeps their order.
      const writes: Promise<void>[] = [];
      const put = (store: StoreName, key: string | number, value: unknown) =>
        writes.push(tx.put(store, key, value));
      for (const deck of batch.decks) put("decks", deck.id, deck);
      for (const snapshot of snapshots) put("snapshots", snapshot.seq, snapshot);
      for (const record of records) put("journal", record.seq, record);
      if (records.length > 0 || stored === undefined) put("meta", "revision", next);
      if (batch.view) put("meta", "view", batch.view);
      if (batch.table) put("meta", "table", batch.table);
      else if (batch.table === null) writes.push(tx.delete("meta", "table"));
      if (batch.device) put("meta", "device", batch.device);
      // The clock's times of a later point stay: a sample is written only over an older one.
      const keptSeq = isRecord(keptClock) && typeof keptClock.seq === "number" ? keptClock.seq : -1;
      if (batch.clock && batch.clock.seq >= keptSeq) put("meta", "clock", batch.clock);
      if (batch.profiles !== undefined) put("profiles", PROFILES_KEY, batch.profiles);
      if (batch.rating !== undefined) put("rating", RATING_KEY, batch.rating);
      for (const [id, game] of Object.entries(batch.games ?? {})) {
        if (game) put("games", id, game);
        else writes.push(tx.delete("games", id));
      }
      await Promise.all(writes);
      return next;
    },
    { durability },
  );
}

export interface Compaction {
  snapshot: Snapshot;
  /** Records up to here, and the snapshots before it, are no longer needed. */
  floor: number;
  /**
   * The game at the floor as the history now has it: an undo since the snapshot there was taken
   * may have taken back a change before it.
   */
  base?: Snapshot;
  /** Snapshots worth keeping above the floor: the one before each game kept. */
  keep: ReadonlySet<number>;
}

/**
 * Writes a snapshot of the game at the stored revision and drops what is no longer needed: the
 * records and snapshots below the floor, the snapshots in between that no game starts from, and
 * the decks that nothing kept names.
 */
export function compact(
  port: StorePort,
  { snapshot, floor, keep, base }: Compaction,
): Promise<void> {
  return port.transaction(ALL_STORES, "readwrite", async (tx) => {
    const stored = await tx.get("meta", "revision");
    if (stored !== snapshot.seq) throw new StaleStore(typeof stored === "number" ? stored : 0);
    await tx.put("snapshots", snapshot.seq, snapshot);
    if (base && base.seq === floor) await tx.put("snapshots", floor, base);
    await tx.deleteUpTo("journal", floor);
    const used = new Set<string>();
    for (const key of await tx.keys("snapshots")) {
      const kept =
        key === snapshot.seq ||
        key === floor ||
        (typeof key === "number" && key > floor && keep.has(key));
      if (!kept) {
        await tx.delete("snapshots", key);
        continue;
      }
      const value = await tx.get("snapshots", key);
      for (const id of decksOf(isRecord(value) ? value.game : undefined)) used.add(id);
    }
    for (const record of await tx.getAll("journal", floor)) {
      for (const id of decksOfRecord(record)) used.add(id);
    }
    for (const id of await tx.keys("decks")) {
      if (typeof id !== "string" || !used.has(id)) await tx.delete("decks", id);
    }
  });
}

export function readText(port: StorePort, store: "profiles" | "rating"): Promise<string | null> {
  const key = store === "profiles" ? PROFILES_KEY : RATING_KEY;
  return port.transaction([store], "readonly", async (tx) => {
    const value = await tx.get(store, key);
    return typeof value === "string" ? value : null;
  });
}
