import type { GameOptions } from "../../table";

// Where every seat sits around the phone, as data. An arrangement is a tree read from the top
// left: a group lays its children out in a row (left to right) or a column (top to bottom), each
// taking its weight's share; a seat is one panel. Rotations are clockwise degrees that turn a
// panel towards its player.
//
// Upright the screen is a column from the top. On its side (a landscape window) every table
// layout is the upright one turned a quarter anticlockwise, seat by seat: the seats on the left
// edge go to the bottom, those at the bottom to the right, and so on, each panel turned a quarter
// less. The toolbar stays a strip across its part of the screen, so it reads upright; one player
// (who holds the phone) and camera mode read upright too.

export type Rotation = 0 | 90 | -90 | 180;

export interface SeatPlacement {
  kind: "seat";
  seat: number;
  rotate: Rotation;
  /**
   * The rotation the seat's commander damage grid is laid out for: the seat's rotation in the
   * upright layout. A layout on its side turns every seat and the table with it, so the grid's
   * cells still point where their seats are.
   */
  gridRotate: Rotation;
}

export interface GroupNode {
  kind: "group";
  weight: number;
  direction: "row" | "column";
  children: ArrangementNode[];
}

export type ArrangementNode =
  | GroupNode
  | SeatPlacement
  | { kind: "space"; weight: number }
  | { kind: "toolbar"; expand: "onLine" | "above" };

export interface Arrangement {
  root: GroupNode;
  /**
   * Upright: the expand button's centre line from the top of the arrangement, in percent. On its
   * side the button sits on the toolbar's own line instead (the toolbar may not span the screen).
   */
  expandLine: number | null;
  /** Which arrangements the commander damage grids use. */
  grid: "standard" | "tableEnds";
}

type LayoutOptions = Pick<
  GameOptions,
  "onePlayerMode" | "playerNumber" | "tableEnds" | "cameraMode"
>;

const group =
  (direction: "row" | "column") =>
  (weight: number, ...children: ArrangementNode[]): GroupNode => ({
    kind: "group",
    weight,
    direction,
    children,
  });
const row = group("row");
const column = group("column");
const at = (seat: number, rotate: Rotation, gridRotate: Rotation = rotate): SeatPlacement => ({
  kind: "seat",
  seat,
  rotate,
  gridRotate,
});
const space = (weight: number): ArrangementNode => ({ kind: "space", weight });
const TOOLBAR: ArrangementNode = { kind: "toolbar", expand: "onLine" };
// A toolbar along the bottom edge: its expand button stands just above it.
const TOOLBAR_AT_FOOT: ArrangementNode = { kind: "toolbar", expand: "above" };

const upright = (expandLine: number, ...items: ArrangementNode[]) => ({
  root: column(1, ...items),
  expandLine,
});
const onItsSide = (root: GroupNode) => ({ root, expandLine: null });

// On its side, a seat from the left edge of the upright layout faces the bottom (90 → 0), one
// from the right edge the top (-90 → 180), the top seat faces left and the bottom one right.
const fromLeft = (seat: number) => at(seat, 0, 90);
const fromRight = (seat: number) => at(seat, 180, -90);
const fromTop = (seat: number) => at(seat, 90, 180);
const fromBottom = (seat: number) => at(seat, -90, 0);

interface Forms {
  upright: Omit<Arrangement, "grid">;
  side: Omit<Arrangement, "grid">;
}

// One player holds the phone, whichever way it is turned: the seat reads upright for them.
const ONE_PLAYER: Forms = {
  upright: upright(14, space(0.25), TOOLBAR, row(1, at(1, 0)), space(0.25)),
  side: onItsSide(column(1, space(0.25), TOOLBAR, row(1, at(1, 0)), space(0.25))),
};

