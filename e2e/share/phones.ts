import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import {
  type Browser,
  type BrowserContext,
  expect,
  type Page,
  test,
  type WebSocketRoute,
} from "@playwright/test";
import { WebSocket } from "ws";
import { createRelay, type RelayOptions } from "../../tools/relay/relay.mjs";

// Two phones at one table, each its own browser context (its own storage, as two devices), and
// the table server they meet at, started by the test on the port the app was built for.

export const RELAY_PORT = Number(process.env.RELAY_PORT);

/** A folder for a relay's tables; removed by `remove`. */
export function relayData() {
  const dir = mkdtempSync(join(tmpdir(), "relay-"));
  return { dir, remove: () => rmSync(dir, { recursive: true, force: true }) };
}

/**
 * A table server on the port the app was built for (or `port`), keeping its tables in `dataDir`
 * (a folder of its own, removed when it closes, unless given) or in Redis.
 */
export async function startRelay(options: RelayOptions = {}) {
  const own = options.dataDir || options.redisUrl ? null : relayData();
  const relay = createRelay({ port: RELAY_PORT, dataDir: own?.dir, ...options });
  await relay.listen();
  return {
    ...relay,
    async close() {
      await relay.close();
      own?.remove();
    },
  };
}

export interface Phone {
  context: BrowserContext;
  page: Page;
}

export async function openPhone(
  browser: Browser,
  address = "/",
  prepare?: (phone: Phone) => Promise<void>,
): Promise<Phone> {
  const device = test.info().project.use;
  const context = await browser.newContext({ ...device, serviceWorkers: "block" });
  const page = await context.newPage();
  await prepare?.({ context, page });
  await page.goto(address);
  await expect(seat(page, "Player 1").getByRole("status")).toBeAttached();
  const opened = { context, page };
  phonesOpen.push(opened);
  return opened;
}

export const seat = (page: Page, name: string) => page.getByRole("region", { name });

export const life = (page: Page, name: string, value: number) =>
  page.getByRole("status", { name: `${name}: ${value} life` });

export async function tap(page: Page, name: string, half: "Gain life" | "Lose life", times = 1) {
  const button = seat(page, name).getByRole("button", { name: half });
  for (let i = 0; i < times; i++) await button.tap();
}

const toolbar = (page: Page) => page.getByRole("navigation", { name: "Toolbar" });

export const shareCard = (page: Page) => page.getByRole("dialog", { name: "Share this table" });

/** Opens the share card from the settings panel. */
export async function openShareCard(page: Page) {
  if (!(await page.getByRole("region", { name: "Settings" }).isVisible())) {
    await toolbar(page).getByRole("button", { name: "Settings" }).click();
  }
  await page.getByRole("button", { name: /Share this table/ }).click();
  await expect(shareCard(page)).toBeVisible();
}

/** Shares the table of this phone and gives its join link. */
export async function share(page: Page): Promise<string> {
  await openShareCard(page);
  const link = shareCard(page).getByRole("link", { name: "Join link" });
  await expect(link).toBeVisible();
  return (await link.getAttribute("href")) ?? "";
}

export async function closeCard(page: Page) {
  await shareCard(page).getByRole("button", { name: "close" }).click();
  await expect(shareCard(page)).toBeHidden();
  await page.getByRole("button", { name: "Back" }).click();
  await expect(page.getByRole("region", { name: "Settings" })).toBeHidden();
}

export const tableStatus = (page: Page) =>
  shareCard(page).getByRole("status", { name: "Table status" });

/**
 * Two phones at one table: the first (played on by `before` first) shares it, the second opens
 * its join link. Both are closed after the test.
 */
