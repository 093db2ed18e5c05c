// The record of a game, built from the game's records on the timeline: each seat's life through
// the game, its knock-out with the cause and the seat that dealt it, and its placing.
import { safeImageUrl } from "../../carddb";
import {
  type Game,
  type ImageEntry,
  KO_COMMANDER_DAMAGE,
  KO_POISON,
  type PlayerId,
  seatId,
  seatsInPlay,
} from "../game";
import { type GameSpan, isGameStart, type JournalRecord, type Timeline } from "../history";
import {
  type Commander,
  type GameRecord,
  type KnockOut,
  type KnockOutCause,
  type SeatRecord,
  withPlacings,
} from "./record";

/** At most this many points of life are kept per seat. */
export const TRACK_POINTS = 200;

/**
 * Only values above zero reach the seat's record, so a missing key there reads as none. Commander
 * tax is summed separately, under `tax`.
 */
const COUNTERS = ["poison", "energy", "experience", "treasure", "rad"] as const;

export function seatNameOf(game: Game, seat: number): string {
  const name = game.players[seatId(seat)]?.playerOptions.name;
  return typeof name === "string" && name.trim() !== "" ? name : `Player ${seat}`;
}

/** Every n-th point, so that at most `max` remain, the first and the last always among them. */
export function thinned<T>(points: readonly T[], max = TRACK_POINTS): T[] {
  // A copy even when nothing is dropped, so the caller never shares the input array.
  if (points.length <= max) return points.slice();
  const out: T[] = [];
  // Spreads the indexes evenly over the list: 5 points with a `max` of 3 gives 0, 2 and 4. `max`
  // must be at least 2, because `max - 1` is the divisor.
  for (let k = 0; k < max; k++) out.push(points[Math.round((k * (points.length - 1)) / (max - 1))]);
  return out;
}

function commandersOf(images: readonly ImageEntry[]): Commander[] {
  // The first image counts whatever its flags; later ones need `isPartner`. An entry whose card
  // has no usable name is then dropped, so the result can be empty.
  return images
    .filter((entry, i) => i === 0 || entry?.isPartner === true)
    .flatMap((entry) => {
      const card = entry?.card as { name?: unknown; image_uris?: { art_crop?: unknown } };
      if (!card || typeof card.name !== "string" || card.name === "") return [];
      const art = safeImageUrl(card.image_uris?.art_crop);
      return [art ? { name: card.name, art } : { name: card.name }];
    });
}

/**
 * `game` is the state after the record, so the poison and damage totals already include the change
 * that knocked the seat out. Operations without a case of their own fall through to `life`.
 */
function causeOf(record: JournalRecord, game: Game, id: PlayerId): Omit<KnockOut, "at" | "step"> {
  const a = (record.args ?? {}) as Record<string, unknown>;
  const seat = game.players[id];
  if (record.op === "modifyPlayer") return { cause: "hand" };
  if (record.op === "setCounters" && seat.poison >= KO_POISON) return { cause: "poison" };
  if (record.op === "modulateCommanderDamage") {
    const dealer = a.playerDealingDamage as PlayerId;
    // "player3" gives 3; a missing dealer leaves no digits, which becomes 0, and `by` is then left
    // out.
    const by = Number(String(dealer).replace(/\D/g, ""));
    // Each commander's damage is judged alone: 11 and 10 from two partners is not lethal, so that
    // knock-out is put down to life, still with its dealer.
    const lethal = (game.players[dealer]?.cDamage[id] ?? []).some((d) => d >= KO_COMMANDER_DAMAGE);
    const cause: KnockOutCause = lethal ? "commander" : "life";
    return by >= 1 && by <= 6 ? { cause, by } : { cause };
  }
  return { cause: "life" };
}

