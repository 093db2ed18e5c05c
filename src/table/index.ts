// The table engine: every rule of the table, headless.

export type { PlayerTemplate } from "./defaults";
export {
  createDefaultOptions,
  createDefaultPlayer,
  createDefaultPlayerOptions,
  createDefaultState,
  playerReset,
} from "./defaults";
export { createTable, type EngineTable } from "./engine";
export { MemoryStore, memoryPorts } from "./memoryPorts";
export * from "./types";
