import { useEffect, useId, useRef, useSyncExternalStore } from "react";
import styles from "./AlertHost.module.css";
import { alertQueue } from "./alert";
import { useBackAction } from "./back";
import { keepFocusInside } from "./focus";

/**
 * Draws the alert dialogs the alert port is asked for, one at a time. Rendered once. Each alert is
 * a modal dialog of its own, so it opens above any card already open as one (the top layer stacks
 * in the order of opening) and is the one that takes touches and keys.
 */
export function AlertHost() {
  const alert = useSyncExternalStore(alertQueue.subscribe, alertQueue.current, () => null);
  const id = useId();
  const dialog = useRef<HTMLDivElement>(null);
  const layer = useRef<HTMLDialogElement>(null);

  useBackAction(alert !== null, () => {
    if (alert?.cancelable) alertQueue.close(alert.id);
  });

  useEffect(() => {
    if (!alert) return;
    const element = layer.current;
    if (element && !element.open) {
      try {
        element.showModal();
      } catch {
        // not connected yet, or no dialog support: it still shows as a fixed layer
      }
    }
    const previous = document.activeElement as HTMLElement | null;
    dialog.current?.querySelector<HTMLButtonElement>("button")?.focus();
    return () => previous?.focus?.();
  }, [alert]);

  if (!alert) return null;

  return (
    <dialog
      ref={layer}
      className={styles.backdrop}
      data-screen
      onCancel={(event) => {
        // Escape is the back action's; the dialog itself never closes on its own.
        event.preventDefault();
      }}
      onClick={(event) => {
        if (event.target === event.currentTarget && alert.cancelable) alertQueue.close(alert.id);
      }}
    >
      <div
        ref={dialog}
        role="alertdialog"
        aria-modal="true"
        aria-labelledby={`${id}-title`}
        aria-describedby={alert.message ? `${id}-message` : undefined}
        className={styles.dialog}
        onKeyDown={(event) => keepFocusInside(event, dialog.current)}
      >
        <h2 id={`${id}-title`} className={styles.title}>
          {alert.title}
        </h2>
        {alert.message ? (
          <p id={`${id}-message`} className={styles.message}>
            {alert.message}
          </p>
        ) : null}
        <div className={styles.buttons}>
          {alert.buttons.map((button, i) => (
            <button
              // biome-ignore lint/suspicious/noArrayIndexKey: buttons of one alert never reorder
              key={i}
              type="button"
              className={`${styles.button} ${button.style === "destructive" ? styles.destructive : ""}`}
              onClick={() => alertQueue.close(alert.id, button)}
            >
              {button.text}
            </button>
          ))}
        </div>
      </div>
    </dialog>
  );
}
