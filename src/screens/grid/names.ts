// What the grids show, in words, for their accessible names: a control is named by what it
// shows, so a screen reader hears the values a sighted player reads.
import { PLAYER_IDS, type PlayerId, type Players } from "../../table";
import { type GridNode, gridArrangement, type TableLayout } from "./layout";
import { displayName } from "./seatName";

const DEFAULT_VALUES = [0];

/** The damage `seat` has dealt `owner`, one value per commander (a single 0 when none stored). */
export function damageValues(players: Players, seat: PlayerId, owner: PlayerId): number[] {
  const list = players[seat]?.cDamage?.[owner];
  return Array.isArray(list) && list.length > 0 ? list : DEFAULT_VALUES;
}

/**
 * The short name each of the first `n` seats goes by in a grid cell: its initial; its first two
 * letters where another seat's name starts with the same one; its initial and seat number where
 * those are shared too (as "Player 1" and "Player 2" are).
 */
export function seatInitials(
  players: Players,
  n: number,
): Readonly<Partial<Record<PlayerId, string>>> {
  const seats = PLAYER_IDS.slice(0, Math.max(0, Math.min(n, PLAYER_IDS.length)));
  const names = seats.map((seat) => displayName(seat, players[seat]?.playerOptions?.name));
  // Every seat asks for the same initials at each drawing; they change only with a name.
  const key = JSON.stringify(names);
  const known = initialsByNames.get(key);
  if (known) return known;
  const out = initialsOf(seats, names);
  if (initialsByNames.size >= 32) initialsByNames.clear();
  initialsByNames.set(key, out);
  return out;
}

const initialsByNames = new Map<string, Readonly<Partial<Record<PlayerId, string>>>>();

function initialsOf(seats: readonly PlayerId[], names: readonly string[]) {
  const letters = new Map(
    seats.map((seat, i) => [seat, Array.from(names[i].replace(/\s+/g, ""))] as const),
  );
  const firstUpper = (chars: readonly string[]) => (chars[0] ?? "").toLocaleUpperCase();
  const candidates = (seat: PlayerId) => {
    const chars = letters.get(seat) ?? [];
    return [
      firstUpper(chars),
      firstUpper(chars) + (chars[1] ?? ""),
      firstUpper(chars) + seat.replace(/\D/g, ""),
    ];
  };
  const out: Partial<Record<PlayerId, string>> = {};
  for (const seat of seats) {
    const mine = candidates(seat);
    const others = seats.filter((other) => other !== seat).map(candidates);
    const level = [0, 1].find((i) => others.every((theirs) => theirs[i] !== mine[i])) ?? 2;
    out[seat] = mine[level];
  }
  return out;
}

/** A cell's values as read out: "5", or a partner pair "5 and 2". */
export function valuesInWords(values: readonly number[]): string {
  return values.join(" and ");
}

function seatsInOrder(node: GridNode | null): PlayerId[] {
  if (!node) return [];
  if (node.kind === "cell") return [node.seat];
  const children = node.reversed ? [...node.children].reverse() : node.children;
  return children.flatMap(seatsInOrder);
}

/**
 * The mini grid's cells in the order the owner reads them: each opponent's name and the damage
 * it dealt, the owner's own cell by the owner's name. "Player 3 0, Player 4 0, Player 2 5 and 2,
 * Player 1 0".
 */
export function miniGridInWords(
  n: number,
  owner: PlayerId,
  rotation: number,
  players: Players,
  layout: TableLayout = "standard",
): string {
  return seatsInOrder(gridArrangement(n, owner, rotation, layout).root)
    .map((seat) => {
      // the own cell says "me" on screen; read out, it is the seat's own name
      const name = displayName(seat, players[seat]?.playerOptions?.name);
      return `${name} ${valuesInWords(damageValues(players, seat, owner))}`;
    })
    .join(", ");
}
