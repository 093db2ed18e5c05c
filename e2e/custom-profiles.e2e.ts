import { expect, type Locator, type Page, test } from "@playwright/test";
import type { ImageEntry, PlayerProfile, TableState } from "../src/table";
import {
  openSettings,
  openTable,
  reopenLater,
  storedProfiles,
  tableWith,
  withOptions,
} from "./custom-helpers";
import { fixtureCards, installCardDatabase } from "./fixtures/carddb";
import { readStored } from "./helpers/storage";

const { blackLotus, thrasios, tymna } = fixtureCards;
const art = (...cards: (typeof blackLotus)[]): ImageEntry[] =>
  cards.map((card) => ({ card, isPartner: false, isCompanion: false }));
const noColors = { colors: [], font: "black" };
const greenRed = { colors: ["green", "red"], font: "white" };

function profile(
  name: string,
  backgrounds: PlayerProfile["profiles"],
  extra: Partial<PlayerProfile> = {},
) {
  return {
    name,
    favorite: false,
    colors: noColors,
    images: [],
    increaseContrast: true,
    profiles: backgrounds,
    ...extra,
  } as PlayerProfile;
}

async function openProfiles(page: Page, seatName: string) {
  const dialog = await openSettings(page, seatName);
  await dialog.getByRole("button", { name: "Load", exact: true }).click();
  await expect(dialog.getByText("Load profile")).toBeVisible();
  return dialog;
}

const profileRow = (dialog: Locator, name: string) =>
  dialog
    .getByRole("list", { name: "Stored profiles" })
    .getByRole("listitem", { name, exact: true });

async function seats(page: Page) {
  const text = await readStored(page, "state");
  return (JSON.parse(text ?? "{}") as TableState).players;
}

test.beforeEach(async ({ page }) => {
  await installCardDatabase(page);
});

test("with nothing stored the panel says how profiles come about", async ({ page }) => {
  await openTable(page, tableWith());
  const dialog = await openProfiles(page, "Player 1");
  await expect(
    dialog.getByText("Quorvin saves every player profile with a unique name"),
  ).toBeVisible();
  await expect(dialog.getByText("No players found")).toBeVisible();
  await expect(dialog.getByText("Customize some player names to populate this list")).toBeVisible();
});

test("a profile saved on closing is loaded into another seat in a later game @tablet", async ({
  page: firstPage,
}) => {
  let page = firstPage;
  const first = tableWith(
    (state) => withOptions(state, "player1", { name: "Ann", images: art(blackLotus) }),
    2,
  );
  await openTable(page, first);
  const dialog = await openSettings(page, "Ann");
  await dialog.getByRole("button", { name: "Close" }).click();
  await expect.poll(async () => (await storedProfiles(page)).map((p) => p.name)).toEqual(["Ann"]);

  // Next game night: a fresh table, the stored profiles still there.
  const stored = await readStored(page, "playerProfiles");
  page = await reopenLater(
    page,
    { state: JSON.stringify(tableWith(() => {}, 2)), playerProfiles: stored },
    (next) => installCardDatabase(next),
  );
  const list = await openProfiles(page, "Player 2");
  const ann = profileRow(list, "Ann");
  await expect(ann).toContainText("Card art:");
  await expect(ann).toContainText("Black Lotus");
  await ann.getByRole("button", { name: "Load", exact: true }).click();
  await expect(ann.getByRole("button", { name: "Selected" })).toBeDisabled();
  await expect(page.getByRole("region", { name: "Ann", exact: true })).toBeVisible();
  await expect
    .poll(async () => (await seats(page)).player2.playerOptions.images[0]?.card.id)
    .toBe(blackLotus.id);
});

