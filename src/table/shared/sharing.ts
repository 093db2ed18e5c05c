// Sharing this table with other phones, as the screens see it: what the share card shows, and
// what its buttons do. The work itself (the shared document, the connection) loads only when a
// table is shared, joined or rejoined on start: until then nothing of the game leaves the phone.
import { isTableKey, newTableKey, normalizeJoinCode } from "../../platform/tableKey";
import type { Membership } from "../keeping";
import type { OpenTable, SessionEvents, ShareView, TableHost } from "./host";
import { gameInProgress } from "./joining";

export type { ShareView, TableHost } from "./host";

const CODE_REFRESH_MS = 4 * 60 * 1000;

function newPhoneId(): string {
  return newTableKey().slice(0, 12);
}

const ALONE = { atTable: false, joining: false, status: null, phones: 1, key: null, code: null };

export class TableSharing {
  private current: ShareView;
  private readonly listeners = new Set<() => void>();
  private table: OpenTable | null = null;
  private opening: Promise<void> | null = null;
  private refresh: ReturnType<typeof setInterval> | null = null;

  constructor(
    private readonly host: TableHost,
    private readonly relayUrl: string | null,
  ) {
    this.current = { server: relayUrl !== null, notice: null, ...ALONE };
  }

  get view(): ShareView {
    return this.current;
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private set(part: Partial<ShareView>): void {
    this.current = { ...this.current, ...part };
    for (const listener of [...this.listeners]) listener();
  }

  private async open(
    table: Membership,
    mode: "share" | "join" | "rejoin" | "watch",
  ): Promise<void> {
    if (!this.relayUrl) return;
    this.set({ atTable: true, joining: mode !== "share", key: table.key, notice: null });
    try {
      const relayUrl = this.relayUrl;
      const events: SessionEvents = {
        changed: (part) => {
          this.set(part);
          // A server that answers again gives the code it could not give before.
          if (part.status === "connected" && this.refresh !== null && !this.current.code)
            void this.registerCode();
        },
        gone: () => {
          this.table = null;
          this.set({ ...ALONE, notice: "This table is no longer open" });
        },
      };
      const { host } = this;
      const opened =
        mode === "watch"
          ? import("./watching").then((m) => m.openWatchSession(host, relayUrl, table, events))
          : import("./tableSession").then((m) =>
              m.openTableSession(host, relayUrl, table, mode, events),
            );
      this.table = await opened;
    } catch {
      // The share code could not load (offline before it was ever fetched): alone, as before.
      this.table = null;
      this.set({ ...ALONE, notice: "Cannot reach the table server" });
    }
  }

  private run(work: () => Promise<void>): Promise<void> {
    const next = (this.opening ?? Promise.resolve()).then(work, work);
    this.opening = next.finally(() => {
      if (this.opening === next) this.opening = null;
    });
    return next;
  }

  /** The card opened: this table is shared, and its code kept fresh while the card shows. */
  cardOpened(): Promise<void> {
    return this.run(async () => {
      if (!this.table) await this.open({ key: newTableKey(), phone: newPhoneId() }, "share");
      await this.registerCode();
      if (this.refresh === null)
        this.refresh = setInterval(() => void this.registerCode(), CODE_REFRESH_MS);
    });
  }

  cardClosed(): void {
    if (this.refresh !== null) clearInterval(this.refresh);
    this.refresh = null;
  }

  private async registerCode(): Promise<void> {
    const code = (await this.table?.registerCode()) ?? null;
    if (this.table) this.set({ code });
  }

  /** Joins the table of a link: the phone's own game in progress asks first. */
  joinKey(key: string): Promise<void> {
    return this.run(async () => {
      if (!this.relayUrl || !isTableKey(key) || this.current.key === key) return;
      if (gameInProgress(this.host.game) && !(await this.confirmJoin())) return;
      await this.leaveTable();
      await this.open({ key, phone: newPhoneId() }, "join");
    });
  }

  /** Joins the table a typed code stands for. */
  async joinCode(text: string): Promise<void> {
    if (!this.relayUrl) return;
    const code = normalizeJoinCode(text);
    if (!code) {
      this.set({ notice: "A code has six letters and digits" });
      return;
    }
    const { lookUpCode } = await import("./tableSession");
    const answer = await lookUpCode(this.relayUrl, code);
    if ("key" in answer) {
      await this.joinKey(answer.key);
      return;
    }
    const notices = {
      unknown: "No table has this code",
      busy: "Too many tries: wait a minute",
      unreachable: "Cannot reach the table server",
    };
    this.set({ notice: notices[answer.error] });
  }

  /** Shows the table of a watch link here, read-only: nothing of this screen goes to it. */
  watch(watchKey: string): Promise<void> {
    return this.run(async () => {
      if (isTableKey(watchKey) && !this.table)
        await this.open({ key: watchKey, phone: newPhoneId() }, "watch");
    });
  }

  /** Rejoins the table this phone was at when it closed. */
  rejoin(table: Membership | null): Promise<void> {
    return this.run(async () => {
      if (table && isTableKey(table.key) && !this.table) await this.open(table, "rejoin");
    });
  }

  leave(): Promise<void> {
    return this.run(() => this.leaveTable());
  }

  private async leaveTable(): Promise<void> {
    const table = this.table;
    this.table = null;
    if (table) await table.leave();
    this.set({ ...ALONE, notice: null });
  }

  private confirmJoin(): Promise<boolean> {
    return new Promise((resolve) => {
      this.host.alert.show("Join this table?", "Your own game stays in your undo history.", [
        { text: "Cancel", style: "cancel", onPress: () => resolve(false) },
        { text: "Join", onPress: () => resolve(true) },
      ]);
    });
  }
}
