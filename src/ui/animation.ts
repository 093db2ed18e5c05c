import "./layoutAnimation.css";
import {
  animateLayout,
  announceLayoutChange,
  type LayoutAnimationConfig,
} from "../platform/layoutAnimation";

export type { LayoutAnimationConfig };

/** Announced before a change that makes views appear, move or resize. */
export const EaseInEaseOutAnimation: LayoutAnimationConfig = {
  duration: 250,
  create: { type: "easeInEaseOut", property: "opacity" },
  update: { type: "easeInEaseOut" },
};

/** The toolkit's own standard preset: a little longer, and disappearing views fade out too. */
export const StandardEaseInEaseOut: LayoutAnimationConfig = {
  duration: 300,
  create: { type: "easeInEaseOut", property: "opacity" },
  update: { type: "easeInEaseOut" },
  delete: { type: "easeInEaseOut", property: "opacity" },
};

/** Announce before a state change made elsewhere (an engine operation, say). */
export function configureNextLayoutAnimation(preset = EaseInEaseOutAnimation): void {
  announceLayoutChange(preset);
}

/** Wrap a view-state change of your own: it runs under the announced animation. */
export function withLayoutAnimation(update: () => void, preset = EaseInEaseOutAnimation): void {
  animateLayout(update, preset);
}
