/*
 * Starts a relay per test and checks what its clients see of shared tables: merging, expiry,
 * closed connections and watch-only access. Ordinary clients come from joinTable, which gives a
 * provider and its shared list of operations; raw sockets send hand-built frames. The expiry tests
 * move a plain clock object forward and call sweep() themselves, so no real day has to pass.
 * Changes travel over sockets, so what another client should see is polled with vi.waitFor.
 */
import { describe, expect, test, vi } from "vitest";
import * as Y from "yjs";
import { watchKeyOf as appWatchKeyOf } from "../../src/platform/watchKey";
import { watchKeyOf } from "./keys.mjs";
import {
  auth,
  awareness,
  closeCode,
  connectRaw,
  dataFolder,
  HOUR,
  joinTable,
  message,
  newTableKey,
  openRaw,
  rawTable,
  recordUpdate,
  startRelay,
  update,
} from "./relayFixtures";

describe("a shared table", () => {
  test("two phones see each other's operations in one order, and count each other", async () => {
    const { ws } = await startRelay();
    const key = newTableKey();
    const first = await joinTable(ws, key);
    const second = await joinTable(ws, key);

    first.ops.push([{ id: "a1", name: "modulateLife", args: { value: -1, playerId: "player1" } }]);
    second.ops.push([{ id: "b1", name: "modulateLife", args: { value: 1, playerId: "player1" } }]);
    // Both pushes are made before either client can have the other's, so they are concurrent and
    // either may end up first. The lists are therefore compared with each other, not with a fixed
    // order.
    await vi.waitFor(() => {
      expect(first.ops.length).toBe(2);
      expect(second.ops.toJSON()).toEqual(first.ops.toJSON());
    });

    first.provider.awareness?.setLocalState({ phone: "first" });
    second.provider.awareness?.setLocalState({ phone: "second" });
    await vi.waitFor(() => expect(first.provider.awareness?.getStates().size).toBe(2));
    second.provider.destroy();
    await vi.waitFor(() => expect(first.provider.awareness?.getStates().size).toBe(1));
  });

  test("survives a restart of the relay, and goes a day after its last change", async () => {
    const dataDir = dataFolder();
    // One clock object serves both relays, so the table's age carries on across the restart.
    const clock = { now: 0 };
    const before = await startRelay({ dataDir }, clock);
    const key = newTableKey();
    const alone = await joinTable(before.ws, key);
    alone.ops.push([{ id: "a1", name: "passTurn", args: {} }]);
    // The only client leaves before the relay closes, so what is read after the restart can come
    // only from the data folder, not from a phone reconnecting with its copy.
    alone.provider.destroy();
    await before.close();

    const after = await startRelay({ dataDir, port: before.port }, clock);
    clock.now = 12 * HOUR;
    const later = await joinTable(after.ws, key);
    expect(later.ops.toJSON()).toEqual([{ id: "a1", name: "passTurn", args: {} }]);
    later.ops.push([{ id: "c1", name: "passTurn", args: {} }]);
    later.provider.destroy();
    await vi.waitFor(() => expect(after.relay.tables).toBe(0));

    // The last change was at hour 12, so the day ends at hour 36. One millisecond earlier, a sweep
    // must still leave both operations.
    clock.now = 36 * HOUR - 1;
    await after.relay.sweep();
    expect((await joinTable(after.ws, key)).ops.length).toBe(2);
    // This is 48 hours after the last change. The client that joined above is still connected, so
    // the test waits for the relay to let go of the table before sweeping again.
    clock.now = 60 * HOUR;
    await after.relay.sweep();
    await vi.waitFor(() => expect(after.relay.tables).toBe(0));
    await after.relay.sweep();
    expect((await joinTable(after.ws, key)).ops.length).toBe(0);
  });

  test("a phone still there when its table expires brings the game back from its own copy", async () => {
    const { ws, relay, clock } = await startRelay();
    const key = newTableKey();
    const phone = await joinTable(ws, key);
    phone.ops.push([{ id: "a1", name: "passTurn", args: {} }]);
    // Listening starts before the sweep, so the disconnect cannot slip by unseen.
    const closed = new Promise<number>((resolve) =>
      phone.provider.on("disconnect", ({ event }: { event: { code: number } }) =>
        resolve(event.code),
      ),
    );

    clock.now = 24 * HOUR;
    await relay.sweep();
    // 1001 is WebSocket's "going away" code. The provider connects again by itself, which the
    // longer wait below allows for.
    expect(await closed).toBe(1001);
    await vi.waitFor(() => expect(phone.provider.synced).toBe(true), { timeout: 5000 });
    // This client starts with an empty document, so the operations it receives must have passed
    // through the relay after the phone put them back.
    const later = await joinTable(ws, key);
    await vi.waitFor(() => expect(later.ops.toJSON()).toEqual(phone.ops.toJSON()));
  });

  test("is reached only by a well-formed table key", async () => {
    const { ws } = await startRelay();
    const key = newTableKey();
    // Sixteen bytes take 22 base64url characters. These carry 132 bits for 128, so the last four
    // bits must be zero and the last character can only be A, Q, g or w; a final B sets a spare
    // bit.
    const refused = [
      "",
      key.slice(0, 20), // 15 bytes: fewer than 128 bits
      `${key}==`,
      `${key.slice(0, 10)}+/${key.slice(12)}`, // base64, not base64url
      `${key.slice(0, 21)}B`, // not the canonical spelling of any 16 bytes
      "A".repeat(100),
    ];
    for (const name of refused) {
      const socket = await openRaw(ws);
      const closed = closeCode(socket);
      socket.send(auth(name));
      expect(await closed, name).toBe(4400);
    }
    // A key in the address is turned down during the HTTP handshake, before a socket opens. The
    // same key sent in an authentication message is granted.
    expect(await connectRaw(`${ws}/?room=${key}`)).toEqual({ status: 400 });
    expect((await rawTable(ws, key)).answer).toBe("granted");
  });

  test("closes a connection that sends anything but its table's messages", async () => {
    // The limit is lowered so that the 5000-byte update below exceeds it while the other frames
    // stay under it.
    const { ws } = await startRelay({ maxMessageBytes: 4096 });
    const key = newTableKey();
    const phone = await joinTable(ws, key);
    phone.ops.push([{ id: "a1", name: "passTurn", args: {} }]);

    const stateVector = Y.encodeStateVector(new Y.Doc());
    // Each case holds a label, the frames to send and the expected close code; 1009 is WebSocket's
    // standard code for a message too big. The cut-off step keeps key.length + 2 bytes: the name's
    // length, the name and the message type, but no step number.
    const cases: [string, (string | Uint8Array)[], number][] = [
      ["a text frame", ["hello"], 4400],
      ["a sync step before authenticating", [message(key, 0, 0, stateVector)], 4400],
      ["a stateless message", [auth(key), message(key, 5, "hi")], 4400],
      ["an awareness query", [auth(key), message(key, 3)], 4400],
      ["an unknown sync step", [auth(key), message(key, 0, 3, stateVector)], 4400],
      ["a cut-off sync step", [auth(key), message(key, 0, 0).subarray(0, key.length + 2)], 4400],
      [
        "bytes after a sync step",
        [auth(key), Uint8Array.of(...message(key, 0, 0, stateVector), 9)],
        4400,
      ],
      [
        "an update that is not one",
        [auth(key), update(key, Uint8Array.of(5, 200, 200, 200))],
        4400,
      ],
      ["awareness that is not JSON", [auth(key), awareness(key, "{nope")], 4400],
      ["a second table on one connection", [auth(key), auth(newTableKey())], 4400],
      ["a message over the size limit", [auth(key), update(key, new Uint8Array(5000))], 1009],
    ];
    for (const [name, frames, code] of cases) {
      const socket = await openRaw(ws);
      const closed = closeCode(socket);
      // The frames go out without waiting for the answer to the authentication, so the relay has
      // to judge them in the order sent.
      for (const frame of frames) socket.send(frame);
      expect(await closed, name).toBe(code);
    }

    // The counterpart to the cases above: well-formed awareness and a sync step must leave the
    // connection open. A close that should not happen cannot be awaited, hence the fixed pause.
    const { socket } = await rawTable(ws, key);
    socket.send(awareness(key, '{"phone":"raw"}'));
    socket.send(message(key, 0, 0, stateVector));
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(socket.readyState).toBe(socket.OPEN);
    // A fresh client reads the relay's copy, which shows that the refused frames left nothing in
    // the table.
    expect((await joinTable(ws, key)).ops.toJSON()).toEqual([
      { id: "a1", name: "passTurn", args: {} },
    ]);
  });
});

