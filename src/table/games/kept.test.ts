/*
 * Checks that game records reach the store along with the changes that cause them, and survive
 * undo, restart, sharing and edits. A table is mounted over an in-memory store, played on, and
 * awaited with `whenSaved` before the stored games are read. A restart is a second table created
 * over the same store.
 */
import { describe, expect, it, vi } from "vitest";
import type { MemoryStore } from "../../platform/memoryStore";
import { createTable } from "../engine";
import { mountedTable } from "../testing";

/**
 * A store that has no games map yet reads as an empty list.
 */
const stored = (store: MemoryStore) => [...(store.data.get("games")?.values() ?? [])];

describe("the games store", () => {
  it("takes a finished game in the transaction of its last knock-out, and its undo takes it out", async () => {
    const { table, store } = await mountedTable({ options: { playerNumber: 2 } });
    table.modulateLife(-5, "player1");
    await table.whenSaved();
    // The baseline is taken once the earlier change is saved. One write more after the knock-out
    // means the journal record and the game went in together; the undo adds one more.
    const writes = store.writes;
    table.modulateLife(-40, "player2");
    await table.whenSaved();
    expect(store.writes).toBe(writes + 1);
    expect(stored(store)).toMatchObject([{ winner: 1, finished: true }]);
    expect(table.finishedGame()?.id).toBe((stored(store)[0] as { id: string }).id);
    expect(store.keepAsked).toBe(1);
    table.undo();
    await table.whenSaved();
    expect(stored(store)).toEqual([]);
    expect(table.finishedGame()).toBeNull();
    expect(store.writes).toBe(writes + 2);
  });

  it("records a game ended before its code has loaded, in the ending change's write, and shows it once loaded after a restart", async () => {
    const { table, store } = await mountedTable({ options: { playerNumber: 2 } });
    // Right after the restore, before the code that records games is there.
    const writes = store.writes;
    table.modulateLife(-40, "player2");
    await table.whenSaved();
    expect(store.writes).toBe(writes + 1);
    const [game] = stored(store) as { id: string }[];
    expect(game).toMatchObject({ winner: 1, finished: true });
    const again = createTable({ store });
    let told = 0;
    // Subscribed before mounting, so a notice sent during the restore is counted too.
    again.subscribe(() => told++);
    await again.mount();
    // The restored table can show the finished game only after the code that builds records has
    // loaded, which may be later than `mount` resolves.
    await vi.waitFor(() => expect(again.finishedGame()?.id).toBe(game.id));
    expect(told).toBeGreaterThan(0);
    expect(stored(store)).toHaveLength(1);
  });

  it("keeps a game given up for a new one, unfinished, across a restart and the journal's compaction", async () => {
    const { table, store } = await mountedTable();
    table.modulateLife(-3, "player2");
    await table.resetGame({ randomize: false });
    expect(stored(store)).toMatchObject([{ finished: false, counted: true }]);
    // Enough changes for the journal to drop the first game.
    for (let i = 0; i < 600; i++) table.modulateLife(i % 2 ? 1 : -1, "player3");
    await table.resetGame({ randomize: false });
    // The taps alternate -1 and +1, so the life moves between 39 and 40 and nobody is knocked out
    // however many there are.
    for (let i = 0; i < 600; i++) table.modulateLife(i % 2 ? 1 : -1, "player3");
    await table.whenSaved();
    const again = createTable({ store });
    await again.mount();
    // `read` may give something other than a list, hence the guard. The second game was given up
    // by the second reset, so both are unfinished.
    const games = await (await again.games()).read();
    expect(games && games.map((g) => g.finished)).toEqual([false, false]);
  });

  it("records a game of a shared table under one id on each phone", async () => {
    const a = await mountedTable({ options: { playerNumber: 2 } });
    const b = await mountedTable({ options: { playerNumber: 2 } });
    // Passing on phone A's records is enough: both phones derive the game's id from the id of the
    // record that ended it.
    a.table.onRecord((record) => b.table.receive([record]));
    a.table.modulateLife(-40, "player2");
    await Promise.all([a.table.whenSaved(), b.table.whenSaved()]);
    const [onA] = stored(a.store) as { id: string }[];
    expect(stored(b.store)).toMatchObject([{ id: onA.id, winner: 1 }]);
  });

  it("edits from the history land beside the games recorded by play", async () => {
    const { table, store } = await mountedTable({ options: { playerNumber: 2 } });
    table.modulateLife(-40, "player2");
    await table.whenSaved();
    const shelf = await table.games();
    const [game] = (await shelf.read()) || [];
    let told = 0;
    shelf.subscribe(() => told++);
    expect(await shelf.save([{ ...game, counted: false }])).toBe(true);
    expect(stored(store)).toMatchObject([{ counted: false }]);
    expect(await shelf.save([], [game.id])).toBe(true);
    expect(stored(store)).toEqual([]);
    // Seat 2 goes from 0 to 10 and is back in, which withdraws the result; knocking out seat 1
    // then makes a new one.
    table.modulateLife(10, "player2");
    table.modulateLife(-40, "player1");
    await table.whenSaved();
    // Two saves from the shelf and two changes of result by play add up to four notices.
    expect(told).toBe(4);
    // A failed write makes `save` resolve to false instead of rejecting.
    store.failWrites = true;
    expect(await shelf.save([game])).toBe(false);
  });
});
