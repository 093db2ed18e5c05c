// The table records. Everything the table knows lives in one TableState; every operation
// replaces a whole top-level record with a changed deep copy, so records are never mutated.
import type { CardFace, CardRecord } from "../../carddb/types";

export type PlayerId = "player1" | "player2" | "player3" | "player4" | "player5" | "player6";
export const PLAYER_IDS: readonly PlayerId[] = [
  "player1",
  "player2",
  "player3",
  "player4",
  "player5",
  "player6",
];
/** A seat number, 1 to 6. */
export type SeatNumber = number;

export type ToolbarFocus =
  "settings" | "mana" | "dice" | "planechase" | "archenemy" | "log" | "history" | null;

export interface ColorChoice {
  colors: string[];
  font: string;
}

/** A card picture on a seat: the card (or face, or custom picture record) with its kind flags. */
export interface ImageEntry {
  card: CardRecord | CardFace;
  isPartner?: boolean;
  isCompanion?: boolean;
  isChooseABackground?: boolean;
  isFriend?: boolean;
  isDoctorWho?: boolean;
}

/** A background a player used: an image list, or a colour record. */
export type Background = ImageEntry[] | ColorChoice;

export interface PlayerOptions {
  name: string;
  favorite: boolean;
  colors: ColorChoice;
  images: ImageEntry[];
  increaseContrast: boolean;
  profiles?: Background[];
  /** The stored profile loaded into the seat: its games count under it, whatever its name. */
  id?: string;
}

export interface PlayerProfile {
  name: string;
  favorite: boolean;
  colors: ColorChoice;
  images: ImageEntry[];
  increaseContrast: boolean;
  profiles?: Background[];
  /** The profile's own id, and when it last changed (ms since the epoch). */
  id?: string;
  updatedAt?: number;
}

export interface PlayerState {
  life: number;
  lifeLinger: number;
  time: number;
  totalTime: number;
  monarch: boolean;
  initiative: boolean;
  ascend: boolean;
  treasure: number;
  poison: number;
  rad: number;
  experience: number;
  energy: number;
  cTax: [number, number] | number[];
  knockedOut: boolean;
  /** Damage this seat's commander(s) dealt to each seat: entry i is commander i (1 is the partner). */
  cDamage: Record<PlayerId, number[]>;
  playerOptions: PlayerOptions;
}

export type Players = Record<PlayerId, PlayerState>;

export interface GameOptions {
  startingLife: number;
  customStartingLife: number;
  playerNumber: number;
  tableEnds: boolean;
  planechase: false | number;
  includeUBPlanes: boolean;
  archenemy: false | number;
  dayNight: false | "day" | "night";
  showCDamageOptions: boolean;
  turnTimer: boolean;
  turnTimerCountdown: boolean;
  turnTimerCountdownLimit: number;
  turnTimerAlert: boolean;
  turnTimerAlertLimit: number;
  turnCounter: number;
  autoKO: boolean;
  autoLoseLifeWithCommanderDamage: boolean;
  onePlayerMode: boolean;
  cameraMode: boolean;
  keepScreenAwake: boolean;
  autoCollapseToolbar: boolean;
  hapticFeedbackEnabled: boolean;
  soundsEnabled: boolean;
  colorizeMiniGrids: boolean;
  randomizerAnimation: boolean;
  lanternHallColorsEnabled: boolean;
  version: string;
  showSystemNavigationBar: boolean;
}

export type GameOptionKey = keyof GameOptions;

export interface ManaPool {
  white: number;
  blue: number;
  black: number;
  red: number;
  green: number;
  grey: number;
  storm: number;
}

export type ManaKey = keyof ManaPool;

export interface GridDimensions {
  width: number;
  height: number;
}

export interface TableState {
  toolbarFocus: ToolbarFocus;
  hideToolBar: boolean;
  randomizedPlayer: SeatNumber | null;
  longRandomizedPlayer: SeatNumber | null;
  startingPlayer: SeatNumber;
  playerTurn: SeatNumber;
  elapsedTime: number;
  randomizeOpponentQuery: boolean;
  showRateModal: boolean;
  commanderGridDimensions: GridDimensions;
  planes: CardRecord[];
  schemes: CardRecord[];
  ongoingSchemes: CardRecord[];
  mana: ManaPool;
  customDice: number;
  players: Players;
  options: GameOptions;
}

export type CounterOption = "energy" | "experience" | "treasure" | "poison" | "rad";
export type SetImageOption =
  "setAsPrimary" | "setAsPartner" | "setAsCompanion" | "setAsBackground" | "setAsDoctorsCompanion";
