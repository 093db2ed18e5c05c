// A game as it is stored or sent: card lists refer to the stored decks by position, so a stored
// game stays small however large the decks are; a card that is in no deck is kept whole. Reading
// one back repairs it field by field like any stored game; `wholeGame` reads one only when nothing
// in it needed repair (a snapshot, a game another phone sends).
import type { CardRecord } from "../../carddb/types";
import { config } from "../../config";
import { createDefaultState } from "./defaults";
import { type Damaged, isRecord, restoreRecord } from "./repair";
import { type Game, splitState } from "./state";
import { PLAYER_IDS, type PlayerId } from "./types";

export interface DeckRecord {
  id: string;
  cards: CardRecord[];
}

export type DeckLookup = (id: string) => readonly CardRecord[] | undefined;

/** The cards of a list: positions in one deck's record, or whole cards. */
export interface CardList {
  deck: string | null;
  cards: (number | CardRecord)[];
}

export interface EncodedGame extends Omit<Game, "planes" | "schemes" | "ongoingSchemes"> {
  planes: CardList;
  schemes: CardList;
  ongoingSchemes: CardList;
}

/** The decks this copy knows, and where each of their cards sits. */
export class DeckLibrary {
  private readonly decks = new Map<string, readonly CardRecord[]>();
  private readonly homes = new WeakMap<object, { deck: string; index: number }>();

  add(id: string, cards: readonly CardRecord[]): void {
    if (this.decks.has(id)) return;
    this.decks.set(id, cards);
    cards.forEach((card, index) => {
      if (!this.homes.has(card)) this.homes.set(card, { deck: id, index });
    });
  }

  has(id: string): boolean {
    return this.decks.has(id);
  }

  record(id: string): DeckRecord | undefined {
    const cards = this.decks.get(id);
    return cards ? { id, cards: cards as CardRecord[] } : undefined;
  }

  readonly lookup: DeckLookup = (id) => this.decks.get(id);

  encode(list: readonly CardRecord[]): CardList {
    let deck: string | null = null;
    for (const card of list) {
      const home = this.homes.get(card);
      if (home) {
        deck = home.deck;
        break;
      }
    }
    return {
      deck,
      cards: list.map((card) => {
        const home = this.homes.get(card);
        return home && home.deck === deck ? home.index : card;
      }),
    };
  }
}

export function decodeCards(
  list: unknown,
  lookup: DeckLookup,
  damaged: Damaged = () => {},
): CardRecord[] | undefined {
  if (!isRecord(list) || !Array.isArray(list.cards)) return undefined;
  const deck = typeof list.deck === "string" ? lookup(list.deck) : undefined;
  const cards = list.cards.flatMap((entry): CardRecord[] => {
    if (typeof entry === "number") {
      const card = deck?.[entry];
      return card ? [card] : [];
    }
    return isRecord(entry) ? [entry as CardRecord] : [];
  });
  if (cards.length !== list.cards.length) damaged("cards");
  return cards;
}

export function encodeGame(game: Game, library: DeckLibrary): EncodedGame {
  return {
    ...game,
    planes: library.encode(game.planes),
    schemes: library.encode(game.schemes),
    ongoingSchemes: library.encode(game.ongoingSchemes),
  };
}

/** The ids of the decks a stored game's card lists point into. */
export function decksOf(encoded: unknown): string[] {
  if (!isRecord(encoded)) return [];
  return ["planes", "schemes", "ongoingSchemes"].flatMap((key) => {
    const list = encoded[key];
    return isRecord(list) && typeof list.deck === "string" ? [list.deck] : [];
  });
}

function lingerTimes(value: unknown, damaged: Damaged): Game["lingerAt"] {
  const times: Partial<Record<PlayerId, number>> = {};
  if (!isRecord(value)) {
    if (value !== undefined) damaged("lingerAt");
    return times;
  }
  for (const id of PLAYER_IDS) {
    const at = value[id];
    if (typeof at === "number" && Number.isFinite(at)) times[id] = at;
    else if (at !== undefined) damaged(`lingerAt.${id}`);
  }
  return times;
}

/** The keys every stored game has held since games were stored so. */
const GAME_KEYS = Object.keys(splitState(createDefaultState()).game).filter(
  (k) => k !== "lingerAt",
);

/** The stored game, repaired where it is damaged; null when it is not a game record at all. */
export function decodeGame(
  encoded: unknown,
  lookup: DeckLookup,
  damaged: Damaged = () => {},
): Game | null {
  if (!isRecord(encoded)) return null;
  const record: Record<string, unknown> = { ...encoded };
  for (const key of ["planes", "schemes", "ongoingSchemes"]) {
    if (!(key in encoded)) continue;
    const cards = decodeCards(encoded[key], lookup, () => damaged(key));
    if (cards === undefined) damaged(key);
    record[key] = cards;
  }
  const { game } = splitState(restoreRecord(createDefaultState(), record, damaged));
  game.options = { ...game.options, version: config.version };
  game.lingerAt = lingerTimes(encoded.lingerAt, damaged);
  return game;
}

/**
 * The stored game when it is whole: a game record with every part of a game and all six seats,
 * in which every value that is there has its kind and keeps its bounds (a field within a seat or
 * the options that an older version did not have takes its default), and every card it names is
 * in its deck. Null otherwise: such a game is not to be trusted at all.
 */
export function wholeGame(encoded: unknown, lookup: DeckLookup): Game | null {
  if (!isRecord(encoded) || !GAME_KEYS.every((key) => key in encoded)) return null;
  const players = encoded.players;
  if (!isRecord(players) || !PLAYER_IDS.every((id) => isRecord(players[id]))) return null;
  let whole = true;
  const game = decodeGame(encoded, lookup, () => {
    whole = false;
  });
  return whole ? game : null;
}
