/*
 * Opens the watch link in a desktop-sized context and checks that the screen first waits, then
 * follows the life totals, and offers no buttons. A hand-built websocket client then uses the same
 * watch key to send a change as a player would, and the server must turn it down. Phones come from
 * the shared helpers, while screens are tracked and closed here.
 */
import { type Browser, expect, type Page, test } from "@playwright/test";
import * as encoding from "lib0/encoding";
import { WebSocket } from "ws";
import * as Y from "yjs";
import {
  closeCard,
  life,
  openPhone,
  openShareCard,
  RELAY_PORT,
  shareCard,
  tableStatus,
  tap,
  withRelay,
} from "./phones";

// A screen that watches a table: a laptop by it, landscape, opened from the share card's link.

withRelay();

/**
 * Screens are not opened through openPhone, so closePhones does not reach them. Emptying the list
 * while closing keeps one test's screens out of the next.
 */
const screens: Page[] = [];
test.afterEach(async () => {
  for (const page of screens.splice(0)) await page.context().close();
});

async function openScreen(browser: Browser, address: string) {
  const context = await browser.newContext({
    viewport: { width: 1280, height: 720 },
    serviceWorkers: "block",
  });
  const page = await context.newPage();
  screens.push(page);
  await page.goto(address);
  return page;
}

/**
 * Builds one binary frame: the document name with its length in front, then each part encoded by
 * its type. Numbers are variable-length and take a single byte below 128.
 */
function message(name: string, ...parts: (number | string | Uint8Array)[]): Uint8Array {
  const encoder = encoding.createEncoder();
  encoding.writeVarString(encoder, name);
  for (const part of parts) {
    if (typeof part === "number") encoding.writeVarUint(encoder, part);
    else if (typeof part === "string") encoding.writeVarString(encoder, part);
    else encoding.writeVarUint8Array(encoder, part);
  }
  return encoding.toUint8Array(encoder);
}

/** A client that takes the watch key for a player's: it sends a change, and says if it was taken. */
async function sendWithWatchKey(watchKey: string, record: Record<string, unknown>) {
  const socket = new WebSocket(`ws://127.0.0.1:${RELAY_PORT}`);
  await new Promise((resolve) => socket.once("open", resolve));
  // Where the part after the name begins. A 22-character key takes one length byte and 22 bytes of
  // text, so it is 23; a name of 128 bytes or more would need a longer length prefix and shift
  // this.
  const at = 1 + watchKey.length;
  const answers = new Promise<boolean>((resolve) => {
    // Set when the server grants access and cleared once the change is sent, so further sync
    // messages do not send it again.
    let granted = false;
    socket.on("message", (data: Buffer) => {
      if (data[at] === 2) granted = data[at + 1] === 2;
      // The first sync message: the table is there; then the answer to the change.
      if (data[at] === 0 && granted) {
        const doc = new Y.Doc();
        doc.getArray("ops").push([record]);
        socket.send(message(watchKey, 0, 2, Y.encodeStateAsUpdate(doc)));
        granted = false;
      }
      // The promise settles only on this answer to the change; without one, the test runs into its
      // timeout.
      if (data[at] === 8) resolve(data[at + 1] === 1);
    });
  });
  // The listener above is already attached, so no answer is missed. Authentication goes first,
  // then the state vector of an empty document, which asks for everything the table has.
  socket.send(message(watchKey, 2, 0, "watch"));
  socket.send(message(watchKey, 0, 0, Y.encodeStateVector(new Y.Doc())));
  const taken = await answers;
  socket.close();
  return taken;
}

test("the watch link shows the table on a screen of its own and follows it; nothing sent with it counts", async ({
  browser,
}) => {
  const first = await openPhone(browser);
  await tap(first.page, "Player 1", "Lose life", 3);
  await openShareCard(first.page);
  const watchLink = shareCard(first.page).getByRole("link", { name: "Watch link" });
  await expect(watchLink).toHaveAttribute("target", "_blank");
  const watchAddress = (await watchLink.getAttribute("href")) ?? "";
  expect(watchAddress).toMatch(/#watch=[A-Za-z0-9_-]{22}$/);

  // Set up before anyone has joined: it waits for the table.
  const screen = await openScreen(browser, watchAddress);
  await expect(screen.getByRole("status", { name: "Watch status" })).toHaveText(
    "Waiting for the table",
  );
  const joinAddress = await shareCard(first.page)
    .getByRole("link", { name: "Join link" })
    .getAttribute("href");
  const second = await openPhone(browser, joinAddress ?? "");
  await expect(tableStatus(first.page)).toHaveText("2 phones at this table");
  await closeCard(first.page);

  await expect(life(screen, "Player 1", 37)).toBeVisible({ timeout: 15_000 });
  await expect(screen.getByRole("region", { name: "Player 1" })).toContainText("Turn 1");
  await tap(second.page, "Player 2", "Gain life", 2);
  await expect(life(screen, "Player 2", 42)).toBeVisible();
  await expect(screen.getByRole("region", { name: "Player 2" })).toContainText("+2");
  await expect(screen.getByRole("button")).toHaveCount(0);

  const watchKey = new URL(watchAddress).hash.slice("#watch=".length);
  const change = { id: "w1", op: "modulateLife", args: { change: -10, playerId: "player1" } };
  // Had the change been taken, Player 1 would drop from 37 to 27.
  expect(await sendWithWatchKey(watchKey, { ...change, at: Date.now() })).toBe(false);
  // A real change made afterwards gives the check something to wait for: once the screen shows 39
  // here, it is still following the table, and Player 1 must still be at 37 on all three pages.
  await tap(first.page, "Player 3", "Lose life");
  await expect(life(screen, "Player 3", 39)).toBeVisible();
  for (const page of [first.page, second.page, screen])
    await expect(life(page, "Player 1", 37)).toBeAttached();
});
