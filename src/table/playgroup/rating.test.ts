// The rating's own Plackett–Luce update against openskill's, the package it follows: the same
// players, placings and order of games rated by openskill's `rate` with its defaults.
import { rate, rating } from "openskill";
import { describe, expect, it } from "vitest";
import { type GameRecord, isCounted } from "../games";
import { playerKey, playerSkills } from ".";
import { type SeatSketch, sketchGame } from "./fixtures";

type Skill = { mu: number; sigma: number };

function openskillSkills(games: readonly GameRecord[]): Map<string, Skill> {
  const skills = new Map<string, Skill>();
  const counted = games.filter(isCounted).sort((a, b) => a.endedAt - b.endedAt);
  for (const game of counted) {
    const keys = game.seats.map(playerKey);
    const rated = rate(
      keys.map((key) => [skills.get(key) ?? rating()]),
      { rank: game.seats.map((seat) => seat.placing ?? game.seats.length) },
    );
    keys.forEach((key, i) => {
      skills.set(key, rated[i][0]);
    });
  }
  return skills;
}

const NAMES = ["Ann", "Bob", "Cy", "Dee", "Eve", "Fay", "Gus", "Hal", "Ida"];

/**
 * `count` games of 2 to 6 players drawn from nine, some knocked out together (a shared placing),
 * some conceded with two or three still standing, some casual or without a winner.
 */
function playgroup(count: number): GameRecord[] {
  let seed = 11;
  const next = (n: number) => {
    seed = (seed * 1103515245 + 12345) % 2147483648;
    return seed % n;
  };
  return Array.from({ length: count }, (_, g) => {
    const size = 2 + (g % 5);
    const names = [...NAMES].sort(() => next(3) - 1).slice(0, size);
    const standing = size > 2 && next(4) === 0 ? 2 + next(2) : 1;
    const seats: SeatSketch[] = names.map((name, i) => ({
      name,
      // Steps 1 to 3 for the others: with five or six seats, several go out together.
      out: i < standing ? undefined : 1 + next(3),
    }));
    return sketchGame(`g${g}`, seats, {
      at: g * 1000,
      winner: g % 17 === 5 ? null : 1 + next(standing),
      counted: g % 13 !== 7,
    });
  });
}

describe("the rating's update", () => {
  const games = playgroup(400);

  it.each([
    ["a game of two", [sketchGame("two", [{ name: "Ann" }, { name: "Bob", out: 1 }])]],
    [
      "a game of six with knock-outs shared",
      [
        sketchGame("six", [
          { name: "Ann", out: 2 },
          { name: "Bob" },
          { name: "Cy", out: 1 },
          { name: "Dee", out: 2 },
          { name: "Eve", out: 1 },
          { name: "Fay", out: 3 },
        ]),
      ],
    ],
    [
      "a concession, three standing",
      [
        sketchGame(
          "conceded",
          [{ name: "Ann" }, { name: "Bob" }, { name: "Cy" }, { name: "Dee", out: 1 }],
          { winner: 3 },
        ),
      ],
    ],
    ["the first 10 games of a playgroup", games.slice(0, 10)],
    ["400 games in a row, 2 to 6 players", games],
  ])("gives openskill's ratings: %s", (_, list) => {
    const ours = playerSkills(list);
    const theirs = openskillSkills(list);
    expect([...ours.keys()].sort()).toEqual([...theirs.keys()].sort());
    for (const [key, skill] of theirs) {
      const mine = ours.get(key);
      expect(Math.abs((mine?.mu ?? 0) - skill.mu)).toBeLessThan(1e-9);
      expect(Math.abs((mine?.sigma ?? 0) - skill.sigma)).toBeLessThan(1e-9);
    }
  });

  it("rates games in the order they ended, whatever the order given", () => {
    const shuffled = [...games].reverse();
    expect(playerSkills(shuffled)).toEqual(playerSkills(games));
  });
});