export type PlayerOptionKey = "name" | "colors" | "togglePartner" | "increaseContrast" | "favorite";

export interface ResetGameArgs {
  startingLifeSet?: number | null;
  playerNumber?: number | null;
  randomize: boolean;
  customStartingLife?: number | null;
  wipePlayers?: boolean;
}

/** The table: its state, its lifecycle and every operation under its own name. */
export interface Table {
  readonly state: TableState;
  subscribe(listener: () => void): () => void;
  mount(): Promise<void>;
  unmount(): void;

  // Life, counters and commander damage
  modulateLife(change: number, playerId: PlayerId): void;
  modulateCommanderDamage(args: {
    modulate: number;
    playerDealingDamage: PlayerId;
    playerDealtDamage: PlayerId;
    index: number;
  }): void;
  shouldKoPlayer(args: {
    option: "life" | "cDamage" | "poison";
    oldNumber: number;
    newNumber: number;
    playerId: PlayerId;
  }): true | "revive" | false | undefined;
  setCounters(args: { option: CounterOption; modulate: number; playerId: PlayerId }): void;
  setCTax(args: { modulate: number; playerId: PlayerId; index: number }): void;
  modifyPlayer(args: { playerId: PlayerId }): void;
  enableMonarchOrInitiative(args: {
    option: "monarch" | "initiative";
    modulate: boolean;
    playerId: PlayerId;
  }): void;
  enableAscend(args: { modulate: boolean; playerId: PlayerId }): void;
  toggleDayNight(args: { modulate: boolean; playerId?: PlayerId }): void;

  // Turn order, turn timer and randomizer
  passTurn(seatNumber: SeatNumber): void;
  startTurnTimer(): void;
  resetAndStartTimer(): void;
  pauseTurnTimer(): void;
  setToolbarFocus(focus: ToolbarFocus): Promise<true>;
  clearTimer(): void;
  playersToInclude(): SeatNumber[];
  randomize(args: {
    playerToExclude?: SeatNumber;
    initiateTurns: boolean;
    activateStartingBadge: boolean;
  }): void;
  randomizeOpponentsStep1(): void;
  randomizeOpponentsStep2(playerId: PlayerId): void;
  testRandomizer(): void;

  // New game and the rate prompt
  resetGame(args: ResetGameArgs): Promise<void>;
  rateAppPopup(): Promise<void>;
  closeRateApp(): Promise<void>;

  // Saved state and profiles
  saveStateToStorage(): Promise<void>;
  retrieveStateFromStorage(): Promise<string | null | false>;
  savePlayerProfilesToStorage(args?: { playerProfiles?: PlayerProfile[] }): Promise<void>;
  retrievePlayerProfilesFromStorage(): Promise<string | null | false>;
  deletePlayerProfile(args: { name: string; index?: number }): Promise<void>;

  // Player options and commander images
  setOptions<K extends GameOptionKey>(args: { option: K; value: GameOptions[K] }): Promise<void>;
  /** `visit`: the visit of the settings card a name is typed in (one visit's typing is one entry). */
  setPlayerOptions(args: {
    option: PlayerOptionKey;
    value: unknown;
    playerId: PlayerId;
    visit?: string;
  }): void;
  loadPlayer(args: { playerId: PlayerId; playerOptions: PlayerOptions }): Promise<void>;
  setImage(args: { playerId: PlayerId; card: CardRecord | CardFace; option: SetImageOption }): void;
  setImages(args: {
    playerId?: PlayerId;
    option?: SetImageOption;
    cards: (CardRecord | CardFace)[];
  }): ImageEntry[] | undefined;
  setCustomPlayerImage(args: {
    imageUri: string;
    name: string;
    setAllPlayers: boolean;
  }): Promise<void>;

  // Mana pool and decks
  setMana(change: number, key: ManaKey, reset: boolean): void;
  loadPlanechase(args: { planes: CardRecord[] }): void;
  shufflePlanes(): void;
  loadArchenemy(args: { schemes: CardRecord[] }): Promise<void>;
  shuffleSchemes(): void;
  checkFirstSchemeForOngoing(): void;
  addOngoingScheme(card: CardRecord): void;
  removeOngoingScheme(card: CardRecord): void;

  // The history: undo and redo the players' changes, entry by entry
  /** Takes back the last entry; the words of what it took back, or null when there was none. */
  undo(): string | null;
  redo(): string | null;
  /** Takes back every entry after this one. */
  goBackTo(entry: string): boolean;

  // Small operations of the table screen
  setCustomDice(number: number): void;
  setCommanderGridDimensions(dimensions: GridDimensions): void;
  toggleToolbar(): void;
}
