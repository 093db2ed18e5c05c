// `npm run bench`: every benchmark in turn, or those whose name holds a word given
// (`npm run bench -- games`, `npm run bench -- history` runs both history benchmarks: the undo
// history's and the game history's). Each prints its own figures, measured side by side in one
// run; nothing here asserts on time. Options (--pages 3, --port …) pass on to each benchmark.
import { spawnSync } from "node:child_process";
import { existsSync } from "node:fs";

const benches = [
  ["engine", "engine: cost of a life change, with and without decks", "tools/bench/engine.mjs"],
  [
    "startup",
    "start-up: cold and warm start to the totals painted, script time, first-load bytes, against e80f64b",
    "tools/bench/startup.mjs",
  ],
  [
    "browser",
    "browser: touch to painted frame, with and without decks, against the one-figure page and the table's own page with its total changed by hand; components drawn per tap",
    "tools/bench/browser.mjs",
  ],
  ["memory", "memory: heap kept per life change, against e80f64b", "tools/bench/memory.mjs"],
  [
    "search",
    "browser: a search reply of 10 and of 10,000 cards drawn",
    "tools/bench/searchList.mjs",
  ],
  [
    "storage",
    "storage: bytes and main-thread time of a stored change, with and without decks; restoring a long game",
    "tools/bench/storage.mjs",
  ],
  [
    "undo-history",
    "undo history: a life change with history kept and without; undo in a game of 2,000 entries; its stored size",
    "tools/bench/history.mjs",
  ],
  [
    "game-history games",
    "game history: bytes of a recorded game; statistics and rating over 500 and 10,000 games; the list of 10,000 scrolled",
    "tools/bench/games.mjs",
  ],
  [
    "sharing",
    "shared table: tap on one phone to paint on the other, and bytes sent per change, with and without decks",
    "tools/bench/sharing.mjs",
  ],
  [
    "relay",
    "table server: 200 tables of 4 phones on one instance and on two over Redis; latency, memory, bytes per change",
    "tools/bench/relay.mjs",
  ],
];

// Words that are not options or their values choose benchmarks by name.
const VALUED = new Set([
  "--against-commit",
  "--against",
  "--changes",
  "--taps",
  "--dist",
  "--pages",
  "--port",
  "--against-port",
  "--rounds",
  "--only",
  "--tables",
  "--phones",
  "--seconds",
  "--warmup",
]);
const argv = process.argv.slice(2);
const words = argv.filter((arg, i) => !arg.startsWith("--") && !VALUED.has(argv[i - 1]));
const passed = argv.filter((arg, i) => arg.startsWith("--") || VALUED.has(argv[i - 1]));
const chosen = benches.filter(
  ([names]) => words.length === 0 || words.some((w) => names.includes(w)),
);
if (chosen.length === 0) {
  console.log(
    `No benchmark is called ${words.join(" or ")}: ${benches.map(([n]) => n).join(", ")}`,
  );
  process.exit(1);
}

let failed = false;
for (const [, title, script] of chosen) {
  console.log(`\n=== ${title}`);
  if (!existsSync(script)) {
    console.log(`(missing: ${script})`);
    failed = true;
    continue;
  }
  const result = spawnSync("node", [script, ...passed], { stdio: "inherit" });
  if (result.status !== 0) failed = true;
}
process.exit(failed ? 1 : 0);
