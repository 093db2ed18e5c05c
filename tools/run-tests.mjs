// Runs every check in turn (format and lint, type check, dependencies, import rules, unit tests,
// browser tests) and ends with one line summing them: "N passed, N failed, N skipped". Exits
// non-zero when anything failed.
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
check("dependency check", "npx", ["knip", "--dependencies"]);
check("import rules", "npm", ["run", "--silent", "lint:imports"]);
check("first-load size", "node", ["tools/size.mjs"]);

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

/** Runs one Playwright suite and adds its counts; a runner that fails without a failed test counts once. */
function playwrightSuite(name, command, args, report) {
  const ok = run(name, command, args, { PLAYWRIGHT_JSON_OUTPUT_NAME: `${out}/${report}` });
  const stats = existsSync(`${out}/${report}`) ? readJson(`${out}/${report}`)?.stats : null;
  if (stats) {
    passed += stats.expected ?? 0;
    skipped += stats.skipped ?? 0;
    failed += (stats.unexpected ?? 0) + (stats.flaky ?? 0);
  }
  if (!ok && (!stats || (stats.unexpected ?? 0) === 0)) {
    failed += 1;
    failures.push(`${name} (runner)`);
  } else if (!ok) failures.push(name);
}

playwrightSuite("browser tests", "npx", ["playwright", "test"], "playwright.json");
playwrightSuite(
  "shared table browser tests",
  "npx",
  ["playwright", "test", "-c", "playwright.share.config.ts"],
  "share.json",
);
playwrightSuite("WebKit browser tests", "node", ["tools/webkit/run.mjs"], "webkit.json");

if (failures.length) console.log(`\nFailed: ${failures.join(", ")}`);
console.log(`\n${passed} passed, ${failed} failed, ${skipped} skipped`);
process.exit(failed > 0 ? 1 : 0);
