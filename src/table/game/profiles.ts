// The stored profile list: every named seat with art or colours is remembered under its name with
// the backgrounds it used, newest first. Pure functions; the table reads and writes the list.
import { boundProfiles } from "./bounds";
import {
  type Background,
  PLAYER_IDS,
  type PlayerId,
  type PlayerProfile,
  type Players,
} from "./types";

export const MAX_UNSTARRED_PROFILES = 20;
export const MAX_BACKGROUNDS = 10;

const UNNAMED_SEAT = /^Player [1-6]+$/;

export function isUnnamedSeat(name: unknown): boolean {
  return typeof name === "string" && UNNAMED_SEAT.test(name);
}

function copy<T>(value: T): T {
  return JSON.parse(JSON.stringify(value)) as T;
}

function sameBackground(a: unknown, b: unknown): boolean {
  return JSON.stringify(a) === JSON.stringify(b);
}

function nameOf(profile: unknown): unknown {
  return typeof profile === "object" && profile !== null
    ? (profile as { name?: unknown }).name
    : undefined;
}

export interface MergeResult {
  profiles: PlayerProfile[];
  /** Seats that started a new profile, with the background list they now carry. */
  newProfileSeats: Map<PlayerId, Background[]>;
}

/**
 * How a profile is known apart from its name (a backup from another phone merges by it): an id
 * of its own, and when it last changed.
 */
export interface ProfileStamp {
  newId(): string;
  now: number;
}

/** Folds the seats into the list (seat 1 to 6), then applies the limits. */
export function mergeSeatsIntoProfiles(
  list: PlayerProfile[],
  players: Players,
  stamp?: ProfileStamp,
): MergeResult {
  let profiles = boundProfiles(list);
  const newProfileSeats = new Map<PlayerId, Background[]>();
  for (const id of PLAYER_IDS) {
    const options = players[id]?.playerOptions;
    if (!options || typeof options.name !== "string" || isUnnamedSeat(options.name)) continue;
    const images = Array.isArray(options.images) ? options.images : [];
    const colors = Array.isArray(options.colors?.colors) ? options.colors.colors : [];
    if (images.length === 0 && colors.length === 0) continue;
    const background: Background = copy(images.length > 0 ? images : options.colors);

    const existing = profiles.find((p) => nameOf(p) === options.name);
    let profile: PlayerProfile;
    if (existing) {
      const history = Array.isArray(existing.profiles) ? existing.profiles.slice() : [];
      const equal = history.findIndex((b) => sameBackground(b, background));
      if (equal >= 0) history.splice(equal, 1);
      history.unshift(background);
      profile = {
        ...existing,
        increaseContrast: options.increaseContrast,
        profiles: history.slice(0, MAX_BACKGROUNDS),
      };
      if (stamp) {
        profile.id = typeof existing.id === "string" ? existing.id : stamp.newId();
        profile.updatedAt = stamp.now;
      }
    } else {
      profile = { ...copy(options), profiles: [background] };
      // A seat that carries another profile's id (loaded, then renamed) starts one of its own.
      delete profile.id;
      if (stamp) {
        profile.id = stamp.newId();
        profile.updatedAt = stamp.now;
      }
      newProfileSeats.set(id, copy(profile.profiles as Background[]));
    }
    profiles = profiles.filter((p) => nameOf(p) !== options.name);
    profiles.unshift(profile);
  }
  return { profiles: limitProfiles(profiles), newProfileSeats };
}

/** Starred profiles first and all kept; at most 20 others, the oldest dropped. */
export function limitProfiles(profiles: PlayerProfile[]): PlayerProfile[] {
  const starred = profiles.filter((p) => p?.favorite === true);
  const others = profiles.filter((p) => p?.favorite !== true);
  return [...starred, ...others.slice(0, MAX_UNSTARRED_PROFILES)];
}

/** The parsed list with its names cut, or undefined when the text is not a JSON list. */
export function parseProfiles(text: string): PlayerProfile[] | undefined {
  try {
    const parsed: unknown = JSON.parse(text);
    return Array.isArray(parsed) ? boundProfiles(parsed as PlayerProfile[]) : undefined;
  } catch {
    return undefined;
  }
}
