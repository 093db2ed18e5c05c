import { randomBytes } from "node:crypto";
import { mkdtempSync, rmSync } from "node:fs";
import { get as httpGet } from "node:http";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { HocuspocusProvider, type HocuspocusProviderConfiguration } from "@hocuspocus/provider";
import * as encoding from "lib0/encoding";
import { afterEach } from "vitest";
import { WebSocket } from "ws";
import * as Y from "yjs";
import { createRelay, type RelayOptions } from "./relay.mjs";
import { startRedis } from "./testServers.mjs";

export const HOUR = 60 * 60 * 1000;

export function newTableKey(): string {
  return randomBytes(16).toString("base64url");
}

const cleanups: (() => unknown)[] = [];
afterEach(async () => {
  for (const cleanup of cleanups.splice(0).reverse()) await cleanup();
});

/** Runs after the test, before the ones added earlier. */
export function afterTest(cleanup: () => unknown) {
  cleanups.push(cleanup);
}

/** A folder of the test's own, removed after it. */
export function dataFolder(): string {
  const dir = mkdtempSync(join(tmpdir(), "relay-"));
  afterTest(() => rmSync(dir, { recursive: true, force: true }));
  return dir;
}

/**
 * A relay on a loopback port (a free one unless given) with a clock the test moves, keeping its
 * tables in a folder of the test's own unless told otherwise; closed after the test.
 */
export async function startRelay(options: RelayOptions = {}, clock = { now: 0 }) {
  const relay = createRelay({
    port: 0,
    now: () => clock.now,
    dataDir: options.redisUrl ? undefined : dataFolder(),
    ...options,
  });
  const { port } = await relay.listen();
  let closed = false;
  const close = async () => {
    if (!closed) await relay.close();
    closed = true;
  };
  afterTest(close);
  return {
    relay,
    clock,
    port,
    close,
    ws: `ws://127.0.0.1:${port}`,
    http: `http://127.0.0.1:${port}`,
  };
}

/** A phone at the table: its own document, connected through the relay, synced. */
export async function joinTable(relayUrl: string, key: string, token?: string) {
  const doc = new Y.Doc();
  const provider = new HocuspocusProvider({
    url: relayUrl,
    name: key,
    document: doc,
    token: token ?? null,
    // Handed on to the provider's own socket, which takes it; its type leaves it out.
    WebSocketPolyfill: WebSocket,
  } as HocuspocusProviderConfiguration);
  afterTest(() => provider.destroy());
  await new Promise<void>((resolve) => {
    if (provider.synced) resolve();
    else provider.on("synced", () => resolve());
  });
  return { doc, ops: doc.getArray<Record<string, unknown>>("ops"), provider };
}

/** One message of the protocol: the document's name, then numbers, byte arrays and strings. */
export function message(name: string, ...parts: (number | Uint8Array | string)[]): Uint8Array {
  const encoder = encoding.createEncoder();
  encoding.writeVarString(encoder, name);
  for (const part of parts) {
    if (typeof part === "number") encoding.writeVarUint(encoder, part);
    else if (typeof part === "string") encoding.writeVarString(encoder, part);
    else encoding.writeVarUint8Array(encoder, part);
  }
  return encoding.toUint8Array(encoder);
}

export const auth = (name: string, token = "") => message(name, 2, 0, token);
/** An update of the table's records, as a phone sends one. */
export const update = (name: string, bytes: Uint8Array) => message(name, 0, 2, bytes);

export function recordUpdate(record: Record<string, unknown>): Uint8Array {
  const doc = new Y.Doc();
  doc.getArray("ops").push([record]);
  return Y.encodeStateAsUpdate(doc);
}

interface RawOptions {
  localAddress?: string;
  headers?: Record<string, string>;
}

/** A bare websocket to the relay: "open", or the HTTP status it was refused with. */
export function connectRaw(
  url: string,
  options: RawOptions = {},
): Promise<{ socket: WebSocket } | { status: number }> {
  return new Promise((resolve, reject) => {
    const socket = new WebSocket(url, options);
    afterTest(() => socket.terminate());
    socket.once("open", () => resolve({ socket }));
    socket.once("unexpected-response", (_request, response) =>
      resolve({ status: response.statusCode ?? 0 }),
    );
    socket.once("error", reject);
  });
}

export async function openRaw(url: string, options?: RawOptions): Promise<WebSocket> {
  const result = await connectRaw(url, options);
  if (!("socket" in result)) throw new Error(`refused with ${result.status}`);
  return result.socket;
}

/**
 * A raw connection that has authenticated for `name` and asked for the table: resolves with the
 * socket once the server has refused it, or granted it (read-only or not) and sent the table.
 */
export async function rawTable(url: string, name: string, token = "", options?: RawOptions) {
  const socket = await openRaw(url, options);
  const at = 1 + name.length; // after the name: the message's type, then its own parts
  let granted: "granted" | "read-only" | null = null;
  const answer = new Promise<"granted" | "read-only" | "denied">((resolve) => {
    socket.on("message", (data: Buffer) => {
      if (data[at] === 2 && data[at + 1] === 1) resolve("denied");
      else if (data[at] === 2)
        granted = data.toString("latin1").endsWith("readonly") ? "read-only" : "granted";
      else if (data[at] === 0 && granted) resolve(granted);
    });
  });
  socket.send(auth(name, token));
  socket.send(message(name, 0, 0, Y.encodeStateVector(new Y.Doc())));
  return { socket, answer: await answer };
}

export function closeCode(socket: WebSocket): Promise<number> {
  return new Promise((resolve) => {
    if (socket.readyState === socket.CLOSED) resolve(-1);
    else socket.once("close", (code) => resolve(code));
  });
}

/** Two instances of one relay over a Redis of the test's own, on one clock. */
export async function startCluster(options: RelayOptions = {}, clock = { now: Date.now() }) {
  const redis = await startRedis();
  afterTest(() => redis.stop());
  const a = await startRelay({ redisUrl: redis.url, ...options }, clock);
  const b = await startRelay({ redisUrl: redis.url, ...options }, clock);
  return { a, b, clock, redis };
}

/** An HTTP GET from a given local address, with given headers: its status. */
export function getFrom(url: string, options: RawOptions = {}): Promise<number> {
  return new Promise((resolve, reject) => {
    const request = httpGet(url, { localAddress: options.localAddress, headers: options.headers });
    request.once("response", (response) => {
      response.resume();
      resolve(response.statusCode ?? 0);
    });
    request.once("error", reject);
  });
}

/** A presence update of one client, as a phone sends one. */
export function awareness(name: string, state: string, client = 7): Uint8Array {
  const inner = encoding.createEncoder();
  for (const n of [1, client, 1]) encoding.writeVarUint(inner, n);
  encoding.writeVarString(inner, state);
  return message(name, 1, encoding.toUint8Array(inner));
}
