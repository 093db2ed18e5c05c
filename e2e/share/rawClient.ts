import WebSocket from "ws";
import { WebsocketProvider } from "y-websocket";
import * as Y from "yjs";

// A raw client of the table's engine, from node_modules, holding the table's key: what anyone
// with a join link (or a live code) can do. It connects to the relay as a phone does, appends
// what it likes to the table's records and decks, and goes once the relay has them. Only this
// function knows the transport.

export async function appendToTable(
  relayUrl: string,
  key: string,
  values: unknown[],
  decks: Record<string, unknown[]> = {},
): Promise<void> {
  const doc = new Y.Doc();
  const provider = new WebsocketProvider(relayUrl, key, doc, {
    WebSocketPolyfill: WebSocket as unknown as typeof globalThis.WebSocket,
    disableBc: true,
  });
  try {
    await new Promise<void>((resolve) => {
      if (provider.synced) resolve();
      else provider.on("sync", (synced) => synced && resolve());
    });
    doc.transact(() => {
      for (const [id, cards] of Object.entries(decks)) doc.getMap("decks").set(id, cards);
      doc.getArray("ops").push(values);
    });
    const socket = provider.ws as unknown as WebSocket | null;
    while ((socket?.bufferedAmount ?? 0) > 0) await new Promise((r) => setTimeout(r, 20));
    await new Promise((r) => setTimeout(r, 200));
  } finally {
    provider.destroy();
    doc.destroy();
  }
}

/** The table's key in a join link. */
export function keyOfLink(link: string): string {
  return new URL(link).hash.replace(/^#table=/, "");
}
