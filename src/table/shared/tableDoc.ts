// The shared table as a Yjs document, one per table key:
//
//   ops    the table's records, in the order every phone folds them; only ever appended to
//   decks  the cards of each planar or scheme deck by its id, put in once, before the record
//          that names it, so a record stays small however large the deck
//   room   "format", "start" (the game the table began from, its decks named), "clockPhone"
//          (the phone whose turn clock ticks) and "clock" (that phone's times, overwritten)
//
// A phone's own options never enter it. Everything that comes out of it is checked: it is what
// another phone wrote.
import * as Y from "yjs";
import type { CardRecord } from "../../carddb/types";
import { type DeckRecord, type EncodedGame, isRecord } from "../game";
import type { JournalRecord } from "../history";
import type { ClockSample } from "./clock";

export const TABLE_FORMAT = 1;

/** The origin of this phone's own transactions: what it writes it has already folded. */
const MINE = Symbol("this phone");

/** A record another phone wrote, with the journal's fields and nothing else. */
function tableRecord(value: unknown): JournalRecord | null {
  const r = isRecord(value) ? value : {};
  const ok =
    typeof r.id === "string" &&
    r.id !== "" &&
    typeof r.op === "string" &&
    typeof r.at === "number" &&
    Number.isFinite(r.at) &&
    (r.draws === undefined || Array.isArray(r.draws)) &&
    (r.device === undefined || typeof r.device === "string") &&
    (r.entry === undefined || typeof r.entry === "string");
  // A record of the wrong shape changes nothing.
  if (!ok) return null;
  const record: JournalRecord = {
    id: r.id as string,
    op: r.op as string,
    args: r.args,
    at: r.at as number,
  };
  if (r.draws !== undefined) record.draws = r.draws as number[];
  if (r.device !== undefined) record.device = r.device as string;
  if (r.entry !== undefined) record.entry = r.entry as string;
  return record;
}

function clockSample(value: unknown): ClockSample | null {
  if (!isRecord(value) || !isRecord(value.times)) return null;
  if (value.after !== null && typeof value.after !== "string") return null;
  return { after: value.after, times: value.times as ClockSample["times"] };
}

export interface RecordsAdded {
  index: number;
  records: JournalRecord[];
  /** Values among them that are no record at all. */
  unsound: number;
}

export class TableDoc {
  readonly doc: Y.Doc;
  private readonly ops: Y.Array<unknown>;
  private readonly decks: Y.Map<unknown>;
  private readonly room: Y.Map<unknown>;

  constructor(doc = new Y.Doc()) {
    this.doc = doc;
    this.ops = doc.getArray("ops");
    this.decks = doc.getMap("decks");
    this.room = doc.getMap("room");
  }

  get started(): boolean {
    return this.room.has("start");
  }

  /** The game the table began from, when it is one this build can fold. */
  get start(): EncodedGame | null {
    if (this.room.get("format") !== TABLE_FORMAT) return null;
    const start = this.room.get("start");
    return isRecord(start) ? (start as unknown as EncodedGame) : null;
  }

  get clockPhone(): string | null {
    const phone = this.room.get("clockPhone");
    return typeof phone === "string" ? phone : null;
  }

  set clockPhone(phone: string | null) {
    this.doc.transact(() => this.room.set("clockPhone", phone), MINE);
  }

  get clock(): ClockSample | null {
    return clockSample(this.room.get("clock"));
  }

  records(): JournalRecord[] {
    return this.ops.toArray().flatMap((value) => tableRecord(value) ?? []);
  }

  /** The sound records from `index` on, in order. */
  *recordsFrom(index: number): Generator<JournalRecord> {
    for (let i = index; i < this.ops.length; i++) {
      const record = tableRecord(this.ops.get(i));
      if (record) yield record;
    }
  }

  /** The id of the table's last record; null while it has none. */
  lastId(): string | null {
    for (let i = this.ops.length - 1; i >= 0; i--) {
      const record = tableRecord(this.ops.get(i));
      if (record) return record.id;
    }
    return null;
  }

  deck(id: string): CardRecord[] | undefined {
    const cards = this.decks.get(id);
    return Array.isArray(cards) ? (cards.filter(isRecord) as CardRecord[]) : undefined;
  }

  deckIds(): string[] {
    return [...this.decks.keys()];
  }

  /** The table begins from this game; its decks go in with it. */
  begin(start: EncodedGame, decks: readonly DeckRecord[], clockPhone: string): void {
    this.doc.transact(() => {
      this.putDecks(decks);
      this.room.set("format", TABLE_FORMAT);
      this.room.set("start", start);
      this.room.set("clockPhone", clockPhone);
    }, MINE);
  }

  append(record: JournalRecord, decks: readonly DeckRecord[]): void {
    this.doc.transact(() => {
      this.putDecks(decks);
      this.ops.push([record]);
    }, MINE);
  }

  setClock(sample: ClockSample): void {
    this.doc.transact(() => this.room.set("clock", sample), MINE);
  }

  private putDecks(decks: readonly DeckRecord[]): void {
    for (const deck of decks) if (!this.decks.has(deck.id)) this.decks.set(deck.id, deck.cards);
  }

  /**
   * Tells of every change another phone made: records added (where they landed), decks, the
   * room's fields. `reordered` means records were taken out, which appending never does: the
   * whole list is read again.
   */
  observe(handlers: {
    added(change: RecordsAdded): void;
    reordered(): void;
    decks(ids: string[]): void;
    room(keys: string[]): void;
  }): () => void {
    const onOps = (event: Y.YArrayEvent<unknown>, tx: Y.Transaction) => {
      if (tx.origin === MINE) return;
      let index = 0;
      const added: RecordsAdded[] = [];
      for (const part of event.changes.delta) {
        if (part.delete) {
          handlers.reordered();
          return;
        }
        if (part.retain) index += part.retain;
        if (Array.isArray(part.insert)) {
          const records = part.insert.flatMap((value) => tableRecord(value) ?? []);
          added.push({ index, records, unsound: part.insert.length - records.length });
          index += part.insert.length;
        }
      }
      for (const change of added) handlers.added(change);
    };
    const onDecks = (event: Y.YMapEvent<unknown>, tx: Y.Transaction) => {
      if (tx.origin !== MINE) handlers.decks([...event.keysChanged]);
    };
    const onRoom = (event: Y.YMapEvent<unknown>, tx: Y.Transaction) => {
      if (tx.origin !== MINE) handlers.room([...event.keysChanged]);
    };
    this.ops.observe(onOps);
    this.decks.observe(onDecks);
    this.room.observe(onRoom);
    return () => {
      this.ops.unobserve(onOps);
      this.decks.unobserve(onDecks);
      this.room.unobserve(onRoom);
    };
  }
}
