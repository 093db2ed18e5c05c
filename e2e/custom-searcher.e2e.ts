import { expect, test } from "@playwright/test";
import { openTable } from "./custom-helpers";
import { fixtureCards, installCardDatabase } from "./fixtures/carddb";
import { openSearcher, row, rows, search, seatImages, seatWith } from "./searcher-helpers";

const {
  blackLotus,
  solRing,
  thrasios,
  delver,
  pir,
  toothy,
  lurrus,
  laezel,
  raisedByGiants,
  unpictured,
} = fixtureCards;

test("a search lists the reply's cards in order, and Set makes one the seat's art", async ({
  page,
}) => {
  const reply = [thrasios, blackLotus, solRing];
  await installCardDatabase(page, {
    reply: (url) =>
      url.pathname === "/cards/search"
        ? { body: JSON.stringify({ object: "list", data: reply }) }
        : undefined,
  });
  await openTable(page, seatWith([]));
  const dialog = await openSearcher(page);
  await search(dialog, "anything");
  await expect(rows(dialog)).toHaveCount(3);
  for (const [i, card] of reply.entries()) {
    const item = rows(dialog).nth(i);
    await expect(item).toContainText(card.name ?? "");
    await expect(item).toContainText(card.set_name ?? "");
    await expect(item).toContainText(`Artist: ${card.artist}`);
  }
  const lotus = rows(dialog).nth(1);
  await lotus.getByRole("button", { name: "Set", exact: true }).click();
  await expect(lotus.getByRole("button", { name: "Selected" })).toBeVisible();
  await expect.poll(() => seatImages(page)).toEqual([{ name: "Black Lotus", id: blackLotus.id }]);

  // Clearing goes back to the intro, which names the seat's card.
  await dialog.getByRole("button", { name: "Clear search" }).click();
  await expect(dialog.getByText("Current background:")).toBeVisible();
  await expect(dialog.getByText("Black Lotus", { exact: true })).toBeVisible();
});

test("a double-faced card is set by its back face", async ({ page }) => {
  await installCardDatabase(page);
  await openTable(page, seatWith([]));
  const dialog = await openSearcher(page);
  await search(dialog, "Delver");
  const item = rows(dialog).first();
  await expect(item.getByRole("button")).toHaveText(["Set front", "Set back"]);
  await item.getByRole("button", { name: "Set back" }).click();
  await expect(item.getByRole("button")).toHaveText(["Set front", "Selected"]);
  await expect
    .poll(() => seatImages(page))
    .toEqual([{ name: "Insectile Aberration", id: delver.id }]);
});

test("a partner commander offers its partner and its hint searches the partner's name", async ({
  page,
}) => {
  const db = await installCardDatabase(page);
  await openTable(page, seatWith([pir], [{ isPartner: true }]));
  const dialog = await openSearcher(page);
  await search(dialog, "Pir");
  const chosen = row(dialog, "Pir, Imaginative Rascal");
  await expect(chosen.getByRole("button", { name: "Selected" })).toBeVisible();
  await chosen.getByRole("button", { name: "Click here to search for Toothy" }).click();
  await expect.poll(() => db.searches().at(-1)?.q).toBe("Toothy t:legendary");
  const partner = row(dialog, "Toothy, Imaginary Friend");
  await partner.getByRole("button", { name: "Set as partner" }).click();
  await expect(partner.getByRole("button", { name: "Selected" })).toBeVisible();
  await expect
    .poll(() => seatImages(page))
    .toEqual([
      { name: pir.name, id: pir.id },
      { name: toothy.name, id: toothy.id },
    ]);
});

test("a Background is offered beside a commander that chooses one, and only there", async ({
  page,
}) => {
  await installCardDatabase(page);
  await openTable(page, seatWith([laezel], [{ isChooseABackground: true }]));
  let dialog = await openSearcher(page);
  await dialog.getByRole("button", { name: "Search Backgrounds" }).click();
  const giants = row(dialog, "Raised by Giants");
  await giants.getByRole("button", { name: "Set as Background" }).click();
  await expect
    .poll(async () => (await seatImages(page)).map((c) => c.name))
    .toEqual([laezel.name, raisedByGiants.name]);
  await dialog.getByRole("button", { name: "Close" }).click();

  // With an ordinary card as the commander the button is gone.
  await page.getByRole("button", { name: "Player settings of Player 1" }).waitFor();
  dialog = await openSearcher(page);
  await search(dialog, "Black Lotus");
  await row(dialog, "Black Lotus").getByRole("button", { name: "Set", exact: true }).click();
  await dialog.getByRole("button", { name: "Clear search" }).click();
  await dialog.getByRole("button", { name: "Search Backgrounds" }).click();
  await expect(row(dialog, "Raised by Giants").getByRole("button")).toHaveText(["Set"]);
});

