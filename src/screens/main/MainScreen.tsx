import {
  type CSSProperties,
  memo,
  type ReactNode,
  useCallback,
  useEffect,
  useRef,
  useState,
} from "react";
import { getDeviceInfo } from "../../platform/device";
import { lockOrientationInFullscreen } from "../../platform/orientation";
import { setSystemBarsHidden } from "../../platform/screen";
import { settleBeforeUpdate } from "../../platform/serviceWorker";
import { onJoinLink } from "../../platform/tableKey";
import type { EngineTable, PlayerId } from "../../table";
import { useFrame } from "../../ui/frame";
import { images } from "../assets";
import { Player } from "../player/Player";
import { RateApp } from "../rate/RateApp";
import { TableProvider, useTable, useTableState } from "../table/tableContext";
import { ToolBar } from "../toolbar/ToolBar";
import {
  type Arrangement,
  type ArrangementNode,
  arrangementFor,
  type GroupNode,
  type SeatPlacement,
} from "./arrangements";
import { KeepAwake } from "./KeepAwake";
import styles from "./MainScreen.module.css";
import { prefetchLaterParts } from "./prefetch";
import { SaveStatusLine } from "./SaveStatus";
import { systemBarsHiddenAfterRestore } from "./systemBars";
import { Toast, type ToastMessage } from "./Toast";
import { useTableTabOrder } from "./tabOrder";

/** How long a restore may take before the seats are drawn to wait for it (its line's delay). */
export const SEATS_WAIT_MS = 300;

// Redrawn only when one of its inputs changes; it reads the table itself.
const SteadyToolBar = memo(ToolBar);

export interface MainScreenProps {
  /** The table, made (and already reading the stored game) before the screen is drawn. */
  table: EngineTable;
  /** When the table started reading the stored game (`performance.now()`). */
  startedAt: number;
  /** The table key of the join link the app was opened with. */
  joinKey?: string | null;
  /** Work that waits until the stored game is on the table (the service worker's registration). */
  afterStart?: () => void;
}

/** The table screen: one table for the life of the app, its seats arranged around the phone. */
export function MainScreen({ table, startedAt, joinKey = null, afterStart }: MainScreenProps) {
  useEffect(() => {
    let shown = true;
    let stopPrefetch = () => {};
    // A new version of the app reloads the page only once the game is safely stored.
    settleBeforeUpdate(() => table.whenSaved());
    const started = () => {
      if (!shown) return;
      afterStart?.();
      stopPrefetch = prefetchLaterParts();
    };
    const mounted = table.mount();
    void mounted.then(() => {
      // The stored game decides, so this waits until it has been read.
      const hidden = systemBarsHiddenAfterRestore(getDeviceInfo().platform, table.state.options);
      if (shown && hidden !== null) setSystemBarsHidden(hidden);
      // A join link the app was opened with: the table it names, once the own game is known.
      if (shown && joinKey) void table.sharing.joinKey(joinKey);
      started();
    }, started);
    // A join link opened while the app runs joins as one it was opened with does.
    const stopJoining = onJoinLink((key) => {
      void mounted.then(() => {
        if (shown) void table.sharing.joinKey(key);
      });
    });
    return () => {
      shown = false;
      stopPrefetch();
      stopJoining();
      table.unmount();
    };
  }, [table, joinKey, afterStart]);

  return (
    <TableProvider table={table}>
      <TableScreen waitFrom={startedAt} />
    </TableProvider>
  );
}

