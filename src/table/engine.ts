// The table: holds the state, and every change of it passes one dispatch point. An operation is
// declared once, by name (src/table/operations); dispatch checks its arguments, runs it, replaces
// the state, records the change in the journal, saves and tells the subscribers. Timers and
// pulses are this device's effects, run beside the change and never part of it.
//
// Saving: the whole state goes under "state" after every change the save rule lets through, once
// the restore at mount has read the stored game (a change made earlier, such as a first
// measurement of the screen, must not overwrite the stored game before it is read). Profiles go
// under "playerProfiles", the answered rate prompt under "askedUserForRating". Storage failures
// are swallowed: the game in memory is the truth and the next change writes again.

import type { CardRecord } from "../carddb/types";
import type { HapticKind, TablePorts } from "../platform/ports";
import { createDefaultState } from "./defaults";
import { composeState, type Game, splitState, type View } from "./game";
import { entriesFromCards } from "./images";
import type { JournalRecord } from "./journal";
import { memoryPorts } from "./memoryPorts";
import { operations } from "./operations";
import { isRecord, jsonCopy } from "./operations/args";
import type { Effects, FoldContext, LiveContext } from "./operations/operation";
import { mergeSeatsIntoProfiles, parseProfiles } from "./profiles";
import { restoreState } from "./restore";
import {
  isPlayerId,
  playersToInclude,
  randomIndex,
  randomizerPlan,
  seatNumber,
  shouldKoPlayer,
} from "./rules";
import { stateText, textsDiffer } from "./serialize";
import { PAUSING_FOCUS, TableTimers } from "./timers";
import { ANDROID_DELAY_MS, SHUFFLED_SEATS_RANDOMIZE_MS } from "./timing";
import {
  type GameOptionKey,
  type GameOptions,
  type ImageEntry,
  PLAYER_IDS,
  type PlayerId,
  type PlayerProfile,
  type ResetGameArgs,
  type SeatNumber,
  type Table,
  type TableState,
  type ToolbarFocus,
} from "./types";
import { OrderedWriter } from "./writer";

export const STATE_KEY = "state";
export const PROFILES_KEY = "playerProfiles";
export const RATING_KEY = "askedUserForRating";

type Rec = Record<string, unknown>;

const UNREAD_RETRY_MS = 1000;
const UNREAD_RETRIES = 30;