export async function twoPhones(
  browser: Browser,
  {
    before,
    prepareFirst,
    prepareSecond,
  }: {
    before?: (page: Page) => Promise<void>;
    prepareFirst?: (phone: Phone) => Promise<void>;
    prepareSecond?: (phone: Phone) => Promise<void>;
  } = {},
) {
  const first = await openPhone(browser, "/", prepareFirst);
  await before?.(first.page);
  const link = await share(first.page);
  await expect(tableStatus(first.page)).toHaveText("Only this phone at this table");
  const second = await openPhone(browser, link, prepareSecond);
  await expect(tableStatus(first.page)).toHaveText("2 phones at this table");
  await closeCard(first.page);
  return { first, second, link };
}

const phonesOpen: Phone[] = [];

/** Closes every phone the test opened. */
export async function closePhones() {
  for (const phone of phonesOpen.splice(0)) await phone.context.close();
}

/** Each test meets at a table server of its own; its phones are closed after it. */
export function withRelay() {
  let relay: Awaited<ReturnType<typeof startRelay>> | null = null;
  test.beforeEach(async () => {
    relay = await startRelay();
  });
  test.afterEach(async () => {
    await closePhones();
    await relay?.close();
  });
  return {
    get relay() {
      return relay;
    },
  };
}

/**
 * Puts the phone's connections to the table server through a switch: while it is off, the open
 * connection is closed and new ones are refused, as when the phone drops off the network
 * (going offline in the browser leaves an open websocket open).
 */
export async function cable(context: BrowserContext) {
  let connected = true;
  const open = new Set<WebSocketRoute>();
  await context.routeWebSocket(new RegExp(`:${RELAY_PORT}/`), (ws) => {
    if (!connected) {
      void ws.close();
      return;
    }
    ws.connectToServer();
    open.add(ws);
    ws.onClose(() => open.delete(ws));
  });
  return {
    async cut() {
      connected = false;
      for (const ws of [...open]) await ws.close();
    },
    plugIn() {
      connected = true;
    },
  };
}

/** Whether a close code may be sent on by a page's socket (the others only tell what happened). */
const sendable = (code: number) =>
  code >= 1000 && code <= 4999 && ![1004, 1005, 1006, 1015].includes(code);

/**
 * Puts this phone on another instance of the table server, the one on `port`, as a load
 * balancer would: its websocket and its join-code requests go there instead.
 */
export async function onInstance(context: BrowserContext, port: number) {
  await context.routeWebSocket(new RegExp(`:${RELAY_PORT}/`), (page) => {
    const server = new WebSocket(`ws://127.0.0.1:${port}`);
    const waiting: (string | Buffer)[] = [];
    server.on("open", () => {
      for (const message of waiting.splice(0)) server.send(message);
    });
    page.onMessage((message) => {
      if (server.readyState === WebSocket.OPEN) server.send(message);
      else waiting.push(message);
    });
    server.on("message", (data: Buffer, isBinary) => page.send(isBinary ? data : data.toString()));
    server.on("close", (code, reason) => {
      void page.close(sendable(code) ? { code, reason: reason.toString() } : undefined);
    });
    server.on("error", () => {});
    page.onClose(() => server.close());
  });
  await context.route(new RegExp(`:${RELAY_PORT}/codes`), async (route) => {
    const url = route.request().url().replace(`:${RELAY_PORT}/`, `:${port}/`);
    await route.fulfill({ response: await route.fetch({ url }) });
  });
}

/** The join code the share card shows, as a player would type it. */
export async function shownCode(page: Page): Promise<string> {
  const code = shareCard(page).getByRole("status", { name: "Join code" });
  await expect(code).toHaveText(/^[A-HJ-NP-Z2-9]{3} [A-HJ-NP-Z2-9]{3}$/);
  return (await code.textContent()) ?? "";
}

/** Types a join code into the share card and joins (a phone with no game in progress). */
export async function joinByCode(page: Page, code: string) {
  await openShareCard(page);
  await shareCard(page).getByRole("textbox", { name: "Join a table" }).fill(code);
  await shareCard(page).getByRole("button", { name: "Join", exact: true }).click();
}
