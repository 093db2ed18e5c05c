import { defineConfig } from "@playwright/test";

// The WebKit leg of the browser tests: Playwright's runner, WebKitGTK driven through WebDriver
// (e2e/webkit). Start it with `npm run test:webkit`, which picks the free ports below; the build
// points the app at the fixture card database, as no request can be routed through WebDriver.
const port = Number(process.env.WEBKIT_PORT ?? 4187);
const carddbPort = Number(process.env.WEBKIT_CARDDB_PORT ?? 4188);
const dist = process.env.WEBKIT_DIST ?? "dist-webkit";
process.env.WEBKIT_DIST = dist;

export default defineConfig({
  testDir: "e2e/webkit",
  testMatch: "**/*.wk.ts",
  outputDir: "test-results/webkit",
  timeout: 60_000,
  expect: { timeout: 5_000 },
  fullyParallel: true,
  workers: 4,
  forbidOnly: !!process.env.CI,
  retries: 0,
  reporter: process.env.PLAYWRIGHT_JSON_OUTPUT_NAME ? [["list"], ["json"]] : [["list"]],
  use: { baseURL: `http://127.0.0.1:${port}` },
  webServer: [
    {
      command: "node tools/carddb/server.mjs",
      env: { CARDDB_PORT: String(carddbPort) },
      port: carddbPort,
      reuseExistingServer: false,
    },
    {
      command: `npx vite build --bypass-lock --outDir ${dist} --emptyOutDir && npx vite preview --bypass-lock --outDir ${dist} --port ${port} --strictPort --host 127.0.0.1`,
      url: `http://127.0.0.1:${port}`,
      reuseExistingServer: false,
      timeout: 180_000,
      env: {
        VITE_ALLOW_LOOPBACK_IMAGES: "true",
        VITE_CARDDB_HOST: `http://127.0.0.1:${carddbPort}`,
      },
    },
  ],
});
