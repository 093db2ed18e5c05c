import { type RefObject, useLayoutEffect, useState } from "react";

// The knocked-out emblem takes the place of the life total, but on a small panel a square twice
// the total's size would cover the name chip at the top of the content or the grid box at its
// bottom. The parts it must keep clear of are marked with `data-emblem-clear` ("top" or
// "bottom"); the band between them is measured in the content layer's own, unturned frame.

export const EMBLEM_CLEAR = "data-emblem-clear";

export interface Band {
  top: number;
  bottom: number;
}

function measure(layer: HTMLElement): Band {
  let top = 0;
  let bottom = layer.offsetHeight;
  for (const part of layer.querySelectorAll<HTMLElement>(`[${EMBLEM_CLEAR}]`)) {
    // options fading out after they folded away are already gone for the emblem
    if (part.closest("[inert]")) continue;
    if (part.getAttribute(EMBLEM_CLEAR) === "top") {
      top = Math.max(top, part.offsetTop + part.offsetHeight);
    } else {
      bottom = Math.min(bottom, part.offsetTop);
    }
  }
  return { top, bottom };
}

/** The free band of the content layer while `active`, following the marked parts' sizes. */
export function useEmblemRoom(layer: RefObject<HTMLElement | null>, active: boolean): Band | null {
  const [band, setBand] = useState<Band | null>(null);
  // After every drawing: the marked parts come and go with the seat's options.
  useLayoutEffect(() => {
    const element = layer.current;
    if (!active || !element) return;
    const update = () => {
      const next = measure(element);
      setBand((old) => (old && old.top === next.top && old.bottom === next.bottom ? old : next));
    };
    update();
    const observer = new ResizeObserver(update);
    observer.observe(element);
    for (const part of element.querySelectorAll(`[${EMBLEM_CLEAR}]`)) observer.observe(part);
    return () => observer.disconnect();
  });
  return active ? band : null;
}

/**
 * Where the emblem goes: a square of the given side at most, centred on the layer where it fits
 * there, moved and shrunk into the free band where it does not.
 */
export function emblemPlace(
  side: number,
  layer: { width: number; height: number },
  band: Band | null,
  margin: number,
): { side: number; left: number; top: number } {
  const free = band ?? { top: 0, bottom: layer.height };
  const fitted = Math.max(
    0,
    Math.min(side, free.bottom - free.top - 2 * margin, layer.width - 2 * margin),
  );
  const centred = (layer.height - fitted) / 2;
  const top = Math.min(Math.max(centred, free.top + margin), free.bottom - margin - fitted);
  return { side: fitted, left: (layer.width - fitted) / 2, top };
}
