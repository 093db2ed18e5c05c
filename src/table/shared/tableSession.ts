// One shared table, open on this phone: the table's document kept in step with this phone's
// timeline. This phone's records go into the document as they are made; another phone's come out
// of it and take their place in the timeline in the document's order, which is the same on every
// phone, so a knock-out or the monarch settles the same everywhere. The phone whose turn clock
// ticks writes its times into the document; the others show them. Loaded only when a table is
// shared or joined.
import * as Y from "yjs";
import { createTableServer, type LookUp, type TableConnection } from "../../platform/tableServer";
import { type DeckRecord, decksOf, encodeGame } from "../game";
import type { JournalRecord } from "../history";
import { decksOfRecord, type Membership } from "../keeping";
import { type ClockSample, timesOf } from "./clock";
import type { OpenTable, SessionEvents, TableHost } from "./host";
import { isTableChange, phoneOptionsOf, withPhoneOptions } from "./phoneOptions";
import { usableGame, usableRecord } from "./received";
import { TableDoc } from "./tableDoc";

export function lookUpCode(relayUrl: string, code: string): Promise<LookUp> {
  return createTableServer(relayUrl).lookUpCode(code);
}

function sameTimes(a: ClockSample["times"], b: ClockSample["times"] | undefined): boolean {
  return (
    b !== undefined &&
    Object.entries(a).every(([id, pair]) => {
      const other = b[id as keyof typeof b];
      return other !== undefined && other[0] === pair?.[0] && other[1] === pair?.[1];
    })
  );
}

export class TableSession implements OpenTable {
  private settled = false;
  private readonly stops: (() => void)[] = [];
  private lastSample: ClockSample | null = null;
  private left = false;
  /** Shared, but nobody has joined yet: the game stays on this phone until somebody does. */
  private waitingToShare = false;
  /** Whether each record another phone wrote can be used here, once checked. */
  private readonly checked = new Map<string, boolean>();
  private refused = 0;

  constructor(
    private readonly host: TableHost,
    private readonly doc: TableDoc,
    private readonly connection: TableConnection,
    private readonly table: Membership,
    private readonly events: SessionEvents,
    private readonly registerWith: (key: string) => Promise<string | null> = async () => null,
  ) {}

  private get clockHere(): boolean {
    return this.doc.clockPhone === this.table.phone;
  }

  private addDecks(): void {
    for (const id of this.doc.deckIds()) {
      if (this.host.library.has(id)) continue;
      const cards = this.doc.deck(id);
      if (cards) this.host.library.add(id, cards);
    }
  }

  /**
   * This phone shares its table: its game goes into the document once another phone is there,
   * so a card opened only to type another table's code sends nothing of this game anywhere.
   */
  share(): void {
    this.waitingToShare = true;
    if (this.connection.otherPhones().length > 0) this.beginShared();
  }

  private beginShared(): void {
    this.waitingToShare = false;
    this.begin();
    this.host.remember(this.table);
  }

  /** This phone begins the table from its own game. */
  begin(): void {
    const { library } = this.host;
    const start = encodeGame(this.host.game, library);
    const decks = decksOf(start).flatMap((id) => library.record(id) ?? []);
    this.doc.begin(start, decks, this.table.phone);
    this.host.setTableDevice(this.table.phone);
    this.host.setClockHere(true);
    this.settled = true;
  }

  /**
   * The table's game on this phone: taken in place of its own when `take` (joining), else the
   * records it does not have yet placed among the ones it has (rejoining). False when the
   * document holds no table this build can fold.
   */
  settle(take: boolean): boolean {
    const start = this.doc.start;
    if (!start) return false;
    this.addDecks();
    if (take) {
      const game = usableGame(start, this.host.library.lookup);
      if (!game) {
        // A table that begins from a game this phone cannot take: it keeps its own.
        this.refuse();
        return false;
      }
      this.host.takeTable(withPhoneOptions(game, phoneOptionsOf(this.host.game.options)));
    }
    this.host.setTableDevice(this.table.phone);
    this.placeAll();
    this.host.setClockHere(this.clockHere);
    this.showClock();
    this.settled = true;
    return true;
  }

  /** Every record of the document this phone does not have, each before the next one it has. */
  private placeAll(): void {
    let block: JournalRecord[] = [];
    for (const record of this.doc.records()) {
      if (this.host.timeline.indexOf(record.id) < 0) {
        if (isTableChange(record)) block.push(record);
        continue;
      }
      if (block.length > 0) this.receive(block, record.id);
      block = [];
    }
    if (block.length > 0) this.receive(block);
  }

  /**
   * Another phone's records (a turn they pass restarts its time here, as the fold says); one this
   * phone cannot use is skipped, as it is on every phone, and kept aside.
   */
  private receive(records: JournalRecord[], before?: string): void {
    const usable = records.filter((record) => this.usable(record));
    if (usable.length === 0) return;
    this.host.receive(usable, before === undefined ? {} : { before });
  }

