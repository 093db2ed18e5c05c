// Time limits for storage calls, and the next task for writes that wait for their change's batch.
import { whenIdle } from "../../platform/idle";
import { withTimeLimit } from "../../platform/timeLimit";

/** Every storage call answers within this time or counts as failed. */
export const STORAGE_LIMIT_MS = 2000;

/** The storage call's answer, or a rejection once the time limit has passed without one. */
export function withLimit<T>(promise: Promise<T>, ms = STORAGE_LIMIT_MS): Promise<T> {
  return withTimeLimit(promise, ms);
}

/**
 * Runs `fn` in a task of its own, after the current one and its promises: changes made together
 * (a deck and the switch that turns its mode on) are written in one transaction. A message is
 * used rather than a timer, which a page's paused clock would hold back.
 */
export function nextTask(fn: () => void): void {
  if (typeof MessageChannel !== "function") {
    setTimeout(fn, 0);
    return;
  }
  const channel = new MessageChannel();
  channel.port1.onmessage = () => {
    channel.port1.close();
    fn();
  };
  channel.port2.postMessage(null);
}

/**
 * Runs `fn` once the frame now being drawn is painted, so that a change shows before its write
 * starts; in a page that draws no frames (hidden, or outside a browser) in the next task. A page
 * that stops drawing frames still runs it within 100 ms.
 */
export function afterPaint(fn: () => void): void {
  const drawing =
    typeof requestAnimationFrame === "function" &&
    typeof document !== "undefined" &&
    document.visibilityState === "visible";
  if (!drawing) {
    nextTask(fn);
    return;
  }
  let done = false;
  const run = () => {
    if (done) return;
    done = true;
    clearTimeout(fallback);
    fn();
  };
  const fallback = setTimeout(run, 100);
  requestAnimationFrame(() => nextTask(run));
}

/**
 * Runs `fn` after the paint, once the page also has a quiet moment (within a second): work that
 * can wait holds up neither the frame nor the taps that follow it. Outside a page, after the paint.
 */
export function afterPaintWhenIdle(fn: () => void): void {
  afterPaint(() => {
    if (typeof window === "undefined") fn();
    else whenIdle(fn, 1000);
  });
}
