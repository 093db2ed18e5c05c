// What each kind of change says in the game log. A describer gets the records of one kind that
// make up an entry (a burst of taps, say), each with the game before and after it, and returns
// the entry's line; `short` is what the undo button shows it took back ("Undone: Player 2 −3").

import {
  type Game,
  type GameOptionKey,
  KO_COMMANDER_DAMAGE,
  KO_POISON,
  PLAYER_IDS,
  type PlayerId,
  seatId,
  seatNumber,
} from "../../game";
import type { JournalRecord } from "../journal";

/**
 * One record between the game before and after it. Both games come from `Timeline.walk`, so for a
 * record of an undone entry they are the games it would have made on top of that entry's earlier
 * records, not the table's present ones.
 */
export interface Part {
  record: JournalRecord;
  before: Game;
  after: Game;
}

/**
 * When `short` is left out, `entryWords` shows `line` on the undo button as well.
 */
export interface Words {
  line: string;
  short?: string;
}

/**
 * The list is never empty and holds one op's records in timeline order, as `entryWords` groups
 * them. Null means the op adds no line of its own.
 */
type Describer = (parts: Part[]) => Words | null;
type Args = Record<string, unknown>;

/**
 * Missing args become an empty object, so reading a field gives undefined instead of throwing. The
 * values stay unknown, and each describer checks or converts what it reads.
 */
const argsOf = (part: Part): Args => (part.record.args ?? {}) as Args;

/**
 * A name that is missing, empty or only spaces falls back to the seat's number, as in "Player 2";
 * any other name is returned untrimmed.
 */
export function seatName(game: Game, id: PlayerId): string {
  const name = game.players[id]?.playerOptions.name;
  return typeof name === "string" && name.trim() !== "" ? name : `Player ${seatNumber(id)}`;
}

/** A change with its sign, the minus a true minus sign: "+3", "−3". */
export function signed(n: number): string {
  // Zero takes the plus branch, so a burst of +1 and −1 reads "+0".
  return n < 0 ? `\u2212${-n}` : `+${n}`;
}

/**
 * Adds up each record's own difference rather than comparing the first game with the last, because
 * records of other entries may lie between those of a burst. With life going 40 to 39, then 39 to
 * 34 by another entry, then 34 to 33, this gives −2 and not −7.
 */
const sum = (parts: Part[], delta: (p: Part) => number) =>
  parts.reduce((total, p) => total + delta(p), 0);

const last = (parts: Part[]) => parts[parts.length - 1];

/**
 * Any value that is not a known seat id becomes "player1", so the describers index `game.players`
 * only with real seats.
 */
const idOf = (value: unknown): PlayerId =>
  PLAYER_IDS.includes(value as PlayerId) ? (value as PlayerId) : "player1";

/**
 * A counter without an entry here is logged under its own key.
 */
const COUNTER_WORDS: Record<string, string> = {
  poison: "poison",
  energy: "energy",
  experience: "experience",
  treasure: "treasure",
  rad: "rad",
};

/**
 * The pool's "grey" key is the one that reads differently in the log: "colourless".
 */
const MANA_WORDS: Record<string, string> = {
  white: "white",
  blue: "blue",
  black: "black",
  red: "red",
  green: "green",
  grey: "colourless",
  storm: "storm",
};

/** The option lines of the settings, as the log names them. */
const OPTION_WORDS: Partial<Record<GameOptionKey, string>> = {
  includeUBPlanes: "Planes from Universes Beyond",
  autoKO: "Auto-KO",
  autoLoseLifeWithCommanderDamage: "Life loss with commander damage",
  turnTimer: "Turn timer",
  turnTimerCountdown: "Countdown timer",
  turnTimerCountdownLimit: "Countdown time limit",
  turnTimerAlert: "Turn time alert",
  turnTimerAlertLimit: "Turn time limit",
  colorizeMiniGrids: "Colourized commander mini-grids",
  showCDamageOptions: "Player options on the panels",
  autoCollapseToolbar: "Auto-hide menu",
  onePlayerMode: "One-player mode",
  cameraMode: "Camera mode",
  tableEnds: "Seats at the table's ends",
  keepScreenAwake: "Keep display awake",
  hapticFeedbackEnabled: "Haptic feedback",
  soundsEnabled: "Sounds",
  randomizerAnimation: "Randomizer animation",
  lanternHallColorsEnabled: "Lantern hall colours",
  showSystemNavigationBar: "System bars",
  customStartingLife: "Custom starting life",
  startingLife: "Starting life",
  playerNumber: "Players",
};

