// Small recorded games for tests and benchmarks.
import { type GameRecord, type SeatRecord, withPlacings } from "../games";

export interface SeatSketch {
  name: string;
  profile?: string;
  commander?: string;
  /** The knock-out's step (later is higher); absent for the winner and seats still standing. */
  out?: number;
  /** The seat that dealt the knock-out. */
  by?: number;
  turn?: number;
}

/** A game of the sketched seats, seat numbers in order, the first seat without a knock-out winning. */
export function sketchGame(
  id: string,
  seats: SeatSketch[],
  options: { at?: number; minutes?: number; winner?: number | null; counted?: boolean } = {},
): GameRecord {
  const at = options.at ?? 0;
  const records: SeatRecord[] = seats.map((s, i) => {
    const seat: SeatRecord = {
      seat: i + 1,
      name: s.name,
      commanders: s.commander ? [{ name: s.commander }] : [],
      colors: [],
      life: s.out === undefined ? 20 : 0,
      track: [0, 40, 60, s.out === undefined ? 20 : 0],
    };
    if (s.profile) seat.profile = s.profile;
    if (s.turn !== undefined) seat.turn = s.turn;
    if (s.out !== undefined) {
      seat.out = { cause: s.by ? "commander" : "life", at: s.out * 60, step: s.out };
      if (s.by) seat.out.by = s.by;
    }
    return seat;
  });
  const standing = records.filter((s) => !s.out);
  const winner =
    options.winner === null
      ? undefined
      : (options.winner ?? (standing.length === 1 ? standing[0].seat : undefined));
  const game: GameRecord = {
    id,
    startedAt: at,
    endedAt: at + (options.minutes ?? 60) * 60000,
    finished: standing.length === 1,
    counted: options.counted ?? true,
    startingLife: 40,
    seats: withPlacings(records, winner),
  };
  if (winner !== undefined) game.winner = winner;
  return game;
}
