import type { CSSProperties } from "react";
import { currentFrame, type Frame } from "./frame";

export const BG_BLUE = "#F4F7FA";
export const INK_LIGHT = "#2D2F30";
export const INK_LIGHTER = "#424344";
export const INK_DARK = "#181A1B";
export const W_BLUE = "#42d5ff";
export const LIGHT_BLUE = "#8ce5ff";
export const LIGHTER_BLUE = "#d4f4ff";
export const FADED_LIGHT_BLUE = "#a5d5e3";
export const DICE_RED = "#ec407a";

/** The light gradient every modal card repeats (angle in degrees, as drawn about the centre). */
export const MODAL_GRADIENT = { from: "#E7EFF9", to: "#CFD6E6", angle: -35, radius: 30 } as const;

export interface ColorScheme {
  /** The two stops of the panel gradient when this colour is chosen alone. */
  colors: readonly [string, string];
  /** The one stop this colour adds when two or more colours are chosen. */
  comboColor: readonly [string];
  font: "black" | "white";
}

// The keys are stored in saved games and profiles: never rename them. Each text colour is the ink,
// black or white, that reads best everywhere on its gradient (src/ui/contrast.ts).
export const colorDictionary = {
  white: { colors: ["#D7E1EC", "#FFFFFF"], comboColor: ["#D7E1EC"], font: "black" },
  blue: { colors: ["#09C6F9", "#045DE9"], comboColor: ["#045DE9"], font: "black" },
  black: { colors: ["#434343", "#000000"], comboColor: ["#000000"], font: "white" },
  red: { colors: ["#FF0000", "#990000"], comboColor: ["#FF0000"], font: "white" },
  green: { colors: ["#74D680", "#378B29"], comboColor: ["#74D680"], font: "black" },
  grey: { colors: ["#ccc2c0", "#aea58d"], comboColor: ["#aea58d"], font: "black" },
  brown: { colors: ["#BA9A8E", "#96705B"], comboColor: ["#96705B"], font: "black" },
  yellow: { colors: ["#FFDD00", "#FBB034"], comboColor: ["#FBB034"], font: "black" },
  purple: { colors: ["#A4508B", "#5F0A87"], comboColor: ["#5F0A87"], font: "white" },
  pink: { colors: ["#FE7BB0", "#FF748B"], comboColor: ["#FF748B"], font: "black" },
  orange: { colors: ["#FF4E00", "#EC9F05"], comboColor: ["#FF4E00"], font: "black" },
  teal: { colors: ["#7CFFCB", "#74F2CE"], comboColor: ["#7CFFCB"], font: "black" },
  defaultBackgroundColor: {
    colors: ["#B8D3FE", "#AECAD6"],
    comboColor: ["#AECAD6"],
    font: "black",
  },
  lhYellow: { colors: ["#FFFDD7", "#FFFDD7"], comboColor: ["#FFFDD7"], font: "black" },
  lhBlue: { colors: ["#A9DFF9", "#A9DFF9"], comboColor: ["#A9DFF9"], font: "black" },
  lhBlack: { colors: ["#CDC1C3", "#CDC1C3"], comboColor: ["#CDC1C3"], font: "black" },
  lhRed: { colors: ["#FAAA8F", "#FAAA8F"], comboColor: ["#FAAA8F"], font: "black" },
  lhGreen: { colors: ["#9BD3AE", "#9BD3AE"], comboColor: ["#9BD3AE"], font: "black" },
  lhPink: { colors: ["#FDD7E4", "#FDD7E4"], comboColor: ["#FDD7E4"], font: "black" },
} as const satisfies Record<string, ColorScheme>;

export type ColorName = keyof typeof colorDictionary;

/**
 * The colour of each seat, seat 1 first, until its player picks colours or art: six that stay
 * apart for the common colour blindnesses (the Okabe-Ito set), ordered so that no two seats that
 * sit side by side look alike at any table size, each with the ink that reads on it.
 */
export const SEAT_COLORS = [
  { colors: ["#0072B2", "#00598B"], comboColor: ["#0072B2"], font: "white" },
  { colors: ["#F0B030", "#E69F00"], comboColor: ["#E69F00"], font: "black" },
  { colors: ["#7CC6EF", "#56B4E9"], comboColor: ["#56B4E9"], font: "black" },
  { colors: ["#F6EC7A", "#F0E442"], comboColor: ["#F0E442"], font: "black" },
  { colors: ["#DA98BD", "#CC79A7"], comboColor: ["#CC79A7"], font: "black" },
  { colors: ["#E57A2A", "#D55E00"], comboColor: ["#D55E00"], font: "black" },
] as const satisfies readonly ColorScheme[];

/** The default colour of a seat ("player3", or its number). */
export function seatColor(seat: string | number): ColorScheme {
  const number = typeof seat === "number" ? seat : Number(seat.replace(/\D/g, ""));
  return SEAT_COLORS[
    (Number.isInteger(number) && number >= 1 ? number - 1 : 0) % SEAT_COLORS.length
  ];
}

/** The twelve colours a player can pick, in the chooser's order. */
export const PLAYER_COLORS = [
  "white",
  "blue",
  "black",
  "red",
  "green",
  "grey",
  "brown",
  "yellow",
  "purple",
  "pink",
  "orange",
  "teal",
] as const satisfies readonly ColorName[];

