import fc from "fast-check";
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { createTable } from "./engine";
import {
  createDefaultOptions,
  createDefaultState,
  type GameOptions,
  PLAYER_IDS,
  type PlayerState,
  type TableState,
} from "./game";
import { playCommand as command, stateWith, storeWithSave } from "./testing";

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

const defaults = createDefaultState();

/** Whether every record has the shape the screens read: the check a damaged save must pass. */
function drawable(state: TableState): boolean {
  const num = (v: unknown) => typeof v === "number" && Number.isFinite(v);
  const seatOk = (p: PlayerState) => {
    const lengths = PLAYER_IDS.map((id) => p.cDamage?.[id]?.length);
    return (
      typeof p === "object" &&
      (["life", "lifeLinger", "time", "totalTime", "poison", "rad", "energy"] as const).every((k) =>
        num(p[k]),
      ) &&
      typeof p.knockedOut === "boolean" &&
      p.cTax.length === 2 &&
      p.cTax.every(num) &&
      (lengths.every((l) => l === 1) || lengths.every((l) => l === 2)) &&
      PLAYER_IDS.every((id) => p.cDamage[id].every(num)) &&
      typeof p.playerOptions.name === "string" &&
      Array.isArray(p.playerOptions.colors.colors) &&
      Array.isArray(p.playerOptions.images) &&
      p.playerOptions.images.length <= 3
    );
  };
  const optionsOk = Object.entries(createDefaultOptions()).every(([key, def]) => {
    const v = state.options[key as keyof GameOptions];
    if (key === "planechase" || key === "archenemy") return v === false || num(v);
    if (key === "dayNight") return v === false || v === "day" || v === "night";
    return typeof v === typeof def;
  });
  return (
    Object.keys(state).join() === Object.keys(defaults).join() &&
    PLAYER_IDS.every((id) => seatOk(state.players[id])) &&
    Object.keys(state.players).length === 6 &&
    optionsOk &&
    [2, 3, 4, 5, 6].includes(state.options.playerNumber) &&
    Object.values(state.mana).every((m) => num(m) && m >= 0) &&
    [state.planes, state.schemes, state.ongoingSchemes].every(Array.isArray) &&
    [1, 2, 3, 4, 5, 6].includes(state.playerTurn)
  );
}

async function restore(text: string): Promise<TableState> {
  const table = createTable({ store: storeWithSave(text) });
  await table.mount();
  table.unmount();
  return table.state;
}

type Json = unknown;

/** `value` with the node at `path` (indices into keys or items, wrapped) replaced. */
function replaceAt(value: Json, path: number[], replacement: Json): Json {
  if (path.length === 0 || typeof value !== "object" || value === null) return replacement;
  const [head, ...rest] = path;
  if (Array.isArray(value)) {
    if (value.length === 0) return replacement;
    const i = head % value.length;
    return value.map((v, j) => (j === i ? replaceAt(v, rest, replacement) : v));
  }
  const keys = Object.keys(value);
  if (keys.length === 0) return replacement;
  const key = keys[head % keys.length];
  return { ...value, [key]: replaceAt((value as Record<string, Json>)[key], rest, replacement) };
}

const richState = stateWith({
  options: { planechase: 2, playerNumber: 5, dayNight: "day" },
  state: {
    planes: [{ name: "A", type_line: "Plane" }, { name: "B" }, { name: "C" }],
    ongoingSchemes: [{ name: "S", type_line: "Ongoing Scheme" }],
    customDice: 11,
  },
  players: {
    player2: {
      life: 12,
      cTax: [1, 2],
      playerOptions: {
        name: "Ann",
        favorite: true,
        colors: { colors: ["red"], font: "black" },
        images: [{ card: { name: "X", image_uris: { normal: "https://x" } } }],
        increaseContrast: false,
      },
    },
  },
});

const damage = fc.oneof(
  fc.jsonValue(),
  fc.constantFrom(null, [], {}, "40", "1.2.2", -1, 2.5, true),
);

describe("damaged saves", () => {
  test("a replaced part keeps its default; every other key is restored", async () => {
    const keys = Object.keys(richState) as (keyof TableState)[];
    await fc.assert(
      fc.asyncProperty(
        fc.constantFrom(...keys),
        fc.array(fc.nat(), { maxLength: 4 }),
        damage,
        async (key, path, replacement) => {
          const damaged = {
            ...richState,
            [key]: replaceAt(richState[key], path, replacement),
          } as TableState;
          const restored = await restore(JSON.stringify(damaged));
          expect(drawable(restored)).toBe(true);
          const taken = (damaged.options as { version?: unknown } | null)?.version === "1.2.2";
          if (!taken) {
            expect(restored).toEqual(defaults);
            return;
          }
          for (const other of keys) {
            if (other !== key) expect(restored[other]).toEqual(richState[other]);
          }
        },
      ),
      { numRuns: 300 },
    );
  });

  test("a truncated or garbled text leaves the defaults", async () => {
    const text = JSON.stringify(richState);
    await fc.assert(
      fc.asyncProperty(
        fc.nat({ max: text.length - 1 }),
        fc.string({ maxLength: 3 }),
        async (cut, tail) => {
          const restored = await restore(text.slice(0, cut) + tail);
          expect(drawable(restored)).toBe(true);
        },
      ),
      { numRuns: 200 },
    );
  });
});

function checkInvariants(state: TableState) {
  expect(Object.keys(state.players)).toEqual([...PLAYER_IDS]);
  for (const id of PLAYER_IDS) {
    const lengths = new Set(PLAYER_IDS.map((r) => state.players[id].cDamage[r].length));
    expect(lengths.size).toBe(1);
    expect([1, 2]).toContain([...lengths][0]);
  }
  const holders = (flag: "monarch" | "initiative") =>
    PLAYER_IDS.filter((id) => state.players[id][flag]).length;
  expect(holders("monarch")).toBeLessThanOrEqual(1);
  expect(holders("initiative")).toBeLessThanOrEqual(1);
  for (const value of Object.values(state.mana)) expect(value).toBeGreaterThanOrEqual(0);
}

describe("random play", () => {
  test("keeps the invariants, and the table's state is plain JSON", async () => {
    await fc.assert(
      fc.asyncProperty(fc.array(command, { minLength: 1, maxLength: 30 }), async (commands) => {
        vi.clearAllTimers();
        const table = createTable();
        await table.mount();
        for (const run of commands) {
          await run(table);
          await table.whenSaved();
          checkInvariants(table.state);
          expect(JSON.parse(JSON.stringify(table.state))).toEqual(table.state);
        }
        table.unmount();
      }),
      { numRuns: 150 },
    );
  });
});
