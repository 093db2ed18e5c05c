/*
 * Shows either one opened game or the tabbed view with the list, the statistics and the backup
 * controls. The games and their shelf come from useGames; a tap in the list stores a game's id
 * here, and the game page clears it to go back. The game page and the backup controls report
 * through the same message state. The backup controls wait for the shelf, not for the games.
 */
import { useState } from "react";
import { TextRegular } from "../../ui";
import { useTable, useTableState } from "../table/tableContext";
import { PanelButton } from "../toolbar/PanelButton";
import { BackupLines } from "./BackupLines";
import { GameList } from "./GameList";
import { GamePage } from "./GamePage";
import styles from "./History.module.css";
import { StatsView } from "./StatsView";
import { useGames } from "./useGames";

export interface GameHistoryProps {
  /**
   * The close button does not wait for the promise or use its answer.
   */
  collapseToolBar: () => Promise<boolean>;
}

type Tab = "games" | "statistics";

/** Every game the table recorded, their statistics and rating, and the backup. */
export function GameHistory({ collapseToolBar }: GameHistoryProps) {
  const table = useTable();
  const { games, shelf } = useGames();
  const [tab, setTab] = useState<Tab>("games");
  // Holds the id and not the record, so each drawing looks the game up in the newest list.
  const [open, setOpen] = useState<string | null>(null);
  const [message, setMessage] = useState<string | null>(null);
  // The game on the table, while it is recorded: its log is still kept.
  const current = useTableState((_, t) => t.finishedGame()?.id ?? null);
  // Null (still loading) and false (unreadable) both become an empty list here, which is why the
  // markup below tests games itself before it looks at the length. In the other order, both would
  // read as a history without games.
  const list = games || [];
  // An id that the list does not hold gives undefined, and the tabs show instead of the game page.
  const opened = open === null ? undefined : list.find((g) => g.id === open);

  return (
    <section className={styles.panel} aria-label="Game history">
      <TextRegular role="heading" aria-level={2} className={styles.title}>
        Game history
      </TextRegular>
      {opened && shelf ? (
        <GamePage
          shelf={shelf}
          key={opened.id}
          game={opened}
          onBack={() => setOpen(null)}
          onLog={opened.id === current ? () => table.setToolbarFocus("log") : undefined}
          onMessage={setMessage}
        />
      ) : (
        <>
          <div className={styles.tabs} role="tablist">
            {(["games", "statistics"] as const).map((name) => (
              <button
                key={name}
                type="button"
                role="tab"
                aria-selected={tab === name}
                className={styles.tab}
                onClick={() => setTab(name)}
              >
                {name === "games" ? "Games" : "Statistics"}
              </button>
            ))}
          </div>
          {games === false ? (
            <p className={styles.notice} role="alert">
              The recorded games cannot be read just now.
            </p>
          ) : games === null ? null : list.length === 0 ? (
            <p className={styles.faded}>Each game the table plays to its end shows here.</p>
          ) : tab === "games" ? (
            <GameList games={list} onOpen={setOpen} />
          ) : (
            <div className={styles.scroll}>
              <StatsView games={list} />
            </div>
          )}
          {message ? (
            <p className={styles.notice} role="status">
              {message}
            </p>
          ) : null}
          {shelf ? <BackupLines shelf={shelf} games={list} onMessage={setMessage} /> : null}
        </>
      )}
      <div className={styles.buttons}>
        <PanelButton text="close" onPress={() => void collapseToolBar()} />
      </div>
    </section>
  );
}
