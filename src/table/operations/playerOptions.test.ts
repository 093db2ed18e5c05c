/*
 * Drives the operations on commander art, seat options, game options, mana, schemes and planar
 * decks through a mounted table, and checks the two image helpers directly. Each table test mounts
 * a table of its own with just the state it needs, calls an operation and reads the outcome from
 * the table's state. The clock is faked, so a change that waits 500 ms shows only after the test
 * has moved the time. Where a test shuffles or touches a caller's object afterwards, it fixes the
 * random draws or checks that the table kept its own copy.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import type { CardRecord } from "../../carddb/types";
import {
  type ImageEntry,
  PLAYER_IDS,
  placeImage,
  primaryEntry,
  type SetImageOption,
  secondaryEntry,
} from "../game";
import { draws, mountedTable } from "../testing";

// Installed before each test mounts its table, so a delay the table starts runs on the fake clock
// and passes only when the test advances it.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/**
 * The shortest record the flags need: they are judged by the type line and the rules text, and the
 * name only identifies the card in the expectations.
 */
const card = (name: string, type_line: string, oracle_text = ""): CardRecord => ({
  name,
  type_line,
  oracle_text,
});
const commander = card("Cmd", "Legendary Creature — Human");
const partnerCmd = card("Tana", "Legendary Creature — Elf", "Partner (You can have two…)");
const companion = card("Lurrus", "Legendary Creature — Cat", "Companion — Each permanent…");
const background = card("Bg", "Legendary Enchantment — Background");
const second = card("Second", "Legendary Creature", "Partner");
const doctor = card("Doc", "Legendary Creature — Time Lord Doctor");

describe("card kind flags", () => {
  // The flags need both texts: a card with Partner text that is not legendary gets none. A record
  // with only a name must also pass, so missing fields may not throw.
  test.each([
    [commander, {}],
    [partnerCmd, { isPartner: true }],
    [companion, { isCompanion: true }],
    [
      card("Bg chooser", "Legendary Creature", "Choose a Background"),
      { isChooseABackground: true },
    ],
    [card("Friend", "Legendary Creature", "Friends forever"), { isFriend: true }],
    [doctor, { isDoctorWho: true }],
    [card("Not legendary", "Creature", "Partner"), {}],
    [{ name: "No fields" }, {}],
  ])("%o", (c, flags) => {
    // All five flags are spelled out as false before the case's own is laid over them, so a flag
    // that is wrongly set fails the case as surely as one that is missing.
    expect(primaryEntry(c)).toEqual({
      card: c,
      isPartner: false,
      isCompanion: false,
      isChooseABackground: false,
      isFriend: false,
      isDoctorWho: false,
      ...flags,
    });
  });
});

