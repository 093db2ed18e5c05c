import { expect, type Locator, type Page, test } from "@playwright/test";
import type { TableState } from "../src/table";
import { type Box, box, type Edge, edgeOf, FACING, seat, stateWith } from "./helpers/layout";
import { openWithStored } from "./helpers/storage";

// The table in a window wider than tall: a phone on its side and a desktop window. Where the
// seats sit and which way they face, read from the screen; every seat's figures inside its own
// panel; the table turned back when the phone turns in mid-game; sizes that follow the window.

const chipOf = (page: Page, n: number) =>
  seat(page, n).getByRole("button", { name: `Player settings of Player ${n}` });

// The toolbar always shown, so its row takes its room.
const tableWith = (change: (state: TableState) => void) =>
  stateWith((s) => {
    s.options.autoCollapseToolbar = false;
    change(s);
  });

interface LandscapeCase {
  title: string;
  options: Partial<TableState["options"]>;
  /** Anything else the table holds. */
  players?: (players: TableState["players"]) => void;
  /** A map of the screen: each character a seat's share of it, read like the screen. */
  map: string[];
  rotations: Record<number, 0 | 90 | -90 | 180>;
}

const CASES: LandscapeCase[] = [
  { title: "2 players", options: { playerNumber: 2 }, map: ["21"], rotations: { 2: 90, 1: -90 } },
  {
    title: "3 players",
    options: { playerNumber: 3 },
    map: ["31", "21"],
    rotations: { 3: 180, 2: 0, 1: -90 },
  },
  {
    title: "4 players",
    options: { playerNumber: 4 },
    map: ["34", "21"],
    rotations: { 3: 180, 4: 180, 2: 0, 1: 0 },
  },
  {
    title: "4 players with table ends",
    options: { playerNumber: 4, tableEnds: true },
    map: ["341", "321"],
    rotations: { 3: 90, 4: 180, 2: 0, 1: -90 },
  },
  {
    title: "4 players in camera mode",
    options: { playerNumber: 4, cameraMode: true },
    map: ["34", "21"],
    rotations: { 3: 0, 4: 0, 2: 0, 1: 0 },
  },
  {
    title: "5 players",
    options: { playerNumber: 5 },
    map: ["451", "321"],
    rotations: { 4: 180, 5: 180, 3: 0, 2: 0, 1: -90 },
  },
  {
    title: "6 players",
    options: { playerNumber: 6 },
    map: ["456", "321"],
    rotations: { 4: 180, 5: 180, 6: 180, 3: 0, 2: 0, 1: 0 },
  },
  {
    title: "6 players with table ends",
    options: { playerNumber: 6, tableEnds: true },
    map: ["4561", "4321"],
    rotations: { 4: 90, 5: 180, 6: 180, 3: 0, 2: 0, 1: -90 },
  },
  {
    // seat 2's cell splits in every grid, which then grows for each half to hold a figure
    title: "6 players with table ends and partners",
    options: { playerNumber: 6, tableEnds: true },
    players: (players) => {
      for (const owner of Object.keys(players) as (keyof typeof players)[]) {
        players.player2.cDamage[owner] = [0, 0];
      }
    },
    map: ["4561", "4321"],
    rotations: { 4: 90, 5: 180, 6: 180, 3: 0, 2: 0, 1: -90 },
  },
  {
    title: "one-player mode",
    options: { playerNumber: 4, onePlayerMode: true },
    map: ["1"],
    rotations: { 1: 0 },
  },
];

/** The centre of each seat's share of the map, in map units. */
function mapCentres(map: string[]) {
  const cells = new Map<number, { x: number; y: number }[]>();
  map.forEach((line, y) => {
    [...line].forEach((ch, x) => {
      const n = Number(ch);
      cells.set(n, [...(cells.get(n) ?? []), { x: x + 0.5, y: y + 0.5 }]);
    });
  });
  return new Map(
    [...cells].map(([n, list]) => [
      n,
      {
        x: list.reduce((s, c) => s + c.x, 0) / list.length,
        y: list.reduce((s, c) => s + c.y, 0) / list.length,
      },
    ]),
  );
}

