// The playgroup rating: a skill rating for games of many players, from who finished above whom
// (the Plackett–Luce model, as the openskill package gives it with its default settings, made for
// free-for-all games; Elo is for two). Every player starts at the same uncertain rating; each
// counted game, oldest first, moves the ratings of the players in it by how surprising the
// placings were. The ladder shows the conservative estimate (mean less three deviations), so an
// uncertain new player starts low and rises fast.
//
// The update is written out here, on plain arrays: openskill's own builds lists, closures and
// records for every game, which over a playgroup's thousands of games costs more than the rest
// of the statistics together. The unit tests hold it to openskill's results.
import type { GameRecord } from "../games";
import { type NumberedGames, numberGames, type PlayerNumbers } from "./identity";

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

export interface Skill {
  mu: number;
  sigma: number;
}

// openskill's defaults.
const MU = 25;
const SIGMA = MU / 3;
const BETA_SQUARED = (MU / 6) ** 2;
/** The uncertainty each game adds before it is rated. */
const TAU_SQUARED = (MU / 300) ** 2;
const KAPPA = 1e-4;

/** The players of one game in placing order (best first), with the room it needs. */
class GameScratch {
  who: Int32Array;
  placing: Float64Array;
  /** Each player's deviation with the game's uncertainty added, and its square. */
  sigma: Float64Array;
  variance: Float64Array;
  strength: Float64Array;
  /** The first place of each player's tie group, and the group's size. */
  rank: Int32Array;
  ties: Int32Array;
  /** Over the players placed no better than each group: the sum of their strengths. */
  below: Float64Array;
  count = 0;

  constructor(size: number) {
    this.who = new Int32Array(size);
    this.placing = new Float64Array(size);
    this.sigma = new Float64Array(size);
    this.variance = new Float64Array(size);
    this.strength = new Float64Array(size);
    this.rank = new Int32Array(size);
    this.ties = new Int32Array(size);
    this.below = new Float64Array(size);
  }

  /** Adds a player at its placing, keeping the order; a player already there keeps the better. */
  add(player: number, placing: number): void {
    for (let i = 0; i < this.count; i++) {
      if (this.who[i] !== player) continue;
      if (placing >= this.placing[i]) return;
      this.remove(i);
      break;
    }
    let at = this.count;
    while (at > 0 && this.placing[at - 1] > placing) {
      this.who[at] = this.who[at - 1];
      this.placing[at] = this.placing[at - 1];
      at--;
    }
    this.who[at] = player;
    this.placing[at] = placing;
    this.count++;
  }

  private remove(i: number): void {
    this.who.copyWithin(i, i + 1, this.count);
    this.placing.copyWithin(i, i + 1, this.count);
    this.count--;
  }
}

/**
 * Rates one game in place (the Plackett–Luce update of openskill's `rate` with its defaults,
 * for players each on a team of their own), the sums taken in openskill's order so that the
 * figures come out the same.
 */
function rateGame(mu: Float64Array, sigma: Float64Array, game: GameScratch): void {
  const n = game.count;
  let spread = 0;
  for (let j = 0; j < n; j++) {
    const s = Math.sqrt(sigma[game.who[j]] ** 2 + TAU_SQUARED);
    game.sigma[j] = s;
    game.variance[j] = s * s;
    spread += s * s + BETA_SQUARED;
    game.rank[j] = j > 0 && game.placing[j - 1] === game.placing[j] ? game.rank[j - 1] : j;
  }
  const c = Math.sqrt(spread);
  for (let j = 0; j < n; j++) game.strength[j] = Math.exp(mu[game.who[j]] / c);
  for (let q = 0; q < n; q++) {
    let below = 0;
    let ties = 0;
    for (let i = 0; i < n; i++) {
      if (game.rank[i] >= game.rank[q]) below += game.strength[i];
      if (game.rank[i] === game.rank[q]) ties++;
    }
    game.below[q] = below;
    game.ties[q] = ties;
  }
  for (let i = 0; i < n; i++) {
    let omega = 0;
    let delta = 0;
    for (let q = 0; q < n; q++) {
      if (game.rank[q] > game.rank[i]) continue;
      const quotient = game.strength[i] / game.below[q];
      omega += (i === q ? 1 - quotient : -quotient) / game.ties[q];
      delta += (quotient * (1 - quotient)) / game.ties[q];
    }
    const s = game.sigma[i];
    const variance = game.variance[i];
    const gamma = Math.sqrt(variance) / c;
    const shift = omega * (variance / c);
    const shrink = delta * (variance / c ** 2) * gamma;
    const p = game.who[i];
    mu[p] += (s ** 2 / variance) * shift;
    sigma[p] = s * Math.sqrt(Math.max(1 - (s ** 2 / variance) * shrink, KAPPA));
  }
}

