// Reading the stored game back, trusting nothing it reads. Every snapshot is checked as a whole
// game, with the bounds the journal's records get; one that fails is set aside and the game is
// folded from the newest good snapshot before it and the records after that. A journal entry that
// is not a record, or a gap in the records' numbers, loses those changes: the rest is kept, and
// the restore says how many were skipped. The revision is taken from the journal itself where the
// stored one is missing, not a number, or out of step with the records, so the next write lands.
//
// What the restore finds damaged is handed back (`Damage`); the writing copy keeps it aside in
// meta ("damaged:…") and mends the store, so a later version or a backup can still read it and
// the same damage is told only once.
import type { StorePort, StoreTransaction } from "../../platform/ports";
import {
  composeState,
  createDefaultState,
  DeckLibrary,
  decksOf,
  decodeGame,
  encodeGame,
  fadedAt,
  type Game,
  isRecord,
  PLAYER_IDS,
  restoreRecord,
  splitState,
  type TableState,
  VIEW_KEYS,
  wholeGame,
} from "../game";
import { isGameStart, isJournalRecord, type JournalRecord, Timeline } from "../history";
import type { Snapshot } from "./snapshot";
import {
  decksOfRecord,
  defaultGame,
  type Membership,
  type SetAside,
  type StoredContents,
  type StoredView,
} from "./stored";

export interface Damage {
  /** The changes lost: journal entries that are not records, and gaps between the records. */
  skipped: number;
  /** No snapshot was whole: the oldest was repaired field by field, losing what it held wrong. */
  repaired: boolean;
  /** What goes aside, and what takes its place. */
  aside: SetAside[];
}

export interface StoredGame {
  /** False when the store has never been written. */
  written: boolean;
  /** The last record's sequence number, as the journal has it. */
  revision: number;
  /** The revision as it was stored, when it was out of step with the journal: the next write mends it. */
  staleRevision?: { stored: unknown };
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
  /** Null when nothing was damaged. */
  damage: Damage | null;
}

