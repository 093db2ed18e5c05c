import { useVirtualizer } from "@tanstack/react-virtual";
import { useMemo, useRef, useState } from "react";
import type { GameRecord } from "../../table";
import { gameLength, playerKey, playerNames } from "../../table/results";
import styles from "./History.module.css";
import { dateText, lengthText, resultText } from "./words";

const ROW_HEIGHT = 84;

/** Every recorded game, newest first, one row each; a filter keeps one player's games. */
export function GameList({ games, onOpen }: { games: GameRecord[]; onOpen: (id: string) => void }) {
  const [player, setPlayer] = useState("");
  const names = useMemo(
    () => [...playerNames(games)].sort((a, b) => a[1].localeCompare(b[1])),
    [games],
  );
  const shown = useMemo(
    () =>
      player === "" ? games : games.filter((g) => g.seats.some((s) => playerKey(s) === player)),
    [games, player],
  );
  const scroller = useRef<HTMLDivElement>(null);
  const virtualizer = useVirtualizer({
    count: shown.length,
    getScrollElement: () => scroller.current,
    estimateSize: () => ROW_HEIGHT,
    overscan: 6,
    getItemKey: (index) => shown[index].id,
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
          {virtualizer.getVirtualItems().map((item) => {
            const game = shown[item.index];
            return (
              <li
                key={item.key}
                className={styles.row}
                style={{ transform: `translateY(${item.start}px)` }}
              >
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
                          <img
                            src={seat.commanders[0].art}
                            alt=""
                            width={22}
                            height={16}
                            loading="lazy"
                          />
                        ) : null}
                        {seat.name}
                      </span>
                    ))}
                  </span>
                </button>
              </li>
            );
          })}
        </ul>
      </div>
    </>
  );
}
