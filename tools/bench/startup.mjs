// Start-up benchmark: how soon the app shows a stored six-seat game, on the built app in Chromium
// at phone size with touch and 4x CPU slowdown, this build against another (e80f64b, the version
// before the journal, unless told otherwise) in alternating rounds of one run:
//
//  - cold start: a fresh browser context (no cache, no service worker), from the navigation to
//    the painted frame that first shows every seat's life total;
//  - warm start: a new page in a context whose service worker controls the app, to the same frame;
//  - the main thread's script time of the cold start, up to that frame, from a Chromium trace;
//  - the first load: every script and style the page fetched before that frame, gzip -9.
//
// Each round measures both builds; the ratios printed are the medians of the rounds' ratios.
// Nothing here asserts on time.
//
//   node tools/bench/startup.mjs [--rounds 7] [--dist dist-bench] [--no-build] [--port N]
//                                [--against-commit e80f64b | --against <build folder>]
//                                [--against-port N]
//
// Chromium: CHROMIUM_PATH, else /usr/bin/chromium.
import { rmSync } from "node:fs";
import { gzipSync } from "node:zlib";
import { chromium } from "@playwright/test";
import {
  build,
  buildCommit,
  freePort,
  installTotalsProbe,
  newGameText,
  PHONE,
  readDatabases,
  serve,
  stop,
  writeDatabases,
  writeOldSave,
} from "./app.mjs";

const args = process.argv.slice(2);
const option = (name, fallback) => {
  const i = args.indexOf(`--${name}`);
  return i >= 0 && args[i + 1] ? args[i + 1] : fallback;
};
const ROUNDS = Math.max(5, Number(option("rounds", "7")));
const DIST = option("dist", "dist-bench");
const PORT = Number(option("port", String(await freePort())));
const AGAINST_PORT = Number(option("against-port", String(await freePort())));
const AGAINST = option("against", null);
const AGAINST_COMMIT = AGAINST ? null : option("against-commit", "e80f64b");
const THROTTLE = 4;
const SEATS = 6;
const GOALS = { cold: 0.8, warm: 0.8, script: 250, firstLoad: 100 };

const median = (xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
const ms = (v) => `${v.toFixed(0)} ms`;
const kb = (n) => `${(n / 1024).toFixed(1)} KB`;

/** Opens the app in the page and resolves with the time its totals were painted. */
async function openApp(page, base) {
  const painted = new Promise((resolve) => {
    page.exposeBinding("__reportTotals", (_, at) => resolve(at));
  });
  await page.addInitScript(installTotalsProbe, SEATS);
  await page.goto(base);
  return painted;
}

/**
 * The stored game of each build as that build keeps it: the old save carried over by a first
 * start, then read back whole, so that a measured start restores its own store.
 */
async function storedGameOf(browser, base, save) {
  const context = await browser.newContext(PHONE);
  try {
    const page = await context.newPage();
    await page.goto(`${base}/manifest.webmanifest`);
    await writeOldSave(page, save);
    await openApp(page, base);
    await page.waitForTimeout(1500);
    return await readDatabases(page);
  } finally {
    await context.close();
  }
}

const SCRIPT = new Set([
  "EvaluateScript",
  "v8.evaluateModule",
  "v8.compile",
  "v8.compileModule",
  "FunctionCall",
  "RunMicrotasks",
  "TimerFire",
  "FireAnimationFrame",
  "FireIdleCallback",
  "EventDispatch",
]);
// Layout and style work forced from inside a script is not script time.
const FORCED = new Set(["Layout", "UpdateLayoutTree", "ParseAuthorStyleSheet"]);

/** Main-thread script time from the navigation to the totals' frame, from the trace's events. */
function scriptTime(events, painted) {
  const mark = events.find((e) => e.name === "totals painted" && e.cat.includes("user_timing"));
  if (!mark) return undefined;
  const end = mark.ts;
  const start = end - painted * 1000;
  const main = events.filter(
    (e) => e.pid === mark.pid && e.tid === mark.tid && e.ph === "X" && e.ts < end,
  );
  const spans = main
    .filter((e) => SCRIPT.has(e.name) && e.ts + e.dur > start)
    .map((e) => [Math.max(e.ts, start), Math.min(e.ts + e.dur, end)])
    .sort((a, b) => a[0] - b[0]);
  const merged = [];
  for (const span of spans) {
    const last = merged[merged.length - 1];
    if (last && span[0] <= last[1]) last[1] = Math.max(last[1], span[1]);
    else merged.push([...span]);
  }
  let total = merged.reduce((sum, [a, b]) => sum + (b - a), 0);
  for (const e of main) {
    if (!FORCED.has(e.name) || e.ts < start) continue;
    if (merged.some(([a, b]) => e.ts >= a && e.ts + e.dur <= b)) total -= e.dur;
  }
  return total / 1000;
}

async function cold(browser, build, { trace = false, bytes = false } = {}) {
  const context = await browser.newContext(PHONE);
  try {
    const page = await context.newPage();
    page.on("pageerror", (error) => console.error(`page error: ${error.message}`));
    await page.goto(`${build.base}/manifest.webmanifest`);
    await writeDatabases(page, build.stored);
    const cdp = await context.newCDPSession(page);
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: THROTTLE });
    const fetched = [];
    if (bytes) {
      page.on("response", (response) => {
        const type = response.request().resourceType();
        if (type === "script" || type === "stylesheet") fetched.push(response);
      });
    }
    const events = [];
    let complete;
    if (trace) {
      cdp.on("Tracing.dataCollected", (data) => events.push(...data.value));
      complete = new Promise((resolve) => cdp.once("Tracing.tracingComplete", resolve));
      await cdp.send("Tracing.start", {
        // v8.execute: the microtasks run after an IndexedDB callback are traced only there.
        categories:
          "devtools.timeline,blink.user_timing,disabled-by-default-devtools.timeline,v8.execute",
        transferMode: "ReportEvents",
      });
    }
    const painted = await openApp(page, build.base);
    const result = { painted };
    if (bytes) {
      const files = fetched.slice();
      result.files = [];
      for (const response of files) {
        const body = await response.body();
        const name = new URL(response.url()).pathname;
        result.files.push({ name, raw: body.length, gzip: gzipSync(body, { level: 9 }).length });
      }
    }
    if (trace) {
      await cdp.send("Tracing.end");
      await complete;
      result.script = scriptTime(events, painted);
    }
    return result;
  } finally {
    await context.close();
  }
}

