import {
  type CSSProperties,
  memo,
  type RefObject,
  Suspense,
  useLayoutEffect,
  useRef,
  useState,
} from "react";
import { getDeviceInfo } from "../../platform/device";
import { useFirstFramePainted } from "../../ui/firstPaint";
import { useFrame } from "../../ui/frame";
import { lazyPart, PartBoundary } from "../../ui/lazyPart";
import { usePictureShown } from "../../ui/pictures";
import { usePress } from "../../ui/press";
import { TextRegular } from "../../ui/text";
import { baseStyles, colorDictionary, linearGradient, moderateScale } from "../../ui/theme";
import { useTable, useTableState } from "../table/tableContext";
import type { SeatLook } from "./chips";
import { emblemPlace, useEmblemRoom } from "./emblemRoom";
import { GridBox } from "./GridBox";
import { iconUrl } from "./icons";
import { KnockedOutEmblem } from "./KnockedOutEmblem";
import { LargeLife, LifeRow } from "./LifeFigures";
import { LifeHalves } from "./LifeHalves";
import {
  artCrops,
  type ColorEntry,
  displayName,
  seatColors,
  seatNumber,
  sizeFactor,
  turnTime,
} from "./look";
import { NameChip } from "./NameChip";
import { useOptionsFold } from "./optionsFold";
import styles from "./Player.module.css";
import { type PanelInputs, type PlayerProps, samePanelState } from "./props";
import { useReferenceGrid } from "./referenceGrid";
import { EDGE_MARGIN, seatSizes } from "./seatSizes";
import { useSteadyPlayers } from "./steady";
import { TurnBox } from "./TurnBox";
import { WinnerSlot } from "./WinnerSlot";

export type { PlayerProps } from "./props";

const dictionary = colorDictionary as unknown as Record<string, ColorEntry>;
/** A total that would be drawn under this size beside the options keeps them folded away. */
const CRAMPED_LIFE = 24;
/** Only a panel lower than this (a phone at 200 % text size) folds its options for its total. */
const CRAMPED_PANEL = 110;

function count(value: unknown): number {
  return typeof value === "number" && Number.isFinite(value) ? value : 0;
}

/** The player settings modal: its code loads at its first opening, or when prefetched. */
export const PlayerSettings = lazyPart(
  () => import("../playerSettings/PlayerSettingsModal"),
  (m) => m.PlayerSettingsModal,
);

/** The player settings modal, left alone while it stays closed. */
const SettingsModalSlot = memo(
  PlayerSettings,
  (prev, next) =>
    (!prev.visible && !next.visible) ||
    (Object.keys(next) as (keyof typeof next)[]).every((key) => prev[key] === next[key]),
);

/** Before the panel is measured: its contents wait, so that they are drawn once, at its size. */
const UNMEASURED = { width: 1, height: 1 };

/** The panel's own size, following it as the table's layout changes. */
function usePanelBox(panelRef: RefObject<HTMLElement | null>) {
  const [box, setBox] = useState(UNMEASURED);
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
  }, [panelRef]);
  return box;
}

