import { describe, expect, it, test } from "vitest";
import { createDefaultState, type PlayerId } from "../../table";
import { arrangementFor } from "../main/arrangements";
import { seatBoxes } from "../main/seatBoxes";
import {
  cellFontSize,
  cellRects,
  cellValueText,
  gridArrangement,
  gridMetrics,
  halvesDirection,
} from "./layout";
import { miniBaseFontSize, miniCellContents, miniGridLeastHeight } from "./miniSizing";
import { seatInitials } from "./names";

// Where each seat's panel sits on the screen (centre, as fractions of the screen) and how it is
// turned, in the standard layouts of two to six players.
const TABLES: Record<number, Record<string, { x: number; y: number; rotate: number }>> = {
  2: {
    player2: { x: 0.5, y: 0.25, rotate: 180 },
    player1: { x: 0.5, y: 0.75, rotate: 0 },
  },
  3: {
    player2: { x: 0.25, y: 0.3, rotate: 90 },
    player3: { x: 0.75, y: 0.3, rotate: -90 },
    player1: { x: 0.5, y: 0.8, rotate: 0 },
  },
  4: {
    player2: { x: 0.25, y: 0.25, rotate: 90 },
    player3: { x: 0.75, y: 0.25, rotate: -90 },
    player1: { x: 0.25, y: 0.75, rotate: 90 },
    player4: { x: 0.75, y: 0.75, rotate: -90 },
  },
  5: {
    player3: { x: 0.25, y: 1 / 6, rotate: 90 },
    player4: { x: 0.75, y: 1 / 6, rotate: -90 },
    player2: { x: 0.25, y: 0.5, rotate: 90 },
    player5: { x: 0.75, y: 0.5, rotate: -90 },
    player1: { x: 0.5, y: 5 / 6, rotate: 0 },
  },
  6: {
    player3: { x: 0.25, y: 1 / 6, rotate: 90 },
    player4: { x: 0.75, y: 1 / 6, rotate: -90 },
    player2: { x: 0.25, y: 0.5, rotate: 90 },
    player5: { x: 0.75, y: 0.5, rotate: -90 },
    player1: { x: 0.25, y: 5 / 6, rotate: 90 },
    player6: { x: 0.75, y: 5 / 6, rotate: -90 },
  },
};

/** Cell centres as the players see them: relative to the grid's centre, after the panel's turn. */
function physicalCentres(
  n: number,
  owner: PlayerId,
  rotate: number,
  gridRotate = rotate,
  layout: "standard" | "tableEnds" = "standard",
) {
  const { ratio, root } = gridArrangement(n, owner, gridRotate, layout);
  const width = 100 * ratio;
  const height = 100;
  const rad = (rotate * Math.PI) / 180;
  const out = new Map<PlayerId, { x: number; y: number }>();
  for (const [seat, r] of cellRects(root, width, height, 4)) {
    const x = r.x + r.width / 2 - width / 2;
    const y = r.y + r.height / 2 - height / 2;
    out.set(seat, {
      x: x * Math.cos(rad) - y * Math.sin(rad),
      y: x * Math.sin(rad) + y * Math.cos(rad),
    });
  }
  return out;
}

const sign = (v: number, eps: number) => (Math.abs(v) < eps ? 0 : Math.sign(v));

