// The pictures the common controls draw, by base name; they live beside the kit (draw.mjs in the
// screens' assets redraws them with the rest).
const files = import.meta.glob<string>("./images/*.svg", {
  eager: true,
  import: "default",
  query: "?url",
});

export const KIT_IMAGE_NAMES = [
  "add",
  "add-black",
  "arrow-left",
  "arrow-left-black",
  "checkmark",
  "checkmark-black",
  "close-modal-black",
  "close-modal-white",
  "help",
  "help-black",
  "rotate-modal",
  "subtract",
  "subtract-black",
] as const;

export type KitImageName = (typeof KIT_IMAGE_NAMES)[number];

export const kitImages = Object.fromEntries(
  KIT_IMAGE_NAMES.map((name) => [name, files[`./images/${name}.svg`] ?? ""]),
) as Record<KitImageName, string>;
