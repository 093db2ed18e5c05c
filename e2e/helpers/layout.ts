import type { Locator, Page } from "@playwright/test";
import { createDefaultState, type TableState } from "../../src/table";

// Reading the table's layout from the screen, as a player sees it.

export type Box = { x: number; y: number; width: number; height: number; cx: number; cy: number };
export type Edge = "top" | "bottom" | "left" | "right";

export function stateWith(change: (state: TableState) => void): string {
  const state = createDefaultState();
  change(state);
  return JSON.stringify(state);
}

export async function box(locator: Locator): Promise<Box> {
  const b = await locator.boundingBox();
  if (!b) throw new Error("not on screen");
  return { ...b, cx: b.x + b.width / 2, cy: b.y + b.height / 2 };
}

export const seat = (page: Page, n: number) => page.getByRole("region", { name: `Player ${n}` });

/** Which side of its panel's centre a part sits on (the parts are centred on the other axis). */
export async function edgeOf(part: Locator, panel: Locator): Promise<Edge> {
  const p = await box(panel);
  const c = await box(part);
  const dx = c.cx - p.cx;
  const dy = c.cy - p.cy;
  if (Math.abs(dx) > Math.abs(dy)) return dx < 0 ? "left" : "right";
  return dy < 0 ? "top" : "bottom";
}

// The name chip is at the top of the turned content; the lowering half is on the player's left.
export const FACING = {
  0: { chip: "top", lose: "left" },
  180: { chip: "bottom", lose: "right" },
  90: { chip: "right", lose: "top" },
  [-90]: { chip: "left", lose: "bottom" },
} as const;
