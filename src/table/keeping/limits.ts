// Time limits for storage calls, and when work that can wait starts.
import { afterPaint, whenIdle } from "../../platform/idle";
import { withTimeLimit } from "../../platform/timeLimit";

/** Every storage call answers within this time or counts as failed. */
export const STORAGE_LIMIT_MS = 2000;

/** The storage call's answer, or a rejection once the time limit has passed without one. */
export function withLimit<T>(promise: Promise<T>, ms = STORAGE_LIMIT_MS): Promise<T> {
  return withTimeLimit(promise, ms);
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
