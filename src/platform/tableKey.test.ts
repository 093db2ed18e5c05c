import { describe, expect, it } from "vitest";
import {
  isTableKey,
  joinLink,
  keyFromFragment,
  newTableKey,
  normalizeJoinCode,
  watchKeyFromFragment,
} from "./tableKey";
import { watchKeyOf, watchLink } from "./watchKey";

describe("table keys and join links", () => {
  it("makes keys of 128 random bits that the table server takes, never twice the same", () => {
    const keys = new Set(Array.from({ length: 50 }, newTableKey));
    expect(keys.size).toBe(50);
    for (const key of keys) {
      expect(key).toMatch(/^[A-Za-z0-9_-]{22}$/);
      expect(isTableKey(key)).toBe(true);
    }
  });

  const key = "q2x_Lk9-aZ0bC1dE2fG3hA";
  it.each([
    [`#table=${key}`, key],
    [`table=${key}`, key],
    [`#other=1&table=${key}`, key],
    ["#table=short", null],
    // Not the one spelling of its bytes: the last character carries bits a key never sets.
    [`#table=${key.slice(0, -1)}B`, null],
    [`#table=${key}%20`, null],
    ["#", null],
    ["", null],
  ])("reads the key of %j as %j", (hash, expected) => {
    expect(keyFromFragment(hash)).toBe(expected);
  });

  it("puts the key in the fragment of the app's address, and reads it back", () => {
    const link = joinLink("https://quorvin.example/app/?utm=x#old", key);
    expect(link).toBe(`https://quorvin.example/app/#table=${key}`);
    expect(keyFromFragment(new URL(link).hash)).toBe(key);
  });

  it("makes a watch link the table server opens read-only, that does not tell the key", () => {
    const watchKey = watchKeyOf(key);
    expect(watchKey).not.toBe(key);
    expect(isTableKey(watchKey)).toBe(true);
    const link = watchLink("https://quorvin.example/app/", watchKey);
    expect(link).toBe(`https://quorvin.example/app/#watch=${watchKey}`);
    expect(watchKeyFromFragment(new URL(link).hash)).toBe(watchKey);
    expect(keyFromFragment(new URL(link).hash)).toBeNull();
  });

  it.each([
    ["ABC234", "ABC234"],
    ["abc 234", "ABC234"],
    ["abc-234", "ABC234"],
    ["ABC23", null],
    ["ABC2345", null],
    ["ABC0O1", null],
  ])("takes the typed code %j as %j", (typed, expected) => {
    expect(normalizeJoinCode(typed)).toBe(expected);
  });
});
