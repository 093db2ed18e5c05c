// The playgroup's statistics, from the recorded games that count (a winner, not left out):
// per player, head to head, per commander and by turn position. Pure.
import { type GameRecord, gameLength, type SeatRecord } from "../games";
import { type NumberedGames, numberGames } from "./identity";
import { type LadderRow, ladder } from "./rating";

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
  const list = seat.commanders;
  // Nearly every seat has one commander: its name, without building a list.
  if (list.length === 1) return list[0].name !== "" ? list[0].name : null;
  const names = list.map((c) => c.name).filter((n) => n !== "");
  return names.length > 0 ? names.join(" + ") : null;
}

/** Head to head is counted on a square of numbers while the playgroup is no larger than this. */
const SQUARE_MAX = 512;

/** How often each player finished above each other, in games both played. */
class PairCounts {
  private readonly games: Int32Array | null;
  private readonly above: Int32Array | null;
  private readonly cells: Map<number, HeadToHead> | null;

  constructor(private readonly n: number) {
    const square = n <= SQUARE_MAX;
    this.games = square ? new Int32Array(n * n) : null;
    this.above = square ? new Int32Array(n * n) : null;
    this.cells = square ? null : new Map();
  }

  add(a: number, b: number, above: boolean): void {
    const i = a * this.n + b;
    if (this.games && this.above) {
      this.games[i]++;
      if (above) this.above[i]++;
      return;
    }
    let cell = this.cells?.get(i);
    if (!cell) {
      cell = { games: 0, above: 0 };
      this.cells?.set(i, cell);
    }
    cell.games++;
    if (above) cell.above++;
  }

