import { fileURLToPath } from "node:url";
import { test as base, expect, type Locator, type Page } from "@playwright/test";
import { createServer, type ViteDevServer } from "vite";
import { holdFinger } from "./toolbar-helpers";

// The shared controls, driven by touch in a real browser. They are mounted on a small page that
// a dev server serves to these tests only; it is no part of the built app.

const root = fileURLToPath(new URL("./foundation-harness", import.meta.url));
const configFile = fileURLToPath(new URL("../vite.config.ts", import.meta.url));

const test = base.extend<{ harness: (query?: string) => Promise<void> }, { harnessUrl: string }>({
  harnessUrl: [
    // biome-ignore lint/correctness/noEmptyPattern: Playwright reads the fixture list from it
    async ({}, use, workerInfo) => {
      const server: ViteDevServer = await createServer({
        configFile,
        root,
        logLevel: "error",
        server: { port: 4191 + workerInfo.workerIndex, strictPort: false, host: "127.0.0.1" },
      });
      await server.listen();
      const url = server.resolvedUrls?.local[0];
      if (!url) throw new Error("harness server has no address");
      await use(url);
      await server.close();
    },
    { scope: "worker" },
  ],
  harness: async ({ page, harnessUrl }, use) => {
    await page.addInitScript(() => {
      const w = window as unknown as { vibrations: unknown[] };
      w.vibrations = [];
      Object.defineProperty(navigator, "vibrate", {
        value: (pattern: unknown) => {
          w.vibrations.push(pattern);
          return true;
        },
      });
    });
    await use(async (query = "") => {
      await page.goto(`${harnessUrl}${query}`);
      await expect(page.getByRole("checkbox", { name: "Haptic feedback" })).toBeVisible();
    });
  },
});

const events = (page: Page) => page.evaluate(() => window.events.slice());
const vibrations = (page: Page) =>
  page.evaluate(() => (window as unknown as { vibrations: unknown[] }).vibrations.slice());

const hold = (page: Page, target: Locator, ms: number) => holdFinger(page, target, ms);

test.describe("tap and long press", () => {
  test("a tap presses, a hold of 500 ms long-presses without a tap @ios", async ({
    page,
    harness,
  }) => {
    await harness();
    const seven = page.getByRole("button", { name: "7" });
    await seven.tap();
    await expect.poll(() => events(page)).toEqual(["seven:press"]);
    await hold(page, seven, 700);
    await expect.poll(() => events(page)).toEqual(["seven:press", "seven:long"]);
    await hold(page, seven, 200);
    await expect.poll(() => events(page)).toEqual(["seven:press", "seven:long", "seven:press"]);
  });

  test("the small disc reports release after its long press, and shows a minus", async ({
    page,
    harness,
  }) => {
    await harness();
    const minus = page.getByRole("button", { name: "Decrease" });
    await expect(minus.locator("img")).toHaveAttribute("src", /subtract/);
    await hold(page, minus, 700);
    await expect.poll(() => events(page)).toEqual(["minus:long", "minus:out"]);
  });

  test("a disabled button does nothing; a keyboard press counts as a tap", async ({
    page,
    harness,
  }) => {
    await harness();
    const locked = page.getByRole("button", { name: "Locked", exact: true });
    await expect(locked).toBeDisabled();
    await locked.tap({ force: true });
    await page.getByRole("button", { name: "Plain" }).focus();
    await page.keyboard.press("Enter");
    await expect.poll(() => events(page)).toEqual(["plain:press"]);
  });

  test("a long press that opens something over the control leaves it working, mouse or touch", async ({
    page,
    harness,
  }) => {
    await harness();
    const control = page.getByRole("button", { name: "Cover", exact: true });
    const cover = page.getByRole("dialog", { name: "Cover" });
    const point = await control.boundingBox().then((box) => {
      if (!box) throw new Error("not on screen");
      return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
    });

    // The mouse is released over the cover, not over the control.
    await page.mouse.move(point.x, point.y);
    await page.mouse.down();
    await expect(cover).toBeVisible();
    await page.mouse.up();
    await cover.getByRole("button", { name: "Dismiss cover" }).click();
    await expect(cover).toHaveCount(0);
    await page.mouse.click(point.x, point.y);
    await expect.poll(() => events(page)).toEqual(["cover:long", "cover:press"]);

    await hold(page, control, 700);
    await cover.getByRole("button", { name: "Dismiss cover" }).tap();
    await control.tap();
    await expect
      .poll(() => events(page))
      .toEqual(["cover:long", "cover:press", "cover:long", "cover:press"]);
  });

  test("the touch margin reaches 10 points beyond a checkbox", async ({ page, harness }) => {
    await harness();
    const box = page.getByRole("checkbox", { name: "Box" });
    const rect = await box.boundingBox();
    if (!rect) throw new Error("not on screen");
    await page.touchscreen.tap(rect.x + rect.width + 8, rect.y + rect.height / 2);
    await expect(box).toHaveAttribute("aria-checked", "true");
    await expect(box.locator("img")).toBeVisible();
  });
});