/** Each arrangement around the table, upright and on its side. */
const BY_PLAYERS: Record<number, Forms> = {
  2: {
    upright: upright(50, row(1, at(2, 180)), TOOLBAR, row(1, at(1, 0))),
    side: onItsSide(column(1, row(1, fromTop(2), fromBottom(1)), TOOLBAR_AT_FOOT)),
  },
  3: {
    upright: upright((100 * 1.5) / 2.5, row(1.5, at(2, 90), at(3, -90)), TOOLBAR, row(1, at(1, 0))),
    side: onItsSide(
      row(
        1,
        column(1.5, row(1, fromRight(3)), TOOLBAR, row(1, fromLeft(2))),
        column(1, fromBottom(1)),
      ),
    ),
  },
  4: {
    upright: upright(50, row(1, at(2, 90), at(3, -90)), TOOLBAR, row(1, at(1, 90), at(4, -90))),
    side: onItsSide(
      column(1, row(1, fromRight(3), fromRight(4)), TOOLBAR, row(1, fromLeft(2), fromLeft(1))),
    ),
  },
  5: {
    upright: upright(
      66.66,
      row(1, at(3, 90), at(4, -90)),
      row(1, at(2, 90), at(5, -90)),
      TOOLBAR,
      row(1, at(1, 0)),
    ),
    side: onItsSide(
      row(
        1,
        column(2, row(1, fromRight(4), fromRight(5)), TOOLBAR, row(1, fromLeft(3), fromLeft(2))),
        column(1, fromBottom(1)),
      ),
    ),
  },
  6: {
    upright: upright(
      66.66,
      row(1, at(3, 90), at(4, -90)),
      row(1, at(2, 90), at(5, -90)),
      TOOLBAR,
      row(1, at(1, 90), at(6, -90)),
    ),
    side: onItsSide(
      column(
        1,
        row(1, fromRight(4), fromRight(5), fromRight(6)),
        TOOLBAR,
        row(1, fromLeft(3), fromLeft(2), fromLeft(1)),
      ),
    ),
  },
};

/** Camera mode upright: every panel reads upright from the bottom edge, for a camera there. */
const CAMERA: Record<number, Omit<Arrangement, "grid">> = {
  2: upright(50, row(1, at(2, 0)), TOOLBAR, row(1, at(1, 0))),
  3: upright((100 * 1.9) / 2.9, column(1.9, at(2, 0), at(3, 0)), TOOLBAR, row(1, at(1, 0))),
  4: upright(50, column(1, at(2, 0), at(3, 0)), TOOLBAR, column(1, at(4, 0), at(1, 0))),
  5: upright(
    66.66,
    row(1, at(3, 0), at(4, 0)),
    row(1, at(2, 0), at(5, 0)),
    TOOLBAR,
    row(1, at(1, 0)),
  ),
  6: upright(
    66.66,
    row(1, at(3, 0), at(4, 0)),
    row(1, at(2, 0), at(5, 0)),
    TOOLBAR,
    row(1, at(1, 0), at(6, 0)),
  ),
};

/** The table-ends layouts put one seat at each short end; they ignore camera mode. */
const TABLE_ENDS: Record<number, Forms> = {
  4: {
    upright: upright(
      68.75,
      row(1, at(3, 180)),
      row(1.2, at(2, 90), at(4, -90)),
      TOOLBAR,
      row(1, at(1, 0)),
    ),
    side: onItsSide(
      row(
        1,
        column(1, fromTop(3)),
        column(1.2, row(1, fromRight(4)), TOOLBAR, row(1, fromLeft(2))),
        column(1, fromBottom(1)),
      ),
    ),
  },
  6: {
    upright: upright(
      50,
      row(1, at(4, 180)),
      row(1.2, at(3, 90), at(5, -90)),
      TOOLBAR,
      row(1.2, at(2, 90), at(6, -90)),
      row(1, at(1, 0)),
    ),
    side: onItsSide(
      row(
        1,
        column(1, fromTop(4)),
        column(2.4, row(1, fromRight(5), fromRight(6)), TOOLBAR, row(1, fromLeft(3), fromLeft(2))),
        column(1, fromBottom(1)),
      ),
    ),
  },
};

/** Every panel upright and every grid as upright panels have it: camera mode on its side. */
function allUpright(node: GroupNode): GroupNode {
  return {
    ...node,
    children: node.children.map((child) =>
      child.kind === "seat"
        ? at(child.seat, 0)
        : child.kind === "group"
          ? allUpright(child)
          : child,
    ),
  };
}

/**
 * The arrangement for these options in a frame upright or on its side, or null for a player
 * number no arrangement exists for.
 */
export function arrangementFor(options: LayoutOptions, onSide = false): Arrangement | null {
  const pick = (forms: Forms) => (onSide ? forms.side : forms.upright);
  if (options.onePlayerMode) return { ...pick(ONE_PLAYER), grid: "standard" };
  const ends = options.tableEnds ? TABLE_ENDS[options.playerNumber] : undefined;
  if (ends) return { ...pick(ends), grid: "tableEnds" };
  const forms = BY_PLAYERS[options.playerNumber];
  if (!forms) return null;
  if (!options.cameraMode) return { ...pick(forms), grid: "standard" };
  if (!onSide) return { ...CAMERA[options.playerNumber], grid: "standard" };
  return { root: allUpright(forms.side.root), expandLine: null, grid: "standard" };
}

/** Every seat of an arrangement, in the order they are drawn. */
export function seatsOf(node: ArrangementNode): SeatPlacement[] {
  if (node.kind === "seat") return [node];
  if (node.kind === "group") return node.children.flatMap(seatsOf);
  return [];
}
