import {
  type CSSProperties,
  memo,
  type ReactNode,
  useCallback,
  useEffect,
  useMemo,
  useState,
  useSyncExternalStore,
} from "react";
import { getDeviceInfo } from "../../platform/device";
import { lockOrientationInFullscreen } from "../../platform/orientation";
import { setSystemBarsHidden } from "../../platform/screen";
import { settleBeforeUpdate } from "../../platform/serviceWorker";
import { createTable } from "../../table";
import type { PlayerId, Table } from "../../table/types";
import { useFrame } from "../../ui/frame";
import { images } from "../assets";
import { Player } from "../player/Player";
import { useSteadyPlayers } from "../player/steady";
import { RateApp } from "../rate/RateApp";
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
import { tablePorts } from "./ports";
import { SaveStatusLine } from "./SaveStatus";
import { systemBarsHiddenAfterRestore } from "./systemBars";
import { Toast, type ToastMessage } from "./Toast";

// Redrawn only when one of its inputs changes; its operations are bound once.
const SteadyToolBar = memo(ToolBar);

type Operations = Omit<Table, "state" | "subscribe" | "mount" | "unmount">;

/** The table's operations bound once, so panels get the same callbacks on every redraw. */
function bindOperations(table: Table): Operations {
  const bound: Record<string, unknown> = {};
  let source: object | null = table;
  while (source && source !== Object.prototype) {
    for (const key of Object.getOwnPropertyNames(source)) {
      if (key === "constructor" || key in bound || key === "state") continue;
      const value = (table as unknown as Record<string, unknown>)[key];
      if (typeof value === "function") bound[key] = value.bind(table);
    }
    source = Object.getPrototypeOf(source);
  }
  return bound as unknown as Operations;
}

/** The table screen: one table for the life of the app, its seats arranged around the phone. */
export function MainScreen() {
  const [table] = useState(() => createTable(tablePorts()));
  const ops = useMemo(() => bindOperations(table), [table]);
  const state = useSyncExternalStore(
    (listener) => table.subscribe(listener),
    () => table.state,
  );
  const saveStatus = useSyncExternalStore(
    (listener) => table.subscribe(listener),
    () => table.saveStatus,
  );
  const [toast, setToast] = useState<ToastMessage | null>(null);
  const showToast = useCallback(
    (text: string) => setToast((last) => ({ text, key: (last?.key ?? 0) + 1 })),
    [],
  );

  // Sizes and the arrangement follow the window; the frame is the window turned back while the
  // screen stands turned from the way the table was laid out.
  const frame = useFrame();
  useEffect(() => lockOrientationInFullscreen(), []);

  useEffect(() => {
    let shown = true;
    // A new version of the app reloads the page only once the game is safely stored.
    settleBeforeUpdate(() => table.whenSaved());
    void table.mount().then(
      () => {
        // The stored game decides, so this waits until it has been read.
        const hidden = systemBarsHiddenAfterRestore(getDeviceInfo().platform, table.state.options);
        if (shown && hidden !== null) setSystemBarsHidden(hidden);
      },
      () => {},
    );
    return () => {
      shown = false;
      table.unmount();
    };
  }, [table]);

  const { options, toolbarFocus, hideToolBar } = state;
  // The closed toolbar shows nothing of a seat's life or clock: a tap leaves it as it was.
  const steadyPlayers = useSteadyPlayers(state.players);
  const arrangement: Arrangement | null = arrangementFor(options, frame.width > frame.height);
  // The seats take no taps while the stored game is read: it comes back as it was left.
  const restoring = saveStatus === "restoring";
  const disabled = toolbarFocus !== null || restoring;
  const android = getDeviceInfo().platform === "android";

  const generatePlayer = ({ seat, rotate, gridRotate }: SeatPlacement) => {
    const playerId = `player${seat}` as PlayerId;
    return (
      <Player
        key={playerId}
        playerId={playerId}
        players={state.players}
        rotate={rotate}
        gridRotate={gridRotate}
        tableEnds={arrangement?.grid === "tableEnds"}
        disabled={disabled}
        randomizedPlayer={state.randomizedPlayer}
        longRandomizedPlayer={state.longRandomizedPlayer}
        playerTurn={state.playerTurn}
        elapsedTime={state.elapsedTime}
        randomizeOpponentQuery={state.randomizeOpponentQuery}
        options={options}
        commanderGridDimensions={state.commanderGridDimensions}
        modulateLife={ops.modulateLife}
        passTurn={ops.passTurn}
        randomizeOpponentsStep2={ops.randomizeOpponentsStep2}
        modulateCommanderDamage={ops.modulateCommanderDamage}
        enableMonarchOrInitiative={ops.enableMonarchOrInitiative}
        enableAscend={ops.enableAscend}
        toggleDayNight={ops.toggleDayNight}
        setCounters={ops.setCounters}
        setCTax={ops.setCTax}
        modifyPlayer={ops.modifyPlayer}
        setPlayerOptions={ops.setPlayerOptions}
        setImage={ops.setImage}
        loadPlayer={ops.loadPlayer}
        savePlayerProfilesToStorage={ops.savePlayerProfilesToStorage}
        retrievePlayerProfilesFromStorage={ops.retrievePlayerProfilesFromStorage}
        deletePlayerProfile={ops.deletePlayerProfile}
        setCommanderGridDimensions={ops.setCommanderGridDimensions}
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
      onClick={() => ops.toggleToolbar()}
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
      <SteadyToolBar
        toolbarFocus={toolbarFocus}
        hideToolBar={hideToolBar}
        options={options}
        planes={state.planes}
        schemes={state.schemes}
        ongoingSchemes={state.ongoingSchemes}
        mana={state.mana}
        customDice={state.customDice}
        players={toolbarFocus === null ? steadyPlayers : state.players}
        activePlayers={ops.playersToInclude().length}
        randomize={ops.randomize}
        randomizeOpponentsStep1={ops.randomizeOpponentsStep1}
        testRandomizer={ops.testRandomizer}
        resetGame={ops.resetGame}
        setCustomPlayerImage={ops.setCustomPlayerImage}
        setOptions={ops.setOptions}
        setToolbarFocus={ops.setToolbarFocus}
        setMana={ops.setMana}
        loadPlanechase={ops.loadPlanechase}
        loadArchenemy={ops.loadArchenemy}
        addOngoingScheme={ops.addOngoingScheme}
        removeOngoingScheme={ops.removeOngoingScheme}
        shufflePlanes={ops.shufflePlanes}
        shuffleSchemes={ops.shuffleSchemes}
        toggleDayNight={ops.toggleDayNight}
        setCustomDice={ops.setCustomDice}
        undo={ops.undo}
        redo={ops.redo}
        goBackTo={ops.goBackTo}
        canUndo={table.canUndo()}
        canRedo={table.canRedo()}
        gameLog={toolbarFocus === "log" ? table.gameLog() : null}
        showToast={showToast}
      />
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
      <RateApp show={state.showRateModal} closeRateApp={ops.closeRateApp} />
      <main className={styles.safeArea}>
        {options.keepScreenAwake ? <KeepAwake /> : null}
        {arrangement ? (
          <div
            className={styles.arrangement}
            data-players={options.playerNumber}
            style={{ flexDirection: arrangement.root.direction }}
            data-restoring={restoring || undefined}
          >
            {renderRoot(arrangement.root)}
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
