import { type CSSProperties, Suspense, useCallback, useEffect, useRef, useState } from "react";
import type { CardRecord } from "../../carddb/types";
import { alertQueue, getDeviceInfo, useBackAction } from "../../platform";
import type { ToolbarFocus } from "../../table";
import {
  BackArrow,
  Button,
  configureNextLayoutAnimation,
  hapticFeedback,
  INK_DARK,
  INK_LIGHT,
  moderateScale,
  TextRegular,
  TextSmall,
  Touchable,
  useFrame,
} from "../../ui";
import { lazyPart, PartBoundary } from "../../ui/lazyPart";
import { images } from "../assets";
import { useTable, useTableState } from "../table/tableContext";
import styles from "./ToolBar.module.css";
import { ToolModal } from "./ToolModal";
import {
  chaosText,
  getRandomInt,
  isOngoingScheme,
  isTableCustomised,
  nextDeckIndex,
  PLANE_WRAP_INDEX,
  SCHEME_WRAP_INDEX,
} from "./toolbarRules";

export interface ToolBarProps {
  /** Says for a moment what an undo took back. */
  showToast: (text: string) => void;
}

// The panels load when first opened (or when prefetched), so the table itself starts sooner.
const Settings = lazyPart(
  () => import("../settings/Settings"),
  (m) => m.Settings,
);
const ManaCounter = lazyPart(
  () => import("../mana/ManaCounter"),
  (m) => m.ManaCounter,
);
const Dice = lazyPart(
  () => import("../dice/Dice"),
  (m) => m.Dice,
);
const Planechase = lazyPart(
  () => import("../planechase/Planechase"),
  (m) => m.Planechase,
);
const Archenemy = lazyPart(
  () => import("../archenemy/Archenemy"),
  (m) => m.Archenemy,
);
const GameLog = lazyPart(
  () => import("../log/GameLog"),
  (m) => m.GameLog,
);
const GameHistory = lazyPart(
  () => import("../history/GameHistory"),
  (m) => m.GameHistory,
);

/** Loads of the toolbar's panels' code, the likeliest first, for prefetching. */
export const panelLoads: (() => Promise<unknown>)[] = [
  () => Settings.load().then((m) => m.prefetchParts()),
  () => Dice.load(),
  () => GameLog.load(),
  () => ManaCounter.load(),
  () => Planechase.load(),
  () => Archenemy.load(),
  () => GameHistory.load(),
];

type ResetChoice = "reset" | "randomize" | "wipe";

/** After a reshuffle the new top scheme is only known once the new deck arrives. */
interface PendingSchemeCheck {
  index: number;
  deckBefore: CardRecord[];
}

/** The toolbar's buttons: 40 points on a phone, growing with a tablet's screen up to 64. */
export function toolbarIconSize(isTablet: boolean): number {
  return isTablet ? Math.round(Math.min(64, Math.max(48, moderateScale(40, 0.5)))) : 40;
}