test.describe("setting line", () => {
  test("hidden takes no room; disabled ignores taps but its help still opens", async ({
    page,
    harness,
  }) => {
    await harness();
    await expect(page.getByRole("checkbox", { name: "Hidden option" })).toHaveCount(0);
    expect((await page.getByTestId("hidden-line").boundingBox())?.height).toBe(0);

    const locked = page.getByRole("checkbox", { name: "Locked option" });
    await expect(locked).toBeDisabled();
    await locked.tap({ force: true });
    expect(await events(page)).toEqual([]);

    await page.getByRole("button", { name: "About Locked option" }).tap();
    const alert = page.getByRole("alertdialog", { name: "Locked option" });
    await expect(alert).toContainText("Only on Android phones.");
    // A tap outside the dialog dismisses it, and reaches nothing underneath.
    await page.touchscreen.tap(10, 10);
    await expect(alert).toHaveCount(0);
    await page.getByRole("button", { name: "About Locked option" }).tap();
    await page.getByRole("button", { name: "OK" }).tap();
    await expect(page.getByRole("alertdialog")).toHaveCount(0);
  });

  test("turning pulses on gives none for that tap; turning them off gives one", async ({
    page,
    harness,
  }) => {
    await harness("?haptics=off");
    const line = page.getByRole("checkbox", { name: "Haptic feedback" });
    await line.tap();
    await expect(line).toHaveAttribute("aria-checked", "true");
    expect(await vibrations(page)).toEqual([]);
    await line.tap();
    await expect(line).toHaveAttribute("aria-checked", "false");
    await expect.poll(() => vibrations(page).then((v) => v.length)).toBe(1);
    await line.tap();
    expect(await vibrations(page)).toHaveLength(1);
  });
});

test("the back action closes the open panel, by Escape or the browser's back", async ({
  page,
  harness,
}) => {
  await harness();
  const open = page.getByRole("button", { name: "Open panel" });
  const panel = page.getByRole("region", { name: "Panel" });

  await open.tap();
  await page.keyboard.press("Escape");
  await expect(panel).toHaveCount(0);

  // Closed by its own button, the panel leaves no step behind in the history.
  await open.tap();
  await page.getByRole("button", { name: "Close panel" }).tap();
  await expect(panel).toHaveCount(0);
  await open.tap();
  await page.goBack();
  await expect(panel).toHaveCount(0);
  expect(await events(page)).toEqual(["back", "back"]);
  await expect(open).toBeVisible();
  // No step is left over: the next back leaves the page.
  await page.goBack();
  await expect(page).toHaveURL("about:blank");
});

test("an announced change animates sizes and fades new views in; others do not", async ({
  page,
  harness,
}) => {
  await harness();
  const running = (testId: string) =>
    page
      .getByTestId(testId)
      .evaluate((el) => el.getAnimations().map((a) => (a as CSSTransition).transitionProperty));

  await page.getByRole("button", { name: "Grow", exact: true }).tap();
  expect(await running("growing")).toEqual([]);
  expect(await running("appearing")).toEqual([]);
  await page.getByRole("button", { name: "Grow", exact: true }).tap();

  await page.getByRole("button", { name: "Grow animated" }).tap();
  expect(await running("growing")).toContain("height");
  expect(await running("appearing")).toContain("opacity");
  await expect.poll(() => page.getByTestId("growing").evaluate((el) => el.clientHeight)).toBe(120);
});
