import { type CDPSession, expect, type Locator, type Page, test } from "@playwright/test";
import { createDefaultState, type TableState } from "../src/table";
import { openWithStored, writeStored } from "./helpers/storage";

// A tap that does not count is the one fault a score-keeper must never have. Here a finger taps
// one seat every 25 ms while something on the screen animates (a fold, the toolbar's row, a card
// fading, the randomizer's highlight), and every tap must reach the total. The seats are never
// disabled in these moments, so every tap is one the rules let count.

const START = new Date("2026-05-01T18:00:00Z");
const TAPS = 16;

const seat = (page: Page, n: number) => page.getByRole("region", { name: `Player ${n}` });
const life = (page: Page, n: number, total: number) =>
  page.getByRole("status", { name: `Player ${n}: ${total} life` });

async function open(page: Page, change: (state: TableState) => void = () => {}) {
  await page.clock.install({ time: START });
  const state = createDefaultState();
  state.options.autoCollapseToolbar = false;
  change(state);
  await openWithStored(page, { state: JSON.stringify(state) });
  await expect(seat(page, 1)).toBeVisible();
  // From here on the app's time moves only when the test says so.
  await page.clock.pauseAt(new Date(START.getTime() + 60_000));
}

async function centre(target: Locator) {
  const b = await target.boundingBox();
  if (!b) throw new Error("not on screen");
  return { x: b.x + b.width / 2, y: b.y + b.height / 2 };
}

/**
 * Taps one point through the browser's own touch input, every 25 ms of the app's time and about
 * as often in real time (animations run on the real clock).
 */
async function tapThrough(page: Page, cdp: CDPSession, point: { x: number; y: number }) {
  for (let i = 0; i < TAPS; i++) {
    await cdp.send("Input.dispatchTouchEvent", {
      type: "touchStart",
      touchPoints: [{ id: 1, x: point.x, y: point.y }],
    });
    await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
    await page.clock.runFor(25);
    await page.waitForTimeout(25);
  }
}

interface AnimatedCase {
  title: string;
  change?: (state: TableState) => void;
  /** The seat tapped, when not seat 2. */
  seat?: number;
  /** Starts the animated change; the taps follow at once. */
  start: (page: Page) => Promise<void>;
}

const largeLife = (s: TableState) => {
  s.options.showCDamageOptions = false;
};

const autoHidden = (s: TableState) => {
  s.options.autoCollapseToolbar = true;
  s.hideToolBar = true;
};

async function showRow(page: Page) {
  await page.getByRole("button", { name: "Show menu" }).tap();
  await expect(page.getByRole("navigation", { name: "Toolbar" })).toBeVisible();
}

async function openAndCloseMana(page: Page) {
  await page.getByRole("button", { name: "Mana pool" }).tap();
  // The panel's code loads on first use, and React reveals it on a timer of its own.
  await expect(async () => {
    await page.clock.runFor(100);
    await expect(page.getByText("Mana Counter")).toBeVisible({ timeout: 100 });
  }).toPass();
  await page.getByRole("button", { name: "Back" }).tap();
  await expect(page.getByRole("navigation", { name: "Toolbar" })).toBeVisible();
}

