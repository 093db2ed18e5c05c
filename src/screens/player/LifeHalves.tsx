import {
  type CSSProperties,
  memo,
  type PointerEvent,
  type RefObject,
  useCallback,
  useEffect,
  useRef,
} from "react";
import { subscribeAppState } from "../../platform/device";
import type { PlayerId } from "../../table";
import { hapticFeedback } from "../../ui/haptics";
import { useTable } from "../table/tableContext";
import styles from "./Player.module.css";
import type { PanelInputs } from "./props";

// The two halves of a seat that lower and raise its life: a tap counts 1, a hold steps by 10,
// faster the longer it is held.

type Direction = -1 | 1;

const FIRST_HOLD_DELAY = 600;
const HOLD_DELAY_STEP = 50;
const SHORTEST_HOLD_DELAY = 50;

interface LifeHalvesProps {
  playerId: PlayerId;
  rotate: number;
  disabled: boolean;
  /** The panel's latest inputs: timers and touch handlers read these, not a past render's. */
  latest: RefObject<Pick<PanelInputs, "disabled" | "players" | "options">>;
}

// Its handlers read the panel's latest inputs when they run, so a new total redraws nothing here.
export const LifeHalves = memo(function LifeHalves({
  playerId,
  rotate,
  disabled,
  latest,
}: LifeHalvesProps) {
  const { modulateLife } = useTable();
  // The pressed look is set on the half itself: a touch redraws nothing else of the panel.
  const negativeHalf = useRef<HTMLButtonElement>(null);
  const positiveHalf = useRef<HTMLButtonElement>(null);
  const interval = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const intervalSignal = useRef(false);

  const clearHold = useCallback(() => {
    clearTimeout(interval.current);
    interval.current = undefined;
  }, []);

  const lowersDeadSeat = (d: Direction) => d < 0 && latest.current.players[playerId]?.knockedOut;

  const onLongPressLife = (d: Direction, delay: number) => {
    const current = latest.current;
    // A held lowering half stops once the seat is out: that half does nothing for a dead seat.
    if (current.disabled || lowersDeadSeat(d)) {
      clearHold();
      return;
    }
    modulateLife(10 * d, playerId);
    hapticFeedback({ impact: "impactHeavy", options: current.options });
    intervalSignal.current = true;
    const next = Math.max(SHORTEST_HOLD_DELAY, delay - HOLD_DELAY_STEP);
    interval.current = setTimeout(() => onLongPressLife(d, next), next);
  };

  const setHighlight = (d: Direction, on: boolean) =>
    (d < 0 ? negativeHalf : positiveHalf).current?.classList.toggle(styles.highlighted, on);
  const clearHighlights = useCallback(() => {
    negativeHalf.current?.classList.remove(styles.highlighted);
    positiveHalf.current?.classList.remove(styles.highlighted);
  }, []);

  const onTouchStart = (d: Direction) => {
    if (latest.current.disabled || lowersDeadSeat(d)) return;
    setHighlight(d, true);
    intervalSignal.current = false;
    clearHold();
    interval.current = setTimeout(() => onLongPressLife(d, FIRST_HOLD_DELAY), FIRST_HOLD_DELAY);
  };

  const tap = (d: Direction) => {
    const current = latest.current;
    if (current.disabled || lowersDeadSeat(d)) return;
    hapticFeedback({ impact: "impactMedium", options: current.options });
    modulateLife(d, playerId);
  };

  const onTouchEnd = (d: Direction, released: boolean) => {
    clearHighlights();
    clearHold();
    if (released && !intervalSignal.current) tap(d);
  };

  // Pointers that went down on a half: a release only counts where its press began.
  const pointersDown = useRef(new Set<number>());

  const halfHandlers = (d: Direction) => ({
    onPointerDown(event: PointerEvent<HTMLButtonElement>) {
      if (event.pointerType === "mouse" && event.button !== 0) return;
      pointersDown.current.add(event.pointerId);
      // A finger is held by the half it went down on; a mouse has to be asked, so that a release
      // elsewhere still ends the press. Capturing a touch too would only add events before the
      // frame that shows the tap.
      if (event.pointerType !== "touch") {
        try {
          event.currentTarget.setPointerCapture(event.pointerId);
        } catch {
          // synthetic pointers cannot be captured; the release still reaches the half
        }
      }
      onTouchStart(d);
    },
    onPointerUp(event: PointerEvent<HTMLButtonElement>) {
      if (!pointersDown.current.delete(event.pointerId)) return;
      onTouchEnd(d, true);
    },
    onPointerCancel(event: PointerEvent<HTMLButtonElement>) {
      if (!pointersDown.current.delete(event.pointerId)) return;
      onTouchEnd(d, false);
    },
    onClick(event: { detail: number }) {
      // Pointer taps are handled on release; a click without a pointer comes from the keyboard.
      if (event.detail === 0) tap(d);
    },
    onContextMenu(event: { preventDefault(): void }) {
      event.preventDefault();
    },
    // The release has been handled as a pointer: no emulated mouse events and click after it,
    // whose hit tests would otherwise run before the frame that shows the new total.
    onTouchEnd(event: { cancelable: boolean; preventDefault(): void }) {
      if (event.cancelable) event.preventDefault();
    },
  });

  // Going to the background stops a hold even if the release never arrives.
  useEffect(() => {
    const unsubscribe = subscribeAppState((state) => {
      if (state === "active") return;
      clearHold();
      clearHighlights();
    });
    return () => {
      unsubscribe();
      clearHold();
    };
  }, [clearHold, clearHighlights]);

  // A panel that turns disabled mid-touch drops its highlight and hold.
  useEffect(() => {
    if (!disabled) return;
    clearHold();
    clearHighlights();
  }, [disabled, clearHold, clearHighlights]);

  // The lowering half is on the player's left, whichever way the seat is turned.
  const direction: CSSProperties["flexDirection"] =
    rotate === 180
      ? "row-reverse"
      : rotate === 90
        ? "column"
        : rotate === -90
          ? "column-reverse"
          : "row";

  return (
    <div className={styles.halves} style={{ flexDirection: direction }}>
      <button
        ref={negativeHalf}
        type="button"
        aria-label="Lose life"
        className={styles.half}
        {...halfHandlers(-1)}
      />
      <button
        ref={positiveHalf}
        type="button"
        aria-label="Gain life"
        className={styles.half}
        {...halfHandlers(1)}
      />
    </div>
  );
});
