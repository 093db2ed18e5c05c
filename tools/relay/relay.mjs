// The table server: one HTTP server that relays shared tables between phones over the Yjs
// websocket protocol (a room per table key, in memory only) and hands out join codes.
import { createServer } from "node:http";
import { WebSocketServer } from "ws";
import { createJoinCodes } from "./codes.mjs";
import { answer } from "./http.mjs";
import { isTableKey } from "./keys.mjs";
import { createConnectionLimit, createRateLimit } from "./limits.mjs";
import { createRooms } from "./rooms.mjs";

const MINUTE = 60 * 1000;

export function createRelay({
  host = "127.0.0.1",
  port = 4444,
  now = Date.now,
  trustProxy = false,
  maxMessageBytes = 16 * 1024 * 1024,
  maxConnectionsPerAddress = 32,
  lookupsPerMinute = 10,
  registrationsPerMinute = 30,
  sweepEveryMs = MINUTE,
} = {}) {
  const rooms = createRooms({ now });
  const parts = {
    codes: createJoinCodes({ now }),
    lookups: createRateLimit({ limit: lookupsPerMinute, windowMs: MINUTE, now }),
    registrations: createRateLimit({ limit: registrationsPerMinute, windowMs: MINUTE, now }),
  };
  const connections = createConnectionLimit(maxConnectionsPerAddress);
  const sockets = new WebSocketServer({ noServer: true, maxPayload: maxMessageBytes });

  /** Behind a reverse proxy every request comes from the proxy; the client is the last hop it names. */
  function addressOf(request) {
    const forwarded = trustProxy ? request.headers["x-forwarded-for"] : undefined;
    const hops = typeof forwarded === "string" ? forwarded.split(",") : [];
    return hops.at(-1)?.trim() || request.socket.remoteAddress || "unknown";
  }

  const server = createServer((request, response) => {
    answer(request, response, parts, addressOf(request)).catch(() => {
      if (!response.headersSent) response.writeHead(500, { "cache-control": "no-store" });
      response.end();
    });
  });

  // Every open socket, so that closing the relay ends them all at once: a keep-alive request or
  // a handshake still under way would otherwise hold the server open until it times out.
  const open = new Set();
  server.on("connection", (socket) => {
    open.add(socket);
    socket.once("close", () => open.delete(socket));
  });

  function refuse(socket, status, text) {
    socket.end(`HTTP/1.1 ${status} ${text}\r\nConnection: close\r\nContent-Length: 0\r\n\r\n`);
  }

  server.on("upgrade", (request, socket, head) => {
    socket.on("error", () => socket.destroy());
    const url = new URL(request.url ?? "/", "http://relay");
    const name = url.pathname.slice(1);
    if (url.search !== "" || !isTableKey(name)) return refuse(socket, 400, "Bad Request");
    const address = addressOf(request);
    if (!connections.enter(address)) return refuse(socket, 429, "Too Many Requests");
    socket.once("close", () => connections.leave(address));
    sockets.handleUpgrade(request, socket, head, (conn) => {
      // ws closes the connection itself (1009 for an oversized message); unheard, the error
      // would end the process.
      conn.on("error", () => {});
      rooms.join(conn, request, name);
    });
  });

  /** Drops rooms gone unchanged for their lifetime, spent codes, and counts past their window. */
  function sweep() {
    rooms.sweep();
    parts.codes.sweep();
    parts.lookups.sweep();
    parts.registrations.sweep();
  }
  const sweeper = setInterval(sweep, sweepEveryMs);
  sweeper.unref();

  return {
    /** Starts listening; resolves with the address actually bound (port 0 picks a free one). */
    listen() {
      return new Promise((resolve, reject) => {
        server.once("error", reject);
        server.listen(port, host, () => {
          server.off("error", reject);
          const bound = server.address();
          resolve({ host, port: typeof bound === "object" && bound ? bound.port : port });
        });
      });
    },
    sweep,
    get rooms() {
      return rooms.size;
    },
    close() {
      clearInterval(sweeper);
      rooms.close();
      for (const conn of sockets.clients) conn.terminate();
      const closed = new Promise((resolve) => server.close(() => resolve()));
      for (const socket of open) socket.destroy();
      return closed;
    },
  };
}
