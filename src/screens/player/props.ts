import type {
  GameOptions,
  GridDimensions,
  PlayerId,
  Players,
  SeatNumber,
  Table,
} from "../../table/types";

/** What the table gives one seat's panel. */
export interface PlayerProps {
  playerId: PlayerId;
  players: Players;
  rotate: number;
  /** The rotation the seat's commander damage grid is arranged for (its upright one). */
  gridRotate?: number;
  tableEnds?: boolean;
  disabled: boolean;
  randomizedPlayer: SeatNumber | null;
  longRandomizedPlayer: SeatNumber | null;
  playerTurn: SeatNumber;
  elapsedTime: number;
  randomizeOpponentQuery: boolean;
  options: GameOptions;
  commanderGridDimensions: GridDimensions;
  modulateLife: Table["modulateLife"];
  passTurn: Table["passTurn"];
  randomizeOpponentsStep2: Table["randomizeOpponentsStep2"];
  modulateCommanderDamage: Table["modulateCommanderDamage"];
  enableMonarchOrInitiative: Table["enableMonarchOrInitiative"];
  enableAscend: Table["enableAscend"];
  toggleDayNight: Table["toggleDayNight"];
  setCounters: Table["setCounters"];
  setCTax: Table["setCTax"];
  modifyPlayer: Table["modifyPlayer"];
  setPlayerOptions: Table["setPlayerOptions"];
  setImage: Table["setImage"];
  loadPlayer: Table["loadPlayer"];
  savePlayerProfilesToStorage: Table["savePlayerProfilesToStorage"];
  retrievePlayerProfilesFromStorage: Table["retrievePlayerProfilesFromStorage"];
  deletePlayerProfile: Table["deletePlayerProfile"];
  setCommanderGridDimensions: Table["setCommanderGridDimensions"];
}
