import { expect, test } from "@playwright/test";
import type { TableState } from "../src/table";
import { box, edgeOf, FACING, seat, stateWith } from "./helpers/layout";
import { openWithStored } from "./helpers/storage";

// Where the seats sit and which way they face, read from the screen as a player sees it.

interface LayoutCase {
  title: string;
  options: Partial<TableState["options"]>;
  /** Rows from the top of the screen, each seat left to right with its rotation. */
  rows: [number, 0 | 90 | -90 | 180][][];
}

const CASES: LayoutCase[] = [
  { title: "2 players", options: { playerNumber: 2 }, rows: [[[2, 180]], [[1, 0]]] },
  {
    title: "3 players",
    options: { playerNumber: 3 },
    rows: [
      [
        [2, 90],
        [3, -90],
      ],
      [[1, 0]],
    ],
  },
  {
    title: "4 players",
    options: { playerNumber: 4 },
    rows: [
      [
        [2, 90],
        [3, -90],
      ],
      [
        [1, 90],
        [4, -90],
      ],
    ],
  },
  {
    title: "4 players with table ends",
    options: { playerNumber: 4, tableEnds: true },
    rows: [
      [[3, 180]],
      [
        [2, 90],
        [4, -90],
      ],
      [[1, 0]],
    ],
  },
  {
    title: "4 players in camera mode",
    options: { playerNumber: 4, cameraMode: true },
    rows: [[[2, 0]], [[3, 0]], [[4, 0]], [[1, 0]]],
  },
  {
    title: "5 players",
    options: { playerNumber: 5 },
    rows: [
      [
        [3, 90],
        [4, -90],
      ],
      [
        [2, 90],
        [5, -90],
      ],
      [[1, 0]],
    ],
  },
  {
    title: "6 players with table ends",
    options: { playerNumber: 6, tableEnds: true },
    rows: [
      [[4, 180]],
      [
        [3, 90],
        [5, -90],
      ],
      [
        [2, 90],
        [6, -90],
      ],
      [[1, 0]],
    ],
  },
  {
    title: "6 players in camera mode",
    options: { playerNumber: 6, cameraMode: true },
    rows: [
      [
        [3, 0],
        [4, 0],
      ],
      [
        [2, 0],
        [5, 0],
      ],
      [
        [1, 0],
        [6, 0],
      ],
    ],
  },
  {
    title: "one-player mode with six players set",
    options: { playerNumber: 6, onePlayerMode: true },
    rows: [[[1, 0]]],
  },
];

for (const layout of CASES) {
  const tags = layout.title === "4 players" ? " @ios @tablet" : "";
  test(`${layout.title}: seats sit and face as at the table${tags}`, async ({ page }) => {
    await openWithStored(page, {
      state: stateWith((s) => Object.assign(s.options, layout.options)),
    });
    const expected = layout.rows.flat();
    await expect(page.getByRole("region", { name: /^Player \d$/ })).toHaveCount(expected.length);

    let previousBottom = Number.NEGATIVE_INFINITY;
    for (const row of layout.rows) {
      const boxes = await Promise.all(row.map(([n]) => box(seat(page, n))));
      // One row: the same height on the screen, left to right in order, below the row before.
      for (const b of boxes) {
        expect(Math.abs(b.cy - boxes[0].cy)).toBeLessThan(2);
        expect(b.y).toBeGreaterThanOrEqual(previousBottom - 1);
      }
      for (let i = 1; i < boxes.length; i++) expect(boxes[i].x).toBeGreaterThan(boxes[i - 1].x);
      previousBottom = Math.max(...boxes.map((b) => b.y + b.height));

      for (const [n, rotate] of row) {
        const panel = seat(page, n);
        const facing = FACING[rotate];
        await expect(panel).toHaveAttribute("data-rotate", String(rotate));
        const chip = panel.getByRole("button", { name: `Player settings of Player ${n}` });
        expect(await edgeOf(chip, panel)).toBe(facing.chip);
        expect(await edgeOf(panel.getByRole("button", { name: "Lose life" }), panel)).toBe(
          facing.lose,
        );
      }
    }
  });
}

