// A picture that cannot load (card art while offline, a card database that is down) is hidden,
// so the seat keeps its colours. Chromium draws nothing for a failed <img alt="">, but WebKit,
// and so every browser on an iPhone, draws its broken-picture sign over the seat.

const FAILED = "failed";

function mark(event: Event, failed: boolean) {
  const target = event.target;
  if (!(target instanceof HTMLImageElement)) return;
  if (failed) target.dataset[FAILED] = "";
  else delete target.dataset[FAILED];
}

/** Once at start: every picture that fails is marked, and unmarked when a new source loads. */
export function hidePicturesThatFail(): void {
  if (typeof document === "undefined") return;
  // Load and error events do not bubble; the capture phase sees them all.
  document.addEventListener("error", (event) => mark(event, true), true);
  document.addEventListener("load", (event) => mark(event, false), true);
}
