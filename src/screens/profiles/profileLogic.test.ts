import { describe, expect, it } from "vitest";
import type { ImageEntry, PlayerProfile, Players } from "../../table";
import {
  backgroundsOf,
  earlierInUse,
  mainInUse,
  optionsForLoad,
  parseProfileList,
  renderCompleteBackground,
  starProfile,
} from "./profileLogic";

const art = (name: string): ImageEntry => ({
  card: { id: name, name, image_uris: { art_crop: `https://img.test/${name}.jpg` } },
  isPartner: false,
});
const atraxa = [art("Atraxa")];
const pair = [art("Kraum"), art("Tymna")];
const whiteBlue = { colors: ["white", "blue"], font: "white" };
const noColors = { colors: [], font: "black" };

const ann: PlayerProfile = {
  name: "Ann",
  favorite: false,
  colors: noColors,
  images: atraxa,
  increaseContrast: false,
  profiles: [atraxa, whiteBlue, pair],
};

describe("which background is in use on the seat", () => {
  it.each([
    ["same name, same art", { name: "Ann", images: atraxa, colors: noColors }, true],
    ["same art under another name", { name: "Bob", images: atraxa, colors: noColors }, false],
    ["same name, other art", { name: "Ann", images: pair, colors: noColors }, false],
    ["same name, colours instead of art", { name: "Ann", images: [], colors: whiteBlue }, false],
  ])("main background: %s", (_case, seat, expected) => {
    expect(mainInUse(ann, seat)).toBe(expected);
  });

  it("compares a colour background with the seat's colours and an image one with its art", () => {
    const seatWithColors = { name: "Ann", images: [], colors: whiteBlue };
    expect(earlierInUse(ann, whiteBlue, seatWithColors)).toBe(true);
    expect(earlierInUse(ann, pair, seatWithColors)).toBe(false);
    expect(earlierInUse(ann, pair, { name: "Ann", images: pair, colors: noColors })).toBe(true);
  });

  it("compares a main colour background when the seat has no art", () => {
    const colorful = { ...ann, profiles: [whiteBlue] };
    expect(mainInUse(colorful, { name: "Ann", images: [], colors: whiteBlue })).toBe(true);
  });
});

describe("picture and text of a background", () => {
  it.each([
    ["one card", atraxa, ["Card art:", "Atraxa"]],
    ["two cards", pair, ["Kraum", "Tymna"]],
    ["colours", whiteBlue, ["Background colors:", "White + Blue"]],
    ["no cards", [], []],
    ["no colours", noColors, []],
    ["something else", "Atraxa", []],
  ])("%s", (_case, background, descriptor) => {
    expect(renderCompleteBackground(background).descriptor).toEqual(descriptor);
  });

  it("gives one art share per entry, empty for an entry without pictures", () => {
    const look = renderCompleteBackground([art("A"), { card: { name: "B" } }]);
    expect(look.picture).toEqual({ kind: "art", crops: ["https://img.test/A.jpg", undefined] });
  });
});

describe("a profile's backgrounds", () => {
  it("takes an older profile without a history as having its images alone", () => {
    const { profiles: _, ...old } = ann;
    expect(backgroundsOf(old)).toEqual([atraxa]);
  });
});

describe("loading a background", () => {
  it("a colour background clears the art", () => {
    const options = optionsForLoad(ann, whiteBlue);
    expect(options).toMatchObject({
      name: "Ann",
      images: [],
      colors: whiteBlue,
      profiles: ann.profiles,
    });
  });

  it("an image background clears the colours, and the seat gets copies", () => {
    const options = optionsForLoad({ ...ann, colors: whiteBlue }, pair);
    expect(options.colors).toEqual(noColors);
    expect(options.images).toEqual(pair);
    expect(options.images).not.toBe(pair);
  });

  it("gives a damaged profile options of the right shape", () => {
    const damaged = { name: "Zed", favorite: "yes", images: 3 } as unknown as PlayerProfile;
    expect(optionsForLoad(damaged, undefined)).toMatchObject({
      favorite: false,
      increaseContrast: true,
      images: [],
      colors: noColors,
    });
  });
});

describe("starring", () => {
  const seat = (name: string) => ({ playerOptions: { name } });
  const players = {
    player1: seat("Ann"),
    player2: seat("Bob"),
    player3: seat("Ann"),
    player4: seat("Player 4"),
    player5: seat("Player 5"),
    player6: seat("Player 6"),
  } as unknown as Players;

  it("stars a copy of the list and names the last seat of that name", () => {
    const list = [{ name: "Bob", favorite: false }, ann, 42];
    const { list: next, seat: last } = starProfile(list, "Ann", true, players);
    expect(next).toEqual([{ name: "Bob", favorite: false }, { ...ann, favorite: true }, 42]);
    expect(ann.favorite).toBe(false);
    expect(last).toBe("player3");
  });

  it("names no seat when none carries the name", () => {
    expect(starProfile([], "Cleo", true, players).seat).toBeUndefined();
  });
});

describe("reading the stored list", () => {
  it.each([
    ['[{"name":"Ann"}]', [{ name: "Ann" }]],
    ["not json", undefined],
    ['{"name":"Ann"}', undefined],
    [null, undefined],
    [false, undefined],
  ])("%s", (stored, expected) => {
    expect(parseProfileList(stored)).toEqual(expected);
  });
});
