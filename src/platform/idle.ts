// Work that can wait for a quiet moment of the main thread: a frame is never held up by it.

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
