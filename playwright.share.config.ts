import { execSync } from "node:child_process";
import { defineConfig } from "@playwright/test";
import base from "./playwright.config";
import { IMAGE_HOST } from "./tools/carddb/build.mjs";

// Browser tests of tables shared between phones: each test starts its own table server, in the
// test process, on a port chosen here when the configuration loads, and the app is built for
// that server. The tests run one at a time, as they share that port.
function freePort(): number {
  const script =
    "const s=require('node:net').createServer();s.listen(0,'127.0.0.1',()=>{console.log(s.address().port);s.close()})";
  return Number(execSync(`node -e "${script}"`, { encoding: "utf8" }).trim());
}
// The workers read this file again: they inherit the port chosen here.
process.env.RELAY_PORT ||= String(freePort());
const relayUrl = `ws://127.0.0.1:${process.env.RELAY_PORT}`;
const port = Number(process.env.PORT);
const dist = `${process.env.E2E_DIST ?? "dist-e2e"}-share`;
const phone = base.projects?.find((p) => p.name === "phone");

export default defineConfig({
  ...base,
  testDir: "e2e/share",
  testMatch: "**/*.share.ts",
  fullyParallel: false,
  workers: 1,
  timeout: 60_000,
  projects: phone ? [phone] : [],
  webServer: {
    command: `npx vite build --bypass-lock --outDir ${dist} --emptyOutDir && npx vite preview --bypass-lock --outDir ${dist} --port ${port} --strictPort --host 127.0.0.1`,
    url: `http://127.0.0.1:${port}`,
    reuseExistingServer: false,
    timeout: 180_000,
    env: {
      VITE_ALLOW_LOOPBACK_IMAGES: "true",
      VITE_RELAY_URL: relayUrl,
      // The fixture card database's pictures travel between the phones like the real ones.
      VITE_CARDDB_PICTURE_HOSTS: `cards.scryfall.io,${new URL(IMAGE_HOST).hostname}`,
    },
  },
});
