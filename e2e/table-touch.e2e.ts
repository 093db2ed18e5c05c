/*
 * Checks what touches, the mouse and the keyboard do to the life totals and the other controls on
 * a seat's panel. Each test starts with open(), which puts the pulse recorder and the fake clock
 * in place, loads a prepared state and leaves the app's time stopped. From there timers fire only
 * when a test calls page.clock.runFor, so a delay can be checked just before and just after it
 * ends. Fingers sends raw touches for holds, slides and overlapping contacts, while plain taps go
 * through locators. Results are read from accessible names, computed styles, the recorded pulses
 * and the stored state.
 */
import { type CDPSession, expect, type Locator, type Page, test } from "@playwright/test";
import { createDefaultState, type TableState } from "../src/table";
import { openWithStored, readStored } from "./helpers/storage";

// Life on the panels: taps, holds with their quickening steps, dead seats, the page going to the
// background, several fingers at once. Time is Playwright's clock; touches are real touch events.

const START = new Date("2026-05-01T18:00:00Z");

/**
 * The callback edits a fresh default state in place, and its return value is ignored. Without a
 * callback the default state is used as it is.
 */
function stateWith(change: (state: TableState) => void = () => {}): string {
  const state = createDefaultState();
  change(state);
  return JSON.stringify(state);
}

const seat = (page: Page, n: number) => page.getByRole("region", { name: `Player ${n}` });
const gain = (page: Page, n: number) => seat(page, n).getByRole("button", { name: "Gain life" });
const lose = (page: Page, n: number) => seat(page, n).getByRole("button", { name: "Lose life" });
/**
 * The total is part of the name, so finding the element is the assertion: life(page, 1, 41)
 * matches nothing while the seat stands at 40. Playwright matches names as substrings, and the
 * seat and colon before the number keep a total of 0 from matching 50.
 */
const life = (page: Page, n: number, total: number) =>
  page.getByRole("status", { name: `Player ${n}: ${total} life` });

/**
 * The vibration motor is the edge we fake: every pattern asked for is recorded, and on iOS every
 * tick of the haptic switch.
 */
async function recordPulses(page: Page) {
  // An init script runs before the page's own scripts on each load, so it has to be added before
  // the page is opened. Each new document starts with an empty list.
  await page.addInitScript(() => {
    const calls: unknown[] = [];
    (window as unknown as { pulses: unknown[] }).pulses = calls;
    Object.defineProperty(navigator, "vibrate", {
      configurable: true,
      value: (pattern: unknown) => {
        calls.push(pattern);
        return true;
      },
    });
    // Listens in the capture phase, so a tick is recorded even if a handler further down stops the
    // event.
    document.addEventListener(
      "click",
      (event) => {
        if (event.target instanceof Element && event.target.matches("[data-haptic-trigger]")) {
          calls.push("ios-tick");
        }
      },
      true,
    );
  });
}
/**
 * Patterns may be numbers or arrays. As strings they compare by value, which lets a Set or toBe
 * tell one kind of pulse from another.
 */
const pulses = (page: Page) =>
  page.evaluate(() => (window as unknown as { pulses: unknown[] }).pulses.map(String));

/**
 * The order matters: the recorder and the clock must be installed before the page's scripts run,
 * or the app would keep the real timers. With stopped set, time already stands still during
 * loading; otherwise it runs until seat 1 is visible.
 */
async function open(
  page: Page,
  change?: (state: TableState) => void,
  { stopped = false }: { stopped?: boolean } = {},
) {
  await recordPulses(page);
  await page.clock.install({ time: START });
  // A stopped clock lets no turn tick run while the page loads.
  if (stopped) await page.clock.pauseAt(new Date(START.getTime() + 1000));
  await openWithStored(page, { state: stateWith(change) });
  await expect(seat(page, 1)).toBeVisible();
  // The clock has been running since START, and pauseAt can only move forward, so the target lies
  // a minute ahead, beyond what loading should take.
  if (!stopped) await page.clock.pauseAt(new Date(START.getTime() + 60_000));
}

