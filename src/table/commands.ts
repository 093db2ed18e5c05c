// The table's methods. Most are one operation each, passed to the dispatch point as they are;
// the others wait (a panel closing first on Android), animate (the randomizer's walk), read the
// store (profiles, the rate prompt) or keep a downloaded deck before the operation names it.
import type { CardRecord } from "../carddb/types";
import type { HapticKind, TablePorts } from "../platform/ports";
import {
  ANDROID_DELAY_MS,
  type DeckLibrary,
  entriesFromCards,
  type Game,
  type ImageEntry,
  isPlayerId,
  mergeSeatsIntoProfiles,
  type PlayerId,
  type PlayerProfile,
  parseProfiles,
  playersToInclude,
  type ResetGameArgs,
  randomIndex,
  randomizerPlan,
  type SeatNumber,
  SHUFFLED_SEATS_RANDOMIZE_MS,
  seatNumber,
  shouldKoPlayer,
  type Table,
  type TableState,
} from "./game";
import { entrySummary, type Mark, type Timeline } from "./history";
import { isRecord, jsonCopy, type LiveContext, operations } from "./operations";
import type { TableTimers } from "./timers";

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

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

export type Commands = Omit<
  Table,
  "state" | "subscribe" | "mount" | "unmount" | "saveStateToStorage" | "retrieveStateFromStorage"
>;

/** What the commands need of the table they run on; the engine hands itself over as this. */
export interface CommandHost {
  readonly game: Game;
  readonly state: TableState;
  readonly timeline: Timeline;
  readonly lastMark: Mark | null;
  readonly library: DeckLibrary;
  readonly live: LiveContext;
  readonly ports: TablePorts;
  readonly timers: TableTimers;
  dispatch(name: string, args?: unknown): boolean;
  newId(kind: string): string;
  pulse(kind: HapticKind): void;
  announceLayout(): void;
  readProfiles(): Promise<string | null | false>;
  readRating(): Promise<string | null | false>;
  writeText(key: "profiles" | "rating", text: string): Promise<void>;
  whenSaved(): Promise<void>;
}

