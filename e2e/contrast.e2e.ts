import { expect, type Page, test } from "@playwright/test";
import axe from "axe-core";
import type { TableState } from "../src/table";
import { PLAYER_IDS } from "../src/table";
import { LANTERN_HALL_COLORS, PLAYER_COLORS } from "../src/ui/theme";
import { belowFloor, measureTextContrast } from "./contrast-helpers";
import { fixtureCards, installCardDatabase } from "./fixtures/carddb";
import { busyTable, openBusyTable, openGridDialog } from "./reading-helpers";
import { animationsDone } from "./toolbar-helpers";

// Every text on the table, in the commander damage card and in the mana pool reads at 4.5 : 1
// (3 : 1 from 24 px), measured from the pixels behind it, on every stock colour, on the seats'
// default colours, over card art and on a knocked-out seat, in both font modes; axe finds
// nothing besides.

// axe is run in the page from its own source text
const axeSource = axe.source;

async function expectReadable(page: Page, where: string) {
  // a panel that is still fading in is measured once it stands, as a player reads it
  await animationsDone(page);
  const found = await measureTextContrast(page);
  expect(found.length, `${where}: texts measured`).toBeGreaterThan(3);
  expect(belowFloor(found), where).toEqual([]);
}

async function expectAxeClean(page: Page, where: string) {
  await page.evaluate(axeSource);
  const violations = await page.evaluate(async () => {
    const axe = (window as unknown as { axe: { run: (...a: unknown[]) => Promise<unknown> } }).axe;
    const result = (await axe.run(document)) as {
      violations: { id: string; nodes: { target: string[] }[] }[];
    };
    return result.violations.map((v) => `${v.id}: ${v.nodes.map((n) => n.target).join(" ")}`);
  });
  expect(violations, where).toEqual([]);
}

/** Six seats in the given colours (one name each, or a list for a combination). */
function colouredTable(colors: (string | string[])[], change: (s: TableState) => void) {
  return busyTable(6, (s) => {
    PLAYER_IDS.forEach((id, i) => {
      const chosen = colors[i];
      s.players[id].playerOptions.colors = {
        colors: chosen === undefined ? [] : Array.isArray(chosen) ? chosen : [chosen],
        font: "black",
      };
    });
    change(s);
  });
}

const STOCK = [...PLAYER_COLORS, ...LANTERN_HALL_COLORS];
const SIXES = [STOCK.slice(0, 6), STOCK.slice(6, 12), STOCK.slice(12, 18)];
const COMBINATIONS = [
  ["white", "black"],
  ["yellow", "blue"],
  ["teal", "red", "white", "black"],
  ["green", "pink"],
  ["lhYellow", "purple"],
  ["orange", "grey"],
];

for (const large of [false, true]) {
  const mode = large ? "life in large type" : "standard";
  test(`the stock colours and combinations read, with and without increased contrast, ${mode}`, async ({
    page,
  }) => {
    // eight tables opened and measured pixel by pixel: far more than one table's 30 s under load
    test.setTimeout(120_000);
    for (const colors of [...SIXES, COMBINATIONS]) {
      for (const increaseContrast of [true, false]) {
        await openBusyTable(
          page,
          colouredTable(colors, (s) => {
            s.options.showCDamageOptions = !large;
            s.players.player3.knockedOut = false;
            for (const id of PLAYER_IDS)
              s.players[id].playerOptions.increaseContrast = increaseContrast;
          }),
        );
        await expectReadable(page, `${colors.join(", ")}, contrast ${increaseContrast}`);
      }
    }
  });

  test(`the default seat colours, card art and a knocked-out seat read, ${mode} @tablet @landscape`, async ({
    page,
  }) => {
    await installCardDatabase(page);
    for (const n of [4, 6]) {
      await openBusyTable(
        page,
        busyTable(n, (s) => {
          s.options.showCDamageOptions = !large;
          s.players.player2.playerOptions.images = [{ card: fixtureCards.thrasios }];
          // a lethal turn time on the active seat
          s.options.turnTimerAlert = true;
          s.players.player1.time = 500;
        }),
      );
      await expect
        .poll(() =>
          page
            .locator('img[src*="/art_crop/"]')
            .first()
            .evaluate((img: HTMLImageElement) => img.naturalWidth),
        )
        .toBeGreaterThan(0);
      await expectReadable(page, `${n} seats`);
      if (n === 4 && !large) await expectAxeClean(page, "the table");
    }
  });
}

test("the commander damage card reads, colourised or not @tablet @landscape", async ({ page }) => {
  for (const colorize of [true, false]) {
    await openBusyTable(
      page,
      busyTable(4, (s) => (s.options.colorizeMiniGrids = colorize)),
    );
    await openGridDialog(page, 1);
    // the card has faded in
    await page.waitForTimeout(400);
    await expectReadable(page, `colourised ${colorize}`);
    if (colorize) await expectAxeClean(page, "the commander damage card");
  }
});

test("the mana pool reads, its empty rows as well as the others @tablet @landscape", async ({
  page,
}) => {
  await openBusyTable(
    page,
    busyTable(4, (s) => {
      s.mana.red = 3;
      s.mana.storm = 2;
    }),
  );
  await page
    .getByRole("navigation", { name: "Toolbar" })
    .getByRole("button", { name: "Mana pool" })
    .tap();
  await expect(page.getByRole("group", { name: "White" })).toBeVisible();
  await expectReadable(page, "mana pool");
  // the W U B R G letters of the symbols: an empty row's as readable as a full one's
  const letters = await page.evaluate(() =>
    [...document.querySelectorAll<HTMLImageElement>('fieldset img[src*="mana-"]')].map((img) => {
      const r = img.getBoundingClientRect();
      return { x: r.x, y: r.y, width: r.width, height: r.height };
    }),
  );
  expect(letters).toHaveLength(6);
  const png = await page.screenshot();
  const scale = await page.evaluate(() => window.devicePixelRatio);
  const spread = await page.evaluate(
    async ({ bytes, boxes, scale }) => {
      const bitmap = await createImageBitmap(new Blob([new Uint8Array(bytes)]));
      const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
      const context = canvas.getContext("2d");
      if (!context) throw new Error("no canvas");
      context.drawImage(bitmap, 0, 0);
      const channel = (c: number) => {
        const s = c / 255;
        return s <= 0.04045 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
      };
      return boxes.map((box) => {
        // inside the disc: its letter is the darkest ink, the disc the lightest
        const inset = 0.25;
        const x = Math.round((box.x + inset * box.width) * scale);
        const y = Math.round((box.y + inset * box.height) * scale);
        const side = Math.round((1 - 2 * inset) * box.width * scale);
        const { data } = context.getImageData(x, y, side, side);
        let low = 1;
        let high = 0;
        for (let i = 0; i < data.length; i += 4) {
          const l =
            0.2126 * channel(data[i]) +
            0.7152 * channel(data[i + 1]) +
            0.0722 * channel(data[i + 2]);
          low = Math.min(low, l);
          high = Math.max(high, l);
        }
        return (high + 0.05) / (low + 0.05);
      });
    },
    { bytes: [...png], boxes: letters, scale },
  );
  for (const ratio of spread) expect(ratio).toBeGreaterThanOrEqual(4.5);
  await expectAxeClean(page, "the mana pool");
});
