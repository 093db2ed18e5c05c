/*
 * Runs a list of abuse cases against a cluster of two relay instances, a and b, started for each
 * case with that case's options. A case opens sockets or sends HTTP requests and judges by close
 * codes (4429 for too many, 4413 for too large), by HTTP statuses, or by what an ordinary phone at
 * the same table has received. Where a case sets no limit of its own, its numbers follow the
 * relay's defaults, such as a burst of 200 and 50 messages a second. Budgets refill as a case adds
 * to clock.now, while settle waits in real time.
 */
import { describe, expect, test, vi } from "vitest";
import type { RelayOptions } from "./relay.mjs";
import {
  awareness,
  closeCode,
  connectRaw,
  getFrom,
  joinTable,
  newTableKey,
  rawTable,
  recordUpdate,
  startCluster,
  update,
} from "./relayFixtures";

// The limits of the relay, tried as an abuser would, against two instances over one Redis: each
// case sends from a raw client and checks that the limit holds across both instances.

type Cluster = Awaited<ReturnType<typeof startCluster>>;

const settle = () => new Promise((resolve) => setTimeout(resolve, 20));
/**
 * ABCDEF is well formed but not registered here, so a guess within the limit gets 404 and one over
 * it 429.
 */
const codeUrl = (http: string) => `${http}/codes/ABCDEF`;
const record = (id: string, bytes = 0) =>
  recordUpdate({ id, name: "passTurn", args: { note: "x".repeat(bytes) } });

/**
 * Sends the guesses one after another, even ones to a and odd ones to b, so the statuses come back
 * in the order the guesses were counted.
 */
async function guesses(
  cluster: Cluster,
  count: number,
  from: (i: number) => { localAddress?: string; headers?: Record<string, string> },
) {
  const statuses: number[] = [];
  for (let i = 0; i < count; i++) {
    const relay = i % 2 === 0 ? cluster.a : cluster.b;
    statuses.push(await getFrom(codeUrl(relay.http), from(i)));
  }
  return statuses;
}

