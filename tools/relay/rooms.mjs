// The rooms of the relay, one Yjs document per shared table, kept by the engine's own server
// utilities. The stock server keeps a document only while it is in use or persisted; here a room
// stays in memory after its last phone leaves, so a phone that played alone offline can still meet
// the other one there later, and expires a fixed time after its last change, connected or not.
import { docs, getYDoc, setupWSConnection } from "@y/websocket-server/utils";
import { isEngineMessage } from "./messages.mjs";

const ROOM_LIFETIME_MS = 24 * 60 * 60 * 1000;

/** Close codes a phone sees. 4400-4499 tell y-websocket not to reconnect: retrying cannot help. */
const CLOSE_NOT_ENGINE_MESSAGE = 4400;
const CLOSE_GOING_AWAY = 1001;

export function createRooms({ now, lifetimeMs = ROOM_LIFETIME_MS }) {
  const lastChange = new Map(); // room name -> time of its document's last update

  function open(name) {
    if (lastChange.has(name)) return;
    lastChange.set(name, now());
    getYDoc(name).on("update", () => lastChange.set(name, now()));
  }

  function drop(name, reason) {
    const doc = docs.get(name);
    lastChange.delete(name);
    docs.delete(name);
    if (!doc) return;
    for (const conn of doc.conns.keys()) conn.close(CLOSE_GOING_AWAY, reason);
    doc.destroy();
  }

  return {
    get size() {
      return lastChange.size;
    },
    /** Puts a connection into a room; only engine messages reach the document. */
    join(conn, request, name) {
      open(name);
      setupWSConnection(conn, request, { docName: name });
      const handlers = conn.listeners("message");
      conn.removeAllListeners("message");
      let refused = false;
      conn.on("message", (data, isBinary) => {
        if (refused) return;
        if (!isBinary || !isEngineMessage(new Uint8Array(data))) {
          refused = true;
          conn.close(CLOSE_NOT_ENGINE_MESSAGE, "not a table message");
          return;
        }
        for (const handler of handlers) handler.call(conn, data, isBinary);
      });
    },
    sweep() {
      const time = now();
      for (const [name, changed] of [...lastChange])
        if (time - changed >= lifetimeMs) drop(name, "table expired");
    },
    close() {
      for (const name of [...lastChange.keys()]) drop(name, "server closing");
    },
  };
}
