import { observeElementOffset, useVirtualizer } from "@tanstack/react-virtual";
import { memo, useCallback, useMemo, useRef, useState } from "react";
import type { GameRecord } from "../../table";
import { gameLength, playerKey, playerNames } from "../../table/results";
import styles from "./History.module.css";
import { dateText, lengthText, resultText } from "./words";

const ROW_HEIGHT = 84;
const estimateSize = () => ROW_HEIGHT;

/**
 * Keys for the rows drawn, by the index of their game: a row keeps its key while it stays drawn,
 * and a row scrolled in takes the key of one scrolled out, so that it takes over that row's
 * elements (new text, a new picture) instead of building its own and removing the other's.
 */
function useRowKeys(indices: readonly number[]): number[] {
  const held = useRef({ slots: new Map<number, number>(), count: 0 });
  const { slots, count } = held.current;
  const kept = new Map<number, number>();
  for (const index of indices) {
    const slot = slots.get(index);
    if (slot !== undefined) kept.set(index, slot);
  }
  const taken = new Set(kept.values());
  const free = [...slots.values()].filter((slot) => !taken.has(slot));
  let next = count;
  const keys = indices.map((index) => {
    let slot = kept.get(index);
    if (slot === undefined) {
      slot = free.pop() ?? next++;
      kept.set(index, slot);
    }
    return slot;
  });
  held.current = { slots: kept, count: next };
  return keys;
}

/**
 * The list's scroll position as the virtualizer follows it, handed on in a task of its own: the
 * rows scrolled in are then drawn after the frame that scrolled, not inside its scroll event,
 * so that drawing them and the frame's layout and painting are two tasks, not one long one.
 * The rows drawn beyond the edges cover the scroll meanwhile. Scrolls before it runs count once.
 */
const offsetInItsOwnTask: typeof observeElementOffset = (instance, report) => {
  const channel = new MessageChannel();
  let latest: [number, boolean] | null = null;
  channel.port1.onmessage = () => {
    if (latest === null) return;
    const [offset, scrolling] = latest;
    latest = null;
    report(offset, scrolling);
  };
  const stop = observeElementOffset(instance, (offset, scrolling) => {
    const waiting = latest !== null;
    latest = [offset, scrolling];
    if (!waiting) channel.port2.postMessage(null);
  });
  return () => {
    stop?.();
    channel.port1.close();
  };
};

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
  // The same function from one drawing to the next: the list's positions are worked out again
  // whenever its options change, which for 10,000 games is a long task on every scroll.
  const getScrollElement = useCallback(() => scroller.current, []);
  const virtualizer = useVirtualizer({
    count: shown.length,
    getScrollElement,
    estimateSize,
    overscan: 6,
    observeElementOffset: offsetInItsOwnTask,
    useFlushSync: false,
  });
  const items = virtualizer.getVirtualItems();
  const keys = useRowKeys(items.map((item) => item.index));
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
          {items.map((item, i) => (
            <GameRow key={keys[i]} game={shown[item.index]} start={item.start} onOpen={onOpen} />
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
