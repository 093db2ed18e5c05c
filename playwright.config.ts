import { execSync } from "node:child_process";
import { defineConfig, devices } from "@playwright/test";

// Browser tests run against the production build, served by `vite preview` on PORT, built into
// E2E_DIST. Without PORT a free port is taken, and the server is always our own: a server that
// already answers on a port is never taken for ours.
function freePort(): number {
  const script =
    "const s=require('node:net').createServer();s.listen(0,'127.0.0.1',()=>{console.log(s.address().port);s.close()})";
  return Number(execSync(`node -e "${script}"`, { encoding: "utf8" }).trim());
}
// The workers read this file again: they inherit the port chosen here.
process.env.PORT ||= String(freePort());
const port = Number(process.env.PORT);
const dist = process.env.E2E_DIST ?? "dist-e2e";

function chromiumPath(): string | undefined {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const name of ["chromium", "chromium-browser", "google-chrome"]) {
    try {
      const found = execSync(`command -v ${name}`, { encoding: "utf8" }).trim();
      if (found) return found;
    } catch {
      // not on PATH; try the next name
    }
  }
  return undefined;
}

const ANDROID_UA =
  "Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/156.0.0.0 Mobile Safari/537.36";
const IOS_UA =
  "Mozilla/5.0 (iPhone; CPU iPhone OS 17_5 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.5 Mobile/15E148 Safari/604.1";
const ANDROID_TABLET_UA =
  "Mozilla/5.0 (Linux; Android 14; SM-X710) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/156.0.0.0 Safari/537.36";

const launchOptions = {
  executablePath: chromiumPath(),
  args: [
    "--disable-gpu",
    "--disable-quic",
    "--no-first-run",
    "--disable-background-networking",
    "--disable-component-update",
    "--disable-sync",
  ],
};

export default defineConfig({
  testDir: "e2e",
  testMatch: "**/*.e2e.ts",
  timeout: 30_000,
  expect: { timeout: 5_000 },
  fullyParallel: true,
  forbidOnly: !!process.env.CI,
  retries: 0,
  reporter: process.env.PLAYWRIGHT_JSON_OUTPUT_NAME ? [["list"], ["json"]] : [["list"]],
  use: {
    baseURL: `http://127.0.0.1:${port}`,
    // Tests that route requests need the page's own fetches; the offline test allows the worker.
    serviceWorkers: "block",
    launchOptions,
    trace: "off",
  },
  // Every test runs at phone size; tests tagged @ios, @tablet or @landscape run there as well.
  projects: [
    {
      name: "phone",
      use: {
        ...devices["Pixel 7"],
        viewport: { width: 390, height: 844 },
        userAgent: ANDROID_UA,
        hasTouch: true,
        isMobile: true,
        deviceScaleFactor: 2,
      },
    },
    {
      name: "ios",
      grep: /@ios/,
      use: {
        viewport: { width: 375, height: 667 },
        userAgent: IOS_UA,
        hasTouch: true,
        isMobile: true,
        deviceScaleFactor: 2,
      },
    },
    {
      name: "landscape",
      grep: /@landscape/,
      use: {
        viewport: { width: 844, height: 390 },
        userAgent: ANDROID_UA,
        hasTouch: true,
        isMobile: true,
        deviceScaleFactor: 2,
      },
    },
    {
      name: "tablet",
      grep: /@tablet/,
      use: {
        viewport: { width: 820, height: 1180 },
        userAgent: ANDROID_TABLET_UA,
        hasTouch: true,
        isMobile: true,
        deviceScaleFactor: 1,
      },
    },
  ],
  webServer: {
    command: `npx vite build --bypass-lock --outDir ${dist} --emptyOutDir && npx vite preview --bypass-lock --outDir ${dist} --port ${port} --strictPort --host 127.0.0.1`,
    url: `http://127.0.0.1:${port}`,
    reuseExistingServer: false,
    timeout: 180_000,
    env: { VITE_ALLOW_LOOPBACK_IMAGES: "true" },
  },
});
