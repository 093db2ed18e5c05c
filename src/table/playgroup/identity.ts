// Who a player is across games: the stored profile loaded into the seat, so that a renamed
// profile keeps its statistics; otherwise the seat's name, trimmed and with case ignored. A seat
// still named "Player 3" counts under that name, as the player left it.
import { type GameRecord, isCounted, type SeatRecord } from "../games";

type Seat = Pick<SeatRecord, "profile" | "name">;

const profileOf = (seat: Seat) =>
  typeof seat.profile === "string" && seat.profile !== "" ? seat.profile : null;

export function playerKey(seat: Seat): string {
  const profile = profileOf(seat);
  return profile !== null ? `profile:${profile}` : `name:${seat.name.trim().toLowerCase()}`;
}

/**
 * The players of many games numbered 0, 1, 2… as they first appear, so that tallies over
 * thousands of games run on numbers: a seat's number costs one lookup of the text it was
 * stored with, and its key is worked out once per distinct text.
 */
export class PlayerNumbers {
  /** Each number's key (`playerKey`). */
  readonly keys: string[] = [];
  /** Each number's name as the newest game they played in has it, trimmed. */
  private readonly names: string[] = [];
  private readonly namedAt: number[] = [];
  private readonly byKey = new Map<string, number>();
  private readonly byProfile = new Map<string, number>();
  private readonly byName = new Map<string, number>();

  get size(): number {
    return this.keys.length;
  }

  /** The seat's player's number; `at` (when the game ended) decides which name is the newest. */
  of(seat: Seat, at: number): number {
    const profile = profileOf(seat);
    const known = profile !== null ? this.byProfile : this.byName;
    const text = profile ?? seat.name;
    let n = known.get(text);
    if (n === undefined) {
      const key = playerKey(seat);
      n = this.byKey.get(key);
      if (n === undefined) {
        n = this.keys.length;
        this.keys.push(key);
        this.names.push(seat.name);
        this.namedAt.push(at);
        this.byKey.set(key, n);
      }
      known.set(text, n);
    }
    if (this.namedAt[n] <= at) {
      this.namedAt[n] = at;
      this.names[n] = seat.name;
    }
    return n;
  }

  name(n: number): string {
    return this.names[n].trim();
  }
}

/** The games that count, their seats' players numbered once for every tally made over them. */
export interface NumberedGames {
  /** The counted games (a winner, not left out), in the order given. */
  games: GameRecord[];
  players: PlayerNumbers;
  /** Game g's seats are seats firstSeat[g] to firstSeat[g + 1] - 1; each seat's player. */
  firstSeat: Int32Array;
  seatPlayer: Int32Array;
}

export function numberGames(all: readonly GameRecord[]): NumberedGames {
  const games = all.filter(isCounted);
  const firstSeat = new Int32Array(games.length + 1);
  for (let g = 0; g < games.length; g++) firstSeat[g + 1] = firstSeat[g] + games[g].seats.length;
  const players = new PlayerNumbers();
  const seatPlayer = new Int32Array(firstSeat[games.length]);
  let k = 0;
  for (const game of games) {
    for (const seat of game.seats) seatPlayer[k++] = players.of(seat, game.endedAt);
  }
  return { games, players, firstSeat, seatPlayer };
}

/** Each player's name as the newest game they played in has it. */
export function playerNames(games: readonly GameRecord[]): Map<string, string> {
  const players = new PlayerNumbers();
  for (const game of games) for (const seat of game.seats) players.of(seat, game.endedAt);
  return new Map(players.keys.map((key, n) => [key, players.name(n)]));
}
