// The playgroup rating: a skill rating for games of many players, from who finished above whom
// (the Plackett–Luce model of openskill, made for free-for-all games; Elo is for two). Every
// player starts at the same uncertain rating; each counted game, oldest first, moves the ratings
// of the players in it by how surprising the placings were. The ladder shows the conservative
// estimate (mean less three deviations), so an uncertain new player starts low and rises fast.
import { ordinal, rating } from "openskill";
import { plackettLuce } from "openskill/models";
import { type GameRecord, isCounted } from "../games";
import { playerKey, playerNames } from "./identity";

export const RATING_NOTE =
  "The rating counts who finished above whom. New players start uncertain, and their rating moves faster";

export interface LadderRow {
  key: string;
  name: string;
  /** The conservative estimate, rounded to one decimal. */
  rating: number;
  games: number;
  /** What the table's last counted game changed, for its players. */
  change?: number;
}

type Skill = { mu: number; sigma: number };

/** openskill's default dynamics: how much uncertainty each game adds before it is rated. */
const TAU_SQUARED = (25 / 300) ** 2;

/**
 * One game rated with openskill's Plackett–Luce model, as openskill's `rate` does it (the
 * uncertainty of each game added first, the players in placing order), without its general
 * wrapper, which costs more than the model over a playgroup's thousands of games.
 */
function rateGame(skills: readonly Skill[], placings: readonly number[]): Skill[] {
  const order = skills.map((_, i) => i).sort((a, b) => placings[a] - placings[b]);
  const teams = order.map((i) => [
    { mu: skills[i].mu, sigma: Math.sqrt(skills[i].sigma ** 2 + TAU_SQUARED) },
  ]);
  const rated = plackettLuce(teams, { rank: order.map((i) => placings[i]) });
  const out: Skill[] = new Array(skills.length);
  order.forEach((i, k) => {
    out[i] = rated[k][0];
  });
  return out;
}

const shown = (skill: Skill) => Math.round(ordinal(skill) * 10) / 10;

export function ladder(all: readonly GameRecord[]): LadderRow[] {
  const games = all.filter(isCounted).sort((a, b) => a.endedAt - b.endedAt);
  const skills = new Map<string, Skill>();
  const played = new Map<string, number>();
  let lastChange = new Map<string, number>();
  for (const game of games) {
    // A player in two seats of one game (a name typed twice) counts once, at the better placing.
    const best = new Map<string, number>();
    for (const seat of game.seats) {
      const key = playerKey(seat);
      const placing = seat.placing ?? game.seats.length;
      best.set(key, Math.min(best.get(key) ?? placing, placing));
    }
    if (best.size < 2) continue;
    const keys = [...best.keys()];
    const before = keys.map((key) => skills.get(key) ?? rating());
    const after = rateGame(
      before,
      keys.map((key) => best.get(key) as number),
    );
    lastChange = new Map();
    keys.forEach((key, i) => {
      const next = after[i];
      lastChange.set(key, shown(next) - shown(before[i]));
      skills.set(key, next);
      played.set(key, (played.get(key) ?? 0) + 1);
    });
  }
  const names = playerNames(games);
  const rows: LadderRow[] = [...skills].map(([key, skill]) => {
    const row: LadderRow = {
      key,
      name: names.get(key) ?? key,
      rating: shown(skill),
      games: played.get(key) ?? 0,
    };
    const change = lastChange.get(key);
    if (change !== undefined) row.change = Math.round(change * 10) / 10;
    return row;
  });
  return rows.sort((a, b) => b.rating - a.rating || b.games - a.games);
}
