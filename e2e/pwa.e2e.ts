import { expect, type Page, test } from "@playwright/test";
import { openSettings } from "./custom-helpers";

test.use({ serviceWorkers: "allow" });

test("after one visit the app starts with the network off @tablet", async ({ page, context }) => {
  await page.goto("/");
  await expect(page.getByRole("region", { name: "Player 1" })).toBeVisible();
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null, null, {
    timeout: 15_000,
  });

  await context.setOffline(true);
  await page.reload();
  await expect(page.getByRole("region", { name: "Player 1" })).toBeVisible();
  await expect(page.getByRole("button", { name: "Gain life" }).first()).toBeVisible();
  // The font and the pictures come from the cache too.
  await page.evaluate(() => document.fonts.ready);
  const fontLoaded = await page.evaluate(() =>
    [...document.fonts].some((f) => f.family.includes("Roboto") && f.status === "loaded"),
  );
  expect(fontLoaded).toBe(true);
  const broken = await page.evaluate(() =>
    [...document.images].filter((img) => img.complete && img.naturalWidth === 0).map((i) => i.src),
  );
  expect(broken).toEqual([]);
});

test("after one visit, with the network off, every part that loads later opens", async ({
  page,
  context,
}) => {
  await page.goto("/");
  await expect(page.getByRole("region", { name: "Player 1" })).toBeVisible();
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null, null, {
    timeout: 15_000,
  });
  await context.setOffline(true);

  const reopen = async () => {
    await page.reload();
    await expect(page.getByRole("button", { name: "Gain life" }).first()).toBeVisible();
  };
  const toolbar = (p: Page) => p.getByRole("navigation", { name: "Toolbar" });
  const parts: [string, () => Promise<void>][] = [
    [
      "the card searcher",
      async () => {
        const dialog = await openSettings(page, "Player 1");
        await dialog.getByRole("button", { name: "Backgrounds" }).click();
        await expect(
          dialog.getByRole("textbox", { name: "Search by card name or artist" }),
        ).toBeVisible();
      },
    ],
    [
      "the profiles",
      async () => {
        const dialog = await openSettings(page, "Player 1");
        await dialog.getByRole("button", { name: "Load", exact: true }).click();
        await expect(dialog.getByText("Load profile")).toBeVisible();
      },
    ],
    [
      "the dice",
      async () => {
        await toolbar(page).getByRole("button", { name: "Dice", exact: true }).click();
        await expect(page.getByText("Dice & Misc", { exact: true })).toBeVisible();
      },
    ],
    [
      "the settings panel",
      async () => {
        // The dice panel is still open from the last step: the back action closes it.
        await page.keyboard.press("Escape");
        await toolbar(page).getByRole("button", { name: "Settings", exact: true }).click();
        await expect(page.getByRole("region", { name: "Settings" })).toBeVisible();
      },
    ],
  ];
  for (const [name, open] of parts) {
    await test.step(name, async () => {
      await reopen();
      await open();
      await expect(page.getByRole("alertdialog")).toHaveCount(0);
    });
  }
});

test("the manifest makes the app installable, with its icons", async ({ page, request }) => {
  await page.goto("/");
  const href = await page.locator('link[rel="manifest"]').getAttribute("href");
  expect(href).toBeTruthy();
  const manifestUrl = new URL(href ?? "", page.url());
  const manifest = await (await request.get(manifestUrl.href)).json();
  expect(manifest).toMatchObject({
    name: "Quorvin",
    short_name: "Quorvin",
    display: "fullscreen",
    display_override: ["fullscreen", "standalone"],
    orientation: "any",
    theme_color: "#000000",
    background_color: "#000000",
  });

  const icons: { src: string; sizes: string; type: string; purpose?: string }[] = manifest.icons;
  expect(icons.map((i) => `${i.sizes}${i.purpose ? ` ${i.purpose}` : ""}`).sort()).toEqual([
    "192x192",
    "512x512",
    "512x512 maskable",
  ]);
  for (const icon of icons) {
    const url = new URL(icon.src, manifestUrl).href;
    const size = await page.evaluate(async (src) => {
      const blob = await (await fetch(src)).blob();
      const bitmap = await createImageBitmap(blob);
      return `${bitmap.width}x${bitmap.height} ${blob.type}`;
    }, url);
    expect(size).toBe(`${icon.sizes} image/png`);
  }
});

test("start-up: the root is registered as quorvin, left to right, with the alert tone loaded", async ({
  page,
}) => {
  const tone = page.waitForResponse((r) => /alert_tone[^/]*\.mp3$/.test(new URL(r.url()).pathname));
  await page.goto("/");
  const response = await tone;
  expect(response.ok()).toBe(true);
  expect(response.headers()["content-type"]).toContain("audio/mpeg");
  await expect(page.locator("html")).toHaveAttribute("dir", "ltr");
  await expect(page.locator("#root")).toHaveAttribute("data-app-name", "quorvin");
  await expect(page.getByRole("region", { name: "Player 1" })).toBeVisible();
});