/** Fingers on the glass, through the browser's own touch input. */
class Fingers {
  /**
   * Where each finger now rests, by its id. Each event is built from this map, so it must be
   * updated before the event is sent.
   */
  private points = new Map<number, { x: number; y: number }>();
  private constructor(private cdp: CDPSession) {}
  static async on(page: Page) {
    return new Fingers(await page.context().newCDPSession(page));
  }
  private list() {
    return [...this.points].map(([id, p]) => ({ id, x: p.x, y: p.y }));
  }
  /**
   * Lands on the centre of the target as it stands now. The point is fixed from then on: the
   * finger does not follow an element that moves.
   */
  async down(id: number, target: Locator) {
    const b = await target.boundingBox();
    if (!b) throw new Error("not on screen");
    this.points.set(id, { x: b.x + b.width / 2, y: b.y + b.height / 2 });
    await this.cdp.send("Input.dispatchTouchEvent", {
      type: "touchStart",
      touchPoints: this.list(),
    });
  }
  async slide(id: number, dx: number, dy: number) {
    const p = this.points.get(id);
    if (!p) throw new Error("no such finger");
    // Moves in four equal steps, each reckoned from the starting point so that nothing adds up
    // twice: a dx of 14 gives 3.5, 7, 10.5 and 14.
    for (let step = 1; step <= 4; step++) {
      this.points.set(id, { x: p.x + (dx * step) / 4, y: p.y + (dy * step) / 4 });
      await this.cdp.send("Input.dispatchTouchEvent", {
        type: "touchMove",
        touchPoints: this.list(),
      });
    }
  }
  async up(id: number) {
    // The finger leaves the map first, so the event no longer lists it. With a single finger down,
    // the list sent is empty.
    this.points.delete(id);
    await this.cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: this.list() });
  }
}

/**
 * Reads the colour once, without retrying, so it tells whether the half is lit at this very
 * moment. The string must equal the computed colour exactly.
 */
const highlighted = (half: Locator) =>
  half.evaluate((el) => getComputedStyle(el).backgroundColor === "rgba(255, 255, 255, 0.7)");

test.describe("taps", () => {
  test("a tap changes life by 1 on release, with one pulse, and the change shows for 4.5 s @ios @tablet", async ({
    page,
  }) => {
    await open(page);
    const fingers = await Fingers.on(page);
    await fingers.down(1, gain(page, 1));
    await expect(gain(page, 1)).toHaveCSS("background-color", "rgba(255, 255, 255, 0.7)");
    // The highlight above has been awaited, so the finger's touch has arrived, and the total is
    // still 40: only the release counts.
    await expect(life(page, 1, 40)).toBeAttached();
    await fingers.up(1);
    await expect(life(page, 1, 41)).toBeAttached();
    expect(await highlighted(gain(page, 1))).toBe(false);
    expect(await pulses(page)).toHaveLength(1);
    await expect(seat(page, 1).getByText("+1", { exact: true })).toBeVisible();

    await lose(page, 1).tap();
    await lose(page, 1).tap();
    await expect(life(page, 1, 39)).toBeAttached();
    await expect(seat(page, 1).getByText("+1", { exact: true })).toBeHidden();
    // The chip shows the sum of the taps, +1 − 1 − 1 = −1, and not the fall of 2 since it last
    // read +1.
    await expect(seat(page, 1).getByText("-1", { exact: true })).toBeVisible();

    // Time has stood still during the taps, so 4400 ms and then 4600 ms lie on either side of the
    // 4.5 s.
    await page.clock.runFor(4400);
    await expect(seat(page, 1).getByText("-1", { exact: true })).toBeVisible();
    await page.clock.runFor(200);
    await expect(seat(page, 1).getByText("-1", { exact: true })).toBeHidden();
    await expect(life(page, 1, 39)).toBeAttached();

    const saved = JSON.parse((await readStored(page, "state")) ?? "{}");
    expect(saved.players.player1.life).toBe(39);
  });

  test("a mouse click and the keyboard press the halves too", async ({ page }) => {
    await open(page);
    await gain(page, 2).click();
    await expect(life(page, 2, 41)).toBeAttached();
    await lose(page, 2).focus();
    // The button keeps the focus, and each key presses it once: 41 becomes 40, then 39.
    await page.keyboard.press("Enter");
    await page.keyboard.press("Space");
    await expect(life(page, 2, 39)).toBeAttached();
    // Only the pressed seat changed.
    await expect(life(page, 1, 40)).toBeAttached();
  });

  test("two fingers on two seats are two taps", async ({ page }) => {
    await open(page);
    // The contacts overlap, and the finger that came second leaves first. The clock stands still,
    // so neither can turn into a hold.
    const fingers = await Fingers.on(page);
    await fingers.down(1, gain(page, 1));
    await fingers.down(2, lose(page, 4));
    await fingers.up(2);
    await fingers.up(1);
    await expect(life(page, 1, 41)).toBeAttached();
    await expect(life(page, 4, 39)).toBeAttached();
  });
});

