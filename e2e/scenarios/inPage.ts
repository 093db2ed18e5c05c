// Functions that run inside the app's page, in either engine. Each sees only its argument.
//
// The app keeps its texts in idb-keyval's default store: database "keyval-store", object store
// "keyval". These read and write it the way the app does.

export async function writeKeyval(items: Record<string, string | null>): Promise<void> {
  const db = await new Promise<IDBDatabase>((resolve, reject) => {
    const open = indexedDB.open("keyval-store");
    open.onupgradeneeded = () => open.result.createObjectStore("keyval");
    open.onsuccess = () => resolve(open.result);
    open.onerror = () => reject(open.error);
  });
  await new Promise<void>((resolve, reject) => {
    const tx = db.transaction("keyval", "readwrite");
    const store = tx.objectStore("keyval");
    for (const [key, value] of Object.entries(items)) {
      if (value === null) store.delete(key);
      else store.put(value, key);
    }
    tx.oncomplete = () => resolve();
    tx.onerror = () => reject(tx.error);
  });
  db.close();
}

export async function readKeyval(key: string): Promise<string | null> {
  const db = await new Promise<IDBDatabase>((resolve, reject) => {
    const open = indexedDB.open("keyval-store");
    open.onupgradeneeded = () => open.result.createObjectStore("keyval");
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