/** The seats and the toolbar as the table's options and this screen's shape arrange them. */
function TableScreen({ waitFrom }: { waitFrom: number }) {
  const table = useTable();
  // A seat's taps change none of these: the arrangement is drawn again only when it changes.
  const options = useTableState((s) => s.options);
  const toolbarFocus = useTableState((s) => s.toolbarFocus);
  const hideToolBar = useTableState((s) => s.hideToolBar);
  const saveStatus = useTableState((_, t) => t.saveStatus);
  const [toast, setToast] = useState<ToastMessage | null>(null);
  const showToast = useCallback(
    (text: string) => setToast((last) => ({ text, key: (last?.key ?? 0) + 1 })),
    [],
  );

  // Sizes and the arrangement follow the window; the frame is the window turned back while the
  // screen stands turned from the way the table was laid out.
  const frame = useFrame();
  useEffect(() => lockOrientationInFullscreen(), []);
  const arrangementRef = useRef<HTMLDivElement>(null);
  useTableTabOrder(useCallback(() => arrangementRef.current, []));

  const arrangement: Arrangement | null = arrangementFor(options, frame.width > frame.height);
  // The seats take no taps while the stored game is read: it comes back as it was left.
  const restoring = saveStatus === "restoring";
  // A fast restore paints the stored game as the first frame of the table: the seats are drawn
  // once, for it. A slow one shows the waiting seats once its line starts to fade in.
  const [waitedLong, setWaitedLong] = useState(false);
  useEffect(() => {
    if (!restoring) return;
    const left = Math.max(0, SEATS_WAIT_MS - (performance.now() - waitFrom));
    const timer = setTimeout(() => setWaitedLong(true), left);
    return () => clearTimeout(timer);
  }, [restoring, waitFrom]);
  const drawSeats = !restoring || waitedLong;
  const disabled = toolbarFocus !== null || restoring;
  const android = getDeviceInfo().platform === "android";

  const generatePlayer = ({ seat, rotate, gridRotate }: SeatPlacement) => {
    const playerId = `player${seat}` as PlayerId;
    return (
      <Player
        key={playerId}
        playerId={playerId}
        rotate={rotate}
        gridRotate={gridRotate}
        tableEnds={arrangement?.grid === "tableEnds"}
        disabled={disabled}
      />
    );
  };

  const showExpand = options.autoCollapseToolbar && toolbarFocus === null && hideToolBar === true;
  const expandButton = (style: CSSProperties) => (
    <button
      type="button"
      aria-label="Show menu"
      className={styles.expand}
      style={style}
      onClick={() => table.toggleToolbar()}
    >
      <span className={styles.expandDisc}>
        <img src={images["expand-arrow-white"]} alt="" width={20} height={20} />
      </span>
    </button>
  );

  const toolbar = (expand: "onLine" | "above" | null) => (
    <div
      key="toolbar"
      className={styles.toolbarSlot}
      data-open={toolbarFocus ? "" : undefined}
      // An open panel makes the strip take most of the height; collapsed it is only its row.
      style={{ flex: toolbarFocus ? "20 1 0" : "0 0 auto" }}
    >
      {showExpand && expand
        ? expandButton({
            top: expand === "onLine" ? "50%" : 0,
            transform: `translate(-50%, ${expand === "onLine" ? -19 : -38}px)`,
          })
        : null}
      <SteadyToolBar showToast={showToast} />
    </div>
  );

  // A group that holds the toolbar opens with it, so an open panel has most of the screen.
  const holdsToolbar = (node: ArrangementNode): boolean =>
    node.kind === "toolbar" || (node.kind === "group" && node.children.some(holdsToolbar));
  const renderNode = (node: ArrangementNode, key: string): ReactNode => {
    if (node.kind === "seat") return generatePlayer(node);
    // Upright, the expand button stands on the line of the whole column instead.
    if (node.kind === "toolbar")
      return toolbar(arrangement?.expandLine == null ? node.expand : null);
    if (node.kind === "space") return <div key={key} style={{ flex: `${node.weight} 1 0` }} />;
    const opens = toolbarFocus !== null && holdsToolbar(node);
    return (
      <div
        key={key}
        className={styles.group}
        data-holds-toolbar={holdsToolbar(node) ? "" : undefined}
        data-open={opens ? "" : undefined}
        style={{ flex: `${opens ? 20 : node.weight} 1 0`, flexDirection: node.direction }}
      >
        {node.children.map((child, i) => renderNode(child, `${key}-${i}`))}
      </div>
    );
  };
  const renderRoot = (root: GroupNode) =>
    root.children.map((child, i) =>
      child.kind === "group" ? renderNode(child, `group-${i}`) : renderNode(child, `space-${i}`),
    );

  return (
    <div className={styles.frame} data-screen>
      <RateApp />
      <main className={styles.safeArea}>
        {options.keepScreenAwake ? <KeepAwake /> : null}
        {arrangement ? (
          <div
            ref={arrangementRef}
            className={styles.arrangement}
            data-players={options.playerNumber}
            style={{ flexDirection: arrangement.root.direction }}
            data-restoring={restoring || undefined}
          >
            {drawSeats ? renderRoot(arrangement.root) : null}
            <SaveStatusLine status={saveStatus} />
            <Toast message={toast} />
            {showExpand && arrangement.expandLine != null
              ? expandButton({
                  top: `${arrangement.expandLine}%`,
                  transform: "translate(-50%, -19px)",
                })
              : null}
          </div>
        ) : null}
        {android ? <div className={styles.androidStrip} /> : null}
      </main>
    </div>
  );
}