test.describe("holds", () => {
  test("holding for 2 s raises by 30 in steps at 600, 1150 and 1650 ms, and the release adds nothing @ios", async ({
    page,
  }, testInfo) => {
    await open(page);
    const fingers = await Fingers.on(page);
    await fingers.down(1, gain(page, 3));
    // Each entry advances the clock and gives the total expected then. The times add up to 599,
    // 600, 1149, 1150, 1649, 1650 and 1999 ms, so each step is checked one millisecond before it
    // is due and again when it is due.
    const steps: [number, number][] = [
      [599, 40],
      [1, 50],
      [549, 50],
      [1, 60],
      [499, 60],
      [1, 70],
      [349, 70],
    ];
    for (const [ms, total] of steps) {
      await page.clock.runFor(ms);
      await expect(life(page, 3, total)).toBeAttached();
    }
    await fingers.up(1);
    // Another second shows that the release ended the repetition, and a total of 70 rather than 71
    // shows that it was not taken as a tap.
    await page.clock.runFor(1000);
    await expect(life(page, 3, 70)).toBeAttached();
    const kinds = await pulses(page);
    // One pulse for each of the three steps, all of the same kind, and none for the release.
    expect(kinds).toHaveLength(3);
    expect(new Set(kinds).size).toBe(1);

    // The tap's pulse is another kind than the held step's (iOS has a single tick for both).
    await gain(page, 3).tap();
    const afterTap = await pulses(page);
    expect(afterTap).toHaveLength(4);
    if (testInfo.project.name !== "ios") expect(afterTap[3]).not.toBe(afterTap[0]);
  });

  test("the steps quicken down to one every 50 ms, with a mouse as well", async ({ page }) => {
    await open(page);
    const b = await gain(page, 2).boundingBox();
    if (!b) throw new Error("not on screen");
    await page.mouse.move(b.x + b.width / 2, b.y + b.height / 2);
    await page.mouse.down();
    // Steps at 600, 1150, 1650, … 3850 and 3900 ms (twelve), then one every 50 ms.
    await page.clock.runFor(3925);
    await expect(life(page, 2, 40 + 120)).toBeAttached();
    // This reaches 4425 ms and takes in the ten steps from 3950 to 4400, which adds 100 to the 120
    // already gained.
    await page.clock.runFor(500);
    await expect(life(page, 2, 40 + 220)).toBeAttached();
    await page.mouse.up();
    await page.clock.runFor(500);
    await expect(life(page, 2, 40 + 220)).toBeAttached();
  });

  test("the page going to the background stops the hold and the highlight", async ({ page }) => {
    await open(page);
    const fingers = await Fingers.on(page);
    await fingers.down(1, gain(page, 1));
    await page.clock.runFor(600);
    await expect(life(page, 1, 50)).toBeAttached();
    await page.evaluate(() => {
      // An own property hides the browser's value. It has to be in place before the event is sent,
      // because a listener may read it at once.
      Object.defineProperty(document, "visibilityState", {
        configurable: true,
        get: () => "hidden",
      });
      document.dispatchEvent(new Event("visibilitychange"));
    });
    expect(await highlighted(gain(page, 1))).toBe(false);
    // A hidden page may never paint or run a timer again: the game is written at once.
    await expect
      .poll(
        async () => JSON.parse((await readStored(page, "state")) ?? "{}").players?.player1?.life,
      )
      .toBe(50);
    // The finger is still down. A hold that went on would have reached 130 by now, with steps up
    // to 3600 ms.
    await page.clock.runFor(3000);
    await expect(life(page, 1, 50)).toBeAttached();
  });
});

