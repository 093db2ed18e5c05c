import { type ChildProcess, spawn } from "node:child_process";
import { mkdtempSync, readdirSync, rmSync } from "node:fs";
import { createServer } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, expect, test } from "vitest";
import { joinTable, newTableKey } from "./relayFixtures";

// `npm run relay` as a playgroup runs it: its own process, on the port it is told.

let server: ChildProcess | undefined;
const persisted = mkdtempSync(join(tmpdir(), "relay-"));
afterAll(() => {
  server?.kill();
  rmSync(persisted, { recursive: true, force: true });
});

function freePort(): Promise<number> {
  return new Promise((resolve) => {
    const probe = createServer().listen(0, "127.0.0.1", () => {
      const address = probe.address();
      probe.close(() => resolve(typeof address === "object" && address ? address.port : 0));
    });
  });
}

test("starts on RELAY_PORT and relays a table", async () => {
  const port = await freePort();
  const url = `ws://127.0.0.1:${port}`;
  server = spawn(process.execPath, ["tools/relay/server.mjs"], {
    // A persistence directory in the environment must not make the relay keep tables on disk.
    env: { ...process.env, RELAY_PORT: String(port), YPERSISTENCE: persisted },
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
  expect(readdirSync(persisted)).toEqual([]);
});