export function ToolBar({ showToast }: ToolBarProps) {
  const table = useTable();
  const {
    setToolbarFocus,
    setOptions,
    resetGame,
    shufflePlanes,
    shuffleSchemes,
    addOngoingScheme,
  } = table;
  const toolbarFocus = useTableState((s) => s.toolbarFocus);
  const hideToolBar = useTableState((s) => s.hideToolBar);
  const options = useTableState((s) => s.options);
  const planes = useTableState((s) => s.planes);
  const schemes = useTableState((s) => s.schemes);
  const customised = useTableState((s) => isTableCustomised(s.players));
  const canUndo = useTableState((_, t) => t.canUndo());
  useFrame(); // sizes follow the window
  const icon = toolbarIconSize(getDeviceInfo().isTablet);
  const [showResult, setShowResult] = useState(false);
  const [result, setResult] = useState<number | null>(null);
  const [showResetModal, setShowResetModal] = useState(false);
  const pendingScheme = useRef<PendingSchemeCheck | null>(null);

  // The button that opened a panel takes the focus back when the panel closes.
  const nav = useRef<HTMLElement>(null);
  const opener = useRef<string | null>(null);
  const expandToolBar = (focus: Exclude<ToolbarFocus, null>) => {
    const active = document.activeElement;
    opener.current =
      active instanceof HTMLElement && nav.current?.contains(active)
        ? active.getAttribute("aria-label")
        : null;
    configureNextLayoutAnimation();
    void setToolbarFocus(focus);
  };
  useEffect(() => {
    if (toolbarFocus !== null || !opener.current) return;
    const name = opener.current;
    opener.current = null;
    const button = [...(nav.current?.querySelectorAll<HTMLElement>("[aria-label]") ?? [])].find(
      (element) => element.getAttribute("aria-label") === name,
    );
    button?.focus({ preventScroll: true });
  }, [toolbarFocus]);

  const collapseToolBar = useCallback(async (): Promise<boolean> => {
    configureNextLayoutAnimation();
    await setToolbarFocus(null);
    return true;
  }, [setToolbarFocus]);

  // The system back action closes an open panel; with none open it is the browser's.
  useBackAction(toolbarFocus !== null, () => void collapseToolBar());

  const resetChoices = (choice: ResetChoice) => {
    void resetGame({
      playerNumber: null,
      startingLifeSet: null,
      randomize: choice === "randomize",
      ...(choice === "wipe" ? { wipePlayers: true } : {}),
    });
  };

  const resetMessage = `This will reset life back to ${options.startingLife}. Proceed?`;

  const resetToDefault = () => {
    if (getDeviceInfo().platform === "android") {
      setShowResetModal(true);
      return;
    }
    alertQueue.show(
      "Reset Game",
      resetMessage,
      [
        { text: "Cancel", style: "cancel" },
        { text: "Reset", onPress: () => resetChoices("reset") },
        ...(customised
          ? [
              { text: "Reset + randomize seats", onPress: () => resetChoices("randomize") },
              { text: "Reset + clear profiles", onPress: () => resetChoices("wipe") },
            ]
          : []),
      ],
      { cancelable: true },
    );
  };

  const undoLast = () => {
    if (!canUndo) return;
    const words = table.undo();
    if (words === null) return;
    hapticFeedback({ impact: "notificationSuccess", options });
    showToast(`Undone: ${words}`);
  };

  const rollPlanarDice = () => {
    setResult(getRandomInt(6));
    setShowResult(true);
    hapticFeedback({ impact: "impactMedium", options });
  };

  const planeswalk = () => {
    const current = typeof options.planechase === "number" ? options.planechase : 0;
    const step = nextDeckIndex(current, planes?.length ?? 0, PLANE_WRAP_INDEX);
    setShowResult(false);
    // Planechase stays off without a deck to play.
    if (!step) return;
    if (step.reshuffle) shufflePlanes();
    void setOptions({ option: "planechase", value: step.index });
    configureNextLayoutAnimation();
    void setToolbarFocus("planechase");
  };

  const nextScheme = () => {
    const deck = schemes ?? [];
    const current = typeof options.archenemy === "number" ? options.archenemy : 0;
    const step = nextDeckIndex(current, deck.length, SCHEME_WRAP_INDEX);
    pendingScheme.current = null;
    setShowResult(false);
    // Archenemy stays off without a deck to play.
    if (!step) return;
    if (step.reshuffle) {
      shuffleSchemes();
      pendingScheme.current = { index: step.index, deckBefore: deck };
    }
    void setOptions({ option: "archenemy", value: step.index });
    configureNextLayoutAnimation();
    void setToolbarFocus("archenemy");
    if (!step.reshuffle && isOngoingScheme(deck[step.index])) addOngoingScheme(deck[step.index]);
  };

  // The reshuffled deck has arrived: its first scheme is the one now on top.
  useEffect(() => {
    const pending = pendingScheme.current;
    if (!pending || schemes === pending.deckBefore || options.archenemy !== pending.index) return;
    pendingScheme.current = null;
    const top = schemes?.[pending.index];
    if (top && isOngoingScheme(top)) addOngoingScheme(top);
  }, [schemes, options.archenemy, addOngoingScheme]);

  const chaos = chaosText(options.planechase, planes);
  const rowHidden = options.autoCollapseToolbar && toolbarFocus === null && hideToolBar;

  // A closed dialog's content is not built at all (its card keeps what it last showed to fade).
  const dialogs = (
    <>
      <ToolModal
        open={showResetModal}
        onClose={() => setShowResetModal(false)}
        label="Reset game"
        layout="card"
      >
        {showResetModal ? (
          <div className={styles.resetCard}>
            <TextRegular style={{ fontWeight: "bold", color: "black" }}>Reset game</TextRegular>
            <TextSmall style={{ color: "black" }}>{resetMessage}</TextSmall>
            <div className={styles.resetButtons}>
              {(
                [
                  ["RESET", "reset", true],
                  ["RESET + RANDOMIZE SEATS", "randomize", customised],
                  ["RESET + CLEAR PROFILES", "wipe", customised],
                ] as const
              ).map(([text, choice, shown]) =>
                shown ? (
                  <button
                    key={text}
                    type="button"
                    className={styles.textButton}
                    onClick={() => {
                      setShowResetModal(false);
                      resetChoices(choice);
                    }}
                  >
                    <TextSmall style={{ fontWeight: "bold", color: INK_DARK }}>{text}</TextSmall>
                  </button>
                ) : null,
              )}
              <button
                type="button"
                className={styles.textButton}
                onClick={() => setShowResetModal(false)}
              >
                <TextSmall style={{ fontWeight: "bold", color: INK_DARK }}>CANCEL</TextSmall>
              </button>
            </div>
          </div>
        ) : null}
      </ToolModal>
      <ToolModal open={showResult} onClose={() => setShowResult(false)} label="Planar die">
        {showResult ? (
          <div
            className={styles.dieTile}
            style={{
              width: `min(${moderateScale(300)}px, var(--frame-width) - 40px)`,
              background: INK_LIGHT,
              borderRadius: moderateScale(40),
            }}
            onClick={() => setShowResult(false)}
          >
            <img
              src={
                result === 1
                  ? images["dice-chaos"]
                  : result === 2
                    ? images["dice-planeswalk"]
                    : images["dice-blank"]
              }
              alt=""
              style={{ width: moderateScale(100), height: moderateScale(100), flexShrink: 0 }}
            />
            <TextRegular style={{ marginTop: 5 }}>
              {result === 1 ? "Chaos" : result === 2 ? "Planeswalk" : "No effect"}
            </TextRegular>
            {result === 1 && chaos ? (
              <TextSmall className={styles.extra} style={{ textAlign: "center" }}>
                {chaos}
              </TextSmall>
            ) : null}
            {result === 2 ? (
              <button
                type="button"
                className={`${styles.extra} ${styles.extraButton}`}
                onClick={(event) => {
                  event.stopPropagation();
                  planeswalk();
                }}
              >
                <TextSmall>Click to Planeswalk</TextSmall>
              </button>
            ) : null}
          </div>
        ) : null}
      </ToolModal>
    </>
  );

  if (toolbarFocus !== null) {
    return (
      <div className={styles.expanded}>
        <BackArrow onPress={() => void collapseToolBar()} style={{ top: 25, left: 30 }} />
        <div className={styles.panel}>
          <PartBoundary key={toolbarFocus} onFailure={() => void collapseToolBar()}>
            <Suspense fallback={null}>
              {toolbarFocus === "settings" ? (
                <Settings collapseToolBar={collapseToolBar} />
              ) : toolbarFocus === "mana" ? (
                <ManaCounter collapseToolBar={collapseToolBar} />
              ) : toolbarFocus === "dice" ? (
                <Dice collapseToolBar={collapseToolBar} />
              ) : toolbarFocus === "planechase" ? (
                <Planechase
                  planeswalk={planeswalk}
                  collapseToolBar={collapseToolBar}
                  rollPlanarDice={rollPlanarDice}
                />
              ) : toolbarFocus === "archenemy" ? (
                <Archenemy nextScheme={nextScheme} collapseToolBar={collapseToolBar} />
              ) : toolbarFocus === "log" ? (
                <GameLog collapseToolBar={collapseToolBar} />
              ) : toolbarFocus === "history" ? (
                <GameHistory collapseToolBar={collapseToolBar} />
              ) : null}
            </Suspense>
          </PartBoundary>
        </div>
        {dialogs}
      </div>
    );
  }

  return (
    <>
      {rowHidden ? null : (
        <nav
          ref={nav}
          className={styles.row}
          aria-label="Toolbar"
          style={{ "--toolbar-icon": `${icon}px` } as CSSProperties}
        >
          <Button imageURI={images.reset} label="New game" onPress={resetToDefault} />
          <Touchable
            aria-label="Undo"
            aria-disabled={!canUndo || undefined}
            className={canUndo ? styles.undoButton : `${styles.undoButton} ${styles.idle}`}
            pressedOpacity={canUndo ? 0.5 : 1}
            hitSlop={4}
            onPress={undoLast}
            // The log opens from here even with nothing left to undo: its Redo is there.
            onLongPress={() => expandToolBar("log")}
          >
            <img src={images["undo-change"]} alt="" width={40} height={40} draggable={false} />
          </Touchable>
          <Button
            playerNumber={options.playerNumber}
            textStyle={{ fontSize: 0.4 * icon }}
            label="Settings"
            onPress={() => expandToolBar("settings")}
          />
          {options.dayNight !== false ? (
            <Button
              imageURI={options.dayNight === "day" ? images["Day-white"] : images["Night-white"]}
              label={options.dayNight === "day" ? "Day" : "Night"}
              onPress={() => table.toggleDayNight({ modulate: true })}
            />
          ) : null}
          {options.planechase !== false ? (
            <Button
              imageURI={images["planeswalker-button"]}
              label="Planechase"
              onPress={() => expandToolBar("planechase")}
              onLongPress={rollPlanarDice}
            />
          ) : null}
          {options.archenemy !== false ? (
            <Button
              imageURI={images["archenemy-button"]}
              label="Archenemy"
              onPress={() => expandToolBar("archenemy")}
            />
          ) : null}
          <Button imageURI={images.wubrg} label="Mana pool" onPress={() => expandToolBar("mana")} />
          <Button
            imageURI={images.dice}
            label="Dice"
            onPress={() => expandToolBar("dice")}
            onLongPress={() =>
              table.randomize({
                playerToExclude: 0,
                initiateTurns: false,
                activateStartingBadge: false,
              })
            }
          />
        </nav>
      )}
      {dialogs}
    </>
  );
}
