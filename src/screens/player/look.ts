import { cardImage } from "../../carddb/images";
import type { GameOptions, PlayerId, PlayerState } from "../../table";
import {
  backingOpacity,
  contrastRatio,
  parseColor,
  readableInk,
  TEXT_FLOOR,
  worstContrast,
} from "../../ui/contrast";
import { seatColor } from "../../ui/theme";

// The panel's look, worked out from its seat's record: pure functions, so the drawing code only
// reads their answers.

export interface ColorEntry {
  colors: string[];
  comboColor: string[];
  font: string;
}

/** The display name: the chosen name, or "Player 3" made from the seat key "player3". */
export function displayName(playerId: PlayerId, name: string | undefined): string {
  if (typeof name === "string" && name !== "") return name;
  const spaced = playerId.replace(/([A-Za-z])(\d)/g, "$1 $2");
  return spaced.charAt(0).toUpperCase() + spaced.slice(1);
}

/** The seat number held in the digits of the key. */
export function seatNumber(playerId: PlayerId): number {
  return Number(playerId.replace(/\D/g, ""));
}

/**
 * The factor every size of the panel is multiplied by before it is scaled. Four and five players
 * take 0.8 and 0.6: the five-player side seats are as small as the six-player ones, and one
 * factor keeps every seat's figures the same size.
 */
export function sizeFactor(
  options: Pick<GameOptions, "onePlayerMode" | "playerNumber" | "cameraMode">,
): number {
  if (options.onePlayerMode) return 1;
  const byCount: Record<number, number> = { 1: 1, 2: 1, 3: 0.8, 4: 0.8, 5: 0.6, 6: 0.6 };
  const f = byCount[options.playerNumber] ?? 1;
  return options.cameraMode && options.playerNumber === 4 ? f * 0.8 : f;
}

// Roboto's digits stand about 0.72 of the font size high, centred on the line.
export const DIGIT_HEIGHT = 0.72;

/**
 * The life total's base size in content `height` high, whose top and foot keep `reserve` each:
 * the size asked for wherever its digits fit, else as large as fits (never below 11 points).
 */
export function fittedLifeBase(base: number, height: number, reserve: number): number {
  return Math.max(11, Math.min(base, (height - 2 * reserve) / DIGIT_HEIGHT));
}

// The box the browser draws a line of Roboto in: 0.93 of the size above the baseline, 0.24 below.
export const GLYPH_BOX = 1.17;

/**
 * The total's size and where it stands in content `height` high, between `head` kept at its top
 * (the name chip) and `foot` at its bottom (the grid box): centred at the size asked for wherever
 * it fits there; else moved off the centre as little as keeps it clear of both, and drawn smaller
 * only where the room between them is too low for its digits, or for its whole line where `line`
 * (never below 11 points). `shift` is how far its centre lies below the content's.
 */
export function lifePlace(
  base: number,
  height: number,
  head: number,
  foot: number,
  line = false,
): { size: number; shift: number } {
  const band = height - head - foot;
  const size = Math.max(11, Math.min(base, band / (line ? GLYPH_BOX : DIGIT_HEIGHT)));
  const box = GLYPH_BOX * size;
  const middle = height / 2;
  const centre =
    box <= band
      ? Math.min(Math.max(middle, head + box / 2), height - foot - box / 2)
      : head + band / 2;
  return { size, shift: centre - middle };
}

/** The life figure's size for a base b: smaller as the figure grows longer. */
export function lifeFontSize(life: number, base: number): number {
  const size = Math.abs(life);
  if (size < 100) return base;
  if (size <= 999) return 0.8 * base;
  return 0.6 * base;
}

/** Seconds as minutes and seconds, "01:15", "-00:30", "125:00". */
export function formatTurnTime(seconds: number): string {
  const whole = Math.trunc(Number.isFinite(seconds) ? seconds : 0);
  const value = Math.abs(whole);
  const minutes = Math.floor(value / 60);
  const rest = value % 60;
  const mm = minutes < 10 ? `0${minutes}` : String(minutes);
  const ss = rest < 10 ? `0${rest}` : String(rest);
  return `${whole < 0 ? "-" : ""}${mm}:${ss}`;
}

export interface TurnTime {
  text: string;
  red: boolean;
}

/** What the turn box shows: the turn's time, or in countdown mode what is left of the budget. */
export function turnTime(
  player: Pick<PlayerState, "time" | "totalTime">,
  options: Pick<
    GameOptions,
    "turnTimerCountdown" | "turnTimerCountdownLimit" | "turnTimerAlert" | "turnTimerAlertLimit"
  >,
): TurnTime {
  const value = options.turnTimerCountdown
    ? options.turnTimerCountdownLimit - player.totalTime
    : player.time;
  const red = value < 0 || (options.turnTimerAlert && player.time >= options.turnTimerAlertLimit);
  return { text: formatTurnTime(value), red };
}

