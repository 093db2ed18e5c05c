import {
  type CSSProperties,
  memo,
  type PointerEvent,
  useCallback,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
} from "react";
import { getDeviceInfo, subscribeAppState } from "../../platform/device";
import { PLAYER_IDS } from "../../table";
import type {
  GameOptions,
  GridDimensions,
  PlayerId,
  Players,
  SeatNumber,
  Table,
} from "../../table/types";
import { configureNextLayoutAnimation, StandardEaseInEaseOut } from "../../ui/animation";
import { useFrame } from "../../ui/frame";
import { hapticFeedback } from "../../ui/haptics";
import { usePictureShown } from "../../ui/pictures";
import { usePress } from "../../ui/press";
import { readable } from "../../ui/readable";
import { MinusSign } from "../../ui/signs";
import { TextBig, TextRegular, TextTiny } from "../../ui/text";
import {
  baseStyles,
  colorDictionary,
  getTextStyles,
  linearGradient,
  moderateScale,
} from "../../ui/theme";
import { CommanderDamageGrid } from "../grid/CommanderDamageGrid";
import { readableGridHeight } from "../grid/layout";
import { damageValues, miniGridInWords } from "../grid/names";
import { PlayerSettingsModal } from "../playerSettings/PlayerSettingsModal";
import { emblemPlace, useEmblemRoom } from "./emblemRoom";
import { type IconName, iconUrl } from "./icons";
import { KnockedOutEmblem } from "./KnockedOutEmblem";
import {
  artCrops,
  type ColorEntry,
  displayName,
  fittedLifeBase,
  lifeFontSize,
  lifePlace,
  panelColors,
  seatNumber,
  sizeFactor,
  turnTime,
} from "./look";
import styles from "./Player.module.css";
import { samePlayersApartFromFigures, useStableCallback, useSteadyPlayers } from "./steady";

export interface PlayerProps {
  playerId: PlayerId;
  players: Players;
  rotate: number;
  /** The rotation the seat's commander damage grid is arranged for (its upright one). */
  gridRotate?: number;
  tableEnds?: boolean;
  disabled: boolean;
  randomizedPlayer: SeatNumber | null;
  longRandomizedPlayer: SeatNumber | null;
  playerTurn: SeatNumber;
  elapsedTime: number;
  randomizeOpponentQuery: boolean;
  options: GameOptions;
  commanderGridDimensions: GridDimensions;
  modulateLife: Table["modulateLife"];
  passTurn: Table["passTurn"];
  randomizeOpponentsStep2: Table["randomizeOpponentsStep2"];
  modulateCommanderDamage: Table["modulateCommanderDamage"];
  enableMonarchOrInitiative: Table["enableMonarchOrInitiative"];
  enableAscend: Table["enableAscend"];
  toggleDayNight: Table["toggleDayNight"];
  setCounters: Table["setCounters"];
  setCTax: Table["setCTax"];
  modifyPlayer: Table["modifyPlayer"];
  setPlayerOptions: Table["setPlayerOptions"];
  setImage: Table["setImage"];
  loadPlayer: Table["loadPlayer"];
  savePlayerProfilesToStorage: Table["savePlayerProfilesToStorage"];
  retrievePlayerProfilesFromStorage: Table["retrievePlayerProfilesFromStorage"];
  deletePlayerProfile: Table["deletePlayerProfile"];
  setCommanderGridDimensions: Table["setCommanderGridDimensions"];
}

type Direction = -1 | 1;

const FIRST_HOLD_DELAY = 600;
const HOLD_DELAY_STEP = 50;
const SHORTEST_HOLD_DELAY = 50;
const REHIDE_DELAY = 3000;
/** Between the large total and the recent change over it. */
const LARGE_CHANGE_GAP = 10;
const LARGE_CHANGE_LINE = 1.2;
/** What a figure keeps clear of the panel's edge. */
const EDGE_MARGIN = 4;

const COUNTERS = [
  { key: "energy", icon: "Energy", size: 35, label: "Energy" },
  { key: "experience", icon: "ExperienceCounter", size: 35, label: "Experience" },
  { key: "treasure", icon: "Treasure", size: 35, label: "Treasure" },
  { key: "poison", icon: "Poison", size: 30, label: "Poison" },
  { key: "rad", icon: "rad-counter", size: 30, label: "Rad" },
] as const satisfies readonly { key: string; icon: IconName; size: number; label: string }[];

const dictionary = colorDictionary as unknown as Record<string, ColorEntry>;

