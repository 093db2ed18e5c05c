import { expect, test } from "@playwright/test";
import { freePort, startRedis } from "../../tools/relay/testServers.mjs";
import {
  closeCard,
  closePhones,
  joinByCode,
  life,
  onInstance,
  openPhone,
  openShareCard,
  RELAY_PORT,
  shownCode,
  startRelay,
  tableStatus,
  tap,
} from "./phones";

// Two instances of the table server over a Redis of the test's own: the first on the port the
// app was built for, the second elsewhere, each phone on one of them as a load balancer would
// put it, with no stickiness.

type Relay = Awaited<ReturnType<typeof startRelay>>;
let redis: Awaited<ReturnType<typeof startRedis>> | null = null;
const relays = new Set<Relay>();

async function instance(port: number) {
  const relay = await startRelay({ port, redisUrl: redis?.url });
  relays.add(relay);
  return {
    async stop() {
      relays.delete(relay);
      await relay.close();
    },
  };
}

test.afterEach(async () => {
  await closePhones();
  for (const relay of relays) await relay.close();
  relays.clear();
  await redis?.stop();
});

test("two instances are one table server: a code from either, changes both ways, instances that stop and come back", async ({
  browser,
}) => {
  redis = await startRedis();
  const otherPort = await freePort();
  let one = await instance(RELAY_PORT);
  let two = await instance(otherPort);

  const first = await openPhone(browser);
  await tap(first.page, "Player 1", "Lose life", 2);
  await openShareCard(first.page);
  const code = await shownCode(first.page);
  const second = await openPhone(browser, "/", ({ context }) => onInstance(context, otherPort));
  await joinByCode(second.page, code);
  await expect(tableStatus(first.page)).toHaveText("2 phones at this table");
  await expect(tableStatus(second.page)).toHaveText("2 phones at this table");
  await closeCard(first.page);
  await closeCard(second.page);
  await expect(life(second.page, "Player 1", 38)).toBeAttached();
  await tap(second.page, "Player 2", "Gain life", 3);
  await expect(life(first.page, "Player 2", 43)).toBeAttached();
  await tap(first.page, "Player 3", "Lose life");
  await expect(life(second.page, "Player 3", 39)).toBeAttached();

  // The second phone's instance stops: both play on, and they meet again once it is back.
  await two.stop();
  await tap(second.page, "Player 4", "Lose life", 2);
  await tap(first.page, "Player 4", "Lose life");
  await expect(life(first.page, "Player 4", 39)).toBeAttached();
  two = await instance(otherPort);
  for (const { page } of [first, second])
    await expect(life(page, "Player 4", 37)).toBeAttached({ timeout: 20_000 });

  // Both instances go and come back: a phone that comes after every other has closed gets
  // the game.
  await closePhones();
  await one.stop();
  await two.stop();
  one = await instance(RELAY_PORT);
  two = await instance(otherPort);
  const later = await openPhone(browser, "/", ({ context }) => onInstance(context, otherPort));
  await joinByCode(later.page, code);
  await expect(tableStatus(later.page)).toHaveText("Only this phone at this table");
  await closeCard(later.page);
  for (const [name, value] of [
    ["Player 1", 38],
    ["Player 2", 43],
    ["Player 3", 39],
    ["Player 4", 37],
  ] as const)
    await expect(life(later.page, name, value)).toBeAttached();
});
