// The playgroup's results, from the recorded games: statistics, a rating, the backup file and the
// CSV. Loaded only when the history or the backup is opened.
export {
  BACKUP_FORMAT,
  BACKUP_VERSION,
  type Backup,
  type BackupRead,
  backupFileName,
  importMessage,
  MAX_BACKUP_BYTES,
  type MergeOutcome,
  makeBackup,
  mergeBackup,
  readBackup,
  type StoredProfile,
} from "./backup";
export { csvCell, gamesCsv } from "./csv";
export { playerKey, playerNames } from "./identity";
export { type LadderRow, ladder, RATING_NOTE } from "./rating";
export {
  commanderName,
  type HeadToHead,
  type PlayerStats,
  percent,
  type Statistics,
  statistics,
} from "./statistics";
