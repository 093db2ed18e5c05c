import type {
  GameOptions,
  GridDimensions,
  PlayerId,
  Players,
  SeatNumber,
  TableState,
} from "../../table";
import { samePlayersApartFromFigures } from "./steady";

/** Where the table screen places one seat's panel; the panel reads the rest from the table. */
export interface PlayerProps {
  playerId: PlayerId;
  rotate: number;
  /** The rotation the seat's commander damage grid is arranged for (its upright one). */
  gridRotate?: number;
  tableEnds?: boolean;
  disabled: boolean;
}

/** What a seat's panel shows of the table. */
export interface PanelState {
  players: Players;
  options: GameOptions;
  randomizedPlayer: SeatNumber | null;
  longRandomizedPlayer: SeatNumber | null;
  playerTurn: SeatNumber;
  randomizeOpponentQuery: boolean;
  commanderGridDimensions: GridDimensions;
}

export type PanelInputs = PlayerProps & PanelState;

/**
 * Whether a seat's panel shows two tables alike: the same records it reads, and no seat changed
 * but in the figures only that seat's own panel shows (another seat's life or clock).
 */
export function samePanelState(own: PlayerId) {
  return (a: TableState, b: TableState): boolean =>
    a.options === b.options &&
    a.randomizedPlayer === b.randomizedPlayer &&
    a.longRandomizedPlayer === b.longRandomizedPlayer &&
    a.playerTurn === b.playerTurn &&
    a.randomizeOpponentQuery === b.randomizeOpponentQuery &&
    a.commanderGridDimensions === b.commanderGridDimensions &&
    (a.players === b.players ||
      (a.players[own] === b.players[own] &&
        samePlayersApartFromFigures(a.players, b.players, own)));
}
