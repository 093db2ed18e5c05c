import { useCallback, useSyncExternalStore } from "react";

// Pictures that could not be loaded (no network, a dead address, a damaged file). A seat whose
// commander art fails keeps its colours or the default gradient, in its panel and in every grid
// cell, instead of a broken-image icon: every place that draws a picture reports its failure
// here and leaves the address out from then on, for the rest of the session.

const broken = new Set<string>();
const listeners = new Set<() => void>();
let version = 0;

export function markPictureBroken(url: string): void {
  if (broken.has(url)) return;
  broken.add(url);
  version += 1;
  for (const listener of listeners) listener();
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** Whether a picture may still be drawn: false once it failed to load. Redraws on a failure. */
export function usePictureShown(): (url: string) => boolean {
  const current = useSyncExternalStore(
    subscribe,
    () => version,
    () => version,
  );
  // biome-ignore lint/correctness/useExhaustiveDependencies: a new answer after each failure
  return useCallback((url: string) => !broken.has(url), [current]);
}
