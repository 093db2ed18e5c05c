// The table server, as the phone reaches it: one websocket per shared table (the Hocuspocus
// protocol, whose provider reconnects by itself; the document is named by the table's key), the
// join codes over the server's http(s) address, and this phone's copy of the table's document in
// IndexedDB (y-indexeddb), so a phone that plays offline, even across a restart, still brings its
// changes to the table later. Presence is the phone's id and nothing of the game. A screen that
// watches opens the table by its watch key, keeps no copy and sends nothing. Loaded only when a
// table is shared, joined or watched.
import { HocuspocusProvider } from "@hocuspocus/provider";
import { IndexeddbPersistence } from "y-indexeddb";
import type * as Y from "yjs";
import { withTimeLimit } from "./timeLimit";

export type ServerStatus = "connecting" | "connected" | "unreachable";

export interface TableConnection {
  readonly status: ServerStatus;
  /** Whether the first exchange with the server since connecting has finished. */
  readonly synced: boolean;
  /** The distinct phones at the table that the server knows of, this one included. */
  phones(): number;
  /** The ids of the other phones the server knows are here. */
  otherPhones(): string[];
  onChange(listener: () => void): () => void;
  /** Drops the connection and the phone's copy of the table. */
  leave(): Promise<void>;
}

export interface CodeAnswer {
  code: string;
  expiresInSeconds: number;
}

export type LookUp = { key: string } | { error: "unknown" | "busy" | "unreachable" };

export interface TableServer {
  /** Loads this phone's copy of the table into `doc`, then connects it to the server. */
  open(key: string, doc: Y.Doc, phone: string): Promise<TableConnection>;
  /** Connects `doc` to the table of a watch key, read-only. */
  watch(watchKey: string, doc: Y.Doc): TableConnection;
  registerCode(key: string): Promise<CodeAnswer | null>;
  lookUpCode(code: string): Promise<LookUp>;
}

const LOCAL_LOAD_MS = 2000;
const REQUEST_MS = 5000;

/** The http(s) address of a ws(s) server address. */
export function httpAddress(relayUrl: string): string {
  const url = new URL(relayUrl);
  url.protocol = url.protocol === "wss:" ? "https:" : "http:";
  return url.origin;
}

async function request(url: string, init?: RequestInit): Promise<Response | null> {
  try {
    return await withTimeLimit(fetch(url, { ...init, cache: "no-store" }), REQUEST_MS);
  } catch {
    return null;
  }
}

/** What the server accepts as the token of a screen that watches. */
const WATCH_TOKEN = "watch";
/** A watch key the server does not know yet (no phone has played at the table): asked again. */
const WATCH_RETRY_MS = 5000;

/** The connection of `doc` to the table `name`, with this phone's presence, if any. */
function connect(
  relayUrl: string,
  name: string,
  doc: Y.Doc,
  presence: { phone: string } | { watching: true },
  token: string | null,
  whenLeft: () => Promise<void>,
): TableConnection {
  const provider = new HocuspocusProvider({ url: relayUrl, name, document: doc, token });
  const awareness = provider.awareness;
  awareness?.setLocalState(presence);
  const listeners = new Set<() => void>();
  let status: ServerStatus = "connecting";
  const changed = () => {
    for (const listener of [...listeners]) listener();
  };
  provider.on("status", ({ status: next }: { status: string }) => {
    // Between two tries the status is "connecting" again; a server that failed once stays
    // unreachable until it answers.
    if (next === "connected") status = "connected";
    else if (next === "disconnected") status = "unreachable";
    changed();
  });
  let retry: ReturnType<typeof setTimeout> | null = null;
  const askAgain = () => {
    retry = null;
    const reconnect = () => {
      provider.off("disconnect", reconnect);
      void provider.connect();
    };
    provider.on("disconnect", reconnect);
    provider.disconnect();
  };
  provider.on("authenticationFailed", () => {
    // A watch key is refused until a phone has played at its table: the screen waits for it.
    if (token === WATCH_TOKEN) {
      if (retry === null) retry = setTimeout(askAgain, WATCH_RETRY_MS);
    } else status = "unreachable";
    changed();
  });
  provider.on("synced", changed);
  awareness?.on("change", changed);
  const phonesHere = () => {
    const ids = new Set<string>();
    for (const state of awareness?.getStates().values() ?? []) {
      if (typeof state?.phone === "string") ids.add(state.phone);
    }
    return ids;
  };
  const mine = "phone" in presence ? presence.phone : null;
  return {
    get status() {
      return status;
    },
    get synced() {
      return provider.synced;
    },
    phones: () => Math.max(1, phonesHere().size),
    otherPhones: () => [...phonesHere()].filter((id) => id !== mine),
    onChange(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    async leave() {
      listeners.clear();
      if (retry !== null) clearTimeout(retry);
      awareness?.setLocalState(null);
      provider.destroy();
      await whenLeft();
    },
  };
}

export function createTableServer(relayUrl: string): TableServer {
  const http = httpAddress(relayUrl);
  return {
    async open(key, doc, phone) {
      const local = new IndexeddbPersistence(`quorvin-table-${key}`, doc);
      // A copy that cannot be read in time is left behind: the server has the table too.
      await withTimeLimit(local.whenSynced, LOCAL_LOAD_MS).catch(() => {});
      return connect(relayUrl, key, doc, { phone }, null, async () => {
        await withTimeLimit(local.clearData(), LOCAL_LOAD_MS).catch(() => {});
      });
    },

    watch(watchKey, doc) {
      return connect(relayUrl, watchKey, doc, { watching: true }, WATCH_TOKEN, async () => {});
    },

    async registerCode(key) {
      // Plain text needs no preflight; the server reads the body as JSON all the same.
      const response = await request(`${http}/codes`, {
        method: "POST",
        headers: { "content-type": "text/plain" },
        body: JSON.stringify({ key }),
      });
      if (!response?.ok) return null;
      try {
        const answer = (await response.json()) as Partial<CodeAnswer>;
        return typeof answer.code === "string"
          ? { code: answer.code, expiresInSeconds: Number(answer.expiresInSeconds) || 600 }
          : null;
      } catch {
        return null;
      }
    },

    async lookUpCode(code) {
      const response = await request(`${http}/codes/${encodeURIComponent(code)}`);
      if (!response) return { error: "unreachable" };
      if (response.status === 404) return { error: "unknown" };
      if (response.status === 429) return { error: "busy" };
      if (!response.ok) return { error: "unreachable" };
      try {
        const answer = (await response.json()) as { key?: unknown };
        return typeof answer.key === "string" ? { key: answer.key } : { error: "unknown" };
      } catch {
        return { error: "unreachable" };
      }
    },
  };
}
