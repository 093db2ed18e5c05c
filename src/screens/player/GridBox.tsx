import { type CSSProperties, memo, useMemo } from "react";
import type { GridDimensions } from "../../table";
import { useFrame } from "../../ui/frame";
import { usePress } from "../../ui/press";
import { READ_ACROSS, readable } from "../../ui/readable";
import { TextTiny } from "../../ui/text";
import { baseStyles, moderateScale } from "../../ui/theme";
import { CommanderDamageGrid } from "../grid/CommanderDamageGrid";
import { miniGridInWords } from "../grid/names";
import { chipStyle, panelIcon, type SeatLook } from "./chips";
import type { IconName } from "./icons";
import styles from "./Player.module.css";
import type { PanelInputs } from "./props";

const COUNTERS = [
  { key: "energy", icon: "Energy", size: 35, label: "Energy" },
  { key: "experience", icon: "ExperienceCounter", size: 35, label: "Experience" },
  { key: "treasure", icon: "Treasure", size: 35, label: "Treasure" },
  { key: "poison", icon: "Poison", size: 30, label: "Poison" },
  { key: "rad", icon: "rad-counter", size: 30, label: "Rad" },
] as const satisfies readonly { key: string; icon: IconName; size: number; label: string }[];

interface GridBoxProps
  extends Pick<
      PanelInputs,
      | "playerId"
      | "players"
      | "options"
      | "rotate"
      | "gridRotate"
      | "tableEnds"
      | "commanderGridDimensions"
    >,
    SeatLook {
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
  gridFloor: number | undefined;
  showModal: boolean;
  toggleModal: () => void;
  onGridLayout: (size: GridDimensions) => void;
}

/** A counter's figure under its icon, read from across the table. */
export function counterSize(scale: (size: number) => number): number {
  return Math.max(READ_ACROSS, scale(15));
}

/** The commander damage mini grid with the counters and tax beside it; it opens the grid modal. */
export const GridBox = memo(function GridBox(props: GridBoxProps) {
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
  const badgeSide = Math.max(scale(14), badgeFont + 6);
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
        lineHeight: 1,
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
    <TextTiny style={{ fontSize: counterSize(scale), color: textColor, ...smallShadow }}>
      {value}
    </TextTiny>
  );

  return (
    <div
      className={styles.gridBox}
      data-emblem-clear="bottom"
      data-out={knockedOut ? "" : undefined}
      style={chip}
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
        commanderGridDimensions={commanderGridDimensions}
        style={gridStyle}
        figureFloor={props.gridFloor}
        onLayout={onGridLayout}
      />
      {props.ascend ? icon("ascend", scale(35)) : null}
      {COUNTERS.map(({ key, icon: iconName, size }) => {
        const value = props[key];
        if (value <= 0) return null;
        return (
          <span key={key} className={styles.counter} aria-hidden="true">
            {icon(iconName, scale(size))}
            {counterText(value)}
          </span>
        );
      })}
      {tax1 > 0 || tax2 > 0 ? (
        <>
          <span className={styles.counter} aria-hidden="true">
            <span className={styles.towerIcon}>
              {icon("commandTower", scale(35))}
              {partners ? towerBadge("1") : null}
            </span>
            {counterText(tax1)}
          </span>
          {partners ? (
            <span className={styles.counter} aria-hidden="true">
              <span className={styles.towerIcon}>
                {icon("commandTower", scale(35))}
                {towerBadge("2")}
              </span>
              {counterText(tax2)}
            </span>
          ) : null}
        </>
      ) : null}
      {/* The whole box is one button, laid over the picture it names: its name says in words
          what the grid and counters show. */}
      <button
        {...gridPress.handlers}
        type="button"
        aria-label={`Commander damage of ${name}: ${shown}`}
        className={`${styles.touchable} ${styles.gridBoxButton}`}
      />
    </div>
  );
});
