// Memory benchmark: the JavaScript heap a life change keeps, on the built app in Chromium at
// phone size with touch, this build against another (e80f64b, the version before the journal,
// unless told otherwise) in alternating rounds of one run. A six-seat table takes a warm-up of
// taps, then --changes taps on the seats' raising halves in turn; the heap is read after a
// forced collection before and after them, once the writes and the fading of the recent
// changes are done. Nothing here asserts on size.
//
//   node tools/bench/memory.mjs [--changes 300] [--rounds 3] [--dist dist-bench] [--no-build]
//                               [--port N] [--against-commit e80f64b | --against <folder>]
//                               [--against-port N]
//
// Chromium: CHROMIUM_PATH, else /usr/bin/chromium.
import { rmSync } from "node:fs";
import { chromium } from "@playwright/test";
import {
  build,
  buildCommit,
  freePort,
  newGameText,
  PHONE,
  serve,
  stop,
  writeOldSave,
} from "./app.mjs";

const args = process.argv.slice(2);
const option = (name, fallback) => {
  const i = args.indexOf(`--${name}`);
  return i >= 0 && args[i + 1] ? args[i + 1] : fallback;
};
const CHANGES = Number(option("changes", "300"));
const ROUNDS = Number(option("rounds", "3"));
const DIST = option("dist", "dist-bench");
const PORT = Number(option("port", String(await freePort())));
const AGAINST_PORT = Number(option("against-port", String(await freePort())));
const AGAINST = option("against", null);
const AGAINST_COMMIT = AGAINST ? null : option("against-commit", "e80f64b");
const SEATS = 6;
const WARM_UP = 30;
// The recent change of a seat fades 4.5 s after its last tap; the heap is read after that.
const SETTLE_MS = 5500;
const GOAL_BYTES = 1024;

const median = (xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

/** The centre of each seat's raising half, seat 1 first. */
async function raisingHalves(page) {
  const points = [];
  for (let seat = 1; seat <= SEATS; seat++) {
    const half = page
      .getByRole("region", { name: `Player ${seat}` })
      .getByRole("button", { name: "Gain life" });
    await half.waitFor();
    const box = await half.boundingBox();
    points.push({ x: box.x + box.width / 2, y: box.y + box.height / 2 });
  }
  return points;
}

async function heapAfterCollection(cdp) {
  await cdp.send("HeapProfiler.collectGarbage");
  await cdp.send("HeapProfiler.collectGarbage");
  return (await cdp.send("Runtime.getHeapUsage")).usedSize;
}

const lifeTotal = (page) =>
  page.evaluate(() =>
    [...document.querySelectorAll('[role="status"][aria-label$=" life"]')]
      .map((el) => Number(/(-?\d+) life$/.exec(el.getAttribute("aria-label"))?.[1] ?? 0))
      .reduce((a, b) => a + b, 0),
  );

async function measure(browser, base, save) {
  const context = await browser.newContext(PHONE);
  try {
    const page = await context.newPage();
    page.on("pageerror", (error) => console.error(`page error: ${error.message}`));
    await page.goto(`${base}/manifest.webmanifest`);
    await writeOldSave(page, save);
    await page.goto(base);
    const points = await raisingHalves(page);
    // The old save is carried over on the first start; what is measured comes after.
    await page.waitForTimeout(1500);
    const cdp = await context.newCDPSession(page);
    const tapAll = async (n) => {
      for (let i = 0; i < n; i++) {
        const point = { ...points[i % SEATS], id: 1 };
        await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: [point] });
        await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
        await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(resolve)));
      }
    };
    await tapAll(WARM_UP);
    await page.waitForTimeout(SETTLE_MS);
    const start = await lifeTotal(page);
    const before = await heapAfterCollection(cdp);
    await tapAll(CHANGES);
    await page.waitForTimeout(SETTLE_MS);
    const after = await heapAfterCollection(cdp);
    const made = (await lifeTotal(page)) - start;
    if (made !== CHANGES) console.log(`  (${CHANGES} taps made ${made} changes)`);
    return (after - before) / Math.max(1, made);
  } finally {
    await context.close();
  }
}

async function main() {
  build(DIST, args.includes("--no-build"));
  const commitBuild = AGAINST_COMMIT ? buildCommit(AGAINST_COMMIT) : null;
  const builds = [
    { label: "this build", dist: DIST, port: PORT, kept: [] },
    {
      label: AGAINST_COMMIT ?? "other build",
      dist: commitBuild?.dist ?? AGAINST,
      port: AGAINST_PORT,
      kept: [],
    },
  ];
  const servers = [];
  const browser = await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH || "/usr/bin/chromium",
    args: ["--disable-gpu"],
  });
  try {
    const save = await newGameText(SEATS);
    for (const b of builds) servers.push(await serve(b.dist, b.port));
    for (let round = 0; round < ROUNDS; round++) {
      const order = round % 2 === 0 ? builds : [...builds].reverse();
      for (const b of order)
        b.kept.push(await measure(browser, `http://127.0.0.1:${b.port}`, save));
    }
    console.log(
      `heap kept per life change after a forced collection, ${CHANGES} changes on ${SEATS} seats, median of ${ROUNDS} rounds`,
    );
    for (const b of builds) {
      const bytes = median(b.kept);
      console.log(
        `  ${b.label.padEnd(12)} ${(bytes / 1024).toFixed(2)} KB per change (rounds: ${b.kept.map((v) => (v / 1024).toFixed(2)).join(", ")})`,
      );
    }
    console.log(`  goal for this build: at most ${(GOAL_BYTES / 1024).toFixed(0)} KB per change`);
  } finally {
    await browser.close();
    for (const server of servers) stop(server);
    if (commitBuild) rmSync(commitBuild.dir, { recursive: true, force: true });
  }
}

await main();
