import { expect, type Page, test } from "@playwright/test";
import { createDefaultPlayerOptions } from "../src/table";
import { contentSecurityPolicy, policySettings } from "../tools/securityPolicy.mjs";
import { openSettings, openTable, tableWith, withOptions } from "./custom-helpers";
import { fixtureCards, installCardDatabase } from "./fixtures/carddb";
import { search } from "./searcher-helpers";

// The built app under its content security policy: every screen is played, and any report of a
// blocked script, style, picture, font, sound or connection fails the test.

// The settings the test build is made with (see playwright.config.ts).
const settings = policySettings({ ...process.env, VITE_ALLOW_LOOPBACK_IMAGES: "true" });

/** Every violation the page reports, from the page itself and from the console. */
async function recordViolations(page: Page) {
  const reported: string[] = [];
  await page.exposeFunction("reportViolation", (text: string) => reported.push(text));
  await page.addInitScript(() => {
    document.addEventListener("securitypolicyviolation", (event) => {
      const report = (window as unknown as { reportViolation: (text: string) => void })
        .reportViolation;
      report(`${event.effectiveDirective} blocked ${event.blockedURI} ${event.sample}`.trim());
    });
  });
  page.on("console", (message) => {
    if (/Content Security Policy/i.test(message.text())) reported.push(message.text());
  });
  return reported;
}

test("the page and every file carry the policy and the security headers", async ({
  page,
  request,
}) => {
  await page.goto("/");
  const policy = await page
    .locator('meta[http-equiv="Content-Security-Policy"]')
    .getAttribute("content");
  expect(policy).toBe(contentSecurityPolicy(settings));
  expect(policy).toContain("connect-src 'self' https://api.scryfall.com");
  expect(policy).toContain("img-src 'self' https: http://127.0.0.1:* http://localhost:*");

  const script = await page.locator("script[src]").first().getAttribute("src");
  for (const path of ["/", script ?? "", "/manifest.webmanifest", "/sw.js"]) {
    const headers = (await request.get(path)).headers();
    expect(headers["content-security-policy"], path).toBe(
      contentSecurityPolicy(settings, { header: true }),
    );
    expect(headers["content-security-policy"], path).toContain("frame-ancestors 'none'");
    expect(headers["x-frame-options"], path).toBe("DENY");
    expect(headers["x-content-type-options"], path).toBe("nosniff");
    expect(headers["referrer-policy"], path).toBe("no-referrer");
  }
});

