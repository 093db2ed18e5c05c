// What the grids show, in words, for their accessible names: a control is named by what it
// shows, so a screen reader hears the values a sighted player reads.
import type { PlayerId, Players } from "../../table";
import { type GridNode, gridArrangement, type TableLayout } from "./layout";
import { displayName } from "./seatName";

const DEFAULT_VALUES = [0];

/** The damage `seat` has dealt `owner`, one value per commander (a single 0 when none stored). */
export function damageValues(players: Players, seat: PlayerId, owner: PlayerId): number[] {
  const list = players[seat]?.cDamage?.[owner];
  return Array.isArray(list) && list.length > 0 ? list : DEFAULT_VALUES;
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
 * it dealt, the owner's own cell as "me". "Player 3 0, Player 4 0, Player 2 5 and 2, me 0".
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
      const name = seat === owner ? "me" : displayName(seat, players[seat]?.playerOptions?.name);
      return `${name} ${valuesInWords(damageValues(players, seat, owner))}`;
    })
    .join(", ");
}
