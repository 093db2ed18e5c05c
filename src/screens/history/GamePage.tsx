/*
 * Shows one game from a copy of its own and writes changes back through the shelf. Each change is
 * sent to the shelf first and reaches the page's state only once the save succeeded, so the page
 * does not show what storage refused; a refusal goes to the parent as a message. Placings,
 * knock-outs and details are worked out from the copy at each drawing. Deleting swaps the actions
 * for an undo, which stores the copy again.
 */
import { useState } from "react";
import type { GameRecord, GameShelf } from "../../table";
import { gameLength, withWinner } from "../../table/results";
import styles from "./History.module.css";
import { LifeChart } from "./LifeChart";
import { causeText, dateText, lengthText, ordinalText, resultText } from "./words";

export interface GamePageProps {
  shelf: GameShelf;
  /**
   * Read only at the first drawing, as the start of the page's own copy. Another game therefore
   * needs a new key, which the history panel gives from the game's id.
   */
  game: GameRecord;
  onBack: () => void;
  /** Opens the game log; given while this game's log is still kept. */
  onLog?: () => void;
  onMessage: (text: string) => void;
}

/** One game: its seats and placings, its life chart, its knock-outs, and what can be changed. */
export function GamePage({ shelf, game: shown, onBack, onLog, onMessage }: GamePageProps) {
  // The game as this page last stored it: a delete keeps it here, to be put back.
  const [game, setGame] = useState(shown);
  const [deleted, setDeleted] = useState(false);
  const [picking, setPicking] = useState(false);

  // Takes a whole record under the same id, not just the changed fields, since it replaces the
  // copy in the state as well.
  const save = async (next: GameRecord) => {
    if (await shelf.save([next])) setGame(next);
    else onMessage("The change could not be stored.");
  };
  // The first list is what to store and the second the ids to remove, so this call stores nothing.
  const remove = async () => {
    if (await shelf.save([], [game.id])) setDeleted(true);
    else onMessage("The game could not be deleted.");
  };
  // Stores the copy as it stands now, so a winner or a counted mark changed before the delete
  // comes back with it.
  const restore = async () => {
    if (await shelf.save([game])) setDeleted(false);
    else onMessage("The game could not be brought back.");
  };

  // Searches by seat number and not by index. With no winner set, the number is undefined and
  // matches no seat.
  const bySeat = (n: number | undefined) => game.seats.find((s) => s.seat === n);
  // Sorts a copy, because sort works in place and would reorder the seats of the record in the
  // state. A seat without a placing counts as 99 and goes last, and equal placings fall back to
  // the seat number: seats 1, 2 and 3 placed 2, none and 1 are listed as 3, 1, 2.
  const seats = [...game.seats].sort(
    (a, b) => (a.placing ?? 99) - (b.placing ?? 99) || a.seat - b.seat,
  );
  // The filter already made a new array, so sorting it leaves the record alone. Knock-outs are
  // listed by step, the earliest first.
  const outs = game.seats
    .filter((s) => s.out)
    .sort((a, b) => (a.out?.step ?? 0) - (b.out?.step ?? 0));
  const details = [dateText(game.startedAt), lengthText(gameLength(game))];
  // Only undefined leaves the rounds out; a count of 0 is still written.
  if (game.rounds !== undefined) details.push(`${game.rounds} rounds`);

  return (
    <article className={styles.page} aria-label={`Game of ${dateText(game.startedAt)}`}>
      <button type="button" className={styles.back} onClick={onBack}>
        All games
      </button>
      <h3 className={styles.result}>{resultText(game)}</h3>
      <p className={styles.faded}>{details.join(" · ")}</p>
      {deleted ? (
        <p className={styles.notice} role="status">
          This game is deleted.{" "}
          <button type="button" className={styles.inline} onClick={() => void restore()}>
            Undo
          </button>
        </p>
      ) : null}
      <ol className={styles.seats} aria-label="Placings">
        {seats.map((seat) => (
          <li key={seat.seat} className={styles.seat}>
            <span className={styles.placing}>{seat.placing ? ordinalText(seat.placing) : "–"}</span>
            {seat.commanders[0]?.art ? (
              <img src={seat.commanders[0].art} alt="" width={44} height={32} loading="lazy" />
            ) : null}
            <span className={styles.seatWords}>
              <span>{seat.name}</span>
              <span className={styles.faded}>
                {[seat.commanders.map((c) => c.name).join(" + "), `${seat.life} life`]
                  .filter((w) => w !== "")
                  .join(" · ")}
              </span>
            </span>
          </li>
        ))}
      </ol>
      <LifeChart game={game} />
      {outs.length > 0 ? (
        <ul className={styles.outs} aria-label="Knock-outs">
          {outs.map((seat) => (
            <li key={seat.seat}>
              {`${lengthText((seat.out?.at ?? 0) * 1000)}: ${seat.name} is knocked out ${
                seat.out ? causeText(game, seat.out, seat.life) : ""
              }`}
            </li>
          ))}
        </ul>
      ) : null}
      {deleted ? null : (
        <div className={styles.actions}>
          {onLog ? (
            <button type="button" className={styles.action} onClick={onLog}>
              Game log
            </button>
          ) : null}
          <button
            type="button"
            className={styles.action}
            onClick={() => setPicking((p) => !p)}
            aria-expanded={picking}
          >
            Winner…
          </button>
          <button
            type="button"
            className={styles.action}
            aria-pressed={!game.counted}
            onClick={() => void save({ ...game, counted: !game.counted })}
          >
            Not counted
          </button>
          <button
            type="button"
            className={`${styles.action} ${styles.danger}`}
            onClick={() => void remove()}
          >
            Delete
          </button>
        </div>
      )}
      {picking && !deleted ? (
        <fieldset className={styles.pick}>
          <legend>Who won?</legend>
          {game.seats.map((seat) => (
            <button
              key={seat.seat}
              type="button"
              className={styles.action}
              aria-pressed={game.winner === seat.seat}
              onClick={() => {
                // The picker closes at once, without waiting for the store. If the save fails, the
                // page keeps the old winner and the parent shows why.
                setPicking(false);
                void save(withWinner(game, seat.seat));
              }}
            >
              {seat.name}
            </button>
          ))}
          {game.winner !== undefined && !game.finished ? (
            <button
              type="button"
              className={styles.action}
              onClick={() => {
                setPicking(false);
                // Takes a picked winner away again. The button is there only while the game has a
                // winner and is not finished.
                void save(withWinner(game, undefined));
              }}
            >
              No winner
            </button>
          ) : null}
        </fieldset>
      ) : null}
      {bySeat(game.winner) === undefined && !game.finished ? (
        <p className={styles.faded}>Unfinished: it counts once a winner is picked.</p>
      ) : null}
    </article>
  );
}
