// Storage benchmark, on the built app in Chromium, side by side in one run:
//
//  1. the bytes handed to IndexedDB per life change over a 3-second hold of a seat's half, on a
//     six-seat table with both decks of full-size card records and without (the serialised
//     size of every value put: text length, or the JSON length of a record);
//  2. the main-thread time of a stored change (a tap, from the touch until its write is done: the
//     handlers, the render and the write's own tasks), with both decks and without, at 4x CPU
//     slowdown, from a trace of the renderer's main thread;
//  3. restoring a game of 2,000 changes, as the app stores it (its latest snapshot and the
//     records after it), against restoring a new game, at 4x CPU slowdown, from the first read
//     of the store to the first painted table; and, for scale, the same game with all 2,000
//     records after its first snapshot, as if no later snapshot had been written.
//
// Nothing here asserts on time; the ratios are printed with their budgets.
//
//   node tools/bench/storage.mjs [--dist dist-bench] [--no-build] [--port 4196] [--rounds 5]
//                                [--restores 21]
import { performance } from "node:perf_hooks";
import { chromium } from "@playwright/test";
import { runnerImport } from "vite";
import { build, PHONE, serve, stop, writeOldSave, writeStores } from "./app.mjs";
import { withBenchDecks } from "./cards.mjs";

const args = process.argv.slice(2);
const option = (name, fallback) => {
  const i = args.indexOf(`--${name}`);
  return i >= 0 && args[i + 1] ? args[i + 1] : fallback;
};
const DIST = option("dist", "dist-bench");
const PORT = Number(option("port", "4196"));
const ROUNDS = Number(option("rounds", "5"));
const RESTORES = Number(option("restores", "21"));
const BASE = `http://127.0.0.1:${PORT}`;
const THROTTLE = 4;

const load = async (path) =>
  (await runnerImport(path, { logLevel: "silent", configFile: false })).module;
const table = await load("./src/table/index.ts");
const storage = await load("./src/table/keeping/restore.ts");
const snapshots = await load("./src/table/game/encoding.ts");

const median = (xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
const ms = (v) => `${v.toFixed(1)} ms`;

function sixSeats(withDecks) {
  const state = table.createDefaultState();
  state.options.playerNumber = 6;
  if (withDecks) withBenchDecks(state);
  return JSON.stringify(state);
}

/** Counts what the page hands to IndexedDB, and times the script tasks of each write. */
function installCounter() {
  const w = window;
  w.__written = { bytes: 0, records: 0 };
  for (const name of ["put", "add"]) {
    const original = IDBObjectStore.prototype[name];
    IDBObjectStore.prototype[name] = function (value, key) {
      w.__written.bytes += typeof value === "string" ? value.length : JSON.stringify(value).length;
      if (this.name === "journal") w.__written.records++;
      return original.call(this, value, key);
    };
  }
}

async function openTable(browser, state) {
  const context = await browser.newContext(PHONE);
  const page = await context.newPage();
  page.on("pageerror", (error) => console.error(`page error: ${error.message}`));
  await page.goto(`${BASE}/manifest.webmanifest`);
  await writeOldSave(page, state);
  await page.addInitScript(installCounter);
  await page.goto(BASE);
  await page.getByRole("region", { name: "Player 6" }).waitFor();
  const half = page
    .getByRole("region", { name: "Player 1" })
    .getByRole("button", { name: "Gain life" });
  await half.waitFor();
  // The old save is carried over on the first start; what is measured comes after.
  await page.waitForTimeout(1500);
  // A point that the raising half itself takes (the seat is turned, its halves side by side).
  const { x, y } = await half.evaluate((button) => {
    const r = button.getBoundingClientRect();
    for (const [fx, fy] of [
      [0.5, 0.5],
      [0.5, 0.2],
      [0.5, 0.8],
      [0.2, 0.5],
      [0.8, 0.5],
    ]) {
      const at = { x: r.left + r.width * fx, y: r.top + r.height * fy };
      if (button.contains(document.elementFromPoint(at.x, at.y))) return at;
    }
    return { x: r.left + r.width / 2, y: r.top + r.height / 2 };
  });
  const cdp = await context.newCDPSession(page);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: THROTTLE });
  return { context, page, cdp, x, y };
}

const written = (t) => t.page.evaluate(() => ({ ...window.__written }));

/** A 3-second hold of the raising half: the bytes handed over per change it made. */
async function hold(t) {
  const before = await written(t);
  const point = { x: t.x, y: t.y, id: 1 };
  await t.cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: [point] });
  await t.page.waitForTimeout(3000);
  await t.cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
  await t.page.waitForTimeout(800);
  const after = await written(t);
  const changes = after.records - before.records;
  return { changes, perChange: (after.bytes - before.bytes) / Math.max(1, changes) };
}

