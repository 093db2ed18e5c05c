import { expect, type Locator, test } from "@playwright/test";
import {
  type Box,
  boxOf,
  busyTable,
  distance,
  frameSize,
  inPlayerFrame,
  openBusyTable,
  openGridDialog,
  overlaps,
  rotationOf,
  seat,
  touchLongPress,
} from "./reading-helpers";

// The figures and signs of the table, read from across it at phone, iPhone and tablet sizes.

const SMALLEST = 11;

/** Every figure drawn in the element: grid values and any visible text holding a digit. */
async function figureSizes(scope: Locator) {
  return scope.evaluate((root) => {
    const found: { text: string; size: number; fits: boolean }[] = [];
    for (const element of root.querySelectorAll<HTMLElement>("span, [data-value]")) {
      const own = [...element.childNodes].filter((node) => node.nodeType === Node.TEXT_NODE);
      const text = own
        .map((node) => node.textContent ?? "")
        .join("")
        .trim();
      if (!text || !(element.hasAttribute("data-value") || /\d/.test(text))) continue;
      const box = element.getBoundingClientRect();
      if (box.width <= 1 || box.height <= 1) continue;
      const style = getComputedStyle(element);
      if (style.visibility === "hidden") continue;
      const size = Number.parseFloat(style.fontSize);
      // a grid value has air around it in its half of the cell, clear of the divider
      const half = element.hasAttribute("data-value")
        ? element.parentElement?.getBoundingClientRect()
        : undefined;
      const fits =
        !half ||
        (Math.min(half.width, half.height) >= 1.15 * size &&
          half.width >= Math.min(box.width, box.height));
      found.push({ text, size, fits });
    }
    return found;
  });
}

for (const n of [2, 3, 4, 5, 6]) {
  test(`no figure of a ${n}-player table is drawn under 11 px @ios @tablet @landscape`, async ({
    page,
  }) => {
    for (const large of [false, true]) {
      await openBusyTable(
        page,
        busyTable(n, (s) => (s.options.showCDamageOptions = !large)),
      );
      for (let i = 1; i <= n; i++) {
        const figures = await figureSizes(seat(page, i));
        // a knocked-out seat shows no figure
        if (i !== 3) expect(figures.length, `seat ${i} shows its figures`).toBeGreaterThan(0);
        const poor = figures.filter((f) => f.size < SMALLEST || !f.fits);
        expect(poor, `seat ${i}${large ? ", large life" : ""}`).toEqual([]);
      }
    }
  });
}

test("the grid dialog of a six-player table draws its figures at 11 px or more @ios @tablet @landscape", async ({
  page,
}) => {
  await openBusyTable(page, busyTable(6));
  const dialog = await openGridDialog(page, 1);
  // seat 1 plays no partners: no tile label holds a digit, every digit is a figure
  const figures = await figureSizes(dialog);
  expect(figures.map((f) => f.text)).toEqual(expect.arrayContaining(["5", "2", "me", "12", "3"]));
  expect(figures.filter((f) => f.size < SMALLEST || !f.fits)).toEqual([]);
});

/**
 * The ink of two signs as the page draws them, read at one moment: each one's width and the
 * thickness of its level stroke, in the drawn size. The glyphs are drawn large on a canvas in the
 * signs' own font, so a pixel of rounding does not count.
 */
