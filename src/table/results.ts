// The table's second face, for what loads on demand: the recorded games' statistics, the rating,
// the backup file and the CSV, with what a game's page changes in a record. Screens import it only
// from code that is itself loaded on demand (the history), so none of it enters the first load.
export { gameLength, withWinner } from "./games";
export * from "./playgroup";
