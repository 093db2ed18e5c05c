// Reading a stored record back into a table state. A text of another version, or one that is not
// a JSON record, is ignored. Otherwise every top-level key the record holds replaces the default;
// a value of the wrong shape is repaired field by field from the defaults, so that a damaged save
// never leaves a state the screens cannot draw and keeps every well-formed part. A key that is
// missing takes its default quietly (an older version had no such field); a value that is there
// but had to be replaced is damage, and is told to the caller's `damaged`, so a snapshot can be
// judged as a whole. A name longer than the bound is cut, which is no damage.
import { config } from "../../config";
import { cutName } from "./bounds";
import {
  isBool,
  isCount,
  isDieFaces,
  isFiniteNumber,
  isGameOptionKey,
  isOptionValue,
  isSeat,
  isText,
  isToolbarFocus,
} from "./checks";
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
  type PlayerOptions,
  type PlayerState,
  type Players,
  type TableState,
} from "./types";

type Rec = Record<string, unknown>;

/** Told of each stored value that could not be used as it stood, by its path. */
export type Damaged = (path: string) => void;

const unnoticed: Damaged = () => {};

export function isRecord(value: unknown): value is Rec {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

/** The value when it passes, else the fallback; a value there that fails is damage. */
function pick<T>(
  value: unknown,
  valid: (v: unknown) => boolean,
  fallback: T,
  damaged: Damaged,
  path: string,
): T {
  if (valid(value)) return value as T;
  if (value !== undefined) damaged(path);
  return fallback;
}

function cardList(value: unknown, damaged: Damaged, path: string): Rec[] | undefined {
  if (!Array.isArray(value)) return undefined;
  const cards = value.filter(isRecord);
  if (cards.length !== value.length) damaged(path);
  return cards;
}

function restoreColors(
  value: unknown,
  fallback: PlayerOptions["colors"],
  damaged: Damaged,
  path: string,
): PlayerOptions["colors"] {
  if (!isRecord(value)) {
    if (value !== undefined) damaged(path);
    return fallback;
  }
  const colors = pick(
    value.colors,
    (v) => Array.isArray(v) && v.every(isText),
    fallback.colors,
    damaged,
    `${path}.colors`,
  );
  return { ...value, colors, font: pick(value.font, isText, fallback.font, damaged, path) };
}

function restoreImages(value: unknown, damaged: Damaged, path: string): ImageEntry[] {
  if (!Array.isArray(value)) {
    if (value !== undefined) damaged(path);
    return [];
  }
  const entries = value.filter((e) => isRecord(e) && isRecord(e.card));
  if (entries.length !== value.length) damaged(path);
  return entries.slice(0, 3) as ImageEntry[];
}

export function restorePlayerOptions(
  value: unknown,
  seatNumber: number,
  damaged: Damaged = unnoticed,
  path = "playerOptions",
): PlayerOptions {
  const fallback = createDefaultPlayerOptions(seatNumber);
  if (!isRecord(value)) {
    if (value !== undefined) damaged(path);
    return fallback;
  }
  const options: PlayerOptions = {
    name: cutName(pick(value.name, isText, fallback.name, damaged, `${path}.name`)),
    favorite: pick(value.favorite, isBool, fallback.favorite, damaged, `${path}.favorite`),
    colors: restoreColors(value.colors, fallback.colors, damaged, `${path}.colors`),
    images: restoreImages(value.images, damaged, `${path}.images`),
    increaseContrast: pick(
      value.increaseContrast,
      isBool,
      fallback.increaseContrast,
      damaged,
      `${path}.increaseContrast`,
    ),
  };
  if (Array.isArray(value.profiles)) options.profiles = value.profiles as PlayerOptions["profiles"];
  else if (value.profiles !== undefined) damaged(`${path}.profiles`);
  if (typeof value.id === "string" && value.id.length <= 100) options.id = value.id;
  return options;
}

function restoreCommanderDamage(value: unknown, fallback: PlayerState["cDamage"]) {
  if (!isRecord(value)) return undefined;
  let length = 0;
  for (const id of PLAYER_IDS) {
    const list = value[id];
    if (!Array.isArray(list) || !list.every(isCount)) return undefined;
    if (list.length !== 1 && list.length !== 2) return undefined;
    if (length !== 0 && list.length !== length) return undefined;
    length = list.length;
  }
  const cDamage = { ...fallback };
  for (const id of PLAYER_IDS) cDamage[id] = value[id] as number[];
  return cDamage;
}

const isTaxPair = (v: unknown) => Array.isArray(v) && v.length === 2 && v.every(isCount);

function restoreSeat(value: unknown, seatNumber: number, damaged: Damaged, path: string) {
  const fallback = createDefaultPlayer(seatNumber);
  if (!isRecord(value)) {
    if (value !== undefined) damaged(path);
    return fallback;
  }
  const seat = {} as Rec;
  for (const [field, def] of Object.entries(fallback)) {
    const stored = value[field];
    const at = `${path}.${field}`;
    if (field === "cTax") {
      seat.cTax = pick(stored, isTaxPair, def, damaged, at);
    } else if (field === "cDamage") {
      const cDamage = restoreCommanderDamage(stored, fallback.cDamage);
      if (!cDamage && stored !== undefined) damaged(at);
      seat.cDamage = cDamage ?? fallback.cDamage;
    } else if (field === "playerOptions") {
      seat.playerOptions = restorePlayerOptions(stored, seatNumber, damaged, at);
    } else {
      seat[field] = pick(stored, typeof def === "number" ? isCount : isBool, def, damaged, at);
    }
  }
  return seat as unknown as PlayerState;
}

function restorePlayers(value: unknown, damaged: Damaged): Players | undefined {
  if (!isRecord(value)) return undefined;
  const players = {} as Players;
  PLAYER_IDS.forEach((id, i) => {
    players[id] = restoreSeat(value[id], i + 1, damaged, `players.${id}`);
  });
  return players;
}

function restoreOptions(value: Rec, damaged: Damaged): GameOptions {
  const options = {} as Rec;
  for (const [key, def] of Object.entries(createDefaultOptions())) {
    const valid = (v: unknown) => isGameOptionKey(key) && isOptionValue(key, v);
    options[key] = pick(value[key], valid, def, damaged, `options.${key}`);
  }
  return options as unknown as GameOptions;
}

function restoreMana(value: unknown, damaged: Damaged): ManaPool | undefined {
  if (!isRecord(value)) return undefined;
  const mana = createDefaultMana();
  for (const key of Object.keys(mana) as (keyof ManaPool)[]) {
    mana[key] = pick(value[key], (v) => isCount(v) && v >= 0, 0, damaged, `mana.${key}`);
  }
  return mana;
}

function restoreKey(key: keyof TableState, value: unknown, damaged: Damaged): unknown {
  switch (key) {
    case "toolbarFocus":
      return isToolbarFocus(value) ? value : undefined;
    case "randomizedPlayer":
    case "longRandomizedPlayer":
      return value === null || isSeat(value) ? value : undefined;
    case "startingPlayer":
    case "playerTurn":
      return isSeat(value) ? value : undefined;
    case "elapsedTime":
      return isFiniteNumber(value) ? value : undefined;
    case "customDice":
      return isDieFaces(value) ? value : undefined;
    case "hideToolBar":
    case "randomizeOpponentQuery":
    case "showRateModal":
      return isBool(value) ? value : undefined;
    case "commanderGridDimensions":
      return isRecord(value) && isFiniteNumber(value.width) && isFiniteNumber(value.height)
        ? { width: value.width, height: value.height }
        : undefined;
    case "planes":
    case "schemes":
    case "ongoingSchemes":
      return cardList(value, damaged, key);
    case "mana":
      return restoreMana(value, damaged);
    case "players":
      return restorePlayers(value, damaged);
    case "options":
      return isRecord(value) ? restoreOptions(value, damaged) : undefined;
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
export function restoreRecord(
  current: TableState,
  stored: Rec,
  damaged: Damaged = unnoticed,
): TableState {
  const next = { ...current } as Rec;
  for (const key of Object.keys(current) as (keyof TableState)[]) {
    if (!(key in stored)) continue;
    const value = restoreKey(key, stored[key], damaged);
    if (value !== undefined) next[key] = value;
    else damaged(key);
  }
  return next as unknown as TableState;
}
