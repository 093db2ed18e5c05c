import { writeFileSync } from "node:fs";
import { test as base } from "@playwright/test";
import { preview } from "vite";
import { freePort } from "../../tools/webkit/ports.mjs";
import type { AppDriver } from "../scenarios/app";
import { launchWebKit, type WebKit } from "./browser";
import { type Session, WebDriverApp } from "./webdriver";

interface Options {
  /** The test gets a server of the built app to itself, which it may stop. */
  ownServer: boolean;
}

/** `app` is the app in a fresh MiniBrowser session: no storage, no service worker yet. */
export const test = base.extend<{ app: AppDriver } & Options, { webkit: WebKit }>({
  webkit: [
    // biome-ignore lint/correctness/noEmptyPattern: Playwright reads a fixture's needs from this pattern
    async ({}, use) => {
      const webkit = await launchWebKit();
      await use(webkit);
      await webkit.close();
    },
    { scope: "worker" },
  ],
  ownServer: [false, { option: true }],
  app: async ({ webkit, baseURL, ownServer }, use, testInfo) => {
    const session: Session = { driver: await webkit.newSession(), baseURL: baseURL ?? "" };
    let server: Awaited<ReturnType<typeof preview>> | undefined;
    if (ownServer) {
      const port = await freePort();
      server = await preview({
        build: { outDir: process.env.WEBKIT_DIST ?? "dist-webkit" },
        preview: { port, strictPort: true, host: "127.0.0.1" },
        logLevel: "warn",
      });
      session.baseURL = `http://127.0.0.1:${port}`;
      const running = server;
      session.stopServer = async () => {
        server = undefined;
        await running.close();
      };
    }
    try {
      session.current = await session.driver.getWindowHandle();
      await use(new WebDriverApp(session, session.current));
      if (testInfo.status !== testInfo.expectedStatus) {
        // What the window showed when the test failed, beside the test's other results.
        const shot = await session.driver.takeScreenshot().catch(() => null);
        if (shot) writeFileSync(testInfo.outputPath("failed.png"), shot, "base64");
      }
    } finally {
      await session.driver.quit();
      await server?.close();
    }
  },
});
