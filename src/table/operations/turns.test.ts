/*
 * Checks, on a mounted table under a simulated clock, how the turn passes, how the turn clock
 * counts and pauses, how the randomizer walks to its pick, and when the toolbar row hides. The
 * tests set options, state and players through mountedTable, call the table's methods, advance the
 * timers and then read table.state or the recorded pulses, tones and alerts. Where the pick must
 * be predictable, draws supplies the random number, so a seat follows from plain arithmetic.
 * Timers have to be advanced after the call that starts them, and the waits are chosen to land
 * just before or just after an expected change.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import type { PlayerId } from "../game";
import { draws, mountedTable } from "../testing";

// The fake clock must be in place before a table mounts, since the table's timers are started on
// it. It also drives Date.now, which watchHighlight relies on for its times.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/**
 * Turns seat numbers into a players patch: [3] gives { player3: { knockedOut: true } }. The cast
 * is needed because Object.fromEntries types its keys as plain strings.
 */
const knockedOut = (seats: number[]) =>
  Object.fromEntries(seats.map((s) => [`player${s}`, { knockedOut: true }])) as Partial<
    Record<PlayerId, { knockedOut: boolean }>
  >;

describe("passing the turn", () => {
  // The round grows when the pass reaches or goes beyond the starting seat, not when seat numbers
  // wrap: from 6 to 1 with start 4 adds nothing. A knocked-out starting seat still marks the
  // round, so with start 2 out, passing from 1 to 3 adds one. With a single seat left, the turn
  // comes back to it and a round is counted.
  test.each([
    { seats: 4, starting: 1, out: [3], from: 2, turn: 4, round: 0 },
    { seats: 4, starting: 1, out: [3], from: 4, turn: 1, round: 1 },
    { seats: 4, starting: 2, out: [2], from: 1, turn: 3, round: 1 },
    { seats: 3, starting: 1, out: [1, 3], from: 2, turn: 2, round: 1 },
    { seats: 6, starting: 4, out: [], from: 6, turn: 1, round: 0 },
  ])("$seats seats, start $starting, out $out: seat $from passes to $turn", async (c) => {
    const { table, pulses } = await mountedTable({
      options: { playerNumber: c.seats, turnCounter: 5 },
      state: { startingPlayer: c.starting, playerTurn: c.from },
      players: knockedOut(c.out),
    });
    table.passTurn(c.from);
    expect(table.state.playerTurn).toBe(c.turn);
    expect(table.state.options.turnCounter).toBe(5 + c.round);
    expect(pulses).toEqual(["impactMedium"]);
  });
});

