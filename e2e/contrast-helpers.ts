import type { Page } from "@playwright/test";

// Contrast of every text on screen measured from the pixels, the way a person meets it: the page
// is drawn, the texts are hidden, and under each text's own box the colours really behind it
// (gradients, pictures, veils, backings) are compared with the text's colour and opacity.

export interface TextContrast {
  text: string;
  size: number;
  /** The lowest contrast under the text's box, leaving out its 2 % worst pixels (edges). */
  ratio: number;
  floor: number;
}

interface TextBox {
  id: number;
  text: string;
  size: number;
  floor: number;
  rgba: [number, number, number, number];
  box: { x: number; y: number; width: number; height: number };
}

/** Marks every visible text and reads its colour, opacity, size and box. */
function collectTexts(): TextBox[] {
  const found: TextBox[] = [];
  let id = 0;
  const cards = [
    ...document.querySelectorAll("[role='dialog'], dialog[open], [role='alertdialog']"),
  ].filter((card) => card.getClientRects().length > 0);
  const parse = (color: string): [number, number, number, number] => {
    const m = color.match(/rgba?\(([^)]+)\)/);
    if (!m) return [0, 0, 0, 0];
    const parts = m[1]
      .split(/[ ,/]+/)
      .filter(Boolean)
      .map(Number);
    return [parts[0], parts[1], parts[2], parts[3] ?? 1];
  };
  for (const element of document.body.querySelectorAll<HTMLElement>("*")) {
    const nodes = [...element.childNodes].filter(
      (node) => node.nodeType === Node.TEXT_NODE && node.textContent?.trim(),
    );
    if (nodes.length === 0) continue;
    if (element.closest("[aria-disabled='true'], :disabled, [inert]")) continue;
    const style = getComputedStyle(element);
    if (style.visibility === "hidden" || style.display === "none") continue;
    // text for screen readers only
    if (style.clipPath.startsWith("inset(50%")) continue;
    const range = document.createRange();
    let left = Number.POSITIVE_INFINITY;
    let top = Number.POSITIVE_INFINITY;
    let right = Number.NEGATIVE_INFINITY;
    let bottom = Number.NEGATIVE_INFINITY;
    for (const node of nodes) {
      range.selectNodeContents(node);
      for (const r of range.getClientRects()) {
        if (r.width < 1 || r.height < 1) continue;
        left = Math.min(left, r.left);
        top = Math.min(top, r.top);
        right = Math.max(right, r.right);
        bottom = Math.max(bottom, r.bottom);
      }
    }
    // on screen only, and not covered by a clipping ancestor down to nothing
    left = Math.max(0, left);
    top = Math.max(0, top);
    right = Math.min(window.innerWidth, right);
    bottom = Math.min(window.innerHeight, bottom);
    if (!(right - left >= 2 && bottom - top >= 2)) continue;
    // behind an open card: not what the player reads now
    if (cards.length > 0 && !cards.some((card) => card.contains(element))) continue;
    let opacity = 1;
    for (let e: Element | null = element; e; e = e.parentElement) {
      opacity *= Number(getComputedStyle(e).opacity);
    }
    const rgba = parse(style.color);
    rgba[3] *= opacity;
    const size = Number.parseFloat(style.fontSize);
    const bold = Number(style.fontWeight) >= 700;
    const large = size >= 24 || (bold && size >= 18.5);
    element.dataset.contrastText = String(id);
    found.push({
      id: id++,
      text: nodes.map((n) => n.textContent?.trim()).join(" "),
      size,
      floor: large ? 3 : 4.5,
      rgba,
      box: { x: left, y: top, width: right - left, height: bottom - top },
    });
  }
  // Set through the style object: the page's security policy allows no style sheet of ours.
  for (const element of document.querySelectorAll<HTMLElement>("[data-contrast-text]")) {
    const saved = ["color", "-webkit-text-fill-color", "text-shadow", "filter", "caret-color"].map(
      (name) => [
        name,
        element.style.getPropertyValue(name),
        element.style.getPropertyPriority(name),
      ],
    );
    element.dataset.contrastSaved = JSON.stringify(saved);
    // shadows are decoration, not a backing: left out of both pictures
    element.style.setProperty("text-shadow", "none", "important");
    if (getComputedStyle(element).filter.includes("drop-shadow"))
      element.style.setProperty("filter", "none", "important");
  }
  return found;
}

function hideTexts() {
  for (const element of document.querySelectorAll<HTMLElement>("[data-contrast-text]")) {
    element.style.setProperty("color", "transparent", "important");
    element.style.setProperty("-webkit-text-fill-color", "transparent", "important");
    element.style.setProperty("caret-color", "transparent", "important");
  }
}

