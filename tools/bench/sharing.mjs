// Shared-table benchmark: two phones (two browser contexts) at one table through a table server
// on loopback, the app built for it. For a table without decks and one with both decks of
// full-size card records, measured side by side in one run, it prints the time from a tap on one
// phone to the next painted frame that shows it on the other (median and 90th percentile over
// --taps taps), and the bytes the tapping phone sends per change (the engine's sync messages,
// presence aside), as Hocuspocus frames them (each message names its table) and without the
// name, as y-websocket framed the same messages. Nothing here asserts on time.
//
//   node tools/bench/sharing.mjs [--taps 100] [--dist dist-bench-share] [--no-build]
//
// Chromium: CHROMIUM_PATH, else /usr/bin/chromium.

import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { chromium } from "@playwright/test";
import * as decoding from "lib0/decoding";
import { createRelay } from "../relay/relay.mjs";
import { freePort } from "../relay/testServers.mjs";
import { build as buildApp, PHONE, serve, stop, writeOldSave } from "./app.mjs";
import { withBenchDecks } from "./cards.mjs";

const args = process.argv.slice(2);
const option = (name, fallback) => {
  const i = args.indexOf(`--${name}`);
  return i >= 0 && args[i + 1] ? args[i + 1] : fallback;
};
const TAPS = Number(option("taps", "100"));
const DIST = option("dist", "dist-bench-share");

const relayPort = await freePort();
const appPort = await freePort();
process.env.VITE_RELAY_URL = `ws://127.0.0.1:${relayPort}`;
buildApp(DIST, args.includes("--no-build"));
const relayData = mkdtempSync(join(tmpdir(), "bench-relay-"));
const relay = createRelay({ port: relayPort, lookupsPerMinute: 1000, dataDir: relayData });
await relay.listen();
const server = await serve(DIST, appPort);
const base = `http://127.0.0.1:${appPort}`;
const browser = await chromium.launch({
  executablePath: process.env.CHROMIUM_PATH ?? "/usr/bin/chromium",
  args: ["--disable-gpu"],
});

async function stateText(withDecks) {
  const { runnerImport } = await import("vite");
  const { createDefaultState } = (await runnerImport("./src/table/index.ts")).module;
  const state = createDefaultState();
  if (withDecks) withBenchDecks(state);
  return JSON.stringify(state);
}

/** Two phones at one table; the first starts from the given stored game. */
async function table(withDecks) {
  const first = await (await browser.newContext(PHONE)).newPage();
  await first.goto(`${base}/manifest.webmanifest`);
  await writeOldSave(first, await stateText(withDecks));
  const sent = [];
  first.on("websocket", (ws) =>
    ws.on("framesent", ({ payload }) => {
      if (typeof payload === "string") return;
      // A message: the table's name, then its kind (0 sync, 1 presence, 2 authentication).
      const decoder = decoding.createDecoder(payload);
      decoding.readVarString(decoder);
      const named = decoder.pos;
      if (decoding.readVarUint(decoder) === 0) sent.push([payload.length, payload.length - named]);
    }),
  );
  await first.goto(base);
  await first
    .getByRole("navigation", { name: "Toolbar" })
    .getByRole("button", { name: "Settings" })
    .click();
  await first.getByRole("button", { name: /Share this table/ }).click();
  const link = first.getByRole("link", { name: "Join link" });
  await link.waitFor();
  const address = await link.getAttribute("href");
  await first.getByRole("dialog").getByRole("button", { name: "close" }).click();
  await first.getByRole("button", { name: "Back" }).click();
  const second = await (await browser.newContext(PHONE)).newPage();
  await second.goto(address);
  await second.getByRole("status", { name: "Player 1: 40 life" }).waitFor();
  // Each paint of a life total on the second phone, in the clock both pages share.
  await second.evaluate(() => {
    const painted = [];
    Object.assign(window, { painted });
    new MutationObserver(() =>
      requestAnimationFrame(() => painted.push(performance.timeOrigin + performance.now())),
    ).observe(document.body, { subtree: true, attributes: true, attributeFilter: ["aria-label"] });
  });
  await first.evaluate(() => {
    const tapped = [];
    Object.assign(window, { tapped });
    addEventListener(
      "pointerup",
      () => tapped.push(performance.timeOrigin + performance.now()),
      true,
    );
  });
  return { first, second, sent, life: 40, taps: 0 };
}

/** `count` taps on the first phone, each waited for on the second. */
async function measure(phones, count, into) {
  const { first, second, sent } = phones;
  const seat = first.getByRole("region", { name: "Player 1" });
  for (let i = 0; i < count; i++) {
    const gain = phones.taps++ % 2 === 0;
    phones.life += gain ? 1 : -1;
    const before = sent.length;
    const paintedBefore = await second.evaluate(() => window.painted.length);
    await seat.getByRole("button", { name: gain ? "Gain life" : "Lose life" }).tap();
    await second
      .getByRole("status", { name: `Player 1: ${phones.life} life` })
      .waitFor({ state: "attached" });
    await second.waitForFunction((n) => window.painted.length > n, paintedBefore);
    const tappedAt = await first.evaluate(() => window.tapped.at(-1));
    const paintedAt = await second.evaluate((n) => window.painted[n], paintedBefore);
    into.times.push(paintedAt - tappedAt);
    // The tap's own update has gone out by the time the other phone shows it.
    const frames = sent.slice(before);
    into.bytes.push(frames.reduce((a, [framed]) => a + framed, 0));
    into.unnamed.push(frames.reduce((a, [, bare]) => a + bare, 0));
  }
}

const sorted = (list) => [...list].sort((a, b) => a - b);
const at = (list, q) => sorted(list)[Math.min(list.length - 1, Math.floor(q * list.length))];
const mean = (list) => list.reduce((a, b) => a + b, 0) / list.length;

try {
  const plain = await table(false);
  const decks = await table(true);
  const results = {
    plain: { times: [], bytes: [], unnamed: [] },
    decks: { times: [], bytes: [], unnamed: [] },
  };
  // Alternating rounds, so both tables meet the same moments of the machine.
  const round = 10;
  for (let done = 0; done < TAPS; done += round) {
    await measure(plain, round, results.plain);
    await measure(decks, round, results.decks);
  }
  const row = (label, fn) =>
    console.log(
      `${label.padEnd(44)} ${fn(results.plain).padStart(10)} ${fn(results.decks).padStart(12)}`,
    );
  console.log(`${"".padEnd(44)} ${"no decks".padStart(10)} ${"both decks".padStart(12)}`);
  row("tap to paint on the other phone, median", (r) => `${at(r.times, 0.5).toFixed(1)} ms`);
  row("tap to paint on the other phone, 90th pct", (r) => `${at(r.times, 0.9).toFixed(1)} ms`);
  row("bytes sent per change (sync messages)", (r) => `${mean(r.bytes).toFixed(1)} B`);
  row(
    "  the same without the table's name (y-websocket)",
    (r) => `${mean(r.unnamed).toFixed(1)} B`,
  );
  console.log(
    `ratio with decks / without: time ${(at(results.decks.times, 0.5) / at(results.plain.times, 0.5)).toFixed(2)}, bytes ${(mean(results.decks.bytes) / mean(results.plain.bytes)).toFixed(2)}`,
  );
} finally {
  await browser.close();
  await relay.close();
  rmSync(relayData, { recursive: true, force: true });
  stop(server);
}
