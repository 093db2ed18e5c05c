// The table server: one HTTP port that shares tables between phones over the Hocuspocus protocol
// (one Yjs document per table, named by the table's key) and hands out join codes. Alone, it keeps
// its tables and codes in a SQLite file in its data folder; given a Redis, any number of instances
// form one server: changes pass between them through Redis, which keeps the tables, the codes and
// the counts of the limits. Every message passes the gate (gate.mjs) before the document sees it.
import { createServer } from "node:http";
import { Database } from "@hocuspocus/extension-database";
import { Redis } from "@hocuspocus/extension-redis";
import { Hocuspocus } from "@hocuspocus/server";
import { WebSocketServer } from "ws";
import * as Y from "yjs";
import { clientAddress, limitGroup, trustedProxies } from "./addresses.mjs";
import { MAX_CODES } from "./codes.mjs";
import { guard, WATCH_TOKEN } from "./gate.mjs";
import { answer } from "./http.mjs";
import { isTableKey } from "./keys.mjs";
import { createMessageBudgets } from "./limits.mjs";
import { openRedisStore } from "./store/redis.mjs";
import { openSqliteStore } from "./store/sqlite.mjs";

const MINUTE = 60 * 1000;

export const RELAY_DEFAULTS = {
  host: "127.0.0.1",
  port: 4444,
  /** The folder of the SQLite file, when there is no Redis. */
  dataDir: "relay-data",
  redisUrl: null,
  /** The proxies whose X-Forwarded-For is believed (addresses or subnets, comma separated). */
  trustProxy: null,
  tableLifetimeMs: 24 * 60 * MINUTE,
  /**
   * A table's document. Both decks of full-size card records come to 629 KB, and each deck a
   * phone downloads again goes in once more: 4 MiB leaves room for a long evening of them.
   */
  maxTableBytes: 4 * 1024 * 1024,
  maxConnectionsPerAddress: 32,
  lookupsPerMinute: 10,
  registrationsPerMinute: 30,
  updatesPerSecond: 50,
  updateBurst: 200,
  maxTablesPerAddress: 200,
  maxTables: 100_000,
  maxCodes: MAX_CODES,
  sweepEveryMs: MINUTE,
};

const CLOSE_GOING_AWAY = 1001;
const TOO_LARGE = { code: 4413, reason: "table too large" };
const TOO_MANY_TABLES = { code: 4429, reason: "too many tables" };
const EMPTY_DOCUMENT_BYTES = 2;

const isPromise = (value) => typeof value?.then === "function";

const LOCK_TRIES = 15;
const LOCK_RETRY_MS = 100;
/**
 * How long an instance that loads a table waits for the others to send what they have of it
 * (changes not stored yet, the phones there), so that its first answer to a phone is whole.
 */
const PEERS_ANSWER_MS = 150;

/**
 * The Redis extension, with its failures kept in: a Redis that is away for a moment must not
 * end the process (these hooks are not awaited, so a rejection would go unheard). Two instances
 * storing one table at once take turns (the store merges with what is there), where the
 * extension alone would skip the second, and what only it had seen would wait for the next change.
 * A phone's first answer waits for the other instances' (a phone that finds neither a game nor
 * another phone takes the table for one that has ended).
 */
class ClusterSync extends Redis {
  async afterLoadDocument(data) {
    // The others' answers reach only a table the server lists, which it does only after this
    // hook: it is listed already (the same document, which the server lists again).
    const { instance, documentName, document } = data;
    if (!instance.documents.has(documentName)) instance.documents.set(documentName, document);
    await super.afterLoadDocument(data);
    await new Promise((resolve) => setTimeout(resolve, PEERS_ANSWER_MS));
  }
  async onStoreDocument(data) {
    for (let attempt = 1; ; attempt++) {
      try {
        return await super.onStoreDocument(data);
      } catch (error) {
        if (attempt >= LOCK_TRIES) throw new Error("", { cause: error });
        await new Promise((resolve) => setTimeout(resolve, LOCK_RETRY_MS));
      }
    }
  }
  async onChange(data) {
    return super.onChange(data)?.catch(() => {});
  }
  async onAwarenessUpdate(data) {
    return super.onAwarenessUpdate(data)?.catch(() => {});
  }
}

