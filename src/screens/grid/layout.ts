// The shape of the commander damage grid as data: where each seat's cell sits for every table
// size, owner and rotation, which way a two-value cell splits, and the sizes derived from one
// measurement. The renderer reads these tables; nothing here knows about React.
import type { PlayerId } from "../../table";
import { READ_ACROSS, SMALLEST_FIGURE } from "../../ui/readable";
import { SMALLEST_TEXT } from "../../ui/theme";

export type Rotation = 0 | 90 | -90 | 180;

/** When a row or column is laid out from its far end. */
type ReverseWhen = "never" | "rotated180" | "rotatedMinus90" | "notRotatedMinus90";

interface CellTemplate {
  seat: PlayerId;
  weight?: number;
}
interface GroupTemplate {
  direction: "row" | "column";
  reverse: ReverseWhen;
  weight?: number;
  children: NodeTemplate[];
}
type NodeTemplate = CellTemplate | GroupTemplate;

interface ArrangementRule {
  /** The owners this rule serves; the first matching rule of a table size wins. */
  owners: "any" | readonly PlayerId[];
  ratio: number;
  root: NodeTemplate;
}

export interface GridCellNode {
  kind: "cell";
  seat: PlayerId;
  weight: number;
}
export interface GridGroupNode {
  kind: "group";
  direction: "row" | "column";
  reversed: boolean;
  weight: number;
  children: GridNode[];
}
export type GridNode = GridCellNode | GridGroupNode;

export interface GridArrangement {
  /** Width over height of the arrangement box. */
  ratio: number;
  root: GridNode | null;
}

const seat = (n: number, weight?: number): CellTemplate => ({
  seat: `player${n}` as PlayerId,
  weight,
});
const row = (children: NodeTemplate[], reverse: ReverseWhen = "never", weight?: number) =>
  ({ direction: "row", reverse, weight, children }) satisfies GroupTemplate;
const column = (children: NodeTemplate[], reverse: ReverseWhen = "never", weight?: number) =>
  ({ direction: "column", reverse, weight, children }) satisfies GroupTemplate;

const WIDE = 4 / 3;
const TALL = 0.75;

/** Every arrangement of the cells, by the number of seats. */
export const ARRANGEMENTS: Readonly<Record<number, readonly ArrangementRule[]>> = {
  2: [{ owners: "any", ratio: TALL, root: column([seat(2), seat(1)], "rotated180") }],
  3: [
    {
      owners: ["player1"],
      ratio: TALL,
      root: column([row([seat(2), seat(3)], "never", 1.5), row([seat(1)], "never", 1)]),
    },
    {
      owners: "any",
      ratio: WIDE,
      root: row(
        [column([seat(2), seat(3)], "notRotatedMinus90", 1.5), seat(1, 1)],
        "rotatedMinus90",
      ),
    },
  ],
  4: [
    {
      owners: "any",
      ratio: WIDE,
      root: column(
        [
          row([seat(3), seat(4)], "rotatedMinus90", 1),
          row([seat(2), seat(1)], "rotatedMinus90", 1),
        ],
        "rotatedMinus90",
      ),
    },
  ],
  5: [
    {
      owners: ["player1"],
      ratio: TALL,
      root: column([
        row([seat(3), seat(4)], "never", 1),
        row([seat(2), seat(5)], "never", 1),
        row([seat(1)], "never", 1),
      ]),
    },
    {
      owners: "any",
      ratio: WIDE,
      root: row(
        [
          column([seat(3), seat(4)], "notRotatedMinus90", 1),
          column([seat(2), seat(5)], "notRotatedMinus90", 1),
          seat(1, 1),
        ],
        "rotatedMinus90",
      ),
    },
  ],
  6: [
    {
      owners: "any",
      ratio: WIDE,
      root: column(
        [
          row([seat(4), seat(5), seat(6)], "rotatedMinus90", 1),
          row([seat(3), seat(2), seat(1)], "rotatedMinus90", 1),
        ],
        "rotatedMinus90",
      ),
    },
  ],
};

/**
 * A seat at a table end looks along the table, and one at a side across it: each player's grid is
 * a fan of the opponents as that player sees them, so every cell lies in the same direction from
 * the grid's centre as its seat's panel from the player's own. Drawn turned with the player's
 * panel, so the same shape serves the layout upright and on its side.
 */