const ordinal = (mu: number, sigma: number) => mu - 3 * sigma;
const shown = (mu: number, sigma: number) => Math.round(ordinal(mu, sigma) * 10) / 10;

interface Fold {
  players: PlayerNumbers;
  mu: Float64Array;
  sigma: Float64Array;
  played: Int32Array;
  /** What the last rated game changed, by player. */
  change: Map<number, number>;
}

function fold({ games, players, firstSeat, seatPlayer }: NumberedGames): Fold {
  // Oldest first: the history hands its games newest first, an order the sort takes at a glance.
  const order = Array.from(games.keys()).sort((a, b) => games[a].endedAt - games[b].endedAt);
  let widest = 0;
  for (const game of games) widest = Math.max(widest, game.seats.length);
  const mu = new Float64Array(players.size).fill(MU);
  const sigma = new Float64Array(players.size).fill(SIGMA);
  const played = new Int32Array(players.size);
  const game = new GameScratch(widest);
  // The newest rated game's players and their shown ratings before it, for the change it made.
  const lastWho = new Int32Array(widest);
  const lastShown = new Float64Array(widest);
  let lastCount = 0;
  for (const g of order) {
    const seats = games[g].seats;
    game.count = 0;
    // A player in two seats of one game (a name typed twice) counts once, at the better placing.
    for (let s = 0; s < seats.length; s++) {
      game.add(seatPlayer[firstSeat[g] + s], seats[s].placing ?? seats.length);
    }
    if (game.count < 2) continue;
    lastCount = game.count;
    for (let i = 0; i < game.count; i++) {
      const p = game.who[i];
      lastWho[i] = p;
      lastShown[i] = shown(mu[p], sigma[p]);
      played[p]++;
    }
    rateGame(mu, sigma, game);
  }
  const change = new Map<number, number>();
  for (let i = 0; i < lastCount; i++) {
    change.set(lastWho[i], shown(mu[lastWho[i]], sigma[lastWho[i]]) - lastShown[i]);
  }
  return { players, mu, sigma, played, change };
}

/** Every player's skill after the counted games, by player key. */
export function playerSkills(games: readonly GameRecord[]): Map<string, Skill> {
  const { players, mu, sigma } = fold(numberGames(games));
  return new Map(players.keys.map((key, p) => [key, { mu: mu[p], sigma: sigma[p] }]));
}

export function ladder(
  games: readonly GameRecord[],
  numbered: NumberedGames = numberGames(games),
): LadderRow[] {
  const { players, mu, sigma, played, change } = fold(numbered);
  const rows: LadderRow[] = [];
  for (let p = 0; p < players.size; p++) {
    // A player seen only in games that rated nobody (alone in them) is not on the ladder.
    if (played[p] === 0) continue;
    const row: LadderRow = {
      key: players.keys[p],
      name: players.name(p),
      rating: shown(mu[p], sigma[p]),
      games: played[p],
    };
    const changed = change.get(p);
    if (changed !== undefined) row.change = Math.round(changed * 10) / 10;
    rows.push(row);
  }
  return rows.sort((a, b) => b.rating - a.rating || b.games - a.games);
}
