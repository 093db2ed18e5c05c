// Where this copy's game is kept, from the start: the stored game is read with a time limit,
// again and again, for at most 5 s. Then play starts unsaved, and a stored game that can be read
// later is offered back, never merged or thrown away. What happens to each change after that is
// in gameKeeping.ts; how copies of the app share the store, in otherCopies.ts.

import { NewerStore } from "../../platform/ports";
import { type DeckRecord, encodeGame, type Game, type View } from "../game";
import type { JournalRecord } from "../history";
import type { StoreRead } from "./gameKeeping";
import { LEGACY_KEYS, migrate } from "./legacy";
import { afterPaintWhenIdle, withLimit } from "./limits";
import { OtherCopies } from "./otherCopies";
import { foldContents, readContents } from "./restore";

export { COMPACT_EVERY, type SaveStatus, type SessionHost } from "./gameKeeping";

/** How long the seats wait for the stored game before play starts unsaved. */
export const RESTORE_LIMIT_MS = 5000;
const READ_RETRY_MS = 300;
const LATE_READ_RETRY_MS = 2000;

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

export class GameSession extends OtherCopies {
  /** Joins the other copies and reads the stored game. */
  async start(): Promise<void> {
    this.joinCopies();
    await this.restore();
    // The code that records games waits until the restored table is painted and the page quiet.
    afterPaintWhenIdle(() => void this.games.ready());
  }

  // ---- reading and restoring ----------------------------------------------------------------

  /** The stored game, with what a first start carries over from an old save. */
  protected async readStore(): Promise<StoreRead> {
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
  protected async readUntilAnswered(late: () => boolean): Promise<StoreRead> {
    for (;;) {
      try {
        return await this.readStore();
      } catch (error) {
        if (error instanceof NewerStore) throw error;
        await wait(late() ? LATE_READ_RETRY_MS : READ_RETRY_MS);
      }
    }
  }

  protected async restore(): Promise<void> {
    let late = false;
    const reading = this.readUntilAnswered(() => late);
    // A newer version's store refuses at once, maybe before anything below waits on the read.
    reading.catch(() => {});
    const newer = (error: unknown) => {
      if (!(error instanceof NewerStore)) throw error;
      this.storeIsNewer();
      return "newer" as const;
    };
    const first = await Promise.race([reading, wait(RESTORE_LIMIT_MS).then(() => null)]).catch(
      newer,
    );
    if (first === "newer") return;
    if (first) {
      this.take(first);
      return;
    }
    late = true;
    this.playUnsaved();
    void reading.then((read) => this.offerStoredGame(read), newer);
  }

  /** The store answers at last: a stored game is offered back, never merged or dropped. */
  protected offerStoredGame(read: StoreRead): void {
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

  protected bringBack(read: StoreRead): void {
    if (this.role !== "unsaved") return;
    this.writer.discard();
    this.take(read);
  }

  /** The game played unsaved is written as a whole on top of the stored one. */
  protected keepThisGame(read: StoreRead): void {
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
      device: this.host.device,
    };
    const { timeline } = this.host;
    const before = timeline.game;
    for (const list of [game.planes, game.schemes, game.ongoingSchemes]) {
      const deck = library.encode(list).deck;
      const kept = deck ? library.record(deck) : undefined;
      if (kept) this.writer.add({ decks: [kept] });
    }
    timeline.append(record, game);
    this.append(record, before);
    this.host.restored(timeline);
  }

  /** The stored table's game and view; null when nothing is stored. */
  async readStored(): Promise<{ game: Game; view: Partial<View> } | null> {
    const { stored, migration } = await this.readStore();
    if (!stored.written && !migration) return null;
    return { game: migration?.game ?? stored.game, view: migration?.view ?? stored.view };
  }
}
