import { type IDBPDatabase, type IDBPTransaction, openDB } from "idb";
import { STORE_NAMES, type StoreName, type StorePort, type StoreTransaction } from "./ports";
import { withTimeLimit } from "./timeLimit";

// The table's database in IndexedDB ("quorvin", through the small `idb` wrapper, which keeps a
// transaction open across the awaits of its own requests). Version 2 added the store of recorded
// games. Once a game is recorded the browser is asked to keep the data when space runs short; a
// refusal changes nothing but what the history screen says.
//
// Storage can hang: an open that never answers (seen after a browser update, or with the disk
// full) would otherwise hold every later call. Each open has a time limit; a later call opens
// again, and an open that answers late is used if nothing newer is.
//
// The old key-value store ("keyval-store"/"keyval", written by versions up to 1.2.2) is only
// ever read, and never created when it is not there: an older build that opens it later must
// find it as it left it.

const DB_NAME = "quorvin";
const DB_VERSION = 2;
const LEGACY_DB = "keyval-store";
const LEGACY_STORE = "keyval";
const OPEN_LIMIT_MS = 2000;

async function storageAnswer(ask: "persist" | "persisted"): Promise<boolean | null> {
  try {
    const manager = typeof navigator === "undefined" ? undefined : navigator.storage;
    const call = manager?.[ask];
    if (typeof call !== "function") return null;
    return await withTimeLimit(call.call(manager), OPEN_LIMIT_MS);
  } catch {
    // No Storage API, or no answer: the device cannot tell.
    return null;
  }
}

type Db = IDBPDatabase;
type Tx = IDBPTransaction<unknown, StoreName[], "readonly" | "readwrite">;

function transactionApi(tx: Tx): StoreTransaction {
  const store = (name: StoreName) => tx.objectStore(name);
  return {
    get: (name, key) => store(name).get(key),
    getAll: (name, after) =>
      store(name).getAll(after === undefined ? null : IDBKeyRange.lowerBound(after, true)),
    keys: async (name) => (await store(name).getAllKeys()) as (string | number)[],
    put: async (name, key, value) => {
      await store(name).put?.(value, key);
    },
    delete: async (name, key) => {
      await store(name).delete?.(key);
    },
    deleteUpTo: async (name, upTo) => {
      await store(name).delete?.(IDBKeyRange.upperBound(upTo));
    },
  };
}

export function createWebStore(): StorePort {
  let connection: Promise<Db> | null = null;

  const forget = (db?: Db) => {
    connection = null;
    try {
      db?.close();
    } catch {
      // already closed
    }
  };

  const open = (): Promise<Db> => {
    if (connection) return connection;
    if (typeof indexedDB === "undefined") return Promise.reject(new Error("no IndexedDB"));
    let db: Db | undefined;
    const opening = openDB(DB_NAME, DB_VERSION, {
      upgrade(database) {
        for (const name of STORE_NAMES) {
          if (!database.objectStoreNames.contains(name)) database.createObjectStore(name);
        }
      },
      // A newer version of the app wants to change the database: this connection steps aside.
      blocking: () => forget(db),
      terminated: () => forget(),
    });
    const attempt = withTimeLimit(opening, OPEN_LIMIT_MS);
    connection = attempt;
    attempt.catch(() => {
      if (connection === attempt) connection = null;
    });
    opening.then(
      (opened) => {
        db = opened;
        // Answered after its time ran out: kept if no newer open is under way, closed otherwise.
        if (connection === null) connection = Promise.resolve(opened);
        else if (connection !== attempt) opened.close();
      },
      () => {},
    );
    return attempt;
  };

  const begin = async (
    stores: readonly StoreName[],
    mode: "readonly" | "readwrite",
    durability: "relaxed" | "default",
  ) => {
    const db = await open();
    try {
      return db.transaction([...stores], mode, { durability }) as unknown as Tx;
    } catch (error) {
      // A connection the browser closed (Safari does after a while in the background) is
      // opened again once.
      forget(db);
      if (!(error instanceof DOMException) || error.name !== "InvalidStateError") throw error;
      return (await open()).transaction([...stores], mode, { durability }) as unknown as Tx;
    }
  };

  return {
    async transaction(stores, mode, body, options) {
      const tx = await begin(stores, mode, options?.durability ?? "default");
      tx.done.catch(() => {});
      try {
        const result = await body(transactionApi(tx));
        await tx.done;
        return result;
      } catch (error) {
        try {
          tx.abort();
        } catch {
          // already finished
        }
        throw error;
      }
    },

    readLegacy(keys) {
      return withTimeLimit(readLegacyTexts(keys), OPEN_LIMIT_MS);
    },

    keep: () => storageAnswer("persist"),
    kept: () => storageAnswer("persisted"),
  };
}

function readLegacyTexts(keys: readonly string[]): Promise<Record<string, string | null>> {
  const none = () => Object.fromEntries(keys.map((key) => [key, null]));
  return new Promise((resolve, reject) => {
    if (typeof indexedDB === "undefined") {
      reject(new Error("no IndexedDB"));
      return;
    }
    const request = indexedDB.open(LEGACY_DB);
    request.onupgradeneeded = () => {
      // There is no old store: undo its creation.
      request.transaction?.abort();
    };
    request.onerror = () => {
      if (request.error?.name === "AbortError") resolve(none());
      else reject(request.error);
    };
    request.onsuccess = () => {
      const db = request.result;
      if (!db.objectStoreNames.contains(LEGACY_STORE)) {
        db.close();
        resolve(none());
        return;
      }
      const store = db.transaction(LEGACY_STORE, "readonly").objectStore(LEGACY_STORE);
      const texts: Record<string, string | null> = none();
      let left = keys.length;
      if (left === 0) resolve(texts);
      for (const key of keys) {
        const get = store.get(key);
        get.onsuccess = () => {
          texts[key] = typeof get.result === "string" ? get.result : null;
          if (--left === 0) {
            db.close();
            resolve(texts);
          }
        };
        get.onerror = () => {
          db.close();
          reject(get.error);
        };
      }
    };
  });
}