const cases: [string, RelayOptions, (cluster: Cluster) => Promise<void>][] = [
  [
    "a burst up to the budget is taken; one more message closes the connection",
    {},
    async ({ a }) => {
      const key = newTableKey();
      const within = await rawTable(a.ws, key);
      // Two went to opening it.
      for (let i = 2; i < 200; i++) within.socket.send(awareness(key, "{}"));
      await settle();
      expect(within.socket.readyState).toBe(within.socket.OPEN);
      const closed = closeCode(within.socket);
      // The opening's 2 and the loop's 198 have spent the burst of 200, and the clock has not
      // moved to give any back.
      within.socket.send(awareness(key, "{}"));
      expect(await closed).toBe(4429);
    },
  ],
  [
    "a flood is cut off at the rate, reconnecting does not refill it, and the table goes on",
    {},
    async ({ a, b, clock }) => {
      const key = newTableKey();
      const phone = await joinTable(a.ws, key);
      const flooder = await rawTable(b.ws, key);
      // Listened for before the flood starts, so that a close in the middle of it is not missed.
      const closed = closeCode(flooder.socket);
      let sent = 0;
      // 100 changes a second, twice the rate: the burst lasts four seconds.
      for (
        let batch = 0;
        batch < 100 && flooder.socket.readyState === flooder.socket.OPEN;
        batch++
      ) {
        // Each batch spends 10 and the 100 ms after it give back 5. Starting from 198, the 39th
        // batch finds 8 left, so about 388 changes pass.
        for (let i = 0; i < 10; i++) flooder.socket.send(update(key, record(`f${sent++}`)));
        await settle();
        clock.now += 100;
      }
      expect(await closed).toBe(4429);
      expect(sent).toBeLessThan(500);
      await vi.waitFor(() => expect(phone.ops.length).toBeGreaterThan(350));
      expect(phone.ops.length).toBeLessThanOrEqual(400);

      // Budgets are kept in one instance's memory, so the reconnect goes to b, where the flooder's
      // remainder was left.
      const again = await rawTable(b.ws, key);
      const closedAgain = closeCode(again.socket);
      // What a tenth of a second has given back, and no more.
      for (let i = 0; i < 10; i++) again.socket.send(update(key, record(`g${i}`)));
      expect(await closedAgain).toBe(4429);
      // A few seconds later the address may send again: phones behind the same router are not
      // shut out for long.
      clock.now += 4000;
      phone.ops.push([{ id: "p1", name: "passTurn", args: {} }]);
      // Four seconds at 50 a second give back the whole burst of 200, enough for a phone from the
      // flooder's address to join on b and read what was written on a.
      const other = await joinTable(b.ws, key);
      await vi.waitFor(() => expect(other.ops.toJSON().at(-1)).toMatchObject({ id: "p1" }));
    },
  ],
  [
    "a code guesser on several addresses of one /64 is counted once, on either instance",
    { trustProxy: "127.0.0.1" },
    async (cluster) => {
      // Eleven addresses, ::1 to ::b, share the prefix 2001:db8:7:8, so the default of ten lookups
      // a minute runs out at the eleventh. The guess after it comes from another /64 and has a
      // count of its own.
      const statuses = await guesses(cluster, 11, (i) => ({
        headers: { "x-forwarded-for": `2001:db8:7:8::${(i + 1).toString(16)}` },
      }));
      expect(statuses).toEqual([...Array(10).fill(404), 429]);
      const elsewhere = await guesses(cluster, 1, () => ({
        headers: { "x-forwarded-for": "2001:db8:7:9::1" },
      }));
      expect(elsewhere).toEqual([404]);
    },
  ],
  [
    "a forged X-Forwarded-For from an address that is not the proxy is not believed",
    { trustProxy: "127.0.0.1" },
    async (cluster) => {
      const statuses = await guesses(cluster, 11, (i) => ({
        localAddress: "127.0.0.2",
        headers: { "x-forwarded-for": `198.51.100.${i + 1}` },
      }));
      expect(statuses).toEqual([...Array(10).fill(404), 429]);
      expect(await guesses(cluster, 1, () => ({ localAddress: "127.0.0.3" }))).toEqual([404]);
    },
  ],
  [
    "a change that takes a table over its size closes the connection and changes nothing",
    { maxTableBytes: 4096 },
    async ({ a, b }) => {
      const key = newTableKey();
      const phone = await joinTable(a.ws, key);
      phone.ops.push([{ id: "p1", name: "passTurn", args: {} }]);
      const large = await rawTable(b.ws, key);
      const closed = closeCode(large.socket);
      // The padding alone is over the cap of 4096, so this one change is refused whole.
      large.socket.send(update(key, record("big", 5000)));
      expect(await closed).toBe(4413);

      const growing = await rawTable(b.ws, key);
      const closedGrowing = closeCode(growing.socket);
      // Each change fits by itself, but five times 900 is 4500, so the cap is crossed by the fifth
      // at the latest.
      for (let i = 0; i < 6; i++) growing.socket.send(update(key, record(`g${i}`, 900)));
      expect(await closedGrowing).toBe(4413);
      await settle();
      // The phone's own p1 and at most four of the padded records make five.
      expect(phone.ops.length).toBeLessThan(6);
      expect(phone.ops.toJSON().some((op) => op.id === "big")).toBe(false);
    },
  ],
  [
    "live tables are capped per address and in all, across instances",
    { maxTablesPerAddress: 2, maxTables: 3 },
    async ({ a, b }) => {
      // Opens a new table, makes its first change and returns the close code, or 0 when the socket
      // is still open after settle. The change is needed: a table is claimed by its first update,
      // not by a connection.
      const begin = async (ws: string, localAddress = "127.0.0.1") => {
        const key = newTableKey();
        const { socket } = await rawTable(ws, key, "", { localAddress });
        const closed = closeCode(socket);
        socket.send(update(key, record("r1")));
        const code = await Promise.race([closed, settle().then(() => 0)]);
        socket.close();
        return code;
      };
      expect(await begin(a.ws)).toBe(0);
      expect(await begin(b.ws)).toBe(0);
      // The sockets of the first two tables are closed, yet the tables still count, so a third
      // from this address is over its cap of 2.
      expect(await begin(a.ws)).toBe(4429);
      expect(await begin(b.ws, "127.0.0.2")).toBe(0);
      // This address has no table yet, but three are live in all, which is the cap of maxTables.
      expect(await begin(a.ws, "127.0.0.3")).toBe(4429);
    },
  ],
  [
    "open connections are counted per address across instances",
    { maxConnectionsPerAddress: 2 },
    async ({ a, b }) => {
      const first = await connectRaw(a.ws);
      expect(await connectRaw(b.ws)).toHaveProperty("socket");
      expect(await connectRaw(a.ws)).toEqual({ status: 429 });
      expect(await connectRaw(b.ws, { localAddress: "127.0.0.2" })).toHaveProperty("socket");
      if ("socket" in first) first.socket.close();
      // Tried again until it succeeds, because the closed connection is counted out only after its
      // socket has ended.
      await vi.waitFor(async () => expect(await connectRaw(b.ws)).toHaveProperty("socket"));
    },
  ],
  [
    "registrations are counted across instances",
    {},
    async ({ a, b }) => {
      const statuses: number[] = [];
      // One more than the default of 30 registrations a minute, with a new key each time and the
      // instances taking turns.
      for (let i = 0; i < 31; i++) {
        const relay = i % 2 === 0 ? a : b;
        const response = await fetch(`${relay.http}/codes`, {
          method: "POST",
          body: JSON.stringify({ key: newTableKey() }),
        });
        statuses.push(response.status);
      }
      expect(statuses).toEqual([...Array(30).fill(201), 429]);
    },
  ],
];

describe("the relay's limits hold across a cluster", () => {
  for (const [name, options, run] of cases)
    test(name, async () => {
      await run(await startCluster(options));
    });
});
