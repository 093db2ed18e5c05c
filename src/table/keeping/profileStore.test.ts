/*
 * Checks how named seats become stored profiles, how the list is ordered, trimmed and deleted
 * from, and when the rate prompt appears. Most tests mount a table with chosen seats, put a list
 * straight into the store, call one of the table's methods and read the stored text back. The list
 * is seeded after mounting, so these tests also rely on the methods reading the store at the time
 * of the call. Held or failing writes cover the order of reads and writes and what happens when
 * storage does not answer.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import type { MemoryStore } from "../../platform/memoryStore";
import { createDefaultState, type PlayerProfile } from "../game";
import { mountedTable, storedProfilesText } from "../testing";

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/**
 * One background is a list of cards, so a profile's history is a list of such lists.
 */
const art = (name: string) => [{ card: { name, type_line: "Legendary Creature" } }];

function profile(name: string, extra: Partial<PlayerProfile> = {}): PlayerProfile {
  // By default the history holds one background, the same as the current images; the extra fields
  // come last and replace whole fields.
  return {
    name,
    favorite: false,
    colors: { colors: [], font: "black" },
    images: art(name),
    increaseContrast: true,
    profiles: [art(name)],
    ...extra,
  };
}

const storedProfiles = (store: MemoryStore): PlayerProfile[] =>
  JSON.parse(storedProfilesText(store) as string);

/** Puts a profile list in the store, as a copy of the app had written it. */
function storeProfiles(store: MemoryStore, text: string) {
  store.data.get("profiles")?.set("list", text);
}

