// Game-history benchmark (`npm run bench -- games`), side by side in one run:
//   1. the stored size of a recorded game, from games played through the engine (four seats with
//      commander art, about 300 changes each, and one of 3,000 changes whose life lines are thinned);
//   2. the statistics and the rating over 500 recorded games (a playgroup's year) and over 10,000,
//      in Chromium at 4x CPU slowdown and without it;
//   3. the built app's history list of 500 and of 10,000 games scrolled from top to bottom at 4x
//      CPU slowdown: the long tasks (50 ms or more) the page reports while it scrolls.
// Nothing here asserts on time.
//
//   node tools/bench/games.mjs [--rounds 5] [--dist dist-bench-games] [--no-build] [--port 4197]
//                              [--only bytes|results|list]
import { readFileSync } from "node:fs";
import { chromium } from "@playwright/test";
import { runnerImport, build as viteBuild } from "vite";
import { build, PHONE, serve, stop } from "./app.mjs";

const args = process.argv.slice(2);
/**
 * Returns the argument after --name as text, so numeric settings go through Number. A missing
 * flag, or one with nothing after it, gives the fallback.
 */
const option = (name, fallback) => {
  const i = args.indexOf(`--${name}`);
  return i >= 0 && args[i + 1] ? args[i + 1] : fallback;
};
const ROUNDS = Number(option("rounds", "5"));
const DIST = option("dist", "dist-bench-games");
const PORT = Number(option("port", "4197"));
const THROTTLE = Number(option("throttle", "4"));
const executablePath = process.env.CHROMIUM_PATH ?? "/usr/bin/chromium";
/**
 * Sorts a copy, so the caller's samples keep their order. For an even count this is the upper of
 * the middle two: [1, 2, 3, 4] takes index 2 and gives 3.
 */
const median = (xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
const fmt = (n, digits = 1) => n.toFixed(digits);

// ---- 1. bytes per recorded game --------------------------------------------------------------

async function bytesPerGame() {
  const load = (path) => runnerImport(path, { logLevel: "silent", configFile: false });
  const { module: engine } = await load("/src/table/index.ts");
  // The engine loads its recording code on demand, which a script's one-shot import cannot do:
  // the same tracker follows the table here, as the engine's keeping does.
  const { module: games } = await load("/src/table/games/index.ts");
  // From here until the end of the measurement, time moves only where play() advances it, so hours
  // of play pass on the clock while the script runs at full speed.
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
  // The tracker gets a function rather than the timeline itself, so it reads whatever
  // table.timeline is at the time of the call.
  const tracker = new games.GameTracker(() => table.timeline);
  // Holds the game as it was before the record now being handled. The listener compares against it
  // first and moves it on afterwards, even when the tracker reports no change; otherwise the next
  // comparison would start from a stale game.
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
  // Plays one game to its end. Every tenth step passes the turn and the rest change life, so 300
  // steps are 30 passes and 270 life changes. The first seat's life is never touched.
  const play = async (changes) => {
    await table.resetGame({ randomize: false });
    for (let c = 0; c < changes; c++) {
      // Four seconds a step make 300 steps last 20 minutes. A seat's turn comes every third step,
      // so its own changes are at least 12 s apart.
      now += 4000;
      const id = ids[1 + (c % 3)];
      if (c % 10 === 9) table.passTurn(table.state.playerTurn);
      else table.modulateLife(c % 2 === 0 ? -1 : 1, id);
    }
    // Takes the three other seats below zero so that the game can finish with one left: a seat at
    // 38 gets -43 and ends at -5.
    for (const id of ids.slice(1)) {
      now += 4000;
      table.modulateLife(-(table.state.players[id].life + 5), id);
    }
    // Lets pending writes settle before the next game resets the table.
    await table.whenSaved();
  };
  for (let g = 0; g < 20; g++) await play(300);
  // The tracker may also have put games that are not finished; those would distort the average, so
  // they are dropped here.
  const typical = recorded.filter((g) => g.finished).map((g) => JSON.stringify(g).length);
  // Emptied in place because the listener keeps pushing to this same array. Without this, the find
  // below would return one of the 300-change games.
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

async function bundle() {
  // The bundle stays in memory and is a plain script that sets the global GamesBench, which the
  // blank page can then call without a server or module loading.
  const out = await viteBuild({
    configFile: false,
    logLevel: "silent",
    build: {
      write: false,
      minify: true,
      lib: { entry: "tools/bench/gamesEntry.ts", formats: ["iife"], name: "GamesBench" },
    },
  });
  return (Array.isArray(out) ? out[0] : out).output[0].code;
}

async function resultsTimes(browser, code) {
  const page = await browser.newPage();
  await page.setContent("<!doctype html><title>bench</title>");
  await page.addScriptTag({ content: code });
  const cdp = await page.context().newCDPSession(page);
  const rows = [];
  for (const count of [500, 10_000]) {
    // The games are built inside the page and kept on window, outside the timed span and without
    // sending them across for each run.
    await page.evaluate((n) => {
      window.games = GamesBench.playgroupGames(n);
    }, count);
    // Totals are kept by slowdown rate; the split into statistics and rating is kept for the
    // throttled runs only.
    const times = { 1: [], [THROTTLE]: [], stats: [], rating: [] };
    for (let r = 0; r < ROUNDS; r++) {
      for (const rate of [1, THROTTLE]) {
        await cdp.send("Emulation.setCPUThrottlingRate", { rate });
        // The clock is read inside the page, so the round trip between script and browser is not
        // counted. An empty ladder stops the benchmark instead of giving a time for no work.
        const t = await page.evaluate(() => {
          const start = performance.now();
          GamesBench.statistics(window.games);
          const middle = performance.now();
          if (GamesBench.ladder(window.games).length === 0) throw new Error("no ladder");
          return [start, middle, performance.now()];
        });
        times[rate].push(t[2] - t[0]);
        if (rate === THROTTLE) {
          times.stats.push(t[1] - t[0]);
          times.rating.push(t[2] - t[1]);
        }
      }
    }
    // Back to full speed, so that building the next, larger set of games is not slowed.
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: 1 });
    rows.push({
      count,
      plain: median(times[1]),
      slow: median(times[THROTTLE]),
      stats: median(times.stats),
      rating: median(times.rating),
    });
  }
  await page.close();
  for (const row of rows) {
    console.log(
      `statistics and rating over ${row.count} games: ${fmt(row.slow)} ms at ${THROTTLE}x CPU slowdown` +
        ` (statistics ${fmt(row.stats)} ms, rating ${fmt(row.rating)} ms), ${fmt(row.plain)} ms without (median of ${ROUNDS})`,
    );
  }
  // The game count grows 20 times, so a ratio near 20 means the cost grows in line with it, and a
  // much higher one means it grows faster.
  console.log(`ratio 10,000 to 500 games at ${THROTTLE}x: ${fmt(rows[1].slow / rows[0].slow, 2)}`);
}

