import { memo } from "react";
import { useFrame } from "../../ui/frame";
import { usePress } from "../../ui/press";
import { readable } from "../../ui/readable";
import { TextRegular } from "../../ui/text";
import { moderateScale } from "../../ui/theme";
import { chipStyle, panelIcon, type SeatLook } from "./chips";
import styles from "./Player.module.css";

interface NameChipProps extends SeatLook {
  startingPlayer: boolean;
  monarch: boolean;
  initiative: boolean;
  onPress: () => void;
}

/** The display name with the table's markers; it opens the player settings. */
export const NameChip = memo(function NameChip(props: NameChipProps) {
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
        style={{ fontSize: readable(moderateScale(f * 20)), color: textColor }}
      >
        {name}
      </TextRegular>
    </button>
  );
});
