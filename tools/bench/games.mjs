// Game-history benchmark (`npm run bench -- games`), side by side in one run:
//   1. the stored size of a recorded game, from games played through the engine (four seats with
//      commander art, about 300 changes each, and one of 3,000 changes whose life lines are thinned);
//   2. the statistics and the rating over 500 recorded games (a playgroup's year) and over 10,000,
//      in Chromium at 4x CPU slowdown and without it;
//   3. the built app's history list of 500 and of 10,000 games scrolled from top to bottom at 4x
//      CPU slowdown: the long tasks (50 ms or more) the page reports while it scrolls, and the
//      processor time of the main thread's tasks, which other work on the machine does not stretch.
// With --against-commit, that commit's statistics, rating and list are measured beside these.
// Nothing here asserts on time.
//
//   node tools/bench/games.mjs [--rounds 5] [--dist dist-bench-games] [--no-build] [--port 4197]
//                              [--only bytes|results|list] [--against-commit <commit>]
import { rmSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { chromium } from "@playwright/test";
import { runnerImport, build as viteBuild } from "vite";
import { build, buildCommit, checkoutCommit, PHONE, serve, stop } from "./app.mjs";

const args = process.argv.slice(2);
const option = (name, fallback) => {
  const i = args.indexOf(`--${name}`);
  return i >= 0 && args[i + 1] ? args[i + 1] : fallback;
};
const ROUNDS = Number(option("rounds", "5"));
const DIST = option("dist", "dist-bench-games");
const PORT = Number(option("port", "4197"));
const THROTTLE = Number(option("throttle", "4"));
const executablePath = process.env.CHROMIUM_PATH ?? "/usr/bin/chromium";
const ENTRY = "tools/bench/gamesEntry.ts";
const median = (xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
const fmt = (n, digits = 1) => n.toFixed(digits);

// ---- 1. bytes per recorded game --------------------------------------------------------------

async function bytesPerGame() {
  const load = (path) => runnerImport(path, { logLevel: "silent", configFile: false });
  const { module: engine } = await load("/src/table/index.ts");
  // The engine loads its recording code on demand, which a script's one-shot import cannot do:
  // the same tracker follows the table here, as the engine's keeping does.
  const { module: games } = await load("/src/table/games/index.ts");
  const realNow = Date.now;
  let now = realNow();
  Date.now = () => now;
  const card = (name, i) => ({
    name,
    image_uris: {
      art_crop: `https://cards.scryfall.io/art_crop/front/${i}/a/${i}a3f9c2e-1b2c-4d5e-8f90-0123456789ab.jpg?1690000000`,
    },
  });
  const store = new engine.MemoryStore();
  const table = engine.createTable({ store, haptics: { pulse() {} } });
  await table.mount();
  const recorded = [];
  const tracker = new games.GameTracker(() => table.timeline);
  let before = table.timeline.game;
  table.onRecord((record) => {
    const change = tracker.changed(record, before);
    if (change) recorded.push(...change.put);
    before = table.timeline.game;
  });
  const ids = engine.PLAYER_IDS.slice(0, 4);
  ids.forEach((id, i) => {
    table.setPlayerOptions({ option: "name", value: ["Ann", "Bob", "Cy", "Dee"][i], playerId: id });
    table.setImage({ playerId: id, card: card(`Commander ${i}`, i), option: "setAsPrimary" });
  });
  const play = async (changes) => {
    await table.resetGame({ randomize: false });
    for (let c = 0; c < changes; c++) {
      now += 4000;
      const id = ids[1 + (c % 3)];
      if (c % 10 === 9) table.passTurn(table.state.playerTurn);
      else table.modulateLife(c % 2 === 0 ? -1 : 1, id);
    }
    for (const id of ids.slice(1)) {
      now += 4000;
      table.modulateLife(-(table.state.players[id].life + 5), id);
    }
    await table.whenSaved();
  };
  for (let g = 0; g < 20; g++) await play(300);
  const typical = recorded.filter((g) => g.finished).map((g) => JSON.stringify(g).length);
  recorded.length = 0;
  await play(3000);
  const long = JSON.stringify(recorded.find((g) => g.finished)).length;
  Date.now = realNow;
  const average = typical.reduce((a, b) => a + b, 0) / typical.length;
  console.log(
    `a recorded game: ${fmt(average / 1024, 2)} KB on average over ${typical.length} games of 300 changes` +
      ` (largest ${fmt(Math.max(...typical) / 1024, 2)} KB); a game of 3,000 changes: ${fmt(long / 1024, 2)} KB` +
      " (life lines thinned to 200 points a seat)",
  );
}

// ---- 2. statistics and rating in the browser --------------------------------------------------

/** The statistics and the rating as a script for a page, under the global name given. */
async function bundle(entry, name, root = undefined) {
  const out = await viteBuild({
    root,
    configFile: false,
    logLevel: "silent",
    build: { write: false, minify: true, lib: { entry, formats: ["iife"], name } },
  });
  return (Array.isArray(out) ? out[0] : out).output[0].code;
}

/** Both as the statistics screen works them out: in one call where the build has it. */
function bothInPage(name) {
  const build = window[name];
  const start = performance.now();
  const both = build.playgroupResults
    ? build.playgroupResults(window.games)
    : { statistics: build.statistics(window.games), ladder: build.ladder(window.games) };
  if (both.ladder.length === 0) throw new Error("no ladder");
  const middle = performance.now();
  build.statistics(window.games);
  const rated = performance.now();
  build.ladder(window.games);
  return [middle - start, rated - middle, performance.now() - rated];
}

/** `builds`: { label, name, code }, this checkout's first; its playgroupGames makes the games. */
async function resultsTimes(browser, builds) {
  const rows = [];
  for (const count of [500, 10_000]) {
    // A page of its own for each count, so that its first run is the screen's first: code not
    // yet compiled, as when the statistics are opened.
    const page = await browser.newPage();
    await page.setContent("<!doctype html><title>bench</title>");
    for (const build of builds) await page.addScriptTag({ content: build.code });
    const cdp = await page.context().newCDPSession(page);
    // The history hands the statistics the records as it reads them from the store: copies made
    // by the structured clone, which the engine reads faster than objects built piece by piece.
    await page.evaluate((n) => {
      window.games = structuredClone(GamesBench.playgroupGames(n));
    }, count);
    const times = builds.map(() => ({ first: 0, 1: [], [THROTTLE]: [], stats: [], rating: [] }));
    for (let r = 0; r < ROUNDS; r++) {
      for (const rate of [THROTTLE, 1]) {
        await cdp.send("Emulation.setCPUThrottlingRate", { rate });
        // The builds in turn, the order changed every round.
        const order = builds.map((_, b) => b);
        if (r % 2 === 1) order.reverse();
        for (const b of order) {
          const [both, stats, rating] = await page.evaluate(bothInPage, builds[b].name);
          const t = times[b];
          if (r === 0 && rate === THROTTLE) t.first = both;
          t[rate].push(both);
          if (rate === THROTTLE) {
            t.stats.push(stats);
            t.rating.push(rating);
          }
        }
      }
    }
    await page.close();
    rows.push({ count, times });
  }
  for (const { count, times } of rows) {
    builds.forEach((build, b) => {
      const t = times[b];
      console.log(
        `statistics and rating over ${count} games${builds.length > 1 ? ` (${build.label})` : ""}:` +
          ` ${fmt(median(t[THROTTLE]))} ms at ${THROTTLE}x CPU slowdown (the first run ${fmt(t.first)} ms;` +
          ` each alone: statistics ${fmt(median(t.stats))} ms, rating ${fmt(median(t.rating))} ms),` +
          ` ${fmt(median(t[1]))} ms without (median of ${ROUNDS})`,
      );
    });
  }
  const slow = (row, b) => median(row.times[b][THROTTLE]);
  console.log(
    `ratio 10,000 to 500 games at ${THROTTLE}x: ${fmt(slow(rows[1], 0) / slow(rows[0], 0), 2)}`,
  );
  if (builds.length > 1) {
    for (const row of rows) {
      console.log(
        `ratio this build to ${builds[1].label} over ${row.count} games at ${THROTTLE}x: ` +
          fmt(slow(row, 0) / slow(row, 1), 2),
      );
    }
  }
}

// ---- 3. scrolling the history list ------------------------------------------------------------

async function putGames(page, games) {
  await page.evaluate(async (list) => {
    const db = await new Promise((resolve, reject) => {
      const open = indexedDB.open("quorvin");
      open.onsuccess = () => resolve(open.result);
      open.onerror = () => reject(open.error);
    });
    await new Promise((resolve, reject) => {
      const tx = db.transaction("games", "readwrite");
      const store = tx.objectStore("games");
      store.clear();
      for (const game of list) store.put(game, game.id);
      tx.oncomplete = resolve;
      tx.onerror = () => reject(tx.error);
    });
    db.close();
  }, games);
}

async function scrollList(browser, base, games) {
  const context = await browser.newContext(PHONE);
  const page = await context.newPage();
  await page.goto(base);
  await page.getByRole("region", { name: "Player 1" }).waitFor();
  await putGames(page, games);
  await page.reload();
  await page.getByRole("region", { name: "Player 1" }).waitFor();
  const cdp = await context.newCDPSession(page);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: THROTTLE });
  await page.evaluate(() => {
    window.__long = [];
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) window.__long.push(entry.duration);
    }).observe({ type: "longtask" });
  });
  const opened = await page.evaluate(() => performance.now());
  await page
    .getByRole("navigation", { name: "Toolbar" })
    .getByRole("button", { name: "Settings" })
    .tap();
  await page.getByRole("button", { name: /^Game history/ }).tap();
  await page.getByRole("list", { name: "Games" }).getByRole("listitem").first().waitFor();
  const shown = await page.evaluate(() => performance.now());
  const openLong = await page.evaluate(() => window.__long.splice(0));
  // The main thread's tasks while it scrolls, with the processor time each took: a long task
  // counted by the page is wall time, which other work on a busy machine stretches; the
  // processor time of a task at the slowdown is what it would take on an idle one.
  const tasks = [];
  cdp.on("Tracing.dataCollected", ({ value }) => {
    for (const e of value) {
      if (e.ph === "X" && e.name === "ThreadControllerImpl::RunTask" && e.tdur >= 1000)
        tasks.push(e);
    }
  });
  const traced = new Promise((done) => cdp.once("Tracing.tracingComplete", done));
  await cdp.send("Tracing.start", { categories: "toplevel", transferMode: "ReportEvents" });
  // Down the whole list in steps of a screen, a frame between steps, as a fast flick would go.
  const steps = await page.evaluate(async () => {
    const list = document.querySelector('[data-testid="game-list"]');
    let n = 0;
    while (list.scrollTop + list.clientHeight < list.scrollHeight - 1 && n < 2000) {
      list.scrollTop += list.clientHeight;
      n++;
      await new Promise((r) => requestAnimationFrame(() => r()));
    }
    return n;
  });
  await page.waitForTimeout(300);
  const scrollLong = await page.evaluate(() => window.__long.splice(0));
  await cdp.send("Tracing.end");
  await traced;
  await context.close();
  // The renderer's main thread: the one that ran the most.
  const busy = new Map();
  for (const e of tasks) busy.set(e.tid, (busy.get(e.tid) ?? 0) + e.tdur);
  const main = [...busy].sort((a, b) => b[1] - a[1])[0]?.[0];
  const cpu = tasks.filter((e) => e.tid === main).map((e) => e.tdur / 1000);
  return { steps, openMs: shown - opened, openLong, scrollLong, cpu };
}

