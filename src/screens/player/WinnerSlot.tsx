import { type CSSProperties, lazy, Suspense } from "react";
import { useTableState } from "../table/tableContext";

const WinnerPanel = lazy(() =>
  import("../winner/WinnerPanel").then((m) => ({ default: m.WinnerPanel })),
);

/** The winner's panel on the seat left standing; loaded only when a game ends. */
export function WinnerSlot({ seat, style }: { seat: number; style: CSSProperties }) {
  const wins = useTableState((_, t) => t.finishedGame()?.winner === seat);
  if (!wins) return null;
  return (
    <Suspense fallback={null}>
      <WinnerPanel style={style} />
    </Suspense>
  );
}
