// Every change of the table, one operation each, declared once by name: what it accepts and what
// it does to the game (pure), with its undo burst and effects declared beside it. It uses only
// the game folder, carddb's types and the platform's port types.

export { isRecord, jsonCopy } from "./args";
export { GAME_RESETS, GAME_STARTS } from "./newGame";
export type { Burst, Effects, FoldContext, LiveContext } from "./operation";
export { operations } from "./registry";
export { PAUSING_FOCUS } from "./view";