/** `builds`: { label, dist }, this checkout's first; each list scrolled in turn. */
async function listScroll(browser, builds) {
  const servers = builds.map((build, b) => ({ ...build, port: PORT + 1000 * b }));
  const running = [];
  try {
    for (const build of servers) running.push(await serve(build.dist, build.port));
    const { module: bench } = await runnerImport("/tools/bench/gamesEntry.ts", {
      logLevel: "silent",
      configFile: false,
    });
    for (const count of [500, 10_000]) {
      const games = bench.playgroupGames(count, true);
      for (const build of servers) {
        const r = await scrollList(browser, `http://127.0.0.1:${build.port}`, games);
        const longest = Math.max(0, ...r.scrollLong);
        const cpu = [...r.cpu].sort((a, b) => a - b);
        const at = (q) => cpu[Math.min(cpu.length - 1, Math.floor(q * cpu.length))] ?? 0;
        console.log(
          `history list of ${count} games at ${THROTTLE}x${servers.length > 1 ? ` (${build.label})` : ""}:` +
            ` opened in ${fmt(r.openMs, 0)} ms (long tasks while opening: ${r.openLong.length}, longest ${fmt(Math.max(0, ...r.openLong), 0)} ms);` +
            ` scrolled through in ${r.steps} screens with ${r.scrollLong.length} long tasks (longest ${fmt(longest, 0)} ms);` +
            ` processor time of its tasks: median ${fmt(at(0.5))} ms, 99th percentile ${fmt(at(0.99))} ms,` +
            ` longest ${fmt(cpu.at(-1) ?? 0)} ms, ${cpu.filter((t) => t >= 50).length} of 50 ms or more`,
        );
      }
    }
  } finally {
    for (const server of running) stop(server);
  }
}

