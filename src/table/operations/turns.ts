// Turns, the turn clock and the randomizer's pick.

import { type Game, nextTurn, type Players, seatId } from "../game";
import { argsOf, isSeatNumber } from "./args";
import { NEW_GAME_BURST } from "./newGame";
import { defineLocalOperation, defineOperation } from "./operation";

/** A new game's randomizer walks for a few seconds, after the seats have moved. */
const PICK_AFTER_NEW_GAME_MS = 15000;

/** The players with the turn's time set back to 0 for the seat whose turn it is. */
function turnTimeReset(game: Game, playerTurn = game.playerTurn): Players {
  const id = seatId(playerTurn);
  const seat = game.players[id];
  return seat && seat.time !== 0 ? { ...game.players, [id]: { ...seat, time: 0 } } : game.players;
}

export const passTurn = defineOperation<{ seat: number }>({
  name: "passTurn",
  call: (seat: number) => ({ seat }),
  accept(args) {
    const { seat } = argsOf(args);
    return isSeatNumber(seat) ? { seat } : undefined;
  },
  perform(game, { seat }) {
    const { playerTurn, turnCounter } = nextTurn(game, seat);
    return {
      playerTurn,
      options: { ...game.options, turnCounter },
      players: turnTimeReset(game, playerTurn),
    };
  },
  after(fx) {
    fx.pulse("impactMedium");
    fx.restartTurnClock();
  },
});

/**
 * The randomizer's pick, resolved when it was made: the seat, whether it takes the turn (and
 * starts the round), whether it shows the starting-player badge, and whether the turn clock
 * starts from it. A random opponent's pick changes none of these and is recorded all the same.
 */
export const randomize = defineOperation<{
  seat: number;
  turn: boolean;
  badge: boolean;
  clock: boolean;
}>({
  name: "randomize",
  accept(args) {
    const { seat, turn, badge, clock } = argsOf(args);
    if (!isSeatNumber(seat)) return undefined;
    return { seat, turn: turn === true, badge: badge === true, clock: clock === true };
  },
  perform(game, { seat, turn, badge, clock }) {
    const patch: Partial<Game> = {};
    if (turn) {
      patch.playerTurn = seat;
      patch.startingPlayer = seat;
    }
    if (badge) patch.longRandomizedPlayer = seat;
    if (clock) patch.players = turnTimeReset(game, patch.playerTurn);
    return patch;
  },
  // The starting-player pick that follows a new game is undone with it.
  history: ({ badge }) => (badge ? { join: NEW_GAME_BURST, within: PICK_AFTER_NEW_GAME_MS } : null),
  after(fx, { clock }) {
    if (clock) fx.restartTurnClock();
  },
});

/** One second of the turn clock for the seat whose turn it is. */
export const tickTurnClock = defineLocalOperation<Record<string, never>>({
  name: "tickTurnClock",
  clock: true,
  accept: () => ({}),
  perform(game) {
    const id = seatId(game.playerTurn);
    const seat = game.players[id];
    if (!seat) return null;
    const players = {
      ...game.players,
      [id]: { ...seat, time: seat.time + 1, totalTime: seat.totalTime + 1 },
    };
    return { game: { players } };
  },
});

export const resetTurnClock = defineLocalOperation<Record<string, never>>({
  name: "resetTurnClock",
  clock: true,
  accept: () => ({}),
  perform(game) {
    const players = turnTimeReset(game);
    return players === game.players ? null : { game: { players } };
  },
});

export const turnOperations = [passTurn, randomize, tickTurnClock, resetTurnClock];
