// The playgroup's statistics, from the recorded games that count (a winner, not left out):
// per player, head to head, per commander and by turn position. Pure; one pass over the games.
import { type GameRecord, gameLength, isCounted, type SeatRecord } from "../games";
import { playerKey, playerNames } from "./identity";

export interface Tally {
  games: number;
  wins: number;
}

export interface PlayerStats extends Tally {
  key: string;
  name: string;
  /** Wins in per cent of games, rounded to a whole per cent. */
  winRate: number;
  averagePlacing: number;
  /** The average length of their games, in ms. */
  averageLength: number;
  commanders: ({ name: string } & Tally)[];
  /** The player they knock out most, and the one who knocks them out most, with the count. */
  knocksOut?: { key: string; name: string; count: number };
  knockedOutBy?: { key: string; name: string; count: number };
}

export interface HeadToHead {
  /** Games both played. */
  games: number;
  /** Of those, how often the first finished above the second. */
  above: number;
}

export interface Statistics {
  /** Best win rate first, then most games. */
  players: PlayerStats[];
  /** headToHead.get(a)?.get(b): how a did against b. */
  headToHead: Map<string, Map<string, HeadToHead>>;
  commanders: ({ name: string; winRate: number } & Tally)[];
  /** Turn position 1 (first to play) and on, where turns were counted. */
  byTurn: ({ turn: number; winRate: number } & Tally)[];
  /** The games counted. */
  games: number;
}

export function percent(part: number, whole: number): number {
  return whole > 0 ? Math.round((100 * part) / whole) : 0;
}

export function commanderName(seat: SeatRecord): string | null {
  const names = seat.commanders.map((c) => c.name).filter((n) => n !== "");
  return names.length > 0 ? names.join(" + ") : null;
}

interface Acc extends Tally {
  placings: number;
  length: number;
  commanders: Map<string, Tally>;
  victims: Map<string, number>;
  nemeses: Map<string, number>;
}

function newAcc(): Acc {
  return {
    games: 0,
    wins: 0,
    placings: 0,
    length: 0,
    commanders: new Map(),
    victims: new Map(),
    nemeses: new Map(),
  };
}

function most(counts: Map<string, number>, names: Map<string, string>) {
  let best: { key: string; name: string; count: number } | undefined;
  for (const [key, count] of counts) {
    if (!best || count > best.count) best = { key, name: names.get(key) ?? key, count };
  }
  return best;
}

function tally<K>(map: Map<K, Tally>, key: K, won: boolean): void {
  const t = map.get(key) ?? { games: 0, wins: 0 };
  t.games++;
  if (won) t.wins++;
  map.set(key, t);
}

export function statistics(all: readonly GameRecord[]): Statistics {
  const games = all.filter(isCounted);
  const names = playerNames(games);
  const acc = new Map<string, Acc>();
  const h2h = new Map<string, Map<string, HeadToHead>>();
  const commanders = new Map<string, Tally>();
  const byTurn = new Map<number, Tally>();
  for (const game of games) {
    const keys = game.seats.map(playerKey);
    const bySeat = new Map(game.seats.map((s, i) => [s.seat, keys[i]]));
    const length = gameLength(game);
    for (const key of keys) if (!acc.has(key)) acc.set(key, newAcc());
    game.seats.forEach((seat, i) => {
      const key = keys[i];
      const won = seat.seat === game.winner;
      const a = acc.get(key) as Acc;
      a.games++;
      if (won) a.wins++;
      a.placings += seat.placing ?? game.seats.length;
      a.length += length;
      const commander = commanderName(seat);
      if (commander) {
        tally(a.commanders, commander, won);
        tally(commanders, commander, won);
      }
      if (seat.turn !== undefined) tally(byTurn, seat.turn, won);
      const by = seat.out?.by !== undefined ? bySeat.get(seat.out.by) : undefined;
      if (by !== undefined && by !== key) {
        a.nemeses.set(by, (a.nemeses.get(by) ?? 0) + 1);
        const dealer = acc.get(by) as Acc;
        dealer.victims.set(key, (dealer.victims.get(key) ?? 0) + 1);
      }
      const row = h2h.get(key) ?? new Map<string, HeadToHead>();
      game.seats.forEach((other, j) => {
        const otherKey = keys[j];
        if (j === i || otherKey === key) return;
        const cell = row.get(otherKey) ?? { games: 0, above: 0 };
        cell.games++;
        const mine = seat.placing ?? Number.POSITIVE_INFINITY;
        const theirs = other.placing ?? Number.POSITIVE_INFINITY;
        if (mine < theirs) cell.above++;
        row.set(otherKey, cell);
      });
      h2h.set(key, row);
    });
  }
  const players: PlayerStats[] = [...acc].map(([key, a]) => {
    const stats: PlayerStats = {
      key,
      name: names.get(key) ?? key,
      games: a.games,
      wins: a.wins,
      winRate: percent(a.wins, a.games),
      averagePlacing: a.placings / a.games,
      averageLength: a.length / a.games,
      commanders: [...a.commanders]
        .map(([name, t]) => ({ name, ...t }))
        .sort((x, y) => y.games - x.games || y.wins - x.wins),
    };
    const knocksOut = most(a.victims, names);
    const knockedOutBy = most(a.nemeses, names);
    if (knocksOut) stats.knocksOut = knocksOut;
    if (knockedOutBy) stats.knockedOutBy = knockedOutBy;
    return stats;
  });
  players.sort(
    (x, y) => y.winRate - x.winRate || y.games - x.games || x.name.localeCompare(y.name),
  );
  return {
    players,
    headToHead: h2h,
    commanders: [...commanders]
      .map(([name, t]) => ({ name, ...t, winRate: percent(t.wins, t.games) }))
      .sort((x, y) => y.games - x.games || y.wins - x.wins),
    byTurn: [...byTurn]
      .map(([turn, t]) => ({ turn, ...t, winRate: percent(t.wins, t.games) }))
      .sort((x, y) => x.turn - y.turn),
    games: games.length,
  };
}
