import { createElement as h } from "react";
import { renderToStaticMarkup } from "react-dom/server";
import { describe, expect, it } from "vitest";
import {
  Button,
  CheckboxColor,
  CheckboxSquare,
  ModulateButtonSmall,
  SettingLine,
} from "./controls";
import { kitImages as images } from "./kitImages";
import type { ColorName } from "./theme";

const noop = () => {};
const html = (element: Parameters<typeof renderToStaticMarkup>[0]) => renderToStaticMarkup(element);
const imgs = (markup: string) => [...markup.matchAll(/<img [^>]*src="([^"]*)"[^>]*>/g)];

describe("what a control draws from its inputs", () => {
  it.each<[string, () => ReturnType<typeof h>, string[]]>([
    ["dark box, unchecked", () => h(CheckboxSquare, { value: false, onPress: noop }), []],
    [
      "light box, unchecked",
      () => h(CheckboxSquare, { value: false, invert: true, onPress: noop }),
      [],
    ],
    [
      "light box, checked",
      () => h(CheckboxSquare, { value: true, invert: true, onPress: noop }),
      [images["checkmark-black"]],
    ],
    [
      "disabled white swatch, chosen",
      () => h(CheckboxColor, { color: "white", value: true, disabled: true, onPress: noop }),
      [],
    ],
    [
      "white swatch, chosen",
      () => h(CheckboxColor, { color: "white", value: true, onPress: noop }),
      [images["checkmark-black"]],
    ],
    [
      "red swatch, chosen",
      () => h(CheckboxColor, { color: "red", value: true, onPress: noop }),
      [images.checkmark],
    ],
    [
      "disc for subtract",
      () =>
        h(ModulateButtonSmall, {
          incrementDirection: "subtract",
          onPress: noop,
          onLongPress: noop,
        }),
      [images.subtract],
    ],
    [
      "disc for add on white",
      () =>
        h(ModulateButtonSmall, {
          incrementDirection: "add",
          color: "black",
          onPress: noop,
          onLongPress: noop,
        }),
      [images["add-black"]],
    ],
    [
      "image and text: image form",
      () => h(Button, { imageURI: images.help, text: "Dice", onPress: noop }),
      [images.help],
    ],
  ])("%s", (_name, draw, pictures) => {
    expect(imgs(html(draw())).map((m) => m[1])).toEqual(pictures);
  });

  it("a disabled checked box shows its checkmark at half opacity", () => {
    const markup = html(h(CheckboxSquare, { value: true, disabled: true, onPress: noop }));
    expect(imgs(markup)[0]?.[0]).toContain("opacity:0.5");
    expect(markup).toContain("disabled");
  });

  it("a number and a text give the number form", () => {
    const markup = html(h(Button, { playerNumber: 4, text: "Players", onPress: noop }));
    expect(markup).toMatch(/>4<\/span>/);
    expect(markup).not.toContain("Players");
  });

  it("a colour name not in the dictionary (a damaged save) draws the default swatch", () => {
    const markup = html(
      h(CheckboxColor, { color: "mauve" as ColorName, value: true, onPress: noop }),
    );
    expect(markup).toContain("#B8D3FE");
  });

  it("a hidden setting line draws nothing at all", () => {
    const options = { hapticFeedbackEnabled: true } as never;
    expect(html(h(SettingLine, { hide: true, text: "X", options, setOptions: noop }))).toBe("");
  });
});
