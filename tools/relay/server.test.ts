import { type ChildProcess, spawn, spawnSync } from "node:child_process";
import { existsSync } from "node:fs";
import { join } from "node:path";
import { afterAll, expect, test } from "vitest";
import { dataFolder, joinTable, newTableKey } from "./relayFixtures";
import { freePort } from "./testServers.mjs";

// `npm run relay` as a playgroup runs it: its own process, on the port it is told.

let server: ChildProcess | undefined;
afterAll(() => {
  server?.kill();
});

test("starts on RELAY_PORT, relays a table, and keeps it in RELAY_DATA", async () => {
  const port = await freePort();
  const url = `ws://127.0.0.1:${port}`;
  const data = dataFolder();
  server = spawn(process.execPath, ["tools/relay/server.mjs"], {
    env: { ...process.env, RELAY_PORT: String(port), RELAY_DATA: data },
    stdio: ["ignore", "pipe", "inherit"],
  });
  await new Promise<void>((resolve, reject) => {
    server?.stdout?.on("data", (chunk: Buffer) => {
      if (chunk.toString().includes(url)) resolve();
    });
    server?.on("exit", (code) => reject(new Error(`relay exited with ${code}`)));
  });

  const key = newTableKey();
  const first = await joinTable(url, key);
  const second = await joinTable(url, key);
  first.ops.push([{ id: "a1", name: "passTurn", args: {} }]);
  await expect.poll(() => second.ops.length).toBe(1);
  expect(existsSync(join(data, "tables.sqlite"))).toBe(true);
});

test("refuses to start on a setting it cannot keep safely", () => {
  const started = spawnSync(process.execPath, ["tools/relay/server.mjs"], {
    env: { ...process.env, RELAY_PORT: "0", RELAY_TRUST_PROXY: "1", RELAY_DATA: dataFolder() },
    encoding: "utf8",
  });
  expect(started.status).toBe(1);
  expect(started.stderr).toContain("RELAY_TRUST_PROXY names the proxy's address");
});
