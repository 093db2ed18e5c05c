// The game options of the settings panel.

import {
  type GameOptionKey,
  type GameOptions,
  isGameOptionKey,
  isOptionValue,
  seatId,
} from "../game";
import { argsOf } from "./args";
import { DECK_STEP_MS, PLANE_STEP, SCHEME_SHUFFLE, SCHEME_STEP } from "./decks";
import { defineOperation } from "./operation";

export const setOptions = defineOperation<{ option: GameOptionKey; value: unknown }>({
  name: "setOptions",
  // An option the game has, with a value it may hold: a count of seats the table can seat, a deck
  // index or off, a whole number of seconds.
  accept(args) {
    const { option, value } = argsOf(args);
    if (!isGameOptionKey(option) || !isOptionValue(option, value)) return undefined;
    return { option, value };
  },
  perform(game, { option, value }) {
    const options = { ...game.options, [option]: value } as GameOptions;
    // Switching the turn timer on starts the turn's time afresh.
    if (option === "turnTimer" && value === true) {
      const id = seatId(game.playerTurn);
      const seat = game.players[id];
      if (seat && seat.time !== 0) {
        return { options, players: { ...game.players, [id]: { ...seat, time: 0 } } };
      }
    }
    return game.options[option] === value ? null : { options };
  },
  view(args, before, live) {
    if (args.option === "onePlayerMode" && live.android) return { toolbarFocus: null };
    if (args.option === "autoCollapseToolbar" && args.value === true && before.hideToolBar !== true)
      return { hideToolBar: true };
    return null;
  },
  // A deck step goes with the reshuffle before it and the ongoing scheme it sets in motion.
  history({ option, value }) {
    if (typeof value !== "number") return null;
    if (option === "planechase") return { join: PLANE_STEP, within: DECK_STEP_MS };
    if (option === "archenemy")
      return { join: SCHEME_SHUFFLE, open: SCHEME_STEP, within: DECK_STEP_MS };
    return null;
  },
  after(fx, { option, value }) {
    if (option !== "turnTimer") return;
    if (value === true) fx.restartTurnClock();
    else fx.pauseTurnClock();
  },
});