describe("cell arrangement", () => {
  const cases = Object.entries(TABLES).flatMap(([n, seats]) =>
    Object.entries(seats).map(([owner, seat]) => ({
      n: Number(n),
      owner: owner as PlayerId,
      rotate: seat.rotate,
    })),
  );

  test.each(cases)(
    "$n players: $owner's grid turned $rotate puts every cell where its seat sits",
    ({ n, owner, rotate }) => {
      const cells = physicalCentres(n, owner, rotate);
      const seats = Object.keys(TABLES[n]) as PlayerId[];
      expect([...cells.keys()].sort()).toEqual([...seats].sort());
      for (const a of seats) {
        for (const b of seats) {
          const screenA = TABLES[n][a];
          const screenB = TABLES[n][b];
          const cellA = cells.get(a);
          const cellB = cells.get(b);
          if (!cellA || !cellB) throw new Error("missing cell");
          const where = `${a} against ${b}`;
          expect(sign(cellA.x - cellB.x, 1), where).toBe(sign(screenA.x - screenB.x, 0.01));
          expect(sign(cellA.y - cellB.y, 1), where).toBe(sign(screenA.y - screenB.y, 0.01));
        }
      }
    },
  );

  it("in a four-player game player1 (90) and player4 (-90) see player2 top left, player4 bottom right", () => {
    for (const [owner, rotate] of [
      ["player1", 90],
      ["player4", -90],
    ] as const) {
      const cells = physicalCentres(4, owner, rotate);
      const p2 = cells.get("player2");
      const p4 = cells.get("player4");
      expect(p2 && p2.x < 0 && p2.y < 0).toBe(true);
      expect(p4 && p4.x > 0 && p4.y > 0).toBe(true);
    }
  });

  // The screen as drawn, upright and on its side, with a toolbar strip 50 points thick.
  const FRAMES = [
    { onSide: false, width: 390, height: 844 },
    { onSide: false, width: 820, height: 1180 },
    { onSide: true, width: 844, height: 390 },
    { onSide: true, width: 1280, height: 800 },
  ];
  const panels = (playerNumber: number, tableEnds: boolean, frame: (typeof FRAMES)[number]) => {
    const options = { onePlayerMode: false, cameraMode: false, playerNumber, tableEnds };
    const arrangement = arrangementFor(options, frame.onSide);
    if (!arrangement) throw new Error("no arrangement");
    return seatBoxes(arrangement.root, frame.width, frame.height, 50).map((b) => ({
      ...b,
      owner: `player${b.seat}` as PlayerId,
      cx: b.x + b.width / 2,
      cy: b.y + b.height / 2,
    }));
  };
  const standard = [2, 3, 4, 5, 6].flatMap((n) => FRAMES.map((frame) => ({ n, ...frame })));

  test.each(standard)(
    "$n players in a $width×$height frame: every grid has each cell where its seat sits",
    ({ n, ...frame }) => {
      const seats = panels(n, false, frame);
      for (const own of seats) {
        const cells = physicalCentres(n, own.owner, own.rotate, own.gridRotate);
        for (const a of seats) {
          for (const b of seats) {
            const cellA = cells.get(a.owner);
            const cellB = cells.get(b.owner);
            if (!cellA || !cellB) throw new Error("missing cell");
            const where = `${own.owner}'s grid: ${a.owner} against ${b.owner}`;
            expect(sign(cellA.x - cellB.x, 1), where).toBe(sign(a.cx - b.cx, 1));
            expect(sign(cellA.y - cellB.y, 1), where).toBe(sign(a.cy - b.cy, 1));
          }
        }
      }
    },
  );

  const ends = [4, 6].flatMap((n) => FRAMES.map((frame) => ({ n, ...frame })));
  test.each(ends)(
    "$n players at the table ends in a $width×$height frame: each cell lies where its seat lies from the owner",
    ({ n, ...frame }) => {
      const seats = panels(n, true, frame);
      for (const own of seats) {
        const cells = physicalCentres(n, own.owner, own.rotate, own.gridRotate, "tableEnds");
        expect(cells.size).toBe(n);
        for (const other of seats) {
          if (other === own) continue;
          const cell = cells.get(other.owner);
          if (!cell) throw new Error("missing cell");
          // the angle between the cell's direction from the grid's centre and the seat's
          const toSeat = Math.atan2(other.cy - own.cy, other.cx - own.cx);
          const toCell = Math.atan2(cell.y, cell.x);
          const apart = Math.abs(((toCell - toSeat + 3 * Math.PI) % (2 * Math.PI)) - Math.PI);
          expect((apart * 180) / Math.PI, `${own.owner}'s cell of ${other.owner}`).toBeLessThan(45);
        }
      }
    },
  );

  it("keeps the weights and the gap between neighbours", () => {
    const { ratio, root } = gridArrangement(3, "player1", 0);
    expect(ratio).toBe(0.75);
    const rects = cellRects(root, 75, 100, 5);
    // rows of weight 1.5 and 1 share the 95 units left after one gap
    expect(rects.get("player2")).toEqual({ x: 0, y: 0, width: 35, height: 57 });
    expect(rects.get("player3")).toEqual({ x: 40, y: 0, width: 35, height: 57 });
    expect(rects.get("player1")).toEqual({ x: 0, y: 62, width: 75, height: 38 });
  });

  it.each([0, 1, 7])("yields an empty grid for %i players", (n) => {
    expect(gridArrangement(n, "player1", 0).root).toBeNull();
    expect(cellRects(gridArrangement(n, "player1", 0).root, 10, 10, 1).size).toBe(0);
  });
});

describe("halves of a two-value cell", () => {
  test.each([
    [2, "player2", "player1", "sideBySide"],
    [4, "player3", "player2", "sideBySide"],
    [3, "player1", "player1", "sideBySide"],
    [3, "player1", "player2", "stacked"],
    [3, "player2", "player1", "stacked"],
    [3, "player2", "player3", "sideBySide"],
    [3, "player3", "player3", "sideBySide"],
    [5, "player1", "player1", "sideBySide"],
    [5, "player1", "player4", "stacked"],
    [5, "player2", "player2", "stacked"],
    [6, "player1", "player1", "stacked"],
  ] as const)("%i players, owner %s, cell %s: %s", (n, owner, cell, expected) => {
    expect(halvesDirection(n, owner, cell)).toBe(expected);
  });
});