const overlap = (a: Box, b: Box) =>
  a.x < b.x + b.width - 0.5 &&
  b.x < a.x + a.width - 0.5 &&
  a.y < b.y + b.height - 0.5 &&
  b.y < a.y + a.height - 0.5;
const inside = (part: Box, outer: Box) =>
  part.x >= outer.x - 0.5 &&
  part.y >= outer.y - 0.5 &&
  part.x + part.width <= outer.x + outer.width + 0.5 &&
  part.y + part.height <= outer.y + outer.height + 0.5;

/** The digits of a total: its box without the room the font keeps above and below them. */
async function digits(locator: Locator): Promise<Box> {
  const b = await box(locator);
  const size = await locator.evaluate((el) => Number.parseFloat(getComputedStyle(el).fontSize));
  // Roboto: the line's box reaches 0.93 of the size above the baseline and 0.24 below; the
  // digits stand 0.71 high on the baseline.
  const top = b.y + 0.2 * size;
  const height = b.height - 0.2 * size - 0.22 * size;
  return { ...b, y: top, height, cy: top + height / 2 };
}

/** The figures a player reads on a seat: the total, its signs, the name chip, the grid box. */
async function seatParts(page: Page, n: number) {
  const panel = seat(page, n);
  const visible = (text: string) =>
    panel.getByText(text, { exact: true }).filter({ visible: true });
  return {
    panel: await box(panel),
    total: await digits(visible("40")),
    minus: await box(panel.getByText(/^[-−]$/).filter({ visible: true })),
    plus: await box(visible("+")),
    chip: await box(chipOf(page, n)),
    grid: await box(
      panel.getByRole("button", { name: new RegExp(`^Commander damage of Player ${n}(:|$)`) }),
    ),
  };
}

async function checkLayout(page: Page, layout: LandscapeCase) {
  await openWithStored(page, {
    state: tableWith((s) => {
      Object.assign(s.options, layout.options);
      layout.players?.(s.players);
    }),
  });
  const expected = mapCentres(layout.map);
  await expect(page.getByRole("region", { name: /^Player \d$/ })).toHaveCount(expected.size);
  const viewport = page.viewportSize();
  if (!viewport) throw new Error("no viewport");
  const sign = (v: number, eps: number) => (Math.abs(v) < eps ? 0 : Math.sign(v));

  const boxes = new Map<number, Box>();
  for (const n of expected.keys()) boxes.set(n, await box(seat(page, n)));
  for (const [a, ma] of expected) {
    const ba = boxes.get(a) as Box;
    expect(inside(ba, { x: 0, y: 0, ...viewport, cx: 0, cy: 0 }), `seat ${a} on screen`).toBe(true);
    for (const [b, mb] of expected) {
      const bb = boxes.get(b) as Box;
      const where = `seat ${a} against seat ${b}`;
      expect(sign(bb.cx - ba.cx, 8), where).toBe(sign(mb.x - ma.x, 0.01));
      expect(sign(bb.cy - ba.cy, 8), where).toBe(sign(mb.y - ma.y, 0.01));
      if (a !== b) expect(overlap(ba, bb), where).toBe(false);
    }
    const rotate = layout.rotations[a];
    await expect(seat(page, a)).toHaveAttribute("data-rotate", String(rotate));
    expect(await edgeOf(chipOf(page, a), seat(page, a)), `seat ${a}'s chip`).toBe(
      FACING[rotate].chip,
    );
    const lose = seat(page, a).getByRole("button", { name: "Lose life" });
    expect(await edgeOf(lose, seat(page, a)), `seat ${a}'s lowering half`).toBe(
      FACING[rotate].lose,
    );

    // Everything a player reads on the seat is inside it and clear of everything else.
    const parts = await seatParts(page, a);
    const named = Object.entries(parts).filter(([name]) => name !== "panel");
    for (const [name, part] of named) expect(inside(part, parts.panel), `${a}: ${name}`).toBe(true);
    for (const [i, [name, part]] of named.entries()) {
      for (const [other, against] of named.slice(i + 1)) {
        expect(overlap(part, against), `${a}: ${name} over ${other}`).toBe(false);
      }
    }
  }
}

