import { type CSSProperties, useCallback, useEffect, useState } from "react";
import { getDeviceInfo, useBackAction } from "../../platform";
import type {
  CounterOption,
  GameOptions,
  GridDimensions,
  PlayerId,
  PlayerState,
  Players,
} from "../../table";
import { configureNextLayoutAnimation } from "../../ui/animation";
import { SettingLine } from "../../ui/controls";
import { hapticFeedback } from "../../ui/haptics";
import { TextTiny } from "../../ui/text";
import { getTextStyles, moderateScale } from "../../ui/theme";
import { images } from "../assets";
import { useTable } from "../table/tableContext";
import { CounterButton } from "./CounterButton";
import styles from "./Grid.module.css";
import { type CellActions, GridCells } from "./GridCells";
import { GridModal } from "./GridModal";
import { gridArrangement, gridMetrics } from "./layout";
import { miniBaseFontSize, miniCellContents } from "./miniSizing";
import { damageValues, seatInitials } from "./names";
import { displayName } from "./seatName";
import { CountTile, Tile } from "./Tile";
import { useLayout } from "./useLayout";

export interface CommanderDamageGridProps {
  playerId: PlayerId;
  playerNumber: number;
  players: Players;
  options: GameOptions;
  rotate: number;
  /** The rotation the cells are arranged for, where it differs from the panel's (on its side). */
  gridRotate?: number;
  /** The seats sit at the table ends: each grid is a fan of the opponents as its owner sees them. */
  tableEnds?: boolean;
  showModal: boolean;
  toggleModal: () => void;
  commanderGridDimensions: GridDimensions;
  style?: CSSProperties;
  onLayout?: (size: GridDimensions) => void;
  /** The mini grid's least figure, where the panel is too small for the table size's own. */
  figureFloor?: number;
  /** How much wider than its arrangement the mini grid is drawn (a panel too low for it). */
  stretch?: number;
}

const FADE_OUT_MS = 300;
const NO_SIZE: GridDimensions = { width: 0, height: 0 };

function count(value: unknown): number {
  return typeof value === "number" && Number.isFinite(value) ? value : 0;
}

/**
 * The commander damage a seat has received, as a small map of the table in its panel, and the
 * large dialog where damage, partners, counters, commander tax and the table markers are entered.
 */
export function CommanderDamageGrid(props: CommanderDamageGridProps) {
  const { playerId, playerNumber: n, players, options, rotate, showModal } = props;
  const table = useTable();
  const [modalFocus, setModalFocusState] = useState<PlayerId | null>(null);
  const [cellSize, setCellSize] = useState<GridDimensions>(NO_SIZE);
  const [wasOpen, setWasOpen] = useState(showModal);
  const [closing, setClosing] = useState(false);

  // However the dialog closes, it fades out and forgets its focus.
  if (wasOpen !== showModal) {
    setWasOpen(showModal);
    setClosing(!showModal);
    if (!showModal) setModalFocusState(null);
  }
  useEffect(() => {
    if (!closing) return;
    const timer = setTimeout(() => setClosing(false), FADE_OUT_MS);
    return () => clearTimeout(timer);
  }, [closing]);

  const setModalFocus = (seat: PlayerId | null) => {
    configureNextLayoutAnimation();
    if (seat !== null) hapticFeedback({ impact: "impactHeavy", options });
    setModalFocusState(seat);
  };

  const { toggleModal: panelToggleModal } = props;
  const toggleModal = useCallback(() => {
    panelToggleModal();
    setModalFocusState(null);
  }, [panelToggleModal]);

  const back = useCallback(() => {
    if (modalFocus !== null) {
      configureNextLayoutAnimation();
      setModalFocusState(null);
    } else {
      toggleModal();
    }
  }, [modalFocus, toggleModal]);
  useBackAction(showModal, back);

  const outerRef = useLayout(props.onLayout);
  const measureReference = useCallback((size: GridDimensions) => {
    // Whole pixels: the gaps follow the cell size, so sub-pixel noise must not loop.
    const rounded = { width: Math.round(size.width), height: Math.round(size.height) };
    setCellSize((old) =>
      old.width === rounded.width && old.height === rounded.height ? old : rounded,
    );
  }, []);

  const owner: PlayerState | undefined = players[playerId];
  const ownValues = damageValues(players, playerId, playerId);
  const ownerPlaysPartners = ownValues.length > 1;

  const cellArrangement = () => gridArrangement(n, playerId, props.gridRotate ?? rotate, layout);

  const layout = props.tableEnds ? "tableEnds" : "standard";
  const labels = seatInitials(players, n);
  const generateMiniGrid = (scaleFactor: 1 | 2) => {
    const modal = scaleFactor === 2;
    const arrangement = cellArrangement();
    const size = modal ? cellSize : props.commanderGridDimensions;
    const height = count(size?.height);
    const metrics = gridMetrics(n, count(size?.width), height, modal);
    if (!modal) {
      // As large as the grid's height gives, as long as every cell's initial and values fit.
      metrics.baseFontSize = miniBaseFontSize(
        {
          n,
          owner: playerId,
          rotation: props.gridRotate ?? rotate,
          layout,
          contents: miniCellContents(players, playerId, n),
          floor: props.figureFloor,
          stretch: props.stretch,
        },
        height,
      );
    }
    const actions: CellActions | undefined = modal
      ? {
          modulate: (seat, index, modulate) =>
            table.modulateCommanderDamage({
              modulate,
              playerDealingDamage: seat,
              playerDealtDamage: playerId,
              index,
            }),
          focus: (seat) => setModalFocus(seat),
          measureReference,
        }
      : undefined;
    return (
      <GridCells
        arrangement={arrangement}
        metrics={metrics}
        n={n}
        owner={playerId}
        players={players}
        colorize={options.colorizeMiniGrids}
        focus={modalFocus}
        labels={labels}
        floor={props.figureFloor}
        actions={actions}
        className={modal ? styles.modalArrangement : styles.mini}
        style={modal ? ({ "--grid-ratio": arrangement.ratio } as CSSProperties) : undefined}
      />
    );
  };

  const ratio = cellArrangement().ratio * (props.stretch ?? 1);
  const height = props.style?.height ?? props.style?.maxHeight;
  const outerStyle: CSSProperties = { aspectRatio: ratio, height, ...props.style };

  return (
    <div ref={outerRef} className={styles.outer} style={outerStyle}>
      {generateMiniGrid(1)}
      {/* drawn only while open or fading out: a closed one costs the seat nothing */}
      {showModal || closing ? (
        <GridModal
          visible={showModal}
          closing={closing}
          rotate={rotate}
          title={displayName(playerId, owner?.playerOptions?.name)}
          label={`Commander damage of ${displayName(playerId, owner?.playerOptions?.name)}`}
          focus={modalFocus}
          onClose={toggleModal}
          onBack={() => setModalFocus(null)}
          tiles={owner ? <Tiles {...props} owner={owner} partners={ownerPlaysPartners} /> : null}
          grid={
            <div className={styles.gridArea} style={gridInsets(modalFocus !== null)}>
              {generateMiniGrid(2)}
            </div>
          }
          footer={
            modalFocus ? (
              <SettingLine
                invert
                text="Toggle Partner Commanders"
                options={options}
                value={damageValues(players, modalFocus, playerId).length > 1}
                // a unitless line height would multiply the font size
                textStyle={{
                  color: "black",
                  lineHeight: `${getTextStyles().TextSmall.lineHeight}px`,
                }}
                setOptions={() =>
                  table.setPlayerOptions({
                    option: "togglePartner",
                    value: modalFocus,
                    playerId,
                  })
                }
              />
            ) : (
              <TextTiny className={styles.hint} style={{ color: "black" }}>
                Tap to increment. Hold for additional options.
              </TextTiny>
            )
          }
        />
      ) : null}
    </div>
  );
}

