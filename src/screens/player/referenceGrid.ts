import { type RefObject, useCallback, useEffect, useRef } from "react";
import type { GridDimensions, Table } from "../../table";
import type { PanelInputs } from "./props";

// One seat's mini grid is the reference every grid of the table is sized from (seat 2, or seat 1
// alone in one-player mode). Its measured size goes to the table whenever the table holds
// another one: after a new layout, and after a restore brought back the size measured on another
// screen.

/** The layout callback for the seat's mini grid: it reports the size if this is the reference. */
export function useReferenceGrid(
  props: Pick<PanelInputs, "playerId" | "options" | "commanderGridDimensions">,
  latest: RefObject<Pick<PanelInputs, "commanderGridDimensions">>,
  setCommanderGridDimensions: Table["setCommanderGridDimensions"],
): (size: GridDimensions) => void {
  const { playerId, options, commanderGridDimensions } = props;
  const measuredGrid = useRef<GridDimensions | null>(null);
  const isReferenceGrid = options.onePlayerMode ? playerId === "player1" : playerId === "player2";
  const reportGrid = useCallback(() => {
    const size = measuredGrid.current;
    const held = latest.current.commanderGridDimensions;
    if (!size || (held && held.width === size.width && held.height === size.height)) return;
    setCommanderGridDimensions({ width: size.width, height: size.height });
  }, [latest, setCommanderGridDimensions]);
  const onGridLayout = useCallback(
    (size: GridDimensions) => {
      if (!isReferenceGrid) return;
      measuredGrid.current = { width: size.width, height: size.height };
      reportGrid();
    },
    [isReferenceGrid, reportGrid],
  );
  useEffect(() => {
    if (isReferenceGrid && commanderGridDimensions) reportGrid();
  }, [isReferenceGrid, commanderGridDimensions, reportGrid]);
  return onGridLayout;
}
