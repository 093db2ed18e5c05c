import { expect, test, vi } from "vitest";
import { joinTable, newTableKey, startCluster, startRelay } from "./relayFixtures";

test("two instances over one Redis are one server: tables, codes, restarts", async () => {
  const { a, b, redis, clock } = await startCluster();
  const key = newTableKey();
  const registered = await fetch(`${a.http}/codes`, {
    method: "POST",
    body: JSON.stringify({ key }),
  });
  const { code } = await registered.json();
  const found = await (await fetch(`${b.http}/codes/${code}`)).json();
  expect(found).toEqual({ key });

  const first = await joinTable(a.ws, key);
  const second = await joinTable(b.ws, found.key);
  first.ops.push([{ id: "a1", name: "passTurn", args: {} }]);
  second.ops.push([{ id: "b1", name: "passTurn", args: {} }]);
  for (const phone of [first, second]) await vi.waitFor(() => expect(phone.ops.length).toBe(2));

  // Both instances go and come back: a phone that comes later gets the game from Redis.
  first.provider.destroy();
  second.provider.destroy();
  await a.close();
  await b.close();
  const again = await startRelay({ redisUrl: redis.url, port: a.port }, clock);
  const later = await joinTable(again.ws, key);
  expect(
    later.ops
      .toJSON()
      .map((op) => op.id)
      .sort(),
  ).toEqual(["a1", "b1"]);
  expect(await (await fetch(`${again.http}/codes/${code}`)).json()).toEqual({ key });
});
