// The planar and scheme decks, the ongoing schemes, the mana pool and the custom die. A deck's
// cards live in a record of their own (written once, when downloaded); an operation names the
// deck, and its shuffle is replayed from the draws it made.
import type { CardRecord } from "../../carddb/types";
import { boundCount, isDieFaces, type ManaKey, type ManaPool, shuffledBy } from "../game";
import { argsOf, isRecord, isStep, jsonCopy } from "./args";
import { withFirstOngoing } from "./newGame";
import { defineOperation, type FoldContext, tapsOn } from "./operation";

/** A deck step: a reshuffle and the step after it, or a scheme and the ongoing one it sets in motion. */
export const PLANE_STEP = "shuffle:planes";
export const SCHEME_SHUFFLE = "shuffle:schemes";
export const SCHEME_STEP = "step:schemes";
export const DECK_STEP_MS = 2000;

const MANA_KEYS: readonly ManaKey[] = ["white", "blue", "black", "red", "green", "grey", "storm"];

/** `{ deck }`: the id of a stored deck, or null for no deck at all. */
function acceptDeck(args: unknown): { deck: string | null } | undefined {
  const { deck } = argsOf(args);
  return deck === null || typeof deck === "string" ? { deck } : undefined;
}

function deckCards(deck: string | null, ctx: FoldContext): readonly CardRecord[] {
  return deck === null ? [] : (ctx.deck(deck) ?? []);
}

const pickFrom = (ctx: FoldContext) => (n: number) => ctx.pick(n);

export const loadPlanechase = defineOperation<{ deck: string | null }>({
  name: "loadPlanechase",
  accept: acceptDeck,
  perform: (_, { deck }, ctx) => ({ planes: shuffledBy(deckCards(deck, ctx), pickFrom(ctx)) }),
});

export const shufflePlanes = defineOperation<Record<string, never>>({
  name: "shufflePlanes",
  accept: () => ({}),
  perform: (game, _, ctx) => ({ planes: shuffledBy(game.planes, pickFrom(ctx)) }),
  history: () => ({ open: PLANE_STEP }),
});

export const loadArchenemy = defineOperation<{ deck: string | null }>({
  name: "loadArchenemy",
  accept: acceptDeck,
  perform(game, { deck }, ctx) {
    const cards = deckCards(deck, ctx);
    if (cards.length === 0) return { schemes: [], ongoingSchemes: [] };
    const schemes = shuffledBy(cards, pickFrom(ctx));
    return { schemes, ongoingSchemes: withFirstOngoing(schemes, game.ongoingSchemes) };
  },
});

export const shuffleSchemes = defineOperation<Record<string, never>>({
  name: "shuffleSchemes",
  accept: () => ({}),
  perform: (game, _, ctx) => ({ schemes: shuffledBy(game.schemes, pickFrom(ctx)) }),
  history: () => ({ open: SCHEME_SHUFFLE }),
});

export const checkFirstSchemeForOngoing = defineOperation<Record<string, never>>({
  name: "checkFirstSchemeForOngoing",
  accept: () => ({}),
  perform(game) {
    const ongoingSchemes = withFirstOngoing(game.schemes, game.ongoingSchemes);
    return ongoingSchemes === game.ongoingSchemes ? null : { ongoingSchemes };
  },
});

/**
 * A scheme set in motion stays in play. It is recorded by name when the scheme deck holds it (the
 * card itself is in the deck's record), whole otherwise.
 */
export const addOngoingScheme = defineOperation<{ name: string; card?: CardRecord }>({
  name: "addOngoingScheme",
  call: (card: CardRecord) => ({ card }),
  accept(args, game) {
    const { card, name } = argsOf(args);
    if (isRecord(card)) {
      if (typeof card.name !== "string") return undefined;
      // Only the form depends on the game: the deck holds the card, so its name says it.
      const inDeck = game.schemes.some((c) => c.name === card.name);
      return inDeck ? { name: card.name } : { name: card.name, card: jsonCopy(card) };
    }
    return typeof name === "string" ? { name } : undefined;
  },
  perform(game, { name, card }) {
    const ongoing = game.ongoingSchemes;
    if (ongoing.some((c) => c.name === name)) return null;
    const found = card ?? game.schemes.find((c) => c.name === name);
    return found ? { ongoingSchemes: [...ongoing, found] } : null;
  },
  history: () => ({ join: SCHEME_STEP, within: DECK_STEP_MS }),
});

export const removeOngoingScheme = defineOperation<{ name: string }>({
  name: "removeOngoingScheme",
  call: (card: CardRecord) => ({ card }),
  accept(args) {
    const { card, name } = argsOf(args);
    const named = isRecord(card) ? card.name : name;
    return typeof named === "string" ? { name: named } : undefined;
  },
  perform(game, { name }) {
    const ongoing = game.ongoingSchemes;
    const at = ongoing.findIndex((c) => c.name === name);
    return at < 0 ? null : { ongoingSchemes: ongoing.filter((_, i) => i !== at) };
  },
  announces: (args, before) => before.ongoingSchemes.some((c) => c.name === args.name),
});

const emptyMana = (): ManaPool => ({
  white: 0,
  blue: 0,
  black: 0,
  red: 0,
  green: 0,
  grey: 0,
  storm: 0,
});

export const setMana = defineOperation<
  { reset: true } | { reset: false; change: number; key: ManaKey }
>({
  name: "setMana",
  call: (change: number, key: ManaKey, reset: boolean) => ({ change, key, reset }),
  accept(args) {
    const { change, key, reset } = argsOf(args);
    if (reset === true) return { reset: true };
    if (!MANA_KEYS.includes(key as ManaKey) || !isStep(change)) return undefined;
    return { reset: false, change, key: key as ManaKey };
  },
  perform(game, a) {
    if (a.reset) {
      const empty = MANA_KEYS.every((k) => game.mana[k] === 0);
      return empty ? null : { mana: emptyMana() };
    }
    const value = Math.max(0, boundCount(game.mana[a.key] + a.change));
    return value === game.mana[a.key] ? null : { mana: { ...game.mana, [a.key]: value } };
  },
  history: (a) => (a.reset ? null : tapsOn(`mana:${a.key}`)),
});

export const setCustomDice = defineOperation<{ number: number }>({
  name: "setCustomDice",
  call: (number: number) => ({ number }),
  accept(args) {
    const { number } = argsOf(args);
    return isDieFaces(number) ? { number } : undefined;
  },
  perform: (game, { number }) => (game.customDice === number ? null : { customDice: number }),
  // The digits typed into the die's field are one entry.
  history: () => tapsOn("customDice"),
});

export const deckOperations = [
  loadPlanechase,
  shufflePlanes,
  loadArchenemy,
  shuffleSchemes,
  checkFirstSchemeForOngoing,
  addOngoingScheme,
  removeOngoingScheme,
  setMana,
  setCustomDice,
];
