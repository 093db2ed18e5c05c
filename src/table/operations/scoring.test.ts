/*
 * Checks how life, commander damage, poison and the other counters change a seat, when they knock
 * it out and when it may come back. The tests go through a mounted table on a fake clock and read
 * the seats, and where it matters the recorded pulses, after each call. Damage is stored with the
 * dealer, under the id of the seat that received it, so a case often sets up one seat and watches
 * another. Several tests depend on the order of their calls, because a knock-out happens when a
 * limit is crossed and not while it is exceeded.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { PLAYER_IDS, type PlayerId } from "../game";
import { mountedTable } from "../testing";

// The linger is cleared by a timer, so the fake clock has to be in place before a table is
// mounted.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/** A dealer's six damage lists, all as long as the given ones (a partner pair when two). */
function damageFrom(entries: Partial<Record<PlayerId, number[]>>): Record<PlayerId, number[]> {
  // The longest given list sets the length for the seats left out: with 3 and 21 for player2 the
  // others get two zeros. Given lists are not padded, so a case must pass them equally long.
  const length = Math.max(...Object.values(entries).map((list) => list.length));
  const zeros = Array.from({ length }, () => 0);
  return Object.fromEntries(PLAYER_IDS.map((id) => [id, entries[id] ?? zeros])) as Record<
    PlayerId,
    number[]
  >;
}

describe("life changes", () => {
  // With autoKO a step of -10 on 5 stops at 0 and lingers as the -5 really taken; without it life
  // goes to -5. A seat already at 0 is not held there and goes to -1. Gaining life revives only a
  // seat that was at 0 or less: -3 plus 10 gives 7 and brings it back, 30 plus 1 does not, and
  // neither does a gain with 10 poison.
  test.each([
    // autoKO, life, poison, knocked out, change → life, linger, knocked out
    { autoKO: true, life: 5, poison: 0, ko: false, change: -10, want: [0, -5, true] },
    { autoKO: false, life: 5, poison: 0, ko: false, change: -10, want: [-5, -10, false] },
    { autoKO: true, life: 1, poison: 0, ko: false, change: -1, want: [0, -1, true] },
    { autoKO: true, life: 0, poison: 0, ko: true, change: -1, want: [-1, -1, true] },
    { autoKO: true, life: 0, poison: 10, ko: true, change: 1, want: [1, 1, true] },
    { autoKO: true, life: 0, poison: 9, ko: true, change: 1, want: [1, 1, false] },
    { autoKO: true, life: 30, poison: 0, ko: true, change: 1, want: [31, 1, true] },
    { autoKO: true, life: -3, poison: 0, ko: true, change: 10, want: [7, 10, false] },
  ])("autoKO $autoKO, life $life, poison $poison, step $change", async (c) => {
    const { table } = await mountedTable({
      options: { autoKO: c.autoKO },
      players: { player2: { life: c.life, poison: c.poison, knockedOut: c.ko } },
    });
    table.modulateLife(c.change, "player2");
    const seat = table.state.players.player2;
    // The linger is compared along with the life, since it must show the amount applied and not
    // the step asked for.
    expect([seat.life, seat.lifeLinger, seat.knockedOut]).toEqual(c.want);
  });

  test("commander damage of 21 from any seat blocks a revive by life", async () => {
    // The 21 sits on the second entry of player5's lists, so every dealer and both entries have to
    // be looked at. Without it the step from 0 to 1 would revive the seat.
    const { table } = await mountedTable({
      players: {
        player2: { life: 0, knockedOut: true },
        player5: { cDamage: damageFrom({ player2: [3, 21] }) },
      },
    });
    table.modulateLife(1, "player2");
    expect(table.state.players.player2.knockedOut).toBe(true);
  });

  test("the linger adds up while tapping and clears 4.5 s after the last tap", async () => {
    const { table } = await mountedTable();
    table.modulateLife(-1, "player1");
    vi.advanceTimersByTime(3000);
    // The second tap comes after 3 s and starts the 4.5 s again, so the sum of -2 outlives the
    // moment the first tap alone would have cleared.
    table.modulateLife(-1, "player1");
    table.modulateLife(-1, "player3");
    expect(table.state.players.player1.lifeLinger).toBe(-2);
    vi.advanceTimersByTime(4499);
    expect(table.state.players.player1.lifeLinger).toBe(-2);
    // The last millisecond of the 4.5 s: 4499 ms still show the sum, 4500 clear it. Both seats
    // were last tapped at the same moment, so both clear here.
    vi.advanceTimersByTime(1);
    expect(table.state.players.player1.lifeLinger).toBe(0);
    expect(table.state.players.player3.lifeLinger).toBe(0);
    expect(table.state.players.player1.life).toBe(38);
  });

  test("a life change ends the highlight and the starting badge", async () => {
    const { table } = await mountedTable({
      state: { randomizedPlayer: 2, longRandomizedPlayer: 3 },
    });
    // The tap is on player1 while the two values are 2 and 3, so a life change on another seat
    // ends them as well.
    table.modulateLife(1, "player1");
    expect(table.state.randomizedPlayer).toBeNull();
    expect(table.state.longRandomizedPlayer).toBeNull();
  });

  test("bad arguments change nothing", async () => {
    const { table } = await mountedTable();
    const before = table.state;
    table.modulateLife(Number.NaN, "player1");
    table.modulateLife(1, "player9" as PlayerId);
    // The seats start with one entry per damage list, so index 1 points at a partner that is not
    // there.
    table.modulateCommanderDamage({
      modulate: 1,
      playerDealingDamage: "player1",
      playerDealtDamage: "player2",
      index: 1,
    });
    // Compares the object itself: a refused call leaves the same state and not an equal copy.
    expect(table.state).toBe(before);
  });
});