test("loading a colour background clears the art, and an image one the colours", async ({
  page,
}) => {
  const state = tableWith((s) => withOptions(s, "player1", { images: art(thrasios) }), 2);
  await openTable(page, state, {
    playerProfiles: JSON.stringify([profile("Cleo", [greenRed, art(tymna)])]),
  });
  const dialog = await openProfiles(page, "Player 1");
  const cleo = profileRow(dialog, "Cleo");
  await expect(cleo).toContainText("Background colors:");
  await expect(cleo).toContainText("Green + Red");
  await cleo.getByRole("button", { name: "Load", exact: true }).click();
  await expect
    .poll(async () => (await seats(page)).player1.playerOptions)
    .toMatchObject({
      name: "Cleo",
      images: [],
      colors: greenRed,
    });

  await cleo.getByRole("button", { name: "Earlier backgrounds" }).click();
  const earlier = cleo.getByRole("list", { name: "Earlier backgrounds" }).getByRole("listitem");
  await earlier.getByRole("button", { name: "Load", exact: true }).click();
  await expect(earlier.getByRole("button", { name: "Selected" })).toBeDisabled();
  // The background in use cannot be deleted.
  await expect(earlier.getByRole("button", { name: "Delete" })).toBeDisabled();
  await expect
    .poll(async () => (await seats(page)).player1.playerOptions)
    .toMatchObject({
      images: [{ card: { id: tymna.id } }],
      colors: noColors,
    });
});

test("a star marks the profile and the last seat of that name", async ({ page }) => {
  const state = tableWith((s) => {
    withOptions(s, "player1", { name: "Dee", colors: { colors: ["blue"], font: "white" } });
    withOptions(s, "player3", { name: "Dee", colors: { colors: ["blue"], font: "white" } });
  }, 4);
  await openTable(page, state, {
    playerProfiles: JSON.stringify([profile("Eve", [greenRed]), profile("Dee", [greenRed])]),
  });
  const dialog = await openProfiles(page, "Player 2");
  const star = profileRow(dialog, "Dee").getByRole("button", { name: "Star" });
  await star.click();
  await expect(star).toHaveAttribute("aria-pressed", "true");
  await expect
    .poll(async () => (await storedProfiles(page)).find((p) => p.name === "Dee")?.favorite)
    .toBe(true);
  await expect
    .poll(async () => {
      const players = await seats(page);
      return [players.player1.playerOptions.favorite, players.player3.playerOptions.favorite];
    })
    .toEqual([false, true]);
});

test("deleting an earlier background and then the whole player, with confirmation", async ({
  page,
}) => {
  const old = profile("Finn", undefined, { images: art(thrasios) });
  delete old.profiles;
  await openTable(page, tableWith(), {
    playerProfiles: JSON.stringify([
      profile("Gus", [art(blackLotus), greenRed, art(thrasios, tymna)]),
      old,
    ]),
  });
  const dialog = await openProfiles(page, "Player 1");

  // A profile of an older version shows its images and has no history.
  const finn = profileRow(dialog, "Finn");
  await expect(finn).toContainText("Thrasios, Triton Hero");
  await finn.getByRole("button", { name: "Earlier backgrounds" }).click();
  await expect(finn.getByText("No previous profiles for this player")).toBeVisible();

  const gus = profileRow(dialog, "Gus");
  await gus.getByRole("button", { name: "Earlier backgrounds" }).click();
  const earlier = gus.getByRole("list", { name: "Earlier backgrounds" }).getByRole("listitem");
  await expect(earlier).toHaveCount(2);
  await expect(earlier.last()).toContainText("Thrasios, Triton Hero");
  await earlier.first().getByRole("button", { name: "Delete" }).click();
  await expect(earlier).toHaveCount(1);
  await expect
    .poll(async () => (await storedProfiles(page)).find((p) => p.name === "Gus")?.profiles)
    .toEqual([art(blackLotus), art(thrasios, tymna)]);

  await gus.getByRole("button", { name: "Delete Player" }).click();
  await gus.getByRole("button", { name: "Cancel" }).click();
  await gus.getByRole("button", { name: "Delete Player" }).click();
  await gus.getByRole("button", { name: "Confirm" }).click();
  await expect(gus).toHaveCount(0);
  await expect(finn).toBeVisible();
  await expect.poll(async () => (await storedProfiles(page)).map((p) => p.name)).toEqual(["Finn"]);
});
