// `npm run bench`: every benchmark in turn. Each prints its own figures, measured side by side in
// one run; nothing here asserts on time.
import { spawnSync } from "node:child_process";
import { existsSync } from "node:fs";

const benches = [
  ["engine: cost of a life change, with and without decks", "tools/bench/engine.mjs"],
  [
    "start-up: cold and warm start to the totals painted, script time, first-load bytes, against e80f64b",
    "tools/bench/startup.mjs",
  ],
  [
    "browser: touch to painted frame, with and without decks, against the one-figure page; components drawn per tap",
    "tools/bench/browser.mjs",
  ],
  ["memory: heap kept per life change, against e80f64b", "tools/bench/memory.mjs"],
  ["browser: a search reply of 10 and of 10,000 cards drawn", "tools/bench/searchList.mjs"],
  [
    "storage: bytes and main-thread time of a stored change, with and without decks; restoring a long game",
    "tools/bench/storage.mjs",
  ],
  [
    "history: a life change with history kept and without; undo in a game of 2,000 entries; its stored size",
    "tools/bench/history.mjs",
  ],
  [
    "shared table: tap on one phone to paint on the other, and bytes sent per change, with and without decks",
    "tools/bench/sharing.mjs",
  ],
];

let failed = false;
for (const [title, script] of benches) {
  console.log(`\n=== ${title}`);
  if (!existsSync(script)) {
    console.log(`(missing: ${script})`);
    failed = true;
    continue;
  }
  const result = spawnSync("node", [script, ...process.argv.slice(2)], { stdio: "inherit" });
  if (result.status !== 0) failed = true;
}
process.exit(failed ? 1 : 0);
