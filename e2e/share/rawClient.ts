import { HocuspocusProvider, type HocuspocusProviderConfiguration } from "@hocuspocus/provider";
import { WebSocket } from "ws";
import * as Y from "yjs";

// A raw client of the table's engine, from node_modules, holding the table's key: what anyone
// with a join link (or a live code) can do. It connects to the relay as a phone does (the
// Hocuspocus provider, the table's key as the document's name), appends what it likes to the
// table's records and decks, and goes once the relay has them. Only this function knows the
// transport.

export async function appendToTable(
  relayUrl: string,
  key: string,
  values: unknown[],
  decks: Record<string, unknown[]> = {},
): Promise<void> {
  const doc = new Y.Doc();
  const provider = new HocuspocusProvider({
    url: relayUrl,
    name: key,
    document: doc,
    token: null,
    // Handed on to the provider's own socket, which takes it; its type leaves it out.
    WebSocketPolyfill: WebSocket,
  } as HocuspocusProviderConfiguration);
  try {
    await new Promise<void>((resolve) => {
      if (provider.synced) resolve();
      else provider.on("synced", () => resolve());
    });
    doc.transact(() => {
      for (const [id, cards] of Object.entries(decks)) doc.getMap("decks").set(id, cards);
      doc.getArray("ops").push(values);
    });
    // The relay has the change once the provider has nothing left for it to acknowledge.
    while (provider.hasUnsyncedChanges) await new Promise((r) => setTimeout(r, 20));
  } finally {
    provider.destroy();
    doc.destroy();
  }
}

/** The table's key in a join link. */
export function keyOfLink(link: string): string {
  return new URLSearchParams(new URL(link).hash.replace(/^#/, "")).get("table") ?? "";
}
