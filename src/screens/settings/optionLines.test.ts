import { describe, expect, it } from "vitest";
import type { Platform } from "../../platform/ports";
import { createDefaultOptions, type GameOptions } from "../../table";
import {
  customLifeDigits,
  customLifeNumber,
  initialCustomLife,
  type OptionLine,
  optionSections,
} from "./optionLines";

function lines(changes: Partial<GameOptions> = {}, platform: Platform = "android") {
  const byText = new Map<string, OptionLine>();
  for (const section of optionSections({ ...createDefaultOptions(), ...changes }, platform)) {
    for (const line of section.lines) byText.set(line.text, line);
  }
  return byText;
}

describe("option lines", () => {
  it("tick the defaults as the boxes show them, inverted lines included", () => {
    const ticked = [...lines().values()].filter((line) => line.ticked).map((line) => line.text);
    expect(ticked).toEqual([
      "Enable Auto-KO",
      "Enable life loss with commander damage",
      "Colorize commander mini-grids",
      "Keep display awake",
      "Haptic feedback",
      "Hide navigation and status bars",
    ]);
  });

  it.each([
    ["Increase player life font size", "showCDamageOptions", true, false],
    ["Increase player life font size", "showCDamageOptions", false, true],
    ["Hide navigation and status bars", "showSystemNavigationBar", false, true],
    ["Enable Auto-KO", "autoKO", true, false],
    ["Auto-hide menu", "autoCollapseToolbar", false, true],
  ] as const)("pressing %s with %s %s sets %s", (text, option, now, next) => {
    const line = lines({ [option]: now })?.get(text);
    expect(line?.option).toBe(option);
    expect(line?.nextValue).toBe(next);
  });

  it.each([
    [{}, []],
    [{ onePlayerMode: true }, ["Camera mode"]],
    [{ tableEnds: true, playerNumber: 4 }, ["Camera mode"]],
    [{ tableEnds: true, playerNumber: 6 }, ["Camera mode"]],
    [{ tableEnds: true, playerNumber: 5 }, []],
    [{ planechase: 0 }, []],
  ] as [Partial<GameOptions>, string[]][])("with %o the inert lines are %o", (changes, inert) => {
    const shown = [...lines(changes).values()].filter((line) => !line.hidden);
    expect(shown.filter((line) => line.disabled).map((line) => line.text)).toEqual(inert);
  });

  it("the timer's lines and minute rows follow the timer", () => {
    const off = lines({ turnTimer: false, turnTimerCountdown: true, turnTimerAlert: true });
    expect(off.get("Countdown timer")).toMatchObject({ hidden: true, minutes: { shown: false } });
    expect(off.get("Turn time alert")).toMatchObject({ hidden: true, minutes: { shown: false } });
    const on = lines({ turnTimer: true, turnTimerCountdown: true, turnTimerAlert: false });
    expect(on.get("Countdown timer")).toMatchObject({ hidden: false, minutes: { shown: true } });
    expect(on.get("Turn time alert")).toMatchObject({ hidden: false, minutes: { shown: false } });
  });

  it("the Universes Beyond line shows only while Planechase is on", () => {
    expect(lines({ planechase: false }).get("Include planes from Universes Beyond")?.hidden).toBe(
      true,
    );
    expect(lines({ planechase: 0 }).get("Include planes from Universes Beyond")?.hidden).toBe(
      false,
    );
  });

  it.each(["ios", "web"] as const)("the system bars line is absent on %s", (platform) => {
    expect(lines({}, platform).has("Hide navigation and status bars")).toBe(false);
  });
});

describe("custom starting life", () => {
  it.each([
    ["1a2", "12", 12],
    ["1234", "123", 123],
    ["-5", "5", 5],
    ["", "", null],
    ["abc", "", null],
    ["040", "040", 40],
    // digits of other keyboards count as the digits they are
    ["٣٤", "34", 34],
    ["۱۲۰", "120", 120],
    ["１２０", "120", 120],
    ["२०", "20", 20],
  ])("typing %j keeps %j", (typed, digits, number) => {
    expect(customLifeDigits(typed)).toBe(digits);
    expect(customLifeNumber(customLifeDigits(typed))).toBe(number);
  });

  it.each([
    [60, "60"],
    [0, "99"],
    [undefined, "99"],
    [-4, "99"],
    [12.5, "99"],
    [5000, "99"],
    ["30", "99"],
  ])("a stored custom life of %j starts the field at %j", (stored, field) => {
    expect(initialCustomLife(stored)).toBe(field);
  });
});
