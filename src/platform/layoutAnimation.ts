import type { LayoutAnimationPort } from "./ports";

export interface LayoutAnimationConfig {
  duration: number;
  create?: { type: "easeInEaseOut" | "linear"; property: "opacity" | "scaleXY" };
  update?: { type: "easeInEaseOut" | "linear" };
  delete?: { type: "easeInEaseOut" | "linear"; property: "opacity" | "scaleXY" };
}

function reducedMotion(): boolean {
  return (
    typeof window !== "undefined" &&
    typeof window.matchMedia === "function" &&
    window.matchMedia("(prefers-reduced-motion: reduce)").matches
  );
}

let clearTimer: ReturnType<typeof setTimeout> | undefined;

/**
 * Announces that the next state change moves, shows or resizes views. The change itself is made
 * by someone else a moment later, so the old picture cannot be captured; instead, for the length
 * of the animation, layout properties transition and new elements fade in (see layoutAnimation.css
 * in src/ui).
 */
export function announceLayoutChange(preset: LayoutAnimationConfig): void {
  if (typeof document === "undefined" || reducedMotion()) return;
  const root = document.documentElement;
  root.style.setProperty("--layout-animation-duration", `${preset.duration}ms`);
  root.dataset.layoutAnimation = preset.create ? "fade" : "move";
  clearTimeout(clearTimer);
  clearTimer = setTimeout(() => {
    delete root.dataset.layoutAnimation;
  }, preset.duration + 50);
}

/**
 * Runs a view-state change under the announced animation. View transitions are not used: while
 * one captures and plays, the browser sends every touch to the document itself, and a tap on a
 * seat in those moments would be lost. Transitions of the real layout keep every element where
 * the finger finds it.
 */
export function animateLayout(update: () => void, preset: LayoutAnimationConfig): void {
  announceLayoutChange(preset);
  update();
}

export function createWebLayoutAnimation(preset: LayoutAnimationConfig): LayoutAnimationPort {
  return { announce: () => announceLayoutChange(preset) };
}

export interface MemoryLayoutAnimation extends LayoutAnimationPort {
  readonly announced: number;
}

export function createMemoryLayoutAnimation(): MemoryLayoutAnimation {
  let announced = 0;
  return {
    get announced() {
      return announced;
    },
    announce() {
      announced += 1;
    },
  };
}
