import type { CSSProperties } from "react";
import { usePress } from "../../ui/press";
import { readable } from "../../ui/readable";
import { TextRegular } from "../../ui/text";
import { panelIcon } from "./chips";
import type { TurnTime } from "./look";
import styles from "./Player.module.css";

/** A time run out: white on a red of its own, so it reads on every seat's colours. */
const LATE: CSSProperties = {
  color: "white",
  backgroundColor: "#C62828",
  borderRadius: 4,
  padding: "0 4px",
};

/** The turn's time and number on the seat whose turn it is; a tap passes the turn. */
export function TurnBox(props: {
  turn: TurnTime;
  turnCounter: number;
  chip: CSSProperties;
  textColor: string;
  white: boolean;
  scale: (size: number) => number;
  onPress: () => void;
}) {
  const { turn, textColor, white, scale } = props;
  const press = usePress({ onPress: props.onPress });
  const size = readable(scale(18));
  return (
    <button
      {...press.handlers}
      type="button"
      // named by what it shows too; the texts themselves are pictures of it
      aria-label={`Pass the turn: ${turn.text}, Turn ${props.turnCounter}`}
      className={`${styles.touchable} ${styles.turnBox}`}
      data-emblem-clear="top"
      style={props.chip}
    >
      <span className={styles.turnLine} aria-hidden="true">
        {panelIcon("turn-clock", white, scale(18), scale(20))}
        <TextRegular style={{ fontSize: size, ...(turn.red ? LATE : { color: textColor }) }}>
          {/* the space parts the two lines when the box's text is read as one */}
          {`${turn.text} `}
        </TextRegular>
      </span>
      <span className={styles.turnLine} aria-hidden="true">
        {panelIcon("pass-turn", white, scale(18), scale(20))}
        <TextRegular style={{ fontSize: size, color: textColor }}>
          {`Turn ${props.turnCounter}`}
        </TextRegular>
      </span>
    </button>
  );
}
