import type { GameOptions, GridDimensions, PlayerId, Players } from "../../table";
import { READ_ACROSS, readable, SMALLEST_FIGURE } from "../../ui/readable";
import { getTextStyles } from "../../ui/theme";
import {
  type MiniGrid,
  miniCellContents,
  miniGridLeastHeight,
  miniGridStretch,
} from "../grid/miniSizing";
import { DIGIT_HEIGHT, fittedLifeBase, GLYPH_BOX, lifeFontSize, lifePlace } from "./look";

// The sizes of what a seat draws, worked out from the room its panel has, in the turned content
// as its player sees it.

/** Between the large total and the recent change over it. */
export const LARGE_CHANGE_GAP = 10;
export const LARGE_CHANGE_LINE = 1.2;
/** A total drawn under this share of its size beside the grid leaves its figures at 12 px. */
const TIGHT = 0.9;
/** What a figure keeps clear of the panel's edge. */
export const EDGE_MARGIN = 4;
/** What the total's digits keep clear of the grid box under them, as a share of their size. */
const DIGITS_CLEAR = 0.06;
/** The grid box's padding and its distance from the panel's foot. */
const GRID_BOX_FRAME = 12;

export interface SeatSizesInput {
  playerId: PlayerId;
  players: Players;
  options: GameOptions;
  /** The rotation the grid is arranged for, and whether the seats sit at the table ends. */
  gridRotate: number;
  /** The seat is turned to the side of the screen. */
  sideways: boolean;
  tableEnds: boolean;
  commanderGridDimensions: GridDimensions;
  /** The content's width and height. */
  width: number;
  height: number;
  /** The name chip and grid box are out (rather than the settings button). */
  showOptions: boolean;
  life: number;
  isTablet: boolean;
  /** A size of the seat's design, scaled for the screen. */
  scale: (size: number) => number;
}

