// The WebKit leg of the browser tests on its own: checks that WebKitGTK's driver, MiniBrowser and
// Xvfb are there (failing with the packages to install when not), picks free ports for the app
// and the fixture card database, and runs playwright.webkit.config.ts. Arguments go on to
// Playwright: `npm run test:webkit -- -g "reload"`.
import { spawnSync } from "node:child_process";
import { findWebKit } from "./packages.mjs";
import { freePort } from "./ports.mjs";

try {
  findWebKit();
} catch (error) {
  console.error(error.message);
  process.exit(1);
}

const env = {
  ...process.env,
  WEBKIT_PORT: process.env.WEBKIT_PORT ?? String(await freePort()),
  WEBKIT_CARDDB_PORT: process.env.WEBKIT_CARDDB_PORT ?? String(await freePort()),
};
const result = spawnSync(
  "npx",
  ["playwright", "test", "-c", "playwright.webkit.config.ts", ...process.argv.slice(2)],
  { stdio: "inherit", env },
);
process.exit(result.status ?? 1);
