// Functions that run inside the app's page, in either engine. Each sees only its argument.
//
// The app keeps its game in its own IndexedDB database ("quorvin"): snapshots, a journal of
// changes, decks, profiles, the rate answer and meta. Versions up to 1.2.2 kept one text per key
// in idb-keyval's store ("keyval-store"/"keyval"). These read and write both the way the app does.

export interface StoredPayload {
  name: string;
  stores: string[];
  /** A first snapshot and its view; null clears the game; undefined leaves it. */
  game: { snapshot: unknown; view: unknown } | null | undefined;
  profiles: string | null | undefined;
  rating: string | null | undefined;
}

export async function putStored({ name, stores, game, profiles, rating }: StoredPayload) {
  const db = await new Promise<IDBDatabase>((resolve, reject) => {
    const open = indexedDB.open(name, 2);
    open.onupgradeneeded = () => {
      for (const store of stores) open.result.createObjectStore(store);
    };
    open.onsuccess = () => resolve(open.result);
    open.onerror = () => reject(open.error);
  });
  await new Promise<void>((resolve, reject) => {
    const tx = db.transaction(stores, "readwrite");
    if (game !== undefined) {
      for (const store of ["snapshots", "journal", "decks", "meta"]) tx.objectStore(store).clear();
      if (game) {
        tx.objectStore("snapshots").put(game.snapshot, 0);
        tx.objectStore("meta").put(0, "revision");
        tx.objectStore("meta").put(game.view, "view");
      }
    }
    const text = (store: string, key: string, value: string | null | undefined) => {
      if (value === null) tx.objectStore(store).delete(key);
      else if (value !== undefined) tx.objectStore(store).put(value, key);
    };
    text("profiles", "list", profiles);
    text("rating", "answer", rating);
    tx.oncomplete = () => resolve();
    tx.onerror = () => reject(tx.error);
  });
  db.close();
}

export interface InPageContents {
  revision: unknown;
  base: unknown;
  snapshot: unknown;
  records: unknown[];
  decks: unknown[];
  view: unknown;
  clock: unknown;
}

/** Everything a restore reads, as the page's store holds it; null when there is no store yet. */
export async function getContents(name: string): Promise<InPageContents | null> {
  const db = await new Promise<IDBDatabase | null>((resolve, reject) => {
    const open = indexedDB.open(name);
    // No store yet: do not leave an empty one behind.
    open.onupgradeneeded = () => open.transaction?.abort();
    open.onsuccess = () => resolve(open.result);
    open.onerror = () => (open.error?.name === "AbortError" ? resolve(null) : reject(open.error));
  });
  if (!db) return null;
  const tx = db.transaction(["meta", "snapshots", "journal", "decks"], "readonly");
  const ask = <T>(request: IDBRequest<T>) =>
    new Promise<T>((resolve, reject) => {
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error);
    });
  const meta = tx.objectStore("meta");
  const [revision, view, clock] = await Promise.all(
    ["revision", "view", "clock"].map((key) => ask(meta.get(key))),
  );
  const keys = (await ask(tx.objectStore("snapshots").getAllKeys())) as number[];
  const head = keys.length > 0 ? Math.max(...keys) : undefined;
  const first = keys.length > 0 ? Math.min(...keys) : undefined;
  const snapshots = tx.objectStore("snapshots");
  const snapshot = head === undefined ? undefined : await ask(snapshots.get(head));
  const base = first === undefined ? undefined : await ask(snapshots.get(first));
  // Every record since the oldest snapshot: an undo among them may reach back before the newest.
  const range = first === undefined ? null : IDBKeyRange.lowerBound(first, true);
  const records = await ask(tx.objectStore("journal").getAll(range));
  const decks = await ask(tx.objectStore("decks").getAll());
  db.close();
  return { revision, base, snapshot, records, decks, view, clock };
}

/** One text of an object store of the app's database; null when absent. */
export async function getText(arg: { name: string; store: string; key: string }) {
  const db = await new Promise<IDBDatabase | null>((resolve, reject) => {
    const open = indexedDB.open(arg.name);
    open.onupgradeneeded = () => open.transaction?.abort();
    open.onsuccess = () => resolve(open.result);
    open.onerror = () => (open.error?.name === "AbortError" ? resolve(null) : reject(open.error));
  });
  if (!db) return null;
  const value = await new Promise<unknown>((resolve, reject) => {
    const request = db.transaction(arg.store, "readonly").objectStore(arg.store).get(arg.key);
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
  db.close();
  return typeof value === "string" ? value : null;
}

/** Leaves the texts a 1.2.2 build stored, with no store of this version beside them. */
export async function putOldSave(arg: { name: string; entries: Record<string, string> }) {
  await new Promise<void>((resolve, reject) => {
    const gone = indexedDB.deleteDatabase(arg.name);
    gone.onsuccess = () => resolve();
    gone.onerror = () => reject(gone.error);
  });
  const db = await new Promise<IDBDatabase>((resolve, reject) => {
    const open = indexedDB.open("keyval-store");
    open.onupgradeneeded = () => open.result.createObjectStore("keyval");
    open.onsuccess = () => resolve(open.result);
    open.onerror = () => reject(open.error);
  });
  await new Promise<void>((resolve, reject) => {
    const tx = db.transaction("keyval", "readwrite");
    for (const [key, value] of Object.entries(arg.entries))
      tx.objectStore("keyval").put(value, key);
    tx.oncomplete = () => resolve();
    tx.onerror = () => reject(tx.error);
  });
  db.close();
}

/** A text of the old key-value store, as it is now. */
export async function getOldSave(key: string): Promise<string | null> {
  const db = await new Promise<IDBDatabase>((resolve, reject) => {
    const open = indexedDB.open("keyval-store");
    open.onsuccess = () => resolve(open.result);
    open.onerror = () => reject(open.error);
  });
  const value = await new Promise<unknown>((resolve, reject) => {
    const request = db.transaction("keyval", "readonly").objectStore("keyval").get(key);
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
  db.close();
  return typeof value === "string" ? value : null;
}

/** Whether the service worker has taken the page, waiting a while for it. */
export async function serviceWorkerInControl(timeoutMs: number): Promise<boolean> {
  if (!("serviceWorker" in navigator)) return false;
  await navigator.serviceWorker.ready;
  const until = Date.now() + timeoutMs;
  while (navigator.serviceWorker.controller === null && Date.now() < until) {
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
  return navigator.serviceWorker.controller !== null;
}

/** What the page drew from its own files: whether Roboto loaded, and any picture that broke. */
export async function loadedFiles(): Promise<{ roboto: boolean; broken: string[] }> {
  await document.fonts.ready;
  return {
    roboto: [...document.fonts].some((f) => f.family.includes("Roboto") && f.status === "loaded"),
    broken: [...document.images]
      .filter((img) => img.complete && img.naturalWidth === 0)
      .map((img) => img.src),
  };
}
