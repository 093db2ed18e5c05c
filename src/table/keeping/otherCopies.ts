// How the copies of the app open on one device share the stored game: the writer's lock passes
// when its holder closes or crashes, and to a copy on screen when the holder is hidden; changes
// go to the writer at once, and what it stores comes back to every copy.

import { isJournalRecord, type JournalRecord } from "../history";
import { GameKeeping, type Message } from "./gameKeeping";

function isMessage(value: unknown): value is Message {
  return typeof value === "object" && value !== null && typeof (value as Message).type === "string";
}

export abstract class OtherCopies extends GameKeeping {
  /** Listens to the other copies and asks for the writer's lock. */
  protected joinCopies(): void {
    this.copies.listen((message) => this.receive(message));
    this.copies.onVisibility((visible) => this.visibilityChanged(visible));
    this.copies.claimWriter(() => this.lockGranted());
  }

  protected lockGranted(): void {
    this.hasLock = true;
    if (this.role !== "follower") return;
    // A writer of its own now: what the last one stored comes first.
    this.role = "holding";
    void this.readAndTake().then((taken) => {
      if (taken) this.copies.post({ type: "writer" } satisfies Message);
    });
  }

  protected visibilityChanged(visible: boolean): void {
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
  protected async handOver(): Promise<void> {
    if (this.role !== "writer" || this.copies.visible()) return;
    await this.writer.flush();
    if (this.role !== "writer" || !this.writer.idle || this.copies.visible()) return;
    this.role = "follower";
    this.writer.enabled = false;
    this.hasLock = false;
    this.copies.handOver();
  }

  protected receive(message: unknown): void {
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

  protected addDecks(decks: unknown): void {
    if (!Array.isArray(decks)) return;
    for (const deck of decks) {
      if (deck && typeof deck.id === "string" && Array.isArray(deck.cards)) {
        this.host.library.add(deck.id, deck.cards);
      }
    }
  }

  /** The writer takes another copy's change as if made here (its pulses stay there). */
  protected changeFromCopy(record: unknown, decks: unknown): void {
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
    const { timeline } = this.host;
    const before = timeline.game;
    timeline.append(change);
    this.host.follow(undefined, before);
    this.append(change, before);
  }

  /** A follower shows what the writer stored, with its own changes still on their way on top. */
  protected storedByWriter(message: Extract<Message, { type: "stored" }>): void {
    if (this.role === "holding") {
      this.early.push(message);
      return;
    }
    if (this.role !== "follower") return;
    this.addDecks(message.decks);
    const records = (Array.isArray(message.records) ? message.records : [])
      .filter(isJournalRecord)
      .sort((a, b) => a.seq - b.seq);
    const fresh: JournalRecord[] = [];
    for (const record of records) {
      if (record.seq <= this.applied) continue;
      if (record.seq !== this.applied + 1) {
        // A record went missing on the way: the store has it.
        void this.catchUp();
        return;
      }
      fresh.push(record);
      this.applied = record.seq;
      this.known.add(record.id);
    }
    const texts = message.texts ?? {};
    if (texts.profiles !== undefined && texts.profiles === this.texts.profiles)
      delete this.texts.profiles;
    if (texts.rating !== undefined && texts.rating === this.texts.rating) delete this.texts.rating;
    if (fresh.length === 0) return;
    // The stored records go before this copy's own still on their way; its own among them move
    // into the place the writer gave them.
    const { timeline } = this.host;
    const before = timeline.game;
    timeline.place(fresh, timeline.length - this.pending.length);
    const stored = new Set(fresh.map((r) => r.id));
    this.pending = this.pending.filter((p) => !stored.has(p.id));
    this.host.follow(undefined, before);
  }

  protected async catchUp(): Promise<void> {
    if (this.role !== "follower") return;
    this.role = "holding";
    await this.readAndTake();
  }
}