describe("the turn timer", () => {
  test("counts the active seat, sounds the alert once at the limit, restarts on a pass", async () => {
    // The seat starts one second into its turn, so with a limit of 3 the alert is due at the
    // second tick, 2000 ms after mounting.
    const t = await mountedTable({
      options: { turnTimer: true, turnTimerAlert: true, turnTimerAlertLimit: 3 },
      state: { playerTurn: 2 },
      players: { player2: { time: 1, totalTime: 50 } },
    });
    const { table } = t;
    vi.advanceTimersByTime(1999);
    expect(t.tones).toBe(0);
    vi.advanceTimersByTime(1);
    expect(table.state.players.player2).toMatchObject({ time: 3, totalTime: 52 });
    expect(t.tones).toBe(1);
    // Five more ticks take the time to 8, well over the limit, and the alert must stay at one
    // tone.
    vi.advanceTimersByTime(5000);
    expect(t.tones).toBe(1);
    table.passTurn(2);
    vi.advanceTimersByTime(999);
    expect(table.state.players.player3.time).toBe(0);
    vi.advanceTimersByTime(1);
    expect(table.state.players.player3).toMatchObject({ time: 1, totalTime: 1 });
    // 50 at the start, plus 2 ticks up to the alert and 5 after it, makes 57; the second that
    // followed the pass went to player3 alone.
    expect(table.state.players.player2.totalTime).toBe(57);
  });

  test("stops while settings, Planechase or Archenemy are open, not for mana or dice", async () => {
    const { table } = await mountedTable({ options: { turnTimer: true } });
    const time = () => table.state.players.player1.totalTime;
    // Pausing and running entries alternate, so each step is a real change from a stopped clock to
    // a running one or back. The closing null leaves the clock running, which the unmount check
    // below needs to mean anything.
    for (const [focus, runs] of [
      ["settings", false],
      ["dice", true],
      ["planechase", false],
      ["mana", true],
      ["archenemy", false],
      [null, true],
    ] as const) {
      expect(await table.setToolbarFocus(focus)).toBe(true);
      // totalTime is compared as a difference because it keeps growing through the loop.
      const before = time();
      vi.advanceTimersByTime(3000);
      expect(time() - before).toBe(runs ? 3 : 0);
    }
    table.unmount();
    const before = time();
    vi.advanceTimersByTime(3000);
    expect(time()).toBe(before);
  });

  test("switching the option on zeroes the turn and starts one tick; off stops it", async () => {
    const { table } = await mountedTable({ players: { player1: { time: 40 } } });
    await table.setOptions({ option: "turnTimer", value: true });
    // Switching the option on has already started the clock, so this second start must not add
    // another ticker: two seconds have to give 2, not 4.
    table.startTurnTimer();
    vi.advanceTimersByTime(2000);
    expect(table.state.players.player1.time).toBe(2);
    await table.setOptions({ option: "turnTimer", value: false });
    vi.advanceTimersByTime(2000);
    expect(table.state.players.player1.time).toBe(2);
  });

  test("switched on in the open settings, it counts only once they close", async () => {
    const { table } = await mountedTable({
      players: { player1: { time: 40 } },
      state: { toolbarFocus: "settings" },
    });
    await table.setOptions({ option: "turnTimer", value: true });
    vi.advanceTimersByTime(3000);
    // The old 40 is cleared as soon as the option goes on, even though the open settings hold the
    // clock still.
    expect(table.state.players.player1.time).toBe(0);
    await table.setToolbarFocus(null);
    vi.advanceTimersByTime(2000);
    expect(table.state.players.player1).toMatchObject({ time: 2, totalTime: 2 });
  });
});

/** The highlighted seats in order and the time each appeared. */
function watchHighlight(table: Awaited<ReturnType<typeof mountedTable>>["table"]) {
  const steps: { seat: number | null; at: number }[] = [];
  const start = Date.now();
  let last = table.state.randomizedPlayer;
  table.subscribe(() => {
    // Subscribers also hear of changes that leave the highlight alone, so only a different seat is
    // recorded. The final clearing is recorded too, as null.
    if (table.state.randomizedPlayer === last) return;
    last = table.state.randomizedPlayer;
    steps.push({ seat: last, at: Date.now() - start });
  });
  return steps;
}

