// Every operation of the table, by name: the registry the dispatch point and the fold look up.
import { deckOperations } from "./decks";
import { lifeOperations } from "./life";
import { adoptGame, resetGame } from "./newGame";
import type { Operation } from "./operation";
import { setOptions } from "./options";
import { playerOperations } from "./players";
import { takeTable } from "./table";
import { turnOperations } from "./turns";
import { viewOperations } from "./view";

const all: Operation[] = [
  ...lifeOperations,
  ...turnOperations,
  resetGame,
  adoptGame,
  takeTable,
  ...playerOperations,
  ...deckOperations,
  setOptions,
  ...viewOperations,
] as Operation[];

export const operations: ReadonlyMap<string, Operation> = new Map(all.map((op) => [op.name, op]));
