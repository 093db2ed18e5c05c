import { useSyncExternalStore } from "react";
import {
  type QuarterTurn,
  screenAngle,
  subscribeScreenChanges,
  toQuarterTurn,
} from "../platform/orientation";

// The frame the table is drawn in, followed as the window changes. The table is laid out for the
// way the screen was turned when the app started; when the screen turns later (a phone lying on
// the table turns on its own), the whole table is turned back on the screen, so every seat stays
// on the edge of the device where its player sits. Every screen-filling layer (the table, cards,
// alerts) takes the frame's size and turn from the root's `data-turn` and `--frame-*` (global.css).

export interface WindowSize {
  width: number;
  height: number;
}

export interface Frame extends WindowSize {
  /** Clockwise degrees the frame is turned on the screen; width and height are the frame's own. */
  turn: QuarterTurn;
}

const REFERENCE_PHONE: WindowSize = { width: 375, height: 680 };

type WindowLike = Pick<Window, "innerWidth" | "innerHeight"> & {
  screen?: Pick<Screen, "width" | "height">;
};

/**
 * The window's size in points. A page started before it is laid out (a home-screen launch, a
 * prerender) can report a zero-sized window; the screen's size, or the reference phone, stands in
 * rather than scaling every size in the app to nothing.
 */
export function readWindowSize(win: WindowLike | undefined): WindowSize {
  const usable = (w: unknown, h: unknown): w is number =>
    typeof w === "number" && typeof h === "number" && w > 0 && h > 0;
  if (win && usable(win.innerWidth, win.innerHeight))
    return { width: win.innerWidth, height: win.innerHeight };
  if (win?.screen && usable(win.screen.width, win.screen.height))
    return { width: win.screen.width, height: win.screen.height };
  return REFERENCE_PHONE;
}

/** The frame in a window whose screen stands at `angle`, for a table laid out at `reference`. */
export function frameFor(window: WindowSize, angle: QuarterTurn, reference: QuarterTurn): Frame {
  const turn = toQuarterTurn(reference - angle);
  const quarter = turn === 90 || turn === 270;
  return {
    width: quarter ? window.height : window.width,
    height: quarter ? window.width : window.height,
    turn,
  };
}

/**
 * Whether a window and angle agree with those last drawn: a screen that turns a quarter also
 * swaps the window's sides. The two arrive in separate events, in either order, and drawing the
 * state between them would lay the table out once for a shape it never has.
 */
export function agrees(
  before: { window: WindowSize; angle: QuarterTurn },
  after: { window: WindowSize; angle: QuarterTurn },
): boolean {
  const quarter = (after.angle - before.angle + 360) % 180 !== 0;
  const wide = (w: WindowSize) => w.width > w.height;
  const flipped = wide(after.window) !== wide(before.window);
  return quarter === flipped;
}

/** How long a turn waits for the other half of it (a desktop window only changes shape). */
const SETTLE_MS = 300;

const browser = typeof window !== "undefined";
const reference = screenAngle();
let drawn = { window: readWindowSize(browser ? window : undefined), angle: reference };
let frame = frameFor(drawn.window, drawn.angle, reference);
let settle: ReturnType<typeof setTimeout> | undefined;
const listeners = new Set<() => void>();

function apply(f: Frame) {
  if (typeof document === "undefined") return;
  const root = document.documentElement;
  if (f.turn) root.dataset.turn = String(f.turn);
  else delete root.dataset.turn;
  root.style.setProperty("--frame-width", `${f.width}px`);
  root.style.setProperty("--frame-height", `${f.height}px`);
}

function draw(now: typeof drawn) {
  clearTimeout(settle);
  drawn = now;
  const next = frameFor(now.window, now.angle, reference);
  if (next.width === frame.width && next.height === frame.height && next.turn === frame.turn)
    return;
  frame = next;
  apply(frame);
  for (const listener of listeners) listener();
}

function refresh() {
  const now = { window: readWindowSize(window), angle: screenAngle() };
  if (agrees(drawn, now)) draw(now);
  else {
    clearTimeout(settle);
    settle = setTimeout(
      () => draw({ window: readWindowSize(window), angle: screenAngle() }),
      SETTLE_MS,
    );
  }
}

if (browser) {
  apply(frame);
  subscribeScreenChanges(refresh);
}

export function currentFrame(): Frame {
  return frame;
}

export function subscribeFrame(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** The frame, redrawing the caller whenever it changes (and every size scaled from it). */
export function useFrame(): Frame {
  return useSyncExternalStore(subscribeFrame, currentFrame, currentFrame);
}
