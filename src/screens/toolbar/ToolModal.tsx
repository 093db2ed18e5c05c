import { type ReactNode, useEffect, useLayoutEffect, useRef, useState } from "react";
import { createPortal } from "react-dom";
import { useBackAction } from "../../platform";
import styles from "./ToolModal.module.css";

/** How long the card takes to fade out after the dialog has closed. */
export const FADE_OUT_MS = 250;

export interface ToolModalProps {
  open: boolean;
  /** A tap on the backdrop. */
  onClose: () => void;
  label: string;
  children: ReactNode;
  /** Drawn centred over a dimmed backdrop; a card stretches across the width instead. */
  layout?: "centred" | "card";
}

/**
 * A dialog over the whole screen that fades in and out, and closes on a tap on its backdrop or
 * on the back action. It takes the focus while open and gives it back when it closes. On closing
 * the backdrop goes at once and the card fades out as an inert picture: taps reach the table
 * under it straight away, and nothing in it can be pressed or read out any more.
 */
export function ToolModal({ open, onClose, label, children, layout = "centred" }: ToolModalProps) {
  const dialog = useRef<HTMLDivElement>(null);
  // The system back action (and Escape) closes the dialog before anything under it.
  useBackAction(open, onClose);

  // What the dialog last showed while open: the fading card keeps it even when the caller
  // stops drawing its content once closed.
  const lastShown = useRef<ReactNode>(null);
  useLayoutEffect(() => {
    if (open) lastShown.current = children;
  });

  const [fading, setFading] = useState(false);
  const [wasOpen, setWasOpen] = useState(open);
  if (wasOpen !== open) {
    setWasOpen(open);
    setFading(!open);
  }

  useEffect(() => {
    if (!fading) return;
    const timer = setTimeout(() => setFading(false), FADE_OUT_MS);
    return () => clearTimeout(timer);
  }, [fading]);

  useEffect(() => {
    if (!open) return;
    const before = document.activeElement as HTMLElement | null;
    dialog.current?.focus();
    return () => before?.focus?.();
  }, [open]);

  if (!open && !fading) return null;
  return createPortal(
    <div
      className={styles.backdrop}
      data-screen
      data-layout={layout}
      data-closing={open ? undefined : ""}
      inert={!open}
      aria-hidden={open ? undefined : true}
      onClick={(event) => {
        if (open && event.target === event.currentTarget) onClose();
      }}
    >
      <div
        ref={dialog}
        className={styles.content}
        role="dialog"
        aria-modal="true"
        aria-label={label}
        tabIndex={-1}
      >
        {open ? children : lastShown.current}
      </div>
    </div>,
    document.body,
  );
}