const ends =
  (ratio: number) =>
  (owner: number, opponents: number[]): ArrangementRule => ({
    owners: [`player${owner}` as PlayerId],
    ratio,
    // the opponents from the player's left to the right, the player's own cell below them
    root: column([row(opponents.map((n) => seat(n))), row([seat(owner)])]),
  });
const side = (owner: number, columns: number[][]): ArrangementRule => ({
  owners: [`player${owner}` as PlayerId],
  ratio: 1.5,
  // three columns from the player's left: the seats to the left, from the one across the table
  // round to the one beside the player; the seat ahead over the player's own cell; the seat at
  // the near end
  root: row(columns.map((cells) => column(cells.map((n) => seat(n))))),
});
const fourEnds = ends(1);
const sixEnds = ends(1.2);

/** The arrangements of the table-ends layouts, one per seat. */
export const TABLE_ENDS_ARRANGEMENTS: Readonly<Record<number, readonly ArrangementRule[]>> = {
  4: [
    fourEnds(1, [2, 3, 4]),
    fourEnds(2, [3, 4, 1]),
    fourEnds(3, [4, 1, 2]),
    fourEnds(4, [1, 2, 3]),
  ],
  6: [
    sixEnds(1, [2, 3, 4, 5, 6]),
    sixEnds(4, [5, 6, 1, 2, 3]),
    side(2, [[5, 4, 3], [6, 2], [1]]),
    side(3, [[4], [5, 3], [6, 1, 2]]),
    side(5, [[2, 1, 6], [3, 5], [4]]),
    side(6, [[1], [2, 6], [3, 4, 5]]),
  ],
};

function isReversed(when: ReverseWhen, rotation: number): boolean {
  switch (when) {
    case "rotated180":
      return rotation === 180;
    case "rotatedMinus90":
      return rotation === -90;
    case "notRotatedMinus90":
      return rotation !== -90;
    default:
      return false;
  }
}

function resolve(node: NodeTemplate, rotation: number): GridNode {
  if ("seat" in node) return { kind: "cell", seat: node.seat, weight: node.weight ?? 1 };
  return {
    kind: "group",
    direction: node.direction,
    reversed: isReversed(node.reverse, rotation),
    weight: node.weight ?? 1,
    children: node.children.map((child) => resolve(child, rotation)),
  };
}

/** The standard layouts, or those with seats at the table ends. */
export type TableLayout = "standard" | "tableEnds";

/**
 * The arrangement of the cells for a table of n seats seen by `owner` turned by `rotation`, in
 * the standard layouts or those with seats at the table ends.
 */
export function gridArrangement(
  n: number,
  owner: PlayerId,
  rotation: number,
  layout: TableLayout = "standard",
): GridArrangement {
  const rules =
    (layout === "tableEnds" ? TABLE_ENDS_ARRANGEMENTS[n] : undefined) ?? ARRANGEMENTS[n];
  const rule = rules?.find((r) => r.owners === "any" || r.owners.includes(owner));
  if (!rule) return { ratio: 1, root: null };
  return { ratio: rule.ratio, root: resolve(rule.root, rotation) };
}

export interface Rect {
  x: number;
  y: number;
  width: number;
  height: number;
}

/**
 * The box of every cell inside a width × height arrangement box, before the panel's rotation,
 * the way flex layout with weights and a gap places them.
 */
export function cellRects(
  root: GridNode | null,
  width: number,
  height: number,
  gap: number,
): Map<PlayerId, Rect> {
  const rects = new Map<PlayerId, Rect>();
  const place = (node: GridNode, box: Rect) => {
    if (node.kind === "cell") {
      rects.set(node.seat, box);
      return;
    }
    const horizontal = node.direction === "row";
    const along = horizontal ? box.width : box.height;
    const free = along - gap * (node.children.length - 1);
    const total = node.children.reduce((sum, child) => sum + child.weight, 0);
    const order = node.reversed ? [...node.children].reverse() : node.children;
    let offset = 0;
    for (const child of order) {
      const size = (free * child.weight) / total;
      place(
        child,
        horizontal
          ? { x: box.x + offset, y: box.y, width: size, height: box.height }
          : { x: box.x, y: box.y + offset, width: box.width, height: size },
      );
      offset += size + gap;
    }
  };
  if (root) place(root, { x: 0, y: 0, width, height });
  return rects;
}