test("every screen plays under the policy without a violation", async ({ page }) => {
  test.setTimeout(90_000);
  const violations = await recordViolations(page);
  await installCardDatabase(page);
  const profiles = ["Ana", "Ben"].map((name, i) => ({
    ...createDefaultPlayerOptions(i + 1),
    name,
    images: [{ card: fixtureCards.blackLotus, isPartner: false, isCompanion: false }],
  }));
  await openTable(
    page,
    tableWith((state) => {
      state.options.autoCollapseToolbar = false;
      state.options.soundsEnabled = true;
      withOptions(state, "player1", {
        images: [{ card: fixtureCards.thrasios, isPartner: true, isCompanion: false }],
      });
    }),
    { playerProfiles: JSON.stringify(profiles) },
  );
  const seat1 = page.getByRole("region", { name: "Player 1" });
  await seat1.getByRole("button", { name: "Gain life" }).tap();
  await expect(page.getByRole("status", { name: "Player 1: 41 life" })).toBeAttached();

  // The commander damage grid.
  await page.getByRole("button", { name: /^Commander damage of Player 1:/ }).tap();
  const grid = page.getByRole("dialog", { name: "Commander damage of Player 1" });
  await grid.getByRole("button", { name: "Commander damage from Player 2" }).tap();
  await grid.getByRole("button", { name: "Close" }).tap();
  await expect(grid).toHaveCount(0);

  // The player settings card: its pages, the searcher with pictures, the profiles.
  const card = await openSettings(page, "Player 1");
  await card.getByRole("button", { name: "Backgrounds" }).click();
  await search(card, "Sol Ring");
  await expect(
    card.getByRole("list", { name: "Search results" }).locator("img").first(),
  ).toBeVisible();
  await card.getByRole("button", { name: "Clear search" }).click();
  await card.getByRole("button", { name: "Random Card" }).click();
  await card.getByRole("button", { name: "Back", exact: true }).first().click();
  await card.getByRole("button", { name: "Colors" }).click();
  await card.getByRole("button", { name: "Back", exact: true }).first().click();
  await card.getByRole("button", { name: "Load", exact: true }).click();
  await expect(card.getByText("Ana", { exact: true })).toBeVisible();
  await card.getByRole("button", { name: "Close" }).first().click();
  await expect(card).toBeHidden();

  const toolbar = page.getByRole("navigation", { name: "Toolbar" });
  // Settings: both deck downloads, an explanation alert, a new game that brings the rate prompt.
  await toolbar.getByRole("button", { name: "Settings" }).click();
  const settingsPage = page.getByRole("region", { name: "Settings" });
  for (const name of ["Enable Planechase", "Enable Archenemy"]) {
    await settingsPage.getByRole("checkbox", { name, exact: true }).click();
    await expect(settingsPage.getByRole("checkbox", { name, exact: true })).toBeChecked();
  }
  await settingsPage
    .getByRole("button", { name: /^About / })
    .first()
    .click();
  await page.getByRole("alertdialog").getByRole("button", { name: "OK" }).click();
  // The hidden panel, with its picture.
  const version = settingsPage.getByRole("button", { name: /^Quorvin v\./ });
  for (let tap = 0; tap < 5; tap++) await version.click();
  const hidden = page.getByRole("dialog", { name: "Super Secret Settings" });
  await expect(hidden.getByRole("button", { name: "Test player randomizer" })).toBeVisible();
  await page.keyboard.press("Escape");
  await expect(hidden).toBeHidden();
  await page.getByRole("button", { name: "close" }).click();

  await toolbar.getByRole("button", { name: "Planechase", exact: true }).click();
  await page.getByRole("button", { name: "Planeswalk", exact: true }).click();
  await page.getByRole("button", { name: "Back", exact: true }).first().click();
  await toolbar.getByRole("button", { name: "Archenemy", exact: true }).click();
  await page.getByRole("button", { name: "Next scheme" }).click();
  await page.getByRole("button", { name: "Back", exact: true }).first().click();

  await toolbar.getByRole("button", { name: "Dice" }).click();
  await page.getByRole("button", { name: "Roll d20" }).click();
  const result = page.getByRole("dialog", { name: "Dice result" });
  await expect(result).toBeVisible();
  await result.click();
  await page.getByRole("button", { name: "close" }).click();

  await toolbar.getByRole("button", { name: "Mana pool" }).click();
  await page.getByRole("button", { name: "Blue plus" }).click();
  await page.getByRole("button", { name: "close" }).click();

  await toolbar.getByRole("button", { name: "Settings" }).click();
  await settingsPage
    .getByRole("group", { name: "Starting Life" })
    .getByRole("button", { name: "30", exact: true })
    .click();
  await page.getByRole("button", { name: "confirm" }).click();
  const prompt = page.getByRole("dialog", { name: "Enjoying Quorvin?" });
  await expect(prompt).toBeVisible();
  await prompt.getByRole("button", { name: "Close" }).click();

  // Pictures and the font have loaded (or failed) by now; so has the alert tone.
  await page.evaluate(() => document.fonts.ready);
  expect(violations).toEqual([]);
});

test.describe("with the service worker", () => {
  test.use({ serviceWorkers: "allow" });

  test("the worker installs, and serves the app offline under the same policy", async ({
    page,
    context,
  }) => {
    const violations = await recordViolations(page);
    await page.goto("/");
    await page.waitForFunction(() => navigator.serviceWorker.controller !== null, null, {
      timeout: 15_000,
    });
    await context.setOffline(true);
    await page.reload();
    await expect(page.getByRole("region", { name: "Player 1" })).toBeVisible();
    await expect(page.locator('meta[http-equiv="Content-Security-Policy"]')).toHaveAttribute(
      "content",
      contentSecurityPolicy(settings),
    );
    await page.evaluate(() => document.fonts.ready);
    expect(violations).toEqual([]);
  });
});
