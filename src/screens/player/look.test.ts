import { describe, expect, test } from "vitest";
import { createDefaultPlayer, type PlayerState } from "../../table";
import { colorDictionary } from "../../ui/theme";
import {
  artCrops,
  type ColorEntry,
  displayName,
  fittedLifeBase,
  formatTurnTime,
  lifeFontSize,
  lifePlace,
  panelColors,
  sizeFactor,
  turnTime,
} from "./look";

const dictionary = colorDictionary as unknown as Record<string, ColorEntry>;

function seat(overrides: {
  colors?: string[];
  images?: unknown[];
  increaseContrast?: boolean;
  knockedOut?: boolean;
}): PlayerState {
  const player = createDefaultPlayer(1) as PlayerState;
  return {
    ...player,
    knockedOut: overrides.knockedOut ?? false,
    playerOptions: {
      ...player.playerOptions,
      colors: { colors: overrides.colors ?? [], font: "black" },
      images: (overrides.images ?? []) as PlayerState["playerOptions"]["images"],
      increaseContrast: overrides.increaseContrast ?? false,
    },
  };
}

const art = (url: unknown) => ({ card: { name: "Art", image_uris: { art_crop: url } } });

test.each([
  ["player1", "", "Player 1"],
  ["player6", "", "Player 6"],
  ["player3", undefined, "Player 3"],
  ["player2", "Ana", "Ana"],
] as const)("%s named %j shows %j", (id, name, shown) => {
  expect(displayName(id, name)).toBe(shown);
});

test.each([
  [99, 80],
  [-99, 80],
  [100, 64],
  [999, 64],
  [-150, 64],
  [1000, 48],
  [-1000, 48],
])("life %i is drawn at %f for a base of 80", (life, size) => {
  expect(lifeFontSize(life, 80)).toBeCloseTo(size);
});

test.each([
  // content height, room kept at top and foot, base drawn
  [400, 60, 80], // room to spare: the size asked for
  [177.6, 60, 80], // the digits just fit
  [150, 57, 50], // a low panel on its side: as large as its digits fit between chip and grid
  [40, 30, 11], // never unreadably small
])("a base of 80 in content %f high keeping %i at each end is %f", (height, reserve, base) => {
  expect(fittedLifeBase(80, height, reserve)).toBeCloseTo(base);
});

test.each([
  // base asked for, content height, room kept on top and at the foot, size drawn, centre's shift
  [80, 400, 40, 80, 80, 0], // room to spare: centred at the size asked for
  [49, 184, 29, 71, 49, -7.7], // on its side: moved up just clear of the grid box, full size
  [80, 152, 29, 107, 22.2, -39], // too low for it: smaller, in the middle of the room left
  [80, 60, 29, 40, 11, -5.5], // never unreadably small
])(
  "a base of %f in %f high keeping %f on top and %f at the foot: %f, moved %f",
  (base, height, head, foot, size, shift) => {
    const place = lifePlace(base, height, head, foot);
    expect(place.size).toBeCloseTo(size, 1);
    expect(place.shift).toBeCloseTo(shift, 1);
  },
);

describe("turn time", () => {
  test.each([
    [0, "00:00"],
    [75, "01:15"],
    [-30, "-00:30"],
    [599, "09:59"],
    [600, "10:00"],
    [7500, "125:00"],
  ])("%i s reads %s", (seconds, text) => {
    expect(formatTurnTime(seconds)).toBe(text);
  });

  const timer = {
    turnTimerCountdown: false,
    turnTimerCountdownLimit: 1800,
    turnTimerAlert: false,
    turnTimerAlertLimit: 120,
  };
  test.each([
    ["turn time", { time: 75, totalTime: 900 }, timer, "01:15", false],
    [
      "alert reached",
      { time: 120, totalTime: 900 },
      { ...timer, turnTimerAlert: true },
      "02:00",
      true,
    ],
    ["alert off", { time: 300, totalTime: 900 }, timer, "05:00", false],
    [
      "budget left",
      { time: 5, totalTime: 900 },
      { ...timer, turnTimerCountdown: true },
      "15:00",
      false,
    ],
    [
      "budget passed by 30 s",
      { time: 5, totalTime: 1830 },
      { ...timer, turnTimerCountdown: true },
      "-00:30",
      true,
    ],
  ])("%s", (_, player, options, text, red) => {
    expect(turnTime(player, options)).toEqual({ text, red });
  });
});

