import {
  type ChangeEvent,
  type ReactNode,
  Suspense,
  useEffect,
  useRef,
  useState,
  useSyncExternalStore,
} from "react";
import { cardDatabase, planarDeckSearch, schemeDeckSearch } from "../../carddb";
import { config } from "../../config";
import { alertQueue } from "../../platform/alert";
import { getDeviceInfo } from "../../platform/device";
import {
  Button,
  configureNextLayoutAnimation,
  DICE_RED,
  DividerLine,
  getTextStyles,
  SettingLine,
  Spacer,
  StandardEaseInEaseOut,
  TextH2,
  TextMedium,
  TextSmall,
  TextTiny,
  W_BLUE,
  withLayoutAnimation,
} from "../../ui";
import { lazyPart, PartBoundary } from "../../ui/lazyPart";
import { selectWholeNumber } from "../../ui/numberField";
import { images } from "../assets";
import { tableStatus } from "../share/shareWords";
import { useTable, useTableState } from "../table/tableContext";
import { createDeckDownloads } from "./deckDownloads";
import { LayoutSketch } from "./LayoutSketch";
import {
  customLifeDigits,
  customLifeNumber,
  initialCustomLife,
  type OptionLine,
  optionSections,
} from "./optionLines";
import { SecretSettings } from "./SecretSettings";
import styles from "./Settings.module.css";
import { openURL, requestStoreReview, setSystemBarsHidden } from "./system";

export interface SettingsProps {
  collapseToolBar: () => void;
}

const ShareCard = lazyPart(
  () => import("../share/ShareCard"),
  (m) => m.ShareCard,
);

/** Loads the code of the share card, which the panel opens. */
export function prefetchParts(): Promise<unknown> {
  return ShareCard.load();
}

// Shared by every opening of the panel: a download outlives the panel that started it.
const deckDownloads = createDeckDownloads({
  planes: (includeUBPlanes) => cardDatabase.searchCards(planarDeckSearch(includeUBPlanes)),
  schemes: () => cardDatabase.searchCards(schemeDeckSearch()),
});

const PLAYER_COUNTS = [2, 3, 4, 5, 6];
const LIFE_PRESETS = [20, 25, 30, 40];
const SECRET_TAPS = 5;

const ring = (selected: boolean) =>
  selected ? { borderColor: W_BLUE, borderWidth: 3 } : { borderColor: "transparent" };

// Small texts get their line height in pixels: a bare number would multiply the font size.
const smallLine = () => ({ lineHeight: `${getTextStyles().TextSmall.lineHeight}px` });

const textButton = (border: string) => ({
  border: `1px solid ${border}`,
  borderRadius: 8,
  padding: "8px 16px",
  minWidth: 90,
});

interface NumberChoicesProps {
  label: string;
  values: readonly number[];
  /** The value whose button carries the ring. */
  selected: number | null;
  onChoose: (value: number) => void;
  /** Further choices at the end of the row. */
  children?: ReactNode;
}

/** A row of round number buttons, the chosen one ringed. */
function NumberChoices({ label, values, selected, onChoose, children }: NumberChoicesProps) {
  return (
    <fieldset className={styles.choiceRow} aria-label={label}>
      {values.map((value) => (
        <Button
          key={value}
          playerNumber={value}
          selected={value === selected}
          style={ring(value === selected)}
          onPress={() => onChoose(value)}
        />
      ))}
      {children}
    </fieldset>
  );
}

type DeckMode = "planechase" | "archenemy";
const PROBLEM = { color: "#ffb4a8" };
const DECK_TITLES: Record<DeckMode, string> = { planechase: "Planechase", archenemy: "Archenemy" };
const isDeckMode = (press: unknown): press is DeckMode =>
  press === "planechase" || press === "archenemy";