// --only bytes|results|list runs one part.
const only = option("only", null);
const part = (name) => only === null || only === name;
// --against-commit <commit> measures that commit's statistics, rating and list beside this
// checkout's, in the same page or the same run, the two in turn.
const AGAINST_COMMIT = option("against-commit", null);
if (part("bytes")) await bytesPerGame();
const browser = await chromium.launch({ executablePath, args: ["--disable-gpu"] });
let before = null;
try {
  if (AGAINST_COMMIT && (part("results") || part("list"))) {
    before = part("list") ? buildCommit(AGAINST_COMMIT) : { dir: checkoutCommit(AGAINST_COMMIT) };
  }
  if (part("results")) {
    const builds = [
      { label: "this build", name: "GamesBench", code: await bundle(ENTRY, "GamesBench") },
    ];
    if (before) {
      // The commit's own face for the statistics and the rating, whatever it then exported.
      const entry = join(before.dir, "bench-results-entry.ts");
      writeFileSync(entry, 'export * from "./src/table/results";\n');
      const code = await bundle(entry, "GamesBefore", before.dir);
      builds.push({ label: AGAINST_COMMIT, name: "GamesBefore", code });
    }
    await resultsTimes(browser, builds);
  }
  if (part("list")) {
    build(DIST, args.includes("--no-build"));
    const builds = [{ label: "this build", dist: DIST }];
    if (before) builds.push({ label: AGAINST_COMMIT, dist: before.dist });
    await listScroll(browser, builds);
  }
} finally {
  await browser.close();
  if (before) rmSync(before.dir, { recursive: true, force: true });
}
