import { describe, expect, it } from "vitest";
import { agrees, frameFor, readWindowSize } from "./frame";
import { colorDictionary, createScaling, createTextStyles } from "./theme";

const BASE_SIZES = {
  TextBig: 80,
  TextH2: 32,
  TextH3: 22,
  TextRegular: 18,
  TextMedium: 16,
  TextSmall: 14,
  TextTiny: 12,
  TextTinier: 10,
} as const;

describe("scaling", () => {
  it.each([
    ["a laid-out window", { innerWidth: 390, innerHeight: 844 }, { width: 390, height: 844 }],
    [
      "a window not laid out yet",
      { innerWidth: 0, innerHeight: 0, screen: { width: 412, height: 915 } },
      { width: 412, height: 915 },
    ],
    [
      "no size anywhere",
      { innerWidth: 0, innerHeight: 0, screen: { width: 0, height: 0 } },
      { width: 375, height: 680 },
    ],
  ])("reads the size of %s", (_, win, size) => {
    expect(readWindowSize(win)).toEqual(size);
  });

  it.each([
    // window, the screen's angle, the angle the table was laid out at, the frame
    [[390, 844], 0, 0, [390, 844, 0]],
    // turned a quarter either way or upside down after the start: the table is turned back
    [[844, 390], 90, 0, [390, 844, 270]],
    [[844, 390], 270, 0, [390, 844, 90]],
    [[390, 844], 180, 0, [390, 844, 180]],
    // started on its side: that is the table's own way up
    [[844, 390], 90, 90, [844, 390, 0]],
    [[390, 844], 0, 90, [844, 390, 90]],
    // a desktop window changes shape without turning
    [[1280, 800], 0, 0, [1280, 800, 0]],
  ] as const)(
    "frames window %j at %i° for a table laid out at %i° as %j",
    (win, angle, from, f) => {
      const [width, height] = win;
      expect(frameFor({ width, height }, angle, from)).toEqual({
        width: f[0],
        height: f[1],
        turn: f[2],
      });
    },
  );

  it.each([
    // window before and after, angle before and after, drawn at once
    [[390, 844], [390, 800], 0, 0, true], // the browser's bars come and go
    [[390, 844], [844, 390], 0, 90, true], // the screen turned, both halves known
    [[390, 844], [390, 844], 0, 90, false], // the angle turned, the window not yet
    [[390, 844], [844, 390], 0, 0, false], // the window turned, the angle not yet (or a desktop)
    [[390, 844], [390, 844], 0, 180, true],
  ] as const)("from %j to %j, %i° to %i°: drawn at once %s", (a, b, from, to, expected) => {
    const size = ([width, height]: readonly [number, number]) => ({ width, height });
    expect(agrees({ window: size(a), angle: from }, { window: size(b), angle: to })).toBe(expected);
  });

  it("is the identity on a 375-point-wide window, no text under 12 px", () => {
    const s = createScaling(375, 680);
    expect(s.moderateScale(26)).toBe(26);
    expect(s.scale(40)).toBe(40);
    expect(s.verticalScale(40)).toBe(40);
    for (const [name, style] of Object.entries(createTextStyles(s))) {
      expect(style.fontSize, name).toBe(Math.max(12, BASE_SIZES[name as keyof typeof BASE_SIZES]));
    }
  });

  it("draws no text under 12 px on a narrow window (a phone at 200 % text size)", () => {
    const styles = createTextStyles(createScaling(195, 422));
    for (const [name, style] of Object.entries(styles)) {
      expect(style.fontSize, name).toBeGreaterThanOrEqual(12);
    }
    expect(styles.TextSmall.lineHeight).toBeGreaterThan(styles.TextSmall.fontSize);
  });

  it("damps horizontal scaling by the factor", () => {
    const s = createScaling(750, 1360);
    expect(s.scale(10)).toBe(20);
    expect(s.verticalScale(10)).toBe(20);
    expect(s.moderateScale(10)).toBeCloseTo(16.5);
    expect(s.moderateScale(10, 0.5)).toBe(15);
  });

  it("caps the six font styles at 1.5x on a tablet-wide window, not TextBig and TextTiny", () => {
    const styles = createTextStyles(createScaling(1366, 1024));
    for (const [name, style] of Object.entries(styles)) {
      const base = BASE_SIZES[name as keyof typeof BASE_SIZES];
      if (name === "TextBig" || name === "TextTiny")
        expect(style.fontSize, name).toBeGreaterThan(2 * base);
      else expect(style.fontSize, name).toBe(1.5 * base);
    }
    expect(styles.TextSmall.lineHeight).toBe(24);
  });
});

it("keeps the stored colour names", () => {
  expect(Object.keys(colorDictionary)).toEqual([
    "white",
    "blue",
    "black",
    "red",
    "green",
    "grey",
    "brown",
    "yellow",
    "purple",
    "pink",
    "orange",
    "teal",
    "defaultBackgroundColor",
    "lhYellow",
    "lhBlue",
    "lhBlack",
    "lhRed",
    "lhGreen",
    "lhPink",
  ]);
});
