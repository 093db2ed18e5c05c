// Contrast of text against the colours behind it, worked out the way the accessibility guidelines
// measure it (relative luminance, ratios from 1 to 21), so the looks that choose an ink or a
// backing can be checked in a line.

export type Rgb = readonly [number, number, number];
export type Ink = "black" | "white";

/** Body text needs this much contrast; text of 24 px and more (18.5 px bold) needs LARGE_TEXT_FLOOR. */
export const TEXT_FLOOR = 4.5;
export const LARGE_TEXT_FLOOR = 3;

const NAMED: Record<string, Rgb> = { black: [0, 0, 0], white: [255, 255, 255] };

/** "#RRGGBB", "#RGB", "black" or "white" as red, green and blue from 0 to 255. */
export function parseColor(color: string): Rgb {
  const named = NAMED[color.toLowerCase()];
  if (named) return named;
  let hex = color.replace(/^#/, "");
  if (hex.length === 3) hex = [...hex].map((c) => c + c).join("");
  const value = Number.parseInt(hex.slice(0, 6), 16);
  if (!/^[0-9a-f]{6}$/i.test(hex.slice(0, 6)) || !Number.isFinite(value)) return [0, 0, 0];
  return [(value >> 16) & 255, (value >> 8) & 255, value & 255];
}

function channel(c: number): number {
  const s = c / 255;
  return s <= 0.04045 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
}

export function luminance([r, g, b]: Rgb): number {
  return 0.2126 * channel(r) + 0.7152 * channel(g) + 0.0722 * channel(b);
}

export function contrastRatio(a: Rgb, b: Rgb): number {
  const la = luminance(a);
  const lb = luminance(b);
  return (Math.max(la, lb) + 0.05) / (Math.min(la, lb) + 0.05);
}

/** The colours a linear gradient through `stops` passes, sampled evenly from end to end. */
export function gradientColors(stops: readonly string[], samples = 21): Rgb[] {
  const rgb = stops.map(parseColor);
  if (rgb.length <= 1) return rgb.length ? [rgb[0]] : [];
  const out: Rgb[] = [];
  for (let i = 0; i < samples; i++) {
    const at = (i / (samples - 1)) * (rgb.length - 1);
    const from = Math.min(Math.floor(at), rgb.length - 2);
    const t = at - from;
    const [a, b] = [rgb[from], rgb[from + 1]];
    out.push([a[0] + (b[0] - a[0]) * t, a[1] + (b[1] - a[1]) * t, a[2] + (b[2] - a[2]) * t]);
  }
  return out;
}

/** The lowest contrast an ink has anywhere on a gradient. */
export function worstContrast(stops: readonly string[], ink: Ink): number {
  const inkRgb = NAMED[ink];
  return Math.min(...gradientColors(stops).map((c) => contrastRatio(c, inkRgb)));
}

/** Black or white, whichever reads better everywhere on the gradient, and how well it reads. */
export function readableInk(stops: readonly string[]): { ink: Ink; contrast: number } {
  const black = worstContrast(stops, "black");
  const white = worstContrast(stops, "white");
  return black >= white ? { ink: "black", contrast: black } : { ink: "white", contrast: white };
}

/**
 * The least opacity of a backing in the ink's opposite colour (black behind white text, white
 * behind black) that gives the ink `floor` contrast on every colour of the gradient, in steps of
 * 0.05. Without stops (a picture of unknown colours) the backing must hold on white or black.
 */
export function backingOpacity(stops: readonly string[], ink: Ink, floor = TEXT_FLOOR): number {
  const colors = stops.length
    ? gradientColors(stops)
    : [NAMED[ink === "white" ? "white" : "black"]];
  const inkRgb = NAMED[ink];
  const over = ink === "white" ? 0 : 255;
  for (let step = 0; step <= 20; step++) {
    const alpha = step / 20;
    const holds = colors.every(
      (c) =>
        contrastRatio(
          [
            c[0] + (over - c[0]) * alpha,
            c[1] + (over - c[1]) * alpha,
            c[2] + (over - c[2]) * alpha,
          ],
          inkRgb,
        ) >= floor,
    );
    if (holds) return alpha;
  }
  return 1;
}
