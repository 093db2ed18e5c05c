// The first-load budget: the gzip size of the JavaScript and CSS the app loads before it can show
// the table (fonts and pictures aside), 100 KB. Over it, the check fails and names the chunks that
// grew since tools/size-baseline.json, with the modules that grew in them; a chunk new to the
// first load (a panel imported statically where it should load when opened) is named as such.
// Builds into dist-size first.
//   node tools/size.mjs             the check (run by `npm test`)
//   node tools/size.mjs --update    records this build as the baseline
import { readFileSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { gzipSync } from "node:zlib";
import { build } from "vite";

const BUDGET_KB = 100;
const outDir = "dist-size";
const baselineFile = "tools/size-baseline.json";

const result = await build({
  logLevel: "warn",
  build: { outDir, emptyOutDir: true, manifest: true },
});
const chunks = new Map();
for (const output of Array.isArray(result) ? result : [result]) {
  for (const item of output.output ?? [])
    if (item.type === "chunk") chunks.set(item.fileName, item);
}

const manifest = JSON.parse(readFileSync(join(outDir, ".vite", "manifest.json"), "utf8"));
const entry = Object.values(manifest).find((chunk) => chunk.isEntry);
if (!entry) throw new Error("no entry chunk in the build manifest");

/** Files reached through static imports: what the browser fetches before the app runs. */
function collect(chunk, files, seen, dynamic = false) {
  if (seen.has(chunk.file)) return;
  seen.add(chunk.file);
  files.add(chunk.file);
  for (const css of chunk.css ?? []) files.add(css);
  for (const key of chunk.imports ?? []) collect(manifest[key], files, seen, dynamic);
  if (dynamic)
    for (const key of chunk.dynamicImports ?? []) collect(manifest[key], files, seen, true);
}

const first = new Set();
collect(entry, first, new Set());
const later = new Set();
const seenLater = new Set(first);
for (const key of entry.dynamicImports ?? []) collect(manifest[key], later, seenLater, true);

/** A file's name without its content hash: the same chunk across builds. */
const chunkName = (file) => file.replace(/^assets\//, "").replace(/-[\w-]{8}(\.\w+)$/, "$1");
const moduleName = (id) =>
  id
    .replace(/\?.*$/, "")
    .replace(/^.*\/node_modules\//, "")
    .replace(/^.*?\/src\//, "src/");

function measure(files) {
  const rows = [];
  for (const file of [...files].filter((f) => /\.(js|css)$/.test(f))) {
    const bytes = readFileSync(join(outDir, file));
    const modules = {};
    for (const [id, info] of Object.entries(chunks.get(file)?.modules ?? {})) {
      if (info.renderedLength > 0) modules[moduleName(id)] = info.renderedLength;
    }
    rows.push({
      file,
      name: chunkName(file),
      raw: bytes.length,
      gzip: gzipSync(bytes, { level: 9 }).length,
      modules,
    });
  }
  return rows;
}

const kb = (n) => (n / 1024).toFixed(1);
const sum = (rows, key) => rows.reduce((total, row) => total + row[key], 0);
const line = (row) =>
  `  ${row.file.padEnd(48)} ${kb(row.raw).padStart(8)} KB ${kb(row.gzip).padStart(7)} KB gzip`;

const start = measure(first);
const deferred = measure(later);
console.log("First load, JavaScript and CSS:");
for (const row of start) console.log(line(row));
console.log(
  `Total: ${kb(sum(start, "raw"))} KB, ${kb(sum(start, "gzip"))} KB gzip (budget ${BUDGET_KB} KB)`,
);
if (deferred.length > 0) {
  console.log("Loaded later, by dynamic import (panels when opened, prefetched when idle):");
  for (const row of deferred) console.log(line(row));
  console.log(`Total: ${kb(sum(deferred, "raw"))} KB, ${kb(sum(deferred, "gzip"))} KB gzip`);
}

const baselineOf = (rows) => ({
  budgetKB: BUDGET_KB,
  chunks: Object.fromEntries(
    rows.map((row) => [row.name, { gzip: row.gzip, modules: row.modules }]),
  ),
});

if (process.argv.includes("--update")) {
  writeFileSync(baselineFile, `${JSON.stringify(baselineOf(start), null, 2)}\n`);
  console.log(`Recorded as the baseline in ${baselineFile}.`);
}

/** The chunks of the first load that grew (or are new to it), and their modules that grew. */
function growth(rows) {
  let baseline = { chunks: {} };
  try {
    baseline = JSON.parse(readFileSync(baselineFile, "utf8"));
  } catch {
    console.log(`(no baseline in ${baselineFile}: every chunk counts as new)`);
  }
  const said = [];
  for (const row of rows.sort((a, b) => b.gzip - a.gzip)) {
    const before = baseline.chunks[row.name];
    if (!before) {
      said.push(`  ${row.name}: new to the first load, ${kb(row.gzip)} KB gzip`);
      continue;
    }
    if (row.gzip <= before.gzip) continue;
    const grown = Object.entries(row.modules)
      .map(([name, size]) => [name, size - (before.modules[name] ?? 0), !(name in before.modules)])
      .filter(([, delta]) => delta > 0)
      .sort((a, b) => b[1] - a[1])
      .slice(0, 8)
      .map(([name, delta, fresh]) => `${name} +${kb(delta)} KB${fresh ? " (new)" : ""}`);
    said.push(
      `  ${row.name}: grew by ${kb(row.gzip - before.gzip)} KB gzip` +
        (grown.length > 0 ? `; before minifying: ${grown.join(", ")}` : ""),
    );
  }
  return said;
}

const total = sum(start, "gzip");
if (total <= BUDGET_KB * 1024) {
  console.log(`First load within budget: ${kb(total)} of ${BUDGET_KB} KB gzip`);
} else {
  console.log(`First load over budget by ${kb(total - BUDGET_KB * 1024)} KB gzip.`);
  const grown = growth(start);
  console.log(
    grown.length > 0
      ? `Grown since ${baselineFile}:`
      : `No chunk of the first load grew since ${baselineFile}.`,
  );
  for (const said of grown) console.log(said);
  console.log(
    "A part that players open later belongs in a chunk of its own: load it with lazyPart (src/ui/lazyPart.tsx).",
  );
  process.exitCode = 1;
}