function wait(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

function cardsOf(list: unknown): CardRecord[] | undefined {
  if (!Array.isArray(list)) return undefined;
  return jsonCopy(list.filter(isRecord)) as CardRecord[];
}

/** The table with the additions the screen, tests and benchmarks use. */
export interface EngineTable extends Table {
  /** Resolves when every storage write started so far has landed. */
  whenSaved(): Promise<void>;
  /** Runs one operation by name; false when it is unknown or refuses the arguments. */
  dispatch(name: string, args?: unknown): boolean;
  /**
   * While another copy of the app is the one in front, this copy writes nothing; on leaving that
   * mode it writes what it held back.
   */
  setFollowing(following: boolean): void;
  /** Reads the stored game and puts it on the table if another copy has written a newer one. */
  followStoredGame(): Promise<void>;
}

class TableEngine {
  game: Game;
  private view: View;
  private current: TableState;
  private readonly listeners = new Set<() => void>();
  private readonly ports: TablePorts;
  private readonly timers: TableTimers;
  private readonly decks = new Map<string, readonly CardRecord[]>();
  private readonly copyId = Math.random().toString(36).slice(2, 10);
  private changes = 0;
  /** The changes made since the table was built, in order. */
  readonly journal: JournalRecord[] = [];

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
  private restoring: Promise<void> | null = null;
  private mountToken = 0;

  private readonly fx: Effects = {
    pulse: (kind) => this.pulse(kind),
    startTurnClock: () => this.timers.startTurnClock(),
    restartTurnClock: () => this.timers.restartTurnClock(),
    pauseTurnClock: () => this.timers.pauseTurnClock(),
  };

  constructor(ports: Partial<TablePorts>) {
    this.ports = memoryPorts(ports);
    const { game, view } = splitState(createDefaultState());
    this.game = game;
    this.view = view;
    this.current = composeState(game, view);
    const engine = this;
    this.timers = new TableTimers({
      get state() {
        return engine.current;
      },
      get game() {
        return engine.game;
      },
      dispatch: (name, args) => this.dispatch(name, args ?? {}),
      playAlert: () => {
        try {
          this.ports.sound.playAlert();
        } catch {
          // A tone that cannot play leaves the timer running silently.
        }
      },
      announceLayout: () => this.announceLayout(),
    });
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

  // ---- the dispatch point -------------------------------------------------------------------

  private get live(): LiveContext {
    return { android: this.ports.device.platform === "android" };
  }

  dispatch(name: string, args: unknown = {}): boolean {
    const op = operations.get(name);
    if (!op) return false;
    const accepted = op.accept(args, this.game);
    if (accepted === undefined) return false;
    const before = this.current;
    if (op.announces?.(accepted, before)) this.announceLayout();
    if (op.journal) {
      const at = Date.now();
      const draws: number[] = [];
      const ctx: FoldContext = {
        at,
        deck: (id) => this.decks.get(id),
        pick: (n) => {
          const drawn = randomIndex(n, this.ports.random);
          draws.push(drawn);
          return drawn;
        },
      };
      const patch = op.perform(this.game, accepted, ctx);
      const view = op.view?.(accepted, before, this.live) ?? null;
      if (patch) {
        const record: JournalRecord = {
          id: `${this.copyId}:${++this.changes}`,
          op: name,
          args: accepted,
          at,
        };
        if (draws.length > 0) record.draws = draws;
        this.journal.push(record);
        this.game = { ...this.game, ...patch };
      }
      if (view) this.view = { ...this.view, ...view };
      if (patch || view) this.publish(before);
    } else {
      const change = op.perform(this.game, this.view, accepted, this.live);
      if (change?.game) this.game = { ...this.game, ...change.game };
      if (change?.view) this.view = { ...this.view, ...change.view };
      if (change) this.publish(before);
    }
    op.after?.(this.fx, accepted, before, this.current);
    return true;
  }

  private publish(before: TableState, save = true): void {
    this.current = composeState(this.game, this.view);
    this.timers.scheduleFades();
    for (const listener of [...this.listeners]) {
      try {
        listener();
      } catch {
        // A failing subscriber must not stop the others or the operation.
      }
    }
    if (save) this.saveRule(before, this.current);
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

  // ---- saving (the whole state under one key) -----------------------------------------------

  /**
   * Writes after a change unless nothing but the randomizer's highlight moved (its steps and its
   * end) or nothing changed at all. A change that also ends the highlight, such as a life tap
   * during it, is written: skipping it would lose that change if the app closed next.
   */
  private saveRule(before: TableState, after: TableState): void {
    if (!this.saving) return;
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

  async whenSaved(): Promise<void> {
    await this.rereading;
    await Promise.all([this.stateWriter.idle(), this.profileWriter.idle()]);
  }

  async mount(): Promise<void> {
    const token = ++this.mountToken;
    this.restoring ??= this.restore();
    await this.restoring;
    if (token !== this.mountToken) return;
    this.timers.startTurnClock();
  }

  unmount(): void {
    this.mountToken++;
    this.timers.pauseTurnClock();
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
    const before = this.current;
    const { game, view } = splitState(restored);
    // A recent change saved just before the app closed fades as it would have.
    const now = Date.now();
    for (const id of PLAYER_IDS) if (game.players[id].lifeLinger !== 0) game.lingerAt[id] = now;
    this.game = game;
    this.view = view;
    this.publish(before, false);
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

  // ---- commands: operations with waits, draws or several steps --------------------------------

  shouldKoPlayer(args: {
    option: "life" | "cDamage" | "poison";
    oldNumber: number;
    newNumber: number;
    playerId: PlayerId;
  }): true | "revive" | false | undefined {
    if (!isPlayerId(args?.playerId)) return undefined;
    return shouldKoPlayer(this.game, args.option, args.oldNumber, args.newNumber, args.playerId);
  }

  startTurnTimer(): void {
    this.timers.startTurnClock();
  }

  pauseTurnTimer(): void {
    this.timers.pauseTurnClock();
  }

  resetAndStartTimer(): void {
    this.dispatch("resetTurnClock");
    this.timers.restartTurnClock();
  }

  async setToolbarFocus(focus: ToolbarFocus): Promise<true> {
    this.dispatch("setToolbarFocus", { focus });
    if (PAUSING_FOCUS.has(this.current.toolbarFocus)) this.timers.pauseTurnClock();
    else this.timers.startTurnClock();
    return true;
  }

  clearTimer(): void {
    this.timers.clearHighlight();
  }

  playersToInclude(): SeatNumber[] {
    return playersToInclude(this.game);
  }

  randomize(args: {
    playerToExclude?: SeatNumber;
    initiateTurns: boolean;
    activateStartingBadge: boolean;
  }): void {
    const { playerToExclude, initiateTurns, activateStartingBadge } = args ?? {};
    this.timers.clearHighlight();
    this.pulse("impactMedium");
    const seats = this.playersToInclude().filter((s) => !playerToExclude || s !== playerToExclude);
    const n = seats.length;
    if (n === 0) return;
    const badge = activateStartingBadge === true;
    const clock = initiateTurns === true;
    const random = this.ports.random;

    if (!this.current.options.randomizerAnimation) {
      const seat = seats[randomIndex(n, random)];
      // A starting-player pick decides the turn at once; a random opponent only lights up.
      this.dispatch("randomize", { seat, turn: clock || badge, badge, clock });
      this.dispatch("highlightSeat", { seat });
      this.timers.startHighlight();
      return;
    }

    const { steps, firstDelay, growth } = randomizerPlan(n, randomIndex(n, random));
    let delay = firstDelay;
    const step = (k: number) => {
      if (k > steps) {
        this.dispatch("randomize", { seat: seats[steps % n], turn: clock, badge, clock });
        this.timers.startHighlight();
        return;
      }
      this.dispatch("highlightSeat", { seat: seats[k % n] });
      delay *= growth;
      setTimeout(() => step(k + 1), delay);
    };
    setTimeout(() => step(1), delay);
  }

  randomizeOpponentsStep1(): void {
    this.dispatch("askForRandomOpponent", { asking: true });
  }

  randomizeOpponentsStep2(playerId: PlayerId): void {
    if (!isPlayerId(playerId)) return;
    this.dispatch("askForRandomOpponent", { asking: false });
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

  async resetGame(args: ResetGameArgs): Promise<void> {
    this.timers.clearHighlight();
    this.timers.pauseTurnClock();
    // A new game replaces whatever was stored, read or not.
    this.unreadGame = false;
    this.knownText = null;
    if (!this.dispatch("resetGame", args ?? {})) return;
    const saved = this.whenSaved();
    void this.rateAppPopup();
    const startRandomizer = () =>
      this.randomize({
        initiateTurns: this.current.options.turnTimer,
        activateStartingBadge: true,
      });
    if (args?.randomize === true) setTimeout(startRandomizer, SHUFFLED_SEATS_RANDOMIZE_MS);
    else startRandomizer();
    await saved;
  }

  async rateAppPopup(): Promise<void> {
    try {
      if ((await this.ports.storage.getItem(RATING_KEY)) != null) return;
      // Counted once a profile save still under way has landed.
      const text = await this.readProfilesText();
      if (typeof text !== "string") return;
      const profiles = parseProfiles(text);
      if (profiles && profiles.length >= 2) this.dispatch("showRateModal", { show: true });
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
    this.dispatch("showRateModal", { show: false });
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
    const { profiles, newProfileSeats } = mergeSeatsIntoProfiles(list, this.game.players);
    if (newProfileSeats.size > 0) {
      this.dispatch("setProfileHistories", { histories: Object.fromEntries(newProfileSeats) });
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
    return this.readProfilesText();
  }

  async deletePlayerProfile(args: { name: string; index?: number }): Promise<void> {
    const { name, index } = args ?? ({} as { name: string });
    if (typeof name !== "string") return;
    const text = await this.readProfilesText();
    if (typeof text !== "string") return;
    const stored = parseProfiles(text);
    if (!stored) return;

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
    this.dispatch("forgetPlayer", { name });
    const remaining = stored.filter((p) => !isRecord(p) || p.name !== name);
    await this.savePlayerProfilesToStorage({ playerProfiles: remaining });
  }

  async setOptions<K extends GameOptionKey>(args: {
    option: K;
    value: GameOptions[K];
  }): Promise<void> {
    const { option, value } = args ?? ({} as { option: K; value: GameOptions[K] });
    if (option === "colorizeMiniGrids" && value === true && this.live.android) {
      // The panel closes first; the grids redraw once it is gone.
      this.dispatch("setToolbarFocus", { focus: null });
      await wait(ANDROID_DELAY_MS);
    }
    this.dispatch("setOptions", { option, value });
  }

  async loadPlayer(args: { playerId: PlayerId; playerOptions: unknown }): Promise<void> {
    this.dispatch("loadPlayer", args);
  }

  setImages(args: { cards: unknown }): ImageEntry[] | undefined {
    return entriesFromCards(args?.cards);
  }

  async setCustomPlayerImage(args: {
    imageUri: string;
    name: string;
    setAllPlayers: boolean;
  }): Promise<void> {
    const { imageUri, name } = args ?? ({} as Rec);
    if (typeof imageUri !== "string" || typeof name !== "string") return;
    if (this.live.android) this.dispatch("setToolbarFocus", { focus: null });
    await wait(ANDROID_DELAY_MS);
    this.dispatch("setCustomPlayerImage", args);
  }

  /** Keeps a downloaded deck's cards under an id of their own; the journal names the deck. */
  private deckId(list: unknown): string | null | undefined {
    const cards = cardsOf(list);
    if (!cards) return undefined;
    if (cards.length === 0) return null;
    const id = `deck-${this.copyId}-${++this.changes}`;
    this.decks.set(id, cards);
    return id;
  }

  loadPlanechase(args: { planes: CardRecord[] }): void {
    const deck = this.deckId(args?.planes);
    if (deck !== undefined) this.dispatch("loadPlanechase", { deck });
  }

  async loadArchenemy(args: { schemes: CardRecord[] }): Promise<void> {
    const deck = this.deckId(args?.schemes);
    if (deck !== undefined) this.dispatch("loadArchenemy", { deck });
  }

  toggleToolbar(): void {
    this.announceLayout();
    this.dispatch("showToolbar", { show: true });
    this.timers.rehideToolbar();
  }
}

/** Table methods that are one operation each, called with the operation's own parameters. */
const DIRECT = [
  "modulateLife",
  "modulateCommanderDamage",
  "setCounters",
  "setCTax",
  "modifyPlayer",
  "enableMonarchOrInitiative",
  "enableAscend",
  "toggleDayNight",
  "passTurn",
  "setPlayerOptions",
  "setImage",
  "setMana",
  "shufflePlanes",
  "shuffleSchemes",
  "checkFirstSchemeForOngoing",
  "addOngoingScheme",
  "removeOngoingScheme",
  "setCustomDice",
  "setCommanderGridDimensions",
] as const;

/** The table's other methods, run by the engine as they are. */
const COMMANDS = [
  "subscribe",
  "mount",
  "unmount",
  "dispatch",
  "whenSaved",
  "setFollowing",
  "followStoredGame",
  "shouldKoPlayer",
  "startTurnTimer",
  "pauseTurnTimer",
  "resetAndStartTimer",
  "setToolbarFocus",
  "clearTimer",
  "playersToInclude",
  "randomize",
  "randomizeOpponentsStep1",
  "randomizeOpponentsStep2",
  "testRandomizer",
  "resetGame",
  "rateAppPopup",
  "closeRateApp",
  "saveStateToStorage",
  "retrieveStateFromStorage",
  "savePlayerProfilesToStorage",
  "retrievePlayerProfilesFromStorage",
  "deletePlayerProfile",
  "setOptions",
  "loadPlayer",
  "setImages",
  "setCustomPlayerImage",
  "loadPlanechase",
  "loadArchenemy",
  "toggleToolbar",
] as const satisfies readonly (keyof TableEngine)[];

/**
 * A working table: `createTable()` alone runs in memory; the app passes its device ports. Every
 * method is bound (screens pass them on as callbacks) and none throws to its caller.
 */
export function createTable(ports: Partial<TablePorts> = {}): EngineTable {
  const engine = new TableEngine(ports);
  const table = Object.create(null) as Rec;
  Object.defineProperty(table, "state", { get: () => engine.state, enumerable: true });
  const guard =
    (method: (...args: unknown[]) => unknown) =>
    (...args: unknown[]) => {
      try {
        const result = method(...args);
        return result instanceof Promise ? result.catch(() => undefined) : result;
      } catch {
        return undefined;
      }
    };
  for (const name of DIRECT) {
    const op = operations.get(name);
    const call = op?.call as ((...params: unknown[]) => unknown) | undefined;
    table[name] = guard((...params) => {
      engine.dispatch(name, call ? call(...params) : params[0]);
    });
  }
  for (const name of COMMANDS) {
    const method = engine[name] as (...args: unknown[]) => unknown;
    table[name] = guard(method.bind(engine));
  }
  return table as unknown as EngineTable;
}
