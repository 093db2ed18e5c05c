import * as encoding from "lib0/encoding";
import { describe, expect, test, vi } from "vitest";
import type { WebSocket } from "ws";
import * as Y from "yjs";
import { closeCode, connectRaw, HOUR, joinTable, newTableKey, startRelay } from "./relayFixtures";

async function openRaw(url: string): Promise<WebSocket> {
  const result = await connectRaw(url);
  if (!("socket" in result)) throw new Error(`refused with ${result.status}`);
  return result.socket;
}

describe("a shared table's room", () => {
  test("two phones see each other's operations in one order, and count each other", async () => {
    const { ws } = await startRelay();
    const key = newTableKey();
    const first = await joinTable(ws, key);
    const second = await joinTable(ws, key);

    first.ops.push([{ id: "a1", name: "modulateLife", args: { value: -1, playerId: "player1" } }]);
    second.ops.push([{ id: "b1", name: "modulateLife", args: { value: 1, playerId: "player1" } }]);
    await vi.waitFor(() => {
      expect(first.ops.length).toBe(2);
      expect(second.ops.toJSON()).toEqual(first.ops.toJSON());
    });
    expect(first.ops.toJSON().map((op) => op.id)).toEqual(expect.arrayContaining(["a1", "b1"]));

    first.provider.awareness.setLocalState({ phone: "first" });
    second.provider.awareness.setLocalState({ phone: "second" });
    await vi.waitFor(() => expect(first.provider.awareness.getStates().size).toBe(2));
    second.provider.destroy();
    await vi.waitFor(() => expect(first.provider.awareness.getStates().size).toBe(1));
  });

  test("outlives its last phone and expires a day after its last change", async () => {
    const { ws, relay, clock } = await startRelay();
    const key = newTableKey();
    const alone = await joinTable(ws, key);
    alone.ops.push([{ id: "a1", name: "passTurn", args: {} }]);
    const witness = await joinTable(ws, key);
    await vi.waitFor(() => expect(witness.ops.length).toBe(1));
    alone.provider.destroy();
    witness.provider.destroy();

    clock.now = 12 * HOUR;
    const later = await joinTable(ws, key);
    expect(later.ops.length).toBe(1);
    later.ops.push([{ id: "c1", name: "passTurn", args: {} }]);
    const witnessAgain = await joinTable(ws, key);
    await vi.waitFor(() => expect(witnessAgain.ops.length).toBe(2));
    later.provider.destroy();
    witnessAgain.provider.destroy();

    clock.now = 36 * HOUR - 1;
    relay.sweep();
    expect(relay.rooms).toBe(1);

    clock.now = 36 * HOUR;
    relay.sweep();
    expect(relay.rooms).toBe(0);
    const fresh = await joinTable(ws, key);
    expect(fresh.ops.length).toBe(0);
  });

  test("a phone still there when its room expires brings the game back from its own copy", async () => {
    const { ws, relay, clock } = await startRelay();
    const key = newTableKey();
    const phone = await joinTable(ws, key);
    phone.ops.push([{ id: "a1", name: "passTurn", args: {} }]);
    const closed = new Promise<number | undefined>((resolve) =>
      phone.provider.once("connection-close", (event) => resolve(event?.code)),
    );

    clock.now = 24 * HOUR;
    relay.sweep();
    expect(await closed).toBe(1001);
    await vi.waitFor(() => expect(phone.provider.synced).toBe(true));
    const later = await joinTable(ws, key);
    await vi.waitFor(() => expect(later.ops.toJSON()).toEqual(phone.ops.toJSON()));
  });

  test("is reached only by a well-formed table key", async () => {
    const { ws } = await startRelay();
    const key = newTableKey();
    const refused = [
      "",
      key.slice(0, 20), // 15 bytes: fewer than 128 bits
      `${key}==`,
      `${key.slice(0, 10)}+/${key.slice(12)}`, // base64, not base64url
      `${key.slice(0, 21)}B`, // not the canonical spelling of any 16 bytes
      `${key}?room=other`,
      `${key}/more`,
      "A".repeat(100),
    ];
    for (const path of refused)
      expect(await connectRaw(`${ws}/${path}`), path).toEqual({ status: 400 });
    expect(await connectRaw(`${ws}/${key}`)).toHaveProperty("socket");
  });

  test("closes a connection that sends anything but sync and awareness messages", async () => {
    const { ws } = await startRelay({ maxMessageBytes: 4096 });
    const key = newTableKey();
    const phone = await joinTable(ws, key);
    phone.ops.push([{ id: "a1", name: "passTurn", args: {} }]);

    const message = (...parts: (number | Uint8Array | string)[]) => {
      const encoder = encoding.createEncoder();
      for (const part of parts) {
        if (typeof part === "number") encoding.writeVarUint(encoder, part);
        else if (typeof part === "string") encoding.writeVarString(encoder, part);
        else encoding.writeVarUint8Array(encoder, part);
      }
      return encoding.toUint8Array(encoder);
    };
    const awareness = (state: string) => message(1, message(1, 7, 1, state));
    const stateVector = Y.encodeStateVector(new Y.Doc());
    const cases: [string, string | Uint8Array, number][] = [
      ["a text frame", "hello", 4400],
      ["an auth message", message(2, 0, "token"), 4400],
      ["an awareness query", message(3), 4400],
      ["an unknown sync step", message(0, 3, stateVector), 4400],
      ["a cut-off sync step", message(0, 0).subarray(0, 1), 4400],
      ["a sync step with bytes after it", Uint8Array.of(...message(0, 0, stateVector), 9), 4400],
      ["an update that is not one", message(0, 2, Uint8Array.of(5, 200, 200, 200)), 4400],
      ["awareness that is not JSON", awareness("{nope"), 4400],
      ["a message over the size limit", message(0, 2, new Uint8Array(5000)), 1009],
    ];
    for (const [name, data, code] of cases) {
      const socket = await openRaw(`${ws}/${key}`);
      const closed = closeCode(socket);
      socket.send(data);
      expect(await closed, name).toBe(code);
    }

    const valid = await openRaw(`${ws}/${key}`);
    const reply = new Promise((resolve) => valid.once("message", resolve));
    valid.send(awareness('{"phone":"raw"}'));
    valid.send(message(0, 0, stateVector));
    await reply;
    expect(valid.readyState).toBe(valid.OPEN);
    const later = await joinTable(ws, key);
    expect(later.ops.toJSON()).toEqual([{ id: "a1", name: "passTurn", args: {} }]);
  });

  test("takes a limited number of connections from one address at a time", async () => {
    const { ws } = await startRelay({ maxConnectionsPerAddress: 2 });
    const key = newTableKey();
    const first = await openRaw(`${ws}/${key}`);
    await openRaw(`${ws}/${newTableKey()}`);
    expect(await connectRaw(`${ws}/${key}`)).toEqual({ status: 429 });
    first.close();
    await closeCode(first);
    await vi.waitFor(async () => expect(await connectRaw(`${ws}/${key}`)).toHaveProperty("socket"));
  });
});