test("one-player mode leaves a band of empty space above and below the seat", async ({ page }) => {
  await openWithStored(page, {
    state: stateWith((s) => Object.assign(s.options, { playerNumber: 6, onePlayerMode: true })),
  });
  const panel = await box(seat(page, 1));
  const viewport = page.viewportSize();
  if (!viewport) throw new Error("no viewport");
  // Weights 0.25, 1 and 0.25 (the toolbar strip aside): the seat takes about two thirds.
  expect(panel.height / viewport.height).toBeGreaterThan(0.55);
  expect(panel.height / viewport.height).toBeLessThan(0.7);
  expect(panel.y).toBeGreaterThan(viewport.height * 0.1);
  expect(viewport.height - (panel.y + panel.height)).toBeGreaterThan(viewport.height * 0.1);
});

test("in one-player mode the recent change has the same size whatever count is set", async ({
  context,
}) => {
  const sizes: string[] = [];
  for (const playerNumber of [4, 6]) {
    const page = await context.newPage();
    await openWithStored(page, {
      state: stateWith((s) => Object.assign(s.options, { playerNumber, onePlayerMode: true })),
    });
    await seat(page, 1).getByRole("button", { name: "Gain life" }).tap();
    await expect(page.getByRole("status", { name: "Player 1: 41 life" })).toBeAttached();
    const change = seat(page, 1).getByText("+1", { exact: true });
    sizes.push(await change.evaluate((element) => getComputedStyle(element).fontSize));
    await page.close();
  }
  expect(sizes[1]).toBe(sizes[0]);
});

test("the expand button of the auto-hidden toolbar sits on the toolbar's line and shows the row for 3 s", async ({
  page,
}) => {
  await page.clock.install({ time: new Date("2026-05-01T18:00:00Z") });
  await openWithStored(page, {
    state: stateWith((s) => {
      s.options.autoCollapseToolbar = true;
      s.hideToolBar = true;
    }),
  });
  const expand = page.getByRole("button", { name: "Show menu" });
  await expect(expand).toBeVisible();
  const button = await box(expand);
  const top = await box(seat(page, 2));
  const bottom = await box(seat(page, 1));
  // Four players: the line is half-way down the arrangement, between the two rows.
  const middle = (top.y - 4 + bottom.y + bottom.height + 4) / 2;
  expect(Math.abs(button.cy - middle)).toBeLessThan(3);
  expect(Math.abs(button.cx - (page.viewportSize()?.width ?? 0) / 2)).toBeLessThan(2);

  await page.clock.pauseAt(new Date("2026-05-01T18:00:30Z"));
  await expand.click();
  await expect(expand).toBeHidden();
  await page.clock.runFor(2900);
  await expect(expand).toBeHidden();
  await page.clock.runFor(200);
  await expect(expand).toBeVisible();
});

test("the screen keeps to the safe area and shows black behind it", async ({ page }) => {
  await page.goto("/");
  await expect(seat(page, 1)).toBeVisible();
  const viewport = await page.locator('meta[name="viewport"]').getAttribute("content");
  expect(viewport).toContain("viewport-fit=cover");
  const frame = page.locator("main").locator("..");
  const style = await frame.evaluate((el) => {
    const s = getComputedStyle(el);
    return { background: s.backgroundColor, position: s.position };
  });
  expect(style).toEqual({ background: "rgb(0, 0, 0)", position: "fixed" });
});

for (const count of [2, 4, 6]) {
  test(`screenshot with ${count} players${count === 4 ? " @tablet" : ""}`, async ({
    page,
  }, info) => {
    await openWithStored(page, {
      state: stateWith((s) => {
        s.options.playerNumber = count;
        const names = ["Ana", "Bo", "Cyd", "Dee", "Eli", "Fay"];
        const colors = [["red"], ["blue", "white"], ["green"], [], ["black"], ["yellow"]];
        names.forEach((name, i) => {
          const p = s.players[`player${i + 1}` as keyof typeof s.players];
          p.playerOptions.name = name;
          p.playerOptions.colors = { colors: colors[i], font: "black" };
        });
        s.players.player1.life = 33;
        s.players.player1.lifeLinger = -7;
        s.players.player2.poison = 3;
        s.players.player2.monarch = true;
        s.players.player3.life = 0;
        s.players.player3.knockedOut = true;
      }),
    });
    await expect(page.getByRole("region", { name: "Ana" })).toBeVisible();
    await page.waitForTimeout(300);
    // TABLE_SHOTS keeps the pictures somewhere the next run does not clear.
    const name = `${info.project.name}-${count}-players.png`;
    await page.screenshot({
      path: process.env.TABLE_SHOTS ? `${process.env.TABLE_SHOTS}/${name}` : info.outputPath(name),
    });
  });
}
