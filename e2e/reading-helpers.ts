import { expect, type Locator, type Page } from "@playwright/test";
import { createDefaultState, PLAYER_IDS, type TableState } from "../src/table";
import { openWithStored } from "./helpers/storage";

// Shared steps of the tests that read the table as the players around it do: a busy table, boxes
// seen from a seat's own side, and the area a finger actually hits.

/**
 * A table with something on every seat: partners on seat 2 (its cell splits in every grid),
 * counters and commander tax, recent changes, the turn timer on seat 1, seat 3 knocked out.
 */
export function busyTable(n: number, change: (state: TableState) => void = () => {}): TableState {
  const state = createDefaultState();
  state.options.playerNumber = n;
  state.options.autoCollapseToolbar = false;
  state.options.turnTimer = true;
  state.playerTurn = 1;
  const { player1, player2 } = state.players;
  for (const id of PLAYER_IDS) player2.cDamage[id] = [0, 0];
  player2.cDamage.player1 = [5, 2];
  player2.cTax = [4, 2];
  player1.energy = 12;
  player1.poison = 3;
  player1.cTax = [2, 0];
  player1.life = 33;
  player1.lifeLinger = -7;
  player2.life = 43;
  player2.lifeLinger = 3;
  if (n >= 3) state.players.player3.knockedOut = true;
  change(state);
  return state;
}

export async function openBusyTable(page: Page, state: TableState) {
  await openWithStored(page, { state: JSON.stringify(state) });
  await expect(seat(page, 1)).toBeVisible();
  // the reference grid is measured and every grid sized from it
  if (state.options.showCDamageOptions) {
    await expect(seat(page, 1).locator("[data-value]").first()).not.toHaveCSS("font-size", "0px");
  }
}

export const seat = (page: Page, n: number) =>
  page.getByRole("region", { name: `Player ${n}`, exact: true });

/** Opens the commander damage dialog of a seat by a tap on its grid box. */
export async function openGridDialog(page: Page, n: number) {
  await seat(page, n)
    .getByRole("button", { name: new RegExp(`^Commander damage of Player ${n}`) })
    .tap();
  const dialog = page.getByRole("dialog", { name: `Commander damage of Player ${n}` });
  await expect(dialog).toBeVisible();
  return dialog;
}

/** A finger held on the element for a long press, as real touch events. */
export async function touchLongPress(page: Page, target: Locator) {
  const box = await boxOf(target);
  const point = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  const cdp = await page.context().newCDPSession(page);
  await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: [point] });
  await page.waitForTimeout(700);
  await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
  await cdp.detach();
}

export interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

export async function boxOf(locator: Locator): Promise<Box> {
  const box = await locator.boundingBox();
  if (!box) throw new Error("not on screen");
  return box;
}

/** Edges of a box in its panel as the seat's player reads them, from the panel's top left. */
export interface Edges {
  top: number;
  bottom: number;
  left: number;
  right: number;
}

export async function rotationOf(panel: Locator): Promise<number> {
  return Number(await panel.getAttribute("data-rotate"));
}

export function inPlayerFrame(box: Box, panel: Box, rotate: number): Edges {
  const x1 = box.x - panel.x;
  const x2 = x1 + box.width;
  const y1 = box.y - panel.y;
  const y2 = y1 + box.height;
  switch (rotate) {
    case 180:
      return {
        top: panel.height - y2,
        bottom: panel.height - y1,
        left: panel.width - x2,
        right: panel.width - x1,
      };
    // Turned clockwise, the player's up is the screen's right.
    case 90:
      return { top: panel.width - x2, bottom: panel.width - x1, left: y1, right: y2 };
    case -90:
      return { top: x1, bottom: x2, left: panel.height - y2, right: panel.height - y1 };
    default:
      return { top: y1, bottom: y2, left: x1, right: x2 };
  }
}

/** The panel's own size as its player sees it. */
export function frameSize(panel: Box, rotate: number) {
  return rotate === 90 || rotate === -90
    ? { width: panel.height, height: panel.width }
    : { width: panel.width, height: panel.height };
}

/** The distance between two boxes; 0 when they touch or overlap. */
export function distance(a: Box, b: Box): number {
  const across = Math.max(b.x - (a.x + a.width), a.x - (b.x + b.width), 0);
  const down = Math.max(b.y - (a.y + a.height), a.y - (b.y + b.height), 0);
  return Math.max(across, down);
}

export function overlaps(a: Box, b: Box): boolean {
  return a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;
}

/**
 * Whether a finger anywhere on the 44 × 44 square centred on the control reaches it: the
 * browser's own hit test at the square's corners, edges and centre, so whatever covers the
 * control or clips it counts.
 */
export async function fingerSquareHits(control: Locator, side = 44): Promise<boolean> {
  return control.evaluate((element, half) => {
    const r = element.getBoundingClientRect();
    const cx = r.left + r.width / 2;
    const cy = r.top + r.height / 2;
    const reach = half - 0.5;
    for (const dx of [-reach, 0, reach]) {
      for (const dy of [-reach, 0, reach]) {
        const hit = document.elementFromPoint(cx + dx, cy + dy);
        if (!hit || !element.contains(hit)) return false;
      }
    }
    return true;
  }, side / 2);
}
