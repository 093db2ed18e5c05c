// Relay benchmark: tables of phones through the table server, measured side by side in one run:
// one instance keeping its tables in SQLite, and two instances over one Redis with every table's
// phones split between them (so each change crosses from one instance to the other). Each phone
// makes one change a second. It prints, for both, the time from a change on one phone to its
// arrival on each other phone of the table (median and 99th percentile), the relays' memory per
// table in play (resident size over all instances, before the phones and with them), their CPU,
// Redis's memory per table, and the bytes a phone sends per change, as Hocuspocus frames them and
// without the table's name, as y-websocket framed the same update. Nothing here asserts on time.
//
//   node tools/bench/relay.mjs [--tables 200] [--phones 4] [--seconds 30] [--warmup 5]
//
// The relays run as `npm run relay` does, each in a process of its own. Each table's phones
// come from one loopback address of their own, as phones behind one router do.
import { spawn } from "node:child_process";
import { mkdtempSync, readFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { HocuspocusProvider } from "@hocuspocus/provider";
import Redis from "ioredis";
import * as decoding from "lib0/decoding";
import { WebSocket } from "ws";
import * as Y from "yjs";
import { freePort, startRedis } from "../relay/testServers.mjs";

const args = process.argv.slice(2);
const option = (name, fallback) => {
  const i = args.indexOf(`--${name}`);
  return Number(i >= 0 && args[i + 1] ? args[i + 1] : fallback);
};
const TABLES = option("tables", 200);
const PHONES = option("phones", 4);
const SECONDS = option("seconds", 30);
const WARMUP = option("warmup", 5);

const sleep = (ms) => new Promise((resolve) => setTimeout(resolve, ms));

/** Resident memory and CPU time (ms) of a process, from /proc. */
function usage(pid) {
  const status = readFileSync(`/proc/${pid}/status`, "utf8");
  const rss = Number(/VmRSS:\s+(\d+) kB/.exec(status)?.[1] ?? 0) * 1024;
  const stat = readFileSync(`/proc/${pid}/stat`, "utf8").split(") ")[1].split(" ");
  const ticks = Number(stat[11]) + Number(stat[12]); // utime + stime, in clock ticks (100 a second)
  return { rss, cpuMs: ticks * 10 };
}

async function startInstance(env) {
  const port = await freePort();
  const child = spawn(process.execPath, ["tools/relay/server.mjs"], {
    env: { ...process.env, RELAY_PORT: String(port), ...env },
    stdio: ["ignore", "pipe", "inherit"],
  });
  await new Promise((resolve, reject) => {
    child.stdout.on("data", (chunk) => {
      if (String(chunk).includes(`:${port}`)) resolve();
    });
    child.once("exit", (code) => reject(new Error(`relay exited with ${code}`)));
  });
  return {
    url: `ws://127.0.0.1:${port}`,
    pid: child.pid,
    stop: () =>
      new Promise((resolve) => {
        child.once("exit", resolve);
        child.kill("SIGTERM");
      }),
  };
}

/** A socket from one loopback address, counting the bytes of the sync messages it sends. */
function socketFrom(localAddress, sent) {
  return class extends WebSocket {
    constructor(url, protocols) {
      super(url, protocols, { localAddress });
    }
    send(data, ...rest) {
      const decoder = decoding.createDecoder(data);
      decoding.readVarString(decoder);
      const named = decoder.pos;
      if (decoding.readVarUint(decoder) === 0 && decoding.readVarUint(decoder) === 2) {
        sent.framed += data.length;
        sent.bare += data.length - named;
      }
      return super.send(data, ...rest);
    }
  };
}

function newKey() {
  return Buffer.from(crypto.getRandomValues(new Uint8Array(16))).toString("base64url");
}

async function run(label, urls) {
  const sent = { framed: 0, bare: 0, changes: 0 };
  const times = [];
  const made = new Map(); // record id -> when it was made
  const phones = [];
  for (let t = 0; t < TABLES; t++) {
    const key = newKey();
    // 127.0.1.x and 127.0.2.x: one address a table.
    const address = `127.0.${1 + Math.floor(t / 250)}.${1 + (t % 250)}`;
    for (let p = 0; p < PHONES; p++) {
      const doc = new Y.Doc();
      const provider = new HocuspocusProvider({
        url: urls[p % urls.length],
        name: key,
        document: doc,
        WebSocketPolyfill: socketFrom(address, sent),
      });
      provider.awareness.setLocalState({ phone: `${t}-${p}` });
      const ops = doc.getArray("ops");
      ops.observe((event, tx) => {
        if (tx.local) return;
        const at = performance.now();
        for (const item of event.changes.added)
          for (const record of item.content.getContent()) {
            const start = made.get(record.id);
            if (start?.measured) times.push(at - start.at);
          }
      });
      phones.push({ doc, ops, provider, id: `${t}-${p}`, n: 0 });
    }
  }
  await Promise.all(
    phones.map(
      ({ provider }) =>
        new Promise((resolve) => (provider.synced ? resolve() : provider.on("synced", resolve))),
    ),
  );
  return { phones, sent, times, made, label };
}

/** Each phone makes a change a second, spread over the second; a late turn catches up. */
async function play(table, seconds, measured) {
  const { phones, sent, made } = table;
  const step = 1000 / phones.length;
  const start = performance.now();
  for (let i = 0; performance.now() - start < seconds * 1000; ) {
    const due = Math.floor((performance.now() - start) / step);
    for (; i <= due; i++) {
      const phone = phones[i % phones.length];
      const id = `${phone.id}-${++phone.n}`;
      made.set(id, { at: performance.now(), measured });
      phone.ops.push([
        {
          id,
          op: "modulateLife",
          args: { change: phone.n % 2 ? -1 : 1, playerId: "player1" },
          at: Date.now(),
          device: phone.id,
        },
      ]);
      if (measured) sent.changes += 1;
    }
    await sleep(step);
  }
}

const sorted = (list) => [...list].sort((a, b) => a - b);
const at = (list, q) => sorted(list)[Math.min(list.length - 1, Math.floor(q * list.length))];

async function measure(label, instances, redis) {
  const before = instances.map(({ pid }) => usage(pid));
  const redisBefore = redis ? await redisMemory(redis) : 0;
  const table = await run(
    label,
    instances.map(({ url }) => url),
  );
  await play(table, WARMUP, false);
  const loaded = instances.map(({ pid }) => usage(pid));
  const phonesBefore = process.cpuUsage();
  const bytesBefore = { ...table.sent };
  await play(table, SECONDS, true);
  const after = instances.map(({ pid }) => usage(pid));
  const phonesCpu = process.cpuUsage(phonesBefore);
  // The last changes' arrivals, however late.
  const expected = table.sent.changes * (PHONES - 1);
  for (let waited = 0; table.times.length < expected && waited < 5000; waited += 50)
    await sleep(50);
  const redisAfter = redis ? await redisMemory(redis) : 0;
  for (const { provider } of table.phones) provider.destroy();
  const changes = table.sent.changes;
  return {
    label,
    p50: at(table.times, 0.5),
    p99: at(table.times, 0.99),
    arrivals: table.times.length,
    expected,
    rate: changes / SECONDS,
    memoryPerTable:
      loaded.reduce((a, u) => a + u.rss, 0) / TABLES -
      before.reduce((a, u) => a + u.rss, 0) / TABLES,
    rss: after.reduce((a, u) => a + u.rss, 0),
    cpu: after.reduce((a, u, i) => a + u.cpuMs - loaded[i].cpuMs, 0) / SECONDS / 10,
    phonesCpu: (phonesCpu.user + phonesCpu.system) / 1000 / SECONDS / 10,
    redisPerTable: redis ? (redisAfter - redisBefore) / TABLES : null,
    framed: (table.sent.framed - bytesBefore.framed) / changes,
    bare: (table.sent.bare - bytesBefore.bare) / changes,
  };
}

async function redisMemory(url) {
  const client = new Redis(url);
  const info = await client.info("memory");
  client.disconnect();
  return Number(/used_memory:(\d+)/.exec(info)?.[1] ?? 0);
}

const data = mkdtempSync(join(tmpdir(), "bench-relay-"));
const redis = await startRedis();
const results = [];
try {
  const alone = [await startInstance({ RELAY_DATA: data })];
  results.push(await measure("one instance, SQLite", alone, null));
  await Promise.all(alone.map((instance) => instance.stop()));
  const cluster = [
    await startInstance({ REDIS_URL: redis.url }),
    await startInstance({ REDIS_URL: redis.url }),
  ];
  results.push(await measure("two instances, Redis", cluster, redis.url));
  await Promise.all(cluster.map((instance) => instance.stop()));
} finally {
  await redis.stop();
  rmSync(data, { recursive: true, force: true });
}

const kb = (bytes) => `${(bytes / 1024).toFixed(1)} KB`;
const [one, two] = results;
const row = (label, fn) =>
  console.log(`${label.padEnd(50)} ${fn(one).padStart(22)} ${fn(two).padStart(22)}`);
console.log(
  `${TABLES} tables × ${PHONES} phones, one change a second each, ${SECONDS} s measured after ${WARMUP} s`,
);
row("", (r) => r.label);
row("change to the other phones, median", (r) => `${r.p50.toFixed(1)} ms`);
row("change to the other phones, 99th percentile", (r) => `${r.p99.toFixed(1)} ms`);
row("changes a second, in all", (r) => r.rate.toFixed(0));
row("arrivals seen / expected", (r) => `${r.arrivals} / ${r.expected}`);
row("relay memory per table in play (all instances)", (r) => kb(r.memoryPerTable));
row("relay resident memory in all", (r) => `${(r.rss / 1024 / 1024).toFixed(1)} MB`);
row("relay CPU (share of one core, all instances)", (r) => `${r.cpu.toFixed(1)} %`);
row("the phones' own process CPU (one core at most)", (r) => `${r.phonesCpu.toFixed(1)} %`);
row("Redis memory per table", (r) => (r.redisPerTable === null ? "-" : kb(r.redisPerTable)));
row("bytes a phone sends per change", (r) => `${r.framed.toFixed(1)} B`);
row("  the same without the table's name (y-websocket)", (r) => `${r.bare.toFixed(1)} B`);
console.log(
  `ratio two instances / one: median ${(two.p50 / one.p50).toFixed(2)}, 99th ${(two.p99 / one.p99).toFixed(2)}, memory per table ${(two.memoryPerTable / one.memoryPerTable).toFixed(2)}`,
);