function gridInsets(focused: boolean): CSSProperties {
  const side = moderateScale(focused ? 35 : 10);
  const vertical = focused ? moderateScale(getDeviceInfo().isTablet ? 40 : 10) : 0;
  return { padding: `${vertical}px ${side}px` };
}

function Tiles(props: CommanderDamageGridProps & { owner: PlayerState; partners: boolean }) {
  const { owner, playerId, options, partners } = props;
  const table = useTable();
  const cTax = Array.isArray(owner.cTax) ? owner.cTax : [];
  const taxTile = (index: 0 | 1) => {
    const name = partners ? `commander tax ${index + 1}` : "commander tax";
    return (
      <CountTile
        key={`cTax${index}`}
        label={partners ? `C.Tax ${index + 1}` : "C.Tax"}
        accessibleName={name.charAt(0).toUpperCase() + name.slice(1)}
        icon={images.commandTower}
        value={count(cTax[index])}
        chipIconSize={moderateScale(12)}
        lowerLabel={`Lower ${name}`}
        change={(modulate) => {
          configureNextLayoutAnimation();
          table.setCTax({ modulate, playerId, index });
        }}
      />
    );
  };
  const counter = (option: CounterOption, text: string, icon: string) => (
    <CounterButton
      key={option}
      option={option}
      value={count(owner[option])}
      playerId={playerId}
      imageURI={icon}
      text={text}
    />
  );
  const dayNight = options.dayNight;
  // Table markers: a tap sets, a long press clears.
  const markers: { label: string; icon: string; active: boolean; set(on: boolean): void }[] = [
    {
      label: "Monarch",
      icon: images.Monarch,
      active: owner.monarch === true,
      set: (modulate) => table.enableMonarchOrInitiative({ option: "monarch", modulate, playerId }),
    },
    {
      label: "Initiative",
      icon: images.Initiative,
      active: owner.initiative === true,
      set: (modulate) =>
        table.enableMonarchOrInitiative({ option: "initiative", modulate, playerId }),
    },
    {
      label: "Ascend",
      icon: images.ascend,
      active: owner.ascend === true,
      set: (modulate) => table.enableAscend({ modulate, playerId }),
    },
    {
      label: "Day/night",
      icon: dayNight === "night" ? images.Night : images.Day,
      active: dayNight === "day" || dayNight === "night",
      set: (modulate) => table.toggleDayNight({ modulate }),
    },
  ];
  return (
    <div className={styles.tiles}>
      <div className={styles.tileRow}>
        {markers.map((marker) => (
          <Tile
            key={marker.label}
            label={marker.label}
            icon={marker.icon}
            active={marker.active}
            toggle
            oneLine
            onPress={() => marker.set(true)}
            onLongPress={() => marker.set(false)}
          />
        ))}
        {counter("energy", "Energy", images.Energy)}
        {counter("experience", "Exp", images.ExperienceCounter)}
      </div>
      <div className={styles.tileRow}>
        {counter(
          "treasure",
          "Treasure",
          count(owner.treasure) > 0 ? images.Treasure : images["Treasure-closed"],
        )}
        {counter("poison", "Poison", images.Poison)}
        {counter("rad", "Rad", images["rad-counter"])}
        {taxTile(0)}
        {partners ? taxTile(1) : null}
        <Tile
          label="K.O."
          accessibleName="Knocked out"
          icon={images["knocked-out"]}
          active={owner.knockedOut === true}
          toggle
          onPress={() => table.modifyPlayer({ playerId })}
          onLongPress={() => table.modifyPlayer({ playerId })}
        />
      </div>
    </div>
  );
}