describe("the randomizer", () => {
  test.each([
    { seats: 2, r: 0, steps: 9, first: 20, growth: 1.4 },
    { seats: 2, r: 1, steps: 10, first: 20, growth: 1.4 },
    { seats: 3, r: 2, steps: 19, first: 15, growth: 1.2 },
    { seats: 6, r: 5, steps: 20, first: 15, growth: 1.2 },
  ])("$seats seats, draw $r: $steps steps from $first ms growing by $growth", async (c) => {
    const { table } = await mountedTable(
      { options: { playerNumber: c.seats } },
      { random: draws((c.r + 0.5) / c.seats) },
    );
    const steps = watchHighlight(table);
    table.randomize({ initiateTurns: false, activateStartingBadge: true });
    await vi.advanceTimersByTimeAsync(5000);
    // Leaves out the null that marks a cleared highlight, so that only lit seats count as steps.
    const walk = steps.filter((s) => s.seat !== null);
    expect(walk).toHaveLength(c.steps);
    // Walks the seats in order from the second one.
    expect(walk.slice(0, 3).map((s) => s.seat)).toEqual(
      [2, 3, 4].map((s) => ((s - 1) % c.seats) + 1),
    );
    // A precision of -0.5 allows a difference of about 1.6 ms (10^0.5 / 2), enough for rounding to
    // whole milliseconds.
    expect(walk[0].at).toBeCloseTo(c.first, -0.5);
    let gap = c.first;
    for (let k = 1; k < walk.length; k++) {
      // With 20 ms and a growth of 1.4 the next gaps are 28 and 39.2, accepted as 27 to 29 and 38
      // to 41. The margin keeps rounded timers from failing the check.
      gap *= c.growth;
      expect(walk[k].at - walk[k - 1].at).toBeGreaterThanOrEqual(Math.floor(gap) - 1);
      expect(walk[k].at - walk[k - 1].at).toBeLessThanOrEqual(Math.ceil(gap) + 1);
    }
    expect(table.state.longRandomizedPlayer).toBe(walk.at(-1)?.seat);
  });

  test("every included seat is picked for exactly one draw", async () => {
    for (const seats of [2, 3, 4, 5, 6]) {
      const picks: number[] = [];
      // The draws sit in the middle of equal shares, 0.125, 0.375, 0.625 and 0.875 for four seats,
      // so no result hangs on a boundary. Together the picks must be all the seats, without a
      // repeat.
      for (let r = 0; r < seats; r++) {
        const { table } = await mountedTable(
          { options: { playerNumber: seats } },
          { random: draws((r + 0.5) / seats) },
        );
        table.randomize({ initiateTurns: false, activateStartingBadge: true });
        await vi.advanceTimersByTimeAsync(5000);
        picks.push(table.state.longRandomizedPlayer as number);
      }
      expect(picks.sort()).toEqual(Array.from({ length: seats }, (_, i) => i + 1));
    }
  });

  test("a pick that starts turns becomes the active seat and its timer restarts", async () => {
    const { table } = await mountedTable(
      { options: { turnTimer: true }, players: { player4: { time: 30 } } },
      { random: draws(0.1) },
    );
    table.randomize({ initiateTurns: true, activateStartingBadge: true });
    // 1312 ms matches sixteen gaps that start at 15 ms and grow by 1.2: 75 × (1.2^16 − 1) is about
    // 1311.6. Stopping here lets the reset from 30 to 0 be seen before the new seat's first tick.
    await vi.advanceTimersByTimeAsync(1312);
    expect(table.state).toMatchObject({
      playerTurn: 4,
      startingPlayer: 4,
      longRandomizedPlayer: 4,
    });
    expect(table.state.players.player4.time).toBe(0);
    // The highlight goes out after ten seconds, while the starting badge stays.
    await vi.advanceTimersByTimeAsync(10000);
    expect(table.state.randomizedPlayer).toBeNull();
    expect(table.state.longRandomizedPlayer).toBe(4);
  });

  test.each([true, false])(
    "a random opponent (animation %s) is never the asking or a knocked-out seat, and moves no turn",
    async (animation) => {
      const seen = new Set<number>();
      for (const draw of [0.05, 0.3, 0.55, 0.8, 0.95]) {
        const { table } = await mountedTable(
          {
            options: { randomizerAnimation: animation },
            state: { playerTurn: 3, startingPlayer: 3 },
            players: { player4: { knockedOut: true } },
          },
          { random: draws(draw) },
        );
        table.randomizeOpponentsStep1();
        expect(table.state.randomizeOpponentQuery).toBe(true);
        table.randomizeOpponentsStep2("player2");
        expect(table.state.randomizeOpponentQuery).toBe(false);
        await vi.advanceTimersByTimeAsync(4000);
        // An opponent pick leaves longRandomizedPlayer null, so the highlight is the only place to
        // read it, and it must be read before it fades. Seat 2 asks and seat 4 is out, which
        // leaves 1 and 3; the seat whose turn it is can be picked.
        seen.add(table.state.randomizedPlayer as number);
        expect(table.state).toMatchObject({
          playerTurn: 3,
          startingPlayer: 3,
          longRandomizedPlayer: null,
        });
      }
      expect([...seen].sort()).toEqual([1, 3]);
    },
  );

  test("without animation a starting pick is applied at once", async () => {
    const { table } = await mountedTable(
      { options: { randomizerAnimation: false } },
      { random: draws(0.6) },
    );
    // 0.6 of four seats is 2.4, the third share, hence seat 3. The state is read without advancing
    // any timer, and the turn moves with the badge although initiateTurns is false.
    table.randomize({ initiateTurns: false, activateStartingBadge: true });
    expect(table.state).toMatchObject({
      randomizedPlayer: 3,
      longRandomizedPlayer: 3,
      playerTurn: 3,
      startingPlayer: 3,
    });
    vi.advanceTimersByTime(10000);
    expect(table.state.randomizedPlayer).toBeNull();
  });

  test("a new game without animation starts the picked seat's clock when the timer is on", async () => {
    const { table } = await mountedTable(
      { options: { randomizerAnimation: false, turnTimer: true } },
      { random: draws(0.6) },
    );
    await table.resetGame({ randomize: false });
    expect(table.state.playerTurn).toBe(3);
    vi.advanceTimersByTime(3000);
    expect(table.state.players.player3).toMatchObject({ time: 3, totalTime: 3 });
  });

  test("with every seat knocked out nothing is picked", async () => {
    const { table } = await mountedTable({
      options: { playerNumber: 2 },
      players: knockedOut([1, 2]),
    });
    table.randomize({ initiateTurns: true, activateStartingBadge: true });
    await vi.advanceTimersByTimeAsync(5000);
    expect(table.state).toMatchObject({
      randomizedPlayer: null,
      longRandomizedPlayer: null,
      playerTurn: 1,
    });
  });

  test("the distribution test counts the included positions", async () => {
    const { table, alerts } = await mountedTable({ options: { playerNumber: 3 } });
    table.testRandomizer();
    const [alert] = alerts;
    expect(alert.title).toBe("Randomizer test results");
    const lines = alert.message.split("\n");
    expect(lines[0]).toBe(
      "Tests the randomizer 100,000 times with # of players selected in settings. Numbers should be similar across players",
    );
    expect(lines[1]).toBe("");
    // The message lists six players whatever the number seated. A line that doesn't fit the
    // pattern becomes NaN, which makes the sum below fail too.
    const counts = lines.slice(2).map((l) => Number(/^ Player \d: (\d+)$/.exec(l)?.[1]));
    expect(counts).toHaveLength(6);
    expect(counts.reduce((a, b) => a + b)).toBe(100000);
    expect(counts.slice(3)).toEqual([0, 0, 0]);
    // A fair draw of 100,000 among three has a standard deviation of about 149, so a margin of
    // 1500 practically never fails by chance.
    for (const c of counts.slice(0, 3)) expect(Math.abs(c - 33333)).toBeLessThan(1500);
    expect(alert.buttons?.map((b) => b.text)).toEqual(["OK"]);
  });
});

