// The built app for the browser benchmarks: built once, served by `vite preview`, and a stored
// game put in place before the app opens.
import { execSync, spawn, spawnSync } from "node:child_process";
import { existsSync, mkdtempSync, readFileSync, symlinkSync } from "node:fs";
import { createServer } from "node:net";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";

/** A phone held upright, as every browser benchmark opens the app. */
export const PHONE = {
  viewport: { width: 390, height: 844 },
  deviceScaleFactor: 2,
  isMobile: true,
  hasTouch: true,
  serviceWorkers: "block",
};

export function build(dist, skip = false) {
  if (skip && existsSync(`${dist}/index.html`)) return;
  const result = spawnSync(
    "npx",
    ["vite", "build", "--bypass-lock", "--outDir", dist, "--emptyOutDir"],
    // A script that has loaded Vite's module runner carries NODE_ENV=development, which would
    // build React's development version.
    { stdio: ["ignore", "ignore", "inherit"], env: { ...process.env, NODE_ENV: "production" } },
  );
  if (result.status !== 0) throw new Error("the build failed");
}

/**
 * The source as it stood at a commit, in a temporary folder, with this checkout's packages when
 * it locked the same ones (else with its own, installed there); returns the folder.
 */
export function checkoutCommit(commit) {
  const dir = mkdtempSync(join(tmpdir(), "quorvin-bench-"));
  execSync(`git archive ${JSON.stringify(commit)} | tar -x -C ${JSON.stringify(dir)}`);
  const lock = (folder) => readFileSync(join(folder, "package-lock.json"), "utf8");
  if (lock(dir) === lock(".")) symlinkSync(resolve("node_modules"), join(dir, "node_modules"));
  else execSync("npm ci --ignore-scripts --no-audit --no-fund", { cwd: dir, stdio: "ignore" });
  return dir;
}

/** The app as it stood at a commit, built; returns the folder of its source and of its build. */
export function buildCommit(commit) {
  const dir = checkoutCommit(commit);
  const result = spawnSync("npx", ["vite", "build", "--bypass-lock", "--outDir", "dist"], {
    cwd: dir,
    stdio: ["ignore", "ignore", "inherit"],
    env: { ...process.env, NODE_ENV: "production" },
  });
  if (result.status !== 0) throw new Error(`the build of ${commit} failed`);
  return { dir, dist: join(dir, "dist") };
}

/** A new game of `seats` seats as this checkout's engine makes it, as the text of a save. */
export async function newGameText(seats) {
  const { runnerImport } = await import("vite");
  const { createDefaultState } = (await runnerImport("./src/table/index.ts")).module;
  const state = createDefaultState();
  state.options.playerNumber = seats;
  return JSON.stringify(state);
}

/** A port nothing listens on now, for a server of the benchmark's own. */
export function freePort() {
  return new Promise((resolve) => {
    const server = createServer();
    server.listen(0, "127.0.0.1", () => {
      const { port } = server.address();
      server.close(() => resolve(port));
    });
  });
}

const answers = async (base) => {
  try {
    return (await fetch(base)).ok;
  } catch {
    return false;
  }
};

/** Serves a build on the port; refuses a port that another server already answers on. */
export async function serve(dist, port) {
  const base = `http://127.0.0.1:${port}`;
  if (await answers(base)) throw new Error(`another server already answers on ${base}`);
  const server = spawn(
    "npx",
    [
      "vite",
      "preview",
      "--bypass-lock",
      "--outDir",
      dist,
      "--port",
      String(port),
      "--strictPort",
      "--host",
      "127.0.0.1",
    ],
    { stdio: "ignore", detached: true },
  );
  let exited = false;
  server.on("exit", () => {
    exited = true;
  });
  for (let i = 0; i < 100; i++) {
    if (exited) throw new Error(`the preview server of ${dist} stopped (is ${base} taken?)`);
    if (await answers(base)) return server;
    await new Promise((r) => setTimeout(r, 200));
  }
  throw new Error(`the preview server did not start on ${base}`);
}

export function stop(server) {
  try {
    process.kill(-server.pid);
  } catch {
    server.kill();
  }
}

/**
 * Leaves a save of the whole table as the 1.2.2 build kept it, with no store of this version:
 * the app carries it over when it opens. Call on a page of the app's origin that is not the app.
 */
export async function writeOldSave(page, text) {
  await page.evaluate(async (state) => {
    await new Promise((resolve, reject) => {
      const gone = indexedDB.deleteDatabase("quorvin");
      gone.onsuccess = resolve;
      gone.onerror = () => reject(gone.error);
    });
    const db = await new Promise((resolve, reject) => {
      const open = indexedDB.open("keyval-store");
      open.onupgradeneeded = () => open.result.createObjectStore("keyval");
      open.onsuccess = () => resolve(open.result);
      open.onerror = () => reject(open.error);
    });
    await new Promise((resolve, reject) => {
      const tx = db.transaction("keyval", "readwrite");
      tx.objectStore("keyval").put(state, "state");
      tx.oncomplete = resolve;
      tx.onerror = () => reject(tx.error);
    });
    db.close();
  }, text);
}

