import type { GameOptions, PlayerId, PlayerState } from "../../table";
import {
  CheckboxColor,
  type ColorName,
  HorizontalSpacer10,
  Spacer,
  TextRegular,
  TextTiny,
} from "../../ui";
import { useTable } from "../table/tableContext";
import styles from "./PlayerSettingsModal.module.css";
import { INK } from "./pageParts";

export interface ColorsProps {
  player: PlayerState;
  playerId: PlayerId;
  options: GameOptions;
}

const ROW_1: ColorName[] = ["white", "blue", "black", "red", "green"];
const ROW_2: ColorName[] = ["grey", "brown"];
const ROW_3: ColorName[] = ["yellow", "purple", "pink", "orange", "teal"];
const ROW_LH: ColorName[] = ["lhYellow", "lhBlue", "lhBlack", "lhRed", "lhGreen", "lhPink"];

/** The colour chooser: each swatch adds its colour to the seat's list or takes it out again. */
export function Colors({ player, playerId, options }: ColorsProps) {
  const { setPlayerOptions } = useTable();
  const chosen = Array.isArray(player.playerOptions?.colors?.colors)
    ? player.playerOptions.colors.colors
    : [];

  function row(keys: ColorName[]) {
    return (
      <div className={styles.swatchRow}>
        {keys.map((key, index) => (
          <span key={key} className={styles.swatchCell}>
            {index > 0 && <HorizontalSpacer10 />}
            <CheckboxColor
              color={key}
              value={chosen.includes(key)}
              onPress={() => setPlayerOptions({ option: "colors", value: key, playerId })}
            />
          </span>
        ))}
      </div>
    );
  }

  return (
    <section className={styles.colors} aria-label="Customize color">
      <TextRegular className={styles.centered} style={INK}>
        Customize color
      </TextRegular>
      {row(ROW_1)}
      {row(ROW_2)}
      <Spacer />
      {row(ROW_3)}
      {options.lanternHallColorsEnabled ? (
        row(ROW_LH)
      ) : (
        <TextTiny className={styles.centered} style={INK}>
          Note: colors are added in the order that they are selected
        </TextTiny>
      )}
    </section>
  );
}
