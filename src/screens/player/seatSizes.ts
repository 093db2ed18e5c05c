import type { GameOptions, GridDimensions, PlayerId, Players } from "../../table";
import { READ_ACROSS, readable, SMALLEST_FIGURE } from "../../ui/readable";
import { getTextStyles } from "../../ui/theme";
import { miniCellContents, miniGridLeastHeight } from "../grid/miniSizing";
import { fittedLifeBase, lifeFontSize, lifePlace } from "./look";

// The sizes of what a seat draws, worked out from the room its panel has, in the turned content
// as its player sees it.

/** Between the large total and the recent change over it. */
export const LARGE_CHANGE_GAP = 10;
export const LARGE_CHANGE_LINE = 1.2;
/** A total drawn under this share of its size leaves the grid's figures at the least size. */
const TIGHT = 0.85;
/** What a figure keeps clear of the panel's edge. */
export const EDGE_MARGIN = 4;

export interface SeatSizesInput {
  playerId: PlayerId;
  players: Players;
  options: GameOptions;
  /** The rotation the grid is arranged for, and whether the seats sit at the table ends. */
  gridRotate: number;
  tableEnds: boolean;
  commanderGridDimensions: GridDimensions;
  /** The content's height. */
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
  const arrange = (floor: number | undefined) => {
    const readableGrid = miniGridLeastHeight({
      n: options.playerNumber,
      owner: playerId,
      rotation: input.gridRotate,
      layout: input.tableEnds ? "tableEnds" : "standard",
      contents: miniCellContents(players, playerId, options.playerNumber),
      floor,
    });
    // never so tall that it covers the name chip, even where its figures must then squeeze
    const headRoom = showOptions ? scale(35) + 4 : 0;
    const room = Math.max(0, height - headRoom - 16);
    const gridMax = Math.min(
      room,
      Math.max(readableGrid, height * (threeOnTablet && !options.onePlayerMode ? 0.15 : 0.25)),
    );
    const seatOneMatchesReference =
      playerId === "player1" &&
      !options.onePlayerMode &&
      (options.playerNumber === 3 || options.playerNumber === 5);
    const gridHeight = seatOneMatchesReference
      ? Math.min(room, Math.max(readableGrid, input.commanderGridDimensions.width))
      : undefined;

    // The total stands centred between the name chip and the grid box (or the settings button);
    // a panel too low for it, as on a phone on its side, moves it towards the wider room or draws
    // it smaller rather than under them.
    const footRoom = showOptions
      ? Math.max(gridHeight ?? gridMax, scale(35) + Math.max(READ_ACROSS, scale(15)) * 1.2) + 12
      : scale(38) + 4;
    const place = lifePlace(lifeBase, height, headRoom, footRoom);
    return { gridMax, gridHeight, place, floor };
  };
  // A panel too low for the grid's figures at their size for the table beside a total at its
  // full size (a phone on its side, large text) draws the grid at the least size of any text.
  const roomy = arrange(undefined);
  const tight = roomy.place.size < TIGHT * lifeBase ? arrange(SMALLEST_FIGURE) : roomy;
  const { gridMax, gridHeight, place, floor } = tight.place.size > roomy.place.size ? tight : roomy;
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
