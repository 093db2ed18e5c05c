import { expect, type Page, test } from "@playwright/test";
import decodeQR from "qr/decode.js";
import { installCardDatabase, planes } from "../fixtures/carddb";
import {
  closeCard,
  life,
  openPhone,
  openShareCard,
  shareCard,
  tableStatus,
  tap,
  twoPhones,
  withRelay,
} from "./phones";

withRelay();

const escaped = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, "\\$&");
/** Any plane of the fixture deck, by its name: the card on top of the Planechase panel. */
const planeName = new RegExp(`^(${planes.map((p) => escaped(p.name ?? "")).join("|")})$`);

/** The QR code as the card draws it, read back as a phone camera would read it. */
async function readQr(page: Page): Promise<string> {
  const image = await shareCard(page)
    .getByRole("img", { name: "Join QR code" })
    .evaluate((svg) => {
      const size = 400;
      const modules = (svg as SVGSVGElement).viewBox.baseVal.width;
      const canvas = document.createElement("canvas");
      canvas.width = canvas.height = size;
      const context = canvas.getContext("2d") as CanvasRenderingContext2D;
      context.fillStyle = "white";
      context.fillRect(0, 0, size, size);
      context.scale(size / modules, size / modules);
      context.fillStyle = "black";
      context.fill(new Path2D(svg.querySelector("path")?.getAttribute("d") ?? ""));
      return { width: size, height: size, data: [...context.getImageData(0, 0, size, size).data] };
    });
  return decodeQR({ ...image, data: Uint8Array.from(image.data) });
}

test("the card's QR code opens the join link; a typed code joins, asking first over a game in progress", async ({
  browser,
}) => {
  const first = await openPhone(browser);
  await tap(first.page, "Player 2", "Lose life", 4);
  await openShareCard(first.page);
  const link = await shareCard(first.page)
    .getByRole("link", { name: "Join link" })
    .getAttribute("href");
  expect(link).toMatch(/#table=[A-Za-z0-9_-]{22}$/);
  expect(await readQr(first.page)).toBe(link);
  const code = shareCard(first.page).getByRole("status", { name: "Join code" });
  await expect(code).toHaveText(/^[A-HJ-NP-Z2-9]{3} [A-HJ-NP-Z2-9]{3}$/);
  const typed = ((await code.textContent()) ?? "").toLowerCase();

  const second = await openPhone(browser);
  await tap(second.page, "Player 1", "Gain life");
  await openShareCard(second.page);
  const field = shareCard(second.page).getByRole("textbox", { name: "Join a table" });
  const join = async () => {
    await field.fill(typed);
    await shareCard(second.page).getByRole("button", { name: "Join", exact: true }).click();
    const question = second.page.getByRole("alertdialog", { name: "Join this table?" });
    await expect(question).toContainText("Your own game stays in your undo history.");
    return question;
  };
  await (await join()).getByRole("button", { name: "Cancel" }).click();
  await expect(tableStatus(second.page)).toHaveText("Only this phone at this table");
  await expect(tableStatus(first.page)).toHaveText("Only this phone at this table");

  await (await join()).getByRole("button", { name: "Join" }).click();
  await expect(tableStatus(first.page)).toHaveText("2 phones at this table");
  await expect(tableStatus(second.page)).toHaveText("2 phones at this table");
  await closeCard(second.page);
  await expect(life(second.page, "Player 2", 36)).toBeAttached();
  await expect(life(second.page, "Player 1", 40)).toBeAttached();
});

test("a code that no table has is said so", async ({ browser }) => {
  const phone = await openPhone(browser);
  await openShareCard(phone.page);
  const card = shareCard(phone.page);
  await card.getByRole("textbox", { name: "Join a table" }).fill("ABC-234");
  await card.getByRole("button", { name: "Join", exact: true }).click();
  await expect(card.getByRole("alert")).toHaveText("No table has this code");
  await card.getByRole("textbox", { name: "Join a table" }).fill("0O1");
  await card.getByRole("button", { name: "Join", exact: true }).click();
  await expect(card.getByRole("alert")).toHaveText("A code has six letters and digits");
});

test("a phone that was at a table when it closed is at it again when it opens", async ({
  browser,
}) => {
  const { first, second } = await twoPhones(browser);
  await tap(second.page, "Player 1", "Lose life");
  await second.page.close();
  await tap(first.page, "Player 2", "Lose life", 2);
  const page = await second.context.newPage();
  await page.goto("/");
  await expect(life(page, "Player 2", 38)).toBeAttached();
  await tap(page, "Player 3", "Gain life");
  await expect(life(first.page, "Player 3", 41)).toBeAttached();
});

test("Planechase stepped on one phone while the other shows the seats", async ({ browser }) => {
  const { first, second } = await twoPhones(browser, {
    prepareFirst: async ({ page }) => {
      await installCardDatabase(page);
    },
    prepareSecond: async ({ page }) => {
      await installCardDatabase(page);
    },
  });
  await first.page
    .getByRole("navigation", { name: "Toolbar" })
    .getByRole("button", { name: "Settings" })
    .click();
  await first.page.getByRole("checkbox", { name: "Enable Planechase", exact: true }).click();
  await expect(
    first.page.getByRole("checkbox", { name: "Enable Planechase", exact: true }),
  ).toHaveAttribute("aria-checked", "true");
  await first.page.getByRole("button", { name: "Back" }).click();

  const toolbar = second.page.getByRole("navigation", { name: "Toolbar" });
  await toolbar.getByRole("button", { name: "Planechase", exact: true }).click();
  const plane = second.page.getByRole("button", { name: planeName });
  const before = await plane.getAttribute("aria-label");
  await second.page.getByRole("button", { name: "Planeswalk" }).click();
  await expect(plane).not.toHaveAttribute("aria-label", before ?? "");
  const current = await plane.getAttribute("aria-label");

  // The first phone still shows the seats, and has the same plane on top.
  await expect(life(first.page, "Player 1", 40)).toBeVisible();
  await first.page
    .getByRole("navigation", { name: "Toolbar" })
    .getByRole("button", { name: "Planechase", exact: true })
    .click();
  await expect(first.page.getByRole("button", { name: current ?? "", exact: true })).toBeVisible();
});

test("a join link opened where the app already runs joins there, as a fresh load does", async ({
  browser,
}) => {
  const first = await openPhone(browser);
  await tap(first.page, "Player 1", "Lose life", 2);
  await openShareCard(first.page);
  const link = await shareCard(first.page)
    .getByRole("link", { name: "Join link" })
    .getAttribute("href");
  await closeCard(first.page);

  const second = await openPhone(browser);
  await tap(second.page, "Player 4", "Gain life");
  await second.page.evaluate(() => Object.assign(window, { stayedOpen: true }));
  await second.page.goto(link ?? "");
  const question = second.page.getByRole("alertdialog", { name: "Join this table?" });
  await question.getByRole("button", { name: "Join" }).click();
  await expect(life(second.page, "Player 1", 38)).toBeAttached();
  expect(await second.page.evaluate(() => "stayedOpen" in window)).toBe(true);
  expect(new URL(second.page.url()).hash).toBe("");
  await tap(second.page, "Player 2", "Lose life");
  await expect(life(first.page, "Player 2", 39)).toBeAttached();
});
