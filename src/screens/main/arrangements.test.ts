import { describe, expect, test } from "vitest";
import { type Arrangement, type ArrangementNode, arrangementFor, seatsOf } from "./arrangements";
import { type SeatBox, seatBoxes } from "./seatBoxes";

const base = { onePlayerMode: false, playerNumber: 4, tableEnds: false, cameraMode: false };

function arranged(layout: Partial<typeof base>, onSide = false): Arrangement {
  const arrangement = arrangementFor({ ...base, ...layout }, onSide);
  if (!arrangement) throw new Error("no arrangement");
  return arrangement;
}

/** Each seat's centre on a unit screen (x to the right, y down), from the weights. */
function centres(arrangement: Arrangement, width = 1, height = 1) {
  return seatBoxes(arrangement.root, width, height).map((b: SeatBox) => ({
    ...b,
    x: (b.x + b.width / 2) / width,
    y: (b.y + b.height / 2) / height,
  }));
}

/** Clockwise angle seen from above, starting at the bottom edge: 0 bottom, 90 left, 180 top. */
const angle = ({ x, y }: { x: number; y: number }) => {
  const a = (Math.atan2(-(x - 0.5), y - 0.5) * 180) / Math.PI;
  return (a + 360) % 360;
};

const count = (node: ArrangementNode, kind: ArrangementNode["kind"]): number =>
  (node.kind === kind ? 1 : 0) +
  (node.kind === "group" ? node.children.reduce((n, c) => n + count(c, kind), 0) : 0);

const tableLayouts = [
  { playerNumber: 2, tableEnds: false },
  { playerNumber: 3, tableEnds: false },
  { playerNumber: 4, tableEnds: false },
  { playerNumber: 4, tableEnds: true },
  { playerNumber: 5, tableEnds: false },
  { playerNumber: 6, tableEnds: false },
  { playerNumber: 6, tableEnds: true },
];
const bothForms = tableLayouts.flatMap((layout) => [
  { ...layout, onSide: false },
  { ...layout, onSide: true },
]);

describe("seats around the table", () => {
  test.each(bothForms)(
    "$playerNumber players, table ends $tableEnds, on its side $onSide",
    ({ onSide, ...layout }) => {
      const arrangement = arranged(layout, onSide);
      // the frame's own shape: a phone upright, or on its side
      const placed = onSide ? centres(arrangement, 844, 390) : centres(arrangement, 390, 844);
      const seats = placed.map((p) => p.seat).sort();
      expect(seats).toEqual(Array.from({ length: layout.playerNumber }, (_, i) => i + 1));
      expect(count(arrangement.root, "toolbar")).toBe(1);

      // Seat numbers go clockwise from the bottom, so the turn order moves clockwise.
      const angles = [...placed].sort((a, b) => a.seat - b.seat).map(angle);
      const start = angles[0];
      const fromStart = angles.map((a) => (a - start + 360) % 360);
      for (let i = 1; i < fromStart.length; i++)
        expect(fromStart[i]).toBeGreaterThan(fromStart[i - 1]);

      // Every panel faces the edge its player sits at.
      for (const p of placed) {
        if (p.rotate === 0) expect(p.y).toBeGreaterThan(0.5);
        if (p.rotate === 180) expect(p.y).toBeLessThan(0.5);
        if (p.rotate === 90) expect(p.x).toBeLessThan(0.5);
        if (p.rotate === -90) expect(p.x).toBeGreaterThan(0.5);
      }
    },
  );

  test.each(tableLayouts)(
    "on its side, $playerNumber players (table ends $tableEnds) are the upright layout turned a quarter anticlockwise",
    (layout) => {
      const up = centres(arranged(layout));
      const side = centres(arranged(layout, true));
      const at = (list: typeof up, seat: number) => {
        const found = list.find((p) => p.seat === seat);
        if (!found) throw new Error(`no seat ${seat}`);
        return found;
      };
      const sign = (v: number) => (Math.abs(v) < 1e-6 ? 0 : Math.sign(v));
      for (const a of up) {
        const s = at(side, a.seat);
        // each panel turned a quarter less, its grid still arranged as upright
        expect((((s.rotate - a.rotate + 90) % 360) + 360) % 360).toBe(0);
        expect(s.gridRotate).toBe(a.rotate);
        for (const b of up) {
          // a quarter turn anticlockwise takes (dx, dy) to (dy, -dx)
          const t = at(side, b.seat);
          expect(sign(t.x - s.x), `${a.seat} to ${b.seat}`).toBe(sign(b.y - a.y));
          expect(sign(t.y - s.y), `${a.seat} to ${b.seat}`).toBe(sign(-(b.x - a.x)));
        }
      }
    },
  );

  test("upright, the expand button sits on the toolbar's line", () => {
    for (const layout of tableLayouts) {
      const { root, expandLine } = arranged(layout);
      const weights = root.children.map((c) =>
        c.kind === "toolbar" ? 0 : c.kind === "seat" ? 1 : c.weight,
      );
      const above = root.children.findIndex((c) => c.kind === "toolbar");
      const share = weights.slice(0, above).reduce((a, b) => a + b, 0);
      const total = weights.reduce((a, b) => a + b, 0);
      expect(expandLine).toBeCloseTo((100 * share) / total, 0);
      // on its side the button stands on the toolbar itself
      expect(arranged(layout, true).expandLine).toBeNull();
    }
  });

  test("the table-ends layouts ask for the table-ends grids, the others for the standard ones", () => {
    for (const layout of tableLayouts) {
      for (const onSide of [false, true]) {
        expect(arranged(layout, onSide).grid).toBe(layout.tableEnds ? "tableEnds" : "standard");
      }
    }
  });
});