/** The record of the game the span holds on the timeline. */
export function buildGameRecord(timeline: Timeline, span: GameSpan): GameRecord {
  const { records } = timeline;
  const first = records[span.from];
  const startedAt = first?.at ?? Date.now();
  let game = timeline.gameAt(span.from);
  const tracks = new Map<number, number[]>();
  const outs = new Map<number, KnockOut>();
  let step = 0;
  let turnsCounted = false;
  let endedAt = startedAt;
  // Whole seconds from the start; a record stamped before the start counts as 0.
  const seconds = (at: number) => Math.max(0, Math.round((at - startedAt) / 1000));
  // A track is a flat list alternating seconds and life, so both must be pushed together.
  const point = (seat: number, at: number, life: number) => {
    const track = tracks.get(seat) ?? [];
    track.push(seconds(at), life);
    tracks.set(seat, track);
  };
  const begins = first !== undefined && isGameStart(first);
  // Without a start record to supply the first points, they come from the state at the span's
  // beginning.
  if (!begins) {
    for (const seat of seatsInPlay(game)) point(seat, startedAt, game.players[seatId(seat)].life);
  }
  timeline.walk(
    span.from,
    (record, before, after, i, active) => {
      // An inactive record must not move the end time, the tracks or the knock-outs.
      if (!active) return;
      game = after;
      endedAt = record.at;
      if (record.op === "passTurn") turnsCounted = true;
      if (i === span.from && begins) {
        // Each seat's first point: its life as the game began.
        for (const seat of seatsInPlay(after)) {
          point(seat, record.at, after.players[seatId(seat)].life);
        }
        // Stops here so that differences from the table before the start are not taken for life
        // changes or knock-outs.
        return;
      }
      let knocked = false;
      for (const seat of seatsInPlay(after)) {
        const id = seatId(seat);
        const was = before.players[id];
        const is = after.players[id];
        if (was.life !== is.life) point(seat, record.at, is.life);
        if (!was.knockedOut && is.knockedOut) {
          // Seats knocked out by one record share a step: two falling together both get 1, the
          // next gets 2. A revival removes the seat's entry but does not lower the count.
          if (!knocked) step++;
          knocked = true;
          outs.set(seat, { ...causeOf(record, after, id), at: seconds(record.at), step });
        } else if (was.knockedOut && !is.knockedOut) {
          outs.delete(seat);
        }
      }
    },
    span.to,
  );
  const n = seatsInPlay(game).length;
  const seats: SeatRecord[] = seatsInPlay(game).map((seat) => {
    const player = game.players[seatId(seat)];
    const options = player.playerOptions;
    const counters: Record<string, number> = {};
    for (const key of COUNTERS) if (player[key] > 0) counters[key] = player[key];
    // Negative entries count as 0, so [2, -1] gives 2.
    const tax = (player.cTax as number[]).reduce((sum, t) => sum + Math.max(t, 0), 0);
    if (tax > 0) counters.tax = tax;
    const track = tracks.get(seat) ?? [];
    const t = seconds(endedAt);
    // The last point: the life it ended with, when the game ended.
    track.push(t, player.life);
    // Pairing first keeps each time with its life when points are thinned: [0, 40, 12, 37] becomes
    // [0, 40] and [12, 37].
    const pairs: number[][] = [];
    for (let k = 0; k + 1 < track.length; k += 2) pairs.push([track[k], track[k + 1]]);
    const profile = (options as { id?: unknown }).id;
    const out = outs.get(seat);
    const record: SeatRecord = {
      seat,
      name: seatNameOf(game, seat),
      commanders: commandersOf(Array.isArray(options.images) ? options.images : []),
      colors: Array.isArray(options.colors?.colors) ? options.colors.colors.slice() : [],
      life: player.life,
      track: thinned(pairs).flat(),
    };
    // With 4 seats and seat 3 starting, seat 3 gets 1 and seat 1 gets 3; adding `n` keeps the
    // remainder from going negative.
    if (turnsCounted) record.turn = ((seat - game.startingPlayer + n) % n) + 1;
    if (typeof profile === "string" && profile !== "") record.profile = profile;
    if (out) record.out = out;
    if (Object.keys(counters).length > 0) record.counters = counters;
    return record;
  });
  const left = seats.filter((s) => !s.out);
  // An unfinished game, or one with several seats or none left, has no winner.
  const winner = span.finished && left.length === 1 ? left[0].seat : undefined;
  // An unfinished game ends at its span's last record, active or not; a finished one at the last
  // active record.
  const result: GameRecord = {
    id: span.id,
    startedAt,
    endedAt: span.finished ? endedAt : (records[span.to]?.at ?? endedAt),
    finished: span.finished,
    counted: true,
    startingLife: game.options.startingLife,
    seats: withPlacings(seats, winner),
  };
  if (winner !== undefined) result.winner = winner;
  if (turnsCounted) result.rounds = game.options.turnCounter;
  return result;
}