export interface PanelColors {
  gradient: string[];
  textColor: "black" | "white" | typeof KNOCKED_OUT_INK;
  chipColor: string;
  /** The high-contrast shadows are drawn. */
  shadows: boolean;
  /** Icons use their white variant. */
  whiteIcons: boolean;
  /**
   * The least contrast of the text colour anywhere on the panel: text that needs more (every
   * text under 24 px needs 4.5 : 1, larger text 3 : 1) is drawn on a backing. 1 over art, whose
   * colours are not known.
   */
  inkContrast: number;
}

const KNOCKED_OUT_GRADIENT = ["#000000", "#2C3E50"];
/** Grey that still reads on the knocked-out gradient's lighter end. */
export const KNOCKED_OUT_INK = "#BDBDBD";

/**
 * Gradient, text and chip colour of a seat, with the high-contrast rule. `artShown`: commander
 * art is drawn on the panel (not when none of its pictures can be). A seat with neither colours
 * nor art is drawn in its own default colour.
 */
export function panelColors(
  player: Pick<PlayerState, "knockedOut" | "playerOptions">,
  colorDictionary: Record<string, ColorEntry>,
  artShown = artCrops(player).length > 0,
  seat: PlayerId = "player1",
): PanelColors {
  const options = player.playerOptions;
  const contrast = options?.increaseContrast === true;
  const chosen = (Array.isArray(options?.colors?.colors) ? options.colors.colors : []).filter(
    (key): key is string =>
      typeof key === "string" && Object.hasOwn(colorDictionary, key) && !!colorDictionary[key],
  );
  // A chip is at least as opaque as its text needs wherever on the panel it lies.
  const chip = (ink: "black" | "white", stops: readonly string[]) => {
    const alpha = Math.max(contrast ? 0.6 : 0.4, backingOpacity(stops, ink, TEXT_FLOOR + 0.5));
    return ink === "black" ? `rgba(255, 255, 255, ${alpha})` : `rgba(0, 0, 0, ${alpha})`;
  };

  if (player.knockedOut) {
    return {
      gradient: KNOCKED_OUT_GRADIENT,
      textColor: KNOCKED_OUT_INK,
      chipColor: `rgba(0, 0, 0, ${contrast ? 0.6 : 0.4})`,
      shadows: false,
      whiteIcons: true,
      inkContrast: Math.min(
        ...KNOCKED_OUT_GRADIENT.map((c) =>
          contrastRatio(parseColor(c), parseColor(KNOCKED_OUT_INK)),
        ),
      ),
    };
  }
  let gradient: string[];
  let textColor: "black" | "white";
  if (chosen.length === 1) {
    const entry = colorDictionary[chosen[0]];
    gradient = entry.colors;
    textColor = entry.font === "white" ? "white" : "black";
  } else if (chosen.length > 1) {
    gradient = chosen.map((key) => colorDictionary[key].comboColor[0]);
    textColor = readableInk(gradient).ink;
  } else if (artShown) {
    gradient = [...seatColor(seat).colors];
    textColor = "white";
  } else {
    const own = seatColor(seat);
    gradient = [...own.colors];
    textColor = own.font;
  }
  return {
    gradient,
    textColor,
    chipColor: chip(textColor, artShown ? [] : gradient),
    shadows: contrast && textColor === "white",
    whiteIcons: textColor !== "black",
    inkContrast: artShown ? 1 : worstContrast(gradient, textColor),
  };
}

/** The art crops of a seat's image entries that have a usable picture, in entry order. */
export function artCrops(player: Pick<PlayerState, "playerOptions">): string[] {
  const images = player.playerOptions?.images;
  if (!Array.isArray(images)) return [];
  const crops: string[] = [];
  for (const entry of images) {
    const url = cardImage(entry?.card, "art_crop");
    if (url) crops.push(url);
  }
  return crops;
}

type Colors = ReturnType<typeof panelColors>;
// A seat's colours follow its options, whether its art is drawn and whether it is out; a change
// of its total keeps all three, and so the colours worked out for them.
const colorsByDictionary = new WeakMap<object, WeakMap<object, Map<string, Colors>>>();
export function seatColors(
  player: Pick<PlayerState, "knockedOut" | "playerOptions">,
  dictionary: Record<string, ColorEntry>,
  artShown: boolean,
  seat: PlayerId,
): Colors {
  const options = player.playerOptions;
  if (!options) return panelColors(player, dictionary, artShown, seat);
  const key = `${seat} ${artShown} ${player.knockedOut === true}`;
  const byOptions = colorsByDictionary.get(dictionary) ?? new WeakMap();
  colorsByDictionary.set(dictionary, byOptions);
  const known = byOptions.get(options) ?? new Map<string, Colors>();
  byOptions.set(options, known);
  const colors = known.get(key) ?? panelColors(player, dictionary, artShown, seat);
  known.set(key, colors);
  return colors;
}
