// The scoring and turn rules as pure functions of the current state and the arguments.
import { boundCount } from "./bounds";
import { PLAYER_IDS, type PlayerId, type Players, type SeatNumber, type TableState } from "./types";

export const KO_COMMANDER_DAMAGE = 21;
export const KO_POISON = 10;

export function seatId(seat: SeatNumber): PlayerId {
  return `player${seat}` as PlayerId;
}

export function seatNumber(id: PlayerId): SeatNumber {
  return Number(id.replace(/\D/g, ""));
}

export function isPlayerId(value: unknown): value is PlayerId {
  return typeof value === "string" && (PLAYER_IDS as readonly string[]).includes(value);
}

export type KoVerdict = true | "revive" | false | undefined;

/** The part of the table the scoring rules read. */
export type Seats = Pick<TableState, "players" | "options">;

export function shouldKoPlayer(
  state: Seats,
  option: "life" | "cDamage" | "poison",
  oldNumber: number,
  newNumber: number,
  playerId: PlayerId,
): KoVerdict {
  if (!state.options.autoKO) return undefined;
  if (option === "life") {
    if (oldNumber > 0 && newNumber <= 0) return true;
    if (oldNumber <= 0 && newNumber > 0) {
      const seat = state.players[playerId];
      const below = (d: number | undefined) => d === undefined || d < KO_COMMANDER_DAMAGE;
      const noLethalDamage = PLAYER_IDS.every((dealer) => {
        const list = state.players[dealer].cDamage[playerId] ?? [];
        return below(list[0]) && below(list[1]);
      });
      if (seat.poison < KO_POISON && noLethalDamage) return "revive";
    }
    return false;
  }
  if (option === "cDamage")
    return oldNumber < KO_COMMANDER_DAMAGE && newNumber >= KO_COMMANDER_DAMAGE;
  return oldNumber === KO_POISON - 1 && newNumber === KO_POISON;
}

/** The players after a life change of `change` on one seat (floor and knock-out included). */
export function applyLifeChange(state: Seats, change: number, playerId: PlayerId): Players {
  const seat = state.players[playerId];
  const before = seat.life;
  const raw = before + change;
  let life = boundCount(raw);
  // At the bound only the part of the step that was applied shows as the recent change.
  let lifeLinger = boundCount(seat.lifeLinger + (life === raw ? change : life - before));
  let knockedOut = seat.knockedOut;
  if (state.options.autoKO) {
    // A held step stops at 0 and shows only the part of the drop that was applied.
    if (change < -1 && life < 0 && before > 0) {
      lifeLinger = seat.lifeLinger - before;
      life = 0;
    }
    const verdict = shouldKoPlayer(state, "life", before, life, playerId);
    if (verdict === true) knockedOut = true;
    else if (verdict === "revive") knockedOut = false;
  }
  return { ...state.players, [playerId]: { ...seat, life, lifeLinger, knockedOut } };
}

export interface CommanderDamageResult {
  players: Players;
  cleared: boolean;
}

export function applyCommanderDamage(
  state: Seats,
  modulate: number,
  dealer: PlayerId,
  receiver: PlayerId,
  index: number,
): CommanderDamageResult | undefined {
  const dealing = state.players[dealer];
  const dealt = state.players[receiver];
  const list = dealing.cDamage[receiver];
  if (!Array.isArray(list) || !Number.isInteger(index) || index < 0 || index >= list.length)
    return undefined;
  const recorded = list[index];
  const raised = boundCount(recorded + modulate);
  const cleared = raised < 0;
  const entry = cleared ? 0 : raised;
  let life = boundCount(cleared ? dealt.life + recorded : dealt.life - modulate);
  if (!state.options.autoLoseLifeWithCommanderDamage) life = dealt.life;
  // Life lost to commander damage counts like any other: a seat brought to 0 life is out. Only
  // the knock-out applies here; taking damage back does not bring a seat in again.
  const knocksOut =
    shouldKoPlayer(state, "cDamage", entry - modulate, entry, receiver) === true ||
    shouldKoPlayer(state, "life", dealt.life, life, receiver) === true;

  const newList = list.slice();
  newList[index] = entry;
  const newDealer = { ...dealing, cDamage: { ...dealing.cDamage, [receiver]: newList } };
  if (dealer === receiver) {
    newDealer.life = life;
    if (knocksOut) newDealer.knockedOut = true;
    return { players: { ...state.players, [dealer]: newDealer }, cleared };
  }
  const newReceiver = { ...dealt, life, knockedOut: knocksOut ? true : dealt.knockedOut };
  return {
    players: { ...state.players, [dealer]: newDealer, [receiver]: newReceiver },
    cleared,
  };
}

/** The seat the turn passes to after `seat`, and whether a new round starts. */
export function nextTurn(
  state: Seats & Pick<TableState, "startingPlayer">,
  seat: SeatNumber,
): { playerTurn: SeatNumber; turnCounter: number } {
  const { playerNumber, turnCounter } = state.options;
  let s = seat;
  let counter = turnCounter;
  for (let i = 0; i < playerNumber; i++) {
    s = s + 1 > playerNumber ? 1 : s + 1;
    if (s === state.startingPlayer) counter = turnCounter + 1;
    if (!state.players[seatId(s)].knockedOut) break;
  }
  return { playerTurn: s, turnCounter: counter };
}

/** The seats in play, 1 to the table's number of players. */
export function seatsInPlay(state: Seats): SeatNumber[] {
  const n = Math.max(0, Math.min(6, state.options.playerNumber));
  return Array.from({ length: n }, (_, i) => i + 1);
}

/** The seats in play not knocked out. */
export function standingSeats(state: Seats): SeatNumber[] {
  return seatsInPlay(state).filter((s) => !state.players[seatId(s)].knockedOut);
}

/** Whether the game is over: two or more seats played and one of them is left standing. */
export function isOver(state: Seats): boolean {
  return seatsInPlay(state).length >= 2 && standingSeats(state).length === 1;
}

export function playersToInclude(state: Seats): SeatNumber[] {
  const seats: SeatNumber[] = [];
  for (let s = 1; s <= Math.min(6, state.options.playerNumber); s++) {
    if (!state.players[seatId(s)].knockedOut) seats.push(s);
  }
  return seats;
}

export interface RandomizerPlan {
  steps: number;
  firstDelay: number;
  growth: number;
}

/** Steps, first delay and growth of the highlight walk for n seats and the draw r. */
export function randomizerPlan(n: number, r: number): RandomizerPlan {
  if (n === 2) return { steps: 9 + r, firstDelay: 20, growth: 1.4 };
  if (n >= 4) return { steps: 15 + r, firstDelay: 15, growth: 1.2 };
  return { steps: 17 + r, firstDelay: 15, growth: 1.2 };
}

/** An index from 0 to n - 1; a source that strays outside [0, 1) still gives one. */
export function randomIndex(n: number, random: () => number): number {
  const i = Math.floor(random() * n);
  return Number.isFinite(i) ? Math.max(0, Math.min(n - 1, i)) : 0;
}

/** A uniformly random order of `list` (Fisher–Yates with the given source). */
export function shuffled<T>(list: readonly T[], random: () => number): T[] {
  return shuffledBy(list, (n) => randomIndex(n, random));
}

/** Fisher–Yates, each swap taking `pick(n)`, an index below n. */
export function shuffledBy<T>(list: readonly T[], pick: (n: number) => number): T[] {
  const out = list.slice();
  for (let i = out.length - 1; i > 0; i--) {
    const j = pick(i + 1);
    [out[i], out[j]] = [out[j], out[i]];
  }
  return out;
}
