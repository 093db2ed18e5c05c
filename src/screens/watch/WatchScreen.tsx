import { useEffect, useState, useSyncExternalStore } from "react";
import { createTable, PLAYER_IDS } from "../../table";
import { useFrame } from "../../ui/frame";
import { TableProvider, useTableState } from "../table/tableContext";
import styles from "./WatchScreen.module.css";
import { WatchSeat } from "./WatchSeat";

// The watching view: a table's seats for a TV, a laptop by the table or a stream, read-only. Its
// table lives in memory only: a phone that opens a watch link keeps its own game as it was.
// Loaded only from a watch link.

/** A table that closed may be played at again: the view looks again this often. */
const LOOK_AGAIN_MS = 10_000;

export function WatchScreen({ watchKey }: { watchKey: string }) {
  const [table] = useState(() => createTable());
  const view = useSyncExternalStore(
    (listener) => table.sharing.subscribe(listener),
    () => table.sharing.view,
  );

  useEffect(() => {
    void table.sharing.watch(watchKey);
    return () => void table.sharing.leave();
  }, [table, watchKey]);

  useEffect(() => {
    if (view.atTable) return;
    const again = setTimeout(() => void table.sharing.watch(watchKey), LOOK_AGAIN_MS);
    return () => clearTimeout(again);
  }, [table, watchKey, view.atTable]);

  let status: string | null = null;
  if (!view.server) status = "No table server is set up for this app";
  else if (!view.atTable) status = view.notice ?? "Waiting for the table";
  else if (view.status === "unreachable") status = "Cannot reach the table";
  else if (view.joining) status = "Waiting for the table";

  return (
    <TableProvider table={table}>
      <main className={styles.screen} aria-label="Watching the table">
        {status ? (
          <p className={styles.status} role="status" aria-label="Watch status">
            {status}
          </p>
        ) : null}
        {view.atTable && !view.joining ? <Seats /> : null}
      </main>
    </TableProvider>
  );
}

/** Columns for `n` seats: as square as the screen allows, wider than tall on a landscape one. */
function columnsFor(n: number, landscape: boolean): number {
  if (n <= 1) return 1;
  if (!landscape) return n <= 2 ? 1 : 2;
  return n <= 3 ? n : Math.ceil(n / 2);
}

function Seats() {
  const playerNumber = useTableState((s) => s.options.playerNumber);
  const frame = useFrame();
  const seats = PLAYER_IDS.slice(0, Math.max(1, Math.min(PLAYER_IDS.length, playerNumber)));
  const columns = columnsFor(seats.length, frame.width >= frame.height);
  return (
    <div className={styles.seats} style={{ gridTemplateColumns: `repeat(${columns}, 1fr)` }}>
      {seats.map((seat) => (
        <WatchSeat key={seat} seat={seat} seats={seats} />
      ))}
    </div>
  );
}
