// One shared table, open on this phone: the table's document kept in step with this phone's game.
// This phone's changes go into the document as they are made; another phone's come out of it and
// fold into the game in the document's order. The phone whose turn clock ticks writes its times
// into the document; the others show them. Loaded only when a table is shared or joined.
import * as Y from "yjs";
import { createTableServer, type LookUp, type TableConnection } from "../../platform/tableServer";
import type { Game } from "../game";
import type { DeckRecord, JournalRecord } from "../journal";
import { decksOf, decodeGame, encodeGame } from "../snapshot";
import { decksOfRecord, fadedAt, type Membership } from "../storage/stored";
import { PLAYER_IDS } from "../types";
import { isTableChange, phoneOptionsOf, withPhoneOptions } from "./phoneOptions";
import { type ClockSample, SharedFold, type TableRecord } from "./sharedFold";
import type { OpenTable, SessionEvents, TableHost } from "./sharing";
import { TableDoc } from "./tableDoc";

export function lookUpCode(relayUrl: string, code: string): Promise<LookUp> {
  return createTableServer(relayUrl).lookUpCode(code);
}

function sameTimes(game: Game, sample: ClockSample | null): boolean {
  if (!sample) return false;
  return PLAYER_IDS.every((id) => {
    const pair = sample.times[id];
    const seat = game.players[id];
    return pair !== undefined && pair[0] === seat.time && pair[1] === seat.totalTime;
  });
}

class TableSession implements OpenTable {
  private fold: SharedFold | null = null;
  private readonly stops: (() => void)[] = [];
  private clock: ClockSample | null = null;
  private left = false;

  constructor(
    private readonly host: TableHost,
    private readonly doc: TableDoc,
    private readonly connection: TableConnection,
    private readonly table: Membership,
    private readonly registry: ReturnType<typeof createTableServer>,
    private readonly events: SessionEvents,
  ) {}

  private get mine() {
    return phoneOptionsOf(this.host.game.options);
  }

  /** The game as the table folds it, with this phone's own options and fades. */
  private shown(): Game {
    const game = this.fold?.game ?? this.host.game;
    return fadedAt(withPhoneOptions(game, this.mine), Date.now());
  }

  private addDecks(): void {
    for (const id of this.doc.deckIds()) {
      if (this.host.library.has(id)) continue;
      const cards = this.doc.deck(id);
      if (cards) this.host.library.add(id, cards);
    }
  }

  /** The fold of the whole document, from its start. */
  private refold(): Game | null {
    const start = this.doc.start;
    if (!start) return null;
    this.addDecks();
    const game = decodeGame(start, this.host.library.lookup);
    if (!game) return null;
    this.fold = new SharedFold(withPhoneOptions(game, this.mine), this.host.library.lookup);
    this.fold.insert(0, this.doc.records(), this.mine);
    this.clock = this.doc.clock;
    this.fold.setClock(this.clock, this.mine);
    return this.shown();
  }

  /** This phone begins the table from its own game. */
  begin(): void {
    const game = this.host.game;
    const { library } = this.host;
    const start = encodeGame(game, library);
    const decks = decksOf(start).flatMap((id) => library.record(id) ?? []);
    this.doc.begin(start, decks, this.table.phone);
    this.fold = new SharedFold(game, library.lookup);
    this.host.setClockHere(true);
  }

  /** The table's game on this phone: in place of its own when `take`, else as it stands. */
  settle(take: boolean): boolean {
    const game = this.refold();
    if (!game) return false;
    if (take) this.host.takeTable(game);
    else this.host.fromTable([], game);
    this.host.setClockHere(this.doc.clockPhone === this.table.phone);
    return true;
  }

  attach(): void {
    this.stops.push(
      this.host.onChange((record) => this.mineMade(record)),
      this.doc.observe({
        added: ({ index, records }) => {
          if (!this.fold) return;
          this.addDecks();
          this.fold.insert(index, records, this.mine);
          this.host.fromTable(records as JournalRecord[], this.shown());
        },
        reordered: () => {
          if (!this.fold) return;
          const game = this.refold();
          if (game) this.host.fromTable([], game);
        },
        decks: () => this.addDecks(),
        room: (keys) => {
          // Before the table's game is settled here, its first answer settles it all at once.
          if (!this.fold) return;
          if (keys.includes("start")) {
            const game = this.refold();
            if (game) this.host.fromTable([], game);
            return;
          }
          if (keys.includes("clockPhone"))
            this.host.setClockHere(this.doc.clockPhone === this.table.phone);
          if (keys.includes("clock")) {
            this.clock = this.doc.clock;
            this.fold.setClock(this.clock, this.mine);
            this.host.fromTable([], this.shown());
          }
        },
      }),
      this.host.subscribe(() => this.clockTicked()),
      this.connection.onChange(() => this.connectionChanged()),
    );
    this.connectionChanged();
  }

  private mineMade(record: JournalRecord): void {
    if (!this.fold || !isTableChange(record)) return;
    const { seq, ...kept } = record as JournalRecord & { seq?: number };
    const shared: TableRecord = { ...kept, phone: this.table.phone };
    const decks = decksOfRecord(record).flatMap((id): DeckRecord[] => {
      const deck = this.host.library.record(id);
      return deck ? [deck] : [];
    });
    this.doc.append(shared, decks);
    this.fold.insert(this.fold.length, [shared], this.mine);
  }

  /** On the phone whose clock ticks, its times go to the table whenever they change. */
  private clockTicked(): void {
    if (!this.fold || this.doc.clockPhone !== this.table.phone) return;
    const game = this.host.game;
    if (sameTimes(game, this.clock)) return;
    const times: ClockSample["times"] = {};
    for (const id of PLAYER_IDS) times[id] = [game.players[id].time, game.players[id].totalTime];
    this.clock = { after: this.fold.lastId, times };
    this.doc.setClock(this.clock);
    this.fold.setClock(this.clock, this.mine);
  }

  private connectionChanged(): void {
    if (this.left) return;
    const { status, synced } = this.connection;
    this.events.changed({ status, phones: this.connection.phones() });
    if (synced && !this.fold) {
      // The first answer of the server: the table's game, if it still has one.
      if (this.settle(true)) {
        this.host.remember(this.table);
        this.events.changed({ joining: false });
      } else {
        void this.leave().then(() => this.events.gone());
      }
    }
  }

  registerCode(): Promise<string | null> {
    return this.registry.registerCode(this.table.key).then((answer) => answer?.code ?? null);
  }

  async leave(): Promise<void> {
    if (this.left) return;
    this.left = true;
    for (const stop of this.stops.splice(0)) stop();
    // The clock goes on ticking on a phone that stays.
    const others = this.connection.otherPhones();
    if (this.doc.clockPhone === this.table.phone && others.length > 0) {
      this.doc.clockPhone = others[0];
    }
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
  const registry = createTableServer(relayUrl);
  const doc = new TableDoc(new Y.Doc());
  const connection = await registry.open(table.key, doc.doc, table.phone);
  const session = new TableSession(host, doc, connection, table, registry, events);
  if (mode === "share") {
    session.begin();
    host.remember(table);
  } else if (mode === "rejoin" && doc.started) {
    // This phone's own copy of the table: play goes on from it at once, server or not.
    session.settle(false);
    events.changed({ joining: false });
  }
  // Otherwise the table's game comes with the server's first answer.
  session.attach();
  return session;
}