describe("sizes", () => {
  test.each([
    // n, width, height, modal, gap, radius, base font
    [4, 0, 0, false, 0, 0, 0],
    [4, 0, 0, true, 0, 0, 0],
    [4, 80, 60, false, 2.1, 4.2, 15],
    [3, 60, 80, false, 2.8, 4.2, 17.5],
    [6, 80, 60, false, 1.4, 4.2, 12],
    [5, 60, 80, true, 3.36, 8.4, 31.111],
    [2, 40, 30, true, 4.2, 4.2, 15],
  ] as const)("%i players, %i×%i, modal %s", (n, w, h, modal, gap, radius, font) => {
    const m = gridMetrics(n, w, h, modal);
    expect(m.gap).toBeCloseTo(gap, 3);
    expect(m.radius).toBeCloseTo(radius, 3);
    expect(m.baseFontSize).toBeCloseTo(font, 3);
  });

  const base = {
    n: 4,
    baseFontSize: 20,
    ownCell: false,
    focus: null,
    owner: "player1",
    cell: "player2",
    modal: true,
  } as const;
  test.each([
    ["a single value", {}, 20],
    ["partners", { values: [3, 4] }, 14],
    ["a focused modal cell above 9", { values: [10], focus: "player2" }, 15],
    ["a focused modal cell at 9", { values: [9], focus: "player2" }, 20],
    ["the mini grid's cell above 9", { values: [10], focus: "player2", modal: false }, 20],
    ["focused partners above 9", { values: [10, 2], focus: "player2" }, 14],
    [
      "six players, own untouched cell, owner focused",
      { n: 6, values: [0], ownCell: true, cell: "player1", focus: "player1" },
      16,
    ],
    [
      "six players, own untouched cell, another seat focused",
      { n: 6, values: [0], ownCell: true, cell: "player1", focus: "player2" },
      20,
    ],
    ["a four-seat mini grid, raised to 14 px", { baseFontSize: 9.4, modal: false }, 14],
    ["partners, raised alike", { baseFontSize: 9.4, values: [5, 2], modal: false }, 14],
    ["a six-seat mini grid, raised to 12 px", { n: 6, baseFontSize: 9.4, modal: false }, 12],
    ["a panel too small for 14 px", { baseFontSize: 9.4, modal: false, floor: 12 }, 12],
    ["the modal grid, raised to 12 px", { baseFontSize: 9.4 }, 12],
    ["a grid not measured yet", { baseFontSize: 0 }, 0],
  ] as const)("font size with %s", (_, change, expected) => {
    expect(cellFontSize({ ...base, values: [5], ...change })).toBeCloseTo(expected);
  });

  const grid = (n: number, owner: PlayerId, layout: "standard" | "tableEnds", partners = false) => {
    const players = createDefaultState().players;
    players.player1.playerOptions.name = "Ann";
    players.player3.playerOptions.name = "Anna";
    if (partners) players.player2.cDamage[owner] = [5, 12];
    return { n, owner, rotation: 0, layout, contents: miniCellContents(players, owner, n) };
  };
  test.each([
    [6, "player1", "standard", 12],
    [6, "player5", "tableEnds", 12],
    [4, "player3", "tableEnds", 14],
    [4, "player1", "standard", 14],
  ] as const)(
    "a readable %i-player grid of %s at %s draws %i px figures",
    (n, owner, layout, floor) => {
      const alone = grid(n, owner, layout);
      const least = miniGridLeastHeight(alone);
      // at that height the figures are drawn at the least size, and just below it nothing fits
      expect(miniBaseFontSize(alone, least)).toBeCloseTo(floor, 1);
      expect(miniBaseFontSize(alone, 3 * least)).toBeGreaterThan(floor);
      // a partner pair shares its cell: the grid grows until both figures fit beside the initial
      const split = grid(n, owner, layout, true);
      const partners = miniGridLeastHeight(split);
      expect(partners).toBeGreaterThanOrEqual(least);
      expect(miniBaseFontSize(split, partners)).toBeGreaterThanOrEqual(floor);
      if (n === 4) expect(partners).toBeGreaterThan(1.15 * least);
    },
  );

  test("seats go by their initial, two letters where one is shared, the seat number past that", () => {
    const players = createDefaultState().players;
    players.player1.playerOptions.name = "Ann";
    players.player2.playerOptions.name = "bo";
    players.player3.playerOptions.name = "Anna";
    players.player4.playerOptions.name = "Cleo";
    players.player5.playerOptions.name = "Cy";
    expect(seatInitials(players, 6)).toEqual({
      player1: "A1",
      player2: "B",
      player3: "A3",
      player4: "Cl",
      player5: "Cy",
      // "Player 6" alone starts with a P
      player6: "P",
    });
  });
});

test.each([
  [[0], 0, true, "me"],
  [[1], 0, true, "1"],
  [[0, 0], 1, true, "0"],
  [[0], 0, false, "0"],
  [[12, 3], 0, false, "12"],
])("cell value %j[%i] (own %s) reads %s", (values, index, own, text) => {
  expect(cellValueText(values, index, own)).toBe(text);
});