test.describe("a knocked-out seat", () => {
  test("shows the emblem; its lowering half does nothing, its raising half brings it back @tablet", async ({
    page,
  }) => {
    await open(page, (s) => {
      s.players.player1.life = 0;
      s.players.player1.knockedOut = true;
    });
    const panel = seat(page, 1);
    await expect(panel.getByRole("img", { name: "Knocked out" })).toBeVisible();
    await expect(panel).toHaveAttribute("data-knocked-out", "true");

    const fingers = await Fingers.on(page);
    await fingers.down(1, lose(page, 1));
    expect(await highlighted(lose(page, 1))).toBe(false);
    // Long enough for the steps due at 600 and 1150 ms. Neither they, nor the release, nor the tap
    // that follows may change the total or give a pulse.
    await page.clock.runFor(1500);
    await fingers.up(1);
    await lose(page, 1).tap();
    await expect(life(page, 1, 0)).toBeAttached();
    expect(await pulses(page)).toHaveLength(0);

    await gain(page, 1).tap();
    await expect(life(page, 1, 1)).toBeAttached();
    await expect(panel.getByRole("img", { name: "Knocked out" })).toBeHidden();
  });

  test("a hold on the lowering half stops once the seat is knocked out", async ({ page }) => {
    await open(page, (s) => {
      s.players.player2.life = 15;
    });
    const fingers = await Fingers.on(page);
    await fingers.down(1, lose(page, 2));
    await page.clock.runFor(600);
    await expect(life(page, 2, 5)).toBeAttached();
    // The second step falls due at 1150 ms. Taking 10 from 5 leaves 0 and not −5, and the seat is
    // knocked out.
    await page.clock.runFor(550);
    await expect(life(page, 2, 0)).toBeAttached();
    await expect(seat(page, 2).getByRole("img", { name: "Knocked out" })).toBeVisible();
    // The finger stays down for two more seconds, in which further steps would fall due, and the
    // total stays at 0.
    await page.clock.runFor(2000);
    await fingers.up(1);
    await expect(life(page, 2, 0)).toBeAttached();
  });
});