describe("the profile store", () => {
  // A seat with a name but neither images nor colours, which alone is not enough to be saved; each
  // test adds what it needs.
  const named = (name: string, more = {}) => ({
    playerOptions: {
      name,
      favorite: false,
      colors: { colors: [], font: "black" },
      images: [],
      increaseContrast: true,
      ...more,
    },
  });

  test("a named seat with art becomes a profile at the front; saving again keeps one entry", async () => {
    const { table, store } = await mountedTable({
      players: { player2: named("Ann", { images: [...art("A"), ...art("B")] }) },
    });
    storeProfiles(store, JSON.stringify([profile("Bob")]));
    await table.savePlayerProfilesToStorage();
    // The second save finds Ann already in the list and must update her entry, not add another or
    // repeat her background.
    await table.savePlayerProfilesToStorage();
    const [ann, bob] = storedProfiles(store);
    expect(ann.name).toBe("Ann");
    // The two images together are one background, hence one entry in the history and not two.
    expect(ann.profiles).toEqual([[...art("A"), ...art("B")]]);
    expect(bob.name).toBe("Bob");
    // The seat receives the history as well, not only the stored list.
    expect(table.state.players.player2.playerOptions.profiles).toEqual(ann.profiles);
  });

  // Default names are not saved even when they belong to another seat, as "Player 3" does here on
  // player1. The match is exact: a second space or a small letter makes it a name of the player's
  // own.
  test.each([
    ["Player 3", false],
    ["Player 16", false],
    ["Player 7", true],
    ["Player  3", true],
    ["player 3", true],
  ])("a seat named %j is saved: %s", async (name, saved) => {
    // The colour would be reason enough to save the seat, so the name alone decides the outcome.
    const { table, store } = await mountedTable({
      players: { player1: named(name, { colors: { colors: ["red"], font: "black" } }) },
    });
    await table.savePlayerProfilesToStorage();
    expect(storedProfiles(store).map((p) => p.name)).toEqual(saved ? [name] : []);
  });

  test("a named seat without art or colours is not saved", async () => {
    const { table, store } = await mountedTable({ players: { player1: named("Cy") } });
    await table.savePlayerProfilesToStorage();
    expect(storedProfiles(store)).toEqual([]);
  });

  test("a profile keeps its ten most recent backgrounds, the current one first", async () => {
    // The history is already full, so adding the new background has to push one out: "old 0" to
    // "old 8" stay and "old 9" goes.
    const history = Array.from({ length: 10 }, (_, i) => art(`old ${i}`));
    const { table, store } = await mountedTable({
      players: { player1: named("Ann", { images: art("new"), increaseContrast: false }) },
    });
    storeProfiles(
      store,
      JSON.stringify([profile("Bob"), profile("Ann", { profiles: history, favorite: true })]),
    );
    await table.savePlayerProfilesToStorage();
    const [ann] = storedProfiles(store);
    expect(ann.profiles).toEqual([art("new"), ...history.slice(0, 9)]);
    // The star and the profile's own images stay as they were stored, while the contrast setting
    // on the next line is taken from the seat.
    expect(ann).toMatchObject({ name: "Ann", favorite: true, images: art("Ann") });
    expect(ann.increaseContrast).toBe(false);
  });

  test("twenty unstarred profiles are kept, starred ones all and first", async () => {
    // Stars P9 and P19, which leaves 21 without a star, one more than is kept: P22, the last, is
    // dropped. The starred two move to the front and do not count towards the twenty.
    const list = Array.from({ length: 23 }, (_, i) => profile(`P${i}`, { favorite: i % 10 === 9 }));
    const { table, store } = await mountedTable();
    await table.savePlayerProfilesToStorage({ playerProfiles: list });
    const names = storedProfiles(store).map((p) => p.name);
    const others = list.filter((p) => !p.favorite).map((p) => p.name);
    expect(names).toEqual(["P9", "P19", ...others.slice(0, 20)]);
  });

  test("deleting a whole profile turns its seats back to default and stores the shorter list", async () => {
    // Two seats carry the name, one with art and one with colours, to show that seats are found by
    // name and not by what they wear.
    const { table, store } = await mountedTable({
      players: {
        player1: named("Ann", { images: art("A") }),
        player4: named("Ann", { colors: { colors: ["blue"], font: "black" } }),
      },
    });
    storeProfiles(store, JSON.stringify([profile("Ann"), profile("Bob")]));
    // Without an index the whole profile goes; with one, as in the tests below, only that
    // background does.
    await table.deletePlayerProfile({ name: "Ann" });
    expect(storedProfiles(store).map((p) => p.name)).toEqual(["Bob"]);
    expect(table.state.players.player1.playerOptions).toEqual(
      createDefaultState().players.player1.playerOptions,
    );
    // Each seat returns to its own default name, so player4 does not become a second "Player 1".
    expect(table.state.players.player4.playerOptions.name).toBe("Player 4");
  });

  test("deleting an older background keeps the profile, at the front while a seat carries it", async () => {
    const { table, store } = await mountedTable({
      players: { player2: named("Ann", { images: art("A0") }) },
    });
    const ann = profile("Ann", { profiles: [art("A0"), art("A1"), art("A2")] });
    storeProfiles(store, JSON.stringify([profile("Bob"), ann]));
    // Index 1 is A1. A0 is what the seat wears now, so the save that follows must not add it a
    // second time.
    await table.deletePlayerProfile({ name: "Ann", index: 1 });
    const [first, second] = storedProfiles(store);
    expect(first.name).toBe("Ann");
    expect(first.profiles).toEqual([art("A0"), art("A2")]);
    expect(second.name).toBe("Bob");
  });

  test("deleting an older background from a full list keeps the profile where it stood", async () => {
    // Exactly twenty, so the list is full before the seat's new profile joins it.
    const list = Array.from({ length: 20 }, (_, i) => profile(`P${i}`));
    list[5] = profile("Ann", { profiles: [art("A0"), art("A1"), art("A2")] });
    // A seat not stored yet joins the list on the same save, so one profile has to go.
    const { table, store } = await mountedTable({
      players: { player2: named("Zed", { images: art("Z") }) },
    });
    storeProfiles(store, JSON.stringify(list));
    await table.deletePlayerProfile({ name: "Ann", index: 1 });
    const names = storedProfiles(store).map((p) => p.name);
    // Zed goes in front and makes 21, so P19 at the end is dropped. Ann keeps her place among the
    // others and only moves from index 5 to 6.
    expect(names).toEqual(["Zed", ...list.slice(0, 19).map((p) => p.name)]);
    expect(storedProfiles(store)[6].profiles).toEqual([art("A0"), art("A2")]);
  });

  test("a save reads the list only after an earlier write of it has landed", async () => {
    const { table, store } = await mountedTable();
    storeProfiles(store, JSON.stringify([profile("Ann"), profile("Bob")]));
    const land = store.holdWrites();
    // The profiles panel drops Bob from its own list; a save right after must not bring him back.
    const edited = table.savePlayerProfilesToStorage({ playerProfiles: [profile("Ann")] });
    // Started while the first write is still held. Reading the list at once would find Bob in it
    // and write him back.
    const again = table.savePlayerProfilesToStorage();
    await vi.advanceTimersByTimeAsync(0);
    land();
    await Promise.all([edited, again]);
    expect(storedProfiles(store).map((p) => p.name)).toEqual(["Ann"]);
  });

  test("an unreadable stored list is left alone by saves and deletions; the game goes on", async () => {
    const { table, store } = await mountedTable({
      players: { player1: named("Ann", { images: art("A") }) },
    });
    storeProfiles(store, "[{not json");
    await table.savePlayerProfilesToStorage();
    await table.deletePlayerProfile({ name: "Ann" });
    // The text stays exactly as it was: writing a new list over one that cannot be read would lose
    // whatever it held.
    expect(storedProfilesText(store)).toBe("[{not json");
    // The deletion did not take place, so the seat keeps its name and is not turned back to
    // default.
    expect(table.state.players.player1.playerOptions.name).toBe("Ann");
    expect(await table.retrievePlayerProfilesFromStorage()).toBe("[{not json");
    table.modulateLife(-1, "player1");
    expect(table.state.players.player1.life).toBe(39);
  });
});

