// Small tables for tests: a stored game built from the defaults plus a patch, recording ports.
import { MemoryStore } from "../../platform/memoryStore";
import type { AlertButton, HapticKind } from "../../platform/ports";
import { createTable, type EngineTable } from "../engine";
import { createDefaultState, type PlayerId, type PlayerState, type TableState } from "../game";
import { readStoredTable } from "../keeping";

export interface Patch {
  players?: Partial<Record<PlayerId, Partial<PlayerState>>>;
  options?: Partial<TableState["options"]>;
  state?: Partial<Omit<TableState, "players" | "options">>;
}

export function stateWith(patch: Patch = {}): TableState {
  const state = createDefaultState();
  for (const [id, seat] of Object.entries(patch.players ?? {})) {
    state.players[id as PlayerId] = { ...state.players[id as PlayerId], ...seat };
  }
  return {
    ...state,
    ...patch.state,
    options: { ...state.options, ...patch.options },
  };
}

/** A store holding an old save of the whole table, as versions up to 1.2.2 kept it. */
export function storeWithSave(state: TableState | string, more: Record<string, string> = {}) {
  const store = new MemoryStore();
  store.legacy.set("state", typeof state === "string" ? state : JSON.stringify(state));
  for (const [key, text] of Object.entries(more)) store.legacy.set(key, text);
  return store;
}

/** The table the store holds, read as a restore reads it. */
export function storedTable(store: MemoryStore): Promise<TableState> {
  return readStoredTable(store);
}

/** The records of the store's journal, in order. */
export function journalOf(store: MemoryStore): { op: string; args: unknown; seq: number }[] {
  const journal = store.data.get("journal") as Map<
    number,
    { op: string; args: unknown; seq: number }
  >;
  return [...journal.values()].sort((a, b) => a.seq - b.seq);
}

export function storedProfilesText(store: MemoryStore): string | undefined {
  return store.data.get("profiles")?.get("list") as string | undefined;
}

export interface TestTable {
  table: EngineTable;
  store: MemoryStore;
  pulses: HapticKind[];
  alerts: { title: string; message: string; buttons?: AlertButton[] }[];
  tones: number;
  announced: number;
}

/** A mounted table restored from the given game, with every port recording. */
export async function mountedTable(
  patch: Patch = {},
  more: { random?: () => number; platform?: "android" | "ios" | "web"; store?: MemoryStore } = {},
): Promise<TestTable> {
  const store = more.store ?? storeWithSave(stateWith(patch));
  const t: TestTable = {
    table: undefined as unknown as EngineTable,
    store,
    pulses: [],
    alerts: [],
    tones: 0,
    announced: 0,
  };
  t.table = createTable({
    store,
    random: more.random,
    haptics: { pulse: (kind) => t.pulses.push(kind) },
    sound: {
      playAlert: () => {
        t.tones++;
      },
    },
    alert: { show: (title, message, buttons) => t.alerts.push({ title, message, buttons }) },
    layoutAnimation: {
      announce: () => {
        t.announced++;
      },
    },
    device: { platform: more.platform ?? "web", isTablet: false },
  });
  await t.table.mount();
  await t.table.whenSaved();
  return t;
}

/** A fixed sequence of draws, repeated. */
export function draws(...values: number[]): () => number {
  let i = 0;
  return () => values[i++ % values.length];
}
