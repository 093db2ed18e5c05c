import { oneByOneWhenIdle } from "../../platform/idle";
import { PlayerSettings } from "../player/Player";
import { panelLoads } from "../toolbar/ToolBar";

/**
 * After the table is painted: the code of what players open next, one part per quiet moment of
 * the main thread. A load that fails here is left to the opening itself, which says so.
 */
export function prefetchLaterParts(): () => void {
  const loads = [
    () => PlayerSettings.load(),
    ...panelLoads,
    () => PlayerSettings.load().then((m) => m.prefetchPages()),
  ];
  return oneByOneWhenIdle(loads.map((load) => () => load().catch(() => {})));
}