/**
 * An index past the end of a deck gives undefined here, which reads "a card" like a card without a
 * name.
 */
const cardName = (card: unknown): string => {
  const name = (card as { name?: unknown } | undefined)?.name;
  return typeof name === "string" && name !== "" ? name : "a card";
};

/**
 * Rounds to whole minutes: 300 seconds give "5 min", 90 give "2 min".
 */
const minutes = (seconds: number) => `${Math.round(seconds / 60)} min`;

/**
 * The seat comes from the first record and is used for all, so the parts must concern one seat.
 * The change is measured on the games, not read from the args: three taps of −1 from 40 give
 * "Player 2: −3 (37)", and "Player 2 −3" for the button.
 */
function lifeWords(parts: Part[]): Words {
  const id = idOf(argsOf(parts[0]).playerId);
  const change = sum(parts, (p) => p.after.players[id].life - p.before.players[id].life);
  const name = seatName(last(parts).after, id);
  return {
    line: `${name}: ${signed(change)} (${last(parts).after.players[id].life})`,
    short: `${name} ${signed(change)}`,
  };
}

function damageWords(parts: Part[]): Words {
  const a = argsOf(parts[0]);
  const dealer = idOf(a.playerDealingDamage);
  const dealt = idOf(a.playerDealtDamage);
  // Anything but 1 counts as the first commander; 1 is the partner.
  const index = a.index === 1 ? 1 : 0;
  // Damage is stored with the seat that deals it, keyed by the seat that takes it. A pair or a
  // partner slot with no number yet counts as 0.
  const of = (g: Game) => g.players[dealer].cDamage[dealt]?.[index] ?? 0;
  const change = sum(parts, (p) => of(p.after) - of(p.before));
  const game = last(parts).after;
  const from = `${seatName(game, dealer)}${index === 1 ? "'s partner" : ""}`;
  const to = seatName(game, dealt);
  const total = of(game);
  // A rise is worded as damage dealt, a fall as a signed correction. From 6 to 9 reads "Player 1
  // dealt 3 commander damage to Player 2 (9 in all)"; from 9 to 7 reads "Player 1's commander
  // damage to Player 2: −2 (7 in all)".
  if (change >= 0) {
    const line = `${from} dealt ${change} commander damage to ${to}`;
    return { line: `${line} (${total} in all)`, short: line };
  }
  const line = `${from}'s commander damage to ${to}: ${signed(change)}`;
  return { line: `${line} (${total} in all)`, short: line };
}

function counterWords(parts: Part[]): Words {
  const a = argsOf(parts[0]);
  const id = idOf(a.playerId);
  // The cast only satisfies the type checker, so that the string can index a numeric field; at run
  // time it may be another counter's key.
  const option = String(a.option) as "poison";
  const word = COUNTER_WORDS[option] ?? option;
  const name = seatName(last(parts).after, id);
  const value = last(parts).after.players[id][option];
  // Only a lone record is worded as a reset. Within a longer burst the same value goes into the
  // signed sum below.
  if (parts.length === 1 && a.modulate === 10) {
    return { line: `${name}: ${word} reset (${value})`, short: `${name}: ${word} reset` };
  }
  const change = sum(parts, (p) => p.after.players[id][option] - p.before.players[id][option]);
  const line = `${name}: ${signed(change)} ${word}`;
  return { line: `${line} (${value})`, short: line };
}

