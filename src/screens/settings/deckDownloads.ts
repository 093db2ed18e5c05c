// Switching Planechase and Archenemy on downloads their deck from the card database; switching them
// off unloads it. The downloads act on the table, not on the panel: one that finishes after the
// settings panel closed still loads its deck, so the bookkeeping here lives outside the component.
// A download that brings no deck says why the mode stayed as it was.
import { failureWords } from "../../carddb";
import type { CardRecord } from "../../carddb/types";
import type { GameOptions, Table } from "../../table";

/** What a deck search came back with, in the card database client's three kinds. */
export type DeckOutcome =
  { kind: "cards"; cards: unknown } | { kind: "noCards"; error?: string } | { kind: "failed" };

/** Why a download brought no deck, in the player's words. */
export function deckProblem(outcome: DeckOutcome, deck: "planes" | "schemes"): string {
  if (outcome.kind === "cards") return `The card database found no ${deck}.`;
  return failureWords(outcome) ?? `The card database found no ${deck}.`;
}

export interface DeckSearches {
  /** The planar deck, with or without the Universes Beyond planes. */
  planes(includeUBPlanes: boolean): Promise<DeckOutcome>;
  schemes(): Promise<DeckOutcome>;
}

export type DeckTable = Pick<Table, "setOptions" | "loadPlanechase" | "loadArchenemy">;

/**
 * The cards a deck can be built from, or null when none came. Anything in the list that is not a
 * card record is left out, so a malformed reply cannot put a hole in the deck.
 */
export function deckCards(outcome: DeckOutcome | undefined): CardRecord[] | null {
  if (outcome?.kind !== "cards" || !Array.isArray(outcome.cards)) return null;
  const cards = outcome.cards.filter(
    (card): card is CardRecord => typeof card === "object" && card !== null && !Array.isArray(card),
  );
  return cards.length > 0 ? cards : null;
}

export interface PlanechaseRequest {
  table: DeckTable;
  options: Pick<GameOptions, "planechase" | "includeUBPlanes">;
  /** Download again even though Planechase is on (the Universes Beyond filter changed). */
  force?: boolean;
  /** The filter to download with, when the caller has just changed it. */
  includeUBPlanes?: boolean;
  setLoading?: (loading: boolean) => void;
  /** Called just before the deck and the option change, to announce the layout change. */
  beforeChange?: () => void;
  /** Why the download brought no deck; null as a new one starts. */
  report?: (problem: string | null) => void;
}

export interface ArchenemyRequest {
  table: DeckTable;
  options: Pick<GameOptions, "archenemy">;
  setLoading?: (loading: boolean) => void;
  report?: (problem: string | null) => void;
}

async function settle(search: () => Promise<DeckOutcome>): Promise<DeckOutcome> {
  try {
    return await search();
  } catch {
    return { kind: "failed" };
  }
}

export function createDeckDownloads(searches: DeckSearches) {
  // Only the latest action on a deck may change it: a download overtaken by another download, or by
  // switching the mode off, is dropped when it arrives, so an old reply can neither bring back a
  // switched-off mode nor leave a deck that disagrees with the filter now shown.
  let planarTicket = 0;
  let schemeTicket = 0;

  async function enablePlanechase({
    table,
    options,
    force = false,
    includeUBPlanes = options.includeUBPlanes,
    setLoading,
    beforeChange,
    report,
  }: PlanechaseRequest): Promise<void> {
    const ticket = ++planarTicket;
    report?.(null);
    if (options.planechase !== false && !force) {
      beforeChange?.();
      await table.setOptions({ option: "planechase", value: false });
      table.loadPlanechase({ planes: [] });
      return;
    }
    setLoading?.(true);
    const outcome = await settle(() => searches.planes(includeUBPlanes === true));
    if (ticket !== planarTicket) return;
    setLoading?.(false);
    const planes = deckCards(outcome);
    if (!planes) {
      report?.(deckProblem(outcome, "planes"));
      return;
    }
    beforeChange?.();
    // The deck first, so the mode is never on without a current plane.
    table.loadPlanechase({ planes });
    await table.setOptions({ option: "planechase", value: 0 });
  }

  async function enableArchenemy({
    table,
    options,
    setLoading,
    report,
  }: ArchenemyRequest): Promise<void> {
    const ticket = ++schemeTicket;
    report?.(null);
    if (options.archenemy !== false) {
      await table.setOptions({ option: "archenemy", value: false });
      await table.loadArchenemy({ schemes: [] });
      return;
    }
    setLoading?.(true);
    const outcome = await settle(() => searches.schemes());
    if (ticket !== schemeTicket) return;
    setLoading?.(false);
    const schemes = deckCards(outcome);
    if (!schemes) {
      report?.(deckProblem(outcome, "schemes"));
      return;
    }
    await table.loadArchenemy({ schemes });
    await table.setOptions({ option: "archenemy", value: 0 });
  }

  return { enablePlanechase, enableArchenemy };
}

export type DeckDownloads = ReturnType<typeof createDeckDownloads>;