test("a companion is offered only once the seat has a card", async ({ page }) => {
  await installCardDatabase(page);
  await openTable(page, seatWith([]));
  const dialog = await openSearcher(page);
  await dialog.getByRole("button", { name: "Search Companions" }).click();
  const companion = row(dialog, lurrus.name ?? "");
  await expect(companion.getByRole("button")).toHaveText(["Set"]);
  await search(dialog, "Black Lotus");
  await row(dialog, "Black Lotus").getByRole("button", { name: "Set", exact: true }).click();
  await dialog.getByRole("button", { name: "Clear search" }).click();
  await dialog.getByRole("button", { name: "Search Companions" }).click();
  await expect(companion.getByRole("button")).toHaveText(["Set", "Set as companion"]);
});

test("a card without pictures is listed with every button disabled", async ({ page }) => {
  await installCardDatabase(page, {
    reply: (url) =>
      url.pathname === "/cards/search"
        ? { body: JSON.stringify({ data: [unpictured] }) }
        : undefined,
  });
  await openTable(page, seatWith([blackLotus]));
  const dialog = await openSearcher(page);
  await search(dialog, "Archivist");
  const item = row(dialog, unpictured.name ?? "");
  await expect(item).toContainText(`Artist: ${unpictured.artist}`);
  await expect(item.locator("img")).toHaveCount(0);
  for (const button of await item.getByRole("button").all()) await expect(button).toBeDisabled();
});

test("a search without results shows No cards found, and a failed one keeps the list", async ({
  page,
}) => {
  const db = await installCardDatabase(page);
  await openTable(page, seatWith([]));
  const dialog = await openSearcher(page);
  await search(dialog, "Sol Ring");
  await expect(rows(dialog)).toHaveCount(2);
  db.setUnreachable(true);
  await search(dialog, "Black Lotus");
  await expect.poll(() => db.requests.length).toBe(2);
  await expect(dialog.getByRole("status", { name: "Loading" })).toBeHidden();
  await expect(rows(dialog)).toHaveCount(2);
  db.setUnreachable(false);
  await search(dialog, "zzzz");
  await expect(rows(dialog)).toHaveText(["No cards found"]);
});

test("the random card sets one face of a double-faced card, even after the card closed", async ({
  page,
}) => {
  const db = await installCardDatabase(page, {
    reply: (url) =>
      url.pathname === "/cards/random" ? { body: JSON.stringify(delver) } : undefined,
  });
  await openTable(page, seatWith([]));
  const dialog = await openSearcher(page);
  db.setDelay(800);
  await dialog.getByRole("button", { name: "Random Card" }).click();
  await expect(dialog.getByRole("status", { name: "Loading" })).toBeVisible();
  await dialog.getByRole("button", { name: "Close" }).click();
  await expect(dialog).toBeHidden();
  await expect
    .poll(async () => (await seatImages(page)).map((c) => c.name))
    .toEqual([expect.stringMatching(/^(Delver of Secrets|Insectile Aberration)$/)]);
});

test("replies are applied as they arrive: the last one fills the list", async ({ page }) => {
  const db = await installCardDatabase(page);
  await openTable(page, seatWith([]));
  const dialog = await openSearcher(page);
  db.setDelay(600);
  await search(dialog, "Sol Ring");
  await expect.poll(() => db.requests.length).toBe(1);
  db.setDelay(0);
  await search(dialog, "Delver");
  await expect(rows(dialog)).toHaveText([/Delver of Secrets/]);
  // The slower, earlier reply lands last and is what stays.
  await expect(rows(dialog)).toHaveCount(2);
  await expect(rows(dialog).first()).toContainText("Sol Ring");
});