export function Settings(props: SettingsProps) {
  const table = useTable();
  const { setOptions } = table;
  const options = useTableState((s) => s.options);
  const { platform } = getDeviceInfo();

  // The pending set-up, applied only by "confirm".
  const [playerNumber, setPlayerNumber] = useState(options.playerNumber);
  const [startingLife, setStartingLife] = useState<number | null>(options.startingLife);
  const [customDigits, setCustomDigits] = useState(() =>
    initialCustomLife(options.customStartingLife),
  );
  const [loadingPlanechase, setLoadingPlanechase] = useState(false);
  const [loadingArchenemy, setLoadingArchenemy] = useState(false);
  // Why a deck download brought no deck, under its line; an alert once the panel has closed.
  const [deckProblems, setDeckProblems] = useState<Partial<Record<DeckMode, string>>>({});
  const shown = useRef(true);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  const reportFor = (mode: DeckMode) => (problem: string | null) => {
    if (shown.current) setDeckProblems((all) => ({ ...all, [mode]: problem ?? undefined }));
    else if (problem) alertQueue.show(DECK_TITLES[mode], problem);
  };
  const [showSecretSettings, setShowSecretSettings] = useState(0);
  const [showShareCard, setShowShareCard] = useState(false);
  const shareView = useSyncExternalStore(
    (listener) => table.sharing.subscribe(listener),
    () => table.sharing.view,
  );
  const customField = useRef<HTMLInputElement>(null);

  const customLife = customLifeNumber(customDigits);
  const setUpChanged =
    playerNumber !== options.playerNumber || startingLife !== options.startingLife;
  const deckTable = {
    setOptions,
    loadPlanechase: table.loadPlanechase,
    loadArchenemy: table.loadArchenemy,
  };

  const choosePlayerNumber = (count: number) => withLayoutAnimation(() => setPlayerNumber(count));
  const chooseStartingLife = (life: number | null) =>
    withLayoutAnimation(() => setStartingLife(life));

  const chooseCustomLife = () => {
    // Focus inside the tap itself, or the phone does not open its keyboard.
    customField.current?.focus();
    // At once rather than in a view transition, so digits typed straight after are not overwritten.
    configureNextLayoutAnimation();
    setStartingLife(customLife);
  };

  const typeCustomLife = (event: ChangeEvent<HTMLInputElement>) => {
    const digits = customLifeDigits(event.target.value);
    setCustomDigits(digits);
    setStartingLife(customLifeNumber(digits));
  };

  const cancelOptionsChange = () =>
    withLayoutAnimation(() => {
      setPlayerNumber(options.playerNumber);
      setStartingLife(options.startingLife);
    });

  const changePlayerNumber = () => {
    props.collapseToolBar();
    void table.resetGame({
      playerNumber: playerNumber !== options.playerNumber ? playerNumber : null,
      startingLifeSet: startingLife,
      randomize: false,
      customStartingLife: customLife,
    });
  };

  const changeTableEndsLayout = (tableEnds: boolean) => {
    configureNextLayoutAnimation(StandardEaseInEaseOut);
    void setOptions({ option: "tableEnds", value: tableEnds });
  };

  const pressLine = (line: OptionLine) => {
    switch (line.press) {
      case "planechase":
        void deckDownloads.enablePlanechase({
          table: deckTable,
          options,
          setLoading: setLoadingPlanechase,
          beforeChange: () => configureNextLayoutAnimation(),
          report: reportFor("planechase"),
        });
        return;
      case "includeUBPlanes":
        configureNextLayoutAnimation();
        void setOptions({ option: "includeUBPlanes", value: line.nextValue });
        void deckDownloads.enablePlanechase({
          table: deckTable,
          options,
          force: true,
          includeUBPlanes: line.nextValue,
          setLoading: setLoadingPlanechase,
          beforeChange: () => configureNextLayoutAnimation(),
          report: reportFor("planechase"),
        });
        return;
      case "archenemy":
        void deckDownloads.enableArchenemy({
          table: deckTable,
          options,
          setLoading: setLoadingArchenemy,
          report: reportFor("archenemy"),
        });
        return;
      case "systemBars":
        void setOptions({ option: "showSystemNavigationBar", value: line.nextValue });
        setSystemBarsHidden(!line.nextValue);
        return;
      default:
        if (line.animated) configureNextLayoutAnimation();
        void setOptions({ option: line.option, value: line.nextValue });
    }
  };

  const loading = (line: OptionLine) =>
    (line.press === "planechase" && loadingPlanechase) ||
    (line.press === "archenemy" && loadingArchenemy);

  const storeName = platform === "ios" ? "the App Store" : "Google Play";
  const versionLine = `Quorvin v.${config.version} by ${config.authorCredit}`;

  return (
    <section className={styles.page} aria-labelledby="settings-title">
      <TextH2 id="settings-title" role="heading" aria-level={2} className={styles.title}>
        Settings
      </TextH2>

      {/* Only the body scrolls: the title row stays, with the toolbar's back arrow beside it. */}
      <div className={styles.body}>
        <TextMedium className={styles.heading}>Players</TextMedium>
        <NumberChoices
          label="Players"
          values={PLAYER_COUNTS}
          selected={playerNumber}
          onChoose={choosePlayerNumber}
        />

        {(playerNumber === 4 || playerNumber === 6) && (
          <>
            <TextMedium className={styles.heading}>Layout</TextMedium>
            <fieldset className={styles.choiceRow} aria-label="Layout">
              {[false, true].map((tableEnds) => {
                const selected = (options.tableEnds === true) === tableEnds;
                return (
                  <button
                    key={String(tableEnds)}
                    type="button"
                    className={styles.sketchButton}
                    aria-label={tableEnds ? "Seats at the table ends" : "Seats along the sides"}
                    aria-pressed={selected}
                    style={ring(selected)}
                    onClick={() => changeTableEndsLayout(tableEnds)}
                  >
                    <LayoutSketch players={playerNumber} tableEnds={tableEnds} />
                  </button>
                );
              })}
            </fieldset>
          </>
        )}

        <TextMedium className={styles.heading}>Starting Life</TextMedium>
        <NumberChoices
          label="Starting Life"
          values={LIFE_PRESETS}
          selected={startingLife}
          onChoose={chooseStartingLife}
        >
          <div className={styles.custom}>
            <button
              type="button"
              className={styles.customButton}
              aria-label="Custom"
              aria-pressed={startingLife === customLife}
              style={ring(startingLife === customLife)}
              onClick={chooseCustomLife}
            />
            <input
              ref={customField}
              className={styles.customField}
              aria-label="Custom starting life"
              value={customDigits}
              onChange={typeCustomLife}
              {...selectWholeNumber}
              onKeyDown={(event) => {
                if (event.key === "Enter") event.currentTarget.blur();
              }}
              inputMode="numeric"
              pattern="[0-9]*"
              enterKeyHint="done"
              maxLength={3}
              autoComplete="off"
            />
            <TextTiny className={styles.customLabel}>Custom</TextTiny>
          </div>
        </NumberChoices>

        {setUpChanged && (
          <div className={styles.warning} role="alert">
            <TextSmall style={smallLine()}>Warning: this will reset the current game</TextSmall>
            <div className={styles.warningButtons}>
              <Button
                text="cancel"
                textStyle={smallLine()}
                style={textButton("white")}
                onPress={cancelOptionsChange}
              />
              <Button
                text="confirm"
                textStyle={smallLine()}
                style={textButton(DICE_RED)}
                onPress={changePlayerNumber}
              />
            </div>
          </div>
        )}

        <button
          type="button"
          className={styles.linkRow}
          disabled={!shareView.server}
          onClick={() => setShowShareCard(true)}
        >
          <img src={images.share} alt="" width={25} height={25} />
          <span className={styles.linkTexts}>
            <TextSmall style={smallLine()}>Share this table</TextSmall>
            <TextTiny className={styles.faded}>{tableStatus(shareView)}</TextTiny>
          </span>
        </button>

        <button
          type="button"
          className={styles.linkRow}
          onClick={() => void table.setToolbarFocus("log")}
        >
          <img src={images["undo-change"]} alt="" width={25} height={25} />
          <span className={styles.linkTexts}>
            <TextSmall style={smallLine()}>Game log</TextSmall>
            <TextTiny className={styles.faded}>Every change of this game, and undo</TextTiny>
          </span>
        </button>

        <button
          type="button"
          className={styles.linkRow}
          onClick={() => void table.setToolbarFocus("history")}
        >
          <img src={images["commandTower-white"]} alt="" width={25} height={25} />
          <span className={styles.linkTexts}>
            <TextSmall style={smallLine()}>Game history</TextSmall>
            <TextTiny className={styles.faded}>
              The games played here, their statistics and the rating
            </TextTiny>
          </span>
        </button>

        {optionSections(options, platform).map((section) => (
          <div key={section.title} className={styles.section}>
            <DividerLine text={section.title} />
            {section.lines.map((line) => (
              <div key={line.option}>
                <SettingLine
                  setOptions={() => pressLine(line)}
                  options={options}
                  textStyle={smallLine()}
                  value={line.ticked}
                  text={line.text}
                  explanation={line.explanation}
                  alertText={line.alertText}
                  loading={loading(line)}
                  disabled={line.disabled}
                  hide={line.hidden}
                  style={line.indented ? { paddingLeft: 35 } : undefined}
                />
                {isDeckMode(line.press) && deckProblems[line.press] ? (
                  <TextTiny className={styles.problem} style={PROBLEM} role="alert">
                    {deckProblems[line.press]}
                  </TextTiny>
                ) : null}
                {line.minutes?.shown && (
                  <div className={styles.minutes}>
                    <TextSmall style={smallLine()}>{line.minutes.heading}</TextSmall>
                    <NumberChoices
                      label={line.minutes.heading}
                      values={line.minutes.minutes}
                      selected={options[line.minutes.option] / 60}
                      onChoose={(minutes) => {
                        const option = line.minutes?.option ?? "turnTimerAlertLimit";
                        void setOptions({ option, value: minutes * 60 });
                      }}
                    />
                  </div>
                )}
              </div>
            ))}
          </div>
        ))}

        <Spacer style={{ alignSelf: "center", margin: "15px 0" }} />

        <button type="button" className={styles.linkRow} onClick={requestStoreReview}>
          <img src={images.star} alt="" width={25} height={25} />
          <span className={styles.linkTexts}>
            <TextSmall style={smallLine()}>Review Quorvin on {storeName}</TextSmall>
            <TextTiny className={styles.faded}>
              Leaving a review helps other players discover Quorvin!
            </TextTiny>
          </span>
        </button>

        <button
          type="button"
          className={styles.linkRow}
          onClick={() => openURL(config.donationUrl)}
        >
          <img src={images.paypal} alt="" width={25} height={25} />
          <span className={styles.linkTexts}>
            <TextSmall style={smallLine()}>Donate via Paypal</TextSmall>
            <TextTiny className={styles.faded}>
              Quorvin will always be free. However, click here if you'd like to support the project
              and keep me caffeinated!
            </TextTiny>
          </span>
        </button>

        <footer className={styles.footer}>
          <button
            type="button"
            className={styles.footerText}
            onClick={() => setShowSecretSettings((taps) => taps + 1)}
          >
            {versionLine}
          </button>
          <span className={styles.footerText}>
            Card art and Planechase powered by the Scryfall API
          </span>
          <span className={styles.footerText}>
            Icons via{" "}
            <button
              type="button"
              className={styles.footerLink}
              onClick={() => openURL(config.iconCreditUrl1)}
            >
              Icons8
            </button>{" "}
            and{" "}
            <button
              type="button"
              className={styles.footerLink}
              onClick={() => openURL(config.iconCreditUrl2)}
            >
              FlatIcon
            </button>
          </span>
          <Button
            text="close"
            textStyle={smallLine()}
            style={{ ...textButton("white"), marginTop: 14 }}
            onPress={props.collapseToolBar}
          />
        </footer>
      </div>

      {showShareCard ? (
        <PartBoundary onFailure={() => setShowShareCard(false)}>
          <Suspense fallback={null}>
            <ShareCard
              open={showShareCard}
              sharing={table.sharing}
              onClose={() => setShowShareCard(false)}
            />
          </Suspense>
        </PartBoundary>
      ) : null}

      <SecretSettings
        visible={showSecretSettings >= SECRET_TAPS}
        onDismiss={() => setShowSecretSettings(0)}
        options={options}
      />
    </section>
  );
}
