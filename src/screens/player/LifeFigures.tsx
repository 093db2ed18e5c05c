import type { CSSProperties, ReactNode } from "react";
import { LARGE_TEXT_FLOOR, TEXT_FLOOR } from "../../ui/contrast";
import { readable } from "../../ui/readable";
import { MinusSign } from "../../ui/signs";
import { TextBig, TextRegular, TextTiny } from "../../ui/text";
import { baseStyles } from "../../ui/theme";
import styles from "./Player.module.css";
import { LARGE_CHANGE_GAP, LARGE_CHANGE_LINE } from "./seatSizes";

// The seat's total with its recent change and the signs of its halves: in a row, or in large
// type with the change over the total. Both are pictures only; the halves under them take the
// touches and a status line says the total in words.

interface FigureLook {
  life: number;
  lifeLinger: number;
  textColor: string;
  shadows: boolean;
  knockedOut: boolean;
  /** The figures give way to the "I'm …" buttons while opponents are drawn. */
  hideLife: boolean;
  signSize: number;
  /** The text colour's least contrast on the panel, and the chip colour that backs it. */
  inkContrast: number;
  backing: string;
}

/**
 * A backing under a text of this size where the panel alone does not give it the contrast it
 * needs: 3 : 1 from 24 px (large text), 4.5 : 1 below.
 */
function backed(look: FigureLook, size: number): CSSProperties | undefined {
  const floor = size >= 24 ? LARGE_TEXT_FLOOR : TEXT_FLOOR;
  if (look.inkContrast >= floor) return undefined;
  return { backgroundColor: look.backing, borderRadius: "0.2em", padding: "0 0.12em" };
}

function signStyle(look: FigureLook): CSSProperties {
  return {
    fontSize: look.signSize,
    color: look.textColor,
    lineHeight: 1,
    visibility: look.knockedOut || look.hideLife ? "hidden" : undefined,
    ...(look.shadows ? baseStyles.smallTextShadow : undefined),
    ...backed(look, look.signSize),
  };
}

// Plain functions rather than components: drawn on every tap, with nothing of their own to keep.
function signs(look: FigureLook, centre: ReactNode) {
  const style = signStyle(look);
  return (
    <>
      <TextBig aria-hidden="true" style={style}>
        <MinusSign />
      </TextBig>
      {centre}
      <TextBig aria-hidden="true" style={style}>
        +
      </TextBig>
    </>
  );
}

function lifeFigure(
  look: FigureLook,
  size: number,
  lineHeight: CSSProperties["lineHeight"],
  extra?: CSSProperties,
) {
  const backing = backed(look, readable(size));
  // The total casts its shadow through a filter: a text shadow's painted extent follows each
  // digit's ink, and once that extent changes the browser sorts the whole page's painting into
  // layers again, on every tap. Over a backing the shadow stays on the glyphs, as it was.
  const shadow = backing ? baseStyles.textShadow : baseStyles.figureShadow;
  return (
    <TextBig
      aria-hidden="true"
      style={{
        fontSize: readable(size),
        lineHeight,
        color: look.textColor,
        visibility: look.knockedOut || look.hideLife ? "hidden" : undefined,
        ...(look.shadows ? shadow : undefined),
        ...backing,
        ...extra,
      }}
    >
      {look.life}
    </TextBig>
  );
}

/** The total between its halves' signs, a negative change before it and a positive one after. */
export function LifeRow(props: {
  look: FigureLook;
  /** Hidden (and its figure's line as tight as the large one's) while life is in large type. */
  large: boolean;
  size: number;
  base: number;
  shift: number;
  crowded: boolean;
  changeSize: number;
}) {
  const { look } = props;
  const { lifeLinger, hideLife } = look;
  const ChangeText = props.crowded ? TextTiny : TextRegular;
  const changeStyle = (shown: boolean): CSSProperties => ({
    fontSize: props.changeSize,
    color: look.textColor,
    visibility: shown && !hideLife ? undefined : "hidden",
    ...(look.shadows ? baseStyles.smallTextShadow : undefined),
    ...(shown ? backed(look, props.changeSize) : undefined),
  });
  return (
    <div
      className={styles.lifeRow}
      style={{
        visibility: props.large ? "hidden" : undefined,
        marginTop: props.shift || undefined,
      }}
    >
      {signs(
        look,
        <div className={styles.lifeCentre}>
          <ChangeText className={styles.changeNegative} style={changeStyle(lifeLinger < 0)}>
            {lifeLinger < 0 ? ` ${lifeLinger}` : " "}
          </ChangeText>
          <div className={styles.lifeTotal}>
            {lifeFigure(look, props.size, props.large ? 1 : `${props.base}px`)}
          </div>
          <ChangeText className={styles.changePositive} style={changeStyle(lifeLinger > 0)}>
            {lifeLinger > 0 ? `+${lifeLinger}` : " "}
          </ChangeText>
        </div>,
      )}
    </div>
  );
}

/** The total in large type between the signs, its recent change standing over it. */
export function LargeLife(props: { look: FigureLook; size: number; changeSize: number }) {
  const { look } = props;
  const { lifeLinger } = look;
  return (
    <div className={styles.large}>
      {signs(
        look,
        <div className={styles.largeTotal}>
          <span className={styles.largeFigure}>
            {lifeLinger !== 0 && !look.hideLife ? (
              <TextRegular
                className={styles.largeChange}
                style={{
                  fontSize: props.changeSize,
                  lineHeight: LARGE_CHANGE_LINE,
                  color: look.textColor,
                  bottom: `calc(100% + ${LARGE_CHANGE_GAP}px)`,
                  ...(look.shadows ? baseStyles.smallTextShadow : undefined),
                  ...backed(look, props.changeSize),
                }}
              >
                {lifeLinger > 0 ? `+${lifeLinger}` : String(lifeLinger)}
              </TextRegular>
            ) : null}
            {/* The large figure's box hugs its digits, so the change sits just above them. */}
            {lifeFigure(look, props.size, 1, {
              fontWeight: 500,
              letterSpacing: -5,
              display: "block",
            })}
          </span>
        </div>,
      )}
    </div>
  );
}
