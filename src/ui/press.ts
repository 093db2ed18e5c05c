import {
  type KeyboardEvent,
  type MouseEvent,
  type PointerEvent,
  type TouchEvent,
  useCallback,
  useEffect,
  useRef,
  useState,
} from "react";

export const LONG_PRESS_DELAY = 500;

/** How far a finger may slide beyond the element before the press is given up. */
const PRESS_RETENTION = 30;

export interface PressOptions {
  onPress?: () => void;
  onLongPress?: () => void;
  onPressIn?: () => void;
  /** The finger left: `released` is true for a release on the element, false for a cancel. */
  onPressOut?: (released: boolean) => void;
  delayLongPress?: number;
  disabled?: boolean;
}

export interface PressHandlers {
  onPointerDown: (event: PointerEvent<HTMLElement>) => void;
  onPointerUp: (event: PointerEvent<HTMLElement>) => void;
  onPointerCancel: (event: PointerEvent<HTMLElement>) => void;
  onLostPointerCapture: (event: PointerEvent<HTMLElement>) => void;
  onClick: (event: MouseEvent<HTMLElement>) => void;
  onKeyDown: (event: KeyboardEvent<HTMLElement>) => void;
  onContextMenu: (event: MouseEvent<HTMLElement>) => void;
  onTouchEnd: (event: TouchEvent<HTMLElement>) => void;
}

export interface Press {
  /** A finger (or the mouse button) is down on the element. */
  pressed: boolean;
  handlers: PressHandlers;
}

interface Tracking {
  pointerId: number;
  timer: ReturnType<typeof setTimeout> | undefined;
  longPressed: boolean;
}

// A press handled on a finger's release often redraws at once: a page closes, a card shrinks,
// the pressed button itself is gone. The browser's own click for that touch comes after, and
// when the button has left the page its touchend never reaches our handler to cancel it, so the
// click lands on whatever is now under the finger (a backdrop that closes the card). Until the
// touch has ended, that one click is swallowed here.
const GHOST_CLICK_MS = 600;
const GHOST_CLICK_SLOP = 30;
let ghostClick: { x: number; y: number; until: number } | null = null;

function armGhostClickGuard(x: number, y: number) {
  ghostClick = { x, y, until: performance.now() + GHOST_CLICK_MS };
}

if (typeof document !== "undefined") {
  document.addEventListener(
    "click",
    (event) => {
      const ghost = ghostClick;
      if (!ghost || event.detail === 0) return;
      ghostClick = null;
      if (performance.now() > ghost.until) return;
      if (Math.abs(event.clientX - ghost.x) > GHOST_CLICK_SLOP) return;
      if (Math.abs(event.clientY - ghost.y) > GHOST_CLICK_SLOP) return;
      event.preventDefault();
      event.stopPropagation();
    },
    true,
  );
  // A new touch is a new gesture: whatever it clicks is meant.
  document.addEventListener(
    "pointerdown",
    () => {
      ghostClick = null;
    },
    true,
  );
}

function within(element: HTMLElement, x: number, y: number): boolean {
  const r = element.getBoundingClientRect();
  return (
    x >= r.left - PRESS_RETENTION &&
    x <= r.right + PRESS_RETENTION &&
    y >= r.top - PRESS_RETENTION &&
    y <= r.bottom + PRESS_RETENTION
  );
}

/**
 * Tap and long press from pointer events, one pointer per element, so a second finger elsewhere
 * is its own press. A tap fires on release; a long press fires once the delay has passed with
 * the finger still down, and then the release fires no tap. Keyboard activation (Enter, Space on
 * a focused button) counts as a tap.
 */
export function usePress(options: PressOptions): Press {
  const latest = useRef(options);
  latest.current = options;
  const tracking = useRef<Tracking | null>(null);
  const [pressed, setPressed] = useState(false);

  const end = useCallback((fire: boolean) => {
    const t = tracking.current;
    if (!t) return;
    tracking.current = null;
    clearTimeout(t.timer);
    setPressed(false);
    const o = latest.current;
    if (fire && !t.longPressed && !o.disabled) o.onPress?.();
    o.onPressOut?.(fire);
  }, []);

  // A press in progress must not outlive the element, nor fire after it is disabled.
  useEffect(
    () => () => {
      if (tracking.current) clearTimeout(tracking.current.timer);
      tracking.current = null;
    },
    [],
  );
  useEffect(() => {
    if (options.disabled) end(false);
  }, [options.disabled, end]);

  const handlers: PressHandlers = {
    onPointerDown(event) {
      const o = latest.current;
      if (o.disabled || tracking.current) return;
      if (event.pointerType === "mouse" && event.button !== 0) return;
      const t: Tracking = { pointerId: event.pointerId, timer: undefined, longPressed: false };
      tracking.current = t;
      // Touch pointers are captured by the browser itself; the mouse must be captured by hand, or
      // a release over whatever a long press opened would never reach us and the press would
      // stay open for good.
      if (event.pointerType === "mouse") {
        try {
          event.currentTarget.setPointerCapture(event.pointerId);
        } catch {
          // an element that cannot capture still gets releases made over it
        }
      }
      if (o.onLongPress) {
        t.timer = setTimeout(() => {
          if (tracking.current !== t) return;
          t.longPressed = true;
          latest.current.onLongPress?.();
        }, o.delayLongPress ?? LONG_PRESS_DELAY);
      }
      setPressed(true);
      o.onPressIn?.();
    },
    onPointerUp(event) {
      const t = tracking.current;
      if (!t || t.pointerId !== event.pointerId) return;
      if (event.pointerType !== "mouse") armGhostClickGuard(event.clientX, event.clientY);
      end(within(event.currentTarget, event.clientX, event.clientY));
    },
    onPointerCancel(event) {
      if (tracking.current?.pointerId === event.pointerId) end(false);
    },
    onLostPointerCapture(event) {
      // Touch pointers are captured by the element; losing the capture without a release means
      // the browser took the gesture over (a scroll, say).
      if (tracking.current?.pointerId === event.pointerId && event.pointerType !== "mouse") {
        end(false);
      }
    },
    onClick(event) {
      // Pointer taps are handled on release; a click with no pointer behind it (detail 0) comes
      // from the keyboard or assistive technology.
      if (event.detail === 0 && !latest.current.disabled && !tracking.current) {
        latest.current.onPress?.();
      }
    },
    onKeyDown(event) {
      if (event.currentTarget.tagName === "BUTTON") return;
      if (event.key === "Enter" || event.key === " ") {
        event.preventDefault();
        if (!latest.current.disabled) latest.current.onPress?.();
      }
    },
    onTouchEnd(event) {
      // The press was handled on pointer release. The click the browser would make of this touch
      // is hit-tested afresh, and would land on whatever the press just opened (a dialog's
      // backdrop, a button of a new panel): cancel it.
      if (event.cancelable) event.preventDefault();
      ghostClick = null;
    },
    onContextMenu(event) {
      // A long touch opens the browser's context menu on some devices; the long press is ours.
      if (latest.current.onLongPress) event.preventDefault();
    },
  };

  return { pressed, handlers };
}