for (const frame of [
  { name: "a phone on its side", viewport: { width: 844, height: 390 }, touch: true },
  { name: "a desktop window", viewport: { width: 1280, height: 800 }, touch: false },
]) {
  test.describe(frame.name, () => {
    test.use({ viewport: frame.viewport, hasTouch: frame.touch, isMobile: frame.touch });
    for (const layout of CASES) {
      test(`${layout.title}: seats sit and face as at the table, each figure in its own panel`, async ({
        page,
      }) => {
        await checkLayout(page, layout);
      });
    }
  });
}

test.describe("a tablet on its side", () => {
  test.use({ viewport: { width: 1180, height: 820 } });
  test("4 players: seats sit and face as at the table, each figure in its own panel", async ({
    page,
  }) => {
    await checkLayout(page, CASES[2]);
  });
});

/**
 * A tap on seat 1's raising half away from its middle: on an end seat of six the grid's five
 * readable cells in a row reach a little past it, and the half is every other part of its side.
 */
async function gainLife(page: Page) {
  const half = seat(page, 1).getByRole("button", { name: "Gain life" });
  const { width, height } = await box(half);
  await half.tap({ position: { x: width / 2, y: height / 4 } });
}

// A screen turned a quarter anticlockwise shows a point of the device at (x, y) upright at
// (y, width − x); a direction turns the same way.
const TURNED: Record<Edge, Edge> = { top: "left", left: "bottom", bottom: "right", right: "top" };

for (const options of [{ playerNumber: 4 }, { playerNumber: 6, tableEnds: true }]) {
  test(`turned in mid-game, ${options.playerNumber} players${options.tableEnds ? " at the table ends" : ""} keep their edges of the phone @ios @tablet`, async ({
    page,
  }) => {
    await openWithStored(page, { state: tableWith((s) => Object.assign(s.options, options)) });
    const upright = page.viewportSize();
    if (!upright) throw new Error("no viewport");
    const seats = Array.from({ length: options.playerNumber }, (_, i) => i + 1);
    const before = new Map<number, { box: Box; chip: Edge }>();
    for (const n of seats) {
      before.set(n, {
        box: await box(seat(page, n)),
        chip: await edgeOf(chipOf(page, n), seat(page, n)),
      });
    }
    await gainLife(page);
    await expect(page.getByRole("status", { name: "Player 1: 41 life" })).toBeAttached();

    // The emulated phone turns its screen with the window, as a real one does.
    await page.setViewportSize({ width: upright.height, height: upright.width });
    await expect
      .poll(async () => (await box(seat(page, 1))).cx)
      .toBeCloseTo(before.get(1)?.box.cy ?? 0, -1);
    for (const n of seats) {
      const was = before.get(n);
      if (!was) throw new Error("no seat");
      const now = await box(seat(page, n));
      expect(Math.abs(now.cx - was.box.cy), `seat ${n} across`).toBeLessThan(3);
      expect(Math.abs(now.cy - (upright.width - was.box.cx)), `seat ${n} down`).toBeLessThan(3);
      expect(await edgeOf(chipOf(page, n), seat(page, n)), `seat ${n} faces`).toBe(
        TURNED[was.chip],
      );
    }
    // The game goes on: a tap still counts, and nothing was redrawn from scratch.
    await gainLife(page);
    await expect(page.getByRole("status", { name: "Player 1: 42 life" })).toBeAttached();

    await page.setViewportSize(upright);
    await expect
      .poll(async () => (await box(seat(page, 1))).cx)
      .toBeCloseTo(before.get(1)?.box.cx ?? 0, -1);
  });
}

