import { config } from "../../config";
import type { GameOptions } from "../../table";
import { Button, getTextStyles, SettingLine, TextH3 } from "../../ui";
import { useTable } from "../table/tableContext";
import { ModalDialog } from "./ModalDialog";
import styles from "./Settings.module.css";

export interface SecretSettingsProps {
  visible: boolean;
  /** A tap outside the card: closes it, and the taps on the version line count from 0 again. */
  onDismiss: () => void;
  options: GameOptions;
}

// Small texts get their line height in pixels: a bare number would multiply the font size.
const smallLine = () => ({ lineHeight: `${getTextStyles().TextSmall.lineHeight}px` });
const blackText = () => ({ ...smallLine(), color: "black" });

const SECRET_LINES = [
  { option: "randomizerAnimation", text: "Randomizer animation" },
  { option: "lanternHallColorsEnabled", text: "Activate LH color options" },
] as const;

/** The hidden test tools, behind five taps on the version line. */
export function SecretSettings({ visible, onDismiss, options }: SecretSettingsProps) {
  const { setOptions, setCustomPlayerImage, testRandomizer } = useTable();
  return (
    <ModalDialog
      open={visible}
      labelledBy="secret-settings-title"
      onDismiss={onDismiss}
      cardClassName={styles.secretCard}
    >
      <TextH3 id="secret-settings-title" style={{ color: "black", fontWeight: "bold" }}>
        Super Secret Settings
      </TextH3>
      <Button text="Test player randomizer" textStyle={smallLine()} onPress={testRandomizer} />
      <Button
        text="Set BH to all players"
        textStyle={smallLine()}
        onPress={() =>
          void setCustomPlayerImage({
            name: "Blue Heron",
            imageUri: config.secretPictureUrl,
            setAllPlayers: true,
          })
        }
      />
      {SECRET_LINES.map(({ option, text }) => (
        <SettingLine
          key={option}
          setOptions={() => void setOptions({ option, value: options[option] !== true })}
          options={options}
          value={options[option] === true}
          text={text}
          invert
          textStyle={blackText()}
        />
      ))}
    </ModalDialog>
  );
}