/** One seat's panel: the life control with its halves, and everything drawn on the seat. */
export const Player = memo(function Player(layout: PlayerProps) {
  const { playerId, rotate, disabled } = layout;
  const table = useTable();
  // The table as this seat shows it: another seat's life or clock changing does not redraw it.
  const state = useTableState((s) => s, samePanelState(playerId));
  const {
    players,
    randomizedPlayer,
    longRandomizedPlayer,
    playerTurn,
    randomizeOpponentQuery,
    options,
    commanderGridDimensions,
  } = state;
  const props: PanelInputs = {
    ...layout,
    players,
    options,
    randomizedPlayer,
    longRandomizedPlayer,
    playerTurn,
    randomizeOpponentQuery,
    commanderGridDimensions,
  };
  const player = players[playerId];
  const seat = seatNumber(playerId);
  useFrame(); // sizes follow the window

  // Timers and touch handlers read the latest inputs, not those of the render that armed them.
  const latest = useRef<PanelInputs & { cramped?: boolean }>(props);
  latest.current = { ...props, cramped: latest.current.cramped };
  const fold = useOptionsFold(
    () => !latest.current.options.showCDamageOptions || latest.current.cramped === true,
  );
  // The settings modal is drawn from its first opening on (it fades out after each closing).
  const [settingsOpened, setSettingsOpened] = useState(false);
  if (fold.showPlayerSettings && !settingsOpened) setSettingsOpened(true);
  const panelRef = useRef<HTMLElement>(null);
  const box = usePanelBox(panelRef);
  const contentRef = useRef<HTMLDivElement>(null);
  const emblemRoom = useEmblemRoom(contentRef, player?.knockedOut === true);
  const pictureShown = usePictureShown();
  // The first frame shows the total and the name; the grid box follows once it is painted.
  const firstFramePainted = useFirstFramePainted();
  const steadyPlayers = useSteadyPlayers(players);
  const onGridLayout = useReferenceGrid(props, latest, table.setCommanderGridDimensions);

  const f = sizeFactor(options);
  const scale = (size: number) => moderateScale(f * size);

  const turnPress = () => table.passTurn(seat);
  const settingsPress = usePress({ onPress: fold.unhide });
  const opponentPress = usePress({
    onPress: () => table.randomizeOpponentsStep2(playerId),
  });

  if (!player) return null;

  const name = displayName(playerId, player.playerOptions?.name);
  // Art that cannot be drawn (no picture, or one that failed to load) leaves the seat's colours.
  const crops = artCrops(player).filter(pictureShown);
  const colors = seatColors(player, dictionary, crops.length > 0, playerId);
  const textColor = colors.textColor;
  const white = colors.whiteIcons;

  const panel = {
    ref: panelRef,
    "aria-label": name,
    "data-seat": seat,
    className: styles.panel,
    "data-rotate": rotate,
    "data-knocked-out": player.knockedOut === true ? "true" : undefined,
    // under the art too, which covers it once loaded
    style: { background: linearGradient(colors.gradient, -35 + rotate) },
  };
  const halves = (
    <LifeHalves playerId={playerId} rotate={rotate} disabled={disabled} latest={latest} />
  );
  // The first drawing only lays the panel out; its layout effect measures it and the contents
  // follow before the frame is painted, drawn once, at the panel's size.
  if (box === UNMEASURED) return <section {...panel}>{halves}</section>;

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

  const life = count(player.life);
  const knockedOut = player.knockedOut === true;
  const large = !options.showCDamageOptions;
  const sizeInput = {
    playerId,
    players,
    options,
    gridRotate: props.gridRotate ?? rotate,
    sideways: rotated,
    tableEnds: props.tableEnds === true,
    commanderGridDimensions,
    width: layerWidth,
    height: layerHeight,
    life,
    isTablet: getDeviceInfo().isTablet,
    scale,
  };
  // A panel too small for its total beside the name chip and grid (large text on a phone) keeps
  // them behind its settings button, as in the large-life mode: the total stays readable.
  const cramped =
    options.showCDamageOptions &&
    layerHeight > 1 &&
    layerHeight < CRAMPED_PANEL &&
    seatSizes({ ...sizeInput, showOptions: true }).lifeSize < CRAMPED_LIFE;
  latest.current.cramped = cramped;
  const showOptions =
    ((options.showCDamageOptions && !cramped) || fold.shown) && !randomizeOpponentQuery;
  const sizes = seatSizes({ ...sizeInput, showOptions });
  const showTurn = options.turnTimer && playerTurn === seat && !options.onePlayerMode;
  const shadows = colors.shadows;
  const chip = {
    backgroundColor: colors.chipColor,
    ...(shadows ? baseStyles.shadowIntense : undefined),
  };
  const lifeLabel = `${name}: ${life} life`;
  const look = {
    life,
    lifeLinger: count(player.lifeLinger),
    textColor,
    shadows,
    knockedOut,
    hideLife: randomizeOpponentQuery,
    signSize: scale(40),
    inkContrast: colors.inkContrast,
    backing: colors.chipColor,
  };

  const emblemSpot = emblemPlace(
    2 * sizes.lifeSize,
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

  const partners = (player.cDamage?.[playerId]?.length ?? 1) > 1;
  const cTax = Array.isArray(player.cTax) ? player.cTax : [0, 0];

  // How the seat's chips are drawn, shared by the name chip and the grid box.
  const seatLook: SeatLook = { name, f, white, textColor, chipColor: colors.chipColor, shadows };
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
      gridHeight={sizes.gridHeight}
      gridMax={sizes.gridMax}
      gridFloor={sizes.gridFloor}
      gridStretch={sizes.gridStretch}
      commanderGridDimensions={commanderGridDimensions}
      showModal={fold.showModal}
      toggleModal={fold.toggleModal}
      onGridLayout={onGridLayout}
    />
  );

  const settingsButton = (
    <button
      {...settingsPress.handlers}
      type="button"
      aria-label={`Show options of ${name}`}
      className={`${styles.touchable} ${styles.settingsButton}`}
      data-emblem-clear="bottom"
      data-out={knockedOut ? "" : undefined}
      style={{ bottom: 0 }}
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

  const nameChip = (
    <NameChip
      {...seatLook}
      startingPlayer={longRandomizedPlayer === seat}
      monarch={player.monarch === true}
      initiative={player.initiative === true}
      onPress={fold.togglePlayerSettings}
    />
  );

  const content = (
    <div ref={contentRef} className={`${styles.layer} ${styles.content}`} style={layerStyle}>
      <LifeRow
        look={look}
        large={large}
        size={sizes.lifeSize}
        base={sizes.base}
        shift={sizes.shift}
        crowded={sizes.crowded}
        changeSize={sizes.changeSize}
      />
      {large ? (
        <LargeLife look={look} size={sizes.largeLifeSize} changeSize={sizes.largeChangeSize} />
      ) : null}
      {emblem}
      {/* The visible figures are hidden from assistive technology; this says it in words. */}
      <span role="status" aria-label={lifeLabel} aria-live="polite" className={styles.srOnly}>
        {lifeLabel}
      </span>

      {showOptions ? nameChip : null}
      {fold.folding && !showOptions && !randomizeOpponentQuery ? (
        <div className={styles.folding} inert aria-hidden="true">
          {nameChip}
          {gridBox}
        </div>
      ) : null}

      {turn ? (
        <TurnBox
          turn={turn}
          turnCounter={options.turnCounter}
          chip={chip}
          textColor={textColor}
          white={white}
          scale={scale}
          onPress={turnPress}
        />
      ) : null}

      {showOptions
        ? firstFramePainted
          ? gridBox
          : null
        : randomizeOpponentQuery && !knockedOut
          ? null
          : settingsButton}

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
    <section {...panel}>
      {crops.length > 0 ? (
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

      {halves}

      {disabled ? null : content}

      {randomizedPlayer === seat ? <div className={styles.veil} /> : null}

      {disabled ? null : <WinnerSlot seat={seat} style={layerStyle} />}

      {settingsOpened ? (
        <PartBoundary
          onFailure={() => {
            fold.closePlayerSettings();
            setSettingsOpened(false);
          }}
        >
          <Suspense fallback={null}>
            <SettingsModalSlot
              playerId={playerId}
              players={steadyPlayers}
              options={options}
              rotate={rotate}
              visible={fold.showPlayerSettings}
              onClose={fold.closePlayerSettings}
            />
          </Suspense>
        </PartBoundary>
      ) : null}
    </section>
  );
});