// ---- 3. scrolling the history list ------------------------------------------------------------

async function putGames(page, games) {
  // Opens the database at whatever version it has, so the app must already have created it and its
  // games store. Clearing and filling share one transaction, and the promise resolves when that
  // completes, not when the puts are queued.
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

/**
 * A fresh context gives each run its own storage. The first load lets the app create its database,
 * and the reload makes it start with the games put there.
 */
async function scrollList(browser, base, games) {
  const context = await browser.newContext(PHONE);
  const page = await context.newPage();
  await page.goto(base);
  await page.getByRole("region", { name: "Player 1" }).waitFor();
  await putGames(page, games);
  await page.reload();
  await page.getByRole("region", { name: "Player 1" }).waitFor();
  const cdp = await context.newCDPSession(page);
  // Throttling and the observer come after the reload: startup stays out of the figures, and a
  // reload would discard window.__long.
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
  // splice(0) hands over the entries and empties the list, so tasks from opening are not counted
  // again as scrolling.
  const openLong = await page.evaluate(() => window.__long.splice(0));
  // Down the whole list in steps of a screen, a frame between steps, as a fast flick would go.
  const steps = await page.evaluate(async () => {
    const list = document.querySelector('[data-testid="game-list"]');
    let n = 0;
    // The one-pixel margin allows for fractional scroll positions that never quite reach the end.
    // Heights are read again at each step in case the list grows, and 2,000 steps is the upper
    // limit.
    while (list.scrollTop + list.clientHeight < list.scrollHeight - 1 && n < 2000) {
      list.scrollTop += list.clientHeight;
      n++;
      await new Promise((r) => requestAnimationFrame(() => r()));
    }
    return n;
  });
  // Long tasks are reported with a delay; this gives the last ones time to arrive before they are
  // collected.
  await page.waitForTimeout(300);
  const scrollLong = await page.evaluate(() => window.__long.splice(0));
  await context.close();
  return { steps, openMs: shown - opened, openLong, scrollLong };
}

async function listScroll(browser) {
  build(DIST, args.includes("--no-build"));
  const server = await serve(DIST, PORT);
  try {
    // The games are made here in Node and then passed into the page, this time with art links on
    // the commanders.
    const { module: bench } = await runnerImport("/tools/bench/gamesEntry.ts", {
      logLevel: "silent",
      configFile: false,
    });
    for (const count of [500, 10_000]) {
      const r = await scrollList(
        browser,
        `http://127.0.0.1:${PORT}`,
        bench.playgroupGames(count, true),
      );
      // The leading 0 covers a scroll without long tasks, where Math.max of nothing would be
      // -Infinity.
      const longest = Math.max(0, ...r.scrollLong);
      console.log(
        `history list of ${count} games at ${THROTTLE}x: opened in ${fmt(r.openMs, 0)} ms (long tasks while opening: ${r.openLong.length}, longest ${fmt(Math.max(0, ...r.openLong), 0)} ms);` +
          ` scrolled through in ${r.steps} screens with ${r.scrollLong.length} long tasks (longest ${fmt(longest, 0)} ms)`,
      );
    }
  } finally {
    stop(server);
  }
}

// --only bytes|results|list runs one part.
const only = option("only", null);
/**
 * Without --only every part runs; a name that matches no part runs none.
 */
const part = (name) => only === null || only === name;
if (part("bytes")) await bytesPerGame();
const browser = await chromium.launch({ executablePath, args: ["--disable-gpu"] });
try {
  if (part("results")) await resultsTimes(browser, await bundle());
  if (part("list")) await listScroll(browser);
} finally {
  await browser.close();
}
