import { expect, type Page, test } from "@playwright/test";
import { createDefaultState, PLAYER_IDS, type TableState } from "../src/table";
import { fixtureCards, installCardDatabase } from "./fixtures/carddb";
import { openWithStored } from "./helpers/storage";

// Screenshots of the mini grids and the grid dialog at every table size, for a person to look at.
// Runs only when asked: SHOTS_DIR=/tmp/shots-grid npx playwright test e2e/grid-look.e2e.ts
const shotsRoot = process.env.SHOTS_DIR ?? "";

/** A busy table: colours, commander art, partners, markers, counters, tax and a knocked-out seat. */
function busyTable(n: number, colorize: boolean): TableState {
  const state = createDefaultState();
  state.options.playerNumber = n;
  state.options.colorizeMiniGrids = colorize;
  state.options.dayNight = "night";
  const { player1, player2, player3 } = state.players;
  player1.playerOptions.colors = { colors: ["blue"], font: "white" };
  player1.monarch = true;
  player1.poison = 3;
  player1.cTax = [2, 0];
  player1.energy = 12;
  player2.playerOptions.images = [
    { card: fixtureCards.thrasios, isPartner: false },
    { card: fixtureCards.tymna, isPartner: true },
  ];
  // player 2 plays partners
  for (const id of PLAYER_IDS) player2.cDamage[id] = [0, 0];
  player2.cDamage.player1 = [7, 14];
  player2.cTax = [1, 2];
  player3.playerOptions.colors = { colors: ["green", "white", "black"], font: "white" };
  player3.cDamage.player1 = [21];
  player3.cDamage.player2 = [4];
  if (n >= 4) state.players.player4.knockedOut = true;
  if (n >= 5) state.players.player5.playerOptions.colors = { colors: ["yellow"], font: "black" };
  player1.cDamage.player1 = [5];
  return state;
}

async function openGrid(page: Page, owner: string) {
  await page.getByRole("button", { name: new RegExp(`^Commander damage of ${owner}:`) }).tap();
  const dialog = page.getByRole("dialog", { name: `Commander damage of ${owner}` });
  await expect(dialog).toBeVisible();
  await page.waitForTimeout(400);
  return dialog;
}

for (const n of [2, 3, 4, 5, 6]) {
  test(`look at the grids of ${n} players @ios @tablet`, async ({ page }, testInfo) => {
    test.skip(shotsRoot === "", "set SHOTS_DIR to take the screenshots");
    const shots = `${shotsRoot}/${testInfo.project.name}/n${n}`;
    await installCardDatabase(page);
    for (const colorize of [true, false]) {
      await openWithStored(page, { state: JSON.stringify(busyTable(n, colorize)) });
      await expect(page.getByRole("region", { name: "Player 1", exact: true })).toBeVisible();
      await page.waitForTimeout(300);
      const look = colorize ? "colour" : "plain";
      await page.screenshot({ path: `${shots}-${look}-table.png` });
      for (const owner of ["Player 1", "Player 2"]) {
        const dialog = await openGrid(page, owner);
        await page.screenshot({ path: `${shots}-${look}-${owner.replace(" ", "")}.png` });
        if (colorize) {
          const cell = dialog.getByRole("button", { name: /^Commander damage from Player 2/ });
          const box = await cell.first().boundingBox();
          if (box) {
            await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
            await page.mouse.down();
            await page.waitForTimeout(700);
            await page.mouse.up();
            await page.waitForTimeout(400);
            await page.screenshot({ path: `${shots}-${owner.replace(" ", "")}-focus.png` });
          }
        }
        await dialog.getByRole("button", { name: "Close" }).tap();
        await expect(dialog).toHaveCount(0);
      }
    }
  });
}