const CASES: AnimatedCase[] = [
  {
    title: "a seat's options fold away in the large-life mode",
    change: largeLife,
    async start(page) {
      await seat(page, 1).getByRole("button", { name: "Show options of Player 1" }).tap();
      await expect(seat(page, 1).getByRole("button", { name: /^Player settings/ })).toBeVisible();
      await page.clock.runFor(3000);
    },
  },
  {
    title: "the options fold after a player's settings close in the large-life mode",
    change: largeLife,
    async start(page) {
      await seat(page, 1).getByRole("button", { name: "Show options of Player 1" }).tap();
      await seat(page, 1).getByRole("button", { name: "Player settings of Player 1" }).tap();
      const dialog = page.getByRole("dialog", { name: "Customize player" });
      await dialog.getByRole("button", { name: "Close" }).tap();
      await expect(dialog).toBeHidden();
      await page.clock.runFor(3000);
    },
  },
  { title: "the toolbar's hidden row expands", change: autoHidden, start: showRow },
  {
    title: "the toolbar's row collapses again",
    change: autoHidden,
    async start(page) {
      await showRow(page);
      await page.clock.runFor(3000);
      await expect(page.getByRole("navigation", { name: "Toolbar" })).toBeHidden();
    },
  },
  {
    title: "a toolbar panel closes and the seats grow back",
    start: openAndCloseMana,
  },
  {
    // on its side the toolbar of three players runs across part of the screen, and seat 1's
    // panel beside it grows back too
    title: "a toolbar panel closes at a table of three",
    seat: 1,
    change: (s) => {
      s.options.playerNumber = 3;
    },
    start: openAndCloseMana,
  },
  {
    title: "the commander damage dialog fades out",
    async start(page) {
      await page.getByRole("button", { name: /^Commander damage of Player 1:/ }).tap();
      const dialog = page.getByRole("dialog", { name: "Commander damage of Player 1" });
      await expect(dialog).toBeVisible();
      await dialog.getByRole("button", { name: "Close" }).tap();
    },
  },
  {
    title: "a player's settings card fades out",
    async start(page) {
      await seat(page, 1).getByRole("button", { name: "Player settings of Player 1" }).tap();
      const dialog = page.getByRole("dialog", { name: "Customize player" });
      await dialog.getByRole("button", { name: "Close" }).tap();
    },
  },
  {
    title: "the new-game card fades out and the starting player is drawn",
    async start(page) {
      await page.getByRole("button", { name: "New game" }).tap();
      // A card of its own on Android, the system's alert elsewhere.
      await page.getByRole("button", { name: /^reset$/i }).tap();
    },
  },
  {
    title: "the randomizer's highlight walks round the table",
    async start(page) {
      const dice = await centre(page.getByRole("button", { name: "Dice" }));
      // A long press on the dice draws a seat; the highlight walks while the finger taps on.
      const cdp = await page.context().newCDPSession(page);
      await cdp.send("Input.dispatchTouchEvent", {
        type: "touchStart",
        touchPoints: [{ id: 2, x: dice.x, y: dice.y }],
      });
      await page.clock.runFor(500);
      await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
      await cdp.detach();
    },
  },
];

for (const c of CASES) {
  test(`every tap counts while ${c.title} @ios @tablet @landscape`, async ({ page }) => {
    await open(page, c.change);
    const cdp = await page.context().newCDPSession(page);
    // Seat 2's raising half sits under the middle of the screen, where cards open and fade.
    const n = c.seat ?? 2;
    const point = await centre(seat(page, n).getByRole("button", { name: "Gain life" }));
    await c.start(page);
    await tapThrough(page, cdp, point);
    await expect(life(page, n, 40 + TAPS)).toBeAttached();
  });
}

// The stored game is read before the table is first drawn, and each seat lays itself out before
// its contents are drawn; what waits for the start (the code that records games, the parts
// loaded on quiet moments, the service worker) comes just after. A finger on the table from the
// first frame that shows the stored total counts every tap all the same.
test("every tap counts from the first frame that shows the stored game @ios @tablet @landscape", async ({
  page,
}) => {
  const state = createDefaultState();
  state.players.player2.life = 30;
  await page.goto("/manifest.webmanifest");
  await writeStored(page, { state: JSON.stringify(state) });
  await page.goto("/", { waitUntil: "commit" });
  await expect(life(page, 2, 30)).toBeAttached();
  const point = await centre(seat(page, 2).getByRole("button", { name: "Gain life" }));
  const cdp = await page.context().newCDPSession(page);
  for (let i = 0; i < TAPS; i++) {
    await cdp.send("Input.dispatchTouchEvent", {
      type: "touchStart",
      touchPoints: [{ id: 1, x: point.x, y: point.y }],
    });
    await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
    await page.waitForTimeout(25);
  }
  await expect(life(page, 2, 30 + TAPS)).toBeAttached();
});
