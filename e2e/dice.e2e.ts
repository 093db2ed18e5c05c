import { expect, type Page, test } from "@playwright/test";
import type { TableState } from "../src/table";
import { openPanel, recordOpenedLinks, storedState } from "./toolbar-helpers";

const openDice = (page: Page, change?: (state: TableState) => void) =>
  openPanel(page, "Dice", "Dice & Misc", change);

test("the face count keeps the digits typed, at most three characters; done puts the keyboard away", async ({
  page,
}) => {
  await openDice(page);
  const faces = page.getByRole("textbox", { name: "Custom die faces" });
  await faces.fill("");
  await expect(faces).toHaveValue("0");
  await expect.poll(async () => (await storedState(page))?.customDice).toBe(0);
  await faces.selectText();
  await page.keyboard.type("1a2");
  await expect(faces).toHaveValue("12");
  await expect.poll(async () => (await storedState(page))?.customDice).toBe(12);
  await faces.selectText();
  await page.keyboard.type("1234");
  await expect(faces).toHaveValue("123");
  await page.keyboard.press("Enter");
  await expect(faces).not.toBeFocused();
});

test("a tap anywhere on the black Set field lets Backspace and typing replace the number", async ({
  page,
}) => {
  await openDice(page);
  const faces = page.getByRole("textbox", { name: "Custom die faces" });
  const field = page.locator("label").filter({ has: faces });
  const box = await field.boundingBox();
  const set = await field.getByText("Set", { exact: true }).boundingBox();
  if (!box || !set) throw new Error("no custom die field");
  const middle = box.y + box.height / 2;
  const taps: [string, number, string][] = [
    ["the middle of the field", box.x + box.width / 2, "20"],
    ["the word Set", set.x + set.width / 2, "13"],
    ["just after the digits", box.x + box.width - 4, "6"],
    ["the left edge", box.x + 3, "100"],
  ];
  for (const [where, x, typed] of taps) {
    await page.touchscreen.tap(x, middle);
    await expect(faces, where).toBeFocused();
    await page.keyboard.press("Backspace");
    await page.keyboard.type(typed);
    await expect(faces, where).toHaveValue(typed);
    await page.keyboard.press("Enter");
  }
  await expect.poll(async () => (await storedState(page))?.customDice).toBe(100);
});

test("digits of other keyboards count as the digits they are", async ({ page }) => {
  await openDice(page);
  const faces = page.getByRole("textbox", { name: "Custom die faces" });
  for (const [typed, value] of [
    ["٢٠", "20"],
    ["１２", "12"],
    ["۹۹۹", "999"],
  ]) {
    await faces.selectText();
    await page.keyboard.type(typed);
    await expect(faces).toHaveValue(value);
  }
  await expect.poll(async () => (await storedState(page))?.customDice).toBe(999);
});

test("the custom die and the coin show their results", async ({ page }) => {
  await openDice(page, (s) => {
    s.customDice = 1;
  });
  await page.getByRole("button", { name: "Roll custom die" }).click();
  const result = page.getByRole("dialog", { name: "Dice result" });
  await expect(result).toHaveText("1-sided die1");
  await result.click();
  await expect(result).toBeHidden();

  await page.evaluate(() => {
    Math.random = () => 0.9;
  });
  await page.getByRole("button", { name: "Flip coin" }).click();
  await expect(result).toContainText("2");
  await expect(result).toContainText("Tails");
});

for (const [label, change, playerTip, opponentTip] of [
  [
    "three seats with one knocked out",
    (s: TableState) => {
      s.options.playerNumber = 3;
      s.players.player3.knockedOut = true;
    },
    "Tip: press and hold the Dice button in the toolbar.",
    "Disabled in two-player games.",
  ],
  [
    "one-player mode",
    (s: TableState) => {
      s.options.onePlayerMode = true;
    },
    "Disabled in one-player mode.",
    "Disabled in one-player mode.",
  ],
] as const) {
  test(`the pick lines with ${label}`, async ({ page }) => {
    await openDice(page, change);
    const opponent = page.getByRole("button", { name: /^Randomize opponent/ });
    await expect(opponent).toBeDisabled();
    await expect(opponent).toContainText(opponentTip);
    await expect(page.getByRole("button", { name: /^Randomize player/ })).toContainText(playerTip);
  });
}

test("the credit opens the dice icons' page", async ({ page }) => {
  const opened = await recordOpenedLinks(page);
  await openDice(page);
  await page.getByRole("button", { name: "Icons via Dicefont" }).click();
  expect(await opened()).toEqual([expect.stringMatching(/^https:\/\/www\.dicefont\.com/)]);
});

test("a closed result fades out without catching the next tap, and leaves nothing behind", async ({
  page,
}) => {
  await openDice(page);
  const d20 = await page.getByRole("button", { name: "Roll d20" }).boundingBox();
  if (!d20) throw new Error("no d20 button");
  await page.getByRole("button", { name: "Roll d6" }).click();
  const result = page.getByRole("dialog", { name: "Dice result" });
  await expect(result.getByRole("img", { name: "d6" })).toBeVisible();
  await result.click();
  // Straight away, while the card is still fading: the tap reaches the die under it.
  await page.mouse.click(d20.x + d20.width / 2, d20.y + d20.height / 2);
  await expect(result.getByRole("img", { name: "d20" })).toBeVisible();

  await result.click();
  await expect(page.getByRole("dialog", { name: "Dice result", includeHidden: true })).toHaveCount(
    0,
  );
});

test("every die, the coin, the custom die and close are in view without scrolling @landscape", async ({
  page,
}) => {
  await openDice(page);
  for (const name of [
    "Flip coin",
    "Roll custom die",
    ...["d4", "d6", "d8", "d10", "d12", "d20"].map((die) => `Roll ${die}`),
    "close",
  ]) {
    await expect(page.getByRole("button", { name, exact: true }), name).toBeInViewport({
      ratio: 1,
    });
  }
});
