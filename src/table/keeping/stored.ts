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
//              and measured sizes), "clock" (the turn clock's times, written every few seconds),
//              "table" (the shared table this phone is at, if any), "damaged:…": what a
//              restore found damaged, kept aside as it was found (restore.ts), and "refused:…":
//              records another phone at a shared table wrote that this one could not use
//
// A change writes one record and the revision in one transaction, whatever the size of the decks
// or the length of the game. Each write names the revision it builds on and lands only if the
// store still holds that revision, so nothing older is ever written over something newer.
import { STORE_NAMES, type StoreKey, type StoreName, type StorePort } from "../../platform/ports";
import {
  createDefaultState,
  type DeckRecord,
  decksOf,
  type Game,
  isRecord,
  PLAYER_IDS,
  type PlayerId,
  splitState,
  type View,
} from "../game";
import type { GameRecord } from "../games";
import type { JournalRecord } from "../history";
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
  /** Every snapshot, and its key beside it. */
  snapshots?: unknown[];
  snapshotKeys?: unknown[];
  /** The oldest and the newest snapshot, for a reader that gives only those two. */
  base?: unknown;
  snapshot?: unknown;
  /** The sequence number of the oldest snapshot. */
  first?: number;
  /** The journal's entries after the oldest snapshot, and their keys beside them. */
  records: unknown[];
  recordKeys?: unknown[];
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

/** The shared table this phone is at: the table's key and this phone's id there. */
export interface Membership {
  key: string;
  phone: string;
}

export function defaultGame(): Game {
  return splitState(createDefaultState()).game;
}

/** A stored value a restore could not use: where it was, and what stood there. */
export interface SetAside {
  store: StoreName;
  key: StoreKey;
  value: unknown;
  /** What the store holds there from now on; nothing when the entry goes. */
  replace?: unknown;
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
  /** The revision as this copy read it, out of step with the journal: it is mended, once the store
   * still holds exactly that. */
  heal?: { stored: unknown };
  /** What a restore found damaged: kept aside in meta, and mended in its place. */
  aside?: SetAside[];
  /** Records another phone wrote that this one could not use, kept aside in meta with their sender. */
  refused?: JournalRecord[];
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
    (batch.games === undefined || Object.keys(batch.games).length === 0) &&
    batch.heal === undefined &&
    (batch.aside?.length ?? 0) === 0 &&
    (batch.refused?.length ?? 0) === 0
  );
}

function sameValue(a: unknown, b: unknown): boolean {
  return Object.is(a, b) || JSON.stringify(a) === JSON.stringify(b);
}

/** Writes a batch in one transaction; resolves with the revision the store then holds. */
export function writeBatch(port: StorePort, batch: Batch): Promise<number> {
  const durability = batch.snapshots.length > 0 || batch.aside ? "default" : "relaxed";
  return port.transaction(
    ALL_STORES,
    "readwrite",
    async (tx) => {
      const [stored, keptClock] = await Promise.all([
        tx.get("meta", "revision"),
        batch.clock ? tx.get("meta", "clock") : undefined,
      ]);
      const aside = batch.aside ?? [];
      // A revision out of step is mended only while the store holds it as this copy read it.
      const healing = batch.heal !== undefined && sameValue(stored, batch.heal.stored);
      if (batch.heal && !healing) throw new StaleStore(typeof stored === "number" ? stored : 0);
      const revision = healing ? batch.base : typeof stored === "number" ? stored : 0;
      let { records, snapshots } = batch;
      const guarded = records.length > 0 || snapshots.length > 0 || aside.length > 0;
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
      const found = Date.now();
      for (const { store, key, value, replace } of aside) {
        put("meta", `damaged:${store}:${key}:${found}`, { store, key, value, found });
        if (replace === undefined) writes.push(tx.delete(store, key));
        else put(store, key, replace);
      }
      for (const record of batch.refused ?? []) {
        put("meta", `refused:${record.id}`, { record, device: record.device ?? null, found });
      }
      for (const deck of batch.decks) put("decks", deck.id, deck);
      for (const snapshot of snapshots) put("snapshots", snapshot.seq, snapshot);
      for (const record of records) put("journal", record.seq, record);
      if (records.length > 0 || stored === undefined || healing) put("meta", "revision", next);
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