/** The pastel set offered while `lanternHallColorsEnabled` is on. */
export const LANTERN_HALL_COLORS = [
  "lhYellow",
  "lhBlue",
  "lhBlack",
  "lhRed",
  "lhGreen",
  "lhPink",
] as const satisfies readonly ColorName[];

export function isColorName(name: unknown): name is ColorName {
  return typeof name === "string" && Object.hasOwn(colorDictionary, name);
}

/** A CSS linear gradient through the given stops, at an angle in degrees about the centre. */
export function linearGradient(stops: readonly string[], angle = -35): string {
  const list = stops.length === 1 ? [stops[0], stops[0]] : stops;
  return `linear-gradient(${angle}deg, ${list.join(", ")})`;
}

export const baseStyles = {
  cloudPuffBackground: {
    padding: 10,
    backgroundColor: "rgba(255, 255, 255, 0.4)",
    borderRadius: 10,
  },
  shadow: { boxShadow: "0px 8px 10px rgba(0, 0, 0, 0.5)" },
  shadowIntense: { boxShadow: "0px 4px 5px rgba(0, 0, 0, 0.85)" },
  textShadow: { textShadow: "0px 5px 8px rgba(0, 0, 0, 0.85)" },
  /** The shadow of `textShadow`, cast by the whole element through a filter. Chromium and
   * WebKit blur a filter's shadow twice as wide as a text shadow of the same length: half it is. */
  figureShadow: { filter: "drop-shadow(0px 5px 4px rgba(0, 0, 0, 0.85))" },
  smallTextShadow: { textShadow: "0px 3px 3px rgba(0, 0, 0, 0.85)" },
} as const satisfies Record<string, CSSProperties>;

export interface Scaling {
  scale(size: number): number;
  verticalScale(size: number): number;
  moderateScale(size: number, factor?: number): number;
  moderateScaleFonts(size: number, factor?: number): number;
}

const REFERENCE_WIDTH = 375;
const REFERENCE_HEIGHT = 680;

export function createScaling(width: number, height: number): Scaling {
  const scale = (size: number) => (width / REFERENCE_WIDTH) * size;
  const verticalScale = (size: number) => (height / REFERENCE_HEIGHT) * size;
  const moderateScale = (size: number, factor = 0.65) => size + (scale(size) - size) * factor;
  const moderateScaleFonts = (size: number, factor = 0.65) =>
    Math.min(moderateScale(size, factor), 1.5 * size);
  return { scale, verticalScale, moderateScale, moderateScaleFonts };
}

// Sizes follow the frame as it changes, scaled from its shorter side: upright that is the width,
// so a phone's sizes are those of the reference width, and a window on its side scales as the
// same window upright would. Screens that draw sizes redraw through useFrame.
let scaled: { frame: Frame; scaling: Scaling; text: Record<TextStyleName, TextStyleBase> } | null =
  null;

function live() {
  const frame = currentFrame();
  if (scaled?.frame !== frame) {
    const shorter = Math.min(frame.width, frame.height);
    const longer = Math.max(frame.width, frame.height);
    const scaling = createScaling(shorter, longer);
    scaled = { frame, scaling, text: createTextStyles(scaling) };
  }
  return scaled;
}

export const scale = (size: number) => live().scaling.scale(size);
export const verticalScale = (size: number) => live().scaling.verticalScale(size);
export const moderateScale = (size: number, factor?: number) =>
  live().scaling.moderateScale(size, factor);
export const moderateScaleFonts = (size: number, factor?: number) =>
  live().scaling.moderateScaleFonts(size, factor);

/** The eight text styles at the current frame's scale. */
export function getTextStyles(): Record<TextStyleName, TextStyleBase> {
  return live().text;
}

export type TextStyleName =
  | "TextBig"
  | "TextH2"
  | "TextH3"
  | "TextRegular"
  | "TextMedium"
  | "TextSmall"
  | "TextTiny"
  | "TextTinier";

export interface TextStyleBase {
  fontSize: number;
  color: string;
  lineHeight?: number;
}

/** No text is drawn under this size, on any screen: smaller blurs at arm's length. */
export const SMALLEST_TEXT = 12;

export function createTextStyles(s: Scaling): Record<TextStyleName, TextStyleBase> {
  const at = (size: number) => Math.max(SMALLEST_TEXT, size);
  return {
    TextBig: { fontSize: at(s.moderateScale(80)), color: INK_DARK },
    TextH2: { fontSize: at(s.moderateScaleFonts(32)), color: "white" },
    TextH3: { fontSize: at(s.moderateScaleFonts(22)), color: "white" },
    TextRegular: { fontSize: at(s.moderateScaleFonts(18)), color: "white" },
    TextMedium: { fontSize: at(s.moderateScaleFonts(16)), color: "white" },
    TextSmall: {
      fontSize: at(s.moderateScaleFonts(14)),
      color: "white",
      lineHeight: Math.max(at(s.moderateScaleFonts(14)) + 2, s.moderateScaleFonts(16)),
    },
    TextTiny: { fontSize: at(s.moderateScale(12)), color: "white" },
    TextTinier: { fontSize: at(s.moderateScaleFonts(10)), color: "white" },
  };
}

export const FONT_FAMILY = '"Roboto", system-ui, sans-serif';
