/*
 * Runs several copies of the app against one in-memory store and checks that they agree on the
 * game and on what is stored. The first copy opened takes the writer's lock. Later ones follow it:
 * they show their own changes at once and send them over the channel, and the writer stores them
 * and posts them back. Time is faked, so messages, locks and writes move only when a test advances
 * the clock. A check on the other copy or on the store therefore comes after a settle, and totals
 * start from 40 life a seat.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, test, vi } from "vitest";
import { CopyHub, type MemoryCopy } from "../../platform/memoryCopies";
import { MemoryStore } from "../../platform/memoryStore";
import { createTable, type EngineTable } from "../engine";
import { storedProfilesText, storedTable } from "../testing";

// The code that records games loads once a copy's table is painted; a change that may end a game
// is written once it is there. Fetched once beforehand, as a phone keeps it, it arrives within
// the few fake milliseconds a test lets pass.
beforeAll(async () => {
  await import("../games");
});
// Fake time starts after the import above, which has to finish in real time.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

// Copies of the app on one device: one store, one lock, one channel.
function device() {
  const store = new MemoryStore();
  const hub = new CopyHub();
  // Mounts and settles before returning, so a copy's role is decided before the next one opens:
  // the first is the writer, the second its follower.
  const open = async () => {
    const copy = hub.open();
    const table = createTable({ store, copies: copy });
    await table.mount();
    await settle();
    return { table, copy };
  };
  return { store, hub, open };
}

/** Lets messages, locks and writes go round. */
async function settle() {
  // Five short rounds rather than one long step, because one delivery can set off the next: a
  // change sent, written, then posted back as stored. Together they pass 50 ms, too little for a
  // running turn to count a second.
  for (let i = 0; i < 5; i++) await vi.advanceTimersByTimeAsync(10);
}

const life = (table: EngineTable, seat = 1) =>
  table.state.players[`player${seat}` as "player1"].life;

/**
 * Reads the store rather than a table, since a follower shows a change before it is stored.
 */
async function storedLife(store: MemoryStore, seat = 1) {
  return (await storedTable(store)).players[`player${seat}` as "player1"].life;
}

function closed(copy: MemoryCopy, table: EngineTable) {
  copy.close();
  table.unmount();
}

