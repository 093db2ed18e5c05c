import {
  Component,
  type ComponentType,
  createElement,
  lazy,
  type ReactNode,
  useState,
} from "react";
import { alertQueue } from "../platform/alert";

// A part of the screen that the first load leaves out: its code loads when it is first drawn,
// or sooner when the page prefetches it on a quiet moment. Once loaded it is drawn at once, with
// no fallback frame; the service worker precaches every chunk, so warm and offline it opens at
// once as well.

export interface LazyPart<P extends object, M> {
  (props: P): ReturnType<typeof createElement>;
  /** Loads the part's code now (a failed load is tried again on the next call). */
  load(): Promise<M>;
}

/** Parts whose last load failed: each gets a fresh try at its next drawing. */
const failedParts = new Set<() => void>();

/** After a failure has been said, the parts that failed may try again when next opened. */
function retryFailedParts(): void {
  for (const retry of failedParts) retry();
  failedParts.clear();
}

export function lazyPart<P extends object, M>(
  load: () => Promise<M>,
  pick: (module: M) => ComponentType<P>,
): LazyPart<P, M> {
  let loaded: { module: M; component: ComponentType<P> } | null = null;
  let pending: Promise<M> | null = null;
  // React keeps a failed lazy component failed, so a new try needs a new one.
  const deferred = () => lazy(() => fetch().then((module) => ({ default: pick(module) })));
  let Deferred = deferred();
  const fetch = (): Promise<M> => {
    pending ??= load().then(
      (module) => {
        loaded = { module, component: pick(module) };
        return module;
      },
      (error: unknown) => {
        pending = null;
        failedParts.add(() => {
          Deferred = deferred();
        });
        throw error;
      },
    );
    return pending;
  };
  // biome-ignore lint/correctness/noComponentHookFactories: made once per part, at module level
  function Part(props: P) {
    // Kept for the life of this drawing, so that a load finishing meanwhile does not remount it.
    const [direct] = useState(() => loaded !== null);
    return createElement(direct && loaded ? loaded.component : Deferred, props);
  }
  Part.load = fetch;
  return Part;
}

interface PartBoundaryProps {
  children: ReactNode;
  /** Called once the failure has been said (a modal closes itself, say). */
  onFailure?: () => void;
}

/**
 * A part that fails to load (its code missing after an update, the network gone before the
 * worker cached it) or to draw: the player is told, and the rest of the screen goes on.
 */
export class PartBoundary extends Component<PartBoundaryProps, { failed: boolean }> {
  state = { failed: false };

  static getDerivedStateFromError() {
    return { failed: true };
  }

  componentDidCatch() {
    retryFailedParts();
    alertQueue.show("Could not open", "This part of the app could not be loaded. Try again.", [
      { text: "OK" },
    ]);
    this.props.onFailure?.();
  }

  render() {
    return this.state.failed ? null : this.props.children;
  }
}
