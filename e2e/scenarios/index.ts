import type { Scenario } from "./app";
import { panelScenarios } from "./panels";
import { tableScenarios } from "./table";
import { undoScenarios } from "./undo";

// Every scenario that both engines run.
export const scenarios: Scenario[] = [...tableScenarios, ...panelScenarios, ...undoScenarios];