function count(value: unknown): number {
  return typeof value === "number" && Number.isFinite(value) ? value : 0;
}

export function samePanelInputs(prev: PlayerProps, next: PlayerProps): boolean {
  for (const key of Object.keys(next) as (keyof PlayerProps)[]) {
    if (key !== "players" && prev[key] !== next[key]) return false;
  }
  if (prev.players === next.players) return true;
  const own = next.playerId;
  if (prev.players[own] !== next.players[own]) return false;
  return samePlayersApartFromFigures(prev.players, next.players, own);
}

function panelIcon(iconName: IconName, white: boolean, size: number, height = size) {
  return (
    <img
      src={iconUrl(iconName, white)}
      alt=""
      draggable={false}
      style={{ width: size, height, objectFit: "contain" }}
    />
  );
}

function chipStyle(chipColor: string, shadows: boolean): CSSProperties {
  return { backgroundColor: chipColor, ...(shadows ? baseStyles.shadowIntense : undefined) };
}

interface NameChipProps {
  name: string;
  f: number;
  white: boolean;
  textColor: string;
  chipColor: string;
  shadows: boolean;
  startingPlayer: boolean;
  monarch: boolean;
  initiative: boolean;
  onPress: () => void;
}

/** The display name with the table's markers; it opens the player settings. */
const NameChip = memo(function NameChip(props: NameChipProps) {
  const { name, f, white, textColor } = props;
  useFrame(); // sizes follow the window
  const size = moderateScale(f * 35);
  const press = usePress({ onPress: props.onPress });
  return (
    <button
      {...press.handlers}
      type="button"
      aria-label={`Player settings of ${name}`}
      className={`${styles.touchable} ${styles.nameChip}`}
      data-emblem-clear="top"
      style={chipStyle(props.chipColor, props.shadows)}
    >
      {props.startingPlayer ? panelIcon("start-first", white, size) : null}
      {props.monarch ? panelIcon("Monarch", white, size) : null}
      {props.initiative ? panelIcon("Initiative", white, size) : null}
      <TextRegular
        className={styles.nameText}
        style={{ fontSize: moderateScale(f * 20), color: textColor }}
      >
        {name}
      </TextRegular>
    </button>
  );
});

/** The player settings modal, left alone while it stays closed. */
const SettingsModalSlot = memo(
  PlayerSettingsModal,
  (prev, next) =>
    (!prev.visible && !next.visible) ||
    (Object.keys(next) as (keyof typeof next)[]).every((key) => prev[key] === next[key]),
);

interface GridBoxProps
  extends Pick<
    PlayerProps,
    | "playerId"
    | "players"
    | "options"
    | "rotate"
    | "gridRotate"
    | "tableEnds"
    | "commanderGridDimensions"
    | "modulateCommanderDamage"
    | "enableMonarchOrInitiative"
    | "enableAscend"
    | "toggleDayNight"
    | "setCounters"
    | "setPlayerOptions"
    | "setCTax"
    | "modifyPlayer"
  > {
  name: string;
  f: number;
  white: boolean;
  textColor: string;
  chipColor: string;
  shadows: boolean;
  knockedOut: boolean;
  ascend: boolean;
  energy: number;
  experience: number;
  treasure: number;
  poison: number;
  rad: number;
  tax1: number;
  tax2: number;
  partners: boolean;
  /** Seat 1 of a three- or five-player table is as tall as the reference grid is wide. */
  gridHeight: number | undefined;
  gridMax: number;
  showModal: boolean;
  toggleModal: () => void;
  onGridLayout: (size: GridDimensions) => void;
}