describe("commander damage", () => {
  // Damage and life move in opposite directions, by the amount the entry really changed: -10 on 4
  // gives back 4, from 36 to 40. The limit of 21 holds for each entry, so 15 and 15 do not knock
  // out. Giving damage back never revives in these cases, whether the seat fell to 21 damage or to
  // 0 life. An entry that ends at 0 pulses as a reset, even if it was 0 before.
  test.each([
    {
      name: "20 → 21 knocks out",
      entry: [20],
      life: 20,
      step: 1,
      index: 0,
      want: { entry: [21], life: 19, ko: true, pulse: "impactMedium" },
    },
    {
      name: "21 → 20 does not revive",
      entry: [21],
      life: 19,
      step: -1,
      index: 0,
      ko: true,
      want: { entry: [20], life: 20, ko: true, pulse: "impactMedium" },
    },
    {
      name: "two partners at 15 each do not knock out",
      entry: [15, 14],
      life: 11,
      step: 1,
      index: 1,
      want: { entry: [15, 15], life: 10, ko: false, pulse: "impactMedium" },
    },
    {
      name: "a -10 step on 4 clears it and gives 4 back",
      entry: [4],
      life: 36,
      step: -10,
      index: 0,
      want: { entry: [0], life: 40, ko: false, pulse: "notificationSuccess" },
    },
    {
      name: "a -1 step on 0 changes nothing but pulses the reset",
      entry: [0],
      life: 40,
      step: -1,
      index: 0,
      want: { entry: [0], life: 40, ko: false, pulse: "notificationSuccess" },
    },
    {
      name: "a seat at 1 life brought to 0 by commander damage is knocked out",
      entry: [0],
      life: 1,
      step: 1,
      index: 0,
      want: { entry: [1], life: 0, ko: true, pulse: "impactMedium" },
    },
    {
      name: "giving back damage that took a seat to 0 does not bring it back",
      entry: [5],
      life: 0,
      step: -1,
      index: 0,
      ko: true,
      want: { entry: [4], life: 1, ko: true, pulse: "impactMedium" },
    },
  ])("$name", async (c) => {
    // The entry goes on player1, the dealer, while the life and the knock-out belong to player3,
    // who receives the damage.
    const { table, pulses } = await mountedTable({
      players: {
        player1: { cDamage: damageFrom({ player3: c.entry }) },
        player3: { life: c.life, knockedOut: c.ko ?? false },
      },
    });
    table.modulateCommanderDamage({
      modulate: c.step,
      playerDealingDamage: "player1",
      playerDealtDamage: "player3",
      index: c.index,
    });
    const { player1, player3 } = table.state.players;
    // Only the last pulse counts, as that is the one the step under test gave.
    expect({
      entry: player1.cDamage.player3,
      life: player3.life,
      ko: player3.knockedOut,
      pulse: pulses.at(-1),
    }).toEqual(c.want);
  });

  test("with life loss off, 21 damage is recorded and knocks out but life stays", async () => {
    const { table } = await mountedTable({
      options: { autoLoseLifeWithCommanderDamage: false },
      players: { player2: { cDamage: damageFrom({ player4: [11] }) } },
    });
    // Takes the entry from 11 to 21. A step of 10 adds here; it is not the reset it is for
    // counters and tax.
    table.modulateCommanderDamage({
      modulate: 10,
      playerDealingDamage: "player2",
      playerDealtDamage: "player4",
      index: 0,
    });
    expect(table.state.players.player2.cDamage.player4).toEqual([21]);
    // The knock-out comes from the damage alone: life is still 40, so it cannot have been caused
    // by reaching 0.
    expect(table.state.players.player4).toMatchObject({ life: 40, knockedOut: true });
  });

  test("damage a seat's own commander deals to itself changes its life once", async () => {
    const { table } = await mountedTable({ state: { longRandomizedPlayer: 2 } });
    // Dealer and receiver are the same seat, so its damage list and its life must both land in one
    // record. If one write started from the seat as it was before, the other would be lost.
    table.modulateCommanderDamage({
      modulate: 10,
      playerDealingDamage: "player2",
      playerDealtDamage: "player2",
      index: 0,
    });
    // 40 less 10, taken once, although the seat takes part in both roles.
    expect(table.state.players.player2.life).toBe(30);
    expect(table.state.players.player2.cDamage.player2).toEqual([10]);
    expect(table.state.longRandomizedPlayer).toBeNull();
  });
});