/** A context whose service worker has installed the app and controls it. */
async function warmContext(browser, build) {
  const context = await browser.newContext({ ...PHONE, serviceWorkers: "allow" });
  const page = await context.newPage();
  await page.goto(`${build.base}/manifest.webmanifest`);
  await writeDatabases(page, build.stored);
  await page.goto(build.base);
  await page.waitForFunction(() => navigator.serviceWorker?.controller != null, null, {
    timeout: 60_000,
  });
  await page.waitForTimeout(1000);
  await page.close();
  return context;
}

async function warm(build) {
  const page = await build.serviced.newPage();
  try {
    page.on("pageerror", (error) => console.error(`page error: ${error.message}`));
    const cdp = await build.serviced.newCDPSession(page);
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: THROTTLE });
    const painted = await openApp(page, build.base);
    const controlled = await page.evaluate(() => navigator.serviceWorker.controller !== null);
    if (!controlled) throw new Error("the warm start was not served by the service worker");
    return { painted };
  } finally {
    await page.close();
  }
}

async function main() {
  build(DIST, args.includes("--no-build"));
  const commitBuild = AGAINST_COMMIT ? buildCommit(AGAINST_COMMIT) : null;
  const againstDist = commitBuild?.dist ?? AGAINST;
  const builds = [
    { label: "this build", dist: DIST, port: PORT },
    { label: AGAINST_COMMIT ?? "other build", dist: againstDist, port: AGAINST_PORT },
  ];
  const servers = [];
  const browser = await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH || "/usr/bin/chromium",
    args: ["--disable-gpu"],
  });
  try {
    const save = await newGameText(SEATS);
    for (const b of builds) {
      servers.push(await serve(b.dist, b.port));
      b.base = `http://127.0.0.1:${b.port}`;
      b.stored = await storedGameOf(browser, b.base, save);
      b.serviced = await warmContext(browser, b);
      Object.assign(b, { cold: [], warm: [], script: [] });
    }
    for (let round = 0; round < ROUNDS; round++) {
      const order = round % 2 === 0 ? builds : [...builds].reverse();
      for (const b of order) {
        const first = await cold(browser, b, { bytes: round === 0 });
        b.cold.push(first.painted);
        if (first.files) b.files = first.files;
        b.script.push((await cold(browser, b, { trace: true })).script);
        b.warm.push((await warm(b)).painted);
      }
    }
    report(builds);
  } finally {
    await browser.close();
    for (const server of servers) stop(server);
    if (commitBuild) rmSync(commitBuild.dir, { recursive: true, force: true });
  }
}

function report([self, other]) {
  const ratio = (key) => median(self[key].map((v, i) => v / other[key][i])).toFixed(2);
  const total = (b) => b.files.reduce((sum, f) => sum + f.gzip, 0);
  const w = 40;
  const row = (name, a, b, r = "", goal = "") =>
    console.log(`  ${name.padEnd(w)}${a.padStart(12)}${b.padStart(12)}${r.padStart(8)}  ${goal}`);
  console.log(
    `start-up of a stored ${SEATS}-seat game, CPU slowdown ${THROTTLE}x, ${ROUNDS} rounds; medians, and the median of the rounds' ratios`,
  );
  row("", self.label, other.label, "ratio");
  row(
    "cold start to the totals painted",
    ms(median(self.cold)),
    ms(median(other.cold)),
    ratio("cold"),
    `(goal ${GOALS.cold})`,
  );
  row(
    "warm start (service worker in control)",
    ms(median(self.warm)),
    ms(median(other.warm)),
    ratio("warm"),
    `(goal ${GOALS.warm})`,
  );
  row(
    "main-thread script time to the totals",
    ms(median(self.script)),
    ms(median(other.script)),
    ratio("script"),
    `(goal ${GOALS.script} ms)`,
  );
  row(
    "first load, scripts and styles, gzip -9",
    kb(total(self)),
    kb(total(other)),
    (total(self) / total(other)).toFixed(2),
    `(goal ${GOALS.firstLoad} KB)`,
  );
  const list = (xs) => xs.map((v) => v.toFixed(0)).join(" ");
  for (const key of ["cold", "warm", "script"]) {
    console.log(`  rounds, ${key}: ${list(self[key])} | ${list(other[key])}`);
  }
  for (const b of [self, other]) {
    console.log(`  fetched before the totals were painted, ${b.label}:`);
    for (const f of b.files) {
      console.log(
        `    ${f.name.padEnd(48)} ${kb(f.raw).padStart(10)} ${kb(f.gzip).padStart(9)} gzip`,
      );
    }
  }
}

await main();
