// One small interface per device capability. Each has a web implementation and an in-memory one;
// web implementations fail silently where the device lacks the capability.

/** The object stores of the table's database. */
export const STORE_NAMES = [
  "snapshots",
  "journal",
  "decks",
  "profiles",
  "rating",
  "meta",
  "games",
] as const;
export type StoreName = (typeof STORE_NAMES)[number];
export type StoreKey = string | number;

/** One transaction: its requests land together or not at all. */
export interface StoreTransaction {
  get(store: StoreName, key: StoreKey): Promise<unknown>;
  /** The values under numeric keys above `after` (all values when absent), in key order. */
  getAll(store: StoreName, after?: number): Promise<unknown[]>;
  keys(store: StoreName): Promise<StoreKey[]>;
  put(store: StoreName, key: StoreKey, value: unknown): Promise<void>;
  delete(store: StoreName, key: StoreKey): Promise<void>;
  /** Deletes the values under numeric keys up to `upTo`, inclusive. */
  deleteUpTo(store: StoreName, upTo: number): Promise<void>;
}

export interface TransactionOptions {
  /** "relaxed" where losing the last write in a power cut is the only risk. */
  durability?: "relaxed" | "default";
}

/**
 * A transactional store of plain values. A body awaits only the transaction's own requests; its
 * throw (or a failed request) undoes every write of the transaction. Calls may reject or never
 * answer when the device's storage fails; the table puts a time limit on each.
 */
export interface StorePort {
  transaction<T>(
    stores: readonly StoreName[],
    mode: "readonly" | "readwrite",
    body: (tx: StoreTransaction) => Promise<T>,
    options?: TransactionOptions,
  ): Promise<T>;
  /** Texts that versions up to 1.2.2 kept in a key-value store: read, never written. */
  readLegacy(keys: readonly string[]): Promise<Record<string, string | null>>;
  /**
   * Asks the device to keep this data when space runs low; resolves with whether it is kept
   * (null where the device cannot tell).
   */
  keep?(): Promise<boolean | null>;
  /** Whether the device keeps this data when space runs low; null where it cannot tell. */
  kept?(): Promise<boolean | null>;
}

export type HapticKind = "impactMedium" | "impactHeavy" | "notificationSuccess";

export interface HapticsPort {
  pulse(kind: HapticKind): void;
}

export interface SoundPort {
  playAlert(): void;
}

export type Platform = "android" | "ios" | "web";

export interface DevicePort {
  platform: Platform;
  isTablet: boolean;
}

export interface AlertButton {
  text: string;
  onPress?: () => void;
  style?: "default" | "cancel" | "destructive";
}

export interface AlertOptions {
  /** A tap outside the dialog closes it. */
  cancelable?: boolean;
}

export interface AlertPort {
  show(title: string, message: string, buttons?: AlertButton[], options?: AlertOptions): void;
}

export interface LayoutAnimationPort {
  /** Announces that the next state change moves, shows or resizes views. */
  announce(): void;
}

/**
 * The other copies of the app open on this device (tabs, windows, the installed app). One of
 * them, the holder of a lock, writes the store; the others send it their changes.
 */
export interface CopiesPort {
  /** Asks to be the writing copy; `granted` runs once this copy holds the lock. */
  claimWriter(granted: () => void): void;
  /** Lets the lock go to the next copy asking for it, and asks for it again. */
  handOver(): void;
  /** Sends a message (plain data) to the other copies. */
  post(message: unknown): void;
  listen(handler: (message: unknown) => void): () => void;
  /** Whether this copy is on screen. */
  visible(): boolean;
  onVisibility(handler: (visible: boolean) => void): () => void;
}

export interface TablePorts {
  store: StorePort;
  copies: CopiesPort;
  random: () => number;
  haptics: HapticsPort;
  sound: SoundPort;
  device: DevicePort;
  alert: AlertPort;
  layoutAnimation: LayoutAnimationPort;
}