test.describe("what else lies on a panel", () => {
  test("a finger that slides 20 points during a tap on the name or the grid still taps it", async ({
    page,
  }) => {
    await open(page);
    const fingers = await Fingers.on(page);
    const targets = [
      [/^Player settings of Player 1$/, "Customize player"],
      [/^Commander damage of Player 1:/, "Commander damage of Player 1"],
    ] as const;
    for (const [button, dialog] of targets) {
      await fingers.down(1, page.getByRole("button", { name: button }));
      // 14 across and 14 down make a slide of about 20 points along the diagonal.
      await fingers.slide(1, 14, 14);
      await fingers.up(1);
      const opened = page.getByRole("dialog", { name: dialog });
      await expect(opened).toBeVisible();
      await opened.getByRole("button", { name: "Close" }).tap();
      await page.clock.runFor(1000);
      await expect(opened).toBeHidden();
    }
  });

  test("while a toolbar panel is open the seats show only their colours and ignore touches", async ({
    page,
  }) => {
    await open(page, (s) => {
      s.toolbarFocus = "dice";
    });
    await expect(seat(page, 1).getByRole("button", { name: /Player settings/ })).toHaveCount(0);
    // force skips Playwright's own checks, which could otherwise wait for a half that cannot
    // receive the touch. The tap is still sent to its position.
    await gain(page, 1).tap({ force: true });
    await page.clock.runFor(100);
    const saved = JSON.parse((await readStored(page, "state")) ?? "{}");
    // A missing stored value counts as the untouched 40.
    expect(saved.players?.player1?.life ?? 40).toBe(40);
    expect(await pulses(page)).toHaveLength(0);
  });

  test('the random-opponent query puts an "I\'m" button on every living seat', async ({ page }) => {
    await open(page, (s) => {
      s.randomizeOpponentQuery = true;
      s.players.player4.knockedOut = true;
      s.players.player2.playerOptions.name = "Bo";
    });
    // Four seats less the knocked-out one leave three buttons.
    await expect(page.getByRole("button", { name: /^I'm / })).toHaveCount(3);
    await expect(seat(page, 4).getByRole("img", { name: "Knocked out" })).toBeVisible();
    // The button uses the player's own name where one is set. One press ends the query on all the
    // seats.
    await page.getByRole("button", { name: "I'm Bo" }).tap();
    await expect(page.getByRole("button", { name: /^I'm / })).toHaveCount(0);
  });

  test("the turn box shows the turn's time and round on the active seat and passes the turn", async ({
    page,
  }) => {
    await open(
      page,
      (s) => {
        s.options.turnTimer = true;
        s.players.player1.time = 75;
      },
      { stopped: true },
    );
    const box = seat(page, 1).getByRole("button", { name: "Pass the turn" });
    // The 75 seconds of the state read as 01:15. This exact text needs the stopped clock, since a
    // tick during loading would add to it.
    await expect(box).toContainText("01:15");
    await expect(box).toContainText("Turn 1");
    await expect(seat(page, 2).getByRole("button", { name: "Pass the turn" })).toHaveCount(0);
    await box.tap();
    await expect(seat(page, 2).getByRole("button", { name: "Pass the turn" })).toBeVisible();
    await expect(seat(page, 1).getByRole("button", { name: "Pass the turn" })).toHaveCount(0);
  });

  test("in countdown mode a seat past its budget shows the overrun in red", async ({ page }) => {
    await open(
      page,
      (s) => {
        s.options.turnTimer = true;
        s.options.turnTimerCountdown = true;
        s.options.turnTimerCountdownLimit = 1800;
        s.players.player1.totalTime = 1830;
      },
      { stopped: true },
    );
    // The budget is 1800 s and 1830 s are used, so the remainder is −30 s.
    const time = seat(page, 1).getByText("-00:30");
    await expect(time).toBeVisible();
    // white on a red of its own: plain red text fails contrast on a chip
    await expect(time).toHaveCSS("background-color", "rgb(198, 40, 40)");
  });

  test("hidden options: the settings button shows the name and grid for 3 s", async ({ page }) => {
    await open(page, (s) => {
      s.options.showCDamageOptions = false;
    });
    const chip = seat(page, 1).getByRole("button", { name: "Player settings of Player 1" });
    await expect(chip).toHaveCount(0);
    await seat(page, 1).getByRole("button", { name: "Show options of Player 1" }).tap();
    await expect(chip).toBeVisible();
    await expect(
      seat(page, 1).getByRole("button", { name: "Commander damage of Player 1" }),
    ).toBeVisible();
    // 2900 ms and then 3100 ms lie on either side of the 3 s. The chip is removed from the page
    // rather than just hidden, hence the count of 0.
    await page.clock.runFor(2900);
    await expect(chip).toBeVisible();
    await page.clock.runFor(200);
    await expect(chip).toHaveCount(0);
  });
});

test("hidden options stay while the player settings are open, and for 3 s after they close", async ({
  page,
}) => {
  await open(page, (s) => {
    s.options.showCDamageOptions = false;
  });
  const panel = seat(page, 2);
  const chip = panel.getByRole("button", { name: "Player settings of Player 2" });
  await panel.getByRole("button", { name: "Show options of Player 2" }).tap();
  // One of the three seconds passes before the settings open, so the checks below can tell a fresh
  // 3 s from the rest of the old one.
  await page.clock.runFor(1000);
  await chip.tap();
  const dialog = page.getByRole("dialog", { name: "Customize player" });
  await expect(dialog).toBeVisible();
  // Longer than the whole 3 s, so the options would be gone by now if their time ran on behind the
  // dialog.
  await page.clock.runFor(5000);
  await dialog.getByRole("button", { name: "Close" }).first().click();
  await expect(dialog).toBeHidden();
  // The chip is still there 2.9 s after closing, which shows that the full time starts anew: the 2
  // s left over from before would have run out.
  await page.clock.runFor(2900);
  await expect(chip).toBeVisible();
  await page.clock.runFor(200);
  await expect(chip).toHaveCount(0);
});
