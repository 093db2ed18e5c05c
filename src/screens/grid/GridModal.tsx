import { type KeyboardEvent, type ReactNode, type SyntheticEvent, useEffect, useRef } from "react";
import { createPortal } from "react-dom";
import { keepFocusInside } from "../../platform/focus";
import type { PlayerId } from "../../table";
import { BackArrow, CloseButton } from "../../ui/controls";
import { useFrame } from "../../ui/frame";
import { TextRegular } from "../../ui/text";
import { baseStyles, linearGradient, MODAL_GRADIENT } from "../../ui/theme";
import styles from "./Grid.module.css";

export interface GridModalProps {
  /** The dialog is shown; while false and `closing`, it fades out. */
  visible: boolean;
  closing: boolean;
  rotate: number;
  title: string;
  /** The dialog's accessible name. */
  label: string;
  focus: PlayerId | null;
  onClose: () => void;
  onBack: () => void;
  tiles: ReactNode;
  grid: ReactNode;
  footer: ReactNode;
}

const stop = (event: SyntheticEvent) => event.stopPropagation();

// The dialog lives outside the panel in the page, but React still bubbles its events through the
// panel (whose grid box opens this very dialog on a tap); they end here.
const CONTAINED_EVENTS = {
  onPointerDown: stop,
  onPointerUp: stop,
  onPointerCancel: stop,
  onLostPointerCapture: stop,
  onClick: stop,
  onContextMenu: stop,
  onTouchStart: stop,
  onTouchEnd: stop,
  // Escape goes on to the page: it is the back action.
  onKeyDown: (event: KeyboardEvent) => {
    if (event.key !== "Escape") event.stopPropagation();
  },
};

/** The side of the square card: most of the frame's width (never taller than the frame). */
function cardSide(frame: { width: number; height: number }): number {
  return 0.95 * Math.min(Math.round(frame.width), Math.round(frame.height));
}

export function GridModal(props: GridModalProps) {
  const { visible, closing, rotate, focus } = props;
  const cardRef = useRef<HTMLDivElement>(null);
  // A backdrop tap closes only when the finger also went down on the backdrop: the tap that opened
  // the dialog must not close it again.
  const backdropArmed = useRef(false);
  const frame = useFrame();

  useEffect(() => {
    if (!visible) return;
    const previous = document.activeElement as HTMLElement | null;
    cardRef.current?.focus({ preventScroll: true });
    return () => previous?.focus?.({ preventScroll: true });
  }, [visible]);

  if (!visible && !closing) return null;

  const side = cardSide(frame);
  return createPortal(
    <div {...CONTAINED_EVENTS}>
      {visible ? (
        <div
          className={styles.backdrop}
          data-screen
          aria-hidden
          onPointerDown={() => {
            backdropArmed.current = true;
          }}
          onClick={() => {
            if (backdropArmed.current) props.onClose();
            backdropArmed.current = false;
          }}
        />
      ) : null}
      <div className={`${styles.layer} ${visible ? "" : styles.closing}`} data-screen>
        <div
          ref={cardRef}
          role="dialog"
          aria-modal="true"
          aria-label={props.label}
          tabIndex={-1}
          className={styles.card}
          onKeyDown={(event) => keepFocusInside(event, cardRef.current)}
          style={{
            width: side,
            height: side,
            backgroundImage: linearGradient(
              [MODAL_GRADIENT.from, MODAL_GRADIENT.to],
              MODAL_GRADIENT.angle,
            ),
            ...baseStyles.shadow,
          }}
        >
          <div className={styles.content} style={{ transform: `rotate(${rotate}deg)` }}>
            <div className={styles.header}>
              {focus ? <BackArrow black onPress={props.onBack} label="Back to all seats" /> : null}
              <TextRegular style={{ color: "black", textAlign: "center" }}>
                {props.title}
              </TextRegular>
              <CloseButton onPress={props.onClose} />
            </div>
            {focus ? null : props.tiles}
            {props.grid}
            <div className={styles.footer}>{props.footer}</div>
          </div>
        </div>
      </div>
    </div>,
    document.body,
  );
}
