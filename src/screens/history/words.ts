// How the history writes dates, lengths, results and knock-outs.
import type { GameRecord, KnockOut, SeatRecord } from "../../table";

const MONTHS = ["Jan", "Feb", "Mar", "Apr", "May", "Jun", "Jul", "Aug", "Sep", "Oct", "Nov", "Dec"];

/** "5 Jan 2027, 20:15" in the phone's time zone. */
export function dateText(ms: number): string {
  const d = new Date(ms);
  const time = `${String(d.getHours()).padStart(2, "0")}:${String(d.getMinutes()).padStart(2, "0")}`;
  return `${d.getDate()} ${MONTHS[d.getMonth()]} ${d.getFullYear()}, ${time}`;
}

/** "42 min", "1 h 05 min". */
export function lengthText(ms: number): string {
  const minutes = Math.max(0, Math.round(ms / 60000));
  if (minutes < 60) return `${minutes} min`;
  return `${Math.floor(minutes / 60)} h ${String(minutes % 60).padStart(2, "0")} min`;
}

export function winnerOf(game: GameRecord): SeatRecord | undefined {
  return game.seats.find((s) => s.seat === game.winner);
}

/** The result in a few words: "Ann wins", or the game unfinished. */
export function resultText(game: GameRecord): string {
  const winner = winnerOf(game);
  if (winner) return `${winner.name} wins`;
  return game.finished ? "No winner" : "Unfinished";
}

export function seatByNumber(game: GameRecord, seat: number | undefined): SeatRecord | undefined {
  return seat === undefined ? undefined : game.seats.find((s) => s.seat === seat);
}

/** "by commander damage from Ann", "at 0 life", "with 10 poison", "by hand". */
export function causeText(game: GameRecord, out: KnockOut, life: number): string {
  const by = seatByNumber(game, out.by)?.name;
  switch (out.cause) {
    case "commander":
      return by ? `by commander damage from ${by}` : "by commander damage";
    case "poison":
      return "by poison";
    case "hand":
      return "by hand";
    default:
      return by ? `at ${life} life, by ${by}'s commander` : `at ${life} life`;
  }
}

export function ordinalText(n: number): string {
  const tens = n % 100;
  const suffix = tens >= 11 && tens <= 13 ? "th" : (["th", "st", "nd", "rd"][n % 10] ?? "th");
  return `${n}${suffix}`;
}
