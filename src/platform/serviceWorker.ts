/// <reference types="vite-plugin-pwa/client" />

// A new version of the app waits while the table is in front of the players: it is taken when the
// page is hidden (the phone locked, another app opened), after the game's last change has been
// written, so nobody is reloaded in the middle of a hold or with a panel open. When the players ask
// for it (the store was left by a newer version), the worker is asked for the newest version at
// once, and the page reloads on it.
import { withTimeLimit } from "./timeLimit";

type Register = (options: {
  immediate?: boolean;
  onNeedRefresh?: () => void;
  onNeedReload?: () => void;
}) => (reloadPage?: boolean) => Promise<void>;

export interface PageLifecycle {
  hidden(): boolean;
  onHidden(listener: () => void): void;
  /** A new worker took control of the page. */
  onControllerChange(listener: () => void): void;
  reload(): void;
  /** Asks the server for a newer worker; true once one is installed and waits. */
  newVersion(): Promise<boolean>;
  /** Tells the waiting worker to take over the page. */
  takeNewVersion(): void;
}

/** How long a check for a new version, and its taking over, may take before the page reloads. */
const UPDATE_NOW_MS = 8000;

const browserPage: PageLifecycle = {
  hidden: () => document.visibilityState === "hidden",
  onHidden(listener) {
    document.addEventListener("visibilitychange", () => {
      if (document.visibilityState === "hidden") listener();
    });
  },
  onControllerChange(listener) {
    navigator.serviceWorker.addEventListener("controllerchange", listener);
  },
  reload: () => window.location.reload(),
  async newVersion() {
    const registration = await navigator.serviceWorker?.getRegistration();
    if (!registration) return false;
    await registration.update();
    const installing = registration.installing;
    if (installing) {
      await new Promise<void>((resolve) => {
        const settled = () => installing.state !== "installing" && resolve();
        installing.addEventListener("statechange", settled);
        settled();
      });
    }
    return registration.waiting !== null;
  },
  takeNewVersion() {
    void navigator.serviceWorker
      ?.getRegistration()
      .then((registration) => registration?.waiting?.postMessage({ type: "SKIP_WAITING" }));
  },
};

let reloadNow: () => Promise<void> = async () => browserPage.reload();

/**
 * Reloads the page on the newest version of the app: the service worker is asked for it, and a
 * new one takes over before the reload. Without a worker, or without a newer version, the page
 * simply reloads.
 */
export function reloadToUpdate(): void {
  void reloadNow();
}

let settle: () => Promise<void> = () => Promise.resolve();

/** What must finish before the page may reload for a new version (the table's pending writes). */
export function settleBeforeUpdate(wait: () => Promise<void>): void {
  settle = wait;
}

/** Wires the waiting-worker policy onto a `registerSW`; exported for the tests. */
export function applyUpdatesWhenHidden(register: Register, page: PageLifecycle): void {
  let update: ((reloadPage?: boolean) => Promise<void>) | undefined;
  let waiting = false;
  let requested = false;
  let reloadDue = false;
  let busy = false;
  let asked = false;

  const step = async () => {
    if (busy || !page.hidden()) return;
    busy = true;
    try {
      await settle().catch(() => {});
      if (reloadDue) page.reload();
      else if (waiting && update) {
        waiting = false;
        requested = true;
        await update(true);
      }
    } finally {
      busy = false;
    }
  };

  page.onHidden(() => void step());
  // The first worker also takes control (of a first visit); only the one asked for reloads.
  page.onControllerChange(() => {
    if (!requested) return;
    reloadDue = true;
    if (asked) page.reload();
    else void step();
  });
  reloadNow = async () => {
    await settle().catch(() => {});
    const found = await withTimeLimit(page.newVersion(), UPDATE_NOW_MS).catch(() => false);
    if (!found) {
      page.reload();
      return;
    }
    requested = true;
    asked = true;
    page.takeNewVersion();
    // A worker that does not take over in time: the page reloads all the same.
    setTimeout(() => page.reload(), UPDATE_NOW_MS);
  };
  update = register({
    immediate: true,
    onNeedRefresh: () => {
      waiting = true;
      void step();
    },
    // The new worker controls the page now; the old code reloads at the next chance.
    onNeedReload: () => {
      reloadDue = true;
      void step();
    },
  });
}

/** Registers the service worker that precaches the app, so it starts with the network off. */
export async function registerServiceWorker(): Promise<void> {
  if (typeof navigator === "undefined" || !("serviceWorker" in navigator)) return;
  try {
    const { registerSW } = await import("virtual:pwa-register");
    applyUpdatesWhenHidden(registerSW, browserPage);
  } catch {
    // no worker: the app still runs, online only
  }
}