function taxWords(parts: Part[]): Words {
  const a = argsOf(parts[0]);
  const id = idOf(a.playerId);
  const index = a.index === 1 ? 1 : 0;
  const name = seatName(last(parts).after, id);
  const word = index === 1 ? "partner's commander tax" : "commander tax";
  // A seat with no number at this index, such as a partner's, shows a tax of 0.
  const value = last(parts).after.players[id].cTax[index] ?? 0;
  if (parts.length === 1 && a.modulate === 10) {
    return { line: `${name}: ${word} reset (${value})`, short: `${name}: ${word} reset` };
  }
  const tax = (g: Game) => g.players[id].cTax[index] ?? 0;
  const line = `${name}: ${word} ${signed(sum(parts, (p) => tax(p.after) - tax(p.before)))}`;
  return { line: `${line} (${value})`, short: line };
}

function manaWords(parts: Part[]): Words {
  const a = argsOf(parts[0]);
  // A reset concerns the whole pool, so it is answered before any colour's key is read.
  if (a.reset === true) return { line: "Mana pool emptied" };
  const key = String(a.key) as "green";
  const word = MANA_WORDS[key] ?? key;
  const change = sum(parts, (p) => p.after.mana[key] - p.before.mana[key]);
  const line = `Mana pool: ${signed(change)} ${word}`;
  return { line: `${line} (${last(parts).after.mana[key]})`, short: line };
}

/**
 * Worded from the last record, since an option's final value is what counts after several steps.
 */
function optionWords(parts: Part[]): Words | null {
  // A deck step is worded by the deck it steps.
  const a = argsOf(last(parts));
  const option = String(a.option) as GameOptionKey;
  const value = a.value;
  const game = last(parts).after;
  if (option === "planechase" || option === "archenemy") {
    const mode = option === "planechase" ? "Planechase" : "Archenemy";
    if (value === false) return { line: `${mode} off` };
    const list = option === "planechase" ? game.planes : game.schemes;
    // A number is the position of the card in its deck. Any other value that is not false gives "a
    // card".
    const card = typeof value === "number" ? cardName(list[value]) : "a card";
    // The option before the first record tells turning the mode on from stepping its deck. An
    // entry that goes from false to 0, 1 and then 2 reads "Planechase on:" with the card at
    // position 2; one that starts at 0 leaves out the "on".
    const before = parts[0].before.options[option];
    return { line: before === false ? `${mode} on: ${card}` : `${mode}: ${card}` };
  }
  const word = OPTION_WORDS[option] ?? option;
  if (typeof value === "boolean") {
    return { line: `${word} ${value ? "on" : "off"}` };
  }
  // These two limits are held in seconds and shown in minutes; a value that is not a number is
  // shown as it stands.
  if (option === "turnTimerCountdownLimit" || option === "turnTimerAlertLimit") {
    return { line: `${word}: ${typeof value === "number" ? minutes(value) : String(value)}` };
  }
  return { line: `${word}: ${String(value)}` };
}

/**
 * Takes the old name from before the first record and the new one from after the last, so several
 * renames in one entry give a single line.
 */
function nameWords(parts: Part[]): Words {
  const id = idOf(argsOf(parts[0]).playerId);
  const was = seatName(parts[0].before, id);
  const now = seatName(last(parts).after, id);
  return { line: `${was} is now called ${now}` };
}

function playerOptionWords(parts: Part[]): Words | null {
  const a = argsOf(last(parts));
  const id = idOf(a.playerId);
  const game = last(parts).after;
  const name = seatName(game, id);
  const options = game.players[id].playerOptions;
  switch (a.option) {
    // The whole list is passed on, because the old name stands in the first record's game.
    case "name":
      return nameWords(parts);
    case "colors": {
      const colors = options.colors.colors;
      return {
        line:
          colors.length > 0 ? `${name}'s colours: ${colors.join(", ")}` : `${name} has no colours`,
      };
    }
    // Here `value` names the seat whose commanders change, while `playerId` only picks which of
    // that seat's damage lists to look at. More than one number in the list means partners.
    case "togglePartner": {
      const dealer = idOf(a.value);
      const partnered = (game.players[dealer].cDamage[id] ?? []).length > 1;
      const who = seatName(game, dealer);
      return { line: partnered ? `${who} plays partner commanders` : `${who} plays one commander` };
    }
    case "increaseContrast":
      return { line: `${name}: higher contrast ${options.increaseContrast ? "on" : "off"}` };
    case "favorite":
      return { line: `${name} ${options.favorite ? "is starred" : "is no longer starred"}` };
    // With no line from here or elsewhere in the entry, the undo button falls back to "a change".
    default:
      return null;
  }
}