  private usable(record: JournalRecord): boolean {
    const known = this.checked.get(record.id);
    if (known !== undefined) return known;
    const ok = usableRecord(record, this.host.game, this.host.library.lookup);
    this.checked.set(record.id, ok);
    if (!ok) {
      this.host.keepAside(record);
      this.refuse();
    }
    return ok;
  }

  private refuse(count = 1): void {
    this.refused += count;
    this.events.changed({ refused: this.refused });
  }

  /** The first record of the document from `index` on that this phone's timeline holds. */
  private placedFrom(index: number): string | undefined {
    for (const record of this.doc.recordsFrom(index)) {
      if (this.host.timeline.indexOf(record.id) >= 0) return record.id;
    }
    return undefined;
  }

  attach(): void {
    this.stops.push(
      this.host.onRecord((record) => this.mineMade(record)),
      this.doc.observe({
        added: ({ index, records, unsound }) => {
          if (!this.settled) return;
          if (unsound > 0) this.refuse(unsound);
          this.addDecks();
          this.receive(records.filter(isTableChange), this.placedFrom(index + records.length));
        },
        reordered: () => {
          if (this.settled) this.placeAll();
        },
        decks: () => this.addDecks(),
        room: (keys) => {
          // Before the table's game is settled here, it settles when the game comes.
          if (!this.settled) {
            if (keys.includes("start")) this.connectionChanged();
            return;
          }
          if (keys.includes("clockPhone")) this.host.setClockHere(this.clockHere);
          if (keys.includes("clock")) this.showClock();
        },
      }),
      this.host.subscribe(() => this.clockTicked()),
      this.connection.onChange(() => this.connectionChanged()),
    );
    this.connectionChanged();
  }

  private mineMade(record: JournalRecord): void {
    if (!this.settled || !isTableChange(record)) return;
    const { seq, ...kept } = record as JournalRecord & { seq?: number };
    const decks = decksOfRecord(record).flatMap((id): DeckRecord[] => {
      const deck = this.host.library.record(id);
      return deck ? [deck] : [];
    });
    this.doc.append(kept, decks);
  }

  /** The ticking phone's times, once this phone has every record they were taken after. */
  private showClock(): void {
    if (this.clockHere) return;
    const sample = this.doc.clock;
    if (!sample || sample.after !== this.doc.lastId()) return;
    this.host.setClockTimes(sample.times);
  }

  /** On the phone whose clock ticks, its times go to the table whenever they change. */
  private clockTicked(): void {
    if (!this.settled || !this.clockHere) return;
    const times = timesOf(this.host.game);
    if (sameTimes(times, this.lastSample?.times)) return;
    this.lastSample = { after: this.doc.lastId(), times };
    this.doc.setClock(this.lastSample);
  }

  private connectionChanged(): void {
    if (this.left) return;
    const { status, synced } = this.connection;
    this.events.changed({ status, phones: this.connection.phones() });
    const othersHere = this.connection.otherPhones().length > 0;
    if (this.waitingToShare) {
      if (othersHere) this.beginShared();
      return;
    }
    if (!synced || this.settled) return;
    // The server has answered: the table's game, if it still has one. A phone that shared it
    // and is still there puts it in once it sees this one.
    if (this.settle(true)) {
      this.host.remember(this.table);
      this.events.changed({ joining: false });
    } else if (!othersHere) {
      void this.leave().then(() => this.events.gone());
    }
  }

  registerCode(): Promise<string | null> {
    return this.registerWith(this.table.key);
  }

  async leave(): Promise<void> {
    if (this.left) return;
    this.left = true;
    for (const stop of this.stops.splice(0)) stop();
    // The clock goes on ticking on a phone that stays.
    const others = this.connection.otherPhones();
    if (this.clockHere && others.length > 0) this.doc.clockPhone = others[0];
    this.host.setTableDevice(null);
    this.host.setClockHere(true);
    this.host.remember(null);
    await this.connection.leave();
    this.doc.doc.destroy();
  }
}

export async function openTableSession(
  host: TableHost,
  relayUrl: string,
  table: Membership,
  mode: "share" | "join" | "rejoin",
  events: SessionEvents,
): Promise<OpenTable> {
  const server = createTableServer(relayUrl);
  const doc = new TableDoc(new Y.Doc());
  const connection = await server.open(table.key, doc.doc, table.phone);
  const register = (key: string) => server.registerCode(key).then((a) => a?.code ?? null);
  const session = new TableSession(host, doc, connection, table, events, register);
  if (mode === "share") {
    session.share();
  } else if (mode === "rejoin" && doc.started) {
    // This phone's own copy of the table: play goes on from it at once, server or not.
    session.settle(false);
    events.changed({ joining: false });
  }
  // Otherwise the table's game comes with the server's first answer.
  session.attach();
  return session;
}
