// Browser benchmark: from a life tap's touch to the next painted frame, on the built app in
// Chromium at 4x CPU slowdown, with six seats, once with both decks of full-size card records in
// the stored state and once without. Both tables are measured side by side in one run, in
// alternating rounds, and the ratio is printed. Two pages are measured beside them for scale: one
// that only changes one figure, and the table's own page with its total changed by hand (the
// browser's cost for this page, with none of the app's code). Nothing here asserts on time.
//
//   node tools/bench/browser.mjs [--taps 80] [--dist dist-bench] [--no-build] [--port 4195]
//                                [--against <another build folder>] [--against-port 5195]
//                                [--against-commit <commit>] [--pages 1] [--phases] [--profile]
//
// --against measures the same two tables on another build (an older commit's, say) in the same
// rounds, served on --against-port (the port plus 1000 unless given), so that a change is judged on one machine at one moment.
// --against-commit builds that commit's app into a temporary folder first and measures it so
// (`npm run bench -- --against-commit e80f64b`); the two builds are then also printed side by side.
//
// --phases also records a Chromium trace of taps on the table with decks and prints where the
// main thread spends the time from the release to the commit of the frame that shows it.
//
// --profile samples the JavaScript of taps on the table with decks and prints the functions with
// the most self time (names are readable on a build made with --minify false); --inclusive
// "performWorkOnRoot,modulateLife" also shows those functions with everything they call.
// --phases also traces the one-figure page, for scale.
//
// Chromium: CHROMIUM_PATH, else /usr/bin/chromium.
import { rmSync } from "node:fs";
import { chromium } from "@playwright/test";
import { build as buildApp, buildCommit, PHONE, serve as serveApp, stop } from "./app.mjs";
import { withBenchDecks } from "./cards.mjs";
import {
  openFloor,
  openOwnPage,
  openTable,
  ROUND,
  rendersPerTap,
  samplesOf,
  slowReleasesOf,
  THROTTLE,
  taps,
} from "./touchPages.mjs";

const args = process.argv.slice(2);
const option = (name, fallback) => {
  const i = args.indexOf(`--${name}`);
  return i >= 0 && args[i + 1] ? args[i + 1] : fallback;
};
const TAPS = Number(option("taps", "80"));
// Pages per table: one page can run a few ms slower than another for the whole run, so each
// table's samples are pooled from several (the one-figure page too).
const PAGES = Math.max(1, Number(option("pages", "1")));
const DIST = option("dist", "dist-bench");
const PORT = Number(option("port", "4195"));
const BASE = `http://127.0.0.1:${PORT}`;
const AGAINST_COMMIT = option("against-commit", null);
let AGAINST = option("against", null);
// With --profile: functions whose time is also shown with everything they call, comma-separated.
const INCLUSIVE = option("inclusive", null);
const AGAINST_PORT = Number(option("against-port", String(PORT + 1000)));
const AGAINST_BASE = `http://127.0.0.1:${AGAINST_PORT}`;

// --- The two stored tables -------------------------------------------------------------------

let tableModule;

async function storedState(withDecks) {
  if (!tableModule) {
    const { runnerImport } = await import("vite");
    tableModule = (await runnerImport("./src/table/index.ts")).module;
  }
  const state = tableModule.createDefaultState();
  state.options.playerNumber = 6;
  if (withDecks) withBenchDecks(state);
  return JSON.stringify(state);
}

// --- Serving the built app -------------------------------------------------------------------

function build() {
  buildApp(DIST, args.includes("--no-build"));
}

function serve(dist = DIST, port = PORT) {
  return serveApp(dist, port);
}

// --- Measuring -------------------------------------------------------------------------------

function summary(values) {
  const sorted = [...values].sort((a, b) => a - b);
  const at = (q) => sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))];
  const mean = sorted.reduce((s, v) => s + v, 0) / sorted.length;
  return { n: sorted.length, median: at(0.5), p90: at(0.9), mean, max: sorted[sorted.length - 1] };
}

const ms = (v) => `${v.toFixed(1)} ms`;

