// What the game-history benchmark runs in the browser: the statistics and the rating over the
// recorded games, and a playgroup's games to run them on.
import type { GameRecord } from "../../src/table";
import { sketchGame } from "../../src/table/playgroup/fixtures";
import { ladder, playgroupResults, statistics } from "../../src/table/results";

const PLAYERS = ["Ann", "Bob", "Cy", "Dee", "Eve", "Fay", "Gus", "Hal"];
const COMMANDERS = ["Atraxa", "Krenko", "Edgar", "Yuriko", "Kenrith", "Muldrotha", "Korvold"];
const ART =
  "https://cards.scryfall.io/art_crop/front/0/0/00000000-0000-4000-8000-000000000000.jpg?1600000000";

/** Points in each seat's life line of a `full` game: about a game of 300 changes. */
const LINE_POINTS = 70;

/**
 * `count` games of four players drawn from eight, a week of evenings apart in all; `full` ones
 * as large as recorded games (commander art, a life line of 70 points a seat, about 3 KB).
 */
export function playgroupGames(count: number, full = false): GameRecord[] {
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
    if (!full) return game;
    for (const seat of game.seats) {
      for (const c of seat.commanders) c.art = ART;
      seat.track = [];
      for (let p = 0; p < LINE_POINTS; p++) {
        const life =
          p === LINE_POINTS - 1 ? seat.life : 40 - Math.floor((p * (10 + next(30))) / LINE_POINTS);
        seat.track.push(p * 30, life);
      }
    }
    return game;
  });
}

export { ladder, playgroupResults, statistics };
