/*
 * Moves the recorded games, the player profiles and the table's state out to a file, and merges
 * such a file back in. Export takes the games from the props and the rest from the table, then
 * hands the text to the platform to share or download. Import must keep its order: read and check
 * the file, read what is stored, merge, save the games, then save the profiles. A check that fails
 * on the way ends the import with a message to the parent.
 */
import { useEffect, useRef, useState } from "react";
import { readFileText, shareOrDownload } from "../../platform/files";
import type { GameRecord, GameShelf } from "../../table";
import {
  backupFileName,
  gamesCsv,
  importMessage,
  MAX_BACKUP_BYTES,
  makeBackup,
  mergeBackup,
  readBackup,
  type StoredProfile,
} from "../../table/results";
import { useTable } from "../table/tableContext";
import styles from "./History.module.css";

const KEPT = "Kept on this phone";
const NOT_KEPT =
  "The browser may clear this data when space runs low: export a backup now and then";

/**
 * Keeps "none" and "unreadable" apart: null gives an empty list, while false, broken JSON or JSON
 * that is not an array gives undefined. Import stops on undefined; export goes on with no
 * profiles.
 */
function profilesOf(text: string | null | false): StoredProfile[] | undefined {
  if (text === null) return [];
  if (text === false) return undefined;
  try {
    const list: unknown = JSON.parse(text);
    return Array.isArray(list) ? (list as StoredProfile[]) : undefined;
  } catch {
    return undefined;
  }
}

/** Export and import of the backup, the CSV, and whether the browser keeps the data. */
export function BackupLines({
  shelf,
  games,
  onMessage,
}: {
  shelf: GameShelf;
  games: GameRecord[];
  onMessage: (text: string) => void;
}) {
  const table = useTable();
  const picker = useRef<HTMLInputElement>(null);
  const [kept, setKept] = useState<boolean | null>(null);
  useEffect(() => {
    // Without this flag, an answer that arrives after the shelf changed or the component went
    // would still be put in the state.
    let shown = true;
    void shelf.kept().then((answer) => {
      if (shown) setKept(answer);
    });
    return () => {
      shown = false;
    };
  }, [shelf]);

  const exportBackup = async () => {
    const profiles = profilesOf(await table.retrievePlayerProfilesFromStorage()) ?? [];
    // Takes three fields out of the table's state; the remaining ones go into the backup as the
    // game.
    const { toolbarFocus, hideToolBar, randomizedPlayer, ...game } = table.state;
    const text = JSON.stringify(
      makeBackup(games, profiles, game as unknown as Record<string, unknown>),
    );
    await shareOrDownload(backupFileName(new Date()), text, "application/json");
  };

  const importBackup = async (file: File) => {
    const text = await readFileText(file, MAX_BACKUP_BYTES);
    const read =
      text === "too large"
        ? ({
            ok: false,
            message: "This file is too large to be a Quorvin backup (over 20 MB).",
          } as const)
        : readBackup(text);
    if (!read.ok) {
      onMessage(read.message);
      return;
    }
    const here = await shelf.read();
    const profiles = profilesOf(await table.retrievePlayerProfilesFromStorage());
    // An empty list of games or profiles passes; only a store that cannot be read stops the
    // import.
    if (here === false || profiles === undefined) {
      onMessage("What is kept here cannot be read just now; nothing was imported.");
      return;
    }
    const outcome = mergeBackup(read.backup, new Set(here.map((g) => g.id)), profiles);
    // Games go before profiles: when they are refused, the profiles are still untouched and the
    // message below holds true. With no new games the save is skipped, and the profiles alone may
    // still be written.
    if (outcome.games.length > 0 && !(await shelf.save(outcome.games))) {
      onMessage("The games could not be stored; nothing was imported.");
      return;
    }
    if (outcome.profilesAdded + outcome.profilesUpdated > 0) {
      await table.savePlayerProfilesToStorage({ playerProfiles: outcome.profiles as never });
    }
    onMessage(importMessage(outcome));
  };

  const exportCsv = () => {
    const day = backupFileName(new Date()).replace("quorvin-backup-", "").replace(".json", "");
    void shareOrDownload(`quorvin-games-${day}.csv`, gamesCsv(games), "text/csv");
  };

  return (
    <div className={styles.backup}>
      <div className={styles.actions}>
        <button type="button" className={styles.action} onClick={() => void exportBackup()}>
          Export backup
        </button>
        <button type="button" className={styles.action} onClick={() => picker.current?.click()}>
          Import backup
        </button>
        <button
          type="button"
          className={styles.action}
          onClick={exportCsv}
          disabled={games.length === 0}
        >
          Export games as CSV
        </button>
      </div>
      <input
        ref={picker}
        type="file"
        accept=".json,application/json"
        className={styles.hidden}
        aria-label="Backup file"
        onChange={(event) => {
          const file = event.target.files?.[0];
          // Browsers fire no change event when the same file is picked again, so the value is
          // cleared each time. The file is taken out first, because clearing also empties the
          // list.
          event.target.value = "";
          if (file) void importBackup(file);
        }}
      />
      <p className={styles.faded}>{kept === true ? KEPT : NOT_KEPT}</p>
    </div>
  );
}
