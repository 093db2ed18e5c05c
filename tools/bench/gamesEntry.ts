// What the game-history benchmark runs in the browser: the statistics and the rating over the
// recorded games, and a playgroup's games to run them on.
import type { GameRecord } from "../../src/table";
import { sketchGame } from "../../src/table/playgroup/fixtures";
import { ladder, statistics } from "../../src/table/results";

const PLAYERS = ["Ann", "Bob", "Cy", "Dee", "Eve", "Fay", "Gus", "Hal"];
const COMMANDERS = ["Atraxa", "Krenko", "Edgar", "Yuriko", "Kenrith", "Muldrotha", "Korvold"];
const ART =
  "https://cards.scryfall.io/art_crop/front/0/0/00000000-0000-4000-8000-000000000000.jpg?1600000000";

/** `count` games of four players drawn from eight, a week of evenings apart in all. */
export function playgroupGames(count: number, art = false): GameRecord[] {
  let seed = 7;
  const next = (n: number) => {
    seed = (seed * 1103515245 + 12345) % 2147483648;
    return seed % n;
  };
  return Array.from({ length: count }, (_, g) => {
    const names = [...PLAYERS].sort(() => next(3) - 1).slice(0, 4);
    const steps = [undefined, 1 + next(3), 1 + next(3), 1 + next(3)];
    const game = sketchGame(
      `game-${g}`,
      names.map((name, i) => ({
        name,
        commander: COMMANDERS[(g + i) % COMMANDERS.length],
        out: steps[i],
        by: steps[i] !== undefined && next(2) === 0 ? 1 : undefined,
        turn: ((i + g) % 4) + 1,
      })),
      { at: Date.UTC(2026, 0, 1) + g * 3_600_000, minutes: 40 + next(80) },
    );
    if (art) for (const seat of game.seats) for (const c of seat.commanders) c.art = ART;
    return game;
  });
}

export { ladder, statistics };
export function results(games: GameRecord[]) {
  return { stats: statistics(games), ladder: ladder(games) };
}