async function inkOfSigns(minus: Locator, plus: Locator) {
  const other = await plus.elementHandle();
  return minus.evaluate(async (first, second) => {
    await document.fonts.ready;
    const drawn = 200;
    return [first, second].map((element) => {
      if (!element) throw new Error("no sign");
      const style = getComputedStyle(element);
      const canvas = document.createElement("canvas");
      canvas.width = 2 * drawn;
      canvas.height = 2 * drawn;
      const context = canvas.getContext("2d");
      if (!context) throw new Error("no canvas");
      context.font = `${style.fontWeight} ${drawn}px ${style.fontFamily}`;
      context.textBaseline = "middle";
      context.fillText(element.textContent ?? "", drawn / 2, drawn);
      const { data } = context.getImageData(0, 0, canvas.width, canvas.height);
      const rows: number[] = [];
      let left = canvas.width;
      let right = -1;
      for (let y = 0; y < canvas.height; y++) {
        let count = 0;
        for (let x = 0; x < canvas.width; x++) {
          if (data[(y * canvas.width + x) * 4 + 3] > 127) {
            count++;
            left = Math.min(left, x);
            right = Math.max(right, x);
          }
        }
        rows.push(count);
      }
      const inkWidth = right - left + 1;
      // rows the level stroke fills from end to end
      const strokeRows = rows.filter((count) => count >= 0.8 * inkWidth).length;
      // back to the size on the page, stretched or squeezed by the element's own transform
      const scale = Number.parseFloat(style.fontSize) / drawn;
      const transform = new DOMMatrixReadOnly(
        style.transform === "none" ? undefined : style.transform,
      );
      return {
        text: element.textContent,
        width: inkWidth * scale * transform.a,
        stroke: strokeRows * scale * transform.d,
      };
    });
  }, other);
}

async function expectMinusLikePlus(minus: Locator, plus: Locator) {
  const [lower, raise] = await inkOfSigns(minus, plus);
  expect(lower.text).toBe("\u2212");
  expect(lower.width / raise.width, "as wide as the plus").toBeCloseTo(1, 1);
  expect(lower.stroke / raise.stroke, "as heavy as the plus").toBeCloseTo(1, 1);
}

test("the life halves' minus is a real minus sign, as large and heavy as the plus @ios @tablet @landscape", async ({
  page,
}) => {
  for (const n of [2, 6]) {
    for (const large of [false, true]) {
      await openBusyTable(
        page,
        busyTable(n, (s) => (s.options.showCDamageOptions = !large)),
      );
      const sign = (text: string | RegExp) =>
        seat(page, 1).getByText(text, { exact: true }).filter({ visible: true });
      // whatever stands for the minus today, a hyphen or the sign
      await expectMinusLikePlus(sign(/^[-\u2212]$/), sign("+"));
    }
  }
});

test("a focused grid cell lowers with a minus as large and heavy as its plus @ios @tablet @landscape", async ({
  page,
}) => {
  await openBusyTable(page, busyTable(6));
  const dialog = await openGridDialog(page, 1);
  // a long press focuses the cell
  await touchLongPress(
    page,
    dialog.getByRole("button", { name: /^Commander damage from Player 4/ }),
  );
  const lower = dialog.getByRole("button", { name: /^Lower commander damage from Player 4/ });
  const raise = dialog.getByRole("button", { name: /^Raise commander damage from Player 4/ });
  await expectMinusLikePlus(lower.getByText(/^[-\u2212]$/), raise.getByText("+"));
});

for (const [n, life, change] of [
  [2, -240, -200],
  [4, -5, -3],
  [6, -24, -20],
  [6, -1000, -5],
] as const) {
  test(`a total of ${life} stands apart from its change of ${change} at ${n} players @ios @tablet @landscape`, async ({
    page,
  }) => {
    await openBusyTable(
      page,
      busyTable(n, (s) => {
        s.players.player1.life = life;
        s.players.player1.lifeLinger = change;
      }),
    );
    const shown = (text: string) =>
      seat(page, 1).getByText(text, { exact: true }).filter({ visible: true });
    const apart = distance(await boxOf(shown(String(life))), await boxOf(shown(String(change))));
    expect(apart).toBeGreaterThanOrEqual(4);
  });
}

