/*
 * Takes the finished game's record from the table, renders nothing while there is none, and
 * otherwise builds a status card whose two buttons act through the table's own methods.
 */
import type { CSSProperties } from "react";
import { lengthText } from "../history/words";
import { useTable, useTableState } from "../table/tableContext";
import styles from "./WinnerPanel.module.css";

/** Over the winner's seat, turned to them: who won, how long it took, and what comes next. */
export function WinnerPanel({ style }: { style: CSSProperties }) {
  const table = useTable();
  const game = useTableState((_, t) => t.finishedGame());
  const winner = game?.seats.find((s) => s.seat === game.winner);
  // A record whose winner matches no seat also shows nothing, so the name used below is there to
  // read.
  if (!game || !winner) return null;
  const details = [lengthText(game.endedAt - game.startedAt)];
  // A game without a round count shows its length alone. A count of 1 reads "1 round"; 0 still
  // passes this test and reads "0 rounds".
  if (game.rounds !== undefined)
    details.push(`${game.rounds} ${game.rounds === 1 ? "round" : "rounds"}`);
  return (
    <div className={styles.layer} style={style}>
      <div className={styles.card} role="status" aria-label={`${winner.name} wins`}>
        <strong className={styles.title}>{`${winner.name} wins`}</strong>
        <span className={styles.details}>{details.join(" · ")}</span>
        <span className={styles.buttons}>
          <button
            type="button"
            className={styles.button}
            onClick={() => void table.setToolbarFocus("history")}
          >
            Game history
          </button>
          <button
            type="button"
            className={styles.button}
            onClick={() => void table.resetGame({ randomize: false })}
          >
            New game
          </button>
        </span>
      </div>
    </div>
  );
}
