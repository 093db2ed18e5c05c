// Engine benchmark: the whole cost of one life change (the operation through the dispatch point,
// its journal record and the write to a store that copies what it is given, as IndexedDB does)
// on a six-seat table with commander art and 20 stored profiles, once with a planar deck of 86
// and a scheme deck of 70 full-size card records (4–5 KB each, shaped like the card database's
// replies) and once without decks. Both tables run side by side in one process, in alternating
// rounds, and the ratio of the medians is printed, with the bytes each change hands to the
// store. Nothing here asserts on time.
//
//   node tools/bench/engine.mjs [--changes 4000] [--rounds 9]
import { performance } from "node:perf_hooks";
import { runnerImport } from "vite";
import { benchDecks, card } from "./cards.mjs";

const args = process.argv.slice(2);
const option = (name, fallback) => {
  const i = args.indexOf(`--${name}`);
  return i >= 0 && args[i + 1] ? Number(args[i + 1]) : fallback;
};
const CHANGES = option("changes", 4000);
const ROUNDS = option("rounds", 9);
const BUDGET = 1.5;

const load = (path) => runnerImport(path, { logLevel: "silent", configFile: false });
const { module: engine } = await load("/src/table/index.ts");
const { module: stored } = await load("/src/table/keeping/stored.ts");

const { planes, schemes } = benchDecks();
const cardSizes = [...planes, ...schemes].map((c) => JSON.stringify(c).length);

function profiles() {
  return Array.from({ length: 20 }, (_, i) => ({
    name: `Friend ${i + 1}`,
    favorite: i < 3,
    colors: { colors: [], font: "black" },
    images: [{ card: card(5000 + i, "commander"), isPartner: false, isCompanion: false }],
    increaseContrast: true,
    profiles: [[{ card: card(5000 + i, "commander"), isPartner: false, isCompanion: false }]],
  }));
}

async function buildTable(withDecks) {
  const store = new engine.MemoryStore();
  store.data.get("profiles").set("list", JSON.stringify(profiles()));
  const table = engine.createTable({ store, haptics: { pulse() {} } });
  await table.mount();
  await table.setOptions({ option: "playerNumber", value: 6 });
  engine.PLAYER_IDS.forEach((playerId, i) => {
    table.setPlayerOptions({ option: "name", value: `Friend ${i + 1}`, playerId });
    table.setImage({ playerId, card: card(5000 + i, "commander"), option: "setAsPrimary" });
  });
  if (withDecks) {
    table.loadPlanechase({ planes });
    await table.loadArchenemy({ schemes });
    await table.setOptions({ option: "planechase", value: 0 });
  }
  await table.savePlayerProfilesToStorage();
  await table.whenSaved();
  return { table, store };
}

async function timeChanges(table, count) {
  const start = performance.now();
  for (let i = 0; i < count; i++) {
    table.modulateLife(i % 2 === 0 ? -1 : 1, engine.PLAYER_IDS[i % 6]);
    await table.whenSaved();
  }
  return ((performance.now() - start) * 1000) / count;
}

const median = (xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

async function compare() {
  const decks = await buildTable(true);
  const bare = await buildTable(false);
  await timeChanges(decks.table, CHANGES / 4);
  await timeChanges(bare.table, CHANGES / 4);
  const withDecks = [];
  const without = [];
  const bytes = { decks: 0, bare: 0, changes: 0 };
  for (let r = 0; r < ROUNDS; r++) {
    const before = { decks: decks.store.written, bare: bare.store.written };
    // Alternate the order so that neither table always runs on a warmer heap.
    if (r % 2 === 0) {
      withDecks.push(await timeChanges(decks.table, CHANGES));
      without.push(await timeChanges(bare.table, CHANGES));
    } else {
      without.push(await timeChanges(bare.table, CHANGES));
      withDecks.push(await timeChanges(decks.table, CHANGES));
    }
    bytes.decks += decks.store.written - before.decks;
    bytes.bare += bare.store.written - before.bare;
    bytes.changes += CHANGES;
  }
  const table = await stored.readStoredTable(decks.store);
  if (table.planes.length !== 86 || table.schemes.length !== 70) {
    throw new Error("the stored table lacks the decks");
  }
  decks.table.unmount();
  bare.table.unmount();
  return {
    withDecks: median(withDecks),
    without: median(without),
    bytesDecks: bytes.decks / bytes.changes,
    bytesBare: bytes.bare / bytes.changes,
  };
}

console.log(
  `card records: ${cardSizes.length}, ${(Math.min(...cardSizes) / 1024).toFixed(1)}–${(Math.max(...cardSizes) / 1024).toFixed(1)} KB each; ${CHANGES} life changes per round, ${ROUNDS} rounds, medians`,
);
const result = await compare();
console.log(
  `with both decks: ${result.withDecks.toFixed(2)} µs per life change, ${result.bytesDecks.toFixed(0)} bytes to the store`,
);
console.log(
  `without decks:   ${result.without.toFixed(2)} µs per life change, ${result.bytesBare.toFixed(0)} bytes to the store`,
);
console.log(
  `ratio with/without: ${(result.withDecks / result.without).toFixed(2)} (budget ${BUDGET}); bytes ${(result.bytesDecks / result.bytesBare).toFixed(2)}`,
);
process.exit(0);
