// A seat's name, colours, art and commander partners; the profile history it carries.
import type { CardFace, CardRecord } from "../../carddb/types";
import {
  type Background,
  createDefaultPlayerOptions,
  cutName,
  type Game,
  PLAYER_IDS,
  type PlayerId,
  type PlayerOptions,
  type PlayerState,
  placeImage,
  restorePlayerOptions,
  type SetImageOption,
  seatNumber,
} from "../game";
import { argsOf, isPlayerId, isRecord, jsonCopy } from "./args";
import { defineOperation, tapsOn } from "./operation";

const IMAGE_OPTIONS: readonly SetImageOption[] = [
  "setAsPrimary",
  "setAsPartner",
  "setAsCompanion",
  "setAsBackground",
  "setAsDoctorsCompanion",
];

function withSeat(game: Game, id: PlayerId, seat: PlayerState): Partial<Game> {
  return { players: { ...game.players, [id]: seat } };
}

function withOptions(game: Game, id: PlayerId, playerOptions: PlayerOptions): Partial<Game> {
  return withSeat(game, id, { ...game.players[id], playerOptions });
}

type PlayerOptionArgs =
  | { option: "name"; value: string; playerId: PlayerId; visit?: string }
  | { option: "colors"; value: string; playerId: PlayerId }
  | { option: "togglePartner"; value: PlayerId; playerId: PlayerId }
  | { option: "increaseContrast" | "favorite"; value: boolean; playerId: PlayerId };

export const setPlayerOptions = defineOperation<PlayerOptionArgs>({
  name: "setPlayerOptions",
  accept(args) {
    const { option, value, playerId } = argsOf(args);
    if (!isPlayerId(playerId)) return undefined;
    switch (option) {
      case "name": {
        if (typeof value !== "string") return undefined;
        // The visit of the settings card it was typed in: one visit's typing is one entry.
        const { visit } = argsOf(args);
        return typeof visit === "string"
          ? { option, value, playerId, visit: visit.slice(0, 40) }
          : { option, value, playerId };
      }
      case "colors":
        return typeof value === "string" ? { option, value, playerId } : undefined;
      case "togglePartner":
        return isPlayerId(value) ? { option, value, playerId } : undefined;
      case "increaseContrast":
      case "favorite":
        return typeof value === "boolean" ? { option, value, playerId } : undefined;
      default:
        return undefined;
    }
  },
  perform(game, a) {
    const options = game.players[a.playerId].playerOptions;
    switch (a.option) {
      case "name":
        return withOptions(game, a.playerId, {
          ...options,
          name: cutName(a.value),
          favorite: false,
        });
      case "colors": {
        const list = options.colors.colors;
        const colors = list.includes(a.value)
          ? list.filter((c) => c !== a.value)
          : [...list, a.value];
        return withOptions(game, a.playerId, {
          ...options,
          colors: { ...options.colors, colors },
          images: [],
        });
      }
      case "togglePartner": {
        // The dealer's lists grow a second entry for the partner, or drop it.
        const dealer = game.players[a.value];
        const partnered = (dealer.cDamage[a.playerId] ?? []).length > 1;
        const cDamage = {} as Record<PlayerId, number[]>;
        for (const id of PLAYER_IDS) {
          const list = dealer.cDamage[id] ?? [0];
          cDamage[id] = partnered ? list.slice(0, 1) : [list[0] ?? 0, 0];
        }
        return withSeat(game, a.value, { ...dealer, cDamage });
      }
      default:
        return withOptions(game, a.playerId, { ...options, [a.option]: a.value });
    }
  },
  history(a) {
    if (a.option !== "name") return null;
    const key = `name:${a.playerId}:${a.visit ?? ""}`;
    return a.visit === undefined ? tapsOn(key) : { join: key, open: key };
  },
});