const PHASES = new Set([
  "FunctionCall",
  "RunMicrotasks",
  "UpdateLayoutTree",
  "Layout",
  "PrePaint",
  "Paint",
  "Layerize",
  "Commit",
  "HitTest",
]);

/** Main-thread time per phase between each release and the commit of the frame after it. */
async function phases(table, n) {
  const events = [];
  const collect = (data) => events.push(...data.value);
  table.cdp.on("Tracing.dataCollected", collect);
  const complete = new Promise((resolve) => table.cdp.once("Tracing.tracingComplete", resolve));
  await table.cdp.send("Tracing.start", {
    categories: "devtools.timeline,disabled-by-default-devtools.timeline",
    transferMode: "ReportEvents",
  });
  await taps(table, n);
  await table.cdp.send("Tracing.end");
  await complete;
  table.cdp.off("Tracing.dataCollected", collect);
  const releases = events.filter(
    (e) => e.name === "EventDispatch" && e.args?.data?.type === "pointerup",
  );
  if (releases.length === 0) return;
  const { pid, tid } = releases[0];
  const main = events.filter((e) => e.pid === pid && e.tid === tid && e.ph === "X");
  const per = {};
  const walls = [];
  for (const release of releases) {
    const commit = main.find((e) => e.name === "Commit" && e.ts > release.ts);
    if (!commit) continue;
    const end = commit.ts + commit.dur;
    walls.push((end - release.ts) / 1000);
    const sums = {};
    for (const e of main) {
      if (e.ts < release.ts || e.ts > end) continue;
      const name =
        e.name === "EventDispatch" ? `event ${e.args?.data?.type}` : PHASES.has(e.name) && e.name;
      if (name) sums[name] = (sums[name] ?? 0) + e.dur / 1000;
    }
    for (const [name, v] of Object.entries(sums)) {
      per[name] ??= [];
      per[name].push(v);
    }
  }
  const median = (xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
  console.log(
    `  traced: release to frame commit, main thread, median ${ms(median(walls))} over ${walls.length} taps; per phase (mean, nested phases counted in their parents too):`,
  );
  const rows = Object.entries(per).map(([name, xs]) => [
    name,
    xs.reduce((a, b) => a + b, 0) / walls.length,
  ]);
  for (const [name, v] of rows.sort((a, b) => b[1] - a[1])) {
    if (v >= 0.05) console.log(`    ${name.padEnd(28)} ${ms(v)}`);
  }
}

/** JavaScript self time per function over n taps, from the sampling profiler. */
async function profile(table, n) {
  await table.cdp.send("Profiler.enable");
  await table.cdp.send("Profiler.setSamplingInterval", { interval: 100 });
  await table.cdp.send("Profiler.start");
  await taps(table, n);
  const { profile: p } = await table.cdp.send("Profiler.stop");
  const byId = new Map(p.nodes.map((node) => [node.id, node]));
  const self = {};
  for (let i = 0; i < p.samples.length; i++) {
    const frame = byId.get(p.samples[i])?.callFrame;
    if (!frame || frame.functionName === "(idle)" || frame.functionName === "(program)") continue;
    const file = frame.url.split("/").pop();
    const key = `${frame.functionName || "(anonymous)"} ${file}:${frame.lineNumber + 1}`;
    self[key] = (self[key] ?? 0) + (p.timeDeltas[i] ?? 0) / 1000;
  }
  if (INCLUSIVE) {
    const parent = new Map();
    for (const node of p.nodes) for (const child of node.children ?? []) parent.set(child, node.id);
    const incl = {};
    for (let i = 0; i < p.samples.length; i++) {
      const seen = new Set();
      for (let id = p.samples[i]; id !== undefined; id = parent.get(id)) {
        const name = byId.get(id).callFrame.functionName;
        if (seen.has(name)) continue;
        seen.add(name);
        incl[name] = (incl[name] ?? 0) + (p.timeDeltas[i] ?? 0) / 1000;
      }
    }
    for (const name of INCLUSIVE.split(","))
      console.log(`    inclusive ${ms((incl[name] ?? 0) / n).padStart(8)}  ${name}`);
  }
  console.log(`  profiled: JavaScript self time per tap (mean over ${n} taps), top functions:`);
  const rows = Object.entries(self).sort((a, b) => b[1] - a[1]);
  for (const [key, total] of rows.slice(0, 20))
    console.log(`    ${ms(total / n).padStart(8)}  ${key}`);
}

/** The figures that judge a change, for every build measured, in columns. */
function sideBySide(measured, floor) {
  const rows = [
    ["ratio with / without decks (medians)", ([a, b]) => (b.median / a.median).toFixed(2)],
    ["ratio with / without decks (p90)", ([a, b]) => (b.p90 / a.p90).toFixed(2)],
    ["to the one-figure page, without decks", ([a]) => (a.median / floor.median).toFixed(2)],
    ["to the one-figure page, with decks", ([, b]) => (b.median / floor.median).toFixed(2)],
    ["above the one-figure page, without decks", ([a]) => ms(a.median - floor.median)],
    ["above the one-figure page, with decks", ([, b]) => ms(b.median - floor.median)],
  ];
  const columns = measured.map(({ label, tables }) => ({
    label,
    figures: tables.map((t) => summary(t.samples.map((s) => s.total))),
  }));
  const width = 42;
  console.log("side by side, from the same rounds:");
  console.log(`  ${"".padEnd(width)}${columns.map((c) => c.label.padStart(14)).join("")}`);
  for (const [name, figure] of rows) {
    console.log(
      `  ${name.padEnd(width)}${columns.map((c) => figure(c.figures).padStart(14)).join("")}`,
    );
  }
}

function report(label, tables, floor, own) {
  const [plain, decks] = tables;
  const a = summary(plain.samples.map((s) => s.total));
  const b = summary(decks.samples.map((s) => s.total));
  const ah = summary(plain.samples.map((s) => s.handlers));
  const bh = summary(decks.samples.map((s) => s.handlers));
  const ad = summary(plain.samples.map((s) => s.delay));
  const bd = summary(decks.samples.map((s) => s.delay));
  const share = (n, of) => `${n}/${of} (${Math.round((100 * n) / of)} %)`;
  console.log(`${label}, ${a.n} taps each`);
  for (const [name, s] of [
    ["without decks", a],
    ["with decks   ", b],
  ]) {
    console.log(
      `  ${name}  median ${ms(s.median)}  p90 ${ms(s.p90)}  mean ${ms(s.mean)}  max ${ms(s.max)}`,
    );
  }
  console.log(
    `  of which waiting for the handlers: median ${ms(ad.median)} without, ${ms(bd.median)} with decks`,
  );
  console.log(
    `  of which in the touch handlers:    median ${ms(ah.median)} without, ${ms(bh.median)} with decks`,
  );
  console.log(
    `  above the one-figure page (medians): ${ms(a.median - floor.median)} without, ${ms(b.median - floor.median)} with decks`,
  );
  console.log(
    `  to the one-figure page (medians): ${(a.median / floor.median).toFixed(2)} without, ${(b.median / floor.median).toFixed(2)} with decks (budget 1.2)`,
  );
  console.log(
    `  to the table's own page (medians): ${(a.median / own.median).toFixed(2)} without, ${(b.median / own.median).toFixed(2)} with decks`,
  );
  console.log(
    `  releases Chrome's Event Timing puts at 16 ms or more: ${share(plain.slow, a.n)} without, ${share(decks.slow, b.n)} with decks`,
  );
  console.log(`  ratio (with / without, medians): ${(b.median / a.median).toFixed(2)}`);
  console.log(`  ratio (with / without, p90):     ${(b.p90 / a.p90).toFixed(2)}`);
  console.log(`  within one 16 ms frame (median with decks): ${b.median <= 16 ? "yes" : "no"}`);
  console.log(`  within one 16 ms frame (p90 with decks):    ${b.p90 <= 16 ? "yes" : "no"}`);
}

async function main() {
  build();
  const commitBuild = AGAINST_COMMIT ? buildCommit(AGAINST_COMMIT) : null;
  if (commitBuild) AGAINST = commitBuild.dist;
  const servers = [await serve()];
  if (AGAINST) servers.push(await serve(AGAINST, AGAINST_PORT));
  const executablePath = process.env.CHROMIUM_PATH || "/usr/bin/chromium";
  const browser = await chromium.launch({ executablePath, args: ["--disable-gpu"] });
  try {
    // One context each, so that the tables share neither a renderer nor a store.
    const newContext = () => browser.newContext(PHONE);
    const withoutDecks = await storedState(false);
    const withDecks = await storedState(true);
    const floors = [];
    for (let k = 0; k < PAGES; k++) floors.push(await openFloor(await newContext()));
    const floor = floors[0];
    const own = await openOwnPage(await newContext(), withoutDecks, BASE);
    await taps(own, ROUND);
    await samplesOf(own);
    const builds = [{ label: AGAINST_COMMIT ? "this build" : DIST, base: BASE }];
    if (AGAINST) builds.push({ label: AGAINST_COMMIT ?? AGAINST, base: AGAINST_BASE });
    const measured = [];
    for (const { label, base } of builds) {
      const tables = [];
      const pages = [];
      for (const state of [withoutDecks, withDecks]) {
        const group = [];
        for (let k = 0; k < PAGES; k++) {
          const table = await openTable(await newContext(), state, base);
          // Warm-up
          await taps(table, ROUND);
          await samplesOf(table);
          await slowReleasesOf(table);
          group.push(Object.assign(table, { samples: [], slow: 0 }));
        }
        tables.push(group[0]);
        pages.push(group);
      }
      measured.push({ label, base, tables, pages });
    }
    for (const f of [...floors, own]) Object.assign(f, { samples: [], slow: 0 });

    // Alternating rounds, so that every table meets the same machine; each page of a table
    // takes its share of the taps.
    const all = [...measured.flatMap((m) => m.pages.flat()), ...floors, own];
    for (let done = 0; done < TAPS; done += ROUND) {
      for (const table of all) {
        await table.page.bringToFront();
        await taps(table, floors.includes(table) || table === own ? ROUND / 2 : ROUND);
        table.samples.push(...(await samplesOf(table)));
        table.slow += await slowReleasesOf(table);
      }
    }
    // Each table's figures pooled over its pages.
    const pool = (group) =>
      Object.assign(group[0], {
        samples: group.flatMap((t) => t.samples),
        slow: group.reduce((n, t) => n + t.slow, 0),
      });
    for (const m of measured) m.tables = m.pages.map(pool);
    pool(floors);

    const f = summary(floor.samples.map((s) => s.total));
    console.log(`touch to painted frame, 6 seats, CPU slowdown ${THROTTLE}x`);
    console.log(`  stored state with decks: ${(withDecks.length / 1024).toFixed(0)} KB`);
    console.log(
      `  a page that only changes one figure, for scale: median ${ms(f.median)}  p90 ${ms(f.p90)}; Event Timing at 16 ms or more: ${floor.slow}/${f.n}`,
    );
    const o = summary(own.samples.map((s) => s.total));
    console.log(
      `  the table's own page, its total changed by hand (the page, none of the app's code): median ${ms(o.median)}  p90 ${ms(o.p90)}; ${(o.median / f.median).toFixed(2)} of the one-figure page`,
    );
    if (args.includes("--phases")) {
      console.log("  the one-figure page:");
      await floor.page.bringToFront();
      await phases(floor, 30);
    }
    for (const { label, base, tables } of measured) {
      report(`build ${label}`, tables, f, o);
      console.log(`  drawn: ${await rendersPerTap(await newContext(), withoutDecks, base)}`);
      if (args.includes("--phases")) {
        await tables[1].page.bringToFront();
        await phases(tables[1], 30);
      }
      if (args.includes("--profile")) {
        await tables[1].page.bringToFront();
        await profile(tables[1], 30);
      }
    }
    if (measured.length > 1) sideBySide(measured, f);
  } finally {
    await browser.close();
    for (const server of servers) stop(server);
    if (commitBuild) rmSync(commitBuild.dir, { recursive: true, force: true });
  }
}

await main();
