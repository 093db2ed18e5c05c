import { Fragment, type ReactNode, useCallback, useEffect, useRef } from "react";
import type { ManaKey } from "../../table";
import {
  colorDictionary,
  DICE_RED,
  hapticFeedback,
  ModulateButtonSmall,
  moderateScale,
  Spacer,
  TextH2,
  TextRegular,
  useFrame,
} from "../../ui";
import { images } from "../assets";
import { useTable, useTableState } from "../table/tableContext";
import { PanelButton } from "../toolbar/PanelButton";
import { useMeasuredSize } from "../toolbar/useMeasuredHeight";
import styles from "./ManaCounter.module.css";

export interface ManaCounterProps {
  collapseToolBar: () => Promise<boolean>;
}

/** A held disc steps every this many milliseconds. */
export const MANA_HOLD_PERIOD = 500;

const MANA_ROWS: { key: ManaKey; label: string; symbol: string }[] = [
  { key: "white", label: "White", symbol: images["mana-W"] },
  { key: "blue", label: "Blue", symbol: images["mana-U"] },
  { key: "black", label: "Black", symbol: images["mana-B"] },
  { key: "red", label: "Red", symbol: images["mana-R"] },
  { key: "green", label: "Green", symbol: images["mana-G"] },
];
const COLOURLESS = { key: "grey" as const, label: "Colourless", symbol: images["mana-C"] };

export function ManaCounter({ collapseToolBar }: ManaCounterProps) {
  const { setMana } = useTable();
  const options = useTableState((s) => s.options);
  const mana = useTableState((s) => s.mana);
  const [panel, { height }] = useMeasuredSize<HTMLDivElement>();
  // The table on its side sets the rows out in two columns: taken from the frame, not from the
  // panel's own size, which grows with the toolbar as the panel opens and would set its rows out
  // anew halfway.
  const frame = useFrame();
  const wide = frame.width > frame.height;
  const repeat = useRef<ReturnType<typeof setInterval> | undefined>(undefined);
  // The disc held past the long press, until its first repeat step lands.
  const heldBeforeFirstStep = useRef<{ tap: number; key: ManaKey } | null>(null);
  // Timer callbacks read the options current at their tick.
  const optionsRef = useRef(options);
  optionsRef.current = options;

  const stopRepeat = useCallback(() => {
    clearInterval(repeat.current);
    repeat.current = undefined;
    heldBeforeFirstStep.current = null;
  }, []);
  // A hold in progress stops with the panel.
  useEffect(() => stopRepeat, [stopRepeat]);

  const onShortPress = (amount: number, key: ManaKey) => {
    hapticFeedback({ impact: "impactMedium", options });
    setMana(amount, key, false);
  };
  const onLongPress = (amount: number, key: ManaKey) => {
    stopRepeat();
    heldBeforeFirstStep.current = { tap: Math.sign(amount), key };
    repeat.current = setInterval(() => {
      heldBeforeFirstStep.current = null;
      hapticFeedback({ impact: "impactHeavy", options: optionsRef.current });
      setMana(amount, key, false);
    }, MANA_HOLD_PERIOD);
  };
  // A slow tap (lifted after the long press but before its first step) still counts as a tap.
  const onPressOut = (released: boolean) => {
    const held = heldBeforeFirstStep.current;
    stopRepeat();
    if (released && held) onShortPress(held.tap, held.key);
  };
  const resetMana = () => {
    hapticFeedback({ impact: "notificationSuccess", options });
    // The key and amount are ignored when the pool is reset.
    setMana(0, "white", true);
  };

  const rowHeight = wide ? height / 6.5 : height / 11;
  const row = (key: ManaKey, label: string, symbol: ReactNode) => {
    const value = mana?.[key] ?? 0;
    return (
      <fieldset className={styles.row} style={{ height: rowHeight }} aria-label={label}>
        <ModulateButtonSmall
          incrementDirection="subtract"
          label={`${label} minus`}
          onPress={() => onShortPress(-1, key)}
          onLongPress={() => onLongPress(-10, key)}
          onPressOut={onPressOut}
        />
        <div
          className={styles.value}
          // an empty pool stands back in grey, its symbol and figure still readable
          data-empty={value === 0 ? "" : undefined}
          style={{ margin: `0 ${moderateScale(20)}px` }}
        >
          <span style={{ marginRight: moderateScale(16), display: "flex" }}>{symbol}</span>
          <TextH2 className={styles.figure} style={{ fontWeight: "bold" }}>
            {value}
          </TextH2>
        </div>
        <ModulateButtonSmall
          incrementDirection="add"
          label={`${label} plus`}
          onPress={() => onShortPress(1, key)}
          onLongPress={() => onLongPress(10, key)}
          onPressOut={onPressOut}
        />
      </fieldset>
    );
  };

  const manaSymbol = (symbol: string) => (
    <img src={symbol} alt="" style={{ width: rowHeight, height: rowHeight }} />
  );
  const [stormFrom, stormTo] = colorDictionary.yellow.colors;
  const colours = MANA_ROWS.map(({ key, label, symbol }) => (
    <Fragment key={key}>{row(key, label, manaSymbol(symbol))}</Fragment>
  ));
  const rest = (
    <>
      <Spacer />
      {row(COLOURLESS.key, COLOURLESS.label, manaSymbol(COLOURLESS.symbol))}
      <TextRegular style={{ color: "grey" }}>Storm Counter</TextRegular>
      {row(
        "storm",
        "Storm",
        <span
          className={styles.storm}
          style={{
            width: rowHeight,
            height: rowHeight,
            background: `linear-gradient(${stormFrom}, ${stormTo})`,
          }}
        >
          <img src={images.storm} alt="" style={{ height: "80%", width: "80%" }} />
        </span>,
      )}
    </>
  );

  return (
    <div className={styles.panel} ref={panel}>
      <TextRegular style={{ color: "grey", margin: "5px 0" }}>Mana Counter</TextRegular>
      {wide ? (
        <div className={styles.columns}>
          <div className={styles.column}>{colours.slice(0, 4)}</div>
          <div className={styles.column}>
            {colours.slice(4)}
            {rest}
          </div>
        </div>
      ) : (
        <>
          {colours}
          {rest}
        </>
      )}
      <div className={styles.buttons}>
        <PanelButton text="close" onPress={() => void collapseToolBar()} />
        <PanelButton
          text="clear"
          onPress={resetMana}
          border={DICE_RED}
          style={{ marginLeft: 10 }}
        />
      </div>
    </div>
  );
}
