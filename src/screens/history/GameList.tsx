/*
 * Draws a long list of games cheaply. The player filter narrows the games, the virtualizer works
 * out which of them fall in the scrolled window, and only those rows are put on the page. Each row
 * is moved to its own offset inside a list as tall as all the rows together, so scrolling works as
 * if they were all there. The order is the one the games arrive in.
 */
import { useVirtualizer } from "@tanstack/react-virtual";
import { memo, useCallback, useMemo, useRef, useState } from "react";
import type { GameRecord } from "../../table";
import { gameLength, playerKey, playerNames } from "../../table/results";
import styles from "./History.module.css";
import { dateText, lengthText, resultText } from "./words";

/**
 * The pixels one row takes. Rows are not measured once drawn, so their positions rest on this
 * number and the row's style has to agree with it: 10 games make a list 840 pixels tall.
 */
const ROW_HEIGHT = 84;
const estimateSize = () => ROW_HEIGHT;

/** Every recorded game, newest first, one row each; a filter keeps one player's games. */
export function GameList({ games, onOpen }: { games: GameRecord[]; onOpen: (id: string) => void }) {
  const [player, setPlayer] = useState("");
  // Each entry pairs a player's key with a name: the name sorts the options, and the key is what
  // the filter compares.
  const names = useMemo(
    () => [...playerNames(games)].sort((a, b) => a[1].localeCompare(b[1])),
    [games],
  );
  // A game stays when at least one of its seats has the chosen key. With everyone chosen the same
  // array passes through, without a copy.
  const shown = useMemo(
    () =>
      player === "" ? games : games.filter((g) => g.seats.some((s) => playerKey(s) === player)),
    [games, player],
  );
  const scroller = useRef<HTMLDivElement>(null);
  // The same functions from one drawing to the next: the list's positions are worked out again
  // whenever they change, which for 10,000 games is a long task on every scroll.
  const getScrollElement = useCallback(() => scroller.current, []);
  // Keyed by game id and not by index, so a row keeps its element when filtering or a new game
  // moves it.
  const getItemKey = useCallback((index: number) => shown[index].id, [shown]);
  // A window 600 pixels high shows about 8 rows, and the overscan adds up to 6 on either side, so
  // about 20 are drawn however many games there are.
  const virtualizer = useVirtualizer({
    count: shown.length,
    getScrollElement,
    estimateSize,
    overscan: 6,
    getItemKey,
  });
  return (
    <>
      <label className={styles.filter}>
        <span>Player</span>
        <select value={player} onChange={(event) => setPlayer(event.target.value)}>
          <option value="">Everyone</option>
          {names.map(([key, name]) => (
            <option key={key} value={key}>
              {name}
            </option>
          ))}
        </select>
      </label>
      <div ref={scroller} className={styles.scroll} data-testid="game-list">
        <ul
          className={styles.rows}
          aria-label="Games"
          style={{ height: virtualizer.getTotalSize() }}
        >
          {virtualizer.getVirtualItems().map((item) => (
            <GameRow key={item.key} game={shown[item.index]} start={item.start} onOpen={onOpen} />
          ))}
        </ul>
      </div>
    </>
  );
}

/** One game's row; drawn again only when its game or its place changes. */
const GameRow = memo(function GameRow({
  game,
  start,
  onOpen,
}: {
  game: GameRecord;
  start: number;
  /**
   * Has to stay the same function between drawings, or memo spares nothing; a state setter, as the
   * history panel passes, does.
   */
  onOpen: (id: string) => void;
}) {
  return (
    <li className={styles.row} style={{ transform: `translateY(${start}px)` }}>
      <button type="button" className={styles.rowButton} onClick={() => onOpen(game.id)}>
        <span className={styles.rowTop}>
          <span>{dateText(game.startedAt)}</span>
          <span>{lengthText(gameLength(game))}</span>
        </span>
        <span className={styles.rowResult} data-counted={game.counted || undefined}>
          {resultText(game)}
          {game.counted ? "" : " · Not counted"}
        </span>
        <span className={styles.rowSeats}>
          {game.seats.map((seat) => (
            <span key={seat.seat} className={styles.rowSeat}>
              {seat.commanders[0]?.art ? (
                <img src={seat.commanders[0].art} alt="" width={22} height={16} decoding="async" />
              ) : null}
              {seat.name}
            </span>
          ))}
        </span>
      </button>
    </li>
  );
});
