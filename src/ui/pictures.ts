import { useCallback, useSyncExternalStore } from "react";

// Pictures that could not be loaded (card art while offline, a card database that is down, a
// damaged file). One listener on the document sees every failure:
// - the <img> itself is marked at once, and hidden by global.css: Chromium draws nothing for a
//   failed <img alt="">, but WebKit, and so every browser on an iPhone, draws its broken-picture
//   sign;
// - its address is remembered, so a seat whose commander art fails leaves the picture out and
//   keeps its colours or the default gradient, in its panel and in every grid cell. A later load
//   of the same address (back online, in the card searcher) gives it back.

const FAILED = "failed";
const broken = new Set<string>();
const listeners = new Set<() => void>();
let version = 0;

function changed() {
  version += 1;
  for (const listener of listeners) listener();
}

/** The address as the browser resolved it, as an <img>'s `src` reads. */
function resolved(url: string): string {
  try {
    return new URL(url, document.baseURI).href;
  } catch {
    return url;
  }
}

function mark(event: Event, failed: boolean) {
  const target = event.target;
  if (!(target instanceof HTMLImageElement)) return;
  if (failed) target.dataset[FAILED] = "";
  else delete target.dataset[FAILED];
  const url = target.currentSrc || target.src;
  if (url === "" || broken.has(url) === failed) return;
  if (failed) broken.add(url);
  else broken.delete(url);
  changed();
}

/** Once at start: every picture that fails is marked and remembered, until it loads. */
export function watchPictures(): void {
  if (typeof document === "undefined") return;
  // Load and error events do not bubble; the capture phase sees them all.
  document.addEventListener("error", (event) => mark(event, true), true);
  document.addEventListener("load", (event) => mark(event, false), true);
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** Whether a picture may still be drawn: false once it failed to load. Redraws on a change. */
export function usePictureShown(): (url: string) => boolean {
  const current = useSyncExternalStore(
    subscribe,
    () => version,
    () => version,
  );
  // biome-ignore lint/correctness/useExhaustiveDependencies: a new answer after each change
  return useCallback((url: string) => broken.size === 0 || !broken.has(resolved(url)), [current]);
}
