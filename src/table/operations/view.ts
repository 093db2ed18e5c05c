// This device's own changes: its view (the open panel, the toolbar, measured sizes, the
// randomizer's highlight, the questions on screen) and the fading of a recent life change.
import { type GridDimensions, isToolbarFocus, type PlayerId, type ToolbarFocus } from "../game";
import { argsOf, isFiniteNumber, isPlayerId, isSeatNumber } from "./args";
import { defineLocalOperation } from "./operation";

/** Panels that stop the turn clock while open. */
export const PAUSING_FOCUS = new Set<ToolbarFocus>(["settings", "planechase", "archenemy"]);

export const setToolbarFocus = defineLocalOperation<{ focus: ToolbarFocus }>({
  name: "setToolbarFocus",
  call: (focus: ToolbarFocus) => ({ focus }),
  accept(args) {
    const { focus } = argsOf(args);
    const chosen = focus ?? null;
    return isToolbarFocus(chosen) ? { focus: chosen } : undefined;
  },
  perform: (_, view, { focus }) =>
    view.toolbarFocus === focus ? null : { view: { toolbarFocus: focus } },
  // The panels that stop the turn clock stop it while open; closing them starts it again.
  after: (fx, { focus }) => (PAUSING_FOCUS.has(focus) ? fx.pauseTurnClock() : fx.startTurnClock()),
});

/** Shows or hides the toolbar's button row (while it hides itself). */
export const showToolbar = defineLocalOperation<{ show: boolean }>({
  name: "showToolbar",
  accept: (args) => ({ show: argsOf(args).show === true }),
  perform: (_, view, { show }) =>
    view.hideToolBar === !show ? null : { view: { hideToolBar: !show } },
});

export const setCommanderGridDimensions = defineLocalOperation<GridDimensions>({
  name: "setCommanderGridDimensions",
  accept(args) {
    const { width, height } = argsOf(args);
    return isFiniteNumber(width) && isFiniteNumber(height) ? { width, height } : undefined;
  },
  perform(_, view, { width, height }) {
    const old = view.commanderGridDimensions;
    return old.width === width && old.height === height
      ? null
      : { view: { commanderGridDimensions: { width, height } } };
  },
});

/** The seat the randomizer lights up at this moment, or none. */
export const highlightSeat = defineLocalOperation<{ seat: number | null }>({
  name: "highlightSeat",
  accept(args) {
    const { seat } = argsOf(args);
    return seat === null || isSeatNumber(seat) ? { seat } : undefined;
  },
  perform: (_, view, { seat }) =>
    view.randomizedPlayer === seat ? null : { view: { randomizedPlayer: seat } },
});

/** The table asks which player wants a random opponent, or stops asking. */
export const askForRandomOpponent = defineLocalOperation<{ asking: boolean }>({
  name: "askForRandomOpponent",
  accept: (args) => ({ asking: argsOf(args).asking === true }),
  perform: (_, view, { asking }) =>
    view.randomizeOpponentQuery === asking ? null : { view: { randomizeOpponentQuery: asking } },
});

export const showRateModal = defineLocalOperation<{ show: boolean }>({
  name: "showRateModal",
  accept: (args) => ({ show: argsOf(args).show === true }),
  perform: (_, view, { show }) =>
    view.showRateModal === show ? null : { view: { showRateModal: show } },
});

/** The recent change of a seat fades once its linger time is over. */
export const fadeLife = defineLocalOperation<{ playerId: PlayerId }>({
  name: "fadeLife",
  accept(args) {
    const { playerId } = argsOf(args);
    return isPlayerId(playerId) ? { playerId } : undefined;
  },
  perform(game, _, { playerId }) {
    const seat = game.players[playerId];
    if (seat.lifeLinger === 0) return null;
    return { game: { players: { ...game.players, [playerId]: { ...seat, lifeLinger: 0 } } } };
  },
});

export const viewOperations = [
  setToolbarFocus,
  showToolbar,
  setCommanderGridDimensions,
  highlightSeat,
  askForRandomOpponent,
  showRateModal,
  fadeLife,
];