export function createCommands(engine: CommandHost): Commands {
  const dispatch = (name: string, args: unknown = {}) => engine.dispatch(name, args);
  const direct: Record<string, (...params: unknown[]) => void> = {};
  for (const name of DIRECT) {
    const call = operations.get(name)?.call as ((...params: unknown[]) => unknown) | undefined;
    direct[name] = (...params) => {
      dispatch(name, call ? call(...params) : params[0]);
    };
  }

  /** Keeps a downloaded deck's cards under an id of their own; the journal names the deck. */
  const keepDeck = (list: unknown): string | null | undefined => {
    if (!Array.isArray(list)) return undefined;
    const cards = jsonCopy(list.filter(isRecord)) as CardRecord[];
    if (cards.length === 0) return null;
    const id = engine.newId("deck-");
    engine.library.add(id, cards);
    return id;
  };

  const readProfileList = async (): Promise<PlayerProfile[] | undefined> => {
    const text = await engine.readProfiles();
    if (text === false) return undefined;
    // An unreadable list is left as it is in the store rather than overwritten.
    return text === null ? [] : parseProfiles(text);
  };

  const savePlayerProfilesToStorage = async (args?: { playerProfiles?: PlayerProfile[] }) => {
    const list = Array.isArray(args?.playerProfiles)
      ? jsonCopy(args.playerProfiles)
      : await readProfileList();
    if (!list) return;
    const { profiles, newProfileSeats } = mergeSeatsIntoProfiles(list, engine.game.players, {
      newId: () => engine.newId("profile-"),
      now: Date.now(),
    });
    if (newProfileSeats.size > 0) {
      dispatch("setProfileHistories", { histories: Object.fromEntries(newProfileSeats) });
    }
    await engine.writeText("profiles", JSON.stringify(profiles));
  };

  const randomize = (args: {
    playerToExclude?: SeatNumber;
    initiateTurns: boolean;
    activateStartingBadge: boolean;
  }) => {
    const { playerToExclude, initiateTurns, activateStartingBadge } = args ?? {};
    engine.timers.clearHighlight();
    engine.pulse("impactMedium");
    const seats = playersToInclude(engine.game).filter(
      (s) => !playerToExclude || s !== playerToExclude,
    );
    const n = seats.length;
    if (n === 0) return;
    const badge = activateStartingBadge === true;
    const clock = initiateTurns === true;
    const random = engine.ports.random;

    if (!engine.state.options.randomizerAnimation) {
      const seat = seats[randomIndex(n, random)];
      // A starting-player pick decides the turn at once; a random opponent only lights up.
      dispatch("randomize", { seat, turn: clock || badge, badge, clock });
      dispatch("highlightSeat", { seat });
      engine.timers.startHighlight();
      return;
    }
    // The pick is drawn now; the walk of the highlight only shows it.
    const { steps, firstDelay, growth } = randomizerPlan(n, randomIndex(n, random));
    let delay = firstDelay;
    const step = (k: number) => {
      if (k > steps) {
        dispatch("randomize", { seat: seats[steps % n], turn: clock, badge, clock });
        engine.timers.startHighlight();
        return;
      }
      dispatch("highlightSeat", { seat: seats[k % n] });
      delay *= growth;
      setTimeout(() => step(k + 1), delay);
    };
    setTimeout(() => step(1), delay);
  };

  const rateAppPopup = async () => {
    if ((await engine.readRating()) !== null) return;
    const text = await engine.readProfiles();
    if (typeof text !== "string") return;
    const profiles = parseProfiles(text);
    if (profiles && profiles.length >= 2) dispatch("showRateModal", { show: true });
  };

  /** What the undo or redo just made took back or brought again, in the log's short words. */
  const markWords = () => {
    const entry = engine.lastMark?.entries[0];
    return (entry && entrySummary(engine.timeline, entry)) ?? "";
  };

  return {
    ...(direct as unknown as Pick<Table, (typeof DIRECT)[number]>),

    shouldKoPlayer(args) {
      if (!isPlayerId(args?.playerId)) return undefined;
      return shouldKoPlayer(
        engine.game,
        args.option,
        args.oldNumber,
        args.newNumber,
        args.playerId,
      );
    },
    startTurnTimer: () => engine.timers.startTurnClock(),
    pauseTurnTimer: () => engine.timers.pauseTurnClock(),
    resetAndStartTimer() {
      dispatch("resetTurnClock");
      engine.timers.restartTurnClock();
    },
    async setToolbarFocus(focus) {
      dispatch("setToolbarFocus", { focus });
      return true;
    },
    clearTimer: () => engine.timers.clearHighlight(),
    playersToInclude: () => playersToInclude(engine.game),
    randomize,
    randomizeOpponentsStep1: () => {
      dispatch("askForRandomOpponent", { asking: true });
    },
    randomizeOpponentsStep2(playerId: PlayerId) {
      if (!isPlayerId(playerId)) return;
      dispatch("askForRandomOpponent", { asking: false });
      randomize({
        playerToExclude: seatNumber(playerId),
        initiateTurns: false,
        activateStartingBadge: false,
      });
    },
    testRandomizer() {
      const included = playersToInclude(engine.game).length;
      const counts = [0, 0, 0, 0, 0, 0];
      if (included > 0) {
        for (let i = 0; i < 100000; i++) counts[randomIndex(included, engine.ports.random)]++;
      }
      const lines = counts.map((count, i) => ` Player ${i + 1}: ${count}`).join("\n");
      engine.ports.alert.show(
        "Randomizer test results",
        `Tests the randomizer 100,000 times with # of players selected in settings. Numbers should be similar across players\n\n${lines}`,
        [{ text: "OK" }],
        { cancelable: true },
      );
    },

    async resetGame(args: ResetGameArgs) {
      engine.timers.clearHighlight();
      engine.timers.pauseTurnClock();
      if (!dispatch("resetGame", args ?? {})) return;
      const saved = engine.whenSaved();
      void rateAppPopup().catch(() => {});
      const startRandomizer = () =>
        randomize({ initiateTurns: engine.state.options.turnTimer, activateStartingBadge: true });
      if (args?.randomize === true) setTimeout(startRandomizer, SHUFFLED_SEATS_RANDOMIZE_MS);
      else startRandomizer();
      await saved;
    },
    rateAppPopup,
    async closeRateApp() {
      // Hidden at once: a close button that does not close would trap the player.
      dispatch("showRateModal", { show: false });
      await engine.writeText("rating", "1");
    },

    savePlayerProfilesToStorage,
    retrievePlayerProfilesFromStorage: () => engine.readProfiles(),
    async deletePlayerProfile(args: { name: string; index?: number }) {
      const { name, index } = args ?? ({} as { name: string });
      if (typeof name !== "string") return;
      const text = await engine.readProfiles();
      if (typeof text !== "string") return;
      const stored = parseProfiles(text);
      if (!stored) return;
      if (typeof index === "number" && index !== 0) {
        const profile = stored.find((p) => isRecord(p) && p.name === name);
        if (!profile) return;
        const history = Array.isArray(profile.profiles) ? profile.profiles.slice() : [];
        if (Number.isInteger(index) && index > 0 && index < history.length)
          history.splice(index, 1);
        // The edited profile keeps its place: at the end of the list it would be the first one
        // dropped when the list is cut back to its limit, taking every other background with it.
        const edited = { ...profile, profiles: history };
        const kept = stored.flatMap((p) =>
          p === profile ? [edited] : isRecord(p) && p.name === name ? [] : [p],
        );
        await savePlayerProfilesToStorage({ playerProfiles: kept });
        return;
      }
      dispatch("forgetPlayer", { name });
      const remaining = stored.filter((p) => !isRecord(p) || p.name !== name);
      await savePlayerProfilesToStorage({ playerProfiles: remaining });
    },

    async setOptions({ option, value }) {
      if (option === "colorizeMiniGrids" && value === true && engine.live.android) {
        // The panel closes first; the grids redraw once it is gone.
        dispatch("setToolbarFocus", { focus: null });
        await wait(ANDROID_DELAY_MS);
      }
      dispatch("setOptions", { option, value });
    },
    async loadPlayer(args) {
      dispatch("loadPlayer", args);
    },
    setImages(args): ImageEntry[] | undefined {
      return entriesFromCards(args?.cards);
    },
    async setCustomPlayerImage(args) {
      const { imageUri, name } = args ?? {};
      if (typeof imageUri !== "string" || typeof name !== "string") return;
      if (engine.live.android) dispatch("setToolbarFocus", { focus: null });
      await wait(ANDROID_DELAY_MS);
      dispatch("setCustomPlayerImage", args);
    },
    loadPlanechase(args: { planes: CardRecord[] }) {
      const deck = keepDeck(args?.planes);
      if (deck !== undefined) dispatch("loadPlanechase", { deck });
    },
    async loadArchenemy(args: { schemes: CardRecord[] }) {
      const deck = keepDeck(args?.schemes);
      if (deck !== undefined) dispatch("loadArchenemy", { deck });
    },
    undo: () => (dispatch("undo") ? markWords() : null),
    redo: () => (dispatch("redo") ? markWords() : null),
    goBackTo: (entry: string) => dispatch("goBackTo", { entry }),
    toggleToolbar() {
      engine.announceLayout();
      dispatch("showToolbar", { show: true });
      engine.timers.rehideToolbar();
    },
  };
}
