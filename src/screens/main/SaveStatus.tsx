import { reloadToUpdate } from "../../platform/serviceWorker";
import type { SaveStatus } from "../../table";
import styles from "./MainScreen.module.css";

// Whether the game is being kept. While the stored game is read the seats wait (a fast restore
// is over before the line fades in); a game that cannot be stored says so, quietly. A store left
// by a newer version of the app is not touched: the table asks for a reload onto that version.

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
  if (status === "newer") {
    return (
      <div className={styles.newer}>
        <span role="status">
          This game was saved by a newer version of Quorvin. Reload to update.
        </span>
        <button type="button" className={styles.reload} onClick={reloadToUpdate}>
          Reload
        </button>
      </div>
    );
  }
  return null;
}
