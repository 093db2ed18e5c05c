import { expect, type Page, test } from "@playwright/test";
import { createDefaultState, type GameOptions, type TableState } from "../src/table";
import { installCardDatabase } from "./fixtures/carddb";
import { openWithStored } from "./helpers/storage";
import { recordOpenedLinks, storedState } from "./toolbar-helpers";

/** Opens the app on a stored table, then the settings panel from the toolbar. */
async function openSettings(page: Page, options: Partial<GameOptions> = {}, extra = {}) {
  const state: TableState = createDefaultState();
  Object.assign(state.options, options);
  await openWithStored(page, { state: JSON.stringify({ ...state, ...extra }) });
  await page
    .getByRole("navigation", { name: "Toolbar" })
    .getByRole("button", { name: "Settings" })
    .click();
  await expect(settingsPage(page)).toBeVisible();
}

const settingsPage = (page: Page) => page.getByRole("region", { name: "Settings" });
const group = (page: Page, name: string) => settingsPage(page).getByRole("group", { name });
const choice = (page: Page, groupName: string, name: string) =>
  group(page, groupName).getByRole("button", { name, exact: true });
const warning = (page: Page) => page.getByText("Warning: this will reset the current game");
const checkbox = (page: Page, name: string) =>
  settingsPage(page).getByRole("checkbox", { name, exact: true });

test.describe("game set-up", () => {
  test("the count and life of the table are ringed, a change warns, cancel and confirm", async ({
    page,
  }) => {
    await openSettings(page);
    await expect(choice(page, "Players", "4")).toHaveAttribute("aria-pressed", "true");
    await expect(choice(page, "Players", "5")).toHaveAttribute("aria-pressed", "false");
    await expect(choice(page, "Starting Life", "40")).toHaveAttribute("aria-pressed", "true");
    await expect(group(page, "Layout")).toBeVisible();
    await expect(warning(page)).toBeHidden();

    await choice(page, "Players", "5").click();
    await expect(group(page, "Layout")).toBeHidden();
    await expect(warning(page)).toBeVisible();
    await page.getByRole("button", { name: "cancel" }).click();
    await expect(choice(page, "Players", "4")).toHaveAttribute("aria-pressed", "true");
    await expect(warning(page)).toBeHidden();

    await choice(page, "Players", "6").click();
    await page.getByRole("button", { name: "confirm" }).click();
    await expect(settingsPage(page)).toBeHidden();
    for (const seat of [1, 2, 3, 4, 5, 6]) {
      await expect(page.getByRole("region", { name: `Player ${seat}` })).toBeVisible();
    }
    await expect.poll(async () => (await storedState(page))?.options.playerNumber).toBe(6);
  });

  test("the layout choice applies at once, without a new game", async ({ page }) => {
    await openSettings(page);
    await choice(page, "Layout", "Seats at the table ends").click();
    await expect(choice(page, "Layout", "Seats at the table ends")).toHaveAttribute(
      "aria-pressed",
      "true",
    );
    await expect(warning(page)).toBeHidden();
    await expect.poll(async () => (await storedState(page))?.options.tableEnds).toBe(true);
  });

  test("the custom life field keeps digits, at most three", async ({ page }) => {
    await openSettings(page);
    const field = page.getByRole("textbox", { name: "Custom starting life" });
    await choice(page, "Starting Life", "Custom").click();
    await expect(field).toBeFocused();
    await field.fill("1a2");
    await expect(field).toHaveValue("12");
    await field.press("End");
    await field.pressSequentially("34");
    await expect(field).toHaveValue("123");
    await expect(choice(page, "Starting Life", "Custom")).toHaveAttribute("aria-pressed", "true");
    await expect(warning(page)).toBeVisible();

    // The current life typed in: nothing to apply, and both buttons of that value ringed.
    await field.fill("40");
    await expect(warning(page)).toBeHidden();
    await expect(choice(page, "Starting Life", "40")).toHaveAttribute("aria-pressed", "true");
    await expect(choice(page, "Starting Life", "Custom")).toHaveAttribute("aria-pressed", "true");
  });

  test("by touch the custom field takes digits of any keyboard in place of its number", async ({
    page,
  }) => {
    await openSettings(page);
    const field = page.getByRole("textbox", { name: "Custom starting life" });
    await expect(field).toHaveValue("60");
    await choice(page, "Starting Life", "Custom").tap();
    await expect(field).toBeFocused();
    await page.keyboard.type("٥٠");
    await expect(field).toHaveValue("50");
    await field.press("Enter");

    const box = await field.boundingBox();
    if (!box) throw new Error("no custom field");
    await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
    await page.keyboard.type("１２０");
    await expect(field).toHaveValue("120");
    await page.getByRole("button", { name: "confirm" }).click();
    await expect.poll(async () => (await storedState(page))?.players.player1.life).toBe(120);
  });

  test("an emptied custom field keeps the current starting life", async ({ page }) => {
    await openSettings(page, { startingLife: 30, customStartingLife: 45 });
    const field = page.getByRole("textbox", { name: "Custom starting life" });
    await expect(field).toHaveValue("45");
    await choice(page, "Players", "3").click();
    await field.fill("");
    await page.getByRole("button", { name: "confirm" }).click();
    await expect(page.getByRole("region", { name: "Player 3" })).toBeVisible();
    await expect
      .poll(async () => {
        const state = await storedState(page);
        return [
          state?.options.playerNumber,
          state?.options.startingLife,
          state?.options.customStartingLife,
          state?.players.player1.life,
        ];
      })
      .toEqual([3, 30, 45, 30]);
  });
});

