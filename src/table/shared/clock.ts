// The turn clock at a shared table ticks on one phone, which writes its times into the table's
// document; the others show them. A sample names the last record the ticking phone had when it
// took it, so a phone that has not caught up with that record yet waits for the next one.
import { type Game, PLAYER_IDS, type PlayerId } from "../game";

export interface ClockSample {
  /** The id of the table's last record when the sample was taken; null before the first. */
  after: string | null;
  times: Partial<Record<PlayerId, [number, number]>>;
}

function isCount(value: unknown): value is number {
  return typeof value === "number" && Number.isSafeInteger(value) && value >= 0;
}

export function timesOf(game: Game): ClockSample["times"] {
  const times: ClockSample["times"] = {};
  for (const id of PLAYER_IDS) times[id] = [game.players[id].time, game.players[id].totalTime];
  return times;
}

/** The game with the given turn and total times laid over; the same game when nothing differs. */
export function withClock(game: Game, times: ClockSample["times"]): Game {
  let players = game.players;
  for (const id of PLAYER_IDS) {
    const pair = times[id];
    if (!Array.isArray(pair) || !isCount(pair[0]) || !isCount(pair[1])) continue;
    const seat = players[id];
    if (seat.time === pair[0] && seat.totalTime === pair[1]) continue;
    players = { ...players, [id]: { ...seat, time: pair[0], totalTime: pair[1] } };
  }
  return players === game.players ? game : { ...game, players };
}
