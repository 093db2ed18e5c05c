import { describe, expect, it } from "vitest";
import {
  backingOpacity,
  contrastRatio,
  LARGE_TEXT_FLOOR,
  parseColor,
  readableInk,
  TEXT_FLOOR,
  worstContrast,
} from "./contrast";
import { colorDictionary, SEAT_COLORS, seatColor } from "./theme";

describe("contrast", () => {
  it.each([
    ["#FFFFFF", "#000000", 21],
    ["#777777", "#FFFFFF", 4.48],
    ["#FF0000", "white", 4],
  ])("%s on %s is %f : 1", (a, b, ratio) => {
    expect(contrastRatio(parseColor(a), parseColor(b))).toBeCloseTo(ratio, 1);
  });

  it("reads a gradient at its worst point, not at its ends only", () => {
    // white text on a gradient from dark blue to pale grey fails where the grey is
    expect(worstContrast(["#003366", "#EEEEEE"], "white")).toBeLessThan(1.2);
    expect(readableInk(["#003366", "#EEEEEE"]).contrast).toBeLessThan(LARGE_TEXT_FLOOR);
  });

  it("finds the backing a colour needs: none on a dark one, most on white, a picture as white", () => {
    expect(backingOpacity(["#000000", "#2C3E50"], "white")).toBe(0);
    expect(backingOpacity(["#FFFFFF"], "white")).toBeCloseTo(0.55);
    expect(backingOpacity([], "white")).toBeCloseTo(0.55);
    expect(backingOpacity([], "black")).toBeCloseTo(0.5);
  });
});

describe("the colours a seat is drawn in", () => {
  it("every stock colour's text reads as large text everywhere on its gradient", () => {
    for (const [name, scheme] of Object.entries(colorDictionary)) {
      expect(worstContrast(scheme.colors, scheme.font), name).toBeGreaterThanOrEqual(
        LARGE_TEXT_FLOOR,
      );
      expect(readableInk(scheme.colors).ink, name).toBe(scheme.font);
    }
  });

  it("the six seat colours read as body text, each seat its own", () => {
    for (const scheme of SEAT_COLORS) {
      expect(worstContrast(scheme.colors, scheme.font)).toBeGreaterThanOrEqual(TEXT_FLOOR);
    }
    const firsts = [1, 2, 3, 4, 5, 6].map((seat) => seatColor(`player${seat}`).colors[0]);
    expect(new Set(firsts).size).toBe(6);
    expect(seatColor(3)).toBe(seatColor("player3"));
  });
});
