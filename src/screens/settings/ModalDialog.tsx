import { type CSSProperties, type ReactNode, useEffect, useRef } from "react";
import { useBackAction } from "../../platform";
import styles from "./ModalDialog.module.css";

export interface ModalDialogProps {
  open: boolean;
  /** The id of the card's title. */
  labelledBy: string;
  /**
   * A tap outside the card, Escape or the back action. Without it only the card's own buttons
   * close the dialog.
   */
  onDismiss?: () => void;
  /** The backdrop goes at once on closing instead of fading out. */
  closeAtOnce?: boolean;
  cardClassName: string;
  cardStyle?: CSSProperties;
  children: ReactNode;
}

/** A modal card over a dimmed page that fades in, and takes the focus while it is open. */
export function ModalDialog({
  open,
  labelledBy,
  onDismiss,
  closeAtOnce = false,
  cardClassName,
  cardStyle,
  children,
}: ModalDialogProps) {
  const dialog = useRef<HTMLDialogElement>(null);
  const card = useRef<HTMLDivElement>(null);
  // The back action closes a dismissable card before the page beneath it. A card that only its
  // own buttons close still takes the back action, which then does nothing: it must not leave
  // the app from under the card.
  useBackAction(open, () => onDismiss?.());

  useEffect(() => {
    const element = dialog.current;
    if (!element) return;
    if (open && !element.open) {
      element.showModal();
      // The card takes the focus, so no button starts out looking pressed.
      card.current?.focus();
    }
    if (!open && element.open) element.close();
  }, [open]);

  return (
    <dialog
      ref={dialog}
      className={styles.backdrop}
      data-screen
      data-close={closeAtOnce ? "at-once" : "fade"}
      aria-labelledby={labelledBy}
      onCancel={(event) => {
        event.preventDefault();
        onDismiss?.();
      }}
      onClose={(event) => {
        // The browser closes a dialog itself after a repeated Escape.
        if (!open) return;
        if (onDismiss) onDismiss();
        else event.currentTarget.showModal();
      }}
      onClick={(event) => {
        if (onDismiss && event.target === event.currentTarget) onDismiss();
      }}
    >
      {open && (
        <div ref={card} tabIndex={-1} className={cardClassName} style={cardStyle}>
          {children}
        </div>
      )}
    </dialog>
  );
}