/** Reads what a restore needs in one transaction, its requests side by side where they can be. */
export async function readContents(tx: StoreTransaction, library: DeckLibrary) {
  const [revision, view, clock, device, table, snapshotKeys, snapshots] = await Promise.all([
    tx.get("meta", "revision"),
    tx.get("meta", "view"),
    tx.get("meta", "clock"),
    tx.get("meta", "device"),
    tx.get("meta", "table"),
    tx.keys("snapshots"),
    tx.getAll("snapshots"),
  ]);
  const numbered = snapshotKeys.filter((k): k is number => typeof k === "number");
  const first = numbered.length > 0 ? Math.min(...numbered) : undefined;
  // Every record since the oldest snapshot is read: undo can reach back to it.
  const [records, recordKeys] = await Promise.all([
    tx.getAll("journal", first),
    tx.keys("journal", first),
  ]);
  const wanted = new Set([
    ...snapshots.flatMap((s) => decksOf(isRecord(s) ? s.game : undefined)),
    ...records.flatMap(decksOfRecord),
  ]);
  const decks = await Promise.all(
    [...wanted].filter((id) => !library.has(id)).map((id) => tx.get("decks", id)),
  );
  return {
    revision,
    snapshots,
    snapshotKeys,
    first,
    records,
    recordKeys,
    decks,
    view,
    clock,
    device,
    table,
  } satisfies StoredContents;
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

function membershipOf(value: unknown): Membership | null {
  if (!isRecord(value) || typeof value.key !== "string" || typeof value.phone !== "string")
    return null;
  return { key: value.key, phone: value.phone };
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

interface Entry {
  key: unknown;
  value: unknown;
}

/** Values with their keys; an older reader (the tests') gives the values alone. */
function entries(values: readonly unknown[], keys: readonly unknown[] | undefined): Entry[] {
  return values.map((value, i) => ({
    key: keys ? keys[i] : isRecord(value) ? value.seq : undefined,
    value,
  }));
}

interface CheckedSnapshot {
  key: number;
  value: unknown;
  snapshot: Snapshot | null;
  game: Game | null;
}

function snapshotsOf(contents: StoredContents, library: DeckLibrary): CheckedSnapshot[] {
  const values =
    contents.snapshots ?? [contents.base, contents.snapshot].filter((v) => v !== undefined);
  const seen = new Set<number>();
  const checked: CheckedSnapshot[] = [];
  for (const { key, value } of entries(values, contents.snapshotKeys)) {
    if (typeof key !== "number" || seen.has(key)) continue;
    seen.add(key);
    const shaped = isRecord(value) && value.seq === key && isRecord(value.game);
    const snapshot = shaped ? (value as unknown as Snapshot) : null;
    const game = snapshot ? wholeGame(snapshot.game, library.lookup) : null;
    checked.push({ key, value, snapshot, game });
  }
  return checked.sort((a, b) => a.key - b.key);
}

/** A stand-in for a change that could not be read: it keeps the journal's numbers whole. */
function skippedRecord(seq: number): JournalRecord & { seq: number } {
  return { id: `skipped-${seq}`, seq, op: "skipped", args: null, at: 0 };
}

/**
 * The game the contents hold: the oldest whole snapshot, then each record after it in order (those
 * of an undone entry passed over), with the clock's times laid over at the point they were taken.
 * The newest whole snapshot saves the fold up to it, unless a later undo reaches behind it. Pure,
 * apart from adding the decks read to the library.
 */
export function foldContents(contents: StoredContents, library: DeckLibrary): StoredGame {
  for (const deck of contents.decks) {
    if (isRecord(deck) && typeof deck.id === "string" && Array.isArray(deck.cards)) {
      library.add(deck.id, (deck.cards as unknown[]).filter(isRecord));
    }
  }
  const aside: SetAside[] = [];
  const snapshots = snapshotsOf(contents, library);
  const whole = snapshots.filter((s) => s.game !== null);
  const oldest = whole[0];
  const head = whole.at(-1);
  let base = oldest?.game ?? null;
  let baseSeq = oldest?.key ?? 0;
  // With no whole snapshot at all, the oldest one, repaired, is the best there is to fold from;
  // what it held wrong is lost, and said.
  const repaired = !oldest && snapshots.length > 0;
  let baseSnapshot = oldest?.snapshot ?? null;
  for (const s of snapshots) {
    if (s.game) continue;
    const stand = repaired && s === snapshots[0] ? s.snapshot : null;
    const game = stand ? decodeGame(stand.game, library.lookup) : null;
    let mended: Snapshot | undefined;
    if (stand && game) {
      base = game;
      baseSeq = s.key;
      baseSnapshot = stand;
      mended = { ...stand, game: encodeGame(game, library) };
    }
    aside.push({ store: "snapshots", key: s.key, value: s.value, replace: mended });
  }
  base ??= defaultGame();

  // The records after the base, in order; an entry that is not one is set aside and counts as
  // skipped, as does every number missing between them.
  const byKey = new Map<number, JournalRecord & { seq: number }>();
  const unreadable = new Set<number>();
  let top = Math.max(baseSeq, ...snapshots.map((s) => s.key));
  for (const { key, value } of entries(contents.records, contents.recordKeys)) {
    const seq = typeof key === "number" ? key : undefined;
    if (seq === undefined || seq <= baseSeq) continue;
    top = Math.max(top, seq);
    if (isJournalRecord(value) && value.seq === seq && !byKey.has(seq)) byKey.set(seq, value);
    else unreadable.add(seq);
  }
  const lastRecord = Math.max(baseSeq, ...byKey.keys(), ...unreadable);
  let skipped = 0;
  const records: (JournalRecord & { seq: number })[] = [];
  for (let seq = baseSeq + 1; seq <= lastRecord; seq++) {
    const record = byKey.get(seq);
    if (record) {
      records.push(record);
      continue;
    }
    skipped++;
    const stand = skippedRecord(seq);
    records.push(stand);
    const found = contents.records[contents.recordKeys?.indexOf(seq) ?? -1];
    aside.push({
      store: "journal",
      key: seq,
      value: unreadable.has(seq) ? found : null,
      replace: stand,
    });
  }

  const at = (seq: number) => records.filter((r) => r.seq <= seq).length;
  const known =
    head && head !== oldest && head.game ? { index: at(head.key), game: head.game } : undefined;
  const timeline = new Timeline(base, records, library.lookup, known);
  const clock = contents.clock;
  const clockSeq = isRecord(clock) && Number.isSafeInteger(clock.seq) ? (clock.seq as number) : -1;
  // A sample older than the newest snapshot is older than the times the snapshot holds.
  if (clockSeq >= (head?.key ?? baseSeq))
    timeline.adjust(at(clockSeq), (game) => applyClock(game, clock));

  const revision = top;
  const startsKnown = Array.isArray(baseSnapshot?.starts)
    ? baseSnapshot.starts.filter(Number.isSafeInteger)
    : [];
  const written =
    contents.revision !== undefined || snapshots.length > 0 || contents.records.length > 0;
  const stored: StoredGame = {
    written,
    revision,
    timeline,
    game: timeline.game,
    view: viewOf(contents.view),
    table: membershipOf(contents.table),
    snapshotSeq: head?.key ?? (baseSnapshot ? baseSeq : undefined),
    firstSnapshotSeq: oldest?.key ?? (baseSnapshot ? baseSeq : contents.first),
    starts: [...startsKnown, ...records.filter(isGameStart).map((r) => r.seq)],
    records,
    device: typeof contents.device === "string" ? contents.device : undefined,
    damage: aside.length > 0 ? { skipped, repaired, aside } : null,
  };
  if (written && contents.revision !== revision)
    stored.staleRevision = { stored: contents.revision };
  return stored;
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
