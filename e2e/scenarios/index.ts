import type { Scenario } from "./app";
import { panelScenarios } from "./panels";
import { tableScenarios } from "./table";

// Every scenario that both engines run. Undo and the game log join this list once the app has
// them.
export const scenarios: Scenario[] = [...tableScenarios, ...panelScenarios];