describe("watching a table", () => {
  test("the watch key shows the table and follows it; an update sent with it changes nothing", async () => {
    const { ws } = await startRelay();
    const key = newTableKey();
    const phone = await joinTable(ws, key);
    phone.ops.push([{ id: "a1", name: "passTurn", args: {} }]);
    const watchKey = watchKeyOf(key);
    // The app and the relay each have their own derivation. If the two differed, the relay would
    // not recognise a watch key made by the app.
    expect(appWatchKeyOf(key)).toBe(watchKey);
    const screen = await joinTable(ws, watchKey, "watch");
    expect(screen.ops.toJSON()).toEqual(phone.ops.toJSON());
    phone.ops.push([{ id: "a2", name: "passTurn", args: {} }]);
    await vi.waitFor(() => expect(screen.ops.length).toBe(2));

    const raw = await rawTable(ws, watchKey, "watch");
    expect(raw.answer).toBe("read-only");
    const refused = new Promise<boolean>((resolve) =>
      raw.socket.on("message", (data: Buffer) => {
        // [name][8 = sync status][0 = not applied]
        if (data[1 + watchKey.length] === 8) resolve(data[2 + watchKey.length] === 0);
      }),
    );
    raw.socket.send(update(watchKey, recordUpdate({ id: "w1", name: "passTurn", args: {} })));
    expect(await refused).toBe(true);
    // The refusal has arrived, but a wrongly applied update could still be on its way to the
    // phone, so it gets time to show. The new client then checks the relay's copy too.
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(phone.ops.length).toBe(2);
    expect((await joinTable(ws, key)).ops.length).toBe(2);
  });

  test("opens only the table it was derived from", async () => {
    const { ws } = await startRelay();
    const key = newTableKey();
    const phone = await joinTable(ws, key);
    phone.ops.push([{ id: "a1", name: "passTurn", args: {} }]);
    // Key and token must fit together: a full key does not pass as a watch key, and a watch key
    // without a table is denied rather than opening an empty one.
    const cases: [string, string, string][] = [
      ["the table key as a watch key", key, "watch"],
      ["a watch key no table has", watchKeyOf(newTableKey()), "watch"],
      ["a token the relay does not know", key, "player"],
    ];
    for (const [name, table, token] of cases)
      expect((await rawTable(ws, table, token)).answer, name).toBe("denied");
    // The watch key as a table key is a table of its own, which the real one never sees.
    const other = await joinTable(ws, watchKeyOf(key));
    expect(other.ops.length).toBe(0);
  });
});
