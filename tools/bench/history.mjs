// History benchmark, side by side in one process: the whole cost of a life change (the dispatch
// point, its journal record and the write to a store that copies what it is given, as IndexedDB
// does) on a table that keeps its history against one that does not; then, in a game of 2,000
// entries, the cost of undoing one entry against the cost of one life change; and the stored
// size of those 2,000 entries. Nothing here asserts on time.
//
//   node tools/bench/history.mjs [--changes 3000] [--rounds 9] [--entries 2000]
import { performance } from "node:perf_hooks";
import { runnerImport } from "vite";

const args = process.argv.slice(2);
const option = (name, fallback) => {
  const i = args.indexOf(`--${name}`);
  return i >= 0 && args[i + 1] ? Number(args[i + 1]) : fallback;
};
const CHANGES = option("changes", 3000);
const ROUNDS = option("rounds", 9);
const ENTRIES = option("entries", 2000);

const load = (path) => runnerImport(path, { logLevel: "silent", configFile: false });
const { module: engine } = await load("/src/table/index.ts");

const median = (xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
const ids = engine.PLAYER_IDS;

async function buildTable(history) {
  const store = new engine.MemoryStore();
  const table = engine.createTable({ store, haptics: { pulse() {} } }, { history });
  await table.mount();
  await table.setOptions({ option: "playerNumber", value: 6 });
  await table.whenSaved();
  return { table, store };
}

// Each change comes 5 s after the one before, on the bench's own clock, so that each is an entry
// of its own (taps on a seat within 4.5 s of each other would be one).
const realNow = Date.now;
let now = realNow();
Date.now = () => now;

let tapped = 0;
async function oneChange(table) {
  const i = tapped++;
  now += 5000;
  table.modulateLife(i % 2 === 0 ? -1 : 1, ids[i % 6]);
  await table.whenSaved();
}

async function timeChanges(table, count) {
  const start = performance.now();
  for (let i = 0; i < count; i++) await oneChange(table);
  return ((performance.now() - start) * 1000) / count;
}

async function historyOnOff() {
  const on = await buildTable(true);
  const off = await buildTable(false);
  await timeChanges(on.table, CHANGES / 4);
  await timeChanges(off.table, CHANGES / 4);
  const withHistory = [];
  const without = [];
  for (let r = 0; r < ROUNDS; r++) {
    // Alternate the order so that neither table always runs on a warmer heap.
    const pair = [
      async () => withHistory.push(await timeChanges(on.table, CHANGES)),
      async () => without.push(await timeChanges(off.table, CHANGES)),
    ];
    if (r % 2 === 1) pair.reverse();
    for (const run of pair) await run();
  }
  on.table.unmount();
  off.table.unmount();
  return { on: median(withHistory), off: median(without) };
}

/** The characters the store holds in its game records (snapshots and journal), as JSON text. */
function storedSize(store) {
  let chars = 0;
  for (const name of ["snapshots", "journal"]) {
    for (const value of store.data.get(name).values()) chars += JSON.stringify(value).length;
  }
  return chars;
}

async function undoInALongGame() {
  const { table, store } = await buildTable(true);
  for (let i = 0; i < ENTRIES; i++) await oneChange(table);
  const entries = table.gameLog().length;
  const size = storedSize(store);
  const undos = [];
  const changes = [];
  for (let r = 0; r < ROUNDS; r++) {
    // An undo and the redo that puts it back, timed apart, beside life changes in the same game.
    let spent = 0;
    for (let i = 0; i < 50; i++) {
      const start = performance.now();
      table.undo();
      await table.whenSaved();
      spent += performance.now() - start;
      table.redo();
      await table.whenSaved();
    }
    undos.push((spent * 1000) / 50);
    changes.push(await timeChanges(table, 50));
  }
  table.unmount();
  return { entries, size, undo: median(undos), change: median(changes) };
}

console.log(`${CHANGES} life changes per round, ${ROUNDS} rounds, medians; six seats`);
const onOff = await historyOnOff();
console.log(`history kept:     ${onOff.on.toFixed(2)} µs per life change`);
console.log(`history not kept: ${onOff.off.toFixed(2)} µs per life change`);
console.log(`ratio on/off: ${(onOff.on / onOff.off).toFixed(2)} (budget 1.1)`);

const long = await undoInALongGame();
console.log(`a game of ${long.entries} entries in the log (${ENTRIES} changes made)`);
console.log(
  `undo of one entry: ${long.undo.toFixed(2)} µs; a life change in the same game: ${long.change.toFixed(2)} µs`,
);
console.log(`ratio undo/change: ${(long.undo / long.change).toFixed(2)} (budget 5)`);
console.log(
  `stored game records (snapshots and journal): ${(long.size / 1024).toFixed(1)} KB of JSON text`,
);
process.exit(0);
