// Who a player is across games: the stored profile loaded into the seat, so that a renamed
// profile keeps its statistics; otherwise the seat's name, trimmed and with case ignored. A seat
// still named "Player 3" counts under that name, as the player left it.
import type { GameRecord, SeatRecord } from "../games";

/** Keys already worked out, by the text they came from: the statistics ask for each seat's. */
const byProfile = new Map<string, string>();
const byName = new Map<string, string>();
const KNOWN_MAX = 5000;

function remembered(known: Map<string, string>, text: string, make: () => string): string {
  let key = known.get(text);
  if (key === undefined) {
    key = make();
    if (known.size >= KNOWN_MAX) known.clear();
    known.set(text, key);
  }
  return key;
}

export function playerKey(seat: Pick<SeatRecord, "profile" | "name">): string {
  const { profile, name } = seat;
  if (typeof profile === "string" && profile !== "") {
    return remembered(byProfile, profile, () => `profile:${profile}`);
  }
  return remembered(byName, name, () => `name:${name.trim().toLowerCase()}`);
}

/** Each player's name as the newest game they played in has it. */
export function playerNames(games: readonly GameRecord[]): Map<string, string> {
  const names = new Map<string, { name: string; at: number }>();
  for (const game of games) {
    for (const seat of game.seats) {
      const key = playerKey(seat);
      const known = names.get(key);
      if (!known || known.at <= game.endedAt)
        names.set(key, { name: seat.name.trim(), at: game.endedAt });
    }
  }
  return new Map([...names].map(([key, { name }]) => [key, name]));
}