/** The commander damage mini grid with the counters and tax beside it; it opens the grid modal. */
const GridBox = memo(function GridBox(props: GridBoxProps) {
  const { playerId, players, options, rotate, name, f, white, textColor, knockedOut } = props;
  const { showModal, toggleModal, commanderGridDimensions, partners, tax1, tax2 } = props;
  const { onGridLayout } = props;
  useFrame(); // sizes follow the window
  const scale = (size: number) => moderateScale(f * size);
  const icon = (iconName: IconName, size: number) => panelIcon(iconName, white, size);
  const smallShadow = props.shadows ? baseStyles.smallTextShadow : undefined;
  const chip = chipStyle(props.chipColor, props.shadows);
  const gridPress = usePress({
    // The grid's own modal lives inside the box: only a closed grid opens from a tap here.
    onPress: () => {
      if (!showModal) toggleModal();
    },
  });
  const { gridHeight, gridMax } = props;
  const gridStyle = useMemo<CSSProperties>(
    () =>
      gridHeight !== undefined
        ? { height: gridHeight, maxHeight: gridHeight }
        : { maxHeight: gridMax },
    [gridHeight, gridMax],
  );
  const badgeFill = textColor === "black" ? "black" : textColor;
  const badgeFont = readable(scale(10));
  const badgeSide = Math.max(scale(14), badgeFont + 2);
  const towerBadge = (digit: string) => (
    <span
      className={styles.towerBadge}
      style={{
        width: badgeSide,
        height: badgeSide,
        // over the icon's corner, so the tower stays recognisable under a readable digit
        right: -0.3 * badgeSide,
        top: -0.3 * badgeSide,
        fontSize: badgeFont,
        backgroundColor: badgeFill,
        color: badgeFill === "black" ? "white" : "black",
      }}
    >
      {digit}
    </span>
  );
  // The box is named by what it shows: the grid's cells, then the badges and counters beside it.
  const extras = [
    props.ascend ? "Ascend" : null,
    ...COUNTERS.map(({ key, label }) => (props[key] > 0 ? `${label} ${props[key]}` : null)),
    tax1 > 0 || tax2 > 0 ? `Commander tax ${partners ? `${tax1} and ${tax2}` : tax1}` : null,
  ].filter((part) => part !== null);
  const grid = miniGridInWords(
    options.playerNumber,
    playerId,
    props.gridRotate ?? rotate,
    players,
    props.tableEnds ? "tableEnds" : "standard",
  );
  const shown = extras.length > 0 ? `${grid}; ${extras.join(", ")}` : grid;
  const counterText = (value: number) => (
    <TextTiny style={{ fontSize: readable(scale(15)), color: textColor, ...smallShadow }}>
      {value}
    </TextTiny>
  );

  return (
    // biome-ignore lint/a11y/useSemanticElements: the box also holds the grid's modal and its buttons
    <div
      {...gridPress.handlers}
      role="button"
      tabIndex={0}
      aria-label={`Commander damage of ${name}: ${shown}`}
      className={`${styles.touchable} ${styles.gridBox}`}
      data-emblem-clear="bottom"
      style={{ ...chip, opacity: knockedOut ? 0.5 : undefined }}
    >
      <CommanderDamageGrid
        rotate={rotate}
        gridRotate={props.gridRotate}
        tableEnds={props.tableEnds}
        playerNumber={options.playerNumber}
        playerId={playerId}
        players={players}
        options={options}
        showModal={showModal}
        toggleModal={toggleModal}
        modulateCommanderDamage={props.modulateCommanderDamage}
        enableMonarchOrInitiative={props.enableMonarchOrInitiative}
        enableAscend={props.enableAscend}
        toggleDayNight={props.toggleDayNight}
        setCounters={props.setCounters}
        setPlayerOptions={props.setPlayerOptions}
        setCTax={props.setCTax}
        modifyPlayer={props.modifyPlayer}
        commanderGridDimensions={commanderGridDimensions}
        style={gridStyle}
        onLayout={onGridLayout}
      />
      {props.ascend ? icon("ascend", scale(35)) : null}
      {COUNTERS.map(({ key, icon: iconName, size }) => {
        const value = props[key];
        if (value <= 0) return null;
        return (
          <span key={key} className={styles.counter}>
            {icon(iconName, scale(size))}
            {counterText(value)}
          </span>
        );
      })}
      {tax1 > 0 || tax2 > 0 ? (
        <>
          <span className={styles.counter}>
            <span className={styles.towerIcon}>
              {icon("commandTower", scale(35))}
              {partners ? towerBadge("1") : null}
            </span>
            {counterText(tax1)}
          </span>
          {partners ? (
            <span className={styles.counter}>
              <span className={styles.towerIcon}>
                {icon("commandTower", scale(35))}
                {towerBadge("2")}
              </span>
              {counterText(tax2)}
            </span>
          ) : null}
        </>
      ) : null}
    </div>
  );
});