/** Puts the stores' contents (store name to [key, value] pairs) in place of the app's database. */
export async function writeStores(page, contents) {
  await page.evaluate(async (stores) => {
    await new Promise((resolve, reject) => {
      const gone = indexedDB.deleteDatabase("quorvin");
      gone.onsuccess = resolve;
      gone.onerror = () => reject(gone.error);
    });
    const names = ["snapshots", "journal", "decks", "profiles", "rating", "meta"];
    const db = await new Promise((resolve, reject) => {
      const open = indexedDB.open("quorvin", 1);
      open.onupgradeneeded = () => {
        for (const name of names) open.result.createObjectStore(name);
      };
      open.onsuccess = () => resolve(open.result);
      open.onerror = () => reject(open.error);
    });
    await new Promise((resolve, reject) => {
      const tx = db.transaction(names, "readwrite");
      for (const [name, entries] of Object.entries(stores)) {
        for (const [key, value] of entries) tx.objectStore(name).put(value, key);
      }
      tx.oncomplete = resolve;
      tx.onerror = () => reject(tx.error);
    });
    db.close();
  }, contents);
}

/** Every IndexedDB database of the page's origin, whole: versions, stores and their records. */
export function readDatabases(page) {
  return page.evaluate(async () => {
    const done = (request) =>
      new Promise((resolve, reject) => {
        request.onsuccess = () => resolve(request.result);
        request.onerror = () => reject(request.error);
      });
    const databases = [];
    for (const { name } of await indexedDB.databases()) {
      const db = await done(indexedDB.open(name));
      const stores = [];
      for (const storeName of db.objectStoreNames) {
        const store = db.transaction(storeName).objectStore(storeName);
        const keys = await done(store.getAllKeys());
        const values = await done(store.getAll());
        stores.push({
          name: storeName,
          keyPath: store.keyPath,
          autoIncrement: store.autoIncrement,
          entries: keys.map((key, i) => [key, values[i]]),
        });
      }
      databases.push({ name, version: db.version, stores });
      db.close();
    }
    return databases;
  });
}

/** Puts databases read by `readDatabases` in place of the origin's own. */
export function writeDatabases(page, databases) {
  return page.evaluate(async (all) => {
    const done = (request) =>
      new Promise((resolve, reject) => {
        request.onsuccess = () => resolve(request.result);
        request.onerror = () => reject(request.error);
      });
    for (const { name } of await indexedDB.databases()) await done(indexedDB.deleteDatabase(name));
    for (const { name, version, stores } of all) {
      const open = indexedDB.open(name, version);
      open.onupgradeneeded = () => {
        for (const s of stores) {
          open.result.createObjectStore(s.name, {
            keyPath: s.keyPath ?? undefined,
            autoIncrement: s.autoIncrement,
          });
        }
      };
      const db = await done(open);
      if (stores.length > 0) {
        const tx = db.transaction(
          stores.map((s) => s.name),
          "readwrite",
        );
        for (const s of stores) {
          const store = tx.objectStore(s.name);
          for (const [key, value] of s.entries) {
            if (s.keyPath === null) store.put(value, key);
            else store.put(value);
          }
        }
        await new Promise((resolve, reject) => {
          tx.oncomplete = resolve;
          tx.onerror = () => reject(tx.error);
        });
      }
      db.close();
    }
  }, databases);
}

/**
 * In the page, from its first script on: the moment the frame that first shows every seat's life
 * total (`seats` of them) has been painted, as `window.__totalsPainted` (ms since the navigation
 * started), with a user-timing mark "totals painted" at it for traces; handed to
 * `window.__reportTotals` too where the benchmark exposed one.
 */
export function installTotalsProbe(seats) {
  const w = window;
  const shown = () =>
    document.querySelectorAll('[role="status"][aria-label$=" life"]').length >= seats;
  const observer = new MutationObserver(() => {
    if (!shown()) return;
    observer.disconnect();
    requestAnimationFrame(() => {
      const report = () => {
        w.__totalsPainted = performance.now();
        performance.mark("totals painted");
        w.__reportTotals?.(w.__totalsPainted);
      };
      // The rendering step follows the frame callbacks; a task posted here runs after it. Posted
      // as user-blocking, it runs before the tasks the page itself posted from the same frame
      // (the work the app leaves until its first frame is painted), which would delay a message.
      if (w.scheduler?.postTask) {
        w.scheduler.postTask(report, { priority: "user-blocking" });
        return;
      }
      const channel = new MessageChannel();
      channel.port1.onmessage = report;
      channel.port2.postMessage(0);
    });
  });
  observer.observe(document, {
    subtree: true,
    childList: true,
    attributes: true,
    attributeFilter: ["aria-label"],
  });
}
