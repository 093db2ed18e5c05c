import { type BrowserContext, expect, type Page, test } from "@playwright/test";

// Two copies of the app open at once on one device (two windows side by side, split screen, a
// tab and the installed app): one stored game, and every change of either kept. What is stored
// is checked the way a player would: by opening the app again.

const seat = (page: Page, name: string) => page.getByRole("region", { name });
const shows = (page: Page, name: string, life: number) =>
  page.getByRole("status", { name: `${name}: ${life} life` });

async function tap(page: Page, name: string, half: "Gain life" | "Lose life", times = 1) {
  for (let i = 0; i < times; i++) await seat(page, name).getByRole("button", { name: half }).tap();
}

/**
 * A copy whose visibility only the test sets, as for two windows side by side: opening or closing
 * another page does not hide or show it, as a background tab would be.
 */
async function openCopy(context: BrowserContext): Promise<Page> {
  const page = await context.newPage();
  await page.addInitScript(() => {
    let hidden = false;
    let fromTest = false;
    window.addEventListener(
      "visibilitychange",
      (event) => {
        if (!fromTest) event.stopImmediatePropagation();
      },
      true,
    );
    Object.defineProperty(Document.prototype, "visibilityState", {
      configurable: true,
      get: () => (hidden ? "hidden" : "visible"),
    });
    Object.defineProperty(Document.prototype, "hidden", { configurable: true, get: () => hidden });
    Object.assign(window, {
      setHidden(value: boolean) {
        hidden = value;
        fromTest = true;
        document.dispatchEvent(new Event("visibilitychange", { bubbles: true }));
        fromTest = false;
      },
    });
  });
  await page.goto("/");
  await expect(seat(page, "Player 1").getByRole("status")).toBeAttached();
  return page;
}

const setHidden = (page: Page, hidden: boolean) =>
  page.evaluate((h) => (window as unknown as { setHidden(h: boolean): void }).setHidden(h), hidden);

/** Opens the app again in a new window once the others are gone, and reads the table. */
async function reopened(context: BrowserContext, pages: Page[]): Promise<Page> {
  // A moment for the last write, as a player's hand takes to reach the close button.
  await pages[0].waitForTimeout(300);
  for (const page of pages) if (!page.isClosed()) await page.close();
  const page = await context.newPage();
  await page.goto("/");
  await expect(seat(page, "Player 1")).toBeVisible();
  return page;
}

test.describe("one copy closes", () => {
  test("the copy left on screen after the later one closes goes on storing", async ({
    context,
  }) => {
    const first = await openCopy(context);
    const later = await openCopy(context);
    await tap(later, "Player 2", "Lose life");
    await expect(shows(first, "Player 2", 39)).toBeAttached();
    await later.close();
    await tap(first, "Player 1", "Gain life", 2);
    await expect(shows(first, "Player 1", 42)).toBeAttached();
    const again = await reopened(context, [first]);
    await expect(shows(again, "Player 1", 42)).toBeAttached();
    await expect(shows(again, "Player 2", 39)).toBeAttached();
  });

  test("the copy left on screen after the earlier one closes goes on storing", async ({
    context,
  }) => {
    const first = await openCopy(context);
    const later = await openCopy(context);
    await tap(first, "Player 2", "Lose life");
    await expect(shows(later, "Player 2", 39)).toBeAttached();
    await first.close();
    await tap(later, "Player 1", "Gain life", 2);
    await expect(shows(later, "Player 1", 42)).toBeAttached();
    const again = await reopened(context, [later]);
    await expect(shows(again, "Player 1", 42)).toBeAttached();
    await expect(shows(again, "Player 2", 39)).toBeAttached();
  });
});

test.describe("two copies on screen", () => {
  for (const [tapped, other] of [
    ["older", "newer"],
    ["newer", "older"],
  ] as const) {
    test(`a tap in the ${tapped} copy shows in the ${other} within a second, and stays`, async ({
      context,
    }) => {
      const copies = { older: await openCopy(context), newer: await openCopy(context) };
      await tap(copies[tapped], "Player 1", "Gain life");
      await expect(shows(copies[tapped], "Player 1", 41)).toBeAttached();
      await expect(shows(copies[other], "Player 1", 41)).toBeAttached({ timeout: 1000 });
      await tap(copies[other], "Player 1", "Lose life", 2);
      await tap(copies[tapped], "Player 3", "Lose life");
      for (const page of [copies.older, copies.newer]) {
        await expect(shows(page, "Player 1", 39)).toBeAttached({ timeout: 1000 });
        await expect(shows(page, "Player 3", 39)).toBeAttached({ timeout: 1000 });
      }
      // Past the fading of the recent change neither copy goes back on what it showed.
      await copies.older.waitForTimeout(5000);
      for (const page of [copies.older, copies.newer]) {
        await expect(shows(page, "Player 1", 39)).toBeAttached();
      }
      const again = await reopened(context, [copies.older, copies.newer]);
      await expect(shows(again, "Player 1", 39)).toBeAttached();
      await expect(shows(again, "Player 3", 39)).toBeAttached();
    });
  }
});

test.describe("a copy opened while another is played", () => {
  for (const tappedLater of [false, true]) {
    test(`keeps every tap of both${tappedLater ? ", the new copy tapped on and on too" : ""}`, async ({
      context,
    }) => {
      const first = await openCopy(context);
      let taps = 0;
      let playing = true;
      // The first copy is tapped on and on while the second opens.
      const tapping = (async () => {
        while (playing) {
          await tap(first, "Player 1", "Lose life");
          taps++;
        }
      })();
      await first.waitForTimeout(300);
      const later = await openCopy(context);
      const laterTaps = tappedLater ? 5 : 1;
      await tap(later, "Player 2", "Lose life", laterTaps);
      await first.waitForTimeout(300);
      playing = false;
      await tapping;
      await expect(shows(later, "Player 1", 40 - taps)).toBeAttached({ timeout: 1000 });
      await expect(shows(first, "Player 2", 40 - laterTaps)).toBeAttached({ timeout: 1000 });
      const again = await reopened(context, [first, later]);
      await expect(shows(again, "Player 1", 40 - taps)).toBeAttached();
      await expect(shows(again, "Player 2", 40 - laterTaps)).toBeAttached();
    });
  }
});

test("a copy put behind another lets the one on screen store, even once it is frozen", async ({
  context,
}) => {
  const behind = await openCopy(context);
  await setHidden(behind, true);
  const front = await openCopy(context);
  await tap(front, "Player 1", "Gain life");
  await expect(shows(behind, "Player 1", 41)).toBeAttached();
  // A page in the background may be frozen: nothing it held may hold up the one in front.
  const cdp = await context.newCDPSession(behind);
  await cdp.send("Page.setWebLifecycleState", { state: "frozen" });
  await tap(front, "Player 1", "Gain life", 2);
  await expect(shows(front, "Player 1", 43)).toBeAttached();
  const again = await context.newPage();
  await again.goto("/");
  await expect(shows(again, "Player 1", 43)).toBeAttached();
});
