import { useEffect, useState } from "react";
import styles from "./MainScreen.module.css";

/** How long a word on what was just undone stays on screen. */
export const TOAST_MS = 2000;

export interface ToastMessage {
  text: string;
  /** A new message of the same words shows afresh. */
  key: number;
}

/** A short line upright in the middle of the table, gone after two seconds. */
export function Toast({ message }: { message: ToastMessage | null }) {
  const [shown, setShown] = useState<ToastMessage | null>(null);
  useEffect(() => {
    if (!message) return;
    setShown(message);
    const timer = setTimeout(() => setShown(null), TOAST_MS);
    return () => clearTimeout(timer);
  }, [message]);
  return (
    <div role="status" aria-live="polite" className={styles.toast}>
      {shown ? <span key={shown.key}>{shown.text}</span> : null}
    </div>
  );
}