/** Main-thread time from each tap's touch to the end of the work it caused (its write too). */
async function tapCosts(t, taps) {
  const events = [];
  const collect = (data) => events.push(...data.value);
  t.cdp.on("Tracing.dataCollected", collect);
  const complete = new Promise((resolve) => t.cdp.once("Tracing.tracingComplete", resolve));
  await t.cdp.send("Tracing.start", {
    categories: "devtools.timeline,disabled-by-default-devtools.timeline",
    transferMode: "ReportEvents",
  });
  const point = { x: t.x, y: t.y, id: 1 };
  for (let i = 0; i < taps; i++) {
    await t.cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: [point] });
    await t.page.waitForTimeout(40);
    await t.cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
    await t.page.waitForTimeout(400);
  }
  await t.cdp.send("Tracing.end");
  await complete;
  t.cdp.off("Tracing.dataCollected", collect);
  const releases = events.filter(
    (e) => e.name === "EventDispatch" && e.args?.data?.type === "pointerup",
  );
  if (releases.length === 0) return [];
  const { pid, tid } = releases[0];
  const tasks = events.filter(
    (e) => e.pid === pid && e.tid === tid && e.ph === "X" && e.name === "RunTask",
  );
  return releases.map((release, i) => {
    const end = releases[i + 1]?.ts ?? release.ts + 400_000;
    // From the task that handled the release until the next tap: the render, the write's task and
    // the transaction's callbacks; the 40 ms of the finger on the glass before it are not counted.
    const busy = tasks
      .filter(
        (task) => task.ts + task.dur >= release.ts && task.ts < Math.min(end, release.ts + 300_000),
      )
      .reduce((sum, task) => sum + task.dur, 0);
    return busy / 1000;
  });
}

/** A 2,000-change game as the app stores it, and a new one, made by the engine itself. */
async function storedGames() {
  const make = async (changes, onlyFirstSnapshot = false) => {
    const store = new table.MemoryStore();
    const t = table.createTable({ store });
    await t.mount();
    await t.setOptions({ option: "playerNumber", value: 6 });
    await t.whenSaved();
    for (let i = 0; i < changes; i++) {
      t.modulateLife(i % 3 === 0 ? 1 : -1, table.PLAYER_IDS[i % 6]);
      if (i % 50 === 49) await t.whenSaved();
    }
    await t.whenSaved();
    t.unmount();
    const snapshots = store.data.get("snapshots");
    const first = Math.min(...snapshots.keys());
    if (onlyFirstSnapshot)
      for (const key of [...snapshots.keys()]) if (key !== first) snapshots.delete(key);
    const head = Math.max(...snapshots.keys());
    const contents = {};
    for (const [name, values] of store.data) contents[name] = [...values.entries()];
    const folded = [...store.data.get("journal").keys()].filter((seq) => seq > head).length;
    return { contents, folded, life: t.state.players.player1.life };
  };
  // 2,000 changes in all (the player count, then 1,999 taps): the last snapshot then lies as far
  // behind as the app lets it, 499 records.
  return { played: await make(1999), unfolded: await make(1999, true), fresh: await make(0) };
}

/** In the page: when the store was first asked, and when the table was first painted after. */
function installRestoreProbe() {
  const w = window;
  w.__restore = {};
  const open = IDBFactory.prototype.open;
  IDBFactory.prototype.open = function (...a) {
    if (w.__restore.read === undefined) {
      w.__restore.read = performance.now();
      console.timeStamp("restore: first read");
    }
    return open.apply(this, a);
  };
  new MutationObserver((_, observer) => {
    const table = document.querySelector("[data-players]");
    if (!table || table.hasAttribute("data-restoring")) return;
    if (!document.querySelector('[role="status"][aria-label$=" life"]')) return;
    observer.disconnect();
    requestAnimationFrame(() => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => {
        w.__restore.painted = performance.now();
        console.timeStamp("restore: painted");
      };
      channel.port2.postMessage(0);
    });
  }).observe(document, { subtree: true, childList: true, attributes: true });
}

/** One restore: the time from the first read of the store to the painted table. */
async function restoreTime(context, contents, life) {
  const page = await context.newPage();
  await page.goto(`${BASE}/manifest.webmanifest`);
  await writeStores(page, contents);
  await page.addInitScript(installRestoreProbe);
  const cdp = await context.newCDPSession(page);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: THROTTLE });
  await page.goto(BASE);
  await page.waitForFunction(() => window.__restore?.painted !== undefined, null, {
    timeout: 20000,
  });
  const shown = await page.getByRole("status", { name: `Player 1: ${life} life` }).count();
  if (shown !== 1) throw new Error("the restored table is not the stored one");
  const { read, painted } = await page.evaluate(() => window.__restore);
  await page.close();
  return painted - read;
}