// The cases fix one order for a seat's art: the commander first, then a partner or Background, and
// a companion last.
describe("image placement", () => {
  const P = primaryEntry(partnerCmd);
  const C = primaryEntry(commander);
  const comp = secondaryEntry(companion);
  const x = secondaryEntry(second);
  const y = secondaryEntry(card("Y", "Legendary Creature"));
  const n = (e: ImageEntry) => e.card.name;

  // Each row holds a title, the art already on the seat, the option, the new card and the names
  // expected afterwards. Tana, Y and Lurrus with a new partner Second give Tana, Second, Lurrus:
  // entry 1 is replaced and the companion keeps its place. With only Tana and Lurrus nothing is
  // replaced, and Second goes between them.
  test.each<[string, ImageEntry[], SetImageOption, CardRecord, string[]]>([
    ["a partner beside a partner", [P], "setAsPartner", second, ["Tana", "Second"]],
    [
      "a partner before a companion",
      [P, comp],
      "setAsPartner",
      second,
      ["Tana", "Second", "Lurrus"],
    ],
    [
      "a friend before a companion",
      [primaryEntry(card("Friend", "Legendary Creature", "Friends forever")), comp],
      "setAsPartner",
      card("Pal", "Legendary Creature", "Friends forever"),
      ["Friend", "Pal", "Lurrus"],
    ],
    ["a partner replaces the second", [C, y], "setAsPartner", second, ["Cmd", "Second"]],
    [
      "a partner of three replaces entry 1",
      [P, y, comp],
      "setAsPartner",
      second,
      ["Tana", "Second", "Lurrus"],
    ],
    ["a companion appended to one", [C], "setAsCompanion", companion, ["Cmd", "Lurrus"]],
    ["a companion replaces a companion", [C, comp], "setAsCompanion", companion, ["Cmd", "Lurrus"]],
    [
      "a companion after a partner",
      [P, x],
      "setAsCompanion",
      companion,
      ["Tana", "Second", "Lurrus"],
    ],
    [
      "a companion of three replaces entry 2",
      [P, x, y],
      "setAsCompanion",
      companion,
      ["Tana", "Second", "Lurrus"],
    ],
    ["a Background appended", [C], "setAsBackground", background, ["Cmd", "Bg"]],
    [
      "a Background before a companion",
      [C, comp],
      "setAsBackground",
      background,
      ["Cmd", "Bg", "Lurrus"],
    ],
    ["a Background replaces entry 1", [C, y], "setAsBackground", background, ["Cmd", "Bg"]],
    [
      "a Background of three replaces entry 1",
      [C, y, comp],
      "setAsBackground",
      background,
      ["Cmd", "Bg", "Lurrus"],
    ],
    [
      "a doctor's companion like a Background",
      [C, comp],
      "setAsDoctorsCompanion",
      doctor,
      ["Cmd", "Doc", "Lurrus"],
    ],
    ["no secondary without a commander", [], "setAsPartner", second, []],
    ["a new commander replaces all", [P, x, comp], "setAsPrimary", commander, ["Cmd"]],
  ])("%s", (_, images, option, c, names) => {
    // Only names and their order are compared here; the flags an entry carries are covered by the
    // cases above and the table test below.
    expect(placeImage(images, c, option).map(n)).toEqual(names);
  });

  test("the table stores the entry, clears colours for a commander and copies the card", async () => {
    const { table } = await mountedTable({
      players: {
        player2: {
          playerOptions: {
            name: "Ann",
            favorite: false,
            colors: { colors: ["red"], font: "black" },
            images: [],
            increaseContrast: true,
          },
        },
      },
    });
    // A copy, because the test renames it later and the shared fixture must stay as it is for the
    // expectations.
    const given = { ...partnerCmd };
    // The seat has no commander yet, so a partner finds no place and the art stays empty.
    table.setImage({ playerId: "player2", card: given, option: "setAsPartner" });
    expect(table.state.players.player2.playerOptions.images).toEqual([]);
    table.setImage({ playerId: "player2", card: given, option: "setAsPrimary" });
    // The caller's object changes after the call. If the table held that object and not a copy,
    // the entry compared below would carry the new name.
    given.name = "changed later";
    const options = table.state.players.player2.playerOptions;
    // A commander empties the colour list but leaves the font, so black is still there.
    expect(options.colors).toEqual({ colors: [], font: "black" });
    expect(options.images).toEqual([primaryEntry(partnerCmd)]);
    // The first card becomes a primary entry and the one after it a secondary entry, in the order
    // given.
    expect(table.setImages({ cards: [partnerCmd, companion] })).toEqual([
      primaryEntry(partnerCmd),
      secondaryEntry(companion),
    ]);
    // One missing card refuses the whole call; the good card beside it is not returned alone.
    expect(table.setImages({ cards: [partnerCmd, undefined as never] })).toBeUndefined();
  });
});

