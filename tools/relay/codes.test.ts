import { describe, expect, test } from "vitest";
import { dataFolder, newTableKey, startRelay } from "./relayFixtures";

const MINUTE = 60 * 1000;

function register(http: string, body: string) {
  return fetch(`${http}/codes`, {
    method: "POST",
    body,
    headers: { "content-type": "text/plain" },
  });
}

function lookUp(http: string, code: string, from = "203.0.113.1") {
  return fetch(`${http}/codes/${code}`, { headers: { "x-forwarded-for": from } });
}

function expectPlainCrossOrigin(response: Response) {
  expect(response.headers.get("cache-control")).toBe("no-store");
  expect(response.headers.get("access-control-allow-origin")).toBe("*");
  expect(response.headers.get("access-control-allow-credentials")).toBeNull();
}

describe("join codes", () => {
  test("a registered key is found by its code, as typed, for ten minutes", async () => {
    const { http, clock } = await startRelay();
    const key = newTableKey();
    const registered = await register(http, JSON.stringify({ key }));
    expect(registered.status).toBe(201);
    expectPlainCrossOrigin(registered);
    const { code, expiresInSeconds } = await registered.json();
    expect(code).toMatch(/^[A-HJKMNP-Z2-9]{6}$/);
    expect(expiresInSeconds).toBe(600);

    const typed = `${code.slice(0, 3).toLowerCase()}-${code.slice(3)}`;
    const found = await lookUp(http, typed);
    expect(found.status).toBe(200);
    expectPlainCrossOrigin(found);
    expect(await found.json()).toEqual({ key });

    clock.now = 5 * MINUTE;
    expect(await (await register(http, JSON.stringify({ key }))).json()).toMatchObject({ code });
    clock.now = 15 * MINUTE - 1;
    expect((await lookUp(http, code)).status).toBe(200);
    clock.now = 15 * MINUTE;
    expect((await lookUp(http, code)).status).toBe(404);
  });

  test("registered again, a key keeps its code, but never past an hour from the first", async () => {
    const { http, clock } = await startRelay({ registrationsPerMinute: 100 });
    const key = newTableKey();
    const registerKey = async () => (await register(http, JSON.stringify({ key }))).json();
    const { code } = await registerKey();
    for (clock.now = 4 * MINUTE; clock.now <= 48 * MINUTE; clock.now += 4 * MINUTE)
      expect(await registerKey()).toEqual({ code, expiresInSeconds: 600 });
    clock.now = 56 * MINUTE;
    expect(await registerKey()).toEqual({ code, expiresInSeconds: 240 });
    clock.now = 60 * MINUTE - 1;
    expect((await lookUp(http, code)).status).toBe(200);
    clock.now = 60 * MINUTE;
    expect((await lookUp(http, code)).status).toBe(404);
    const next = await registerKey();
    expect(next.code).not.toBe(code);
    expect(next.expiresInSeconds).toBe(600);
  });

  test("a code outlives a restart of the relay", async () => {
    const dataDir = dataFolder();
    const before = await startRelay({ dataDir });
    const key = newTableKey();
    const { code } = await (await register(before.http, JSON.stringify({ key }))).json();
    await before.close();
    const after = await startRelay({ dataDir, port: before.port });
    expect(await (await lookUp(after.http, code)).json()).toEqual({ key });
  });

  test("bad input gets a plain failure", async () => {
    const { http } = await startRelay();
    const cases: [string, Promise<Response>, number][] = [
      ["a body that is not JSON", register(http, "key=abc"), 400],
      ["a malformed key", register(http, JSON.stringify({ key: "short" })), 400],
      ["a body over the limit", register(http, JSON.stringify({ key: "x".repeat(4000) })), 413],
      ["an unknown code", lookUp(http, "ABCDEF"), 404],
      ["a code with look-alike characters", lookUp(http, "0O1I00"), 404],
      ["a broken escape", lookUp(http, "%E0%A4%A"), 404],
      ["a lookup by POST", fetch(`${http}/codes/ABCDEF`, { method: "POST" }), 405],
      ["a register by GET", fetch(`${http}/codes`), 405],
    ];
    for (const [name, reply, status] of cases) {
      const response = await reply;
      expect(response.status, name).toBe(status);
      expectPlainCrossOrigin(response);
      expect(await response.json(), name).toHaveProperty("error");
    }
  });

  test("a preflight from another origin is answered without credentials", async () => {
    const { http } = await startRelay();
    const response = await fetch(`${http}/codes`, {
      method: "OPTIONS",
      headers: {
        origin: "https://app.example",
        "access-control-request-method": "POST",
        "access-control-request-headers": "content-type",
      },
    });
    expect(response.status).toBe(204);
    expectPlainCrossOrigin(response);
    expect(response.headers.get("access-control-allow-methods")).toContain("POST");
    expect(response.headers.get("access-control-allow-headers")).toContain("content-type");
  });

  test("one address may look up ten codes a minute", async () => {
    const { http, clock } = await startRelay({ trustProxy: "127.0.0.1" });
    const key = newTableKey();
    const { code } = await (await register(http, JSON.stringify({ key }))).json();
    for (let i = 0; i < 9; i += 1) expect((await lookUp(http, "ABCDEF")).status).toBe(404);
    expect((await lookUp(http, code)).status).toBe(200);

    clock.now = MINUTE - 1;
    const refused = await lookUp(http, code);
    expect(refused.status).toBe(429);
    expectPlainCrossOrigin(refused);
    expect(refused.headers.get("retry-after")).toBe("1");
    expect((await lookUp(http, code, "203.0.113.2")).status).toBe(200);

    clock.now = MINUTE;
    expect((await lookUp(http, code)).status).toBe(200);
  });
});
