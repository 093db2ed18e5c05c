import {
  type Background,
  type ColorChoice,
  type ImageEntry,
  PLAYER_IDS,
  type PlayerId,
  type PlayerOptions,
  type PlayerProfile,
  type Players,
} from "../../table";

// The profile rows' rules: which background is in use on the seat, what a background is called,
// and the options a load gives the seat. Stored lists come from the device and may be damaged or
// written by an older version, so every reader here takes `unknown` apart with care.

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

/** A stored entry the panel can draw: a record with a text name. */
export function isProfile(value: unknown): value is PlayerProfile {
  return isRecord(value) && typeof value.name === "string";
}

/** The stored text read as a profile list; undefined when it is not a JSON list. */
export function parseProfileList(textValue: unknown): unknown[] | undefined {
  if (typeof textValue !== "string") return undefined;
  try {
    const parsed: unknown = JSON.parse(textValue);
    return Array.isArray(parsed) ? parsed : undefined;
  } catch {
    return undefined;
  }
}

export function isColorRecord(background: unknown): background is ColorChoice {
  return isRecord(background) && Array.isArray(background.colors);
}

/** A colour record that names at least one colour. */
function hasColors(background: unknown): background is ColorChoice {
  return isColorRecord(background) && background.colors.length > 0;
}

/** The profile's backgrounds, newest first; an older profile without a history has its images. */
export function backgroundsOf(profile: PlayerProfile): unknown[] {
  if (Array.isArray(profile.profiles)) return profile.profiles;
  return [Array.isArray(profile.images) ? profile.images : []];
}

function json(value: unknown): string | undefined {
  try {
    return JSON.stringify(value);
  } catch {
    return undefined;
  }
}

function sameJson(a: unknown, b: unknown): boolean {
  const left = json(a);
  return left !== undefined && left === json(b);
}

interface SeatLook {
  name?: unknown;
  images?: unknown;
  colors?: unknown;
}

export function mainInUse(profile: PlayerProfile, seat: SeatLook): boolean {
  if (seat.name !== profile.name) return false;
  const main = backgroundsOf(profile)[0];
  const current = Array.isArray(seat.images) && seat.images.length > 0 ? seat.images : seat.colors;
  return sameJson(main, current);
}

export function earlierInUse(profile: PlayerProfile, background: unknown, seat: SeatLook): boolean {
  if (seat.name !== profile.name) return false;
  return sameJson(background, hasColors(background) ? seat.colors : seat.images);
}

export interface BackgroundPicture {
  kind: "art";
  /** One unchecked art_crop address per entry (undefined leaves that share empty). */
  crops: unknown[];
}

export interface BackgroundGradient {
  kind: "gradient";
  /** Colour names, in order; the drawing code takes the stops from the colour table. */
  colors: string[];
}

export interface CompleteBackground {
  picture: BackgroundPicture | BackgroundGradient | undefined;
  descriptor: string[];
}

function capitalise(word: string): string {
  return word.charAt(0).toUpperCase() + word.slice(1);
}

/** The picture and text lines of one background. */
export function renderCompleteBackground(background: unknown): CompleteBackground {
  if (Array.isArray(background) && background.length > 0) {
    const cards = background.map((entry) =>
      isRecord(entry) && isRecord(entry.card) ? entry.card : {},
    );
    const crops = cards.map((card) =>
      isRecord(card.image_uris) ? card.image_uris.art_crop : undefined,
    );
    const names = cards.map((card) => (typeof card.name === "string" ? card.name : ""));
    return {
      picture: { kind: "art", crops },
      descriptor: background.length === 1 ? ["Card art:", ...names] : names,
    };
  }
  if (hasColors(background)) {
    const colors = background.colors.map((c) => (typeof c === "string" ? c : ""));
    return {
      picture: { kind: "gradient", colors },
      descriptor: ["Background colors:", colors.map(capitalise).join(" + ")],
    };
  }
  return { picture: undefined, descriptor: [] };
}

const EMPTY_COLORS: ColorChoice = { colors: [], font: "black" };

/** The seat's new options when a profile is loaded with one of its backgrounds. */
export function optionsForLoad(profile: PlayerProfile, background: unknown): PlayerOptions {
  const copy = structuredClone(profile) as PlayerOptions;
  // A damaged record still gives the seat options of the right shape.
  if (typeof copy.favorite !== "boolean") copy.favorite = false;
  if (typeof copy.increaseContrast !== "boolean") copy.increaseContrast = true;
  if (hasColors(background)) {
    copy.colors = structuredClone(background);
    copy.images = [];
  } else {
    copy.colors = { ...EMPTY_COLORS, colors: [] };
    copy.images = Array.isArray(background) ? (structuredClone(background) as ImageEntry[]) : [];
  }
  return copy;
}

export interface StarResult {
  list: unknown[];
  /** The last seat that carries the name, whose own star follows the profile's. */
  seat: PlayerId | undefined;
}

/** Stars or unstars the profile of a name in a copy of the list. */
export function starProfile(
  list: readonly unknown[],
  name: string,
  favorite: boolean,
  players: Players,
): StarResult {
  const copy = structuredClone(list) as unknown[];
  for (const entry of copy) {
    if (isProfile(entry) && entry.name === name) {
      entry.favorite = favorite;
      break;
    }
  }
  let seat: PlayerId | undefined;
  for (const id of PLAYER_IDS) {
    if (players[id]?.playerOptions?.name === name) seat = id;
  }
  return { list: copy, seat };
}

export type { Background };
