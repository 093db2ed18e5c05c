import type { SaveStatus } from "../../table";
import styles from "./MainScreen.module.css";

// Whether the game is being kept. While the stored game is read the seats wait (a fast restore
// is over before the line fades in); a game that cannot be stored says so, quietly.

export function SaveStatusLine({ status }: { status: SaveStatus }) {
  if (status === "restoring") {
    return (
      <div role="status" className={styles.restoring}>
        <span>Restoring the game…</span>
      </div>
    );
  }
  if (status === "unsaved") {
    return (
      <div role="status" className={styles.unsaved}>
        This game is not being saved
      </div>
    );
  }
  return null;
}