/** The fold of a stored game's contents alone, in this process without slowdown. */
function foldTime(contents, runs = 15) {
  const raw = Object.fromEntries(
    Object.entries(contents).map(([name, entries]) => [name, new Map(entries)]),
  );
  const head = Math.max(...raw.snapshots.keys());
  const stored = {
    revision: raw.meta.get("revision"),
    snapshot: raw.snapshots.get(head),
    records: [...raw.journal.entries()].filter(([seq]) => seq > head).map(([, r]) => r),
    decks: [],
    view: raw.meta.get("view"),
    clock: raw.meta.get("clock"),
  };
  const times = [];
  for (let i = 0; i < runs; i++) {
    const start = performance.now();
    storage.foldContents(structuredClone(stored), new snapshots.DeckLibrary());
    times.push(performance.now() - start);
  }
  return median(times);
}

async function main() {
  build(DIST, args.includes("--no-build"));
  const server = await serve(DIST, PORT);
  const executablePath = process.env.CHROMIUM_PATH || "/usr/bin/chromium";
  const browser = await chromium.launch({ executablePath, args: ["--disable-gpu"] });
  try {
    const decks = await openTable(browser, sixSeats(true));
    const bare = await openTable(browser, sixSeats(false));
    const holds = { decks: [], bare: [] };
    const costs = { decks: [], bare: [] };
    for (let r = 0; r < ROUNDS; r++) {
      // Alternate, so that both tables meet the same machine.
      for (const [name, t] of r % 2
        ? [
            ["bare", bare],
            ["decks", decks],
          ]
        : [
            ["decks", decks],
            ["bare", bare],
          ]) {
        await t.page.bringToFront();
        holds[name].push(await hold(t));
        costs[name].push(...(await tapCosts(t, 6)));
      }
    }
    const perChange = (list) => median(list.map((h) => h.perChange));
    const changes = (list) => median(list.map((h) => h.changes));
    console.log(`6 seats, CPU slowdown ${THROTTLE}x, ${ROUNDS} rounds, medians`);
    console.log("bytes handed to IndexedDB per life change, over a 3-second hold:");
    console.log(
      `  with both decks (86 planes, 70 schemes): ${perChange(holds.decks).toFixed(0)} B a change, ${changes(holds.decks)} changes a hold`,
    );
    console.log(
      `  without decks:                           ${perChange(holds.bare).toFixed(0)} B a change, ${changes(holds.bare)} changes a hold`,
    );
    console.log(
      `  ratio with/without: ${(perChange(holds.decks) / perChange(holds.bare)).toFixed(2)} (budget 1.2; at most 4096 B a change)`,
    );
    console.log("main-thread time of a stored change (a tap: handlers, render, write):");
    console.log(
      `  with both decks: ${ms(median(costs.decks))}   without: ${ms(median(costs.bare))}   over ${costs.decks.length} taps each`,
    );
    console.log(
      `  ratio with/without: ${(median(costs.decks) / median(costs.bare)).toFixed(2)} (budget 1.2)`,
    );
    await decks.context.close();
    await bare.context.close();

    const games = await storedGames();
    const times = { played: [], unfolded: [], fresh: [] };
    // One context for every restore, so that each meets the same warm caches.
    const context = await browser.newContext({ ...PHONE, deviceScaleFactor: 1 });
    for (let r = 0; r < RESTORES; r++) {
      const order = ["played", "fresh", "unfolded"];
      for (const name of r % 2 ? order.reverse() : order) {
        const game = games[name];
        times[name].push(await restoreTime(context, game.contents, game.life));
      }
    }
    const line = (name, label, budget = "") => {
      const wall = median(times[name]);
      const more =
        name === "fresh" ? "" : `, ${ms(wall - median(times.fresh))} more than a new game${budget}`;
      const fold = ms(foldTime(games[name].contents));
      console.log(
        `  ${label}: ${ms(wall)}${more} (its fold alone, with a copy of what is read, unthrottled in Node: ${fold})`,
      );
    };
    console.log(
      `restoring, from the first read of the store to the first painted table, ${RESTORES} runs each, medians:`,
    );
    line(
      "played",
      `a game of 2000 changes as stored (${games.played.folded} records after its last snapshot)`,
      " (budget 50 ms)",
    );
    line("fresh", "a new game");
    line("unfolded", "for scale, all 2000 records after the first snapshot");
  } finally {
    await browser.close();
    stop(server);
  }
}

await main();
