import { expect, type Page, test } from "@playwright/test";
import type { TableState } from "../src/table";
import { openPanel, storedState } from "./toolbar-helpers";

const openMana = (page: Page, change?: (state: TableState) => void) =>
  openPanel(page, "Mana pool", "Mana Counter", change);

async function storedMana(page: Page) {
  return (await storedState(page))?.mana;
}

/** Records every vibration the page asks for (the pulses on Android). */
async function recordPulses(page: Page) {
  await page.addInitScript(() => {
    const pulses: unknown[] = [];
    Object.assign(window, { pulses });
    navigator.vibrate = (pattern) => {
      pulses.push(pattern);
      return true;
    };
  });
}

const pulses = (page: Page) =>
  page.evaluate(() => (window as unknown as { pulses: unknown[] }).pulses);

const row = (page: Page, name: string) => page.getByRole("group", { name, exact: true });

/** Opens the panel on a clock that, from then on, moves only when the test says so. */
async function openManaOnHeldClock(page: Page) {
  await recordPulses(page);
  await page.clock.install({ time: new Date("2026-06-01T12:00:00Z") });
  await openMana(page);
  await page.clock.pauseAt(new Date("2026-06-01T13:00:00Z"));
}

test("a hold steps by 10 every 500 ms after the long press, until the finger lifts", async ({
  page,
}) => {
  await openManaOnHeldClock(page);
  const plus = row(page, "Red").getByRole("button", { name: "Red plus" });
  const box = await plus.boundingBox();
  if (!box) throw new Error("no plus button");
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  await page.clock.runFor(500); // the long press is recognised
  await page.clock.runFor(499);
  await expect(row(page, "Red")).toHaveText("0");
  await page.clock.runFor(1);
  await expect(row(page, "Red")).toHaveText("10");
  await page.clock.runFor(500);
  await expect(row(page, "Red")).toHaveText("20");
  await page.mouse.up();
  await page.clock.runFor(2000);
  await expect(row(page, "Red")).toHaveText("20");
  // one heavy pulse per step, none for the long press itself
  expect(await pulses(page)).toEqual([30, 30]);
  await expect.poll(async () => (await storedMana(page))?.red).toBe(20);
});

test("taps step by one and never below 0; a zero row is dimmed; clear empties the pool", async ({
  page,
}) => {
  await recordPulses(page);
  await openMana(page, (s) => {
    s.mana = { ...s.mana, blue: 1, storm: 5 };
  });
  const blue = row(page, "Blue");
  await blue.getByRole("button", { name: "Blue minus" }).click();
  await blue.getByRole("button", { name: "Blue minus" }).click();
  await expect(blue).toHaveText("0");
  // dimmed in grey, not by opacity: a faded figure would fail contrast
  const dimmed = (name: string) =>
    row(page, name)
      .getByText(/^\d+$/)
      .evaluate((el) => (el.parentElement?.hasAttribute("data-empty") ? "grey" : "bright"));
  expect(await dimmed("Blue")).toBe("grey");
  await row(page, "Green").getByRole("button", { name: "Green plus" }).click();
  await expect(row(page, "Green")).toHaveText("1");
  expect(await dimmed("Green")).toBe("bright");

  await page.getByRole("button", { name: "clear" }).click();
  await expect(row(page, "Green")).toHaveText("0");
  expect((await pulses(page)).slice(-4)).toEqual([15, 15, 15, [15, 70, 25]]);
  await expect(row(page, "Storm")).toHaveText("0");
  await expect
    .poll(async () => storedMana(page))
    .toEqual({ white: 0, blue: 0, black: 0, red: 0, green: 0, grey: 0, storm: 0 });
});

test("a slow press lifted before the first repeat step counts as a tap @ios @tablet @landscape", async ({
  page,
}, info) => {
  await openManaOnHeldClock(page);
  const cdp = await page.context().newCDPSession(page);
  const pressFor = async (name: string, ms: number) => {
    const b = await row(page, "Red").getByRole("button", { name }).boundingBox();
    if (!b) throw new Error("no button");
    const point = { id: 1, x: b.x + b.width / 2, y: b.y + b.height / 2 };
    await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: [point] });
    await page.clock.runFor(ms);
    await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
  };
  // [disc, how long it is held in ms, the value after, the pulse it gave]
  const presses = [
    ["Red plus", 600, "1", 15],
    ["Red plus", 990, "2", 15],
    ["Red minus", 750, "1", 15],
    // the first step lands at 1000 ms: a held step, and no tap on top of it
    ["Red plus", 1000, "11", 30],
  ] as const;
  for (const [name, ms, value, pulse] of presses) {
    await pressFor(name, ms);
    await expect(row(page, "Red")).toHaveText(value);
    // iOS pulses through its haptic switch, not the vibration patterns recorded here.
    if (info.project.name !== "ios") expect((await pulses(page)).at(-1)).toBe(pulse);
  }
  if (info.project.name !== "ios") expect(await pulses(page)).toHaveLength(presses.length);
});
