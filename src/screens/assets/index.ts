// Every picture the app ships, by the base name the screens use (an SVG stands for each PNG or
// JPEG of the same name). Files live beside this module, the common controls' own with the ui
// kit; draw.mjs redraws them all.
import { kitImages } from "../../ui";

const imageFiles = import.meta.glob<string>("./images/*.svg", {
  eager: true,
  import: "default",
  query: "?url",
});
const diceFiles = import.meta.glob<string>(["./dice/*.svg", "./dice/d6/*.svg"], {
  eager: true,
  import: "default",
  query: "?url",
});

export const IMAGE_NAMES = [
  "Day",
  "Day-white",
  "Energy",
  "Energy-white",
  "ExperienceCounter",
  "ExperienceCounter-white",
  "Initiative",
  "Initiative-white",
  "Monarch",
  "Monarch-white",
  "Night",
  "Night-white",
  "Poison",
  "Poison-white",
  "Treasure",
  "Treasure-closed",
  "Treasure-closed-white",
  "Treasure-white",
  "add",
  "add-black",
  "archenemy-button",
  "archenemy-large",
  "arrow-left",
  "arrow-left-black",
  "ascend",
  "ascend-white",
  "black-lotus",
  "checkmark",
  "checkmark-black",
  "close-button-black",
  "close-modal-black",
  "close-modal-white",
  "commandTower",
  "commandTower-white",
  "dice",
  "dice-blank",
  "dice-chaos",
  "dice-planeswalk",
  "edit",
  "edit-white",
  "expand-arrow",
  "expand-arrow-white",
  "flip",
  "growthspiral_art",
  "help",
  "help-black",
  "knocked-out",
  "mana-B",
  "mana-C",
  "mana-G",
  "mana-R",
  "mana-U",
  "mana-W",
  "next-scheme",
  "pass-turn",
  "pass-turn-white",
  "paypal",
  "planeswalk",
  "planeswalk-large",
  "planeswalker-button",
  "rad-counter",
  "rad-counter-white",
  "rainbow",
  "randomize",
  "redo-change",
  "reset",
  "rotate-modal",
  "settings-black",
  "settings-white",
  "share",
  "star",
  "star-dark",
  "star-dark-filled",
  "start-first",
  "start-first-white",
  "storm",
  "subtract",
  "subtract-black",
  "turn-clock",
  "turn-clock-white",
  "undo",
  "undo-change",
  "wubrg",
] as const;

export type ImageName = (typeof IMAGE_NAMES)[number];

export const DICE_NAMES = [
  "coin",
  "custom",
  "d4",
  "d6",
  "d8",
  "d10",
  "d12",
  "d20",
  "d6-1",
  "d6-2",
  "d6-3",
  "d6-4",
  "d6-5",
  "d6-6",
] as const;

export type DiceName = (typeof DICE_NAMES)[number];

function byBaseName(files: Record<string, string>): Map<string, string> {
  const map = new Map<string, string>();
  for (const [path, url] of Object.entries(files)) {
    const base = path.slice(path.lastIndexOf("/") + 1).replace(/\.svg$/, "");
    map.set(base, url);
  }
  return map;
}

function pick<N extends string>(
  names: readonly N[],
  files: Map<string, string>,
): Record<N, string> {
  const out = {} as Record<N, string>;
  for (const name of names) out[name] = files.get(name) ?? "";
  return out;
}

const diceByName = byBaseName(diceFiles);
// The d6 tile shows its six.
diceByName.set("d6", diceByName.get("d6-6") ?? "");

const imagesByName = byBaseName(imageFiles);
for (const [name, url] of Object.entries(kitImages)) imagesByName.set(name, url);

export const images: Record<ImageName, string> = pick(IMAGE_NAMES, imagesByName);
export const dice: Record<DiceName, string> = pick(DICE_NAMES, diceByName);

/** The six faces of the d6, face 1 first. */
export const d6Faces: readonly string[] = [1, 2, 3, 4, 5, 6].map(
  (face) => dice[`d6-${face}` as DiceName],
);

/** The dark or the white variant of a panel icon, for a panel whose text colour is given. */
export function iconFor(base: PanelIconName, font: "black" | "white"): string {
  return images[font === "black" ? base : (`${base}-white` as ImageName)];
}

export type PanelIconName =
  | "turn-clock"
  | "pass-turn"
  | "start-first"
  | "Monarch"
  | "Initiative"
  | "ascend"
  | "Energy"
  | "ExperienceCounter"
  | "Treasure"
  | "Treasure-closed"
  | "Poison"
  | "rad-counter"
  | "commandTower"
  | "Day"
  | "Night"
  | "edit"
  | "expand-arrow";
