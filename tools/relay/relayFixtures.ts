import { randomBytes } from "node:crypto";
import { afterEach } from "vitest";
import { WebSocket } from "ws";
import { WebsocketProvider } from "y-websocket";
import * as Y from "yjs";
import { createRelay, type RelayOptions } from "./relay.mjs";

export const HOUR = 60 * 60 * 1000;

export function newTableKey(): string {
  return randomBytes(16).toString("base64url");
}

const cleanups: (() => unknown)[] = [];
afterEach(async () => {
  for (const cleanup of cleanups.splice(0).reverse()) await cleanup();
});

/** A relay on a free loopback port with a clock the test moves; closed after the test. */
export async function startRelay(options: RelayOptions = {}) {
  const clock = { now: 0 };
  const relay = createRelay({ port: 0, now: () => clock.now, ...options });
  const { port } = await relay.listen();
  cleanups.push(() => relay.close());
  return { relay, clock, ws: `ws://127.0.0.1:${port}`, http: `http://127.0.0.1:${port}` };
}

/** A phone at the table: its own document, connected to the room through the relay. */
export async function joinTable(relayUrl: string, key: string) {
  const doc = new Y.Doc();
  const provider = new WebsocketProvider(relayUrl, key, doc, {
    // Node has a BroadcastChannel: without this, two phones in one process would skip the relay.
    disableBc: true,
    WebSocketPolyfill: WebSocket as unknown as typeof globalThis.WebSocket,
  });
  cleanups.push(() => provider.destroy());
  await new Promise<void>((resolve) => {
    if (provider.synced) resolve();
    else provider.once("sync", () => resolve());
  });
  return { doc, ops: doc.getArray<Record<string, unknown>>("ops"), provider };
}

/** A bare websocket to a path of the relay: "open", or the HTTP status it was refused with. */
export function connectRaw(url: string): Promise<{ socket: WebSocket } | { status: number }> {
  return new Promise((resolve, reject) => {
    const socket = new WebSocket(url);
    cleanups.push(() => socket.terminate());
    socket.once("open", () => resolve({ socket }));
    socket.once("unexpected-response", (_request, response) =>
      resolve({ status: response.statusCode ?? 0 }),
    );
    socket.once("error", reject);
  });
}

export function closeCode(socket: WebSocket): Promise<number> {
  return new Promise((resolve) => socket.once("close", (code) => resolve(code)));
}
