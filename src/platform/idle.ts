// Work that can wait: for the next task, for the frame being drawn to be painted, or for a quiet
// moment of the main thread. A frame is never held up by it.

type IdleWindow = Window & {
  requestIdleCallback?: (callback: () => void, options?: { timeout: number }) => number;
  cancelIdleCallback?: (handle: number) => void;
};

/** Runs `task` once the page is idle (at the latest after `timeout` ms); returns a cancel. */
export function whenIdle(task: () => void, timeout = 2000): () => void {
  if (typeof window === "undefined") return () => {};
  const w = window as IdleWindow;
  if (w.requestIdleCallback && w.cancelIdleCallback) {
    const handle = w.requestIdleCallback(task, { timeout });
    return () => w.cancelIdleCallback?.(handle);
  }
  // Without idle callbacks (older Safari): after the frames of the moment.
  const handle = setTimeout(task, 200);
  return () => clearTimeout(handle);
}

/** Runs the tasks one per idle moment, in order; returns a cancel for those not yet run. */
export function oneByOneWhenIdle(tasks: readonly (() => unknown)[]): () => void {
  let cancel = () => {};
  let stopped = false;
  const next = (i: number) => {
    if (stopped || i >= tasks.length) return;
    cancel = whenIdle(() => {
      try {
        void tasks[i]();
      } finally {
        next(i + 1);
      }
    });
  };
  next(0);
  return () => {
    stopped = true;
    cancel();
  };
}

/**
 * Runs `fn` in a task of its own, after the current one and its promises: it sees everything
 * they did together (a deck and the switch that turns its mode on, written in one transaction).
 * A message is used rather than a timer, which a page's paused clock would hold back.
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
 * Runs `fn` once the frame now being drawn is painted, so that a change shows before the work it
 * sets off (its write); in a page that draws no frames (hidden, or outside a browser) in the next
 * task. A page that stops drawing frames still runs it within 100 ms.
 */
export function afterPaint(fn: () => void): void {
  let done = false;
  const run = () => {
    if (done) return;
    done = true;
    clearTimeout(fallback);
    fn();
  };
  const fallback = setTimeout(run, 100);
  afterThisFrame(run);
}

/**
 * Runs `fn` once the frame now being drawn is painted, however long that takes: work that must
 * not be in that frame. In a page that draws no frames, in the next task.
 */
export function afterThisFrame(fn: () => void): void {
  if (drawsFrames()) requestAnimationFrame(() => nextTask(fn));
  else nextTask(fn);
}

function drawsFrames(): boolean {
  return (
    typeof requestAnimationFrame === "function" &&
    typeof document !== "undefined" &&
    document.visibilityState === "visible"
  );
}
