/*
 * Turns the list of games into a rating ladder and tables of statistics. Two separate passes over
 * the same games, one for the ladder and one for the rest, supply the figures; the markup only
 * formats them and lays them out. When the statistics count no game, one sentence stands in for
 * the whole view. Sections without content are left out: head to head needs at least two players,
 * commanders and turn position at least one entry each.
 */
import { useMemo } from "react";
import type { GameRecord } from "../../table";
import { ladder, RATING_NOTE, statistics } from "../../table/results";
import styles from "./History.module.css";
import { lengthText } from "./words";

/**
 * Writes a rating change to one decimal with its sign in front: 3.14 gives "+3.1". A negative
 * number is turned positive first, so that -2.5 becomes 2.5 behind a real minus sign and not
 * behind the hyphen toFixed would write. Exactly 0 gives "±0".
 */
const signedTenths = (n: number) =>
  n > 0 ? `+${n.toFixed(1)}` : n < 0 ? `\u2212${(-n).toFixed(1)}` : "±0";

/** Per player, head to head, per commander, by turn position; and the rating ladder. */
export function StatsView({ games }: { games: GameRecord[] }) {
  // Both passes go through all the games, so they are kept until the games array itself is
  // replaced; drawing again with the same array costs neither.
  const stats = useMemo(() => statistics(games), [games]);
  // Drawn in the order ladder returns, so that order is the ranking the reader sees.
  const rows = useMemo(() => ladder(games), [games]);
  // Has to stay below both hooks: React needs the same hooks at each drawing, and returning above
  // them would break the view once the first game counts. The history panel deals with an empty
  // list itself, so from there this case means games that the statistics leave out.
  if (stats.games === 0) {
    return <p className={styles.faded}>Statistics show once a game with a winner is recorded.</p>;
  }
  const players = stats.players;
  return (
    <div className={styles.stats}>
      <section aria-label="Rating">
        <h3 className={styles.subheading}>Rating</h3>
        <ol className={styles.ladder}>
          {rows.map((row) => (
            <li key={row.key}>
              <span>{row.name}</span>
              <span className={styles.number}>{row.rating.toFixed(1)}</span>
              <span className={styles.change}>
                {row.change === undefined ? "" : signedTenths(row.change)}
              </span>
            </li>
          ))}
        </ol>
        <p className={styles.faded}>{RATING_NOTE}</p>
      </section>

      <section aria-label="Players">
        <h3 className={styles.subheading}>Players</h3>
        <table className={styles.table}>
          <thead>
            <tr>
              <th scope="col">Player</th>
              <th scope="col">Games</th>
              <th scope="col">Wins</th>
              <th scope="col">Win rate</th>
              <th scope="col">Placing</th>
              <th scope="col">Length</th>
            </tr>
          </thead>
          <tbody>
            {players.map((p) => (
              <tr key={p.key}>
                <th scope="row">{p.name}</th>
                <td>{p.games}</td>
                <td>{p.wins}</td>
                <td>{`${p.winRate}%`}</td>
                <td>{p.averagePlacing.toFixed(1)}</td>
                <td>{lengthText(p.averageLength)}</td>
              </tr>
            ))}
          </tbody>
        </table>
        <ul className={styles.notes}>
          {players.map((p) => {
            // Builds up to three phrases and drops the empty ones, so the semicolons fall only
            // between phrases that exist. A player with 2 wins in 3 games with one commander and 4
            // knock-outs of the same rival reads "plays … (2 of 3 won); knocks out … most (4)."
            const words = [
              p.commanders.length > 0
                ? `plays ${p.commanders.map((c) => `${c.name} (${c.wins} of ${c.games} won)`).join(", ")}`
                : "",
              p.knocksOut ? `knocks out ${p.knocksOut.name} most (${p.knocksOut.count})` : "",
              p.knockedOutBy
                ? `is knocked out most by ${p.knockedOutBy.name} (${p.knockedOutBy.count})`
                : "",
            ].filter((w) => w !== "");
            // Without this, a player with no phrases would show as a name followed by a lone full
            // stop.
            return words.length === 0 ? null : (
              <li key={p.key}>
                <strong>{p.name}</strong> {`${words.join("; ")}.`}
              </li>
            );
          })}
        </ul>
      </section>

      {players.length > 1 ? (
        <section aria-label="Head to head">
          <h3 className={styles.subheading}>Head to head</h3>
          <p className={styles.faded}>
            How often the row's player finished above the column's, in games both played.
          </p>
          <div className={styles.wide}>
            <table className={styles.table}>
              <thead>
                <tr>
                  <td />
                  {players.map((p) => (
                    <th key={p.key} scope="col">
                      {p.name}
                    </th>
                  ))}
                </tr>
              </thead>
              <tbody>
                {players.map((row) => (
                  <tr key={row.key}>
                    <th scope="row">{row.name}</th>
                    {players.map((col) => {
                      // Row first, then column, so the figures are the row player's: 3/5 means
                      // that player finished above the column's in 3 of the 5 games both played.
                      // Swapping the keys would turn the table round.
                      const cell = stats.headToHead.get(row.key)?.get(col.key);
                      // The test is on the entry and not on its count, so a player who never
                      // finished above the other still shows 0/4, while a pair without an entry
                      // shows a dash.
                      return <td key={col.key}>{cell ? `${cell.above}/${cell.games}` : "–"}</td>;
                    })}
                  </tr>
                ))}
              </tbody>
            </table>
          </div>
        </section>
      ) : null}

      {stats.commanders.length > 0 ? (
        <section aria-label="Commanders">
          <h3 className={styles.subheading}>Commanders</h3>
          <table className={styles.table}>
            <tbody>
              {stats.commanders.map((c) => (
                <tr key={c.name}>
                  <th scope="row">{c.name}</th>
                  <td>{`${c.games} games`}</td>
                  <td>{`${c.winRate}%`}</td>
                </tr>
              ))}
            </tbody>
          </table>
        </section>
      ) : null}

      {stats.byTurn.length > 0 ? (
        <section aria-label="Turn position">
          <h3 className={styles.subheading}>Win rate by turn position</h3>
          <table className={styles.table}>
            <tbody>
              {stats.byTurn.map((t) => (
                <tr key={t.turn}>
                  <th scope="row">{`Plays ${t.turn === 1 ? "first" : `${t.turn}${["", "", "nd", "rd"][t.turn] ?? "th"}`}`}</th>
                  <td>{`${t.games} games`}</td>
                  <td>{`${t.winRate}%`}</td>
                </tr>
              ))}
            </tbody>
          </table>
        </section>
      ) : null}
    </div>
  );
}