describe("counters, tax and markers", () => {
  test("poison knocks out at 9 → 10 only, and a reset does not revive", async () => {
    const { table, pulses } = await mountedTable({ players: { player1: { poison: 8 } } });
    const poison = (modulate: number) =>
      table.setCounters({ option: "poison", modulate, playerId: "player1" });
    // From 8 to 9 is below the limit, so the seat stays in; the next step to 10 knocks it out.
    poison(1);
    expect(table.state.players.player1.knockedOut).toBe(false);
    poison(1);
    expect(table.state.players.player1).toMatchObject({ poison: 10, knockedOut: true });
    // Switches the knock-out by hand, here back off, with the poison still at 10.
    table.modifyPlayer({ playerId: "player1" });
    // From 10 to 11 does not cross the limit again, so a seat that was brought back stays in.
    poison(1);
    expect(table.state.players.player1).toMatchObject({ poison: 11, knockedOut: false });
    table.modifyPlayer({ playerId: "player1" });
    // A step of 10 is the reset: 11 becomes 0 and not 21. The seat was switched out just before,
    // and clearing the poison leaves it out.
    poison(10);
    expect(table.state.players.player1).toMatchObject({ poison: 0, knockedOut: true });
    expect(pulses.at(-1)).toBe("notificationSuccess");
  });

  test("10 resets a counter or a tax entry, other steps add", async () => {
    const { table } = await mountedTable({ players: { player1: { treasure: 4, cTax: [2, 3] } } });
    table.setCounters({ option: "treasure", modulate: -1, playerId: "player1" });
    table.setCTax({ modulate: 1, playerId: "player1", index: 1 });
    expect(table.state.players.player1).toMatchObject({ treasure: 3, cTax: [2, 4] });
    // The reset value again: the treasure goes from 3 to 0 and not to 13.
    table.setCounters({ option: "treasure", modulate: 10, playerId: "player1" });
    // Resets only the entry at the given index, so the partner's tax of 4 stays.
    table.setCTax({ modulate: 10, playerId: "player1", index: 0 });
    expect(table.state.players.player1).toMatchObject({ treasure: 0, cTax: [0, 4] });
  });

  test("the monarch moves to the tapping seat and a long press clears it everywhere", async () => {
    const { table } = await mountedTable({
      players: { player1: { monarch: true, initiative: true } },
    });
    const holders = (flag: "monarch" | "initiative") =>
      PLAYER_IDS.filter((id) => table.state.players[id][flag]);
    // Taking the marker also removes it from player1, so one seat holds it. The initiative is a
    // marker of its own and does not move along.
    table.enableMonarchOrInitiative({ option: "monarch", modulate: true, playerId: "player3" });
    expect(holders("monarch")).toEqual(["player3"]);
    expect(holders("initiative")).toEqual(["player1"]);
    // The long press comes from player5, which does not hold the marker, and still clears it on
    // player3.
    table.enableMonarchOrInitiative({ option: "monarch", modulate: false, playerId: "player5" });
    expect(holders("monarch")).toEqual([]);
  });

  test("day and night step day, night, day and a long press turns them off", async () => {
    const { table, pulses } = await mountedTable();
    const seen: unknown[] = [];
    // The first step from off gives day, then the two alternate; stepping on does not lead back to
    // off.
    for (let i = 0; i < 3; i++) {
      table.toggleDayNight({ modulate: true });
      seen.push(table.state.options.dayNight);
    }
    // Off is the value false and is reached by the long press, which pulses as a reset where the
    // steps pulse as a change.
    table.toggleDayNight({ modulate: false, playerId: "player2" });
    expect([...seen, table.state.options.dayNight]).toEqual(["day", "night", "day", false]);
    expect(pulses).toEqual(["impactMedium", "impactMedium", "impactMedium", "notificationSuccess"]);
  });

  test("pulses only while haptic feedback is on at the moment of the call", async () => {
    const { table, pulses } = await mountedTable({ options: { hapticFeedbackEnabled: false } });
    // Both calls change their seats though nothing pulses, which the check on the two flags below
    // confirms.
    table.enableAscend({ modulate: true, playerId: "player1" });
    table.enableAscend({ modulate: true, playerId: "player2" });
    expect(pulses).toEqual([]);
    expect(table.state.players.player2.ascend && table.state.players.player1.ascend).toBe(true);
    // Switched on while the table is running: the next call pulses, so the option is read at each
    // call and not once at the start. The single pulse recorded shows that switching it on gives
    // none itself.
    await table.setOptions({ option: "hapticFeedbackEnabled", value: true });
    table.modifyPlayer({ playerId: "player1" });
    expect(pulses).toEqual(["impactMedium"]);
  });
});