describe("the rate prompt", () => {
  test("shows after a new game once two profiles are stored, until it is closed once", async () => {
    const { table, store } = await mountedTable();
    storeProfiles(store, JSON.stringify([profile("Ann")]));
    await table.resetGame({ randomize: false });
    // The prompt is checked apart from the reset's own promise, so due timers get a turn before
    // the state is read.
    await vi.advanceTimersByTimeAsync(0);
    expect(table.state.showRateModal).toBe(false);
    storeProfiles(store, JSON.stringify([profile("Ann"), profile("Bob")]));
    await table.resetGame({ randomize: false });
    await vi.advanceTimersByTimeAsync(0);
    expect(table.state.showRateModal).toBe(true);
    await table.closeRateApp();
    expect(store.data.get("rating")?.get("answer")).toBe("1");
    expect(table.state.showRateModal).toBe(false);
    // Two profiles are still stored, so only the stored answer can keep the prompt away this time.
    await table.resetGame({ randomize: false });
    await vi.advanceTimersByTimeAsync(0);
    expect(table.state.showRateModal).toBe(false);
  });

  test("counts a profile whose write is still under way", async () => {
    const { table, store } = await mountedTable({
      players: {
        player2: {
          playerOptions: {
            name: "Bob",
            favorite: false,
            colors: { colors: ["red"], font: "black" },
            images: [],
            increaseContrast: true,
          },
        },
      },
    });
    storeProfiles(store, JSON.stringify([profile("Ann")]));
    // The profile write is slow to land: it is started but not yet stored when the prompt reads.
    const land = store.holdWrites();
    // The store holds one profile and this save brings the second; the prompt needs both, so it
    // has to wait for the write before counting.
    const saved = table.savePlayerProfilesToStorage();
    await vi.advanceTimersByTimeAsync(0);
    const asked = table.rateAppPopup();
    await vi.advanceTimersByTimeAsync(0);
    land();
    await Promise.all([saved, asked]);
    expect(table.state.showRateModal).toBe(true);
  });

  test("closing hides it even when the answer cannot be stored", async () => {
    const { table, store } = await mountedTable({ state: { showRateModal: true } });
    store.failWrites = true;
    // The call must resolve although the write fails; a rejection here would fail the test before
    // the prompt is looked at.
    await table.closeRateApp();
    expect(table.state.showRateModal).toBe(false);
  });
});