export const loadPlayer = defineOperation<{ playerId: PlayerId; playerOptions: PlayerOptions }>({
  name: "loadPlayer",
  accept(args) {
    const { playerId, playerOptions } = argsOf(args);
    if (!isPlayerId(playerId) || !isRecord(playerOptions)) return undefined;
    // A stored profile is outside input: a field of the wrong shape takes the seat default, so a
    // damaged profile cannot leave a seat that later operations (a new game) stumble over.
    const given = jsonCopy(playerOptions);
    const repaired = { ...given, ...restorePlayerOptions(given, seatNumber(playerId)) };
    return { playerId, playerOptions: repaired as PlayerOptions };
  },
  perform: (game, { playerId, playerOptions }) => withOptions(game, playerId, playerOptions),
});

export const setImage = defineOperation<{
  playerId: PlayerId;
  card: CardRecord | CardFace;
  option: SetImageOption;
}>({
  name: "setImage",
  accept(args) {
    const { playerId, card, option } = argsOf(args);
    if (!isPlayerId(playerId) || !isRecord(card)) return undefined;
    if (!IMAGE_OPTIONS.includes(option as SetImageOption)) return undefined;
    return { playerId, card: jsonCopy(card), option: option as SetImageOption };
  },
  perform(game, { playerId, card, option }) {
    const options = game.players[playerId].playerOptions;
    const images = placeImage(options.images, card, option);
    if (images === options.images) return null;
    return withOptions(
      game,
      playerId,
      option === "setAsPrimary"
        ? { ...options, images, colors: { ...options.colors, colors: [] } }
        : { ...options, images },
    );
  },
});

export const setCustomPlayerImage = defineOperation<{
  imageUri: string;
  name: string;
  setAllPlayers: boolean;
}>({
  name: "setCustomPlayerImage",
  accept(args) {
    const { imageUri, name, setAllPlayers } = argsOf(args);
    if (typeof imageUri !== "string" || typeof name !== "string") return undefined;
    return { imageUri, name: cutName(name), setAllPlayers: setAllPlayers === true };
  },
  perform(game, { imageUri, name, setAllPlayers }) {
    const seats = setAllPlayers ? PLAYER_IDS : PLAYER_IDS.slice(0, 1);
    const players = { ...game.players };
    seats.forEach((id, i) => {
      const card = { artist: name, name, image_uris: { normal: imageUri, art_crop: imageUri } };
      players[id] = {
        ...players[id],
        playerOptions: {
          ...players[id].playerOptions,
          name: setAllPlayers ? cutName(`${name} ${i + 1}`) : name,
          favorite: true,
          colors: { colors: [], font: "black" },
          increaseContrast: true,
          images: [{ card }],
        },
      };
    });
    return { players };
  },
});

/** Seats that started a new stored profile carry its background list from then on. */
export const setProfileHistories = defineOperation<{
  histories: Partial<Record<PlayerId, Background[]>>;
}>({
  name: "setProfileHistories",
  accept(args) {
    const { histories } = argsOf(args);
    if (!isRecord(histories)) return undefined;
    const kept: Partial<Record<PlayerId, Background[]>> = {};
    for (const id of PLAYER_IDS) {
      if (Array.isArray(histories[id])) kept[id] = jsonCopy(histories[id] as Background[]);
    }
    return { histories: kept };
  },
  perform(game, { histories }) {
    const players = { ...game.players };
    for (const id of PLAYER_IDS) {
      const profiles = histories[id];
      if (!profiles) continue;
      players[id] = { ...players[id], playerOptions: { ...players[id].playerOptions, profiles } };
    }
    return { players };
  },
  // Bookkeeping of the stored profiles as a seat is folded into them.
  history: "never",
});

/** A deleted profile: every seat of that name gets the default options of its seat. */
export const forgetPlayer = defineOperation<{ name: string }>({
  name: "forgetPlayer",
  accept(args) {
    const { name } = argsOf(args);
    return typeof name === "string" ? { name } : undefined;
  },
  perform(game, { name }) {
    const players = { ...game.players };
    let changed = false;
    PLAYER_IDS.forEach((id, i) => {
      if (players[id].playerOptions.name !== name) return;
      players[id] = { ...players[id], playerOptions: createDefaultPlayerOptions(i + 1) };
      changed = true;
    });
    return changed ? { players } : null;
  },
});

export const playerOperations = [
  setPlayerOptions,
  loadPlayer,
  setImage,
  setCustomPlayerImage,
  setProfileHistories,
  forgetPlayer,
];
