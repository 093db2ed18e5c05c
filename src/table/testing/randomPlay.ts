// Random play for property tests: every kind of change players make, with pauses between them
// that let timers (the recent change's fading, the randomizer's walk) run.
import fc from "fast-check";
import { vi } from "vitest";
import type { EngineTable } from "../engine";
import { PLAYER_IDS } from "../game";

const seat = fc.constantFrom(...PLAYER_IDS);
const seatNo = fc.integer({ min: 1, max: 6 });
const step = fc.constantFrom(-10, -1, 1, 10);
const cards = fc.array(
  fc.record({
    name: fc.constantFrom("A", "B", "C", "D"),
    type_line: fc.constantFrom("Scheme", "Ongoing Scheme", "Legendary Creature"),
    oracle_text: fc.constantFrom("", "Partner", "Companion — x"),
  }),
  { maxLength: 5 },
);

export type Command = (table: EngineTable) => Promise<void> | void;

/** One thing players do at the table, or a pause between two. */
export const playCommand: fc.Arbitrary<Command> = fc.oneof(
  fc.tuple(fc.integer({ min: -25, max: 25 }), seat).map(
    ([d, id]) =>
      (t: EngineTable) =>
        t.modulateLife(d, id),
  ),
  fc.tuple(step, seat, seat, fc.constantFrom(0, 1)).map(
    ([m, d, r, i]) =>
      (t: EngineTable) =>
        t.modulateCommanderDamage({
          modulate: m,
          playerDealingDamage: d,
          playerDealtDamage: r,
          index: i,
        }),
  ),
  fc.tuple(fc.constantFrom("poison", "energy", "rad") as fc.Arbitrary<"poison">, step, seat).map(
    ([option, m, id]) =>
      (t: EngineTable) =>
        t.setCounters({ option, modulate: m, playerId: id }),
  ),
  fc.tuple(step, seat, fc.constantFrom(0, 1)).map(
    ([m, id, i]) =>
      (t: EngineTable) =>
        t.setCTax({ modulate: m, playerId: id, index: i }),
  ),
  seat.map((id) => (t: EngineTable) => t.modifyPlayer({ playerId: id })),
  fc
    .tuple(fc.constantFrom("monarch", "initiative") as fc.Arbitrary<"monarch">, fc.boolean(), seat)
    .map(
      ([option, m, id]) =>
        (t: EngineTable) =>
          t.enableMonarchOrInitiative({ option, modulate: m, playerId: id }),
    ),
  fc.boolean().map((m) => (t: EngineTable) => t.toggleDayNight({ modulate: m })),
  seatNo.map((s) => (t: EngineTable) => t.passTurn(s)),
  fc
    .constantFrom(null, "settings", "dice", "planechase")
    .map((f) => (t: EngineTable) => t.setToolbarFocus(f as null).then(() => {})),
  fc.tuple(seat, seat).map(
    ([x, id]) =>
      (t: EngineTable) =>
        t.setPlayerOptions({ option: "togglePartner", value: x, playerId: id }),
  ),
  fc.tuple(fc.constantFrom("name", "colors"), fc.constantFrom("Ann", "red", "Player 2"), seat).map(
    ([option, value, id]) =>
      (t: EngineTable) =>
        t.setPlayerOptions({ option: option as "name", value, playerId: id }),
  ),
  fc
    .tuple(
      seat,
      cards,
      fc.constantFrom("setAsPrimary", "setAsPartner", "setAsCompanion", "setAsBackground"),
    )
    .map(([id, [c], option]) => (t: EngineTable) => {
      if (c) t.setImage({ playerId: id, card: c, option: option as "setAsPrimary" });
    }),
  fc
    .tuple(fc.integer({ min: -12, max: 12 }), fc.constantFrom("red", "storm", "grey"), fc.boolean())
    .map(
      ([d, key, reset]) =>
        (t: EngineTable) =>
          t.setMana(d, key as "red", reset),
    ),
  fc.tuple(fc.boolean(), fc.boolean(), fc.constantFrom(0, 2)).map(
    ([initiateTurns, activateStartingBadge, playerToExclude]) =>
      (t: EngineTable) =>
        t.randomize({ initiateTurns, activateStartingBadge, playerToExclude }),
  ),
  fc.constant((t: EngineTable) => t.randomizeOpponentsStep1()),
  seat.map((id) => (t: EngineTable) => t.randomizeOpponentsStep2(id)),
  fc
    .record({
      randomize: fc.boolean(),
      wipePlayers: fc.boolean(),
      playerNumber: fc.constantFrom(null, 2, 3, 6),
      startingLifeSet: fc.constantFrom(null, 20, 30),
    })
    .map((args) => async (t: EngineTable) => {
      await t.resetGame(args);
    }),
  fc
    .oneof(
      fc.record({
        option: fc.constantFrom("turnTimer", "autoKO", "randomizerAnimation"),
        value: fc.boolean(),
      }),
      fc.record({ option: fc.constant("playerNumber"), value: fc.integer({ min: 2, max: 6 }) }),
    )
    .map((args) => (t: EngineTable) => t.setOptions(args as never)),
  cards.map((c) => (t: EngineTable) => t.loadPlanechase({ planes: c })),
  cards.map((c) => (t: EngineTable) => t.loadArchenemy({ schemes: c })),
  fc.constant((t: EngineTable) => t.shuffleSchemes()),
  cards.map(
    ([c]) =>
      (t: EngineTable) =>
        c ? t.addOngoingScheme(c) : t.removeOngoingScheme({ name: "A" }),
  ),
  fc.integer({ min: 1, max: 30 }).map((n) => (t: EngineTable) => t.setCustomDice(n)),
  fc.constant((t: EngineTable) => t.toggleToolbar()),
  fc.constantFrom(50, 600, 1000, 4500, 11000).map((ms) => async () => {
    await vi.advanceTimersByTimeAsync(ms);
  }),
);
