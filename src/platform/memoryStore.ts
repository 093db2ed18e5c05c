// The store in memory, for tests, benchmarks and a table without a device: transactions as
// IndexedDB keeps them (each lands whole or not at all, one at a time, values copied in and out),
// with switches for the ways a device's storage fails.
import {
  STORE_NAMES,
  type StoreKey,
  type StoreName,
  type StorePort,
  type StoreTransaction,
} from "./ports";

const DELETED = Symbol("deleted");

type Staged = Map<StoreName, Map<StoreKey, unknown>>;

function sortedKeys(keys: Iterable<StoreKey>): StoreKey[] {
  return [...keys].sort((a, b) =>
    typeof a === "number" && typeof b === "number" ? a - b : String(a).localeCompare(String(b)),
  );
}

const never = () => new Promise<never>(() => {});

export class MemoryStore implements StorePort {
  readonly data = new Map<StoreName, Map<StoreKey, unknown>>(
    STORE_NAMES.map((name) => [name, new Map()]),
  );
  /** The texts of the key-value store of versions up to 1.2.2. */
  readonly legacy = new Map<string, string>();
  /** The characters of every value handed to a write (as JSON text): the bytes it writes. */
  written = 0;
  writes = 0;
  failReads = false;
  /** How often the table asked to keep the data, and whether the device keeps it. */
  keepAsked = 0;
  keeps: boolean | null = false;
  /** Every write transaction fails, as when the device's storage is full. */
  failWrites = false;
  /** No call answers from now on, as a storage that hangs. */
  hanging = false;
  /** Once set, the next transaction to finish lands (or not) and then never answers. */
  private killed: { lands: boolean } | null = null;
  private held: Promise<void> | null = null;
  private queue: Promise<unknown> = Promise.resolve();

  async keep(): Promise<boolean | null> {
    this.keepAsked++;
    return this.keeps;
  }

  async kept(): Promise<boolean | null> {
    return this.keeps;
  }

  /** Write transactions wait before they land, until the returned function is called. */
  holdWrites(): () => void {
    let release = () => {};
    this.held = new Promise<void>((resolve) => {
      release = () => {
        this.held = null;
        resolve();
      };
    });
    return release;
  }

  /** Stops answering: transactions started later never answer; one finishing next lands or not. */
  kill(lastWriteLands: boolean): void {
    this.killed = { lands: lastWriteLands };
  }

  transaction<T>(
    stores: readonly StoreName[],
    mode: "readonly" | "readwrite",
    body: (tx: StoreTransaction) => Promise<T>,
  ): Promise<T> {
    if (this.hanging) return never();
    const run = async (): Promise<T> => {
      if (this.hanging) return never();
      const staged: Staged = new Map();
      const result = await body(this.transactionOn(new Set(stores), mode, staged));
      if (mode === "readwrite" && this.held) await this.held;
      if (mode === "readwrite" && this.failWrites && staged.size > 0) {
        throw new DOMException("The quota has been exceeded.", "QuotaExceededError");
      }
      const killed = this.killed;
      if (killed) {
        this.killed = { lands: false };
        if (killed.lands) this.commit(staged);
        this.hanging = true;
        return never();
      }
      this.commit(staged);
      return result;
    };
    const answer = this.queue.then(run, run);
    this.queue = answer.catch(() => {});
    return answer;
  }

  async readLegacy(keys: readonly string[]): Promise<Record<string, string | null>> {
    if (this.hanging) return never();
    if (this.failReads) throw new DOMException("The store cannot be read.", "UnknownError");
    return Object.fromEntries(keys.map((key) => [key, this.legacy.get(key) ?? null]));
  }

  private commit(staged: Staged): void {
    if (staged.size > 0) this.writes++;
    for (const [name, changes] of staged) {
      const store = this.data.get(name) as Map<StoreKey, unknown>;
      for (const [key, value] of changes) {
        if (value === DELETED) store.delete(key);
        else store.set(key, value);
      }
    }
  }

  private transactionOn(allowed: Set<StoreName>, mode: string, staged: Staged): StoreTransaction {
    const check = (name: StoreName, writing = false) => {
      if (!allowed.has(name))
        throw new DOMException(`${name} is not in the transaction`, "NotFoundError");
      if (writing && mode !== "readwrite") throw new DOMException("read only", "ReadOnlyError");
      if (!writing && this.failReads)
        throw new DOMException("The store cannot be read.", "UnknownError");
    };
    const view = (name: StoreName): Map<StoreKey, unknown> => {
      const merged = new Map(this.data.get(name));
      for (const [key, value] of staged.get(name) ?? []) {
        if (value === DELETED) merged.delete(key);
        else merged.set(key, value);
      }
      return merged;
    };
    const stage = (name: StoreName, key: StoreKey, value: unknown) => {
      const changes = staged.get(name) ?? new Map<StoreKey, unknown>();
      staged.set(name, changes);
      changes.set(key, value);
    };
    return {
      get: async (name, key) => {
        check(name);
        const changes = staged.get(name);
        const value = changes?.has(key) ? changes.get(key) : this.data.get(name)?.get(key);
        if (value === DELETED) return undefined;
        return value === undefined ? undefined : structuredClone(value);
      },
      getAll: async (name, after) => {
        check(name);
        const store = view(name);
        return sortedKeys(store.keys())
          .filter((key) => after === undefined || (typeof key === "number" && key > after))
          .map((key) => structuredClone(store.get(key)));
      },
      keys: async (name) => {
        check(name);
        return sortedKeys(view(name).keys());
      },
      put: async (name, key, value) => {
        check(name, true);
        this.written += typeof value === "string" ? value.length : JSON.stringify(value).length;
        stage(name, key, structuredClone(value));
      },
      delete: async (name, key) => {
        check(name, true);
        stage(name, key, DELETED);
      },
      deleteUpTo: async (name, upTo) => {
        check(name, true);
        for (const key of view(name).keys()) {
          if (typeof key === "number" && key <= upTo) stage(name, key, DELETED);
        }
      },
    };
  }
}