describe("camera mode and one-player mode", () => {
  test("four players in camera mode: 2, 3, toolbar, 4, 1 from the top, all upright", () => {
    const { root } = arranged({ cameraMode: true });
    const order = root.children.flatMap<object | string>((item) =>
      item.kind === "toolbar"
        ? ["toolbar"]
        : seatsOf(item).map(({ seat, rotate, gridRotate }) => ({ seat, rotate, gridRotate })),
    );
    expect(order).toEqual([
      { seat: 2, rotate: 0, gridRotate: 0 },
      { seat: 3, rotate: 0, gridRotate: 0 },
      "toolbar",
      { seat: 4, rotate: 0, gridRotate: 0 },
      { seat: 1, rotate: 0, gridRotate: 0 },
    ]);
  });

  test.each(
    [2, 3, 4, 5, 6].flatMap((n) => [
      [n, false],
      [n, true],
    ]),
  )("%i players in camera mode read upright (on its side: %s)", (playerNumber, onSide) => {
    const placed = seatsOf(arranged({ playerNumber, cameraMode: true }, onSide).root);
    expect(placed).toHaveLength(playerNumber);
    expect(placed.every((p) => p.rotate === 0 && p.gridRotate === 0)).toBe(true);
  });

  test("table ends ignore camera mode", () => {
    const ends = { playerNumber: 6, tableEnds: true };
    for (const onSide of [false, true]) {
      expect(arranged({ ...ends, cameraMode: true }, onSide)).toEqual(arranged(ends, onSide));
    }
  });

  test("one-player mode draws seat 1 alone between two bands, whatever the player number", () => {
    const arrangement = arranged({ playerNumber: 6, onePlayerMode: true });
    expect(arrangement.root.children.map((item) => item.kind)).toEqual([
      "space",
      "toolbar",
      "group",
      "space",
    ]);
    expect(seatsOf(arrangement.root)).toEqual([expect.objectContaining({ seat: 1, rotate: 0 })]);
    expect(arrangement.expandLine).toBe(14);
    // one player holds the phone: upright on its side too
    expect(seatsOf(arranged({ playerNumber: 6, onePlayerMode: true }, true).root)).toEqual([
      expect.objectContaining({ seat: 1, rotate: 0, gridRotate: 0 }),
    ]);
  });

  test.each([0, 1, 7, Number.NaN])("no arrangement for %s players", (playerNumber) => {
    expect(arrangementFor({ ...base, playerNumber })).toBeNull();
    expect(arrangementFor({ ...base, playerNumber }, true)).toBeNull();
  });
});