for (const n of [2, 3, 4, 5, 6]) {
  test(`with life in large type, each recent change sits over its total inside the panel, ${n} players @ios @tablet @landscape`, async ({
    page,
  }) => {
    await openBusyTable(
      page,
      busyTable(n, (s) => {
        s.options.showCDamageOptions = false;
        for (let i = 1; i <= n; i++) {
          const player = s.players[`player${i}` as keyof typeof s.players];
          player.knockedOut = false;
          player.life = 40;
          player.lifeLinger = i % 2 ? -12 : 7;
        }
      }),
    );
    for (let i = 1; i <= n; i++) {
      const panel = seat(page, i);
      const shown = (text: string) =>
        panel.getByText(text, { exact: true }).filter({ visible: true });
      const rotate = await rotationOf(panel);
      const panelBox = await boxOf(panel);
      const changeText = i % 2 ? "-12" : "+7";
      const change = inPlayerFrame(await boxOf(shown(changeText)), panelBox, rotate);
      const total = inPlayerFrame(await boxOf(shown("40")), panelBox, rotate);
      const size = frameSize(panelBox, rotate);
      const where = `seat ${i}`;
      expect(change.top, `${where}: inside the panel`).toBeGreaterThanOrEqual(0);
      expect(change.left, where).toBeGreaterThanOrEqual(0);
      expect(change.right, where).toBeLessThanOrEqual(size.width);
      expect(change.bottom, `${where}: over the total`).toBeLessThanOrEqual(total.top);
      const middle = (change.left + change.right) / 2;
      expect(middle, `${where}: centred over it`).toBeGreaterThan(total.left);
      expect(middle, where).toBeLessThan(total.right);
      const font = await shown(changeText).evaluate((e) => getComputedStyle(e).fontSize);
      expect(Number.parseFloat(font), where).toBeGreaterThanOrEqual(11);
    }
  });
}

for (const n of [2, 3, 4, 5, 6]) {
  test(`the knocked-out emblem fills the room its panel has left, ${n} players @ios @tablet @landscape`, async ({
    page,
  }) => {
    for (const large of [false, true]) {
      await openBusyTable(
        page,
        busyTable(n, (s) => {
          s.options.showCDamageOptions = !large;
          // out during its own turn: the turn box stays, with the grid box full of counters
          s.players.player1.knockedOut = true;
        }),
      );
      const panel = seat(page, 1);
      const panelBox = await boxOf(panel);
      const rotate = await rotationOf(panel);
      const frame = (box: Box) => inPlayerFrame(box, panelBox, rotate);
      const emblemBox = await boxOf(panel.getByRole("img", { name: "Knocked out" }));
      const emblem = frame(emblemBox);
      const size = frameSize(panelBox, rotate);
      const where = large ? "large life" : "standard";
      expect(emblem.top, where).toBeGreaterThanOrEqual(0);
      expect(emblem.left, where).toBeGreaterThanOrEqual(0);
      expect(emblem.bottom, where).toBeLessThanOrEqual(size.height);
      expect(emblem.right, where).toBeLessThanOrEqual(size.width);

      let above = 0;
      let below = size.height;
      const parts = large
        ? [["Show options of Player 1", "bottom"]]
        : [
            ["Player settings of Player 1", "top"],
            [/^Commander damage of Player 1/, "bottom"],
          ];
      for (const [name, edge] of [...parts, ["Pass the turn", "top"]]) {
        const box = await boxOf(panel.getByRole("button", { name }));
        expect(overlaps(emblemBox, box), `${where}: clear of ${name}`).toBe(false);
        if (edge === "top") above = Math.max(above, frame(box).bottom);
        else below = Math.min(below, frame(box).top);
      }
      // as large as the room allows: twice the total it stands for, or the band left free
      const total = await panel
        .getByText("33", { exact: true })
        .first()
        .evaluate((e) => {
          return Number.parseFloat(getComputedStyle(e).fontSize);
        });
      const room = Math.min(2 * total, below - above, size.width);
      expect(emblemBox.width, where).toBeGreaterThanOrEqual(room - 10);
    }
  });
}