test.describe("deck downloads", () => {
  test("Planechase switched on loads the fixture deck and the toolbar offers it", async ({
    page,
  }) => {
    const carddb = await installCardDatabase(page, { delayMs: 300 });
    await openSettings(page);
    await checkbox(page, "Enable Planechase").click();
    await expect(settingsPage(page).getByRole("status", { name: "Loading" })).toBeVisible();
    await expect(checkbox(page, "Enable Planechase")).toHaveAttribute("aria-checked", "true");
    expect(carddb.searches()).toEqual([
      expect.objectContaining({ q: "(game:paper) is:planar not:ub", unique: "cards", as: "grid" }),
    ]);
    await expect.poll(async () => (await storedState(page))?.options.planechase).toBe(0);
    const { planes } = await storedState(page);
    expect(planes.length).toBeGreaterThan(0);
    expect(planes.map((plane) => plane.name)).not.toContain("Skaro");

    // Universes Beyond: downloaded again with the other filter.
    await checkbox(page, "Include planes from Universes Beyond").click();
    await expect(checkbox(page, "Include planes from Universes Beyond")).toHaveAttribute(
      "aria-checked",
      "true",
    );
    await expect
      .poll(async () => (await storedState(page))?.planes.map((plane) => plane.name))
      .toContain("Skaro");
    expect(carddb.searches().at(-1)).toMatchObject({ q: "(game:paper) is:planar" });

    await page.getByRole("button", { name: "close" }).click();
    await expect(
      page.getByRole("navigation", { name: "Toolbar" }).getByRole("button", { name: "Planechase" }),
    ).toBeVisible();
  });

  test("without the card database the spinner goes and the box stays empty", async ({ page }) => {
    await installCardDatabase(page, { unreachable: true, delayMs: 300 });
    await openSettings(page);
    for (const name of ["Enable Planechase", "Enable Archenemy"]) {
      await checkbox(page, name).click();
      await expect(settingsPage(page).getByRole("status")).toBeVisible();
      await expect(settingsPage(page).getByRole("status")).toBeHidden();
      await expect(checkbox(page, name)).toHaveAttribute("aria-checked", "false");
    }
    await page.getByRole("button", { name: "close" }).click();
    const toolbar = page.getByRole("navigation", { name: "Toolbar" });
    await expect(toolbar.getByRole("button", { name: "Settings" })).toBeVisible();
    await expect(toolbar.getByRole("button", { name: "Planechase" })).toBeHidden();
    await expect(toolbar.getByRole("button", { name: "Archenemy" })).toBeHidden();
  });

  test("a download that finishes after the panel closed still loads its deck", async ({ page }) => {
    await installCardDatabase(page, { delayMs: 1500 });
    await openSettings(page);
    await checkbox(page, "Enable Archenemy").click();
    await page.getByRole("button", { name: "close" }).click();
    await expect(settingsPage(page)).toBeHidden();
    await expect(
      page.getByRole("navigation", { name: "Toolbar" }).getByRole("button", { name: "Archenemy" }),
    ).toBeVisible();
    // The copy on the device follows the screen a moment later.
    await expect
      .poll(async () => {
        const stored = await storedState(page);
        return { archenemy: stored?.options.archenemy, schemes: stored?.schemes.length ?? 0 };
      })
      .toMatchObject({ archenemy: 0 });
    expect((await storedState(page)).schemes.length).toBeGreaterThan(0);
  });
});