const IMAGE_WORDS: Record<string, string> = {
  setAsPrimary: "art",
  setAsPartner: "partner's art",
  setAsCompanion: "companion",
  setAsBackground: "background",
  setAsDoctorsCompanion: "Doctor's companion",
};

/**
 * The holder is looked up in the game after the record, not taken from the args, so giving the
 * marker up reads "No one". Any option but "initiative" is worded as the monarch.
 */
function markerWords(part: Part): Words | null {
  const a = argsOf(part);
  const option = a.option === "initiative" ? "initiative" : "monarch";
  const holder = PLAYER_IDS.find((id) => part.after.players[id][option]);
  if (option === "monarch") {
    return {
      line: holder ? `${seatName(part.after, holder)} is the monarch` : "No one is the monarch",
    };
  }
  return {
    line: holder
      ? `${seatName(part.after, holder)} takes the initiative`
      : "No one has the initiative",
  };
}

/**
 * The player count and life come from the new game's options. If both flags are set, only the
 * shuffle is mentioned.
 */
function newGameWords(part: Part): Words {
  const a = argsOf(part);
  const { playerNumber, startingLife } = part.after.options;
  const extra =
    a.randomize === true ? ", seats shuffled" : a.wipePlayers === true ? ", profiles cleared" : "";
  return { line: `New game: ${playerNumber} players at ${startingLife}${extra}` };
}

function pickWords(part: Part): Words {
  const a = argsOf(part);
  // A record without a numeric seat is worded for seat 1.
  const seat = typeof a.seat === "number" ? a.seat : 1;
  const name = seatName(part.after, seatId(seat));
  return {
    line:
      a.turn === true || a.badge === true
        ? `${name} starts (randomizer)`
        : `${name} is picked at random`,
  };
}

/**
 * Turns a describer of one record into one of a list by giving it the last record, so a burst is
 * worded by where it ended: day, then night, reads "It becomes night".
 */
const one =
  (describe: (part: Part) => Words | null): Describer =>
  (parts) =>
    describe(last(parts));

/**
 * Looked up by a record's `op`. An op without a describer adds no line, yet any knock-out it
 * caused is still logged.
 */
