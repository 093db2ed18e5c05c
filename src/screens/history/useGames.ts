/*
 * Opens the table's game shelf, loads its games with the latest ended first, and loads them again
 * at each notice from the shelf. Null means not loaded yet, false unreadable.
 */
import { useEffect, useState } from "react";
import type { GameRecord, GameShelf } from "../../table";
import { useTable } from "../table/tableContext";

/** The recorded games, newest first, read again whenever one is recorded or changed. */
export function useGames(): { games: GameRecord[] | null | false; shelf: GameShelf | null } {
  const table = useTable();
  const [shelf, setShelf] = useState<GameShelf | null>(null);
  const [games, setGames] = useState<GameRecord[] | null | false>(null);
  useEffect(() => {
    let shown = true;
    // Does nothing until the shelf has opened; a component gone before then returns early below
    // and never subscribes.
    let stop = () => {};
    void table.games().then((opened) => {
      if (!shown) return;
      setShelf(opened);
      const reload = () => {
        void opened.read().then((read) => {
          if (shown) setGames(read === false ? false : read.sort((a, b) => b.endedAt - a.endedAt));
        });
      };
      reload();
      stop = opened.subscribe(reload);
    });
    return () => {
      shown = false;
      stop();
    };
  }, [table]);
  return { games, shelf };
}
