// Life, counters, commander damage and the markers a seat can hold.

import {
  applyCommanderDamage,
  applyLifeChange,
  boundCount,
  type CounterOption,
  type Game,
  LIFE_LINGER_MS,
  PLAYER_IDS,
  type PlayerId,
  type PlayerState,
  type Players,
  shouldKoPlayer,
} from "../game";
import { argsOf, isPlayerId, isStep } from "./args";
import { defineOperation, tapsOn } from "./operation";

const COUNTERS: readonly CounterOption[] = ["energy", "experience", "treasure", "poison", "rad"];
/** The change value that resets a counter or a tax count (a long press). */
const RESET = 10;

function withSeat(game: Game, id: PlayerId, seat: PlayerState): Partial<Game> {
  return { players: { ...game.players, [id]: seat } };
}

export const modulateLife = defineOperation<{ change: number; playerId: PlayerId }>({
  name: "modulateLife",
  call: (change: number, playerId: PlayerId) => ({ change, playerId }),
  accept(args) {
    const { change, playerId } = argsOf(args);
    return isStep(change) && isPlayerId(playerId) ? { change, playerId } : undefined;
  },
  perform(game, { change, playerId }, ctx) {
    // Changes within the linger window add up to one recent change; a later one starts afresh,
    // as the fading would have left it on screen.
    const since = game.lingerAt[playerId];
    const seat = game.players[playerId];
    const fresh = since === undefined || ctx.at - since >= LIFE_LINGER_MS;
    const from =
      fresh && seat.lifeLinger !== 0 ? withSeat(game, playerId, { ...seat, lifeLinger: 0 }) : {};
    return {
      players: applyLifeChange({ ...game, ...from }, change, playerId),
      lingerAt: { ...game.lingerAt, [playerId]: ctx.at },
      longRandomizedPlayer: null,
    };
  },
  view: () => ({ randomizedPlayer: null }),
  history: ({ playerId }) => tapsOn(`life:${playerId}`),
});

interface CommanderDamageArgs {
  modulate: number;
  playerDealingDamage: PlayerId;
  playerDealtDamage: PlayerId;
  index: number;
}

export const modulateCommanderDamage = defineOperation<CommanderDamageArgs>({
  name: "modulateCommanderDamage",
  accept(args) {
    const { modulate, playerDealingDamage, playerDealtDamage, index } = argsOf(args);
    if (!isStep(modulate) || !isPlayerId(playerDealingDamage)) return undefined;
    if (!isPlayerId(playerDealtDamage)) return undefined;
    // The commander or its partner; damage by a partner the seat does not have changes nothing.
    if (index !== 0 && index !== 1) return undefined;
    return { modulate, playerDealingDamage, playerDealtDamage, index };
  },
  perform(game, a) {
    const result = applyCommanderDamage(
      game,
      a.modulate,
      a.playerDealingDamage,
      a.playerDealtDamage,
      a.index,
    );
    return result ? { players: result.players, longRandomizedPlayer: null } : null;
  },
  history: (a) => tapsOn(`damage:${a.playerDealingDamage}:${a.playerDealtDamage}:${a.index}`),
  after(fx, a, before) {
    const recorded = before.players[a.playerDealingDamage].cDamage[a.playerDealtDamage][a.index];
    if (recorded === undefined) return;
    fx.pulse(recorded + a.modulate < 0 ? "notificationSuccess" : "impactMedium");
  },
});

export const setCounters = defineOperation<{
  option: CounterOption;
  modulate: number;
  playerId: PlayerId;
}>({
  name: "setCounters",
  accept(args) {
    const { option, modulate, playerId } = argsOf(args);
    if (!COUNTERS.includes(option as CounterOption) || !isStep(modulate)) return undefined;
    return isPlayerId(playerId)
      ? { option: option as CounterOption, modulate, playerId }
      : undefined;
  },
  perform(game, { option, modulate, playerId }) {
    const seat = game.players[playerId];
    if (modulate === RESET) return withSeat(game, playerId, { ...seat, [option]: 0 });
    const old = seat[option];
    const knocksOut =
      option === "poison" && shouldKoPlayer(game, "poison", old, old + modulate, playerId) === true;
    return withSeat(game, playerId, {
      ...seat,
      [option]: boundCount(old + modulate),
      knockedOut: knocksOut ? true : seat.knockedOut,
    });
  },
  history: ({ option, playerId }) => tapsOn(`counter:${playerId}:${option}`),
  after: (fx, { modulate }) =>
    fx.pulse(modulate === RESET ? "notificationSuccess" : "impactMedium"),
});

