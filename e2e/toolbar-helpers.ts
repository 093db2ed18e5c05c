import { expect, type Locator, type Page } from "@playwright/test";
import { createDefaultState, type TableState } from "../src/table";
import { installCardDatabase } from "./fixtures/carddb";
import { openWithStored, readStored } from "./helpers/storage";

/**
 * Opens the app on a stored table with the toolbar always shown and the fixture card database
 * answering, and returns the toolbar's row. Seat 1 at 39 shows that the stored game was taken back.
 */
export async function openTable(page: Page, change: (state: TableState) => void = () => {}) {
  await installCardDatabase(page);
  const state = createDefaultState();
  state.options.autoCollapseToolbar = false;
  state.players.player1.life = 39;
  change(state);
  await openWithStored(page, { state: JSON.stringify(state) });
  await expect(page.getByRole("status", { name: "Player 1: 39 life" })).toBeAttached();
  return page.getByRole("navigation", { name: "Toolbar" });
}

/** A finger held on the control for a while, the way a player long-presses it. */
export async function holdFinger(page: Page, target: Locator, ms = 800) {
  const box = await target.boundingBox();
  if (!box) throw new Error("nothing to hold");
  const point = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  const cdp = await page.context().newCDPSession(page);
  await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: [point] });
  await page.waitForTimeout(ms);
  await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
  await cdp.detach();
}

/** Opens the table, then one of the toolbar's panels, waiting for its title. */
export async function openPanel(
  page: Page,
  button: string,
  title: string,
  change?: (state: TableState) => void,
) {
  const toolbar = await openTable(page, change);
  await toolbar.getByRole("button", { name: button, exact: true }).click();
  await expect(page.getByText(title, { exact: true })).toBeVisible();
  // A panel whose code is already loaded is drawn at once, while the toolbar still grows to hold
  // it: its controls stand where a player aims once that has run.
  await animationsDone(page);
}

/** Until every animation and transition that ends has run (a panel fading or growing in). */
export async function animationsDone(page: Page) {
  await page.waitForFunction(() =>
    document
      .getAnimations()
      .every(
        (a) => a.playState !== "running" || a.effect?.getComputedTiming().endTime === Infinity,
      ),
  );
}

/** The table as last saved. */
export async function storedState(page: Page): Promise<TableState> {
  return JSON.parse((await readStored(page, "state")) ?? "null");
}

/** Records the addresses the page opens in the system browser, instead of opening them. */
export async function recordOpenedLinks(page: Page) {
  await page.addInitScript(() => {
    const opened: string[] = [];
    Object.assign(window, { opened });
    window.open = (url) => {
      opened.push(String(url));
      return null;
    };
  });
  return () => page.evaluate(() => (window as unknown as { opened: string[] }).opened);
}
