import { type ReactNode, useRef, useState } from "react";
import { config } from "../../config";
import { openLink } from "../../platform";
import {
  HorizontalSpacer,
  hapticFeedback,
  INK_LIGHT,
  moderateScale,
  TextBig,
  TextRegular,
  TextSmall,
  TextTinier,
  TextTiny,
  useFrame,
} from "../../ui";
import { selectWholeNumber } from "../../ui/numberField";
import { dice, images } from "../assets";
import { useTable, useTableState } from "../table/tableContext";
import { PanelButton } from "../toolbar/PanelButton";
import { ToolModal } from "../toolbar/ToolModal";
import styles from "./Dice.module.css";
import {
  CUSTOM_DICE_MAX_LENGTH,
  coinFace,
  type DiceType,
  faceCountFromText,
  randomizeOpponentDisabled,
  randomizePlayerDisabled,
  rollBetween,
} from "./diceRules";

export interface DiceProps {
  collapseToolBar: () => Promise<boolean>;
}

interface DiceEntryProps {
  onPress: () => void;
  text: string;
  imageURI: string;
}

function DiceEntry({ onPress, text, imageURI }: DiceEntryProps) {
  const size = moderateScale(75);
  return (
    <div className={styles.entry}>
      <button
        type="button"
        className={styles.square}
        style={{ width: size, height: size, background: INK_LIGHT }}
        onClick={onPress}
        aria-label={text}
      >
        <img
          src={imageURI}
          alt=""
          style={{ width: moderateScale(55), height: moderateScale(55) }}
        />
      </button>
      <TextTinier style={{ marginTop: 5 }} aria-hidden="true">
        {text}
      </TextTinier>
    </div>
  );
}

interface DiceLineProps {
  onPress: () => void;
  text: string;
  imageURI: string;
  disabled?: boolean;
  tipText?: string;
  tipTextDisabled?: string;
}

function DiceLine({ onPress, text, imageURI, disabled, tipText, tipTextDisabled }: DiceLineProps) {
  const tip = tipText || tipTextDisabled ? (disabled ? tipTextDisabled : tipText) : undefined;
  return (
    <button
      type="button"
      className={styles.line}
      style={{ opacity: disabled ? 0.5 : 1 }}
      disabled={disabled}
      onClick={onPress}
    >
      <span className={styles.lineIcon} style={{ background: INK_LIGHT }}>
        <img src={imageURI} alt="" width={30} height={30} />
      </span>
      <span className={styles.lineText}>
        <TextSmall>{text}</TextSmall>
        {tip ? <TextTiny style={{ opacity: 0.5 }}>{tip}</TextTiny> : null}
      </span>
    </button>
  );
}

const DICE_ROWS: { sides: number; type: DiceType; image: keyof typeof dice }[][] = [
  [
    { sides: 4, type: "d4", image: "d4" },
    { sides: 6, type: "d6", image: "d6" },
    { sides: 8, type: "d8", image: "d8" },
  ],
  [
    { sides: 10, type: "d10", image: "d10" },
    { sides: 12, type: "d12", image: "d12" },
    { sides: 20, type: "d20", image: "d20" },
  ],
];