test("sizes follow a desktop window from its shorter side", async ({ browser }) => {
  const context = await browser.newContext({ viewport: { width: 1280, height: 800 } });
  const page = await context.newPage();
  await openWithStored(page, {
    state: tableWith((s) => Object.assign(s.options, { playerNumber: 2 })),
  });
  const fontSize = () =>
    seat(page, 1)
      .getByText("40", { exact: true })
      .filter({ visible: true })
      .evaluate((el) => Number.parseFloat(getComputedStyle(el).fontSize));
  const wide = await fontSize();
  // narrower but as high: the shorter side is the same, so are the sizes
  await page.setViewportSize({ width: 1000, height: 800 });
  await page.waitForTimeout(400);
  expect(await fontSize()).toBeCloseTo(wide, 1);
  // half as high: smaller
  await page.setViewportSize({ width: 1000, height: 400 });
  await expect.poll(fontSize).toBeLessThan(wide * 0.8);
  await context.close();
});

test("a phone's sizes are the same upright and on its side", async ({ browser }) => {
  const sizes: number[] = [];
  for (const viewport of [
    { width: 390, height: 844 },
    { width: 844, height: 390 },
  ]) {
    const context = await browser.newContext({ viewport, isMobile: true, hasTouch: true });
    const page = await context.newPage();
    await openWithStored(page, {
      state: tableWith((s) => Object.assign(s.options, { playerNumber: 2 })),
    });
    sizes.push(
      await seat(page, 1)
        .getByText("40", { exact: true })
        .filter({ visible: true })
        .evaluate((el) => Number.parseFloat(getComputedStyle(el).fontSize)),
    );
    await context.close();
  }
  expect(sizes[1]).toBeCloseTo(sizes[0], 1);
});

test.describe("the expand button on a phone on its side", () => {
  test.use({ viewport: { width: 844, height: 390 } });
  // the seats above the toolbar and one below it; none where it runs along the foot
  for (const [playerNumber, above, below] of [
    [2, [], null],
    [3, [3], 2],
    [5, [4, 5], 3],
  ] as const) {
    test(`${playerNumber} players: it stands on the toolbar's line, in reach, and shows the row`, async ({
      page,
    }) => {
      await openWithStored(page, {
        state: stateWith((s) => {
          s.options.playerNumber = playerNumber;
          s.options.autoCollapseToolbar = true;
          s.hideToolBar = true;
        }),
      });
      const expand = page.getByRole("button", { name: "Show menu" });
      const button = await box(expand);
      const viewport = page.viewportSize();
      if (!viewport) throw new Error("no viewport");
      expect(inside(button, { x: 0, y: 0, ...viewport, cx: 0, cy: 0 })).toBe(true);
      if (below) {
        // between the seats the toolbar separates, centred across them
        const tops = await Promise.all(above.map((n) => box(seat(page, n))));
        const bottom = await box(seat(page, below));
        const left = Math.min(...tops.map((t) => t.x));
        const right = Math.max(...tops.map((t) => t.x + t.width));
        expect(Math.abs(button.cy - (tops[0].y + tops[0].height + bottom.y) / 2)).toBeLessThan(6);
        expect(Math.abs(button.cx - (left + right) / 2)).toBeLessThan(6);
      } else {
        // the toolbar runs along the foot of the screen: the button stands just above it
        expect(viewport.height - (button.y + button.height)).toBeLessThan(30);
        expect(Math.abs(button.cx - viewport.width / 2)).toBeLessThan(2);
      }
      await expand.tap();
      await expect(page.getByRole("navigation", { name: "Toolbar" })).toBeVisible();
    });
  }
});