export function createRelay(options = {}) {
  const settings = { ...RELAY_DEFAULTS, ...options };
  const now = options.now ?? Date.now;
  const proxies = trustedProxies(settings.trustProxy);
  const store = settings.redisUrl
    ? openRedisStore({ url: settings.redisUrl, now, settings })
    : openSqliteStore({ dir: settings.dataDir, now, settings });
  const budgets = createMessageBudgets({
    rate: settings.updatesPerSecond,
    burst: settings.updateBurst,
    now,
  });
  const gates = new WeakMap(); // upgrade request -> the gate of its connection
  const lastChange = new Map(); // table -> time of its document's last change
  const sizes = new Map(); // table -> its document's size, as far as this instance has seen
  const claimed = new Set(); // tables known to be in the store

  function forget(name) {
    lastChange.delete(name);
    sizes.delete(name);
    claimed.delete(name);
  }

  const keeping = {
    extensionName: "tables",
    async onAuthenticate({ documentName, token, request, connectionConfig }) {
      // Thrown without a message: refused quietly, with this reason for the client.
      if (!isTableKey(documentName)) throw { reason: "not a table" };
      if (token === WATCH_TOKEN) {
        if (!gates.get(request)?.watches(documentName)) throw { reason: "no such table" };
        connectionConfig.readOnly = true;
      } else if (token !== "") throw { reason: "unknown token" };
    },
    async connected({ request }) {
      gates.get(request)?.connected();
    },
    async afterLoadDocument({ documentName, document }) {
      const size = Y.encodeStateAsUpdate(document).length;
      sizes.set(documentName, size);
      if (size > EMPTY_DOCUMENT_BYTES) claimed.add(documentName);
      if (!lastChange.has(documentName)) lastChange.set(documentName, now());
    },
    async onChange({ documentName }) {
      lastChange.set(documentName, now());
    },
    async afterUnloadDocument({ documentName, instance }) {
      if (!instance.documents.has(documentName)) forget(documentName);
    },
  };

  const database = new Database({
    async fetch({ documentName }) {
      const stored = await store.fetchTable(documentName);
      if (!stored) return null;
      lastChange.set(documentName, stored.changed);
      return stored.state;
    },
    async store({ documentName, state, document }) {
      // A table that expired meanwhile is not written back.
      if (document.isDestroyed) return;
      try {
        await store.storeTable(documentName, state);
      } catch (error) {
        console.error(`Could not store a table: ${error.message}`);
      }
    },
  });

  const extensions = [keeping, database];
  if (store.redis)
    extensions.unshift(new ClusterSync({ redis: store.redis, prefix: "quorvin:doc" }));
  const hocuspocus = new Hocuspocus({ quiet: true, extensions });

  const passing = new Map(); // table -> bytes of changes passed on this turn, not yet applied

  /** The table's size with `update`: counted up as changes pass, worked out anew near the cap. */
  function sizeWith(table, update) {
    const size = (sizes.get(table) ?? EMPTY_DOCUMENT_BYTES) + update.length;
    const document = hocuspocus.documents.get(table);
    if (size <= settings.maxTableBytes || !document) return size;
    // A map's field written over and over (the turn clock) adds to the count, not to the table.
    return Y.encodeStateAsUpdate(document).length + (passing.get(table) ?? 0) + update.length;
  }

  /**
   * A change from `group` to `table`: null when it may go on, else the close event that ends it;
   * at once, or by a promise when the store has to be asked whether a new table may begin. The
   * gate passes the change on as soon as this answers, so its size is counted then.
   */
  function admit(table, update, group) {
    const decide = () => {
      const size = sizeWith(table, update);
      if (size > settings.maxTableBytes) return TOO_LARGE;
      sizes.set(table, size);
      if (!passing.has(table)) setImmediate(() => passing.delete(table));
      passing.set(table, (passing.get(table) ?? 0) + update.length);
      return null;
    };
    if (claimed.has(table)) return decide();
    if (sizeWith(table, update) > settings.maxTableBytes) return TOO_LARGE;
    const settle = (answer) => {
      if (answer !== "ok") return TOO_MANY_TABLES;
      claimed.add(table);
      return decide();
    };
    const answer = store.claimTable(table, group);
    return isPromise(answer) ? answer.then(settle) : settle(answer);
  }

  // One message: at most a whole table, sent by a phone that brings it back, and a little more.
  const maxPayload = options.maxMessageBytes ?? settings.maxTableBytes + 64 * 1024;
  const sockets = new WebSocketServer({ noServer: true, maxPayload });
  let closing = false;

  function refuse(socket, status, text) {
    socket.end(`HTTP/1.1 ${status} ${text}\r\nConnection: close\r\nContent-Length: 0\r\n\r\n`);
  }

  async function upgrade(request, socket, head) {
    const url = new URL(request.url ?? "/", "http://relay");
    if (closing) return refuse(socket, 503, "Service Unavailable");
    if (url.search !== "") return refuse(socket, 400, "Bad Request");
    const group = limitGroup(clientAddress(request, proxies));
    const ticket = await store.enter(group);
    if (ticket === null) return refuse(socket, 429, "Too Many Requests");
    let left = false;
    const leave = () => {
      if (left) return;
      left = true;
      void Promise.resolve(store.leave(group, ticket)).catch(() => {});
    };
    if (socket.destroyed) return leave();
    socket.once("close", leave);
    sockets.handleUpgrade(request, socket, head, (ws) => {
      // ws closes the connection itself (1009 for an oversized message); unheard, the error
      // would end the process.
      ws.on("error", () => {});
      hocuspocus.handleConnection(ws, request);
      gates.set(
        request,
        guard(ws, {
          group,
          budgets,
          tableOfWatch: (name) => store.tableOfWatch(name),
          admit,
        }),
      );
    });
  }

  const server = createServer((request, response) => {
    const group = limitGroup(clientAddress(request, proxies));
    answer(request, response, { store, now }, group).catch(() => {
      if (!response.headersSent) response.writeHead(503, { "cache-control": "no-store" });
      response.end();
    });
  });
  server.on("upgrade", (request, socket, head) => {
    socket.on("error", () => socket.destroy());
    upgrade(request, socket, head).catch(() => refuse(socket, 503, "Service Unavailable"));
  });

  // Every open socket, so that closing the relay ends them all at once: a keep-alive request or
  // a handshake still under way would otherwise hold the server open until it times out.
  const open = new Set();
  server.on("connection", (socket) => {
    open.add(socket);
    socket.once("close", () => open.delete(socket));
  });

  /** A table gone unchanged for its lifetime: its phones are closed, and come back from their copies. */
  async function expire(name) {
    const document = hocuspocus.documents.get(name);
    if (document) {
      hocuspocus.documents.delete(name);
      const connected = [...document.connections.keys()];
      document.connections.clear();
      for (const ws of connected) ws.close(CLOSE_GOING_AWAY, "table expired");
      document.destroy();
      await hocuspocus.hooks("afterUnloadDocument", { instance: hocuspocus, documentName: name });
    }
    forget(name);
    await store.removeTable(name);
  }

  /** Drops tables gone unchanged for their lifetime, spent codes, and counts past their window. */
  async function sweep() {
    const time = now();
    for (const name of [...hocuspocus.documents.keys()]) {
      if (time - (lastChange.get(name) ?? time) >= settings.tableLifetimeMs) await expire(name);
    }
    budgets.sweep();
    await store.sweep();
  }
  const sweeper = setInterval(() => void sweep().catch(() => {}), settings.sweepEveryMs);
  sweeper.unref();

  return {
    /** Starts listening; resolves with the address actually bound (port 0 picks a free one). */
    listen() {
      return new Promise((resolve, reject) => {
        server.once("error", reject);
        server.listen(settings.port, settings.host, () => {
          server.off("error", reject);
          const bound = server.address();
          resolve({
            host: settings.host,
            port: typeof bound === "object" && bound ? bound.port : settings.port,
          });
        });
      });
    },
    sweep,
    /** The tables this instance holds in memory now. */
    get tables() {
      return hocuspocus.getDocumentsCount();
    },
    /** Closes every connection, writes what waits to be stored, and stops. */
    async close() {
      closing = true;
      clearInterval(sweeper);
      for (const ws of sockets.clients) ws.close(CLOSE_GOING_AWAY, "server closing");
      for (let waited = 0; hocuspocus.getDocumentsCount() > 0 && waited < 5000; waited += 20)
        await new Promise((resolve) => setTimeout(resolve, 20));
      for (const ws of sockets.clients) ws.terminate();
      const closed = new Promise((resolve) => server.close(() => resolve()));
      for (const socket of open) socket.destroy();
      await closed;
      await hocuspocus.hooks("onDestroy", { instance: hocuspocus });
      await store.close();
    },
  };
}
