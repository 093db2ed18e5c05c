// Reading a stored "state" text back into a table state. A text of another version, or one that
// is not a JSON record, is ignored. Otherwise every top-level key the text holds replaces the
// default; a value of the wrong shape is repaired field by field from the defaults, so that a
// damaged save never leaves a state the screens cannot draw and keeps every well-formed part.
import { config } from "../../config";
import { cutName } from "./bounds";
import {
  createDefaultMana,
  createDefaultOptions,
  createDefaultPlayer,
  createDefaultPlayerOptions,
} from "./defaults";
import {
  type GameOptions,
  type ImageEntry,
  type ManaPool,
  PLAYER_IDS,
  type PlayerId,
  type PlayerOptions,
  type PlayerState,
  type Players,
  type TableState,
} from "./types";

type Rec = Record<string, unknown>;

export function isRecord(value: unknown): value is Rec {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

const isNumber = (v: unknown): v is number => typeof v === "number" && Number.isFinite(v);
/** Life, counters, damage, tax and clocks are whole numbers a tap can still change. */
const isCount = (v: unknown): v is number => typeof v === "number" && Number.isSafeInteger(v);
/** The custom die's faces, as its field allows them: up to three digits. */
const isDieFaces = (v: unknown): v is number => isCount(v) && v >= 0 && v <= 999;
const isBool = (v: unknown): v is boolean => typeof v === "boolean";
const isText = (v: unknown): v is string => typeof v === "string";
const isSeat = (v: unknown): v is number =>
  typeof v === "number" && Number.isInteger(v) && v >= 1 && v <= 6;
const isIndexOrOff = (v: unknown): v is false | number =>
  v === false || (typeof v === "number" && Number.isInteger(v) && v >= 0);

const TOOLBAR_FOCUS = new Set([
  null,
  "settings",
  "mana",
  "dice",
  "planechase",
  "archenemy",
  "log",
  "history",
]);

function pick<T>(value: unknown, valid: (v: unknown) => boolean, fallback: T): T {
  return valid(value) ? (value as T) : fallback;
}

function cardList(value: unknown): Rec[] | undefined {
  return Array.isArray(value) ? value.filter(isRecord) : undefined;
}

function restoreColors(value: unknown, fallback: PlayerOptions["colors"]): PlayerOptions["colors"] {
  if (!isRecord(value)) return fallback;
  const colors =
    Array.isArray(value.colors) && value.colors.every(isText) ? value.colors : fallback.colors;
  return { ...value, colors, font: isText(value.font) ? value.font : fallback.font };
}

function restoreImages(value: unknown): ImageEntry[] {
  if (!Array.isArray(value)) return [];
  return value.filter((e) => isRecord(e) && isRecord(e.card)).slice(0, 3) as ImageEntry[];
}

export function restorePlayerOptions(value: unknown, seatNumber: number): PlayerOptions {
  const fallback = createDefaultPlayerOptions(seatNumber);
  if (!isRecord(value)) return fallback;
  const options: PlayerOptions = {
    name: cutName(pick(value.name, isText, fallback.name)),
    favorite: pick(value.favorite, isBool, fallback.favorite),
    colors: restoreColors(value.colors, fallback.colors),
    images: restoreImages(value.images),
    increaseContrast: pick(value.increaseContrast, isBool, fallback.increaseContrast),
  };
  if (Array.isArray(value.profiles)) options.profiles = value.profiles as PlayerOptions["profiles"];
  if (typeof value.id === "string" && value.id.length <= 100) options.id = value.id;
  return options;
}

function restoreCommanderDamage(value: unknown, fallback: PlayerState["cDamage"]) {
  if (!isRecord(value)) return fallback;
  let length = 0;
  for (const id of PLAYER_IDS) {
    const list = value[id];
    if (!Array.isArray(list) || !list.every(isCount)) return fallback;
    if (list.length !== 1 && list.length !== 2) return fallback;
    if (length !== 0 && list.length !== length) return fallback;
    length = list.length;
  }
  const cDamage = {} as Record<PlayerId, number[]>;
  for (const id of PLAYER_IDS) cDamage[id] = value[id] as number[];
  return cDamage;
}

function restoreSeat(value: unknown, seatNumber: number): PlayerState {
  const fallback = createDefaultPlayer(seatNumber);
  if (!isRecord(value)) return fallback;
  const seat = {} as Rec;
  for (const [field, def] of Object.entries(fallback)) {
    const stored = value[field];
    if (field === "cTax") {
      seat.cTax =
        Array.isArray(stored) && stored.length === 2 && stored.every(isCount) ? stored : def;
    } else if (field === "cDamage") {
      seat.cDamage = restoreCommanderDamage(stored, fallback.cDamage);
    } else if (field === "playerOptions") {
      seat.playerOptions = restorePlayerOptions(stored, seatNumber);
    } else if (typeof def === "number") {
      seat[field] = isCount(stored) ? stored : def;
    } else {
      seat[field] = isBool(stored) ? stored : def;
    }
  }
  return seat as unknown as PlayerState;
}

function restorePlayers(value: unknown): Players | undefined {
  if (!isRecord(value)) return undefined;
  const players = {} as Players;
  PLAYER_IDS.forEach((id, i) => {
    players[id] = restoreSeat(value[id], i + 1);
  });
  return players;
}

const OPTION_CHECKS: Partial<Record<keyof GameOptions, (v: unknown) => boolean>> = {
  playerNumber: (v) => typeof v === "number" && Number.isInteger(v) && v >= 2 && v <= 6,
  planechase: isIndexOrOff,
  archenemy: isIndexOrOff,
  dayNight: (v) => v === false || v === "day" || v === "night",
  version: isText,
};

function restoreOptions(value: Rec): GameOptions {
  const options = {} as Rec;
  for (const [key, def] of Object.entries(createDefaultOptions())) {
    const check =
      OPTION_CHECKS[key as keyof GameOptions] ?? (typeof def === "number" ? isNumber : isBool);
    options[key] = check(value[key]) ? value[key] : def;
  }
  return options as unknown as GameOptions;
}

function restoreMana(value: unknown): ManaPool | undefined {
  if (!isRecord(value)) return undefined;
  const mana = createDefaultMana();
  for (const key of Object.keys(mana) as (keyof ManaPool)[]) {
    const stored = value[key];
    if (isNumber(stored) && stored >= 0) mana[key] = stored;
  }
  return mana;
}

function restoreKey(key: keyof TableState, value: unknown): unknown {
  switch (key) {
    case "toolbarFocus":
      return TOOLBAR_FOCUS.has(value as string | null) ? value : undefined;
    case "randomizedPlayer":
    case "longRandomizedPlayer":
      return value === null || isSeat(value) ? value : undefined;
    case "startingPlayer":
    case "playerTurn":
      return isSeat(value) ? value : undefined;
    case "elapsedTime":
      return isNumber(value) ? value : undefined;
    case "customDice":
      return isDieFaces(value) ? value : undefined;
    case "hideToolBar":
    case "randomizeOpponentQuery":
    case "showRateModal":
      return isBool(value) ? value : undefined;
    case "commanderGridDimensions":
      return isRecord(value) && isNumber(value.width) && isNumber(value.height)
        ? { width: value.width, height: value.height }
        : undefined;
    case "planes":
    case "schemes":
    case "ongoingSchemes":
      return cardList(value);
    case "mana":
      return restoreMana(value);
    case "players":
      return restorePlayers(value);
    case "options":
      return isRecord(value) ? restoreOptions(value) : undefined;
    default:
      return undefined;
  }
}

/** The parsed record when `text` is a save of `version`, else null. Never throws. */
export function parseStoredState(text: string, version: string = config.version): Rec | null {
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return null;
  }
  if (!isRecord(parsed) || !isRecord(parsed.options)) return null;
  return parsed.options.version === version ? parsed : null;
}

/** `current` with every key of the stored text restored, or null when the text is not taken. */
export function restoreState(
  current: TableState,
  text: string,
  version: string = config.version,
): TableState | null {
  const stored = parseStoredState(text, version);
  return stored ? restoreRecord(current, stored) : null;
}

/** `current` with every key the stored record holds restored, each repaired as above. */
export function restoreRecord(current: TableState, stored: Rec): TableState {
  const next = { ...current } as Rec;
  for (const key of Object.keys(current) as (keyof TableState)[]) {
    if (!(key in stored)) continue;
    const value = restoreKey(key, stored[key]);
    if (value !== undefined) next[key] = value;
  }
  return next as unknown as TableState;
}