describe("seat options", () => {
  test("a new name clears the star; a colour toggles and clears the art", async () => {
    const { table } = await mountedTable();
    // The star is set first so that its loss through the new name can be seen.
    table.setPlayerOptions({ option: "favorite", value: true, playerId: "player1" });
    // Gives the seat art for the colour taps to clear. It also empties the colour list, so the
    // taps below start from nothing.
    table.setImage({ playerId: "player1", card: commander, option: "setAsPrimary" });
    table.setPlayerOptions({ option: "name", value: "Ann", playerId: "player1" });
    expect(table.state.players.player1.playerOptions).toMatchObject({
      name: "Ann",
      favorite: false,
    });
    const colors = () => table.state.players.player1.playerOptions.colors.colors;
    // The list goes from red to red and blue, and the second red takes red out again, which leaves
    // blue.
    for (const c of ["red", "blue", "red"]) {
      table.setPlayerOptions({ option: "colors", value: c, playerId: "player1" });
    }
    expect(colors()).toEqual(["blue"]);
    expect(table.state.players.player1.playerOptions.images).toEqual([]);
  });

  test("the partner switch adds and drops a second entry on all six lists of the dealer", async () => {
    const { table } = await mountedTable();
    const lists = () => PLAYER_IDS.map((id) => table.state.players.player3.cDamage[id]);
    // The value names the dealer, player3, whose lists change; playerId only tells which of those
    // lists is looked at to decide between adding and dropping.
    table.setPlayerOptions({ option: "togglePartner", value: "player3", playerId: "player1" });
    expect(lists()).toEqual(PLAYER_IDS.map(() => [0, 0]));
    // Puts 5 on the partner's entry, which exists only since the switch above, and takes player1
    // from 40 to 35.
    table.modulateCommanderDamage({
      modulate: 5,
      playerDealingDamage: "player3",
      playerDealtDamage: "player1",
      index: 1,
    });
    table.setPlayerOptions({ option: "togglePartner", value: "player3", playerId: "player1" });
    expect(lists()).toEqual(PLAYER_IDS.map(() => [0]));
    // Dropping the partner discards its 5 damage but does not give the life back.
    expect(table.state.players.player1.life).toBe(35);
  });

  test("a custom picture on all seats names them and stars them, 500 ms later", async () => {
    const { table } = await mountedTable(
      { state: { toolbarFocus: "settings" } },
      { platform: "android" },
    );
    // Not awaited yet: the promise settles only once the fake clock has moved, and the state in
    // between is checked first.
    const done = table.setCustomPlayerImage({
      imageUri: "https://x/y.jpg",
      name: "Test",
      setAllPlayers: true,
    });
    // The settings close at once, while the seats still have their old names until the 500 ms are
    // over.
    expect(table.state.toolbarFocus).toBeNull();
    expect(table.state.players.player1.playerOptions.name).toBe("Player 1");
    // The async form also lets pending promise steps run between timers, which the delayed change
    // needs to finish.
    await vi.advanceTimersByTimeAsync(500);
    await done;
    const seats = PLAYER_IDS.map((id) => table.state.players[id].playerOptions);
    expect(seats.map((o) => o.name)).toEqual([
      "Test 1",
      "Test 2",
      "Test 3",
      "Test 4",
      "Test 5",
      "Test 6",
    ]);
    // The image entry holds just the card, without the kind flags, because the operation builds it
    // directly and does not go through the placement helper. The one address serves both picture
    // sizes.
    expect(seats[5]).toEqual({
      name: "Test 6",
      favorite: true,
      colors: { colors: [], font: "black" },
      increaseContrast: true,
      images: [
        {
          card: {
            artist: "Test",
            name: "Test",
            image_uris: { normal: "https://x/y.jpg", art_crop: "https://x/y.jpg" },
          },
        },
      ],
    });
  });

  test("loading a profile puts its options on the seat unchanged", async () => {
    const { table } = await mountedTable();
    const options = {
      name: "Ann",
      favorite: true,
      colors: { colors: ["green"], font: "black" },
      images: [],
      increaseContrast: false,
      profiles: [{ colors: ["green"], font: "black" }],
    };
    // Every field here has the right shape, so the repair on loading must change nothing, the
    // stored background list included.
    await table.loadPlayer({ playerId: "player4", playerOptions: options });
    expect(table.state.players.player4.playerOptions).toEqual(options);
  });

  test("a damaged profile loads with its broken fields repaired, and a new game still runs", async () => {
    const { table } = await mountedTable();
    const damaged = { name: "Ann", favorite: "yes", colors: "red", images: "art", profiles: [] };
    // Three fields have the wrong shape and increaseContrast is missing. Each takes the seat's
    // default, while the valid name and the empty profile list stay.
    await table.loadPlayer({ playerId: "player2", playerOptions: damaged as never });
    expect(table.state.players.player2.playerOptions).toEqual({
      name: "Ann",
      favorite: false,
      colors: { colors: [], font: "black" },
      images: [],
      increaseContrast: true,
      profiles: [],
    });
    // Starts a new game on the repaired seat, which reads these options again and would fail on a
    // field still broken.
    await table.resetGame({ randomize: true });
    expect(table.state.options.turnCounter).toBe(1);
    const names = Object.values(table.state.players).map((p) => p.playerOptions.name);
    // The name is looked for on all seats, so the check does not depend on where the new game puts
    // it.
    expect(names).toContain("Ann");
  });
});