  /** The counts by the players' keys: result.get(a)?.get(b) is how a did against b. */
  byKey(keys: readonly string[]): Map<string, Map<string, HeadToHead>> {
    const out = new Map<string, Map<string, HeadToHead>>();
    const put = (i: number, cell: HeadToHead) => {
      const row = keys[Math.floor(i / this.n)];
      let cells = out.get(row);
      if (!cells) {
        cells = new Map();
        out.set(row, cells);
      }
      cells.set(keys[i % this.n], cell);
    };
    if (this.games && this.above) {
      for (let i = 0; i < this.games.length; i++) {
        if (this.games[i] > 0) put(i, { games: this.games[i], above: this.above[i] });
      }
    } else {
      for (const [i, cell] of this.cells ?? []) put(i, cell);
    }
    return out;
  }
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

function count(map: Map<number, number>, key: number): void {
  map.set(key, (map.get(key) ?? 0) + 1);
}

const byGamesThenWins = (x: Tally, y: Tally) => y.games - x.games || y.wins - x.wins;

/**
 * The tallies run on numbers (the players numbered once, then the commanders; plain arrays, a
 * square for head to head), so that thousands of games cost a lookup or two of a name a seat and
 * next to no garbage.
 */
export function statistics(
  all: readonly GameRecord[],
  numbered: NumberedGames = numberGames(all),
): Statistics {
  const { games, players, seatPlayer } = numbered;
  const commanderIds = new Map<string, number>();
  const commanderNames: string[] = [];
  const seatCommander = new Int32Array(seatPlayer.length);
  let k = 0;
  for (const game of games) {
    for (const seat of game.seats) {
      const name = commanderName(seat);
      let c = -1;
      if (name !== null) {
        c = commanderIds.get(name) ?? -1;
        if (c < 0) {
          c = commanderNames.length;
          commanderNames.push(name);
          commanderIds.set(name, c);
        }
      }
      seatCommander[k++] = c;
    }
  }

  const n = players.size;
  const commanderCount = commanderNames.length;
  const played = new Int32Array(n);
  const won = new Int32Array(n);
  const placings = new Float64Array(n);
  const lengths = new Float64Array(n);
  const commanderGames = new Int32Array(commanderCount);
  const commanderWins = new Int32Array(commanderCount);
  // Each player's commanders, in the order they first played them: slots of the `mine` arrays.
  const mineSlot = new Map<number, number>();
  const mineGames: number[] = [];
  const mineWins: number[] = [];
  const mineCommander: number[] = [];
  const mineOf: number[][] = Array.from({ length: n }, () => []);
  const victims = Array.from({ length: n }, () => new Map<number, number>());
  const nemeses = Array.from({ length: n }, () => new Map<number, number>());
  const pairs = new PairCounts(n);
  const byTurn = new Map<number, Tally>();
  k = 0;
  for (const game of games) {
    const seats = game.seats;
    const first = k;
    const length = gameLength(game);
    for (let s = 0; s < seats.length; s++, k++) {
      const seat = seats[s];
      const me = seatPlayer[k];
      const win = seat.seat === game.winner;
      played[me]++;
      if (win) won[me]++;
      placings[me] += seat.placing ?? seats.length;
      lengths[me] += length;
      const c = seatCommander[k];
      if (c >= 0) {
        commanderGames[c]++;
        if (win) commanderWins[c]++;
        const pair = me * commanderCount + c;
        let slot = mineSlot.get(pair);
        if (slot === undefined) {
          slot = mineGames.length;
          mineSlot.set(pair, slot);
          mineGames.push(0);
          mineWins.push(0);
          mineCommander.push(c);
          mineOf[me].push(slot);
        }
        mineGames[slot]++;
        if (win) mineWins[slot]++;
      }
      if (seat.turn !== undefined) tally(byTurn, seat.turn, win);
      const by = seat.out?.by;
      if (by !== undefined) {
        for (let o = 0; o < seats.length; o++) {
          if (seats[o].seat !== by) continue;
          const dealer = seatPlayer[first + o];
          if (dealer !== me) {
            count(nemeses[me], dealer);
            count(victims[dealer], me);
          }
          break;
        }
      }
      const mine = seat.placing ?? Number.POSITIVE_INFINITY;
      for (let o = 0; o < seats.length; o++) {
        const them = seatPlayer[first + o];
        if (o === s || them === me) continue;
        pairs.add(me, them, mine < (seats[o].placing ?? Number.POSITIVE_INFINITY));
      }
    }
  }

  const most = (counts: Map<number, number>) => {
    let best: { key: string; name: string; count: number } | undefined;
    for (const [p, count] of counts) {
      if (!best || count > best.count)
        best = { key: players.keys[p], name: players.name(p), count };
    }
    return best;
  };
  const rows: PlayerStats[] = players.keys.map((key, p) => {
    const row: PlayerStats = {
      key,
      name: players.name(p),
      games: played[p],
      wins: won[p],
      winRate: percent(won[p], played[p]),
      averagePlacing: placings[p] / played[p],
      averageLength: lengths[p] / played[p],
      commanders: mineOf[p]
        .map((slot) => ({
          name: commanderNames[mineCommander[slot]],
          games: mineGames[slot],
          wins: mineWins[slot],
        }))
        .sort(byGamesThenWins),
    };
    const knocksOut = most(victims[p]);
    const knockedOutBy = most(nemeses[p]);
    if (knocksOut) row.knocksOut = knocksOut;
    if (knockedOutBy) row.knockedOutBy = knockedOutBy;
    return row;
  });
  rows.sort((x, y) => y.winRate - x.winRate || y.games - x.games || x.name.localeCompare(y.name));
  return {
    players: rows,
    headToHead: pairs.byKey(players.keys),
    commanders: commanderNames
      .map((name, c) => ({
        name,
        games: commanderGames[c],
        wins: commanderWins[c],
        winRate: percent(commanderWins[c], commanderGames[c]),
      }))
      .sort(byGamesThenWins),
    byTurn: [...byTurn]
      .map(([turn, t]) => ({ turn, ...t, winRate: percent(t.wins, t.games) }))
      .sort((x, y) => x.turn - y.turn),
    games: games.length,
  };
}

/** The statistics and the rating ladder together, the players numbered once for both. */
export function playgroupResults(games: readonly GameRecord[]): {
  statistics: Statistics;
  ladder: LadderRow[];
} {
  const numbered = numberGames(games);
  return { statistics: statistics(games, numbered), ladder: ladder(games, numbered) };
}