export const setCTax = defineOperation<{ modulate: number; playerId: PlayerId; index: 0 | 1 }>({
  name: "setCTax",
  accept(args) {
    const { modulate, playerId, index } = argsOf(args);
    if (!isStep(modulate) || !isPlayerId(playerId)) return undefined;
    return index === 0 || index === 1 ? { modulate, playerId, index } : undefined;
  },
  perform(game, { modulate, playerId, index }) {
    const seat = game.players[playerId];
    const cTax = seat.cTax.slice();
    cTax[index] = modulate === RESET ? 0 : boundCount((cTax[index] ?? 0) + modulate);
    return withSeat(game, playerId, { ...seat, cTax });
  },
  history: ({ playerId, index }) => tapsOn(`tax:${playerId}:${index}`),
  after: (fx, { modulate }) =>
    fx.pulse(modulate === RESET ? "notificationSuccess" : "impactMedium"),
});

/** Knocks a seat out by hand, or brings it back. */
export const modifyPlayer = defineOperation<{ playerId: PlayerId }>({
  name: "modifyPlayer",
  accept(args) {
    const { playerId } = argsOf(args);
    return isPlayerId(playerId) ? { playerId } : undefined;
  },
  perform(game, { playerId }) {
    const seat = game.players[playerId];
    return withSeat(game, playerId, { ...seat, knockedOut: !seat.knockedOut });
  },
  after: (fx) => fx.pulse("impactMedium"),
});

/** Monarch and initiative: at most one seat holds each. */
export const enableMonarchOrInitiative = defineOperation<{
  option: "monarch" | "initiative";
  modulate: boolean;
  playerId: PlayerId;
}>({
  name: "enableMonarchOrInitiative",
  accept(args) {
    const { option, modulate, playerId } = argsOf(args);
    if ((option !== "monarch" && option !== "initiative") || !isPlayerId(playerId))
      return undefined;
    return { option, modulate: modulate === true, playerId };
  },
  perform(game, { option, modulate, playerId }) {
    const players = {} as Players;
    let changed = false;
    for (const id of PLAYER_IDS) {
      const seat = game.players[id];
      const holds = modulate && id === playerId;
      changed ||= seat[option] !== holds;
      players[id] = seat[option] === holds ? seat : { ...seat, [option]: holds };
    }
    return changed ? { players } : null;
  },
  after: (fx, { modulate }) => fx.pulse(modulate ? "impactMedium" : "notificationSuccess"),
});

export const enableAscend = defineOperation<{ modulate: boolean; playerId: PlayerId }>({
  name: "enableAscend",
  accept(args) {
    const { modulate, playerId } = argsOf(args);
    return typeof modulate === "boolean" && isPlayerId(playerId)
      ? { modulate, playerId }
      : undefined;
  },
  perform(game, { modulate, playerId }) {
    const seat = game.players[playerId];
    return seat.ascend === modulate
      ? null
      : withSeat(game, playerId, { ...seat, ascend: modulate });
  },
  after: (fx) => fx.pulse("impactMedium"),
});

/** Day and night alternate; `modulate` false takes the marker off the table. */
export const toggleDayNight = defineOperation<{ modulate: boolean }>({
  name: "toggleDayNight",
  accept: (args) => ({ modulate: argsOf(args).modulate === true }),
  perform(game, { modulate }) {
    const { options } = game;
    const dayNight = !modulate ? false : options.dayNight === "day" ? "night" : "day";
    return dayNight === options.dayNight ? null : { options: { ...options, dayNight } };
  },
  after: (fx, { modulate }) => fx.pulse(modulate ? "impactMedium" : "notificationSuccess"),
});

export const lifeOperations = [
  modulateLife,
  modulateCommanderDamage,
  setCounters,
  setCTax,
  modifyPlayer,
  enableMonarchOrInitiative,
  enableAscend,
  toggleDayNight,
];