function restoreTexts() {
  for (const element of document.querySelectorAll<HTMLElement>("[data-contrast-text]")) {
    for (const [name, value, priority] of JSON.parse(element.dataset.contrastSaved ?? "[]")) {
      if (value) element.style.setProperty(name, value, priority);
      else element.style.removeProperty(name);
    }
    delete element.dataset.contrastText;
    delete element.dataset.contrastSaved;
  }
}

async function measureInPage({
  shown,
  hidden,
  texts,
  scale,
}: {
  shown: number[];
  hidden: number[];
  texts: TextBox[];
  scale: number;
}): Promise<{ id: number; ratio: number }[]> {
  const pixels = async (png: number[]) => {
    const bitmap = await createImageBitmap(new Blob([new Uint8Array(png)], { type: "image/png" }));
    const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
    const context = canvas.getContext("2d");
    if (!context) throw new Error("no canvas");
    context.drawImage(bitmap, 0, 0);
    return context.getImageData(0, 0, bitmap.width, bitmap.height);
  };
  const withText = await pixels(shown);
  const behind = await pixels(hidden);
  const { width, height } = behind;
  const channel = (c: number) => {
    const s = c / 255;
    return s <= 0.04045 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
  };
  const luminance = (r: number, g: number, b: number) =>
    0.2126 * channel(r) + 0.7152 * channel(g) + 0.0722 * channel(b);
  return texts.map(({ id, rgba, box }) => {
    const [tr, tg, tb, ta] = rgba;
    const x0 = Math.max(0, Math.floor(box.x * scale));
    const y0 = Math.max(0, Math.floor(box.y * scale));
    const x1 = Math.min(width, Math.ceil((box.x + box.width) * scale));
    const y1 = Math.min(height, Math.ceil((box.y + box.height) * scale));
    const ratioAt = (i: number) => {
      const [r, g, b] = [behind.data[i], behind.data[i + 1], behind.data[i + 2]];
      // the text's colour as drawn over this pixel
      const l1 = luminance(tr * ta + r * (1 - ta), tg * ta + g * (1 - ta), tb * ta + b * (1 - ta));
      const l2 = luminance(r, g, b);
      return (Math.max(l1, l2) + 0.05) / (Math.min(l1, l2) + 0.05);
    };
    // What lies under the glyphs themselves: the pixels the text changes. The box alone would
    // also take in what its line's empty room overlaps.
    const under: number[] = [];
    const all: number[] = [];
    for (let y = y0; y < y1; y++) {
      for (let x = x0; x < x1; x++) {
        const i = (y * width + x) * 4;
        const change =
          Math.abs(withText.data[i] - behind.data[i]) +
          Math.abs(withText.data[i + 1] - behind.data[i + 1]) +
          Math.abs(withText.data[i + 2] - behind.data[i + 2]);
        if (change > 24) under.push(ratioAt(i));
        else if ((x + y) % 7 === 0) all.push(ratioAt(i));
      }
    }
    const ratios = (under.length >= 4 ? under : all).sort((a, b) => a - b);
    return { id, ratio: ratios[Math.floor(ratios.length * 0.02)] ?? 21 };
  });
}

/** Every text on screen with the contrast it has against what lies behind it. */
export async function measureTextContrast(page: Page): Promise<TextContrast[]> {
  const frames = () =>
    page.evaluate(
      () => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))),
    );
  const shot = () => page.screenshot({ animations: "disabled", caret: "hide" });
  const texts = await page.evaluate(collectTexts);
  await frames();
  const shown = await shot();
  await page.evaluate(hideTexts);
  // two frames: the hidden texts are painted away
  await frames();
  const hidden = await shot();
  await page.evaluate(restoreTexts);
  const scale = await page.evaluate(() => window.devicePixelRatio);
  const ratios = await page.evaluate(measureInPage, {
    shown: [...shown],
    hidden: [...hidden],
    texts,
    scale,
  });
  return texts.map((t) => ({
    text: t.text,
    size: t.size,
    floor: t.floor,
    ratio: ratios.find((r) => r.id === t.id)?.ratio ?? 21,
  }));
}

/** The texts whose contrast is under their floor, with their figures, for a failure message. */
export function belowFloor(found: TextContrast[]): string[] {
  return found
    .filter((t) => t.ratio < t.floor)
    .map(
      (t) => `"${t.text}" ${t.size.toFixed(1)} px: ${t.ratio.toFixed(2)} : 1 (floor ${t.floor})`,
    );
}
