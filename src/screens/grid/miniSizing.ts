// How large the mini grid's figures are drawn, and how high the grid must be for them. A mini
// grid is read from across the table: its values are never drawn under the grid's least figure
// (14 px up to four seats, 12 px with more), each beside the initial of the seat it counts, and
// both must fit inside their cell. The design's size follows the grid's height; where a cell's
// content would not fit at it, the figures are drawn as large as fits, and the panel gives the
// grid the height at which the least figures fit.
import type { PlayerId, Players } from "../../table";
import {
  cellLabelSize,
  cellRects,
  cellValueText,
  figureFloor,
  gridArrangement,
  gridMetrics,
  type HalvesDirection,
  halvesDirection,
  type Rect,
  type TableLayout,
} from "./layout";
import { damageValues, seatInitials } from "./names";

/** What one cell draws: the seat's initial (or none) and one text per value. */
export interface CellContent {
  seat: PlayerId;
  label: string | null;
  texts: string[];
}

/** The label a cell draws: "me" on the own cell once it counts, else the seat's initial. */
export function cellLabel(
  seat: PlayerId,
  owner: PlayerId,
  values: readonly number[],
  initials: Partial<Record<PlayerId, string>>,
): string | null {
  const own = seat === owner;
  // untouched, the own cell reads "me" (one value) or its zeros (partners), as it always has
  if (own && values.every((value) => value === 0)) return null;
  return own ? "me" : (initials[seat] ?? null);
}

/** Every cell's content in an owner's mini grid. */
export function miniCellContents(players: Players, owner: PlayerId, n: number): CellContent[] {
  const initials = seatInitials(players, n);
  const seats = Object.keys(initials) as PlayerId[];
  return seats.map((seat) => {
    const values = damageValues(players, seat, owner);
    return {
      seat,
      label: cellLabel(seat, owner, values, initials),
      texts: values.map((_, index) => cellValueText(values, index, seat === owner)),
    };
  });
}

// Widths of Roboto's glyphs in em, near enough to size a cell: digits are 0.56 em (drawn with
// tabular figures), the widest letters 0.9.
function charEm(ch: string): number {
  if (/[0-9]/.test(ch)) return 0.57;
  if (/[mwMW]/.test(ch)) return 0.9;
  if (ch !== ch.toLowerCase()) return 0.7;
  return 0.58;
}

function textEm(text: string): number {
  // A figure takes the room of two digits, so a value passing 9 moves nothing.
  const sized = /^\d$/.test(text) ? `0${text}` : text;
  return [...sized].reduce((sum, ch) => sum + charEm(ch), 0);
}

const LINE = 1.15;

function fits(
  cell: Rect,
  content: CellContent,
  base: number,
  floor: number,
  halves: HalvesDirection,
  divider: number,
): boolean {
  const pad = 0.15 * base;
  const labelSize = content.label ? cellLabelSize(base, false) : 0;
  const labelWidth = content.label ? (0.2 + textEm(content.label)) * labelSize + 0.1 * base : 0;
  const two = content.texts.length > 1;
  const value = Math.max(floor, (two ? 0.7 : 1) * base);
  const ems = content.texts.map(textEm);
  let width: number;
  let height: number;
  if (!two) {
    width = ems[0] * value;
    height = LINE * value;
  } else if (halves === "stacked") {
    width = Math.max(...ems) * value;
    height = 2 * LINE * value + divider;
  } else {
    width = (ems[0] + ems[1]) * value + divider + 2 * pad;
    height = LINE * value;
  }
  return (
    2 * pad + labelWidth + width <= cell.width && Math.max(height, LINE * labelSize) <= cell.height
  );
}

export interface MiniGrid {
  n: number;
  owner: PlayerId;
  rotation: number;
  layout: TableLayout;
  contents: readonly CellContent[];
  /** The least figure, where it is not the table size's own (a panel too small for it). */
  floor?: number;
}

const floorOf = (grid: MiniGrid) => grid.floor ?? figureFloor(grid.n, false);

function allFit(grid: MiniGrid, height: number, base: number): boolean {
  const { ratio, root } = gridArrangement(grid.n, grid.owner, grid.rotation, grid.layout);
  if (!root) return true;
  const width = ratio * height;
  const { gap, radius } = gridMetrics(grid.n, width, height, false);
  const rects = cellRects(root, width, height, gap);
  const floor = floorOf(grid);
  return grid.contents.every((content) => {
    const rect = rects.get(content.seat);
    if (!rect) return true;
    const halves = halvesDirection(grid.n, grid.owner, content.seat);
    return fits(rect, content, base, floor, halves, radius / 5);
  });
}

function keyOf(grid: MiniGrid, extra: number): string {
  const cells = grid.contents.map((c) => `${c.label ?? ""}:${c.texts.join("|")}`).join(",");
  return `${grid.n} ${grid.owner} ${grid.rotation} ${grid.layout} ${floorOf(grid)} ${cells} ${extra}`;
}

// Asked on every drawing of a seat, with the same few answers all game long.
const answers = new Map<string, number>();
function remembered(key: string, work: () => number): number {
  let answer = answers.get(key);
  if (answer === undefined) {
    if (answers.size > 2000) answers.clear();
    answer = work();
    answers.set(key, answer);
  }
  return answer;
}

/**
 * The base font size of a mini grid `height` high: the design's size, or the largest at which
 * every cell's content fits where that is smaller, but never under the least figure.
 */
export function miniBaseFontSize(grid: MiniGrid, height: number): number {
  if (!(height > 0)) return 0;
  return remembered(keyOf(grid, Math.round(height * 4) / 4), () => {
    const floor = floorOf(grid);
    const design = designBase(grid, height);
    if (design <= floor || !allFit(grid, height, floor)) return floor;
    if (allFit(grid, height, design)) return design;
    let low = floor;
    let high = design;
    for (let i = 0; i < 16; i++) {
      const middle = (low + high) / 2;
      if (allFit(grid, height, middle)) low = middle;
      else high = middle;
    }
    return low;
  });
}

function designBase(grid: MiniGrid, height: number): number {
  const { ratio } = gridArrangement(grid.n, grid.owner, grid.rotation, grid.layout);
  return gridMetrics(grid.n, ratio * height, height, false).baseFontSize;
}

/** The least height of a mini grid at which every figure fits at the grid's least size. */
export function miniGridLeastHeight(grid: MiniGrid): number {
  return remembered(keyOf(grid, -1), () => {
    const floor = floorOf(grid);
    let low = 0;
    let high = 2000;
    if (!allFit(grid, high, floor)) return high;
    for (let i = 0; i < 24; i++) {
      const middle = (low + high) / 2;
      if (allFit(grid, middle, floor)) high = middle;
      else low = middle;
    }
    return high;
  });
}
