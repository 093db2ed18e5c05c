// How large the mini grid's figures are drawn, and how high the grid must be for them. A mini
// grid is read from across the table: its values are never drawn under the grid's least figure
// (14 px up to four seats, 12 px with more), each beside the initial of the seat it counts, and
// both must fit inside their cell. The design's size follows the grid's height; where a cell's
// content would not fit at it, the figures are drawn as large as fits, and the panel gives the
// grid the height at which the least figures fit, or, where it is too low for that beside a
// full-size total, draws the grid wider than arranged until they fit lower.
import type { PlayerId, Players } from "../../table";
import {
  cellLabelSize,
  cellRects,
  cellValueText,
  figureFloor,
  type GridNode,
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

/** A cell's content in em, worked out once for all the sizes a search tries. */
interface MeasuredCell {
  seat: PlayerId;
  /** The label's width in em; null without a label. */
  labelEm: number | null;
  ems: number[];
  halves: HalvesDirection;
}

/** What a search over a grid's sizes keeps the same from one try to the next. */
interface Search {
  n: number;
  /** Width over height of the grid as drawn. */
  ratio: number;
  root: GridNode | null;
  floor: number;
  cells: MeasuredCell[];
}

function searchOf(grid: MiniGrid): Search {
  const { root } = gridArrangement(grid.n, grid.owner, grid.rotation, grid.layout);
  return {
    n: grid.n,
    ratio: miniGridRatio(grid),
    root,
    floor: floorOf(grid),
    cells: grid.contents.map((content) => ({
      seat: content.seat,
      labelEm: content.label ? textEm(content.label) : null,
      ems: content.texts.map(textEm),
      halves: halvesDirection(grid.n, grid.owner, content.seat),
    })),
  };
}

function fits(cell: Rect, content: MeasuredCell, base: number, floor: number, divider: number) {
  const { labelEm, ems, halves } = content;
  const pad = 0.15 * base;
  const labelSize = labelEm !== null ? cellLabelSize(base, false) : 0;
  const labelWidth = labelEm !== null ? (0.2 + labelEm) * labelSize + 0.1 * base : 0;
  const two = ems.length > 1;
  const value = Math.max(floor, (two ? 0.7 : 1) * base);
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
  /**
   * How many times wider than its arrangement the grid is drawn: a panel too low for the grid
   * beside a full-size total, but wide enough, gives it its width instead of its height.
   */
  stretch?: number;
}

const floorOf = (grid: MiniGrid) => grid.floor ?? figureFloor(grid.n, false);

/** Width over height of the grid as drawn. */
export function miniGridRatio(grid: MiniGrid): number {
  const { ratio } = gridArrangement(grid.n, grid.owner, grid.rotation, grid.layout);
  return ratio * (grid.stretch ?? 1);
}

function allFit(search: Search, height: number, base: number): boolean {
  const { root, floor } = search;
  if (!root) return true;
  const width = search.ratio * height;
  const { gap, radius } = gridMetrics(search.n, width, height, false);
  const rects = cellRects(root, width, height, gap);
  return search.cells.every((cell) => {
    const rect = rects.get(cell.seat);
    return !rect || fits(rect, cell, base, floor, radius / 5);
  });
}

function keyOf(grid: MiniGrid, extra: number | string): string {
  const cells = grid.contents.map((c) => `${c.label ?? ""}:${c.texts.join("|")}`).join(",");
  const shape = `${grid.n} ${grid.owner} ${grid.rotation} ${grid.layout} ${grid.stretch ?? 1}`;
  return `${shape} ${floorOf(grid)} ${cells} ${extra}`;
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
    const search = searchOf(grid);
    const { floor } = search;
    const design = designBase(grid, height);
    if (design <= floor || !allFit(search, height, floor)) return floor;
    if (allFit(search, height, design)) return design;
    let low = floor;
    let high = design;
    for (let i = 0; i < 16; i++) {
      const middle = (low + high) / 2;
      if (allFit(search, height, middle)) low = middle;
      else high = middle;
    }
    return low;
  });
}

function designBase(grid: MiniGrid, height: number): number {
  return gridMetrics(grid.n, miniGridRatio(grid) * height, height, false).baseFontSize;
}

/** The least height of a mini grid at which every figure fits at the grid's least size. */
export function miniGridLeastHeight(grid: MiniGrid): number {
  return remembered(keyOf(grid, -1), () => {
    const search = searchOf(grid);
    let low = 0;
    let high = 2000;
    if (!allFit(search, high, search.floor)) return high;
    for (let i = 0; i < 24; i++) {
      const middle = (low + high) / 2;
      if (allFit(search, middle, search.floor)) high = middle;
      else low = middle;
    }
    return high;
  });
}

/**
 * How much wider than its arrangement a grid must be drawn for its figures to fit at their
 * least size within `height`, no wider than `maxWidth` and never more than half again as wide:
 * the least widening that does, or, where none does, the one that draws it lowest; 1 where it
 * fits as arranged. (Its gaps grow with its width, so past some widening it needs more height
 * again.)
 */
export function miniGridStretch(grid: MiniGrid, height: number, maxWidth: number): number {
  const plain = { ...grid, stretch: 1 };
  if (!(height > 0) || miniGridLeastHeight(plain) <= height) return 1;
  const ratio = miniGridRatio(plain);
  const key = keyOf(plain, `stretch ${Math.round(height * 4)} ${Math.round(maxWidth * 4)}`);
  return remembered(key, () => {
    const heightAt = (stretch: number) => miniGridLeastHeight({ ...grid, stretch });
    const widthAt = (stretch: number) => ratio * stretch * Math.max(height, heightAt(stretch));
    let best = 1;
    let lowest = heightAt(1);
    let previous = 1;
    for (
      let stretch = STEP;
      previous < MAX_STRETCH && widthAt(stretch) <= maxWidth;
      stretch = Math.min(MAX_STRETCH, stretch * STEP)
    ) {
      if (heightAt(stretch) <= height) {
        let low = previous;
        let high = stretch;
        for (let i = 0; i < 10; i++) {
          const middle = (low + high) / 2;
          if (heightAt(middle) <= height) high = middle;
          else low = middle;
        }
        return high;
      }
      if (heightAt(stretch) < lowest) {
        best = stretch;
        lowest = heightAt(stretch);
      }
      previous = stretch;
    }
    return best;
  });
}

const STEP = 1.05;
/** Wider than this, a grid's cells no longer point at the seats they stand for. */
const MAX_STRETCH = 1.5;
