// The table: holds the TableState, applies the operations, runs the timers and saves.
// Every operation builds new records and replaces them whole; unchanged parts are shared, never
// mutated, which is what lets the saved text be joined from cached pieces (see serialize.ts).
//
// Saving: the whole state goes under "state" after every change the save rule lets through, once
// the restore at mount has read the stored game (a change made earlier, such as a first
// measurement of the screen, must not overwrite the stored game before it is read). Profiles go
// under "playerProfiles", the answered rate prompt under "askedUserForRating". Storage failures
// are swallowed: the game in memory is the truth and the next change writes again.

import type { CardFace, CardRecord } from "../carddb/types";
import type { HapticKind, TablePorts } from "../platform/ports";
import { boundCount, boundProfilesText, cutName } from "./bounds";
import { createDefaultPlayerOptions, createDefaultState, playerReset } from "./defaults";
import { entriesFromCards, placeImage } from "./images";
import { memoryPorts } from "./memoryPorts";
import { mergeSeatsIntoProfiles, parseProfiles } from "./profiles";
import { isRecord, restorePlayerOptions, restoreState } from "./restore";
import {
  applyCommanderDamage,
  applyLifeChange,
  isPlayerId,
  nextTurn,
  playersToInclude,
  randomIndex,
  randomizerPlan,
  seatId,
  seatNumber,
  shouldKoPlayer,
  shuffled,
} from "./rules";
import { stateText, textsDiffer } from "./serialize";
import {
  type CounterOption,
  type GameOptionKey,
  type GameOptions,
  type GridDimensions,
  type ImageEntry,
  type ManaKey,
  type ManaPool,
  PLAYER_IDS,
  type PlayerId,
  type PlayerOptions,
  type PlayerProfile,
  type PlayerState,
  type Players,
  type ResetGameArgs,
  type SeatNumber,
  type SetImageOption,
  type Table,
  type TableState,
  type ToolbarFocus,
} from "./types";
import { OrderedWriter } from "./writer";

export const STATE_KEY = "state";
export const PROFILES_KEY = "playerProfiles";
export const RATING_KEY = "askedUserForRating";

export const LIFE_LINGER_MS = 4500;
export const TURN_TICK_MS = 1000;
export const HIGHLIGHT_MS = 10000;
export const SHUFFLED_SEATS_RANDOMIZE_MS = 500;
export const ANDROID_DELAY_MS = 500;
export const TOOLBAR_REHIDE_MS = 3000;

const COUNTERS: readonly CounterOption[] = ["energy", "experience", "treasure", "poison", "rad"];
const MANA_KEYS: readonly ManaKey[] = ["white", "blue", "black", "red", "green", "grey", "storm"];
/** Panels that stop the turn clock while open. */
const PAUSING_FOCUS = new Set<ToolbarFocus>(["settings", "planechase", "archenemy"]);

type Timer = ReturnType<typeof setTimeout>;
type Rec = Record<string, unknown>;

const isFiniteNumber = (v: unknown): v is number => typeof v === "number" && Number.isFinite(v);
const isSeatNumber = (v: unknown): v is number =>
  typeof v === "number" && Number.isInteger(v) && v >= 1 && v <= 6;

/** A plain-JSON copy: what comes in from outside is stored as data, detached from the caller. */
function jsonCopy<T>(value: T): T {
  return JSON.parse(JSON.stringify(value)) as T;
}

function cardsOf(list: unknown): CardRecord[] | undefined {
  if (!Array.isArray(list)) return undefined;
  return jsonCopy(list.filter(isRecord)) as CardRecord[];
}

function isOngoing(card: unknown): boolean {
  return isRecord(card) && typeof card.type_line === "string" && card.type_line.includes("ngoing");
}

const UNREAD_RETRY_MS = 1000;
const UNREAD_RETRIES = 30;

