// The look of one grid cell: its background, text colour and text shadow, from the seat's colours
// or commander art, or (with colourised grids off) from the owner's panel so the grid contrasts.

import { cardImage } from "../../carddb/images";
import type { PlayerId, PlayerOptions } from "../../table";
import { backingOpacity, readableInk, TEXT_FLOOR, worstContrast } from "../../ui/contrast";
import { colorDictionary, isColorName, seatColor } from "../../ui/theme";

export type CellBackground =
  | { kind: "gradient"; stops: readonly string[] }
  | { kind: "solid"; color: string }
  /** Card art: one or two pictures. */
  | { kind: "art"; urls: string[] };

/** Whether a picture can be drawn (false once it has failed to load). */
export type PictureShown = (url: string) => boolean;

const anyPicture: PictureShown = () => true;

export interface CellLook {
  background: CellBackground;
  text: string;
  textShadow: boolean;
  /** A backing under the figures where the colours alone do not give them 4.5 : 1. */
  backing?: string;
}

/** The backing an ink needs on a gradient, if any. */
function backingFor(stops: readonly string[], ink: "black" | "white"): string | undefined {
  if (worstContrast(stops, ink) >= TEXT_FLOOR) return undefined;
  const alpha = backingOpacity(stops, ink, TEXT_FLOOR + 0.5);
  return ink === "white" ? `rgba(0, 0, 0, ${alpha})` : `rgba(255, 255, 255, ${alpha})`;
}

function chosenColors(options: PlayerOptions | undefined) {
  const list = options?.colors?.colors;
  // Unknown names (from an older or damaged save) are skipped rather than drawn as nothing.
  return Array.isArray(list) ? list.filter(isColorName) : [];
}

/** The seat's commander pictures that can be drawn: cards without one, or whose picture failed, are left out. */
function artUrls(options: PlayerOptions | undefined, shown: PictureShown): string[] {
  const images = Array.isArray(options?.images) ? options.images : [];
  return images
    .map((entry) => cardImage(entry?.card, "art_crop"))
    .filter((url): url is string => url !== undefined && shown(url));
}

/**
 * The cell of a seat drawn in that seat's own colours or art, or its default colour. Art gets a
 * dark veil: white figures on a picture of unknown colours need a backing.
 */
export function seatLook(
  seat: PlayerOptions | undefined,
  shown = anyPicture,
  seatId: PlayerId = "player1",
): CellLook {
  const colors = chosenColors(seat);
  if (colors.length === 1) {
    const scheme = colorDictionary[colors[0]];
    return {
      background: { kind: "gradient", stops: scheme.colors },
      text: scheme.font,
      textShadow: scheme.font !== "black",
      backing: backingFor(scheme.colors, scheme.font),
    };
  }
  if (colors.length >= 2) {
    const stops = colors.map((c) => colorDictionary[c].comboColor[0]);
    const { ink } = readableInk(stops);
    return {
      background: { kind: "gradient", stops },
      text: ink,
      textShadow: ink === "white",
      backing: backingFor(stops, ink),
    };
  }
  const art = artUrls(seat, shown);
  if (art.length > 0) {
    return { background: { kind: "art", urls: art.slice(0, 2) }, text: "white", textShadow: true };
  }
  const own = seatColor(seatId);
  return {
    background: { kind: "gradient", stops: own.colors },
    text: own.font,
    textShadow: own.font !== "black",
  };
}

/** A plain cell that contrasts with the owner's panel (mini grid, colourised grids off). */
export function contrastLook(
  owner: PlayerOptions | undefined,
  shown = anyPicture,
  ownerId: PlayerId = "player1",
): CellLook {
  const plain = (background: string, text: string): CellLook => ({
    background: { kind: "solid", color: background },
    text,
    textShadow: false,
  });
  if (artUrls(owner, shown).length > 0) return plain("white", "black");
  const colors = chosenColors(owner);
  if (colors.length === 1) {
    const font = colorDictionary[colors[0]].font;
    return plain(font, font === "white" ? "black" : "white");
  }
  if (colors.length >= 2) return plain("white", "black");
  // the owner's panel is in its seat's default colour
  const font = seatColor(ownerId).font;
  return plain(font, font === "white" ? "black" : "white");
}

export function cellLook(args: {
  colorize: boolean;
  modal: boolean;
  seat: PlayerOptions | undefined;
  owner: PlayerOptions | undefined;
  seatId?: PlayerId;
  ownerId?: PlayerId;
  shown?: PictureShown;
}): CellLook {
  if (args.colorize) return seatLook(args.seat, args.shown, args.seatId);
  if (args.modal)
    return { background: { kind: "solid", color: "black" }, text: "white", textShadow: false };
  return contrastLook(args.owner, args.shown, args.ownerId);
}