describe("game options", () => {
  test("on Android, coloured mini grids close the settings and apply 500 ms later", async () => {
    const { table } = await mountedTable(
      { options: { colorizeMiniGrids: false }, state: { toolbarFocus: "settings" } },
      { platform: "android" },
    );
    // Left unawaited so that both halves can be seen: the panel is gone, but the option is still
    // false until 500 ms have passed.
    const done = table.setOptions({ option: "colorizeMiniGrids", value: true });
    expect(table.state.toolbarFocus).toBeNull();
    expect(table.state.options.colorizeMiniGrids).toBe(false);
    await vi.advanceTimersByTimeAsync(500);
    await done;
    expect(table.state.options.colorizeMiniGrids).toBe(true);
    // Switching off is awaited without moving the clock, so this direction may not wait for a
    // timer.
    await table.setOptions({ option: "colorizeMiniGrids", value: false });
    expect(table.state.options.colorizeMiniGrids).toBe(false);
  });

  test("auto-hide on hides the toolbar's row at once", async () => {
    const { table } = await mountedTable({ state: { hideToolBar: false } });
    // The option changes the game and its view part hides the row in the same step. That happens
    // only for true and only while the row is showing.
    await table.setOptions({ option: "autoCollapseToolbar", value: true });
    expect(table.state).toMatchObject({
      hideToolBar: true,
      options: { autoCollapseToolbar: true },
    });
  });
});

describe("mana and decks", () => {
  // Mana stops at 0: four steps of -1 from 3 give 2, 1, 0, 0, and -10 on 5 gives 0. A step of 10
  // simply adds here, while for counters and tax the same step is a reset.
  test.each([
    { start: 3, steps: [-1, -1, -1, -1], want: [2, 1, 0, 0] },
    { start: 5, steps: [-10], want: [0] },
    { start: 0, steps: [10, 1], want: [10, 11] },
  ])("mana $start with $steps", async (c) => {
    const { table } = await mountedTable({
      state: { mana: { white: 0, blue: c.start, black: 0, red: 0, green: 0, grey: 0, storm: 0 } },
    });
    const seen = c.steps.map((s) => {
      table.setMana(s, "blue", false);
      return table.state.mana.blue;
    });
    expect(seen).toEqual(c.want);
  });

  test("a reset clears all seven, storm included", async () => {
    const { table } = await mountedTable({
      state: { mana: { white: 1, blue: 2, black: 3, red: 4, green: 5, grey: 6, storm: 7 } },
    });
    // With the last argument true the colour does not matter: naming white clears the other six as
    // well.
    table.setMana(0, "white", true);
    expect(Object.values(table.state.mana)).toEqual([0, 0, 0, 0, 0, 0, 0]);
  });

  test("ongoing schemes: the first one in play on load, at most once per name, removal", async () => {
    const ongoing = card("Ongoing", "Ongoing Scheme");
    const plain = card("Plain", "Scheme");
    // A fixed draw makes the shuffle on loading come out the same in every run.
    const t = await mountedTable({}, { random: draws(0.999) });
    const { table } = t;
    await table.loadArchenemy({ schemes: [ongoing, plain] });
    expect(table.state.ongoingSchemes).toEqual([ongoing]);
    // Passes a copy, so the scheme already in play must be recognised by its content and not by
    // being the same object.
    table.addOngoingScheme({ ...ongoing });
    expect(table.state.ongoingSchemes).toHaveLength(1);
    const before = table.state;
    table.removeOngoingScheme(plain);
    // Removing a scheme that is not in play leaves the very same state object. The layout count is
    // still 0, so the load and the additions before it announced nothing either.
    expect(table.state).toBe(before);
    expect(t.announced).toBe(0);
    table.removeOngoingScheme(ongoing);
    expect(table.state.ongoingSchemes).toEqual([]);
    // A removal that does take a scheme out moves the layout, so it is announced, once.
    expect(t.announced).toBe(1);
    // Puts the scheme back so that loading an empty deck has something in play to clear.
    table.addOngoingScheme(ongoing);
    await table.loadArchenemy({ schemes: [] });
    expect(table.state).toMatchObject({ schemes: [], ongoingSchemes: [] });
  });

  test("a loaded planar deck is the given cards, shuffled, detached from the caller", async () => {
    const planes = Array.from({ length: 10 }, (_, i) => card(`Plane ${i}`, "Plane"));
    const { table } = await mountedTable({}, { random: draws(0.3, 0.7) });
    table.loadPlanechase({ planes });
    planes[0].name = "changed";
    const names = table.state.planes.map((p) => p.name);
    expect(names).not.toEqual(planes.map((p) => p.name));
    // Sorting both sides leaves the order out: each of the ten planes is there once. Plane 0 still
    // has its first name although the caller renamed it, so the table holds copies.
    expect(names.sort()).toEqual(Array.from({ length: 10 }, (_, i) => `Plane ${i}`).sort());
    // An empty deck is a valid one and clears the planes; it is not refused.
    table.loadPlanechase({ planes: [] });
    expect(table.state.planes).toEqual([]);
  });
});
