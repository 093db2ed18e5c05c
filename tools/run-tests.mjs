// Runs every check in turn (format and lint, type check, unit tests, browser tests) and ends with
// one line summing them: "N passed, N failed, N skipped". Exits non-zero when anything failed.
import { spawnSync } from "node:child_process";
import { existsSync, mkdirSync, readFileSync, rmSync } from "node:fs";

const out = ".test-output";
rmSync(out, { recursive: true, force: true });
mkdirSync(out, { recursive: true });

let passed = 0;
let failed = 0;
let skipped = 0;
const failures = [];

function run(name, command, args, env = {}) {
  console.log(`\n=== ${name}: ${command} ${args.join(" ")}`);
  const result = spawnSync(command, args, { stdio: "inherit", env: { ...process.env, ...env } });
  return result.status === 0;
}

function check(name, command, args) {
  if (run(name, command, args)) passed += 1;
  else {
    failed += 1;
    failures.push(name);
  }
}

function readJson(path) {
  try {
    return JSON.parse(readFileSync(path, "utf8"));
  } catch {
    return null;
  }
}

check("lint and format", "npx", ["biome", "ci", "."]);
check("type check", "npx", ["tsc", "--noEmit", "-p", "."]);

const vitestOk = run("unit tests", "npx", [
  "vitest",
  "run",
  "--reporter=default",
  "--reporter=json",
  `--outputFile.json=${out}/vitest.json`,
]);
const vitest = readJson(`${out}/vitest.json`);
if (vitest) {
  passed += vitest.numPassedTests ?? 0;
  skipped += (vitest.numPendingTests ?? 0) + (vitest.numTodoTests ?? 0);
  failed += (vitest.numFailedTests ?? 0) + (vitest.numFailedTestSuites ?? 0);
}
if (
  !vitestOk &&
  (!vitest || (vitest.numFailedTests ?? 0) + (vitest.numFailedTestSuites ?? 0) === 0)
) {
  failed += 1;
  failures.push("unit tests (runner)");
} else if (!vitestOk) failures.push("unit tests");

const e2eOk = run("browser tests", "npx", ["playwright", "test"], {
  PLAYWRIGHT_JSON_OUTPUT_NAME: `${out}/playwright.json`,
});
const pw = existsSync(`${out}/playwright.json`) ? readJson(`${out}/playwright.json`) : null;
if (pw?.stats) {
  passed += pw.stats.expected ?? 0;
  skipped += pw.stats.skipped ?? 0;
  failed += (pw.stats.unexpected ?? 0) + (pw.stats.flaky ?? 0);
}
if (!e2eOk && (!pw?.stats || (pw.stats.unexpected ?? 0) === 0)) {
  failed += 1;
  failures.push("browser tests (runner)");
} else if (!e2eOk) failures.push("browser tests");

if (failures.length) console.log(`\nFailed: ${failures.join(", ")}`);
console.log(`\n${passed} passed, ${failed} failed, ${skipped} skipped`);
process.exit(failed > 0 ? 1 : 0);