describe("the toolbar's row", () => {
  test("shows for 3 s after the expand button, animating only when no panel is open", async () => {
    const t = await mountedTable({ options: { autoCollapseToolbar: true } });
    t.table.toggleToolbar();
    expect(t.table.state.hideToolBar).toBe(false);
    vi.advanceTimersByTime(2000);
    // Pressing again while the row is showing restarts the 3 s instead of hiding it, so it goes at
    // 5000 ms, not 3000.
    t.table.toggleToolbar();
    vi.advanceTimersByTime(2999);
    expect(t.table.state.hideToolBar).toBe(false);
    vi.advanceTimersByTime(1);
    expect(t.table.state.hideToolBar).toBe(true);
    // Two presses and one hiding. The later press makes four, and the hiding behind the open dice
    // panel adds none.
    expect(t.announced).toBe(3);
    t.table.toggleToolbar();
    await t.table.setToolbarFocus("dice");
    vi.advanceTimersByTime(3000);
    expect(t.table.state.hideToolBar).toBe(true);
    expect(t.announced).toBe(4);
  });
});

describe("overlapping and restored runs", () => {
  test("a later pick's highlight is not cleared by an earlier run's timer", async () => {
    const { table } = await mountedTable({ options: { playerNumber: 2 } }, { random: draws(0.1) });
    table.randomize({ initiateTurns: false, activateStartingBadge: false });
    await vi.advanceTimersByTimeAsync(700);
    table.randomize({ initiateTurns: false, activateStartingBadge: false });
    // The first run finishes at about 1.4 s, the second at about 2.1 s.
    await vi.advanceTimersByTimeAsync(1400 + 10000 - 700 + 100);
    // This is 11.5 s from the start, just past the 11.4 s at which the first run's highlight would
    // end. The second run's ends at about 12.1 s, within the next second.
    expect(table.state.randomizedPlayer).not.toBeNull();
    await vi.advanceTimersByTimeAsync(1000);
    expect(table.state.randomizedPlayer).toBeNull();
  });

  test("a game restored with the settings open keeps the clock still until it closes", async () => {
    const { table } = await mountedTable({
      options: { turnTimer: true },
      state: { toolbarFocus: "settings" },
    });
    // The clock must respect a panel that was already open at mounting, with no setToolbarFocus
    // call to pause it.
    vi.advanceTimersByTime(3000);
    expect(table.state.players.player1.totalTime).toBe(0);
    await table.setToolbarFocus(null);
    vi.advanceTimersByTime(3000);
    expect(table.state.players.player1.totalTime).toBe(3);
  });
});
