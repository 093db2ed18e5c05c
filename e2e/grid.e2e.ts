import { expect, type Locator, type Page, test } from "@playwright/test";
import { createDefaultState, PLAYER_IDS } from "../src/table";
import { fixtureCards, installCardDatabase } from "./fixtures/carddb";
import { openWithStored } from "./helpers/storage";

// Four players at the default table: seats 2 and 3 on top (turned 90 and -90), seats 1 and 4
// below (90 and -90).
const SEATS = ["player1", "player2", "player3", "player4"] as const;
const NAMES = {
  player1: "Player 1",
  player2: "Player 2",
  player3: "Player 3",
  player4: "Player 4",
};

const panel = (page: Page, owner: string) => page.getByRole("region", { name: owner, exact: true });
const miniCell = (page: Page, owner: string, seat: string) =>
  panel(page, owner).locator(`[data-seat="${seat}"]`);
const dialog = (page: Page, owner: string) =>
  page.getByRole("dialog", { name: `Commander damage of ${owner}` });
const modalCell = (page: Page, owner: string, seat: string) =>
  dialog(page, owner).locator(`[data-seat="${seat}"]`);
const values = (cell: Locator) => cell.locator("[data-value]");

async function openGrid(page: Page, owner: string) {
  await page.getByRole("button", { name: new RegExp(`^Commander damage of ${owner}:`) }).tap();
  const modal = dialog(page, owner);
  await expect(modal).toBeVisible();
  return modal;
}

async function longPress(page: Page, target: Locator) {
  const box = await target.boundingBox();
  if (!box) throw new Error("nothing to press");
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  await page.waitForTimeout(700);
  await page.mouse.up();
}

/** A finger held on the element, as real touch events. */
async function touchLongPress(page: Page, target: Locator) {
  const point = await centre(target);
  const cdp = await page.context().newCDPSession(page);
  await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: [point] });
  await page.waitForTimeout(700);
  await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
  await cdp.detach();
}

