import { useLayoutEffect, useRef } from "react";

// The system back action through the History API: each open modal or panel holds one history
// entry. The Android back button, the browser's back and Escape pop the top one and tell its
// owner; an owner that closes by itself takes its entry back out quietly.

interface BackEntry {
  depth: number;
  onBack: { current: () => void };
  live: boolean;
}

const stack: BackEntry[] = [];
const queue: (() => void)[] = [];
let waitingForPop = false;
let quietPops = 0;
let waitTimer: ReturnType<typeof setTimeout> | undefined;
let installed = false;

function depthOf(state: unknown): number {
  const d = (state as { quorvinBackDepth?: unknown } | null)?.quorvinBackDepth;
  return typeof d === "number" ? d : 0;
}

function drain() {
  while (!waitingForPop && queue.length > 0) queue.shift()?.();
}

function settle() {
  waitingForPop = false;
  clearTimeout(waitTimer);
  drain();
}

function push(entry: BackEntry) {
  queue.push(() => {
    if (!entry.live) return;
    entry.depth = (stack.at(-1)?.depth ?? depthOf(history.state)) + 1;
    stack.push(entry);
    try {
      history.pushState({ ...(history.state ?? {}), quorvinBackDepth: entry.depth }, "");
    } catch {
      // history unavailable: Escape still works through the stack
    }
  });
  drain();
}

function removeQuietly(entry: BackEntry) {
  queue.push(() => {
    const i = stack.indexOf(entry);
    if (i < 0) return;
    stack.splice(i, 1);
    // Only the top entry can be taken out of the history; one lower down stays as a blank step.
    if (i === stack.length && depthOf(history.state) === entry.depth) {
      waitingForPop = true;
      quietPops += 1;
      history.back();
      // Should the browser drop the traversal, do not wait forever.
      waitTimer = setTimeout(() => {
        quietPops = Math.max(0, quietPops - 1);
        settle();
      }, 500);
    }
  });
  drain();
}

function onPopState(event: PopStateEvent) {
  if (quietPops > 0) {
    quietPops -= 1;
    settle();
    return;
  }
  const depth = depthOf(event.state);
  while (stack.length > 0 && (stack.at(-1)?.depth ?? 0) > depth) {
    const top = stack.pop();
    if (!top) break;
    top.onBack.current();
    // An owner that stays open after its back action keeps its place in the history.
    setTimeout(() => {
      if (top.live && !stack.includes(top)) push(top);
    }, 0);
  }
}

function onKeyDown(event: KeyboardEvent) {
  if (event.key !== "Escape" || stack.length === 0 || event.defaultPrevented) return;
  event.preventDefault();
  history.back();
}

function install() {
  if (installed || typeof window === "undefined") return;
  installed = true;
  window.addEventListener("popstate", onPopState);
  window.addEventListener("keydown", onKeyDown);
}

/**
 * While `active`, the system back action (Android back, browser back, Escape) calls `onBack`
 * instead of leaving the app. The most recently activated owner is asked first.
 */
export function useBackAction(active: boolean, onBack: () => void): void {
  const latest = useRef(onBack);
  latest.current = onBack;
  // Set up within the commit that shows the panel, so a back action right after it finds it.
  useLayoutEffect(() => {
    if (!active) return;
    install();
    const entry: BackEntry = { depth: 0, onBack: latest, live: true };
    push(entry);
    return () => {
      entry.live = false;
      removeQuietly(entry);
    };
  }, [active]);
}
