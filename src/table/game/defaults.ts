// The default records: the state a fresh table starts from, and the seat template of a new game.
import { config } from "../../config";
import {
  type GameOptions,
  type ManaPool,
  PLAYER_IDS,
  type PlayerId,
  type PlayerOptions,
  type PlayerState,
  type Players,
  type TableState,
} from "./types";

/**
 * Leaves out playerOptions, so a template cannot carry a name, colours or art into a seat.
 */
export type PlayerTemplate = Omit<PlayerState, "playerOptions">;

/**
 * Builds new arrays on each call and has an entry for all ids, the seat's own included. The cast
 * holds only once the loop has filled the record.
 */
function emptyCommanderDamage(): Record<PlayerId, number[]> {
  const cDamage = {} as Record<PlayerId, number[]>;
  for (const id of PLAYER_IDS) cDamage[id] = [0];
  return cDamage;
}

/**
 * cTax and cDamage are made anew per call, so seats from separate calls share no arrays. The
 * freeze on playerReset covers only its top level; do not change these two in place there.
 */
function seatCounters(life: number): PlayerTemplate {
  return {
    life,
    lifeLinger: 0,
    time: 0,
    totalTime: 0,
    monarch: false,
    initiative: false,
    ascend: false,
    treasure: 0,
    poison: 0,
    rad: 0,
    experience: 0,
    energy: 0,
    cTax: [0, 0],
    knockedOut: false,
    cDamage: emptyCommanderDamage(),
  };
}

/** The seat template a new game copies into every seat (its own options kept, life overwritten). */
export const playerReset: Readonly<PlayerTemplate> = Object.freeze(seatCounters(20));

export function createDefaultPlayerOptions(seatNumber: number): PlayerOptions {
  // isUnnamedSeat in profiles.ts recognises this name pattern and keeps such seats out of the
  // profile list, so change both together.
  return {
    name: `Player ${seatNumber}`,
    favorite: false,
    colors: { colors: [], font: "black" },
    images: [],
    increaseContrast: true,
  };
}

export function createDefaultPlayer(seatNumber: number): PlayerState {
  return { ...seatCounters(40), playerOptions: createDefaultPlayerOptions(seatNumber) };
}

export function createDefaultPlayers(): Players {
  const players = {} as Players;
  // All six seats are made even though four are in play, and wholeGame refuses a game lacking one.
  // Index 0 becomes seat 1, so the order of PLAYER_IDS matters.
  PLAYER_IDS.forEach((id, i) => {
    players[id] = createDefaultPlayer(i + 1);
  });
  return players;
}

/**
 * checks.ts takes the valid option keys from this record, and a default's type picks the check:
 * numbers use isCount, others isBool. An option of another kind needs its own entry in
 * OPTION_CHECKS.
 */
export function createDefaultOptions(): GameOptions {
  return {
    startingLife: 40,
    customStartingLife: 60,
    playerNumber: 4,
    tableEnds: false,
    planechase: false,
    includeUBPlanes: false,
    archenemy: false,
    dayNight: false,
    showCDamageOptions: true,
    turnTimer: false,
    turnTimerCountdown: false,
    turnTimerCountdownLimit: 1800,
    turnTimerAlert: false,
    turnTimerAlertLimit: 120,
    turnCounter: 1,
    autoKO: true,
    autoLoseLifeWithCommanderDamage: true,
    onePlayerMode: false,
    cameraMode: false,
    keepScreenAwake: true,
    autoCollapseToolbar: false,
    hapticFeedbackEnabled: true,
    soundsEnabled: false,
    colorizeMiniGrids: true,
    randomizerAnimation: true,
    lanternHallColorsEnabled: false,
    version: config.version,
    showSystemNavigationBar: false,
  };
}

export function createDefaultMana(): ManaPool {
  return { white: 0, blue: 0, black: 0, red: 0, green: 0, grey: 0, storm: 0 };
}

/** A fresh table: four seats in play at 40 life, nothing open. */
export function createDefaultState(): TableState {
  // encoding.ts derives the keys a whole game must have from this state, so a field added to the
  // game part makes wholeGame return null for stored games without it.
  return {
    toolbarFocus: null,
    hideToolBar: true,
    randomizedPlayer: null,
    longRandomizedPlayer: null,
    startingPlayer: 1,
    playerTurn: 1,
    elapsedTime: 0,
    randomizeOpponentQuery: false,
    showRateModal: false,
    commanderGridDimensions: { width: 0, height: 0 },
    planes: [],
    schemes: [],
    ongoingSchemes: [],
    mana: createDefaultMana(),
    customDice: 7,
    players: createDefaultPlayers(),
    options: createDefaultOptions(),
  };
}