describe("two copies of the app open at once", () => {
  test("the copy left open when the later one closes goes on storing its changes", async () => {
    const { store, open } = device();
    const first = await open();
    const later = await open();
    later.table.modulateLife(-1, "player1");
    await settle();
    closed(later.copy, later.table);
    first.table.modulateLife(-1, "player1");
    await settle();
    expect(life(first.table)).toBe(38);
    expect(await storedLife(store)).toBe(38);
  });

  test("the copy left open when the writing one closes takes over, its changes on top", async () => {
    const { store, open } = device();
    const first = await open();
    const later = await open();
    first.table.modulateLife(-2, "player1");
    await settle();
    closed(first.copy, first.table);
    // No settle comes after the close, so this change can be made before the lock has changed
    // hands. It is then held as pending and put on top of the stored 38, giving 37.
    later.table.modulateLife(-1, "player1");
    await settle();
    expect(life(later.table)).toBe(37);
    expect(await storedLife(store)).toBe(37);
  });

  test("a turn passed in either copy starts the new turn's time again in both", async () => {
    const { open } = device();
    const writer = await open();
    const other = await open();
    writer.table.setOptions({ option: "turnTimer", value: true });
    await settle();
    const time = (table: EngineTable, seat: number) =>
      table.state.players[`player${seat}` as "player1"].time;
    // The seat given is the one whose turn ends, so seat 2's clock runs from here and reads 3
    // after three seconds.
    writer.table.passTurn(1);
    await vi.advanceTimersByTimeAsync(3000);
    expect(time(writer.table, 2)).toBe(3);
    // Round the table to seat 1, whose turn then passes in the other copy: seat 2 starts at 0.
    for (const seat of [2, 3, 4]) writer.table.passTurn(seat);
    await settle();
    other.table.passTurn(1);
    await settle();
    // Seat 2 had 3 seconds from its earlier turn; a copy that missed the reset would still show
    // them.
    for (const { table } of [writer, other]) expect(time(table, 2)).toBe(0);
  });

  test("both on screen show every change from either, and none is undone", async () => {
    const { store, open } = device();
    const older = await open();
    const newer = await open();
    older.table.modulateLife(1, "player1");
    newer.table.modulateLife(-1, "player2");
    newer.table.modulateLife(-1, "player1");
    older.table.modulateLife(1, "player2");
    // At once, each shows its own change; within moments, the other's too.
    expect([life(older.table), life(older.table, 2)]).toEqual([41, 41]);
    await settle();
    for (const { table } of [older, newer]) {
      expect([life(table), life(table, 2)]).toEqual([40, 40]);
    }
    for (let i = 0; i < 3; i++) newer.table.modulateLife(-1, "player3");
    older.table.modulateLife(-10, "player3");
    await settle();
    // Three steps of 1 and one of 10 leave 40 - 13 = 27: changes are merged as steps, not as final
    // totals.
    expect([life(older.table, 3), life(newer.table, 3), await storedLife(store, 3)]).toEqual([
      27, 27, 27,
    ]);
  });

  test("an undo in either copy takes back the device's last entry, in both and in the store", async () => {
    const { store, open } = device();
    const older = await open();
    const newer = await open();
    older.table.modulateLife(-3, "player1");
    await settle();
    newer.table.modulateLife(-2, "player2");
    // Before the writer has it, the copy that does not write takes back its own entry at once.
    expect(newer.table.undo()).not.toBeNull();
    expect(life(newer.table, 2)).toBe(40);
    await settle();
    // Its own entry is already gone, so this undo reaches the other copy's -3 and brings seat 1
    // back to 40.
    expect(newer.table.undo()).not.toBeNull();
    await settle();
    for (const { table } of [older, newer]) expect([life(table), life(table, 2)]).toEqual([40, 40]);
    expect(older.table.redo()).not.toBeNull();
    await settle();
    expect([life(newer.table), await storedLife(store)]).toEqual([37, 37]);
    // The second copy adopts the id kept in the store, so the entries of both count as one
    // device's.
    expect(newer.table.device).toBe(older.table.device);
  });

  test("a copy opened while another is played writes nothing older over what is stored", async () => {
    const { store, open } = device();
    const first = await open();
    first.table.modulateLife(-1, "player1");
    await settle();
    // The new copy reads the store while the first copy's next change is still on its way.
    const land = store.holdWrites();
    first.table.modulateLife(-1, "player1");
    // Not awaited, so that the held write can be let go while this copy is still opening.
    const later = open();
    // Runs the waiting promises without moving the clock.
    await vi.advanceTimersByTimeAsync(0);
    land();
    const second = await later;
    second.table.modulateLife(-1, "player1");
    first.table.modulateLife(-1, "player1");
    await settle();
    // Four steps of -1 from four separate moments: 40 - 4 = 36, none lost and none counted twice.
    expect([life(first.table), life(second.table), await storedLife(store)]).toEqual([36, 36, 36]);
  });

  test("a hidden writer lets a copy on screen write; a lone copy writes hidden or not", async () => {
    const { store, hub, open } = device();
    const first = await open();
    first.copy.show(false);
    first.table.modulateLife(-1, "player1");
    await settle();
    expect(hub.writer).toBe(first.copy);
    expect(await storedLife(store)).toBe(39);

    const later = await open();
    // A copy on screen asks a hidden writer for the lock as it starts to follow; the handover
    // takes a few rounds.
    await settle();
    expect(hub.writer).toBe(later.copy);
    later.table.modulateLife(-1, "player1");
    first.table.modulateLife(-1, "player1");
    await settle();
    expect([life(first.table), life(later.table), await storedLife(store)]).toEqual([37, 37, 37]);
  });

  test("changes made while no writer answers are held, then stored on top by the next one", async () => {
    const { store, open } = device();
    const first = await open();
    const later = await open();
    // The writer stops answering (a crashed tab keeps its lock until the browser notices).
    store.hanging = true;
    later.table.modulateLife(-5, "player1");
    await settle();
    expect(life(later.table)).toBe(35);
    store.hanging = false;
    closed(first.copy, first.table);
    await vi.advanceTimersByTimeAsync(5000);
    expect(life(later.table)).toBe(35);
    // The change was sent to the old writer and also kept here, yet it counts once: 35, not 30.
    expect(await storedLife(store)).toBe(35);
  });

  test("a profile list saved in a copy that does not write is stored by the one that does", async () => {
    const { store, open } = device();
    await open();
    const later = await open();
    later.table.setPlayerOptions({ option: "name", value: "Ann", playerId: "player1" });
    later.table.setPlayerOptions({ option: "colors", value: "red", playerId: "player1" });
    await later.table.savePlayerProfilesToStorage();
    // Read before any settle: a copy that does not write answers from the text it still holds.
    expect(
      JSON.parse((await later.table.retrievePlayerProfilesFromStorage()) || "[]"),
    ).toHaveLength(1);
    await settle();
    expect(JSON.parse(storedProfilesText(store) ?? "[]")[0].name).toBe("Ann");
  });
});