async function centre(target: Locator) {
  const box = await target.boundingBox();
  if (!box) throw new Error("not laid out");
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

const side = (d: number, tolerance: number) => (Math.abs(d) <= tolerance ? 0 : Math.sign(d));

/**
 * Every pair of cells lies the same way round as the two seats' panels on the screen, once the
 * grid has settled: a dialog just opened sizes its grid from its first cell's measure.
 */
async function expectCellsWhereSeatsSit(page: Page, cellOf: (seat: string) => Locator) {
  await expect(() => cellsWhereSeatsSit(page, cellOf)).toPass({ timeout: 5000 });
}

async function cellsWhereSeatsSit(page: Page, cellOf: (seat: string) => Locator) {
  const panels = new Map<string, { x: number; y: number }>();
  const cells = new Map<string, { x: number; y: number }>();
  for (const seat of SEATS) {
    panels.set(seat, await centre(panel(page, NAMES[seat])));
    cells.set(seat, await centre(cellOf(seat)));
  }
  for (const a of SEATS) {
    for (const b of SEATS) {
      const pa = panels.get(a);
      const pb = panels.get(b);
      const ca = cells.get(a);
      const cb = cells.get(b);
      if (!pa || !pb || !ca || !cb) throw new Error("missing seat");
      expect(side(ca.x - cb.x, 1), `${a} against ${b}, across`).toBe(side(pa.x - pb.x, 5));
      expect(side(ca.y - cb.y, 1), `${a} against ${b}, down`).toBe(side(pa.y - pb.y, 5));
    }
  }
}

test.beforeEach(async ({ page }) => {
  await page.goto("/");
  await expect(panel(page, "Player 4")).toBeVisible();
});

test("every cell sits where its seat sits, in the panels turned 90 and -90 and in the dialog @tablet", async ({
  page,
}) => {
  for (const owner of ["Player 1", "Player 4"]) {
    await expectCellsWhereSeatsSit(page, (seat) => miniCell(page, owner, seat));
  }
  // The spot checks a player makes: player 2 top left, player 4 bottom right.
  const p2 = await centre(miniCell(page, "Player 1", "player2"));
  const p4 = await centre(miniCell(page, "Player 1", "player4"));
  expect(p2.x).toBeLessThan(p4.x);
  expect(p2.y).toBeLessThan(p4.y);

  for (const owner of ["Player 1", "Player 4"]) {
    await openGrid(page, owner);
    await expectCellsWhereSeatsSit(page, (seat) => modalCell(page, owner, seat));
    await dialog(page, owner).getByRole("button", { name: "Close" }).tap();
    await expect(dialog(page, owner)).toHaveCount(0);
  }
});

test("damage, partners and the second commander tax", async ({ page }) => {
  const modal = await openGrid(page, "Player 1");
  await modal.getByRole("button", { name: "Commander damage from Player 2" }).tap();
  await modal.getByRole("button", { name: "Commander damage from Player 2" }).tap();
  await expect(values(modalCell(page, "Player 1", "player2"))).toHaveText(["2"]);
  // the owner loses the life the commander took
  await expect(panel(page, "Player 1")).toContainText("38");

  await longPress(page, modal.getByRole("button", { name: "Commander damage from Player 2" }));
  await modal.getByRole("checkbox", { name: "Toggle Partner Commanders" }).tap();
  await expect(modal.getByRole("checkbox", { name: "Toggle Partner Commanders" })).toBeChecked();
  await expect(values(modalCell(page, "Player 1", "player2"))).toHaveText(["2", "0"]);

  await modal.getByRole("button", { name: "Raise commander damage from Player 2's partner" }).tap();
  await expect(values(modalCell(page, "Player 1", "player2"))).toHaveText(["2", "1"]);
  await modal.getByRole("button", { name: "Close" }).tap();

  // Player 2's cell is split in every grid at the table; nobody else's is.
  for (const owner of Object.values(NAMES)) {
    await expect(values(miniCell(page, owner, "player2"))).toHaveCount(2);
    await expect(values(miniCell(page, owner, "player3"))).toHaveCount(1);
  }
  await expect(values(miniCell(page, "Player 1", "player2"))).toHaveText(["2", "1"]);

  // Only the player who plays the partners pays two commander taxes.
  const own = await openGrid(page, "Player 2");
  await expect(own.getByRole("button", { name: "Commander tax 2" })).toBeVisible();
  await expect(own.getByText("C.Tax 1")).toBeVisible();
  await own.getByRole("button", { name: "Close" }).tap();
  const other = await openGrid(page, "Player 3");
  await expect(other.getByRole("button", { name: "Commander tax", exact: true })).toBeVisible();
  await expect(other.getByRole("button", { name: "Commander tax 2" })).toHaveCount(0);
});

test("counters and commander tax: tap adds, the chip takes one away, long press resets @ios", async ({
  page,
}) => {
  const modal = await openGrid(page, "Player 3");
  for (const [tile, chip] of [
    ["Poison", "Lower Poison"],
    ["Commander tax", "Lower commander tax"],
  ]) {
    const button = modal.getByRole("button", { name: tile, exact: true });
    await expect(modal.getByRole("button", { name: chip })).toHaveCount(0);
    for (let i = 0; i < 3; i++) await button.tap();
    await expect(modal.getByRole("button", { name: chip })).toHaveText("3");
    await modal.getByRole("button", { name: chip }).tap();
    await expect(modal.getByRole("button", { name: chip })).toHaveText("2");
    await longPress(page, button);
    await expect(modal.getByRole("button", { name: chip })).toHaveCount(0);
  }
  // A counter at 0 is a dimmed tile: its icon stands back, its label stays readable.
  const face = modal.getByText("Poison", { exact: true }).locator("..");
  await expect(face.locator("img")).toHaveCSS("opacity", "0.4");
});

test("marker tiles: a tap sets, a long press clears", async ({ page }) => {
  const modal = await openGrid(page, "Player 3");
  for (const name of ["Monarch", "Initiative", "Ascend", "Day/night", "Knocked out"]) {
    const tile = modal.getByRole("button", { name, exact: true });
    await expect(tile, name).toHaveAttribute("aria-pressed", "false");
    await tile.tap();
    await expect(tile, name).toHaveAttribute("aria-pressed", "true");
    await longPress(page, tile);
    await expect(tile, name).toHaveAttribute("aria-pressed", "false");
  }
  // the monarch is one seat's: taking it in another grid takes it from this one
  await modal.getByRole("button", { name: "Monarch", exact: true }).tap();
  await modal.getByRole("button", { name: "Close" }).tap();
  const other = await openGrid(page, "Player 1");
  await other.getByRole("button", { name: "Monarch", exact: true }).tap();
  await other.getByRole("button", { name: "Close" }).tap();
  await expect(
    (await openGrid(page, "Player 3")).getByRole("button", { name: "Monarch", exact: true }),
  ).toHaveAttribute("aria-pressed", "false");
});

const fontSize = (target: Locator) =>
  target.evaluate((element) => Number.parseFloat(getComputedStyle(element).fontSize));

test("a long press focuses a cell, and on a dimmed cell moves the focus there", async ({
  page,
}) => {
  // the vibration motor is the edge: record what it is asked for
  await page.addInitScript(() => {
    const pulses: unknown[] = [];
    (window as unknown as { pulses: unknown[] }).pulses = pulses;
    navigator.vibrate = ((pattern: unknown) => {
      pulses.push(pattern);
      return true;
    }) as Navigator["vibrate"];
  });
  await page.reload();
  const pulses = () => page.evaluate(() => (window as unknown as { pulses: unknown[] }).pulses);
  const modal = await openGrid(page, "Player 1");
  await expect(modal.getByText("Tap to increment. Hold for additional options.")).toBeVisible();
  await longPress(page, modal.getByRole("button", { name: "Commander damage from Player 2" }));
  await expect(
    modal.getByRole("button", { name: "Raise commander damage from Player 2" }),
  ).toBeVisible();
  // one heavy pulse for the focus, and no damage
  expect(await pulses()).toEqual([30]);
  await expect(values(modalCell(page, "Player 1", "player2"))).toHaveText(["0"]);
  await expect(modal.getByRole("button", { name: "Poison", exact: true })).toHaveCount(0);
  await expect(modal.getByText("Tap to increment. Hold for additional options.")).toHaveCount(0);
  await expect(modalCell(page, "Player 1", "player3")).toHaveCSS("opacity", "0.1");

  // a tap on the dimmed cell still counts
  await modal.getByRole("button", { name: "Commander damage from Player 3" }).tap();
  await expect(values(modalCell(page, "Player 1", "player3"))).toHaveText(["1"]);

  await longPress(page, modal.getByRole("button", { name: "Commander damage from Player 3" }));
  await expect(
    modal.getByRole("button", { name: "Raise commander damage from Player 3" }),
  ).toBeVisible();
  await expect(
    modal.getByRole("button", { name: "Raise commander damage from Player 2" }),
  ).toHaveCount(0);
  await expect(modalCell(page, "Player 1", "player3")).toHaveCSS("opacity", "1");

  // focused halves: tap ±1, long press ±10; a focused two-digit number shrinks to fit
  const oneDigit = await fontSize(values(modalCell(page, "Player 1", "player3")));
  await longPress(
    page,
    modal.getByRole("button", { name: "Raise commander damage from Player 3" }),
  );
  await expect(values(modalCell(page, "Player 1", "player3"))).toHaveText(["11"]);
  expect(await fontSize(values(modalCell(page, "Player 1", "player3")))).toBeCloseTo(
    oneDigit * 0.75,
    0,
  );
  await modal.getByRole("button", { name: "Lower commander damage from Player 3" }).tap();
  await expect(values(modalCell(page, "Player 1", "player3"))).toHaveText(["10"]);

  // leaving the focus by the arrow gives no pulse
  const before = (await pulses()).length;
  await modal.getByRole("button", { name: "Back to all seats" }).tap();
  await expect(modal.getByRole("button", { name: "Poison", exact: true })).toBeVisible();
  expect((await pulses()).length).toBe(before);
});

test("the back action clears the focus first, then closes; closing forgets the focus", async ({
  page,
}) => {
  // by finger here; the other tests hold the mouse
  let modal = await openGrid(page, "Player 4");
  await touchLongPress(page, modal.getByRole("button", { name: "Commander damage from Player 1" }));
  await expect(modal.getByRole("button", { name: "Back to all seats" })).toBeVisible();

  await page.keyboard.press("Escape");
  await expect(modal.getByRole("button", { name: "Back to all seats" })).toHaveCount(0);
  await expect(modal.getByRole("button", { name: "Poison", exact: true })).toBeVisible();
  // the browser's (Android's) back
  await page.goBack();
  await expect(modal).toHaveCount(0);

  // a tap beside the card closes it even while a seat is focused; it reopens unfocused
  modal = await openGrid(page, "Player 4");
  await touchLongPress(page, modal.getByRole("button", { name: "Commander damage from Player 1" }));
  // the finger's release over the new halves changes nothing
  await expect(values(modalCell(page, "Player 4", "player1"))).toHaveText(["0"]);
  await expect(modal.getByRole("button", { name: "Back to all seats" })).toBeVisible();
  await page.touchscreen.tap(5, 5);
  await expect(modal).toHaveCount(0);
  modal = await openGrid(page, "Player 4");
  await expect(modal.getByRole("button", { name: "Back to all seats" })).toHaveCount(0);
  await expect(modal.getByRole("button", { name: "Commander damage from Player 1" })).toBeVisible();
});

test("a seat whose name was cleared is titled by its seat in the dialog", async ({ page }) => {
  const state = createDefaultState();
  state.players.player3.playerOptions.name = "";
  await openWithStored(page, { state: JSON.stringify(state) });
  const modal = await openGrid(page, "Player 3");
  await expect(modal.getByText("Player 3", { exact: true })).toBeVisible();
});

test("the dialog holds the keyboard focus, both ways round", async ({ page }) => {
  const modal = await openGrid(page, "Player 1");
  const inside = () => modal.evaluate((dialog) => dialog.contains(document.activeElement));
  for (const key of ["Tab", "Shift+Tab"]) {
    for (let i = 0; i < 30; i++) {
      await page.keyboard.press(key);
      expect(await inside(), `${key} ${i + 1}`).toBe(true);
    }
  }
});

test("the owner's own cell reads me until its commander hurts its owner", async ({
  page,
}, testInfo) => {
  await expect(values(miniCell(page, "Player 2", "player2"))).toHaveText(["me"]);
  await expect(values(miniCell(page, "Player 2", "player1"))).toHaveText(["0"]);
  const modal = await openGrid(page, "Player 2");
  await expect(values(modalCell(page, "Player 2", "player2"))).toHaveText(["me"]);
  await modal.getByRole("button", { name: "Commander damage from Player 2" }).tap();
  await expect(values(modalCell(page, "Player 2", "player2"))).toHaveText(["1"]);
  await page.screenshot({ path: testInfo.outputPath("grid-modal.png"), animations: "disabled" });
  await modal.getByRole("button", { name: "Close" }).tap();
  await expect(values(miniCell(page, "Player 2", "player2"))).toHaveText(["1"]);
});

test.describe("looks", () => {
  function table(colorize: boolean) {
    const state = createDefaultState();
    state.options.colorizeMiniGrids = colorize;
    state.players.player2.playerOptions.colors = { colors: ["blue"], font: "white" };
    state.players.player3.playerOptions.colors = { colors: ["green", "white"], font: "white" };
    state.players.player4.playerOptions.images = [
      { card: fixtureCards.thrasios, isPartner: false },
      { card: fixtureCards.tymna, isPartner: true },
    ];
    // player 4 plays partners
    for (const id of PLAYER_IDS) state.players.player4.cDamage[id] = [0, 0];
    state.players.player4.cDamage.player1 = [3, 5];
    return JSON.stringify(state);
  }

  test("cells take each seat's colours and commander art in every grid", async ({
    page,
  }, testInfo) => {
    await installCardDatabase(page);
    await openWithStored(page, { state: table(true) });
    const art = [fixtureCards.thrasios, fixtureCards.tymna].map((c) => c.image_uris?.art_crop);
    for (const owner of Object.values(NAMES)) {
      const pictures = miniCell(page, owner, "player4").locator("img");
      await expect(pictures.first()).toHaveAttribute("src", art[0] ?? "");
      await expect(pictures.last()).toHaveAttribute("src", art[1] ?? "");
    }
    await expect(values(miniCell(page, "Player 1", "player4"))).toHaveText(["3", "5"]);
    const modal = await openGrid(page, "Player 1");
    const background = (seat: string) =>
      modalCell(page, "Player 1", seat).evaluate((e) => getComputedStyle(e).backgroundImage);
    expect(await background("player2")).toContain("rgb(9, 198, 249)");
    expect(await background("player3")).toMatch(/rgb\(116, 214, 128\).*rgb\(215, 225, 236\)/);
    await expect(modalCell(page, "Player 1", "player4").locator("img")).toHaveCount(2);
    await expect(modal.getByText("C.Tax", { exact: true })).toBeVisible();
    await page.screenshot({
      path: testInfo.outputPath("grid-modal-colours.png"),
      animations: "disabled",
    });
  });

  test("with colourised grids off the modal is black and the mini grid contrasts with its panel", async ({
    page,
  }) => {
    await openWithStored(page, { state: table(false) });
    // player 2's panel is blue with black text (the ink that reads on it): its cells are black
    // with white text
    const look = (cell: Locator) =>
      cell.evaluate((e) => {
        const text = e.querySelector("[data-value]") as HTMLElement;
        return [getComputedStyle(e).backgroundColor, getComputedStyle(text).color];
      });
    expect(await look(miniCell(page, "Player 2", "player4"))).toEqual([
      "rgb(0, 0, 0)",
      "rgb(255, 255, 255)",
    ]);
    // player 1's panel is its default blue with white text: its cells are white with black text
    expect(await look(miniCell(page, "Player 1", "player2"))).toEqual([
      "rgb(255, 255, 255)",
      "rgb(0, 0, 0)",
    ]);
    await openGrid(page, "Player 4");
    expect(await look(modalCell(page, "Player 4", "player2"))).toEqual([
      "rgb(0, 0, 0)",
      "rgb(255, 255, 255)",
    ]);
  });
});

// At the table ends a player finds each opponent's cell the way that opponent sits from them:
// the cell lies in the same direction from the grid's centre as the opponent's panel from theirs.
for (const playerNumber of [4, 6]) {
  for (const viewport of [
    { width: 390, height: 844 },
    { width: 844, height: 390 },
  ]) {
    test.describe(`${playerNumber} players at the table ends, ${viewport.width}×${viewport.height}`, () => {
      test.use({ viewport });
      test("every seat's grid points at every opponent", async ({ page }) => {
        const state = createDefaultState();
        state.options.playerNumber = playerNumber;
        state.options.tableEnds = true;
        await openWithStored(page, { state: JSON.stringify(state) });
        const seats = PLAYER_IDS.slice(0, playerNumber);
        const centre = async (target: Locator) => {
          const b = await target.boundingBox();
          if (!b) throw new Error("not on screen");
          return { x: b.x + b.width / 2, y: b.y + b.height / 2, b };
        };
        const names = seats.map((id) => `Player ${id.slice(-1)}`);
        const panels = await Promise.all(names.map((name) => centre(panel(page, name))));
        for (const [o, owner] of names.entries()) {
          const cells = await Promise.all(seats.map((id) => centre(miniCell(page, owner, id))));
          // the grid's centre: the middle of the box all its cells fill
          const left = Math.min(...cells.map((c) => c.b.x));
          const right = Math.max(...cells.map((c) => c.b.x + c.b.width));
          const top = Math.min(...cells.map((c) => c.b.y));
          const bottom = Math.max(...cells.map((c) => c.b.y + c.b.height));
          const middle = { x: (left + right) / 2, y: (top + bottom) / 2 };
          for (const [s] of seats.entries()) {
            if (s === o) continue;
            const toSeat = Math.atan2(panels[s].y - panels[o].y, panels[s].x - panels[o].x);
            const toCell = Math.atan2(cells[s].y - middle.y, cells[s].x - middle.x);
            const apart = Math.abs(((toCell - toSeat + 3 * Math.PI) % (2 * Math.PI)) - Math.PI);
            expect((apart * 180) / Math.PI, `${owner}'s cell of ${names[s]}`).toBeLessThan(45);
          }
        }
      });
    });
  }
}
