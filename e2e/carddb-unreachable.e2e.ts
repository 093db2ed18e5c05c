import { expect, type Page, test } from "@playwright/test";
import { openTable } from "./custom-helpers";
import { installCardDatabase } from "./fixtures/carddb";
import { openSearcher, rows, search, seatWith } from "./searcher-helpers";

// A card database that cannot be reached is said where the player looks: in the card searcher,
// for a search and for "Random Card", and under the line of a deck that stayed off. A reply that
// is an error says its own words; a search that finds nothing keeps its own.

const UNREACHABLE = "Cannot reach the card database. Check the connection and try again.";

const toolbarButton = (page: Page, name: string) =>
  page.getByRole("navigation", { name: "Toolbar" }).getByRole("button", { name, exact: true });

test("unreachable, the search, Random Card and Planechase each say so, and work once it is back", async ({
  page,
}) => {
  const db = await installCardDatabase(page, { unreachable: true });
  await openTable(page, seatWith([]));
  const dialog = await openSearcher(page);
  const problem = dialog.getByRole("alert");

  await search(dialog, "Sol Ring");
  await expect(problem).toHaveText(UNREACHABLE);
  // What the list showed stays: here, the searcher's own start.
  await expect(dialog.getByRole("button", { name: "Search Partners" })).toBeVisible();
  await dialog.getByRole("button", { name: "Random Card" }).click();
  await expect(problem).toHaveText(UNREACHABLE);

  db.setUnreachable(false);
  // An empty search is one the card database answers with an error of its own.
  await search(dialog, "");
  await expect(problem).toHaveText("All of your terms were ignored.");
  await search(dialog, "zzzz");
  await expect(rows(dialog)).toHaveText(["No cards found"]);
  await expect(problem).toHaveCount(0);
  await dialog.getByRole("button", { name: "Close" }).click();

  db.setUnreachable(true);
  await toolbarButton(page, "Settings").click();
  const settings = page.getByRole("region", { name: "Settings" });
  const planechase = settings.getByRole("checkbox", { name: "Enable Planechase", exact: true });
  await planechase.click();
  await expect(settings.getByRole("alert")).toHaveText(UNREACHABLE);
  await expect(planechase).toHaveAttribute("aria-checked", "false");
  db.setUnreachable(false);
  await planechase.click();
  await expect(planechase).toHaveAttribute("aria-checked", "true");
  await expect(settings.getByRole("alert")).toHaveCount(0);
});
