// Search list benchmark: from the search key to the painted frame that shows the first result,
// on the built app in Chromium, for a reply of 10 cards and one of 10,000, side by side in
// alternating rounds, with their ratio. Nothing here asserts on time.
//
//   node tools/bench/searchList.mjs [--rounds 5] [--dist dist-bench] [--no-build] [--port 4195]
//                                   [--against <another build folder>] [--against-port 5195]
//
// --against measures the same replies on another build (an older commit's, say) in the same
// rounds, so that a change is judged on one machine at one moment.
//
// The records carry only the fields a row reads, so that 10,000 of them stay within the size the
// client reads (full records would be turned away as an endless reply). No CPU slowdown: a list
// drawn whole takes many seconds as it is.
//
// Chromium: CHROMIUM_PATH, else /usr/bin/chromium.
import { existsSync } from "node:fs";
import { chromium } from "@playwright/test";
import { build, preview } from "vite";
import { PHONE } from "./app.mjs";

const args = process.argv.slice(2);
const option = (name, fallback) => {
  const i = args.indexOf(`--${name}`);
  return i >= 0 && args[i + 1] ? args[i + 1] : fallback;
};
const ROUNDS = Number(option("rounds", "5"));
const DIST = option("dist", "dist-bench");
const PORT = Number(option("port", "4195"));
const AGAINST = option("against", null);
const AGAINST_PORT = Number(option("against-port", String(PORT + 1000)));
const API = process.env.VITE_CARDDB_HOST ?? "https://api.scryfall.com";
const PICTURES = "https://img.bench.test";
const SIZES = [10, 10_000];

// A 1x1 grey PNG for every thumbnail.
const PIXEL = Buffer.from(
  "iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAAAAAA6fptVAAAACklEQVR4nGNgAAAAAgABSK+kcQAAAABJRU5ErkJggg==",
  "base64",
);

function reply(count) {
  const data = Array.from({ length: count }, (_, i) => {
    const id = `00000000-0000-4000-8000-${String(i).padStart(12, "0")}`;
    return {
      object: "card",
      id,
      name: `Card ${i + 1}`,
      set_name: "Benchmark Set",
      artist: "Bench Painter",
      image_uris: { small: `${PICTURES}/small/${id}.png`, normal: `${PICTURES}/normal/${id}.png` },
    };
  });
  return JSON.stringify({ object: "list", total_cards: count, has_more: false, data });
}

async function serve(outDir, port) {
  return preview({
    logLevel: "warn",
    build: { outDir },
    preview: { port, strictPort: true, host: "127.0.0.1" },
  });
}

/** The app on a fresh page, with the card searcher of seat 1 open and the card database routed. */
async function openSearcher(browser, base, bodies) {
  const context = await browser.newContext(PHONE);
  const page = await context.newPage();
  // A list drawn whole keeps the page busy for a long while after it shows.
  page.setDefaultTimeout(180_000);
  page.on("pageerror", (error) => console.error(`page error: ${error.message}`));
  await page.route(
    (url) => url.origin === new URL(API).origin,
    (route) => {
      const count = Number(new URL(route.request().url()).searchParams.get("q")?.split(" ")[0]);
      route.fulfill({
        status: 200,
        headers: { "content-type": "application/json", "access-control-allow-origin": "*" },
        body: bodies.get(count) ?? bodies.get(SIZES[0]),
      });
    },
  );
  await page.route(`${PICTURES}/**`, (route) =>
    route.fulfill({ status: 200, headers: { "content-type": "image/png" }, body: PIXEL }),
  );
  await page.goto(base);
  await page.getByRole("button", { name: "Player settings of Player 1", exact: true }).click();
  await page.getByRole("button", { name: "Backgrounds" }).click();
  return page;
}

/** Milliseconds from the search key to the painted frame that shows the reply's first row. */
async function drawTime(page, count) {
  const field = page.getByRole("textbox", { name: "Search by card name or artist" });
  await page.getByRole("button", { name: "Clear search" }).click();
  await field.fill(String(count));
  return page.evaluate(
    () =>
      new Promise((resolve) => {
        const input = document.querySelector('input[aria-label="Search by card name or artist"]');
        const start = performance.now();
        const observer = new MutationObserver(() => {
          const first = document.querySelector(
            '[aria-label="Search results"] li[aria-label="Card 1"]',
          );
          if (!first) return;
          observer.disconnect();
          requestAnimationFrame(() => {
            // The rendering step follows the frame callbacks; a message posted here arrives after it.
            const channel = new MessageChannel();
            channel.port1.onmessage = () => resolve(performance.now() - start);
            channel.port2.postMessage(0);
          });
        });
        observer.observe(document.body, { childList: true, subtree: true, attributes: true });
        input.dispatchEvent(new KeyboardEvent("keydown", { key: "Enter", bubbles: true }));
      }),
  );
}

const rowsInDocument = (page) =>
  page.evaluate(() => document.querySelectorAll('[aria-label="Search results"] li').length);

const median = (xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
const ms = (v) => `${v.toFixed(0)} ms`;

async function main() {
  if (!args.includes("--no-build") || !existsSync(`${DIST}/index.html`)) {
    await build({ logLevel: "warn", build: { outDir: DIST, emptyOutDir: true } });
  }
  const builds = [{ label: DIST, port: PORT }];
  if (AGAINST) builds.push({ label: AGAINST, port: AGAINST_PORT });
  const servers = [];
  for (const { label, port } of builds) servers.push(await serve(label, port));
  const bodies = new Map(SIZES.map((count) => [count, reply(count)]));
  const executablePath = process.env.CHROMIUM_PATH || "/usr/bin/chromium";
  const browser = await chromium.launch({ executablePath, args: ["--disable-gpu"] });
  try {
    const pages = [];
    for (const { label, port } of builds) {
      const page = await openSearcher(browser, `http://127.0.0.1:${port}`, bodies);
      // Warm-up: the first search also loads the searcher's code paths.
      await drawTime(page, SIZES[0]);
      pages.push({ label, page, times: new Map(SIZES.map((count) => [count, []])) });
    }
    for (let round = 0; round < ROUNDS; round++) {
      for (const entry of pages) {
        await entry.page.bringToFront();
        for (const count of SIZES) entry.times.get(count).push(await drawTime(entry.page, count));
      }
    }
    console.log(`search key to painted first row, ${ROUNDS} rounds, no CPU slowdown`);
    console.log(`  reply of 10,000 records: ${(bodies.get(10_000).length / 1024).toFixed(0)} KB`);
    for (const { label, page, times } of pages) {
      const [few, many] = SIZES.map((count) => median(times.get(count)));
      console.log(`build ${label}`);
      console.log(`  10 records      median ${ms(few)}`);
      console.log(`  10,000 records  median ${ms(many)}`);
      console.log(`  ratio (10,000 / 10, medians): ${(many / few).toFixed(2)}`);
      console.log(`  rows in the document after the last search: ${await rowsInDocument(page)}`);
    }
  } finally {
    await browser.close();
    for (const server of servers) await server.close();
  }
}

await main();