/** Which way a cell with two values (or two commander arts) splits. */
export type HalvesDirection = "sideBySide" | "stacked";

interface HalvesRule {
  owner?: "player1";
  cell?: "own" | "player1";
  halves: HalvesDirection;
}

/** The first rule that matches the owner and the cell decides. */
export const HALVES: Readonly<Record<number, readonly HalvesRule[]>> = {
  2: [{ halves: "sideBySide" }],
  3: [
    { owner: "player1", cell: "own", halves: "sideBySide" },
    { owner: "player1", halves: "stacked" },
    { cell: "player1", halves: "stacked" },
    { halves: "sideBySide" },
  ],
  4: [{ halves: "sideBySide" }],
  5: [{ owner: "player1", cell: "own", halves: "sideBySide" }, { halves: "stacked" }],
  6: [{ halves: "stacked" }],
};

export function halvesDirection(n: number, owner: PlayerId, cell: PlayerId): HalvesDirection {
  const rule = HALVES[n]?.find(
    (r) =>
      (r.owner === undefined || r.owner === owner) &&
      (r.cell === undefined || (r.cell === "own" ? cell === owner : cell === r.cell)),
  );
  return rule?.halves ?? "sideBySide";
}

export interface GridMetrics {
  gap: number;
  radius: number;
  baseFontSize: number;
}

/**
 * Gap, corner radius and base font size. The mini grid measures the reference grid's outer box
 * (width + height); the modal grid measures one cell ("player2"), hence the doubled factors.
 * Before the first measurement every size is 0.
 */
export function gridMetrics(n: number, width: number, height: number, modal: boolean): GridMetrics {
  const sum = width + height;
  const s = n === 3 || n === 5 ? sum / 2 : height;
  const crowded = n >= 5;
  if (!modal) {
    return { gap: (sum / n) * 0.06, radius: sum * 0.03, baseFontSize: crowded ? s / 5 : s / 4 };
  }
  return {
    gap: ((2 * sum) / n) * 0.06,
    radius: sum * 0.06,
    baseFontSize: crowded ? s / 2.25 : s / 2,
  };
}

export interface FontSizeCase {
  n: number;
  baseFontSize: number;
  values: readonly number[];
  ownCell: boolean;
  /** The seat focused in the modal, or null. */
  focus: PlayerId | null;
  owner: PlayerId;
  cell: PlayerId;
  modal: boolean;
  /** The mini grid's least figure where the panel sets it (a panel too small for 14 px). */
  floor?: number;
}

/**
 * The least size of a figure in a grid: the mini grid is read from across the table, 14 px up to
 * four seats and 12 px with five or six; the modal grid is read from the seat itself.
 */
export function figureFloor(n: number, modal: boolean): number {
  if (modal) return SMALLEST_FIGURE;
  return n >= 5 ? SMALLEST_FIGURE : READ_ACROSS;
}

/**
 * The font size of a cell's values: the base size shrunk where the cell would overflow, never
 * under the grid's least figure (0 until the grid has been measured).
 */
export function cellFontSize(c: FontSizeCase): number {
  if (!(c.baseFontSize > 0)) return 0;
  let size = c.baseFontSize;
  const single = c.values.length === 1;
  if (c.n === 6 && c.ownCell && single && c.values[0] === 0 && c.focus === c.owner) size *= 0.8;
  if (c.values.length === 2) size *= PARTNER_FACTOR;
  if ((c.values[0] ?? 0) > 9 && c.modal && single && c.focus === c.cell) size *= 0.75;
  return Math.max(c.floor ?? figureFloor(c.n, c.modal), size);
}

const PARTNER_FACTOR = 0.7;

/** What a cell shows for one value: "me" on the owner's own untouched cell. */
export function cellValueText(values: readonly number[], index: number, ownCell: boolean): string {
  if (ownCell && values.length === 1 && values[0] === 0) return "me";
  return String(values[index] ?? 0);
}

/**
 * The size of the seat's initial in a cell, from the grid's base size: beside the values in the
 * mini grid, smaller in the corner of the modal's large cells.
 */
export function cellLabelSize(baseFontSize: number, modal: boolean): number {
  if (!(baseFontSize > 0)) return 0;
  return Math.max(SMALLEST_TEXT, (modal ? 0.3 : LABEL_RATIO) * baseFontSize);
}

const LABEL_RATIO = 0.86;
