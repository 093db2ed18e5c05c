// The playgroup's statistics, from the recorded games that count (a winner, not left out):
// per player, head to head, per commander and by turn position. Pure; one pass over the games.
import { type GameRecord, gameLength, isCounted, type SeatRecord } from "../games";
import { playerKey } from "./identity";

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
  key: string;
  name: string;
  /** When the name was last seen. */
  named: number;
  placings: number;
  length: number;
  commanders: Map<string, Tally>;
  victims: Map<number, number>;
  nemeses: Map<number, number>;
}

function newAcc(key: string): Acc {
  return {
    key,
    name: "",
    named: Number.NEGATIVE_INFINITY,
    games: 0,
    wins: 0,
    placings: 0,
    length: 0,
    commanders: new Map(),
    victims: new Map(),
    nemeses: new Map(),
  };
}

function most(counts: Map<number, number>, players: readonly Acc[]) {
  let best: { key: string; name: string; count: number } | undefined;
  for (const [i, count] of counts) {
    if (!best || count > best.count) best = { key: players[i].key, name: players[i].name, count };
  }
  return best;
}

function tally<K>(map: Map<K, Tally>, key: K, won: boolean): void {
  const t = map.get(key);
  if (t) {
    t.games++;
    if (won) t.wins++;
  } else {
    map.set(key, { games: 1, wins: won ? 1 : 0 });
  }
}

/** Each player gets a number of their own: the tallies below run on numbers, not names. */
const PAIR = 1 << 16;

export function statistics(all: readonly GameRecord[]): Statistics {
  const games = all.filter(isCounted);
  const index = new Map<string, number>();
  const acc: Acc[] = [];
  const h2h = new Map<number, HeadToHead>();
  const commanders = new Map<string, Tally>();
  const byTurn = new Map<number, Tally>();
  for (const game of games) {
    const seats = game.seats;
    const ids = seats.map((seat) => {
      const key = playerKey(seat);
      let i = index.get(key);
      if (i === undefined) {
        i = acc.length;
        index.set(key, i);
        acc.push(newAcc(key));
      }
      const a = acc[i];
      if (a.named <= game.endedAt) {
        a.named = game.endedAt;
        a.name = seat.name.trim();
      }
      return i;
    });
    const length = gameLength(game);
    for (let s = 0; s < seats.length; s++) {
      const seat = seats[s];
      const me = ids[s];
      const a = acc[me];
      const won = seat.seat === game.winner;
      a.games++;
      if (won) a.wins++;
      const mine = seat.placing ?? seats.length;
      a.placings += mine;
      a.length += length;
      const commander = commanderName(seat);
      if (commander) {
        tally(a.commanders, commander, won);
        tally(commanders, commander, won);
      }
      if (seat.turn !== undefined) tally(byTurn, seat.turn, won);
      const by = seat.out?.by;
      if (by !== undefined) {
        const k = seats.findIndex((other) => other.seat === by);
        const dealer = k >= 0 ? ids[k] : undefined;
        if (dealer !== undefined && dealer !== me) {
          a.nemeses.set(dealer, (a.nemeses.get(dealer) ?? 0) + 1);
          acc[dealer].victims.set(me, (acc[dealer].victims.get(me) ?? 0) + 1);
        }
      }
      for (let o = 0; o < seats.length; o++) {
        const them = ids[o];
        if (o === s || them === me) continue;
        const pair = me * PAIR + them;
        let cell = h2h.get(pair);
        if (!cell) {
          cell = { games: 0, above: 0 };
          h2h.set(pair, cell);
        }
        cell.games++;
        if (
          (seat.placing ?? Number.POSITIVE_INFINITY) <
          (seats[o].placing ?? Number.POSITIVE_INFINITY)
        )
          cell.above++;
      }
    }
  }
  const players: PlayerStats[] = acc.map((a) => {
    const stats: PlayerStats = {
      key: a.key,
      name: a.name,
      games: a.games,
      wins: a.wins,
      winRate: percent(a.wins, a.games),
      averagePlacing: a.placings / a.games,
      averageLength: a.length / a.games,
      commanders: [...a.commanders]
        .map(([name, t]) => ({ name, ...t }))
        .sort((x, y) => y.games - x.games || y.wins - x.wins),
    };
    const knocksOut = most(a.victims, acc);
    const knockedOutBy = most(a.nemeses, acc);
    if (knocksOut) stats.knocksOut = knocksOut;
    if (knockedOutBy) stats.knockedOutBy = knockedOutBy;
    return stats;
  });
  players.sort(
    (x, y) => y.winRate - x.winRate || y.games - x.games || x.name.localeCompare(y.name),
  );
  const headToHead = new Map<string, Map<string, HeadToHead>>();
  for (const [pair, cell] of h2h) {
    const row = acc[Math.floor(pair / PAIR)].key;
    const col = acc[pair % PAIR].key;
    const cells = headToHead.get(row) ?? new Map<string, HeadToHead>();
    cells.set(col, cell);
    headToHead.set(row, cells);
  }
  return {
    players,
    headToHead,
    commanders: [...commanders]
      .map(([name, t]) => ({ name, ...t, winRate: percent(t.wins, t.games) }))
      .sort((x, y) => y.games - x.games || y.wins - x.wins),
    byTurn: [...byTurn]
      .map(([turn, t]) => ({ turn, ...t, winRate: percent(t.wins, t.games) }))
      .sort((x, y) => x.turn - y.turn),
    games: games.length,
  };
}