export function seatSizes(input: SeatSizesInput) {
  const { playerId, players, options, height, showOptions, scale } = input;
  const threeOnTablet = options.playerNumber === 3 && input.isTablet;
  // Measured across the turned content, as its player sees it: on a seat turned to the side the
  // screen height of the panel is the content's width, and a quarter of it would cover the total.
  // Never so small that a partner's half cannot hold a readable figure.
  const lifeBase = options.onePlayerMode ? scale(130) : scale(80);
  // never so tall that it covers the name chip, even where its figures must then squeeze
  const headRoom = showOptions ? scale(35) + 4 : 0;
  const room = Math.max(0, height - headRoom - 16);
  const seatOneMatchesReference =
    playerId === "player1" &&
    !options.onePlayerMode &&
    (options.playerNumber === 3 || options.playerNumber === 5);
  // The counters' column beside the grid: an icon over its figure.
  const counterColumn = scale(35) + Math.max(READ_ACROSS, scale(15)) * 1.2;
  // The grid box's width beside its counters, never reaching under the total's signs.
  const gridRoom = Math.min(
    0.96 * input.width - GRID_BOX_FRAME - counterCount(input) * (scale(35) + 4),
    input.width - 2 * (12 + scale(40)),
  );
  // Where the grid box may reach for a total at its full size: clear of its digits, or of its
  // whole line on a seat turned to the side, where the grid is widened across the long side.
  const clear = DIGITS_CLEAR * lifeBase;
  const fullSizeTotal = input.sideways ? GLYPH_BOX * lifeBase : DIGIT_HEIGHT * lifeBase + clear;
  const fullSizeGrid = height - headRoom - fullSizeTotal - GRID_BOX_FRAME;

  const arrange = (floor: number | undefined, widen: boolean) => {
    let grid: MiniGrid = {
      n: options.playerNumber,
      owner: playerId,
      rotation: input.gridRotate,
      layout: input.tableEnds ? "tableEnds" : "standard",
      contents: miniCellContents(players, playerId, options.playerNumber),
      floor,
    };
    if (widen && !seatOneMatchesReference) {
      grid = { ...grid, stretch: miniGridStretch(grid, fullSizeGrid, gridRoom) };
    }
    const readableGrid = miniGridLeastHeight(grid);
    const least = height * (threeOnTablet && !options.onePlayerMode ? 0.15 : 0.25);
    // a widened grid is no taller than it needs, so it stays within its room across
    const gridMax = Math.min(
      room,
      Math.max(readableGrid, grid.stretch ? Math.min(least, fullSizeGrid) : least),
    );
    const gridHeight = seatOneMatchesReference
      ? Math.min(room, Math.max(readableGrid, input.commanderGridDimensions.width))
      : undefined;

    // The total stands centred between the name chip and the grid box (or the settings button);
    // a panel too low for it, as on a phone on its side, moves it towards the wider room or draws
    // it smaller rather than under them. On a seat turned to the side its whole line keeps clear.
    const gridReach = Math.max(gridHeight ?? gridMax, counterColumn) + GRID_BOX_FRAME;
    const place = !showOptions
      ? lifePlace(lifeBase, height, headRoom, scale(38) + 4)
      : input.sideways
        ? lifePlace(lifeBase, height, headRoom, gridReach, true)
        : lifePlace(lifeBase, height, headRoom, gridReach + clear);
    return { gridMax, gridHeight, place, floor, stretch: grid.stretch };
  };
  // A panel too low for the grid's figures at their size for the table beside a total at its
  // full size (a phone on its side, large text) first draws the grid wider and lower; a total
  // still drawn under TIGHT of its size then has the grid's figures at the least size of any
  // text, widened as well where that helps; where none gives the total its full size, the one
  // that draws it largest.
  const roomy = arrange(undefined, false);
  const full = (a: typeof roomy) => a.place.size >= lifeBase - 0.01;
  const better = (a: typeof roomy, b: typeof roomy) => a.place.size > b.place.size + 0.01;
  const pick = (tries: (typeof roomy)[]) =>
    tries.find(full) ?? tries.reduce((best, a) => (better(a, best) ? a : best));
  let chosen = full(roomy) ? roomy : pick([roomy, arrange(undefined, true)]);
  if (chosen.place.size < TIGHT * lifeBase) {
    chosen = pick([chosen, arrange(SMALLEST_FIGURE, false), arrange(SMALLEST_FIGURE, true)]);
  }
  const { gridMax, gridHeight, place, floor, stretch } = chosen;
  const lifeSize = lifeFontSize(input.life, place.size);

  // One seat alone has the whole screen, whatever count the table is set to.
  const crowded = !options.onePlayerMode && options.playerNumber > 4;
  const textStyles = getTextStyles();
  const changeSize = readable((crowded ? textStyles.TextTiny : textStyles.TextRegular).fontSize);

  // The change stands over the large total: a total that would push it past the panel's edge is
  // drawn smaller, as on seats turned to the side of a crowded table or a phone on its side. The
  // figure keeps clear of the settings button at its foot the same way.
  const largeChangeSize = readable(textStyles.TextRegular.fontSize);
  const largeRoom =
    height - 2 * (EDGE_MARGIN + LARGE_CHANGE_GAP + LARGE_CHANGE_LINE * largeChangeSize);
  const largeLifeSize = Math.min(
    fittedLifeBase(2 * lifeSize, height, scale(38) + 4),
    Math.max(largeRoom, 0),
  );

  return {
    /** The grid's least figure where the panel is too small for the table size's own. */
    gridFloor: floor,
    /** How much wider than its arrangement the grid is drawn, where the panel is too low. */
    gridStretch: stretch,
    gridMax,
    gridHeight,
    /** The total's base size, and how far its row lies below the content's middle. */
    base: place.size,
    shift: place.shift,
    lifeSize,
    crowded,
    changeSize,
    largeLifeSize,
    largeChangeSize,
  };
}

/** The counters and badges drawn beside the grid. */
function counterCount(input: Pick<SeatSizesInput, "players" | "playerId">): number {
  const player = input.players[input.playerId];
  if (!player) return 0;
  const counters = [player.energy, player.experience, player.treasure, player.poison, player.rad];
  const tax = Array.isArray(player.cTax) ? player.cTax : [];
  const partners = (player.cDamage?.[input.playerId]?.length ?? 1) > 1;
  const taxed = tax.some((value) => typeof value === "number" && value > 0);
  return (
    (player.ascend === true ? 1 : 0) +
    counters.filter((value) => typeof value === "number" && value > 0).length +
    (taxed ? (partners ? 2 : 1) : 0)
  );
}
