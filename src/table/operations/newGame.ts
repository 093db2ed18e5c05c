// A new game: every seat back at the starting life, names and art kept (or wiped), decks shuffled.
import type { CardRecord } from "../../carddb/types";
import {
  createDefaultPlayerOptions,
  decodeGame,
  entriesFromCards,
  type Game,
  type GameOptions,
  PLAYER_IDS,
  type PlayerOptions,
  type Players,
  playerReset,
  type SeatNumber,
  shuffledBy,
} from "../game";
import { argsOf, isFiniteNumber, jsonCopy } from "./args";
import { defineOperation } from "./operation";

export interface NewGameArgs {
  startingLifeSet: number | null;
  playerNumber: number | null;
  randomize: boolean;
  customStartingLife: number | null;
  wipePlayers: boolean;
}

const given = (v: unknown): v is number => isFiniteNumber(v) && v !== 0;

export function isOngoing(card: unknown): boolean {
  const type = (card as CardRecord | null)?.type_line;
  return typeof type === "string" && type.includes("ngoing");
}

/** The ongoing schemes with the top scheme added when it is an ongoing one not yet in play. */
export function withFirstOngoing(
  schemes: readonly CardRecord[],
  ongoing: CardRecord[],
): CardRecord[] {
  const first = schemes[0];
  if (!first || !isOngoing(first) || ongoing.some((c) => c.name === first.name)) return ongoing;
  return [...ongoing, first];
}

/** The burst a new game opens: its starting-player pick joins it. */
export const NEW_GAME_BURST = "newGame";

export const resetGame = defineOperation<NewGameArgs>({
  name: "resetGame",
  accept(args) {
    const a = argsOf(args);
    const number = (v: unknown) => (given(v) ? v : null);
    return {
      startingLifeSet: number(a.startingLifeSet),
      playerNumber: number(a.playerNumber),
      randomize: a.randomize === true,
      customStartingLife: number(a.customStartingLife),
      wipePlayers: a.wipePlayers === true,
    };
  },
  perform(game, args, ctx) {
    const pick = (n: number) => ctx.pick(n);
    const life = args.startingLifeSet ?? game.options.startingLife;
    const count = args.playerNumber;
    const seatsInPlay =
      count !== null && Number.isInteger(count) && count >= 2
        ? Math.min(6, count)
        : game.options.playerNumber;

    const kept: PlayerOptions[] = [];
    const players = {} as Players;
    PLAYER_IDS.forEach((id, i) => {
      let options = game.players[id].playerOptions;
      if (args.wipePlayers) {
        // A wiped seat no longer plays under the profile it had loaded.
        const { id: _profile, ...kept } = options;
        options = { ...kept, ...createDefaultPlayerOptions(i + 1), favorite: options.favorite };
      }
      kept.push(options);
      players[id] = { ...jsonCopy(playerReset), life, playerOptions: options };
    });
    if (args.randomize) {
      shuffledBy(kept.slice(0, game.options.playerNumber), pick).forEach((options, i) => {
        const images = options.images;
        const rebuilt =
          images.length === 1 || images.length === 2
            ? entriesFromCards(images.map((e) => e?.card))
            : undefined;
        players[PLAYER_IDS[i]].playerOptions = rebuilt ? { ...options, images: rebuilt } : options;
      });
    }

    const options: GameOptions = {
      ...game.options,
      startingLife: life,
      playerNumber: seatsInPlay,
      dayNight: false,
      turnCounter: 1,
      ...(args.customStartingLife !== null ? { customStartingLife: args.customStartingLife } : {}),
    };
    let { planes, schemes, ongoingSchemes } = game;
    if (typeof options.planechase === "number" && options.planechase !== 0) options.planechase = 0;
    if (planes.length > 0) planes = shuffledBy(planes, pick);
    if (typeof options.archenemy === "number" && options.archenemy !== 0) options.archenemy = 0;
    if (schemes.length > 0) {
      schemes = shuffledBy(schemes, pick);
      ongoingSchemes = withFirstOngoing(schemes, []);
    }
    // A turn or starting seat left beyond a smaller table would point at no panel.
    const onTable = (s: SeatNumber) => (s <= seatsInPlay ? s : 1);
    return {
      longRandomizedPlayer: null,
      playerTurn: onTable(game.playerTurn),
      startingPlayer: onTable(game.startingPlayer),
      players,
      options,
      planes,
      schemes,
      ongoingSchemes,
      lingerAt: {},
    } satisfies Partial<Game>;
  },
  history: () => ({ open: NEW_GAME_BURST }),
  view: () => ({ randomizeOpponentQuery: false, randomizedPlayer: null }),
  announces: () => true,
  after: (fx) => fx.pauseTurnClock(),
});

/**
 * The whole game taken as it stands: what a copy played while it could not save becomes the
 * stored game, on top of the game stored before (which stays in the journal as the one before).
 */
export const adoptGame = defineOperation<{ game: unknown }>({
  name: "adoptGame",
  accept(args) {
    const { game } = argsOf(args);
    return game !== undefined ? { game } : undefined;
  },
  perform: (_, { game }, ctx) => decodeGame(game, ctx.deck),
  // The players chose to keep this game over the stored one: not a change to take back.
  history: "never",
});

/** The operations that begin a game: the journal's game boundaries. */
export const GAME_STARTS: ReadonlySet<string> = new Set([
  resetGame.name,
  adoptGame.name,
  "takeTable",
]);
