import { describe, expect, test } from "vitest";
import type { ImageEntry, PlayerOptions } from "../../table";
import { cellLook } from "./look";

const art = (url?: string): ImageEntry => ({
  card: { name: "A card", image_uris: url ? { art_crop: url } : undefined },
});

function seat(colors: string[], images: ImageEntry[] = []): PlayerOptions {
  return {
    name: "",
    favorite: false,
    colors: { colors, font: "black" },
    images,
    increaseContrast: false,
  };
}

describe("colourised cells take the seat's look", () => {
  test.each([
    [
      "one colour, on a backing where its gradient is too light for the ink somewhere",
      seat(["blue"]),
      {
        background: { kind: "gradient", stops: ["#09C6F9", "#045DE9"] },
        text: "black",
        textShadow: false,
        backing: "rgba(255, 255, 255, 0.2)",
      },
    ],
    [
      "one colour with black text, no shadow",
      seat(["yellow"]),
      {
        background: { kind: "gradient", stops: ["#FFDD00", "#FBB034"] },
        text: "black",
        textShadow: false,
      },
    ],
    [
      "colours in the order chosen",
      seat(["green", "white", "red"]),
      {
        background: { kind: "gradient", stops: ["#74D680", "#D7E1EC", "#FF0000"] },
        // the ink that reads on every colour of the gradient
        text: "black",
        textShadow: false,
      },
    ],
    [
      "colours win over art",
      seat(["black"], [art("https://cards.example/a.jpg")]),
      {
        background: { kind: "gradient", stops: ["#434343", "#000000"] },
        text: "white",
        textShadow: true,
      },
    ],
    [
      "the first two pictures that can be drawn: a card without one is left out",
      seat([], [art("https://cards.example/a.jpg"), art(), art("https://cards.example/c.jpg")]),
      {
        background: {
          kind: "art",
          urls: ["https://cards.example/a.jpg", "https://cards.example/c.jpg"],
        },
        text: "white",
        textShadow: true,
      },
    ],
    [
      "art from a plain http address is not shown: the default look stays",
      seat([], [art("http://cards.example/a.jpg")]),
      {
        background: { kind: "gradient", stops: ["#0072B2", "#00598B"] },
        text: "white",
        textShadow: true,
      },
    ],
    [
      "neither: the seat's own default colour",
      seat([]),
      {
        background: { kind: "gradient", stops: ["#0072B2", "#00598B"] },
        text: "white",
        textShadow: true,
      },
    ],
    [
      "unknown colour names are skipped",
      seat(["mauve", "red"]),
      {
        background: { kind: "gradient", stops: ["#FF0000", "#990000"] },
        text: "white",
        textShadow: true,
        backing: "rgba(0, 0, 0, 0.15)",
      },
    ],
  ])("%s", (_, options, expected) => {
    const owner = seat(["white"]);
    expect(cellLook({ colorize: true, modal: false, seat: options, owner })).toEqual(expected);
    expect(cellLook({ colorize: true, modal: true, seat: options, owner })).toEqual(expected);
  });
});

test("a picture that failed to load leaves the seat's look without it", () => {
  const failed = (url: string) => url !== "https://cards.example/a.jpg";
  const twoCards = seat(
    [],
    [art("https://cards.example/a.jpg"), art("https://cards.example/b.jpg")],
  );
  expect(
    cellLook({ colorize: true, modal: false, seat: twoCards, owner: twoCards, shown: failed }),
  ).toMatchObject({ background: { kind: "art", urls: ["https://cards.example/b.jpg"] } });
  const oneCard = seat([], [art("https://cards.example/a.jpg")]);
  expect(
    cellLook({ colorize: true, modal: true, seat: oneCard, owner: oneCard, shown: failed }),
  ).toEqual({
    background: { kind: "gradient", stops: ["#0072B2", "#00598B"] },
    text: "white",
    textShadow: true,
  });
  // the owner's art gone, the mini grid contrasts with the seat's default colour left
  expect(
    cellLook({ colorize: false, modal: false, seat: oneCard, owner: oneCard, shown: failed }),
  ).toMatchObject({ background: { kind: "solid", color: "white" }, text: "black" });
});

describe("plain cells", () => {
  test.each([
    [
      "art (tested before colours)",
      seat(["blue"], [art("https://cards.example/a.jpg")]),
      "white",
      "black",
    ],
    ["one colour with white text", seat(["purple"]), "white", "black"],
    ["one colour with black text", seat(["yellow"]), "black", "white"],
    ["two colours", seat(["blue", "red"]), "white", "black"],
    ["neither: the seat's default colour, with white text", seat([]), "white", "black"],
  ])("mini grid contrasts with the owner's panel: %s", (_, owner, background, text) => {
    const look = cellLook({ colorize: false, modal: false, seat: seat(["red"]), owner });
    expect(look).toEqual({
      background: { kind: "solid", color: background },
      text,
      textShadow: false,
    });
  });

  test("the modal grid is black with white text", () => {
    const look = cellLook({ colorize: false, modal: true, seat: seat(["red"]), owner: seat([]) });
    expect(look).toEqual({
      background: { kind: "solid", color: "black" },
      text: "white",
      textShadow: false,
    });
  });
});
