// The table state in two parts. The game is what the players make: seats, options, decks, turns.
// Every change to it is an operation in the journal, and a replay of the journal gives it back.
// The view is this device's own: the open toolbar panel, the measured grid size, the randomizer's
// highlight, the questions on screen. It is never journalled and never part of a shared game.
import { LIFE_LINGER_MS } from "./timing";
import { PLAYER_IDS, type PlayerId, type TableState } from "./types";

export const VIEW_KEYS = [
  "toolbarFocus",
  "hideToolBar",
  "randomizedPlayer",
  "randomizeOpponentQuery",
  "showRateModal",
  "commanderGridDimensions",
] as const;

export type ViewKey = (typeof VIEW_KEYS)[number];
export type View = Pick<TableState, ViewKey>;

export interface Game extends Omit<TableState, ViewKey> {
  /** When each seat's life last changed (ms since the epoch): where its recent change began. */
  lingerAt: Partial<Record<PlayerId, number>>;
}

export function splitState(state: TableState): { game: Game; view: View } {
  const {
    toolbarFocus,
    hideToolBar,
    randomizedPlayer,
    randomizeOpponentQuery,
    showRateModal,
    commanderGridDimensions,
    ...rest
  } = state;
  return {
    game: { ...rest, lingerAt: {} },
    view: {
      toolbarFocus,
      hideToolBar,
      randomizedPlayer,
      randomizeOpponentQuery,
      showRateModal,
      commanderGridDimensions,
    },
  };
}

/** The state the screens read, its keys in the order of the default state. */
export function composeState(game: Game, view: View): TableState {
  return {
    toolbarFocus: view.toolbarFocus,
    hideToolBar: view.hideToolBar,
    randomizedPlayer: view.randomizedPlayer,
    longRandomizedPlayer: game.longRandomizedPlayer,
    startingPlayer: game.startingPlayer,
    playerTurn: game.playerTurn,
    elapsedTime: game.elapsedTime,
    randomizeOpponentQuery: view.randomizeOpponentQuery,
    showRateModal: view.showRateModal,
    commanderGridDimensions: view.commanderGridDimensions,
    planes: game.planes,
    schemes: game.schemes,
    ongoingSchemes: game.ongoingSchemes,
    mana: game.mana,
    customDice: game.customDice,
    players: game.players,
    options: game.options,
  };
}

/** The game with every recent change whose time is over at `now` faded, as it would have. */
export function fadedAt(game: Game, now: number): Game {
  let players = game.players;
  for (const id of PLAYER_IDS) {
    const at = game.lingerAt[id];
    if (at === undefined || players[id].lifeLinger === 0 || now - at < LIFE_LINGER_MS) continue;
    players = { ...players, [id]: { ...players[id], lifeLinger: 0 } };
  }
  return players === game.players ? game : { ...game, players };
}