export function Dice({ collapseToolBar }: DiceProps) {
  const { randomize, randomizeOpponentsStep1, setCustomDice } = useTable();
  const options = useTableState((s) => s.options);
  const customDice = useTableState((s) => s.customDice);
  // The seats still in the game.
  const activePlayers = useTableState((_, t) => t.playersToInclude().length);
  const [result, setResult] = useState<number | null>(null);
  const [showResult, setShowResult] = useState(false);
  const [diceType, setDiceType] = useState<DiceType | null>(null);
  const faceField = useRef<HTMLInputElement>(null);
  // The table on its side: taken from the frame, not from the panel's own size, which grows
  // with the toolbar as the panel opens and would set its rows out anew halfway.
  const frame = useFrame();
  const wide = frame.width > frame.height;

  const randomizePlayer = async () => {
    await collapseToolBar();
    randomize({ playerToExclude: 0, initiateTurns: false, activateStartingBadge: false });
    hapticFeedback({ impact: "impactMedium", options });
  };
  const randomizeOpponent = () => {
    void collapseToolBar();
    randomizeOpponentsStep1();
  };
  const rollDice = (numberOfSides: number, type: DiceType) => {
    setResult(rollBetween(numberOfSides));
    setShowResult(true);
    setDiceType(type);
    hapticFeedback({ impact: "impactMedium", options });
  };

  const onePlayerMode = options.onePlayerMode === true;
  const opponentDisabled = randomizeOpponentDisabled(onePlayerMode, activePlayers);
  const square = moderateScale(75);
  const dieImage = (type: DiceType | null) => {
    if (type === "d2") return dice.coin;
    const entry = DICE_ROWS.flat().find((d) => d.type === type);
    return entry ? dice[entry.image] : undefined;
  };
  const shownImage = dieImage(diceType);

  const lines = (
    <>
      <DiceLine
        onPress={() => void randomizePlayer()}
        text="Randomize player"
        imageURI={images.randomize}
        disabled={randomizePlayerDisabled(onePlayerMode)}
        tipText="Tip: press and hold the Dice button in the toolbar."
        tipTextDisabled="Disabled in one-player mode."
      />
      <DiceLine
        onPress={randomizeOpponent}
        text="Randomize opponent"
        imageURI={images.randomize}
        disabled={opponentDisabled}
        tipText="Use to pick an opponent at random."
        tipTextDisabled={
          onePlayerMode ? "Disabled in one-player mode." : "Disabled in two-player games."
        }
      />
    </>
  );
  const coin = (
    <DiceEntry onPress={() => rollDice(2, "d2")} text="Flip coin" imageURI={dice.coin} />
  );
  const custom = (
    <div className={styles.entry}>
      <div
        className={styles.square}
        style={{ width: square, height: square, background: INK_LIGHT }}
      >
        <label className={styles.faceField}>
          <TextTinier>Set</TextTinier>
          <input
            ref={faceField}
            className={styles.faceInput}
            aria-label="Custom die faces"
            type="text"
            inputMode="numeric"
            pattern="[0-9]*"
            enterKeyHint="done"
            maxLength={CUSTOM_DICE_MAX_LENGTH}
            {...selectWholeNumber}
            value={String(customDice ?? 0)}
            onChange={(event) => setCustomDice(faceCountFromText(event.target.value))}
            onKeyDown={(event) => {
              // "done" puts the keyboard away, so the dice are in view again.
              if (event.key === "Enter") event.currentTarget.blur();
            }}
          />
        </label>
        <button
          type="button"
          className={styles.customRoll}
          aria-label="Roll custom die"
          onClick={() => rollDice(customDice, "custom")}
        >
          <TextSmall style={{ fontWeight: "bold" }}>Roll</TextSmall>
        </button>
      </div>
      <TextTinier style={{ marginTop: 5 }}>Custom</TextTinier>
    </div>
  );
  const die = (entry: (typeof DICE_ROWS)[number][number]) => (
    <DiceEntry
      onPress={() => rollDice(entry.sides, entry.type)}
      text={`Roll ${entry.type}`}
      imageURI={dice[entry.image]}
    />
  );
  const diceRow = (key: string, entries: ReactNode[]) => (
    <div className={styles.diceRow} key={key}>
      {entries.map((entry, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: a row's entries never move
        <div key={i} className={styles.diceRowItem}>
          {i > 0 ? <HorizontalSpacer /> : null}
          {entry}
        </div>
      ))}
    </div>
  );
  const heading = (
    <TextSmall style={{ textAlign: "center", margin: wide ? "0 0 12px" : "20px 0" }}>
      Coins &amp; Dice
    </TextSmall>
  );
  const [first, second] = DICE_ROWS;
  const foot = (
    <>
      <button
        type="button"
        className={styles.credit}
        onClick={() => openLink(config.diceCreditUrl)}
      >
        <TextTiny style={{ color: "grey" }}>Icons via Dicefont</TextTiny>
      </button>
      <div className={styles.close}>
        <PanelButton text="close" onPress={() => void collapseToolBar()} />
      </div>
    </>
  );

  return (
    <div className={styles.panel}>
      <TextRegular style={{ color: "grey", textAlign: "center" }}>Dice &amp; Misc</TextRegular>
      {wide ? (
        // On its side the panel is wider than tall: it sets the lines, the credit and the
        // close button beside the dice, these in two rows of four, so that all are in view.
        <div className={styles.columns}>
          <div className={styles.linesColumn}>
            {lines}
            {foot}
          </div>
          <div className={styles.diceColumn}>
            {heading}
            {diceRow("coins", [coin, custom, ...first.slice(0, 2).map(die)])}
            {diceRow("dice", [...first.slice(2).map(die), ...second.map(die)])}
          </div>
        </div>
      ) : (
        <>
          {lines}
          {heading}
          {diceRow("coins", [coin, custom])}
          {DICE_ROWS.map((row) => diceRow(row[0].type, row.map(die)))}
        </>
      )}
      {wide ? null : foot}
      <ToolModal open={showResult} onClose={() => setShowResult(false)} label="Dice result">
        <div
          className={styles.tile}
          style={{
            width: moderateScale(200),
            height: moderateScale(200),
            borderRadius: moderateScale(40),
            background: INK_LIGHT,
          }}
          onClick={() => setShowResult(false)}
        >
          {diceType === "custom" ? (
            <TextRegular>{`${customDice}-sided die`}</TextRegular>
          ) : shownImage ? (
            <img
              src={shownImage}
              alt={diceType === "d2" ? "Coin" : (diceType ?? "")}
              style={{ width: moderateScale(50), height: moderateScale(50) }}
            />
          ) : null}
          <TextBig style={{ color: "white" }}>{result}</TextBig>
          {diceType === "d2" && result !== null ? (
            <TextRegular>{coinFace(result)}</TextRegular>
          ) : null}
        </div>
      </ToolModal>
    </div>
  );
}
