import type { ReactNode } from "react";
import { Touchable } from "../../ui/controls";
import { TextTinier } from "../../ui/text";
import { moderateScale } from "../../ui/theme";
import { images } from "../assets";
import styles from "./Grid.module.css";

export interface TileChip {
  value: number;
  /** Side of the minus icon. */
  iconSize: number;
  label: string;
  onPress: () => void;
}

export interface TileProps {
  label: string;
  /** The button's name when it should say more than the label. */
  accessibleName?: string;
  icon: string;
  active: boolean;
  onPress: () => void;
  onLongPress: () => void;
  /** Marker tiles report their state as pressed or not. */
  toggle?: boolean;
  oneLine?: boolean;
  chip?: TileChip | null;
  children?: ReactNode;
}

/** One square tile of the grid modal: an icon over a label, bright when active. */
export function Tile(props: TileProps) {
  const { label, icon, active, chip } = props;
  const opacity = active ? 1 : 0.4;
  return (
    <div className={styles.tile}>
      {/* The tile's own tap is its face; a chip below it is a touch area of its own. */}
      <div className={styles.tileFaceArea}>
        <Touchable
          aria-label={props.accessibleName ?? label}
          className={styles.tileButton}
          pressedOpacity={1}
          aria-pressed={props.toggle ? active : undefined}
          onPress={props.onPress}
          onLongPress={props.onLongPress}
        />
        {/* An idle tile's icon stands back; its label stays readable. */}
        <div className={styles.tileFace}>
          <img
            className={styles.tileIcon}
            style={{ opacity }}
            src={icon}
            alt=""
            draggable={false}
          />
          <TextTinier
            className={`${styles.tileLabel} ${props.oneLine ? styles.oneLine : ""}`}
            style={{ color: "black" }}
          >
            {label}
          </TextTinier>
        </div>
      </div>
      {chip ? <Chip chip={chip} /> : null}
    </div>
  );
}

function Chip({ chip }: { chip: TileChip }) {
  return (
    <Touchable
      aria-label={`${chip.label} from ${chip.value}`}
      className={styles.chip}
      pressedOpacity={1}
      onPress={chip.onPress}
    >
      <span className={styles.chipValue} style={{ fontSize: moderateScale(16) }}>
        {chip.value}
      </span>
      <img
        src={images["subtract-black"]}
        alt=""
        draggable={false}
        style={{
          width: chip.iconSize,
          height: chip.iconSize,
          marginLeft: moderateScale(3),
        }}
      />
    </Touchable>
  );
}

export interface CountTileProps {
  label: string;
  accessibleName?: string;
  icon: string;
  value: number;
  /** Side of the chip's minus icon. */
  chipIconSize: number;
  /** The chip's name. */
  lowerLabel: string;
  /** Tap: 1; long press: 10, which the count's operation takes as a reset; chip: -1. */
  change: (modulate: 1 | 10 | -1) => void;
}

/** A tile that counts: bright and with a lowering chip while its value is not 0. */
export function CountTile({ value, chipIconSize, lowerLabel, change, ...tile }: CountTileProps) {
  return (
    <Tile
      {...tile}
      active={value !== 0}
      onPress={() => change(1)}
      onLongPress={() => change(10)}
      chip={
        value !== 0
          ? { value, iconSize: chipIconSize, label: lowerLabel, onPress: () => change(-1) }
          : null
      }
    />
  );
}
