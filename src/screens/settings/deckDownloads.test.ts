import { describe, expect, it } from "vitest";
import type { CardRecord } from "../../carddb/types";
import type { GameOptions } from "../../table";
import { createDeckDownloads, type DeckOutcome, type DeckTable } from "./deckDownloads";

type Decks = Pick<GameOptions, "planechase" | "includeUBPlanes" | "archenemy"> & {
  planes: CardRecord[];
  schemes: CardRecord[];
};

/** A table that keeps only the deck fields, and fails the test if a mode is ever on without cards. */
function fakeTable(start: Partial<Decks> = {}) {
  const state: Decks = {
    planechase: false,
    includeUBPlanes: false,
    archenemy: false,
    planes: [],
    schemes: [],
    ...start,
  };
  const table: DeckTable = {
    async setOptions({ option, value }) {
      (state as unknown as Record<string, unknown>)[option] = value;
      if (state.planechase !== false) expect(state.planes.length).toBeGreaterThan(0);
      if (state.archenemy !== false) expect(state.schemes.length).toBeGreaterThan(0);
    },
    loadPlanechase({ planes }) {
      state.planes = planes;
    },
    async loadArchenemy({ schemes }) {
      state.schemes = schemes;
    },
  };
  return { state, table };
}

/** Searches answered by hand, so a test decides when and in which order replies arrive. */
function heldSearches() {
  const pending: { request: string; answer: (outcome: DeckOutcome) => void }[] = [];
  const ask = (request: string) =>
    new Promise<DeckOutcome>((answer) => pending.push({ request, answer }));
  return {
    pending,
    searches: {
      planes: (includeUB: boolean) => ask(includeUB ? "planes+ub" : "planes"),
      schemes: () => ask("schemes"),
    },
  };
}

const plane = (name: string): CardRecord => ({ name, type_line: "Plane — Test" });
const cards = (...list: unknown[]): DeckOutcome => ({ kind: "cards", cards: list });
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe("switching a deck on", () => {
  const unreachable = "Cannot reach the card database. Check the connection and try again.";
  const none = "The card database found no DECK.";
  // What comes back, the deck it loads, and what the line says (DECK: planes or schemes).
  const outcomes: [string, DeckOutcome | (() => never), string[] | null, string | null][] = [
    ["two cards", cards(plane("A"), plane("B")), ["A", "B"], null],
    ["an empty list", cards(), null, none],
    ["no cards", { kind: "noCards" }, null, none],
    [
      "an error reply",
      { kind: "noCards", error: "Too many requests." },
      null,
      "Too many requests.",
    ],
    ["a failure", { kind: "failed" }, null, unreachable],
    [
      "a search that throws",
      () => {
        throw new Error("offline");
      },
      null,
      unreachable,
    ],
    ["only junk entries", cards(null, 3, "x", [plane("C")]), null, none],
    ["junk among cards", cards(null, plane("D"), 7), ["D"], null],
  ];

  it.each(outcomes)("Planechase with %s", async (_name, outcome, expected, words) => {
    const { state, table } = fakeTable();
    const loading: boolean[] = [];
    const said: (string | null)[] = [];
    const downloads = createDeckDownloads({
      planes: async () => (typeof outcome === "function" ? outcome() : outcome),
      schemes: async () => ({ kind: "failed" }),
    });
    await downloads.enablePlanechase({
      table,
      options: state,
      setLoading: (value) => loading.push(value),
      report: (problem) => said.push(problem),
    });
    expect(loading).toEqual([true, false]);
    expect(said).toEqual(words ? [null, words.replace("DECK", "planes")] : [null]);
    if (expected) {
      expect(state.planechase).toBe(0);
      expect(state.planes.map((card) => card.name)).toEqual(expected);
    } else {
      expect(state.planechase).toBe(false);
      expect(state.planes).toEqual([]);
    }
  });

  it.each(outcomes)("Archenemy with %s", async (_name, outcome, expected, words) => {
    const { state, table } = fakeTable();
    const said: (string | null)[] = [];
    const downloads = createDeckDownloads({
      planes: async () => ({ kind: "failed" }),
      schemes: async () => (typeof outcome === "function" ? outcome() : outcome),
    });
    await downloads.enableArchenemy({
      table,
      options: state,
      report: (problem) => said.push(problem),
    });
    expect(said).toEqual(words ? [null, words.replace("DECK", "schemes")] : [null]);
    expect(state.archenemy).toBe(expected ? 0 : false);
    expect(state.schemes.map((card) => card.name)).toEqual(expected ?? []);
  });

  it("asks for the planar deck with the filter it is given", async () => {
    const { pending, searches } = heldSearches();
    const downloads = createDeckDownloads(searches);
    const { state, table } = fakeTable();
    void downloads.enablePlanechase({ table, options: state });
    void downloads.enablePlanechase({
      table,
      options: { planechase: 0, includeUBPlanes: false },
      force: true,
      includeUBPlanes: true,
    });
    expect(pending.map((p) => p.request)).toEqual(["planes", "planes+ub"]);
  });

  it("a failed forced download keeps the old deck and its plane", async () => {
    const old = [plane("Old")];
    const { state, table } = fakeTable({ planechase: 4, planes: old });
    const downloads = createDeckDownloads({
      planes: async () => ({ kind: "failed" }),
      schemes: async () => ({ kind: "failed" }),
    });
    await downloads.enablePlanechase({ table, options: state, force: true });
    expect(state.planechase).toBe(4);
    expect(state.planes).toBe(old);
  });
});