export const DESCRIBERS: Record<string, Describer> = {
  modulateLife: lifeWords,
  modulateCommanderDamage: damageWords,
  setCounters: counterWords,
  setCTax: taxWords,
  setMana: manaWords,
  setOptions: optionWords,
  setPlayerOptions: playerOptionWords,
  modifyPlayer: one((p) => {
    const id = idOf(argsOf(p).playerId);
    const out = p.after.players[id].knockedOut;
    // Only the return is worded here; `knockOutWords` words the knock-out, and leaves out the
    // return for this op so that it isn't said twice.
    return out ? null : { line: `${seatName(p.after, id)} is back in the game` };
  }),
  enableMonarchOrInitiative: one(markerWords),
  enableAscend: one((p) => {
    const id = idOf(argsOf(p).playerId);
    const name = seatName(p.after, id);
    return {
      line: p.after.players[id].ascend
        ? `${name} gets the city's blessing`
        : `${name} loses the city's blessing`,
    };
  }),
  toggleDayNight: one((p) => {
    const now = p.after.options.dayNight;
    return { line: now === false ? "Day and night end" : `It becomes ${now}` };
  }),
  passTurn: one((p) => {
    // A missing seat gives NaN, which like 0 falls back to the player whose turn it was before the
    // record.
    const from = seatId(Number(argsOf(p).seat) || p.before.playerTurn);
    const to = seatId(p.after.playerTurn);
    return { line: `${seatName(p.after, from)} passed the turn to ${seatName(p.after, to)}` };
  }),
  randomize: one(pickWords),
  resetGame: one(newGameWords),
  loadPlayer: one((p) => {
    const id = idOf(argsOf(p).playerId);
    // The seat's old name comes from the game before, the profile's from the game after.
    return { line: `${seatName(p.before, id)} takes the profile ${seatName(p.after, id)}` };
  }),
  setImage: one((p) => {
    const a = argsOf(p);
    const id = idOf(a.playerId);
    const word = IMAGE_WORDS[String(a.option)] ?? "art";
    return { line: `${seatName(p.after, id)}'s ${word}: ${cardName(a.card)}` };
  }),
  setCustomPlayerImage: one((p) => {
    const a = argsOf(p);
    const picture = typeof a.name === "string" && a.name !== "" ? a.name : "a picture";
    return {
      line:
        a.setAllPlayers === true
          ? `Every seat's art: ${picture}`
          : `${seatName(p.after, "player1")}'s art: ${picture}`,
    };
  }),
  forgetPlayer: one((p) => ({
    line: `Profile ${String(argsOf(p).name)} deleted: its seats are reset`,
  })),
  loadPlanechase: one((p) => ({ line: `Planar deck: ${p.after.planes.length} planes` })),
  loadArchenemy: one((p) => ({ line: `Scheme deck: ${p.after.schemes.length} schemes` })),
  shufflePlanes: one(() => ({ line: "Planar deck shuffled" })),
  shuffleSchemes: one(() => ({ line: "Scheme deck shuffled" })),
  addOngoingScheme: one((p) => ({
    line: `Ongoing scheme: ${cardName(p.after.ongoingSchemes.at(-1))}`,
  })),
  checkFirstSchemeForOngoing: one((p) => ({
    line: `Ongoing scheme: ${cardName(p.after.ongoingSchemes.at(-1))}`,
  })),
  removeOngoingScheme: one((p) => ({ line: `Ongoing scheme ended: ${String(argsOf(p).name)}` })),
  setCustomDice: one((p) => ({ line: `Custom die: ${p.after.customDice} sides` })),
};

/** The knock-outs and returns a record caused, each with its cause. */
export function knockOutWords({ record, before, after }: Part): string[] {
  const lines: string[] = [];
  const a = (record.args ?? {}) as Args;
  // Goes through the seats in order, as one record may change the status of several.
  for (const id of PLAYER_IDS) {
    const was = before.players[id].knockedOut;
    const is = after.players[id].knockedOut;
    if (was === is) continue;
    const name = seatName(after, id);
    if (!is) {
      if (record.op !== "modifyPlayer") lines.push(`${name} is back in the game`);
      continue;
    }
    lines.push(`${name} is knocked out ${knockOutCause(record.op, a, after, id)}`);
  }
  return lines;
}

/**
 * Tests the cause from the op first, then from the seat's numbers after the record, so poison is
 * blamed only when a counter change took it to the limit. What matches nothing is put down to
 * life.
 */
function knockOutCause(op: string, a: Args, game: Game, id: PlayerId): string {
  const seat = game.players[id];
  if (op === "modifyPlayer") return "by hand";
  if (op === "setCounters" && seat.poison >= KO_POISON) return `by ${seat.poison} poison`;
  if (op === "modulateCommanderDamage") {
    const dealer = idOf(a.playerDealingDamage);
    const damage = game.players[dealer].cDamage[id] ?? [];
    // The dealer's commander and partner are judged apart and never added together; the first
    // number at or over the limit is the one named.
    const lethal = damage.find((d) => d >= KO_COMMANDER_DAMAGE);
    if (lethal !== undefined) {
      return `by ${lethal} commander damage from ${seatName(game, dealer)}`;
    }
  }
  // Also reached by commander damage below the limit, where the seat went out through the life it
  // lost.
  return `at ${seat.life} life`;
}