/** One seat's panel: the life control with its halves, and everything drawn on the seat. */
export const Player = memo(function Player(props: PlayerProps) {
  const {
    playerId,
    players,
    rotate,
    disabled,
    randomizedPlayer,
    longRandomizedPlayer,
    playerTurn,
    randomizeOpponentQuery,
    options,
    commanderGridDimensions,
  } = props;
  const player = players[playerId];
  const seat = seatNumber(playerId);
  useFrame(); // sizes follow the window

  // The pressed look is set on the half itself: a touch redraws nothing else of the panel.
  const negativeHalf = useRef<HTMLButtonElement>(null);
  const positiveHalf = useRef<HTMLButtonElement>(null);
  const [showAutohiddenOptions, setShowAutohiddenOptions] = useState(false);
  // The name chip and grid that just folded away, fading out as a picture that takes no touches.
  const [folding, setFolding] = useState(false);
  const [showModal, setShowModal] = useState(false);
  const [showPlayerSettings, setShowPlayerSettings] = useState(false);
  const [box, setBox] = useState({ width: 1, height: 1 });

  // Timers and touch handlers read the latest inputs, not those of the render that armed them.
  const latest = useRef(props);
  latest.current = props;
  const interval = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const intervalSignal = useRef(false);
  const timerRehideHandle = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const panelRef = useRef<HTMLElement>(null);
  const contentRef = useRef<HTMLDivElement>(null);
  const emblemRoom = useEmblemRoom(contentRef, player?.knockedOut === true);
  const pictureShown = usePictureShown();

  const f = sizeFactor(options);
  const scale = (size: number) => moderateScale(f * size);

  const clearHold = useCallback(() => {
    clearTimeout(interval.current);
    interval.current = undefined;
  }, []);

  const clearTimerRehideHandle = useCallback(() => {
    clearTimeout(timerRehideHandle.current);
    timerRehideHandle.current = undefined;
  }, []);

  const startRehide = useCallback(() => {
    clearTimerRehideHandle();
    timerRehideHandle.current = setTimeout(() => {
      timerRehideHandle.current = undefined;
      configureNextLayoutAnimation(StandardEaseInEaseOut);
      setShowAutohiddenOptions(false);
      setFolding(true);
    }, REHIDE_DELAY);
  }, [clearTimerRehideHandle]);

  const lowersDeadSeat = (d: Direction) => d < 0 && latest.current.players[playerId]?.knockedOut;

  const onLongPressLife = (d: Direction, delay: number) => {
    const current = latest.current;
    // A held lowering half stops once the seat is out: that half does nothing for a dead seat.
    if (current.disabled || lowersDeadSeat(d)) {
      clearHold();
      return;
    }
    current.modulateLife(10 * d, playerId);
    hapticFeedback({ impact: "impactHeavy", options: current.options });
    intervalSignal.current = true;
    const next = Math.max(SHORTEST_HOLD_DELAY, delay - HOLD_DELAY_STEP);
    interval.current = setTimeout(() => onLongPressLife(d, next), next);
  };

  const setHighlight = (d: Direction, on: boolean) =>
    (d < 0 ? negativeHalf : positiveHalf).current?.classList.toggle(styles.highlighted, on);
  const clearHighlights = useCallback(() => {
    negativeHalf.current?.classList.remove(styles.highlighted);
    positiveHalf.current?.classList.remove(styles.highlighted);
  }, []);

  const onTouchStart = (d: Direction) => {
    if (latest.current.disabled || lowersDeadSeat(d)) return;
    setHighlight(d, true);
    intervalSignal.current = false;
    clearHold();
    interval.current = setTimeout(() => onLongPressLife(d, FIRST_HOLD_DELAY), FIRST_HOLD_DELAY);
  };

  const tap = (d: Direction) => {
    const current = latest.current;
    if (current.disabled || lowersDeadSeat(d)) return;
    hapticFeedback({ impact: "impactMedium", options: current.options });
    current.modulateLife(d, playerId);
  };

  const onTouchEnd = (d: Direction, released: boolean) => {
    clearHighlights();
    clearHold();
    if (released && !intervalSignal.current) tap(d);
  };

  // Pointers that went down on a half: a release only counts where its press began.
  const pointersDown = useRef(new Set<number>());

  const halfHandlers = (d: Direction) => ({
    onPointerDown(event: PointerEvent<HTMLButtonElement>) {
      if (event.pointerType === "mouse" && event.button !== 0) return;
      pointersDown.current.add(event.pointerId);
      // A finger is held by the half it went down on; a mouse has to be asked, so that a release
      // elsewhere still ends the press. Capturing a touch too would only add events before the
      // frame that shows the tap.
      if (event.pointerType !== "touch") {
        try {
          event.currentTarget.setPointerCapture(event.pointerId);
        } catch {
          // synthetic pointers cannot be captured; the release still reaches the half
        }
      }
      onTouchStart(d);
    },
    onPointerUp(event: PointerEvent<HTMLButtonElement>) {
      if (!pointersDown.current.delete(event.pointerId)) return;
      onTouchEnd(d, true);
    },
    onPointerCancel(event: PointerEvent<HTMLButtonElement>) {
      if (!pointersDown.current.delete(event.pointerId)) return;
      onTouchEnd(d, false);
    },
    onClick(event: { detail: number }) {
      // Pointer taps are handled on release; a click without a pointer comes from the keyboard.
      if (event.detail === 0) tap(d);
    },
    onContextMenu(event: { preventDefault(): void }) {
      event.preventDefault();
    },
    // The release has been handled as a pointer: no emulated mouse events and click after it,
    // whose hit tests would otherwise run before the frame that shows the new total.
    onTouchEnd(event: { cancelable: boolean; preventDefault(): void }) {
      if (event.cancelable) event.preventDefault();
    },
  });

  // Going to the background stops a hold even if the release never arrives.
  useEffect(() => {
    const unsubscribe = subscribeAppState((state) => {
      if (state === "active") return;
      clearHold();
      clearHighlights();
    });
    return () => {
      unsubscribe();
      clearHold();
      clearTimerRehideHandle();
    };
  }, [clearHold, clearHighlights, clearTimerRehideHandle]);

  // A panel that turns disabled mid-touch drops its highlight and hold.
  useEffect(() => {
    if (!disabled) return;
    clearHold();
    clearHighlights();
  }, [disabled, clearHold, clearHighlights]);

  useLayoutEffect(() => {
    const element = panelRef.current;
    if (!element) return;
    const measure = () => {
      const width = element.offsetWidth;
      const height = element.offsetHeight;
      setBox((old) => (old.width === width && old.height === height ? old : { width, height }));
    };
    measure();
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    return () => observer.disconnect();
  }, []);

  useEffect(() => {
    if (!folding) return;
    const timer = setTimeout(() => setFolding(false), StandardEaseInEaseOut.duration);
    return () => clearTimeout(timer);
  }, [folding]);

  const unhideOptionsAndName = () => {
    clearTimerRehideHandle();
    setFolding(false);
    setShowAutohiddenOptions(true);
    startRehide();
  };

  const optionsShownOnDemand = () => !latest.current.options.showCDamageOptions;

  const toggleModal = useStableCallback(() => {
    const closing = showModal;
    setShowModal(!closing);
    if (!optionsShownOnDemand()) return;
    if (closing) startRehide();
    else clearTimerRehideHandle();
  });

  const togglePlayerSettings = useStableCallback(() => {
    const closing = showPlayerSettings;
    setShowPlayerSettings(!closing);
    if (!optionsShownOnDemand()) return;
    if (closing) startRehide();
    else clearTimerRehideHandle();
  });
  const closePlayerSettings = useStableCallback(() => {
    if (showPlayerSettings) togglePlayerSettings();
  });
  const steadyPlayers = useSteadyPlayers(players);

  // The reference grid's measured size goes to the table whenever the table holds another one:
  // after a new layout, and after a restore brought back the size measured on another screen.
  const measuredGrid = useRef<GridDimensions | null>(null);
  const isReferenceGrid = options.onePlayerMode ? playerId === "player1" : playerId === "player2";
  const reportGrid = useCallback(() => {
    const size = measuredGrid.current;
    const held = latest.current.commanderGridDimensions;
    if (!size || (held && held.width === size.width && held.height === size.height)) return;
    latest.current.setCommanderGridDimensions({ width: size.width, height: size.height });
  }, []);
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

  const turnPress = usePress({ onPress: () => latest.current.passTurn(seat) });
  const settingsPress = usePress({ onPress: unhideOptionsAndName });
  const opponentPress = usePress({
    onPress: () => latest.current.randomizeOpponentsStep2(playerId),
  });

  if (!player) return null;

  const name = displayName(playerId, player.playerOptions?.name);
  // Art that cannot be drawn (no picture, or one that failed to load) leaves the seat's colours.
  const crops = artCrops(player).filter(pictureShown);
  const colors = panelColors(player, dictionary, crops.length > 0);
  const textColor = colors.textColor;
  const white = colors.whiteIcons;
  const icon = (iconName: IconName, size: number, height = size) =>
    panelIcon(iconName, white, size, height);

  const rotated = rotate === 90 || rotate === -90;
  const layerWidth = rotated ? box.height : box.width;
  const layerHeight = rotated ? box.width : box.height;
  const layerStyle: CSSProperties = {
    width: layerWidth,
    height: layerHeight,
    left: (box.width - layerWidth) / 2,
    top: (box.height - layerHeight) / 2,
    transform: rotate ? `rotate(${rotate}deg)` : undefined,
  };
  const halvesDirection: CSSProperties["flexDirection"] =
    rotate === 180
      ? "row-reverse"
      : rotate === 90
        ? "column"
        : rotate === -90
          ? "column-reverse"
          : "row";

  const life = count(player.life);
  const lifeLinger = count(player.lifeLinger);
  const knockedOut = player.knockedOut === true;
  const large = !options.showCDamageOptions;
  const showOptions =
    (options.showCDamageOptions || showAutohiddenOptions) && !randomizeOpponentQuery;

  const threeOnTablet = options.playerNumber === 3 && getDeviceInfo().isTablet;
  // Measured across the turned content, as its player sees it: on a seat turned to the side the
  // screen height of the panel is the content's width, and a quarter of it would cover the total.
  // Never so small that a partner's half cannot hold a readable figure.
  const gridRotate = props.gridRotate ?? rotate;
  const gridLayout = props.tableEnds ? "tableEnds" : "standard";
  const split = new Set(
    PLAYER_IDS.filter((seat) => damageValues(players, seat, playerId).length > 1),
  );
  const readableGrid = readableGridHeight(
    options.playerNumber,
    playerId,
    gridRotate,
    gridLayout,
    split,
  );
  const gridMax = Math.max(
    readableGrid,
    layerHeight * (threeOnTablet && !options.onePlayerMode ? 0.15 : 0.25),
  );
  const seatOneMatchesReference =
    playerId === "player1" &&
    !options.onePlayerMode &&
    (options.playerNumber === 3 || options.playerNumber === 5);
  const gridHeight = seatOneMatchesReference
    ? Math.max(readableGrid, commanderGridDimensions.width)
    : undefined;

  // The total stands centred between the name chip and the grid box (or the settings button); a
  // panel too low for it, as on a phone on its side, moves it towards the wider room or draws it
  // smaller rather than under them.
  const footRoom = showOptions
    ? Math.max(gridHeight ?? gridMax, scale(35) + scale(15) * 1.2) + 12
    : scale(38) + 4;
  const headRoom = showOptions ? scale(35) + 4 : 0;
  const lifePlacement = lifePlace(
    options.onePlayerMode ? scale(130) : scale(80),
    layerHeight,
    headRoom,
    footRoom,
  );
  const base = lifePlacement.size;
  const lifeSize = lifeFontSize(life, base);
  const showTurn = options.turnTimer && playerTurn === seat && !options.onePlayerMode;
  const shadows = colors.shadows;
  const chipShadow = shadows ? baseStyles.shadowIntense : undefined;
  const smallShadow = shadows ? baseStyles.smallTextShadow : undefined;
  // One seat alone has the whole screen, whatever count the table is set to.
  const crowded = !options.onePlayerMode && options.playerNumber > 4;
  const ChangeText = crowded ? TextTiny : TextRegular;
  const textStyles = getTextStyles();
  const changeSize = readable((crowded ? textStyles.TextTiny : textStyles.TextRegular).fontSize);
  const hideLife = randomizeOpponentQuery;
  const lifeLabel = `${name}: ${life} life`;
  const chip = { backgroundColor: colors.chipColor, ...chipShadow };

  const signStyle: CSSProperties = {
    fontSize: scale(40),
    color: textColor,
    lineHeight: 1,
    visibility: knockedOut || hideLife ? "hidden" : undefined,
    ...smallShadow,
  };

  const emblemSpot = emblemPlace(
    2 * lifeSize,
    { width: layerWidth, height: layerHeight },
    emblemRoom,
    EDGE_MARGIN,
  );
  const emblem = knockedOut ? (
    <KnockedOutEmblem
      className={styles.emblem}
      size={emblemSpot.side}
      style={{ left: emblemSpot.left, top: emblemSpot.top }}
    />
  ) : null;

  const lifeFigure = (size: number, extra?: CSSProperties) => (
    <TextBig
      aria-hidden="true"
      style={{
        fontSize: readable(size),
        // The large figure's box hugs its digits, so the change sits just above them.
        lineHeight: large ? 1 : `${base}px`,
        color: textColor,
        visibility: knockedOut || hideLife ? "hidden" : undefined,
        ...(shadows ? baseStyles.textShadow : undefined),
        ...extra,
      }}
    >
      {life}
    </TextBig>
  );

  const standardRow = (
    <div
      className={styles.lifeRow}
      style={{
        visibility: large ? "hidden" : undefined,
        marginTop: lifePlacement.shift || undefined,
      }}
    >
      <TextBig aria-hidden="true" style={signStyle}>
        <MinusSign />
      </TextBig>
      <div className={styles.lifeCentre}>
        <ChangeText
          className={styles.changeNegative}
          style={{
            fontSize: changeSize,
            color: textColor,
            visibility: lifeLinger < 0 && !hideLife ? undefined : "hidden",
            ...smallShadow,
          }}
        >
          {lifeLinger < 0 ? ` ${lifeLinger}` : " "}
        </ChangeText>
        <div className={styles.lifeTotal}>{lifeFigure(lifeSize)}</div>
        <ChangeText
          className={styles.changePositive}
          style={{
            fontSize: changeSize,
            color: textColor,
            visibility: lifeLinger > 0 && !hideLife ? undefined : "hidden",
            ...smallShadow,
          }}
        >
          {lifeLinger > 0 ? `+${lifeLinger}` : " "}
        </ChangeText>
      </div>
      <TextBig aria-hidden="true" style={signStyle}>
        +
      </TextBig>
    </div>
  );

  // The change stands over the total: a total that would push it past the panel's edge is drawn
  // smaller, as on seats turned to the side of a crowded table or a phone on its side. The
  // figure keeps clear of the settings button at its foot the same way.
  const largeChangeSize = readable(textStyles.TextRegular.fontSize);
  const largeRoom =
    layerHeight - 2 * (EDGE_MARGIN + LARGE_CHANGE_GAP + LARGE_CHANGE_LINE * largeChangeSize);
  const largeLifeSize = Math.min(
    fittedLifeBase(2 * lifeSize, layerHeight, scale(38) + 4),
    Math.max(largeRoom, 0),
  );

  const largeLayer = large ? (
    <div className={styles.large}>
      <TextBig aria-hidden="true" style={signStyle}>
        <MinusSign />
      </TextBig>
      <div className={styles.largeTotal}>
        <span className={styles.largeFigure}>
          {lifeLinger !== 0 && !hideLife ? (
            <TextRegular
              className={styles.largeChange}
              style={{
                fontSize: largeChangeSize,
                lineHeight: LARGE_CHANGE_LINE,
                color: textColor,
                bottom: `calc(100% + ${LARGE_CHANGE_GAP}px)`,
                ...smallShadow,
              }}
            >
              {lifeLinger > 0 ? `+${lifeLinger}` : String(lifeLinger)}
            </TextRegular>
          ) : null}
          {lifeFigure(largeLifeSize, { fontWeight: 500, letterSpacing: -5, display: "block" })}
        </span>
      </div>
      <TextBig aria-hidden="true" style={signStyle}>
        +
      </TextBig>
    </div>
  ) : null;

  const partners = (player.cDamage?.[playerId]?.length ?? 1) > 1;
  const cTax = Array.isArray(player.cTax) ? player.cTax : [0, 0];

  // How the seat's chips are drawn, shared by the name chip and the grid box.
  const seatLook = { name, f, white, textColor, chipColor: colors.chipColor, shadows };
  const gridBox = (
    <GridBox
      playerId={playerId}
      players={steadyPlayers}
      options={options}
      rotate={rotate}
      gridRotate={props.gridRotate}
      tableEnds={props.tableEnds}
      {...seatLook}
      knockedOut={knockedOut}
      ascend={player.ascend === true}
      energy={count(player.energy)}
      experience={count(player.experience)}
      treasure={count(player.treasure)}
      poison={count(player.poison)}
      rad={count(player.rad)}
      tax1={count(cTax[0])}
      tax2={count(cTax[1])}
      partners={partners}
      gridHeight={gridHeight}
      gridMax={gridMax}
      commanderGridDimensions={commanderGridDimensions}
      showModal={showModal}
      toggleModal={toggleModal}
      onGridLayout={onGridLayout}
      modulateCommanderDamage={props.modulateCommanderDamage}
      enableMonarchOrInitiative={props.enableMonarchOrInitiative}
      enableAscend={props.enableAscend}
      toggleDayNight={props.toggleDayNight}
      setCounters={props.setCounters}
      setPlayerOptions={props.setPlayerOptions}
      setCTax={props.setCTax}
      modifyPlayer={props.modifyPlayer}
    />
  );

  const settingsButton = (
    <button
      {...settingsPress.handlers}
      type="button"
      aria-label={`Show options of ${name}`}
      className={`${styles.touchable} ${styles.settingsButton}`}
      data-emblem-clear="bottom"
      style={{ bottom: 0, opacity: knockedOut ? 0.5 : undefined }}
    >
      <span
        className={styles.settingsDisc}
        style={{ width: scale(38), height: scale(38), backgroundColor: colors.chipColor }}
      >
        <img
          src={iconUrl("settings", white)}
          alt=""
          draggable={false}
          style={{ width: scale(32), height: scale(32) }}
        />
      </span>
    </button>
  );

  const turn = showTurn ? turnTime(player, options) : null;
  const turnSize = readable(scale(18));

  const nameChip = (
    <NameChip
      {...seatLook}
      startingPlayer={longRandomizedPlayer === seat}
      monarch={player.monarch === true}
      initiative={player.initiative === true}
      onPress={togglePlayerSettings}
    />
  );

  const content = (
    <div ref={contentRef} className={`${styles.layer} ${styles.content}`} style={layerStyle}>
      {standardRow}
      {largeLayer}
      {emblem}
      {/* The visible figures are hidden from assistive technology; this says it in words. */}
      <span role="status" aria-label={lifeLabel} aria-live="polite" className={styles.srOnly}>
        {lifeLabel}
      </span>

      {showOptions ? nameChip : null}
      {folding && !showOptions && !randomizeOpponentQuery ? (
        <div className={styles.folding} inert aria-hidden="true">
          {nameChip}
          {gridBox}
        </div>
      ) : null}

      {turn ? (
        <button
          {...turnPress.handlers}
          type="button"
          aria-label="Pass the turn"
          className={`${styles.touchable} ${styles.turnBox}`}
          data-emblem-clear="top"
          style={chip}
        >
          <span className={styles.turnLine}>
            {icon("turn-clock", scale(18), scale(20))}
            <TextRegular style={{ fontSize: turnSize, color: turn.red ? "red" : textColor }}>
              {turn.text}
            </TextRegular>
          </span>
          <span className={styles.turnLine}>
            {icon("pass-turn", scale(18), scale(20))}
            <TextRegular style={{ fontSize: turnSize, color: textColor }}>
              {`Turn ${options.turnCounter}`}
            </TextRegular>
          </span>
        </button>
      ) : null}

      {showOptions ? gridBox : randomizeOpponentQuery && !knockedOut ? null : settingsButton}

      {randomizeOpponentQuery && !knockedOut ? (
        <button
          {...opponentPress.handlers}
          type="button"
          className={`${styles.touchable} ${styles.opponentButton}`}
        >
          <span className={styles.opponentBox} style={chip}>
            <TextRegular style={{ color: textColor }}>{`I'm ${name}`}</TextRegular>
          </span>
        </button>
      ) : null}
    </div>
  );

  return (
    <section
      ref={panelRef}
      aria-label={name}
      className={styles.panel}
      data-rotate={rotate}
      data-knocked-out={knockedOut ? "true" : undefined}
      style={{
        // under the art too, which covers it once loaded
        background: linearGradient(colors.gradient, -35 + rotate),
      }}
    >
      {crops.length > 0 && box.height > 1 ? (
        <div className={`${styles.layer} ${styles.art}`} style={layerStyle}>
          {crops.map((url, index) => (
            <img
              // biome-ignore lint/suspicious/noArrayIndexKey: the same art may sit twice on a seat
              key={`${index}-${url}`}
              src={url}
              alt=""
              draggable={false}
            />
          ))}
          {knockedOut ? (
            <div
              className={styles.koCover}
              style={{ background: linearGradient(colors.gradient, -35) }}
            />
          ) : null}
        </div>
      ) : null}

      <div className={styles.halves} style={{ flexDirection: halvesDirection }}>
        <button
          ref={negativeHalf}
          type="button"
          aria-label="Lose life"
          className={styles.half}
          {...halfHandlers(-1)}
        />
        <button
          ref={positiveHalf}
          type="button"
          aria-label="Gain life"
          className={styles.half}
          {...halfHandlers(1)}
        />
      </div>

      {disabled ? null : content}

      {randomizedPlayer === seat ? <div className={styles.veil} /> : null}

      <SettingsModalSlot
        playerId={playerId}
        players={steadyPlayers}
        options={options}
        rotate={rotate}
        visible={showPlayerSettings}
        onClose={closePlayerSettings}
        setPlayerOptions={props.setPlayerOptions}
        setImage={props.setImage}
        loadPlayer={props.loadPlayer}
        savePlayerProfilesToStorage={props.savePlayerProfilesToStorage}
        retrievePlayerProfilesFromStorage={props.retrievePlayerProfilesFromStorage}
        deletePlayerProfile={props.deletePlayerProfile}
      />
    </section>
  );
}, samePanelInputs);