describe("panel colours", () => {
  test("one colour takes that colour's gradient and text colour", () => {
    expect(panelColors(seat({ colors: ["white"] }), dictionary)).toMatchObject({
      gradient: ["#D7E1EC", "#FFFFFF"],
      textColor: "black",
      chipColor: "rgba(255, 255, 255, 0.4)",
    });
    // the ink that reads everywhere on the gradient, and a chip opaque enough to read on
    expect(panelColors(seat({ colors: ["blue"] }), dictionary)).toMatchObject({
      gradient: ["#09C6F9", "#045DE9"],
      textColor: "black",
      chipColor: "rgba(255, 255, 255, 0.4)",
    });
  });

  test("four colours give four stops in the order chosen; text no ink reads on is backed", () => {
    const look = panelColors(seat({ colors: ["teal", "red", "white", "black"] }), dictionary);
    expect(look.gradient).toEqual(["#7CFFCB", "#FF0000", "#D7E1EC", "#000000"]);
    expect(look.inkContrast).toBeLessThan(3);
    // the chip under the ink holds on the lightest stop
    expect(look.chipColor).toMatch(/^rgba\((0, 0, 0|255, 255, 255), 0\.[5-9]/);
  });

  test("no colour: the seat's own colour, white text over commander art on a backing", () => {
    const plain = panelColors(seat({}), dictionary, undefined, "player2");
    expect(plain).toMatchObject({ gradient: ["#F0B030", "#E69F00"], textColor: "black" });
    expect(panelColors(seat({}), dictionary, undefined, "player1")).toMatchObject({
      gradient: ["#0072B2", "#00598B"],
      textColor: "white",
    });
    const withArt = panelColors(seat({ images: [art("https://x.test/a.jpg")] }), dictionary);
    // a picture's colours are unknown: the chips hold on white, large text gets a backing
    expect(withArt).toMatchObject({ textColor: "white", chipColor: "rgba(0, 0, 0, 0.6)" });
    expect(withArt.inkContrast).toBeLessThan(3);
    // art whose pictures cannot be drawn is no art: the panel reads as a plain one
    const artGone = panelColors(
      seat({ images: [art("https://x.test/a.jpg")] }),
      dictionary,
      false,
      "player2",
    );
    expect(artGone).toEqual(plain);
  });

  test("knocked out overrides the chosen colours", () => {
    const look = panelColors(seat({ colors: ["red"], knockedOut: true }), dictionary);
    // a grey light enough to read on the gradient's lighter end
    expect(look).toMatchObject({ gradient: ["#000000", "#2C3E50"], textColor: "#BDBDBD" });
    expect(look.inkContrast).toBeGreaterThanOrEqual(4.5);
  });

  test.each([
    [["red"], true, "rgba(0, 0, 0, 0.6)", true],
    [["red"], false, "rgba(0, 0, 0, 0.4)", false],
    [["white"], true, "rgba(255, 255, 255, 0.6)", false],
  ])(
    "colours %j with contrast %s: chip %s, shadows %s",
    (colors, increaseContrast, chip, shadows) => {
      const look = panelColors(seat({ colors, increaseContrast }), dictionary);
      expect(look.chipColor).toBe(chip);
      expect(look.shadows).toBe(shadows);
    },
  );

  test("colour names that are not in the dictionary are skipped, not drawn", () => {
    const look = panelColors(seat({ colors: ["toString", "nope", "green"] }), dictionary);
    expect(look.gradient).toEqual(["#74D680", "#378B29"]);
  });
});

test("art crops: https pictures in entry order; other addresses and missing ones are left out", () => {
  const player = seat({
    images: [
      art("https://cards.test/one.jpg"),
      art("javascript:alert(1)"),
      { card: { name: "No picture" } },
      art("http://cards.test/plain.jpg"),
      art("https://cards.test/two.jpg"),
    ],
  });
  expect(artCrops(player)).toEqual(["https://cards.test/one.jpg", "https://cards.test/two.jpg"]);
});

test.each([
  [{ onePlayerMode: true, playerNumber: 6, cameraMode: false }, 1],
  [{ onePlayerMode: false, playerNumber: 2, cameraMode: false }, 1],
  [{ onePlayerMode: false, playerNumber: 3, cameraMode: false }, 0.8],
  [{ onePlayerMode: false, playerNumber: 4, cameraMode: false }, 0.8],
  [{ onePlayerMode: false, playerNumber: 4, cameraMode: true }, 0.64],
  [{ onePlayerMode: false, playerNumber: 5, cameraMode: true }, 0.6],
  [{ onePlayerMode: false, playerNumber: 6, cameraMode: false }, 0.6],
])("size factor for %j is %f", (options, factor) => {
  expect(sizeFactor(options)).toBeCloseTo(factor);
});
