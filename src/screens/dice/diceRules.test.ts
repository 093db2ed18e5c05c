import { describe, expect, it } from "vitest";
import { coinFace, faceCountFromText, rollBetween } from "./diceRules";

describe("custom die face count", () => {
  it.each([
    ["12", 12],
    ["1a2", 12],
    ["", 0],
    ["abc", 0],
    ["999", 999],
    // the field holds three characters; a pasted longer text keeps its first three
    ["1234", 123],
    ["-5", 5],
    // digits of other keyboards count as the digits they are
    ["٢٠", 20],
    ["۹۹۹", 999],
    ["１２", 12],
    ["𝟐𝟎", 20],
  ])("%j stores %i", (text, expected) => {
    expect(faceCountFromText(text)).toBe(expected);
  });
});

describe("rolls", () => {
  const ends = [0, 0.5, 0.999999];

  it.each([
    [1, [1, 1, 1]],
    [0, [0, 1, 1]],
    [2, [1, 2, 2]],
    [20, [1, 11, 20]],
    [999, [1, 500, 999]],
    // a damaged stored count rolls as the 0-face die rather than giving negative faces
    [-4, [0, 1, 1]],
    [Number.NaN, [0, 1, 1]],
  ])("a die of %s faces gives %j at the low, middle and high draw", (faces, expected) => {
    expect(ends.map((r) => rollBetween(faces, () => r))).toEqual(expected);
  });

  it("every face of a d6 comes up about equally often", () => {
    const counts = new Array(7).fill(0);
    for (let i = 0; i < 60000; i++) counts[rollBetween(6)]++;
    expect(counts[0]).toBe(0);
    for (const count of counts.slice(1)) expect(count).toBeGreaterThan(9000);
  });

  it.each([
    [1, "Heads"],
    [2, "Tails"],
  ] as const)("coin %i reads %s", (result, face) => {
    expect(coinFace(result)).toBe(face);
  });
});