test.describe("option lines", () => {
  test("camera mode cannot be changed in one-player mode", async ({ page }) => {
    await openSettings(page, { onePlayerMode: true });
    const camera = checkbox(page, "Camera mode");
    await expect(camera).toBeDisabled();
    await camera.click({ force: true });
    await expect(camera).toHaveAttribute("aria-checked", "false");
    expect((await storedState(page)).options.cameraMode).toBe(false);
  });

  test("the turn timer's lines and minute rows", async ({ page }) => {
    await openSettings(page);
    await expect(checkbox(page, "Countdown timer")).toBeHidden();
    await checkbox(page, "Enable turn timer").click();
    await checkbox(page, "Countdown timer").click();
    const limit = "Time limit per player (minutes)";
    await expect(choice(page, limit, "30")).toHaveAttribute("aria-pressed", "true");
    await choice(page, limit, "10").click();
    await expect(choice(page, limit, "10")).toHaveAttribute("aria-pressed", "true");
    await expect
      .poll(async () => (await storedState(page))?.options.turnTimerCountdownLimit)
      .toBe(600);
    await checkbox(page, "Enable turn timer").click();
    await expect(checkbox(page, "Countdown timer")).toBeHidden();
    await expect(checkbox(page, "Turn time alert")).toBeHidden();
    await expect(group(page, limit)).toBeHidden();
  });

  test("the help icon opens the explanation @ios", async ({ page }) => {
    await openSettings(page);
    await page.getByRole("button", { name: "About One-player mode" }).click();
    const alert = page.getByRole("alertdialog", { name: "One-player mode" });
    await expect(alert).toContainText("This mode is to track only yourself.");
    await alert.getByRole("button", { name: "OK" }).click();
    await expect(alert).toBeHidden();
  });

  test("the platform's own lines and store @ios", async ({ page }, testInfo) => {
    await openSettings(page);
    const ios = testInfo.project.name === "ios";
    await expect(
      settingsPage(page).getByText(
        ios ? "Review Quorvin on the App Store" : "Review Quorvin on Google Play",
      ),
    ).toBeVisible();
    await expect(checkbox(page, "Hide navigation and status bars")).toHaveCount(ios ? 0 : 1);
  });
});

test("the donation row and the icon credits open their pages", async ({ page }) => {
  const opened = await recordOpenedLinks(page);
  await openSettings(page);
  await settingsPage(page)
    .getByRole("button", { name: /^Donate via Paypal/ })
    .click();
  await settingsPage(page).getByRole("button", { name: "Icons8", exact: true }).click();
  await settingsPage(page).getByRole("button", { name: "FlatIcon", exact: true }).click();
  expect(await opened()).toEqual([
    expect.stringMatching(/^https:\/\/www\.paypal\.com\//),
    expect.stringMatching(/^https:\/\/icons8\.com/),
    expect.stringMatching(/^https:\/\/www\.flaticon\.com/),
  ]);
});

test("five taps on the version line open the hidden panel; a tap outside closes it", async ({
  page,
}) => {
  await openSettings(page);
  const version = page.getByRole("button", { name: /^Quorvin v\.1\.2\.2 by / });
  const hidden = page.getByRole("dialog", { name: "Super Secret Settings" });
  for (let tap = 1; tap <= 4; tap++) await version.click();
  await expect(hidden).toBeHidden();
  await version.click();
  await expect(hidden).toBeVisible();
  await expect(hidden.getByRole("button", { name: "Test player randomizer" })).toBeVisible();
  await expect(hidden.getByRole("checkbox", { name: "Randomizer animation" })).toHaveAttribute(
    "aria-checked",
    "true",
  );
  await hidden.getByRole("checkbox", { name: "Activate LH color options" }).click();
  await expect
    .poll(async () => (await storedState(page))?.options.lanternHallColorsEnabled)
    .toBe(true);

  // The randomizer test answers on top of the open panel, and its OK takes the finger.
  await hidden.getByRole("button", { name: "Test player randomizer" }).tap();
  const results = page.getByRole("alertdialog", { name: "Randomizer test results" });
  await expect(results).toBeVisible();
  await results.getByRole("button", { name: "OK" }).tap();
  await expect(results).toBeHidden();
  await expect(hidden).toBeVisible();

  await page.mouse.click(5, 5);
  await expect(hidden).toBeHidden();
  for (let tap = 1; tap <= 4; tap++) await version.click();
  await expect(hidden).toBeHidden();
  await version.click();
  await expect(hidden).toBeVisible();
});
