// The game's record: each change as a journal record and their fold into the game, the timeline
// that undo and redo move along, and the game log in words. It uses operations and game.

export { type GameSpan, gameIdOf, gameSpans } from "./gameSpans";
export { isJournalRecord, type JournalRecord } from "./journal";
export { clockText, entrySummary, gameLog, type LogEntry } from "./log/gameLog";
export { isGameStart, isMark, Timeline } from "./timeline";
export { carryOver, HISTORY_REQUESTS, type HistoryRequest, type Mark, markFor } from "./undo";