describe("switching a deck off", () => {
  it("unloads both decks without a request", async () => {
    const { pending, searches } = heldSearches();
    const downloads = createDeckDownloads(searches);
    const { state, table } = fakeTable({
      planechase: 3,
      planes: [plane("A")],
      archenemy: 0,
      schemes: [plane("S")],
    });
    await downloads.enablePlanechase({ table, options: { ...state } });
    await downloads.enableArchenemy({ table, options: { ...state } });
    expect(pending).toEqual([]);
    expect(state).toMatchObject({ planechase: false, planes: [], archenemy: false, schemes: [] });
  });
});

describe("downloads that overlap", () => {
  it("a reply that arrives after Planechase was switched off does not switch it on again", async () => {
    const { pending, searches } = heldSearches();
    const downloads = createDeckDownloads(searches);
    const { state, table } = fakeTable({ planechase: 0, planes: [plane("Old")] });
    const forced = downloads.enablePlanechase({
      table,
      options: { ...state },
      force: true,
      includeUBPlanes: true,
    });
    await downloads.enablePlanechase({ table, options: { ...state } });
    pending[0].answer(cards(plane("New")));
    await forced;
    expect(state.planechase).toBe(false);
    expect(state.planes).toEqual([]);
  });

  it("the newest planar download decides the deck, whichever reply comes last", async () => {
    const { pending, searches } = heldSearches();
    const downloads = createDeckDownloads(searches);
    const { state, table } = fakeTable({ planechase: 7, planes: [plane("Old")] });
    const loading: boolean[] = [];
    const setLoading = (value: boolean) => loading.push(value);
    const first = downloads.enablePlanechase({
      table,
      options: { ...state },
      force: true,
      includeUBPlanes: true,
      setLoading,
    });
    const second = downloads.enablePlanechase({
      table,
      options: { ...state },
      force: true,
      includeUBPlanes: false,
      setLoading,
    });
    pending[1].answer(cards(plane("Without UB")));
    await flush();
    pending[0].answer(cards(plane("With UB")));
    await Promise.all([first, second]);
    expect(state.planes.map((card) => card.name)).toEqual(["Without UB"]);
    expect(state.planechase).toBe(0);
    expect(loading.at(-1)).toBe(false);
  });

  it("a scheme download overtaken by switching Archenemy off is dropped", async () => {
    const { pending, searches } = heldSearches();
    const downloads = createDeckDownloads(searches);
    const { state, table } = fakeTable();
    const slow = downloads.enableArchenemy({ table, options: { archenemy: false } });
    // Reopened panel: a second download finishes first, then Archenemy is switched off.
    const fast = downloads.enableArchenemy({ table, options: { archenemy: false } });
    pending[1].answer(cards(plane("S1")));
    await fast;
    expect(state.archenemy).toBe(0);
    await downloads.enableArchenemy({ table, options: { archenemy: 0 } });
    pending[0].answer(cards(plane("S2")));
    await slow;
    expect(state).toMatchObject({ archenemy: false, schemes: [] });
  });
});