function wait(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

/** The table with the additions the screen, tests and benchmarks use. */
export interface EngineTable extends Table {
  /** Resolves when every storage write started so far has landed. */
  whenSaved(): Promise<void>;
  /**
   * While another copy of the app is the one in front, this copy writes nothing; on leaving that
   * mode it writes what it held back.
   */
  setFollowing(following: boolean): void;
  /** Reads the stored game and puts it on the table if another copy has written a newer one. */
  followStoredGame(): Promise<void>;
}

class TableEngine {
  private current: TableState = createDefaultState();
  private readonly listeners = new Set<() => void>();
  private readonly ports: TablePorts;
  private readonly stateWriter: OrderedWriter;
  private readonly profileWriter: OrderedWriter;

  private saving = false;
  private unreadGame = false;
  private rereading: Promise<void> | undefined;
  /** The stored text as this copy last read or wrote it. */
  private knownText: string | null = null;
  private following = false;
  private heldBack = false;
  private writesStarted = 0;
  private resetting = false;
  private restoring: Promise<void> | null = null;
  private mountToken = 0;

  private readonly lingerTimers = new Map<PlayerId, Timer>();
  private turnTick: ReturnType<typeof setInterval> | null = null;
  private highlightTimer: Timer | null = null;
  private toolbarRehideTimer: Timer | null = null;

  constructor(ports: Partial<TablePorts>) {
    this.ports = memoryPorts(ports);
    this.stateWriter = new OrderedWriter(this.ports.storage, STATE_KEY);
    this.profileWriter = new OrderedWriter(this.ports.storage, PROFILES_KEY);
  }

  get state(): TableState {
    return this.current;
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  // ---- bookkeeping -------------------------------------------------------------------------

  private replace(patch: Partial<TableState>, save = true): void {
    const before = this.current;
    const after = { ...before, ...patch };
    this.current = after;
    for (const listener of [...this.listeners]) {
      try {
        listener();
      } catch {
        // A failing subscriber must not stop the others or the operation.
      }
    }
    if (save) this.saveRule(before, after);
  }

  private replaceSeat(id: PlayerId, seat: PlayerState): void {
    this.replace({ players: { ...this.current.players, [id]: seat } });
  }

  /**
   * Writes after a change unless nothing but the randomizer's highlight moved (its steps and its
   * end) or nothing changed at all. A change that also ends the highlight, such as a life tap
   * during it, is written: skipping it would lose that change if the app closed next.
   */
  private saveRule(before: TableState, after: TableState): void {
    if (!this.saving || this.resetting) return;
    if (this.following) {
      this.heldBack = true;
      return;
    }
    const compared =
      before.randomizedPlayer === after.randomizedPlayer
        ? before
        : { ...before, randomizedPlayer: after.randomizedPlayer };
    if (!textsDiffer(compared, after)) return;
    void this.saveStateToStorage();
  }

  private pulse(kind: HapticKind): void {
    if (this.current.options.hapticFeedbackEnabled !== true) return;
    try {
      this.ports.haptics.pulse(kind);
    } catch {
      // Fire and forget: a pulse that fails is not worth surfacing.
    }
  }

  private announceLayout(): void {
    try {
      this.ports.layoutAnimation.announce();
    } catch {
      // Without the animation the change simply shows at once.
    }
  }

  private get android(): boolean {
    return this.ports.device.platform === "android";
  }

  async whenSaved(): Promise<void> {
    await this.rereading;
    await Promise.all([this.stateWriter.idle(), this.profileWriter.idle()]);
  }

  // ---- lifecycle -----------------------------------------------------------------------------

  async mount(): Promise<void> {
    const token = ++this.mountToken;
    this.restoring ??= this.restore();
    await this.restoring;
    if (token !== this.mountToken) return;
    this.startTurnTimer();
  }

  unmount(): void {
    this.mountToken++;
    this.pauseTurnTimer();
  }

  private async restore(): Promise<void> {
    const text = await this.retrieveStateFromStorage();
    if (typeof text === "string") {
      this.knownText = text;
      const restored = restoreState(this.current, text);
      if (restored) this.bringBack(restored);
    }
    // A stored game that could not be read is not written over; each save reads it again first,
    // and so does a timer, so the game comes back before anybody has to touch the table.
    this.unreadGame = text === false;
    this.saving = true;
    if (this.unreadGame) this.retryUnreadGame(UNREAD_RETRIES);
  }

  private retryUnreadGame(triesLeft: number): void {
    if (triesLeft <= 0) return;
    setTimeout(() => {
      if (!this.unreadGame) return;
      void this.restoreUnreadGame().then(() => {
        if (this.unreadGame) this.retryUnreadGame(triesLeft - 1);
      });
    }, UNREAD_RETRY_MS);
  }

  setFollowing(following: boolean): void {
    this.following = following === true;
    if (this.following || !this.heldBack) return;
    this.heldBack = false;
    if (this.saving) void this.saveStateToStorage();
  }

  async followStoredGame(): Promise<void> {
    if (!this.saving || this.unreadGame) return;
    // This copy's own writes land first; one started while reading makes the read out of date.
    await this.stateWriter.idle();
    const writes = this.writesStarted;
    const text = await this.retrieveStateFromStorage();
    if (writes !== this.writesStarted) return;
    if (typeof text !== "string" || text === this.knownText) return;
    this.knownText = text;
    const restored = restoreState(this.current, text);
    if (!restored) return;
    // What this copy held back is older than the game it now takes.
    this.heldBack = false;
    this.bringBack(restored);
  }

  /** Puts a stored game on the table as it was written. */
  private bringBack(restored: TableState): void {
    this.replace(restored, false);
    // A recent change saved just before the app closed fades as it would have.
    for (const id of PLAYER_IDS) if (restored.players[id].lifeLinger !== 0) this.restartLinger(id);
  }

  /** Reads the stored game once more; it comes back if it can be read now. */
  private restoreUnreadGame(): Promise<void> {
    this.rereading ??= (async () => {
      const text = await this.retrieveStateFromStorage();
      if (text === false || !this.unreadGame) return;
      this.unreadGame = false;
      if (typeof text === "string") this.knownText = text;
      const restored = typeof text === "string" ? restoreState(this.current, text) : null;
      if (restored) this.bringBack(restored);
      else await this.saveStateToStorage();
    })().finally(() => {
      this.rereading = undefined;
    });
    return this.rereading;
  }

  // ---- life, counters and commander damage ---------------------------------------------------

  modulateLife(change: number, playerId: PlayerId): void {
    if (!isFiniteNumber(change) || !isPlayerId(playerId)) return;
    const players = applyLifeChange(this.current, change, playerId);
    this.restartLinger(playerId);
    this.replace({ players, randomizedPlayer: null, longRandomizedPlayer: null });
  }

  private restartLinger(playerId: PlayerId): void {
    const pending = this.lingerTimers.get(playerId);
    if (pending !== undefined) clearTimeout(pending);
    this.lingerTimers.set(
      playerId,
      setTimeout(() => {
        this.lingerTimers.delete(playerId);
        const seat = this.current.players[playerId];
        if (seat.lifeLinger !== 0) this.replaceSeat(playerId, { ...seat, lifeLinger: 0 });
      }, LIFE_LINGER_MS),
    );
  }

  modulateCommanderDamage(args: {
    modulate: number;
    playerDealingDamage: PlayerId;
    playerDealtDamage: PlayerId;
    index: number;
  }): void {
    const { modulate, playerDealingDamage, playerDealtDamage, index } = args ?? {};
    if (!isFiniteNumber(modulate) || !isPlayerId(playerDealingDamage)) return;
    if (!isPlayerId(playerDealtDamage)) return;
    const result = applyCommanderDamage(
      this.current,
      modulate,
      playerDealingDamage,
      playerDealtDamage,
      index,
    );
    if (!result) return;
    this.pulse(result.cleared ? "notificationSuccess" : "impactMedium");
    this.replace({ players: result.players, longRandomizedPlayer: null });
  }

  shouldKoPlayer(args: {
    option: "life" | "cDamage" | "poison";
    oldNumber: number;
    newNumber: number;
    playerId: PlayerId;
  }): true | "revive" | false | undefined {
    if (!isPlayerId(args?.playerId)) return undefined;
    return shouldKoPlayer(this.current, args.option, args.oldNumber, args.newNumber, args.playerId);
  }

  setCounters(args: { option: CounterOption; modulate: number; playerId: PlayerId }): void {
    const { option, modulate, playerId } = args ?? {};
    if (!COUNTERS.includes(option) || !isFiniteNumber(modulate) || !isPlayerId(playerId)) return;
    const seat = this.current.players[playerId];
    if (modulate === 10) {
      this.pulse("notificationSuccess");
      this.replaceSeat(playerId, { ...seat, [option]: 0 });
      return;
    }
    const old = seat[option];
    const knocksOut =
      option === "poison" &&
      shouldKoPlayer(this.current, "poison", old, old + modulate, playerId) === true;
    this.pulse("impactMedium");
    this.replaceSeat(playerId, {
      ...seat,
      [option]: boundCount(old + modulate),
      knockedOut: knocksOut ? true : seat.knockedOut,
    });
  }

  setCTax(args: { modulate: number; playerId: PlayerId; index: number }): void {
    const { modulate, playerId, index } = args ?? {};
    if (!isFiniteNumber(modulate) || !isPlayerId(playerId) || (index !== 0 && index !== 1)) return;
    const seat = this.current.players[playerId];
    const cTax = seat.cTax.slice();
    const reset = modulate === 10;
    cTax[index] = reset ? 0 : boundCount((cTax[index] ?? 0) + modulate);
    this.pulse(reset ? "notificationSuccess" : "impactMedium");
    this.replaceSeat(playerId, { ...seat, cTax });
  }

  modifyPlayer(args: { playerId: PlayerId }): void {
    const playerId = args?.playerId;
    if (!isPlayerId(playerId)) return;
    const seat = this.current.players[playerId];
    this.pulse("impactMedium");
    this.replaceSeat(playerId, { ...seat, knockedOut: !seat.knockedOut });
  }

  enableMonarchOrInitiative(args: {
    option: "monarch" | "initiative";
    modulate: boolean;
    playerId: PlayerId;
  }): void {
    const { option, modulate, playerId } = args ?? {};
    if ((option !== "monarch" && option !== "initiative") || !isPlayerId(playerId)) return;
    const players = {} as Players;
    for (const id of PLAYER_IDS) {
      const seat = this.current.players[id];
      const holds = modulate === true && id === playerId;
      players[id] = seat[option] === holds ? seat : { ...seat, [option]: holds };
    }
    this.pulse(modulate === true ? "impactMedium" : "notificationSuccess");
    this.replace({ players });
  }

  enableAscend(args: { modulate: boolean; playerId: PlayerId }): void {
    const { modulate, playerId } = args ?? {};
    if (typeof modulate !== "boolean" || !isPlayerId(playerId)) return;
    this.pulse("impactMedium");
    this.replaceSeat(playerId, { ...this.current.players[playerId], ascend: modulate });
  }

  toggleDayNight(args: { modulate: boolean; playerId?: PlayerId }): void {
    const options = this.current.options;
    if (args?.modulate !== true) {
      this.pulse("notificationSuccess");
      this.replace({ options: { ...options, dayNight: false } });
      return;
    }
    this.pulse("impactMedium");
    this.replace({
      options: { ...options, dayNight: options.dayNight === "day" ? "night" : "day" },
    });
  }

  // ---- turns, turn timer and randomizer ------------------------------------------------------

  passTurn(seat: SeatNumber): void {
    if (!isSeatNumber(seat)) return;
    const { playerTurn, turnCounter } = nextTurn(this.current, seat);
    this.replace({ playerTurn, options: { ...this.current.options, turnCounter } });
    this.pulse("impactMedium");
    this.resetAndStartTimer();
  }

  /** Starts the tick; never while a panel that stops the clock is open (closing it starts it). */
  startTurnTimer(): void {
    if (!this.current.options.turnTimer || this.turnTick !== null) return;
    if (PAUSING_FOCUS.has(this.current.toolbarFocus)) return;
    this.turnTick = setInterval(() => this.tickTurn(), TURN_TICK_MS);
  }

  private tickTurn(): void {
    const { playerTurn, players, options } = this.current;
    const id = seatId(playerTurn);
    const seat = players[id];
    if (!seat) return;
    const time = seat.time + 1;
    this.replaceSeat(id, { ...seat, time, totalTime: seat.totalTime + 1 });
    if (options.turnTimerAlert && time === options.turnTimerAlertLimit) {
      try {
        this.ports.sound.playAlert();
      } catch {
        // A tone that cannot play leaves the timer running silently.
      }
    }
  }

  resetAndStartTimer(): void {
    const id = seatId(this.current.playerTurn);
    const seat = this.current.players[id];
    if (seat && seat.time !== 0) this.replaceSeat(id, { ...seat, time: 0 });
    this.pauseTurnTimer();
    this.startTurnTimer();
  }

  pauseTurnTimer(): void {
    if (this.turnTick === null) return;
    clearInterval(this.turnTick);
    this.turnTick = null;
  }

  async setToolbarFocus(focus: ToolbarFocus): Promise<true> {
    this.replace({ toolbarFocus: focus ?? null });
    if (PAUSING_FOCUS.has(focus ?? null)) this.pauseTurnTimer();
    else this.startTurnTimer();
    return true;
  }

  clearTimer(): void {
    if (this.highlightTimer === null) return;
    clearTimeout(this.highlightTimer);
    this.highlightTimer = null;
  }

  playersToInclude(): SeatNumber[] {
    return playersToInclude(this.current);
  }

  private startHighlightTimer(): void {
    this.clearTimer();
    this.highlightTimer = setTimeout(() => {
      this.highlightTimer = null;
      this.replace({ randomizedPlayer: null });
    }, HIGHLIGHT_MS);
  }

  randomize(args: {
    playerToExclude?: SeatNumber;
    initiateTurns: boolean;
    activateStartingBadge: boolean;
  }): void {
    const { playerToExclude, initiateTurns, activateStartingBadge } = args ?? {};
    this.clearTimer();
    this.pulse("impactMedium");
    const seats = this.playersToInclude().filter((s) => !playerToExclude || s !== playerToExclude);
    const n = seats.length;
    if (n === 0) return;
    const random = this.ports.random;
    const badge = activateStartingBadge === true;

    if (!this.current.options.randomizerAnimation) {
      const pick = seats[randomIndex(n, random)];
      // A starting-player pick decides the turn at once; a random opponent only lights up.
      if (initiateTurns === true || badge) {
        this.replace({
          playerTurn: pick,
          startingPlayer: pick,
          ...(badge ? { longRandomizedPlayer: pick } : {}),
        });
      }
      // As after the animated pick: the first turn's clock runs from the pick, not from the
      // first pass of the turn.
      if (initiateTurns === true) this.resetAndStartTimer();
      this.replace({ randomizedPlayer: pick });
      this.startHighlightTimer();
      return;
    }

    const { steps, firstDelay, growth } = randomizerPlan(n, randomIndex(n, random));
    let delay = firstDelay;
    const step = (k: number) => {
      if (k > steps) {
        const pick = seats[steps % n];
        if (initiateTurns === true) {
          this.replace({ playerTurn: pick, startingPlayer: pick });
          this.resetAndStartTimer();
        }
        this.startHighlightTimer();
        if (badge) this.replace({ longRandomizedPlayer: pick });
        return;
      }
      this.replace({ randomizedPlayer: seats[k % n] });
      delay *= growth;
      setTimeout(() => step(k + 1), delay);
    };
    setTimeout(() => step(1), delay);
  }

  randomizeOpponentsStep1(): void {
    this.replace({ randomizeOpponentQuery: true });
  }

  randomizeOpponentsStep2(playerId: PlayerId): void {
    if (!isPlayerId(playerId)) return;
    this.replace({ randomizeOpponentQuery: false });
    this.randomize({
      playerToExclude: seatNumber(playerId),
      initiateTurns: false,
      activateStartingBadge: false,
    });
  }

  testRandomizer(): void {
    const included = this.playersToInclude().length;
    const counts = [0, 0, 0, 0, 0, 0];
    if (included > 0) {
      for (let i = 0; i < 100000; i++) counts[randomIndex(included, this.ports.random)]++;
    }
    const lines = counts.map((count, i) => ` Player ${i + 1}: ${count}`).join("\n");
    this.ports.alert.show(
      "Randomizer test results",
      `Tests the randomizer 100,000 times with # of players selected in settings. Numbers should be similar across players\n\n${lines}`,
      [{ text: "OK" }],
      { cancelable: true },
    );
  }

  // ---- new game and the rate prompt -----------------------------------------------------------

  async resetGame(args: ResetGameArgs): Promise<void> {
    const { startingLifeSet, playerNumber, randomize, customStartingLife, wipePlayers } =
      args ?? ({} as ResetGameArgs);
    this.clearTimer();
    this.pauseTurnTimer();
    this.resetting = true;
    try {
      await this.stateWriter.remove();
    } finally {
      this.resetting = false;
    }
    // A new game replaces whatever was stored, read or not.
    this.unreadGame = false;
    this.knownText = null;

    const state = this.current;
    const given = (v: unknown): v is number => isFiniteNumber(v) && v !== 0;
    const life = given(startingLifeSet) ? startingLifeSet : state.options.startingLife;
    const seatsInPlay =
      typeof playerNumber === "number" && Number.isInteger(playerNumber) && playerNumber >= 2
        ? Math.min(6, playerNumber)
        : state.options.playerNumber;

    const kept: PlayerOptions[] = [];
    const players = {} as Players;
    PLAYER_IDS.forEach((id, i) => {
      let options = state.players[id].playerOptions;
      if (wipePlayers === true) {
        options = {
          ...options,
          ...createDefaultPlayerOptions(i + 1),
          favorite: options.favorite,
        };
      }
      kept.push(options);
      players[id] = { ...jsonCopy(playerReset), life, playerOptions: options };
    });
    const shuffleSeats = randomize === true;
    if (shuffleSeats) {
      const order = shuffled(kept.slice(0, state.options.playerNumber), this.ports.random);
      order.forEach((options, i) => {
        const images = options.images;
        const rebuilt =
          images.length === 1 || images.length === 2
            ? entriesFromCards(images.map((e) => e?.card))
            : undefined;
        players[PLAYER_IDS[i]].playerOptions = rebuilt ? { ...options, images: rebuilt } : options;
      });
    }

    const options: GameOptions = {
      ...state.options,
      startingLife: life,
      playerNumber: seatsInPlay,
      dayNight: false,
      turnCounter: 1,
      ...(given(customStartingLife) ? { customStartingLife } : {}),
    };
    let { planes, schemes, ongoingSchemes } = state;
    if (typeof options.planechase === "number" && options.planechase !== 0) options.planechase = 0;
    if (planes.length > 0) planes = shuffled(planes, this.ports.random);
    if (typeof options.archenemy === "number" && options.archenemy !== 0) options.archenemy = 0;
    if (schemes.length > 0) {
      schemes = shuffled(schemes, this.ports.random);
      ongoingSchemes = [];
    }
    // A turn or starting seat left beyond a smaller table would point at no panel.
    const onTable = (s: SeatNumber) => (s <= seatsInPlay ? s : 1);

    this.announceLayout();
    this.replace(
      {
        randomizeOpponentQuery: false,
        randomizedPlayer: null,
        longRandomizedPlayer: null,
        playerTurn: onTable(state.playerTurn),
        startingPlayer: onTable(state.startingPlayer),
        players,
        options,
        planes,
        schemes,
        ongoingSchemes,
      },
      false,
    );
    const saved = this.saveStateToStorage();
    void this.rateAppPopup();
    const startRandomizer = () =>
      this.randomize({
        initiateTurns: this.current.options.turnTimer,
        activateStartingBadge: true,
      });
    if (shuffleSeats) setTimeout(startRandomizer, SHUFFLED_SEATS_RANDOMIZE_MS);
    else startRandomizer();
    this.checkFirstSchemeForOngoing();
    await saved;
  }

  async rateAppPopup(): Promise<void> {
    try {
      if ((await this.ports.storage.getItem(RATING_KEY)) != null) return;
      // Counted once a profile save still under way has landed.
      const text = await this.readProfilesText();
      if (typeof text !== "string") return;
      const profiles = parseProfiles(text);
      if (profiles && profiles.length >= 2) this.replace({ showRateModal: true });
    } catch {
      // No prompt when the store cannot be read.
    }
  }

  async closeRateApp(): Promise<void> {
    try {
      await this.ports.storage.setItem(RATING_KEY, "1");
    } catch {
      // Hidden anyway: a close button that does not close would trap the player.
    }
    this.replace({ showRateModal: false });
  }

  // ---- saved state and profiles ---------------------------------------------------------------

  saveStateToStorage(): Promise<void> {
    if (this.unreadGame) return this.restoreUnreadGame();
    const { text } = stateText(this.current);
    this.knownText = text;
    this.writesStarted++;
    return this.stateWriter.set(text);
  }

  async retrieveStateFromStorage(): Promise<string | null | false> {
    try {
      const text = await this.ports.storage.getItem(STATE_KEY);
      return typeof text === "string" ? text : null;
    } catch {
      return false;
    }
  }

  async savePlayerProfilesToStorage(args?: { playerProfiles?: PlayerProfile[] }): Promise<void> {
    let list: PlayerProfile[];
    if (Array.isArray(args?.playerProfiles)) {
      list = jsonCopy(args.playerProfiles);
    } else {
      const text = await this.readProfilesText();
      if (text === false) return;
      if (text === null) list = [];
      else {
        const parsed = parseProfiles(text);
        // An unreadable list is left as it is in the store rather than overwritten.
        if (!parsed) return;
        list = parsed;
      }
    }
    const { profiles, newProfileSeats } = mergeSeatsIntoProfiles(list, this.current.players);
    if (newProfileSeats.size > 0) {
      const players = { ...this.current.players };
      for (const [id, history] of newProfileSeats) {
        players[id] = {
          ...players[id],
          playerOptions: { ...players[id].playerOptions, profiles: history },
        };
      }
      this.replace({ players });
    }
    await this.profileWriter.set(JSON.stringify(profiles));
  }

  /** The stored list's text once earlier writes have landed; null when absent, false on failure. */
  private async readProfilesText(): Promise<string | null | false> {
    await this.profileWriter.idle();
    try {
      const text = await this.ports.storage.getItem(PROFILES_KEY);
      return typeof text === "string" ? text : null;
    } catch {
      return false;
    }
  }

  retrievePlayerProfilesFromStorage(): Promise<string | null | false> {
    return this.readProfilesText().then(boundProfilesText);
  }

  async deletePlayerProfile(args: { name: string; index?: number }): Promise<void> {
    const { name, index } = args ?? ({} as { name: string });
    if (typeof name !== "string") return;
    const text = await this.readProfilesText();
    if (typeof text !== "string") return;
    const stored = parseProfiles(text);
    if (!stored) return;
    const remaining = stored.filter((p) => !isRecord(p) || p.name !== name);

    if (typeof index === "number" && index !== 0) {
      const profile = stored.find((p) => isRecord(p) && p.name === name);
      if (!profile) return;
      const history = Array.isArray(profile.profiles) ? profile.profiles.slice() : [];
      if (Number.isInteger(index) && index > 0 && index < history.length) history.splice(index, 1);
      // The edited profile keeps its place: at the end of the list it would be the first one
      // dropped when the list is cut back to its limit, taking every other background with it.
      const edited = { ...profile, profiles: history };
      const kept = stored.flatMap((p) =>
        p === profile ? [edited] : isRecord(p) && p.name === name ? [] : [p],
      );
      await this.savePlayerProfilesToStorage({ playerProfiles: kept });
      return;
    }

    const players = { ...this.current.players };
    let changed = false;
    PLAYER_IDS.forEach((id, i) => {
      if (players[id].playerOptions.name !== name) return;
      players[id] = { ...players[id], playerOptions: createDefaultPlayerOptions(i + 1) };
      changed = true;
    });
    if (changed) this.replace({ players });
    await this.savePlayerProfilesToStorage({ playerProfiles: remaining });
  }

  // ---- player options and commander images ----------------------------------------------------

  async setOptions<K extends GameOptionKey>(args: {
    option: K;
    value: GameOptions[K];
  }): Promise<void> {
    const { option, value } = args ?? ({} as { option: K; value: GameOptions[K] });
    if (typeof option !== "string") return;
    const options = { ...this.current.options, [option]: value } as GameOptions;
    if (option === "onePlayerMode" && this.android) this.replace({ toolbarFocus: null });
    if (option === "colorizeMiniGrids" && value === true && this.android) {
      this.replace({ toolbarFocus: null });
      await wait(ANDROID_DELAY_MS);
      this.replace({ options: { ...this.current.options, [option]: value } });
      return;
    }
    if (option === "autoCollapseToolbar" && value === true && this.current.hideToolBar !== true) {
      this.replace({ hideToolBar: true });
    }
    if (option === "turnTimer" && value !== true) this.pauseTurnTimer();
    this.replace({ options });
    if (option === "turnTimer" && value === true) this.resetAndStartTimer();
  }

  setPlayerOptions(args: { option: string; value: unknown; playerId: PlayerId }): void {
    const { option, value, playerId } = args ?? {};
    if (!isPlayerId(playerId)) return;
    const seat = this.current.players[playerId];
    const options = seat.playerOptions;
    switch (option) {
      case "name":
        if (typeof value !== "string") return;
        this.replaceSeat(playerId, {
          ...seat,
          playerOptions: { ...options, name: cutName(value), favorite: false },
        });
        return;
      case "colors": {
        if (typeof value !== "string") return;
        const list = options.colors.colors;
        const colors = list.includes(value) ? list.filter((c) => c !== value) : [...list, value];
        this.replaceSeat(playerId, {
          ...seat,
          playerOptions: { ...options, colors: { ...options.colors, colors }, images: [] },
        });
        return;
      }
      case "togglePartner": {
        if (!isPlayerId(value)) return;
        const dealer = this.current.players[value];
        const partnered = (dealer.cDamage[playerId] ?? []).length > 1;
        const cDamage = {} as Record<PlayerId, number[]>;
        for (const id of PLAYER_IDS) {
          const list = dealer.cDamage[id] ?? [0];
          cDamage[id] = partnered ? list.slice(0, 1) : [list[0] ?? 0, 0];
        }
        this.replace({ players: { ...this.current.players, [value]: { ...dealer, cDamage } } });
        return;
      }
      case "increaseContrast":
      case "favorite":
        this.replaceSeat(playerId, { ...seat, playerOptions: { ...options, [option]: value } });
        return;
      default:
        return;
    }
  }

  async loadPlayer(args: { playerId: PlayerId; playerOptions: PlayerOptions }): Promise<void> {
    const { playerId, playerOptions } = args ?? {};
    if (!isPlayerId(playerId) || !isRecord(playerOptions)) return;
    const seat = this.current.players[playerId];
    // A stored profile is outside input: a field of the wrong shape takes the seat default, so a
    // damaged profile cannot leave a seat that later operations (a new game) stumble over.
    const given = jsonCopy(playerOptions);
    const repaired = { ...given, ...restorePlayerOptions(given, seatNumber(playerId)) };
    this.replaceSeat(playerId, { ...seat, playerOptions: repaired });
  }

  setImage(args: {
    playerId: PlayerId;
    card: CardRecord | CardFace;
    option: SetImageOption;
  }): void {
    const { playerId, card, option } = args ?? {};
    if (!isPlayerId(playerId) || !isRecord(card)) return;
    const seat = this.current.players[playerId];
    const images = placeImage(seat.playerOptions.images, jsonCopy(card), option);
    if (images === seat.playerOptions.images) return;
    const playerOptions =
      option === "setAsPrimary"
        ? { ...seat.playerOptions, images, colors: { ...seat.playerOptions.colors, colors: [] } }
        : { ...seat.playerOptions, images };
    this.replaceSeat(playerId, { ...seat, playerOptions });
  }

  setImages(args: {
    playerId?: PlayerId;
    option?: SetImageOption;
    cards: (CardRecord | CardFace)[];
  }): ImageEntry[] | undefined {
    return entriesFromCards(args?.cards);
  }

  async setCustomPlayerImage(args: {
    imageUri: string;
    name: string;
    setAllPlayers: boolean;
  }): Promise<void> {
    const { imageUri, name, setAllPlayers } = args ?? ({} as Rec);
    if (typeof imageUri !== "string" || typeof name !== "string") return;
    const seats = setAllPlayers === true ? PLAYER_IDS : PLAYER_IDS.slice(0, 1);
    if (this.android) this.replace({ toolbarFocus: null });
    await wait(ANDROID_DELAY_MS);
    const players = { ...this.current.players };
    seats.forEach((id, i) => {
      const card = { artist: name, name, image_uris: { normal: imageUri, art_crop: imageUri } };
      players[id] = {
        ...players[id],
        playerOptions: {
          ...players[id].playerOptions,
          name: cutName(setAllPlayers === true ? `${name} ${i + 1}` : name),
          favorite: true,
          colors: { colors: [], font: "black" },
          increaseContrast: true,
          images: [{ card }],
        },
      };
    });
    this.replace({ players });
  }

  // ---- mana pool and decks --------------------------------------------------------------------

  setMana(change: number, key: ManaKey, reset: boolean): void {
    if (reset === true) {
      this.replace({
        mana: { white: 0, blue: 0, black: 0, red: 0, green: 0, grey: 0, storm: 0 },
      });
      return;
    }
    if (!MANA_KEYS.includes(key) || !isFiniteNumber(change)) return;
    const mana: ManaPool = { ...this.current.mana };
    mana[key] = Math.max(0, boundCount(mana[key] + change));
    this.replace({ mana });
  }

  loadPlanechase(args: { planes: CardRecord[] }): void {
    const planes = cardsOf(args?.planes);
    if (!planes) return;
    this.replace({ planes: shuffled(planes, this.ports.random) });
  }

  shufflePlanes(): void {
    this.replace({ planes: shuffled(this.current.planes, this.ports.random) });
  }

  async loadArchenemy(args: { schemes: CardRecord[] }): Promise<void> {
    const schemes = cardsOf(args?.schemes);
    if (!schemes) return;
    if (schemes.length === 0) {
      this.replace({ schemes: [], ongoingSchemes: [] });
      return;
    }
    this.replace({ schemes: shuffled(schemes, this.ports.random) });
    this.checkFirstSchemeForOngoing();
  }

  shuffleSchemes(): void {
    this.replace({ schemes: shuffled(this.current.schemes, this.ports.random) });
  }

  checkFirstSchemeForOngoing(): void {
    const first = this.current.schemes[0];
    if (first && isOngoing(first)) this.addOngoingScheme(first);
  }

  addOngoingScheme(card: CardRecord): void {
    if (!isRecord(card)) return;
    const ongoing = this.current.ongoingSchemes;
    if (ongoing.some((c) => c.name === card.name)) return;
    this.replace({ ongoingSchemes: [...ongoing, jsonCopy(card)] });
  }

  removeOngoingScheme(card: CardRecord): void {
    if (!isRecord(card)) return;
    const ongoing = this.current.ongoingSchemes;
    const at = ongoing.findIndex((c) => c.name === card.name);
    if (at < 0) return;
    this.announceLayout();
    this.replace({ ongoingSchemes: ongoing.filter((_, i) => i !== at) });
  }

  // ---- small operations of the table screen ---------------------------------------------------

  setCustomDice(number: number): void {
    if (!isFiniteNumber(number)) return;
    this.replace({ customDice: number });
  }

  setCommanderGridDimensions(dimensions: GridDimensions): void {
    const { width, height } = dimensions ?? ({} as GridDimensions);
    if (!isFiniteNumber(width) || !isFiniteNumber(height)) return;
    const old = this.current.commanderGridDimensions;
    if (old.width === width && old.height === height) return;
    this.replace({ commanderGridDimensions: { width, height } });
  }

  toggleToolbar(): void {
    if (this.toolbarRehideTimer !== null) clearTimeout(this.toolbarRehideTimer);
    this.announceLayout();
    this.replace({ hideToolBar: false });
    this.toolbarRehideTimer = setTimeout(() => {
      this.toolbarRehideTimer = null;
      if (this.current.toolbarFocus === null) this.announceLayout();
      this.replace({ hideToolBar: true });
    }, TOOLBAR_REHIDE_MS);
  }
}

const INTERNAL = new Set([
  "replace",
  "replaceSeat",
  "saveRule",
  "pulse",
  "announceLayout",
  "android",
  "restore",
  "restartLinger",
  "tickTurn",
  "startHighlightTimer",
  "readProfilesText",
  "bringBack",
  "restoreUnreadGame",
  "retryUnreadGame",
]);

/**
 * A working table: `createTable()` alone runs in memory; the app passes its device ports. Every
 * method is bound (screens pass them on as callbacks) and none throws to its caller.
 */
export function createTable(ports: Partial<TablePorts> = {}): EngineTable {
  const engine = new TableEngine(ports);
  const table = Object.create(null) as Rec;
  Object.defineProperty(table, "state", { get: () => engine.state, enumerable: true });
  for (const name of Object.getOwnPropertyNames(TableEngine.prototype)) {
    if (name === "constructor" || name === "state" || INTERNAL.has(name)) continue;
    const method = (engine as unknown as Rec)[name];
    if (typeof method !== "function") continue;
    table[name] = (...args: unknown[]) => {
      try {
        const result = method.apply(engine, args);
        return result instanceof Promise ? result.catch(() => undefined) : result;
      } catch {
        return undefined;
      }
    };
  }
  return table as unknown as EngineTable;
}
