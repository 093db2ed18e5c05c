// The recorded games as CSV for a spreadsheet: one row per seat per game. A cell that a
// spreadsheet would take for a formula (=, +, -, @ first) is written as text.
import { type GameRecord, gameLength } from "../games";
import { playerKey } from "./identity";

const COLUMNS = [
  "game",
  "started",
  "ended",
  "minutes",
  "finished",
  "counted",
  "rounds",
  "seat",
  "turn",
  "player",
  "player_id",
  "commanders",
  "colors",
  "placing",
  "winner",
  "knocked_out_by_cause",
  "knocked_out_by_seat",
  "final_life",
  "poison",
  "commander_tax",
] as const;

export function csvCell(value: unknown): string {
  if (value === undefined || value === null) return "";
  let text = String(value);
  // Strings alone get the apostrophe: a life of -3 is a number and goes out as -3, still usable in
  // sums.
  if (typeof value === "string" && /^[=+\-@\t\r]/.test(text)) text = `'${text}`;
  // The class holds the apostrophe too, so a cell turned into text above is also quoted: =A1
  // leaves as "'=A1". Quotes inside are doubled.
  return /[",\n\r']/.test(text) ? `"${text.replace(/"/g, '""')}"` : text;
}

export function gamesCsv(games: readonly GameRecord[]): string {
  const rows: string[] = [COLUMNS.join(",")];
  // Sorting works in place, so a copy keeps the caller's list in its order.
  const sorted = [...games].sort((a, b) => a.startedAt - b.startedAt);
  for (const game of sorted) {
    for (const seat of game.seats) {
      // The cells must stand in the order of COLUMNS; no check ties the two lists, so a new column
      // needs a place in both.
      const cells: unknown[] = [
        game.id,
        new Date(game.startedAt).toISOString(),
        new Date(game.endedAt).toISOString(),
        Math.round(gameLength(game) / 60000),
        game.finished,
        game.counted,
        game.rounds,
        seat.seat,
        seat.turn,
        seat.name,
        playerKey(seat),
        seat.commanders.map((c) => c.name).join(" + "),
        seat.colors.join(" "),
        seat.placing,
        seat.seat === game.winner,
        seat.out?.cause,
        seat.out?.by,
        seat.life,
        seat.counters?.poison ?? 0,
        seat.counters?.tax ?? 0,
      ];
      rows.push(cells.map(csvCell).join(","));
    }
  }
  // The last row ends in a line break too; without games the header row is all there is.
  return `${rows.join("\r\n")}\r\n`;
}
