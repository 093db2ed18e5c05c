import type { PlayerId } from "../../table";

/** The seat's name, or "Player 3" for "player3" when none is set. */
export function displayName(seat: PlayerId, name: unknown): string {
  if (typeof name === "string" && name !== "") return name;
  return seat.replace(/^p/, "P").replace(/([a-z])(\d)/, "$1 $2");
}
