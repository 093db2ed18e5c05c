// The record of one game the table played, kept after the game is over: who sat where, who won,
// who was knocked out how and by whom, and each seat's life through the game. A finished game is
// recorded when one seat is left standing; a game given up for a new one is recorded unfinished,
// without a winner, until the players pick one.

/** How a seat was knocked out. */
export type KnockOutCause = "life" | "commander" | "poison" | "hand";

export interface KnockOut {
  cause: KnockOutCause;
  /** The seat whose commander dealt the blow, where the change says so. */
  by?: number;
  /** When, in seconds since the game began. */
  at: number;
  /** The knock-outs of the game in order: seats knocked out by one change share a step. */
  step: number;
}

export interface Commander {
  name: string;
  /** The card's art crop (an https address). */
  art?: string;
}

export interface SeatRecord {
  /** Its place at the table, 1 to 6. */
  seat: number;
  /** Its place in the turn order (1 starts), where turns were counted. */
  turn?: number;
  name: string;
  /** The stored profile loaded into the seat, when one was. */
  profile?: string;
  commanders: Commander[];
  colors: string[];
  /** 1 for the winner; seats knocked out by one change share theirs. Absent: no result. */
  placing?: number;
  out?: KnockOut;
  life: number;
  /** The counters it ended with, those above 0. */
  counters?: Record<string, number>;
  /** Its life through the game: seconds since the start and life, pair after pair (≤ 200 pairs). */
  track: number[];
}

export interface GameRecord {
  /** The same on every phone at a shared table: taken from the change that ended the game. */
  id: string;
  startedAt: number;
  endedAt: number;
  /** One seat was left standing; false for a game given up while two or more still stood. */
  finished: boolean;
  /** The winner's seat: the last one standing, or the one the players picked. */
  winner?: number;
  /** False for a casual game left out of the statistics and the rating. */
  counted: boolean;
  /** The rounds played, where turns were counted. */
  rounds?: number;
  startingLife: number;
  seats: SeatRecord[];
}

/** The records' own format, kept with each one, so that a later build can read an older one. */
export const GAME_RECORD_VERSION = 1;

/** Whether a game counts in the statistics and the rating: it has a winner and was not left out. */
export function isCounted(game: GameRecord): boolean {
  return game.counted && game.winner !== undefined;
}

/**
 * The placings with `winner` first, then the seats still standing (who conceded together), then
 * the knocked-out seats, the last knocked out first; seats of one step share a placing
 * (1, 2, 2, 4). Without a winner no seat has a placing.
 */
export function withPlacings(seats: readonly SeatRecord[], winner?: number): SeatRecord[] {
  if (winner === undefined || !seats.some((s) => s.seat === winner)) {
    return seats.map(({ placing, ...seat }) => seat);
  }
  const group = (s: SeatRecord) =>
    s.seat === winner ? Number.POSITIVE_INFINITY : s.out ? s.out.step : Number.MAX_SAFE_INTEGER;
  const order = [...seats].sort((a, b) => group(b) - group(a));
  const placing = new Map<number, number>();
  order.forEach((s, i) => {
    const prev = order[i - 1];
    placing.set(s.seat, prev && group(prev) === group(s) ? (placing.get(prev.seat) ?? 1) : i + 1);
  });
  return seats.map((s) => ({ ...s, placing: placing.get(s.seat) }));
}

/** The game with another winner (a concession, or a correction), the placings following. */
export function withWinner(game: GameRecord, winner: number | undefined): GameRecord {
  const next: GameRecord = { ...game, seats: withPlacings(game.seats, winner) };
  if (winner === undefined) delete next.winner;
  else next.winner = winner;
  return next;
}

/** How long the game took, in ms. */
export function gameLength(game: GameRecord): number {
  return Math.max(0, game.endedAt - game.startedAt);
}
