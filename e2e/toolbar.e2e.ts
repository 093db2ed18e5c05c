import { expect, type Page, test } from "@playwright/test";
import type { CardRecord } from "../src/carddb/types";
import type { TableState } from "../src/table";
import { planes, schemes } from "./fixtures/carddb";
import { holdFinger, openTable, storedState } from "./toolbar-helpers";

const IOS_UA =
  "Mozilla/5.0 (iPhone; CPU iPhone OS 17_5 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.5 Mobile/15E148 Safari/604.1";

/** A deck of n distinct cards made from the fixture's, for decks longer than the fixture holds. */
function deckOf(cards: readonly CardRecord[], n: number): CardRecord[] {
  return Array.from({ length: n }, (_, i) => {
    const card = cards[i % cards.length];
    return i < cards.length ? card : { ...card, id: `${card.id}-${i}`, name: `${card.name} ${i}` };
  });
}

/** Makes every later draw of the page's random numbers return r. */
async function fixRandom(page: Page, r: number) {
  await page.evaluate((value) => {
    Math.random = () => value;
  }, r);
}

const longPress = (page: Page, name: string) =>
  holdFinger(page, page.getByRole("button", { name, exact: true }));

function renameSeat6(state: TableState) {
  state.options.playerNumber = 4;
  state.players.player6.playerOptions.name = "Dana";
}

test.describe("a new game from the toolbar on Android", () => {
  test("a default table is offered only a plain reset", async ({ page }) => {
    const toolbar = await openTable(page);
    await toolbar.getByRole("button", { name: "New game" }).click();
    const dialog = page.getByRole("dialog", { name: "Reset game" });
    await expect(dialog).toContainText("This will reset life back to 40. Proceed?");
    await expect(dialog.getByRole("button")).toHaveText(["RESET", "CANCEL"]);
    await dialog.getByRole("button", { name: "CANCEL" }).click();
    await expect(dialog).toBeHidden();
  });

  test("renaming seat 6 in a four-player game offers the two further choices, and clearing profiles renames it back", async ({
    page,
  }) => {
    const toolbar = await openTable(page, renameSeat6);
    await toolbar.getByRole("button", { name: "New game" }).click();
    const dialog = page.getByRole("dialog", { name: "Reset game" });
    await expect(dialog.getByRole("button")).toHaveText([
      "RESET",
      "RESET + RANDOMIZE SEATS",
      "RESET + CLEAR PROFILES",
      "CANCEL",
    ]);
    await dialog.getByRole("button", { name: "RESET + CLEAR PROFILES" }).click();
    await expect(dialog).toBeHidden();
    await expect
      .poll(async () => (await storedState(page))?.players.player6.playerOptions.name)
      .toBe("Player 6");
  });

  test("a tap on the backdrop closes the dialog without a new game", async ({ page }) => {
    const toolbar = await openTable(page, (s) => {
      s.players.player2.life = 12;
    });
    await toolbar.getByRole("button", { name: "New game" }).click();
    await page.mouse.click(5, 5);
    await expect(page.getByRole("dialog", { name: "Reset game" })).toBeHidden();
    expect((await storedState(page))?.players.player2.life ?? 12).toBe(12);
  });
});

test.describe("a new game from the toolbar elsewhere", () => {
  test.use({ userAgent: IOS_UA });

  for (const [label, change, buttons] of [
    ["a default table", () => {}, ["Cancel", "Reset"]],
    [
      "seat 6 renamed in a four-player game",
      renameSeat6,
      ["Cancel", "Reset", "Reset + randomize seats", "Reset + clear profiles"],
    ],
  ] as const) {
    test(`${label} gets the alert with ${buttons.length} buttons`, async ({ page }) => {
      const toolbar = await openTable(page, change);
      await toolbar.getByRole("button", { name: "New game" }).click();
      const alert = page.getByRole("alertdialog");
      await expect(alert).toContainText("Reset Game");
      await expect(alert).toContainText("This will reset life back to 40. Proceed?");
      await expect(alert.getByRole("button")).toHaveText([...buttons]);
      await expect(page.getByRole("dialog", { name: "Reset game" })).toHaveCount(0);
    });
  }

  test("Reset starts a new game at the starting life", async ({ page }) => {
    const toolbar = await openTable(page, (s) => {
      s.players.player2.life = 7;
    });
    await toolbar.getByRole("button", { name: "New game" }).click();
    await page.getByRole("alertdialog").getByRole("button", { name: "Reset", exact: true }).click();
    await expect.poll(async () => (await storedState(page))?.players.player2.life).toBe(40);
  });
});

test.describe("the planar die", () => {
  const withPlanes =
    (index: number, deck = planes.slice(0, 10)) =>
    (s: TableState) => {
      s.planes = deck;
      s.options.planechase = index;
    };

  test("a long press rolls without opening the panel; a 2 offers to planeswalk, which opens the panel on the next plane", async ({
    page,
  }) => {
    await openTable(page, withPlanes(3));
    await fixRandom(page, 0.2); // the second face
    await longPress(page, "Planechase");
    const die = page.getByRole("dialog", { name: "Planar die" });
    await expect(die).toContainText("Planeswalk");
    await expect(page.getByRole("button", { name: "Flip plane" })).toHaveCount(0);
    await die.getByRole("button", { name: "Click to Planeswalk" }).click();
    await expect(die).toBeHidden();
    await expect(page.getByRole("button", { name: planes[4].name, exact: true })).toBeVisible();
    await expect.poll(async () => (await storedState(page))?.options.planechase).toBe(4);
  });

  test("a 1 shows the chaos text of the plane face up, and none for a plane without it", async ({
    page,
  }) => {
    const chaotic = planes.find((p) => p.oracle_text?.includes("Whenever you roll"));
    const calm: CardRecord = { ...planes[0], name: "Calm Plane", oracle_text: "Nothing happens." };
    if (!chaotic?.oracle_text) throw new Error("the fixture has no plane with a chaos ability");
    const chaos = chaotic.oracle_text.slice(chaotic.oracle_text.lastIndexOf("Whenever you roll"));
    await openTable(page, withPlanes(0, [chaotic, calm]));
    await fixRandom(page, 0); // the chaos face
    await longPress(page, "Planechase");
    const die = page.getByRole("dialog", { name: "Planar die" });
    await expect(die).toContainText("Chaos");
    await expect(die).toContainText(chaos);
    await die.click();
    await expect(die).toBeHidden();

    await page.getByRole("button", { name: "Planechase", exact: true }).click();
    await page.getByRole("button", { name: "Planeswalk", exact: true }).click();
    await page.getByRole("button", { name: "Planar die" }).click();
    await expect(die).toHaveText(/^Chaos$/);
  });
});

test.describe("planeswalking", () => {
  for (const [label, length, from] of [
    ["from index 85 of a deck of 90", 90, 85],
    ["after the 40th plane of a deck of 40", 40, 39],
  ] as const) {
    test(`${label} reshuffles and shows the first plane, then the second`, async ({ page }) => {
      const deck = deckOf(planes, length);
      await openTable(page, (s) => {
        s.planes = deck;
        s.options.planechase = from;
      });
      await page.getByRole("button", { name: "Planechase", exact: true }).click();
      await expect(page.getByRole("button", { name: deck[from].name, exact: true })).toBeVisible();
      await page.getByRole("button", { name: "Planeswalk", exact: true }).click();
      await expect.poll(async () => (await storedState(page))?.options.planechase).toBe(0);
      const after = (await storedState(page)).planes;
      expect(after.map((p) => p.name)).not.toEqual(deck.map((p) => p.name));
      expect(new Set(after.map((p) => p.name))).toEqual(new Set(deck.map((p) => p.name)));
      await expect(page.getByRole("button", { name: after[0].name, exact: true })).toBeVisible();
      await expect(page.getByRole("button", { name: "Back", exact: true }).last()).toBeDisabled();

      await page.getByRole("button", { name: "Planeswalk", exact: true }).click();
      await expect(page.getByRole("button", { name: after[1].name, exact: true })).toBeVisible();
      await page.getByRole("button", { name: "Back", exact: true }).last().click();
      await expect(page.getByRole("button", { name: after[0].name, exact: true })).toBeVisible();
    });
  }
});

test.describe("the next scheme", () => {
  const ongoing = schemes.filter((s) => s.type_line?.includes("Ongoing"));
  const plain = schemes.filter((s) => !s.type_line?.includes("Ongoing"));

  test("an ongoing scheme revealed twice joins the ongoing list once", async ({ page }) => {
    await openTable(page, (s) => {
      s.schemes = [plain[0], ongoing[0], plain[1]];
      s.options.archenemy = 0;
    });
    await page.getByRole("button", { name: "Archenemy", exact: true }).click();
    await expect(page.getByText("No ongoing schemes")).toBeVisible();
    await page.getByRole("button", { name: "Next scheme" }).click();
    const strip = page.getByRole("list", { name: "Ongoing schemes" });
    await expect(strip.getByRole("listitem")).toHaveCount(1);
    await page.getByRole("button", { name: "Back", exact: true }).last().click();
    await page.getByRole("button", { name: "Next scheme" }).click();
    await expect.poll(async () => (await storedState(page))?.options.archenemy).toBe(1);
    await expect(strip.getByRole("listitem")).toHaveCount(1);
    expect((await storedState(page)).ongoingSchemes.map((s) => s.name)).toEqual([ongoing[0].name]);

    // Its close button removes it without opening the magnifier.
    await strip.getByRole("button", { name: `Remove ${ongoing[0].name}` }).click();
    await expect(page.getByText("No ongoing schemes")).toBeVisible();
    await expect(page.getByRole("dialog")).toHaveCount(0);
  });

  test("from index 69 the deck reshuffles, and an ongoing top scheme joins the list", async ({
    page,
  }) => {
    // Every scheme of this deck is ongoing, so whatever the shuffle puts on top is one.
    const deck = deckOf(ongoing, 75);
    await openTable(page, (s) => {
      s.schemes = deck;
      s.options.archenemy = 69;
    });
    await page.getByRole("button", { name: "Archenemy", exact: true }).click();
    await page.getByRole("button", { name: "Next scheme" }).click();
    await expect.poll(async () => (await storedState(page))?.options.archenemy).toBe(0);
    await expect.poll(async () => (await storedState(page))?.ongoingSchemes.length).toBe(1);
    const state = await storedState(page);
    expect(state.schemes.map((s) => s.name)).not.toEqual(deck.map((s) => s.name));
    expect(state.ongoingSchemes[0].name).toBe(state.schemes[0].name);
  });
});

test.describe("the deck panels", () => {
  const turned = (degrees: number) => new RegExp(`rotate\\(${degrees}deg\\)`);

  test("Back is inert on the first plane; flipping turns the plane and runs its text the other way", async ({
    page,
  }) => {
    const deck = planes.filter((plane) => plane.oracle_text).slice(0, 3);
    await openTable(page, (s) => {
      s.planes = deck;
      s.options.planechase = 0;
    });
    await page.getByRole("button", { name: "Planechase", exact: true }).click();
    const back = page.getByRole("button", { name: "Back", exact: true }).last();
    await expect(back).toBeDisabled();
    await page.getByRole("button", { name: "Planeswalk", exact: true }).click();
    await expect(page.getByRole("button", { name: deck[1].name, exact: true })).toBeVisible();
    await back.click();
    const plane = page.getByRole("button", { name: deck[0].name, exact: true });
    await plane.click();
    const text = plane.getByText(String(deck[0].oracle_text).slice(0, 20));
    await expect(text).toHaveAttribute("style", turned(-90));
    await page.getByRole("button", { name: "Flip plane" }).click();
    await expect(text).toHaveAttribute("style", turned(90));
    await expect(plane.locator("img").last()).toHaveAttribute("style", turned(180));
  });

  test("with the schemes flipped, the magnified scheme is flipped too", async ({ page }) => {
    await openTable(page, (s) => {
      s.schemes = schemes.slice(0, 3);
      s.options.archenemy = 0;
    });
    await page.getByRole("button", { name: "Archenemy", exact: true }).click();
    await expect(page.getByRole("button", { name: "Back", exact: true }).last()).toBeDisabled();
    await page.getByRole("button", { name: "Flip", exact: true }).click();
    await page.getByRole("button", { name: schemes[0].name, exact: true }).click();
    const magnified = page.getByRole("dialog", { name: schemes[0].name });
    await expect(magnified.locator("img")).toHaveAttribute("style", turned(180));
    await magnified.locator("img").click();
    await expect(magnified).toBeHidden();
  });
});

test("the large logo shows until the picture has loaded, and stays for one that cannot load", async ({
  page,
}) => {
  await page.route("https://pictures.invalid/**", (route) => route.abort());
  const [first, second] = schemes.filter((s) => !s.type_line?.includes("Ongoing"));
  const broken = {
    ...second,
    image_uris: { ...second.image_uris, border_crop: "https://pictures.invalid/broken.jpg" },
  };
  await openTable(page, (s) => {
    s.schemes = [first, broken];
    s.options.archenemy = 0;
  });
  await page.getByRole("button", { name: "Archenemy", exact: true }).click();
  const area = (card: CardRecord) =>
    page.getByRole("button", { name: String(card.name), exact: true });
  const logo = (card: CardRecord) => area(card).locator("img").first();
  await expect(area(first)).toBeVisible();
  await expect(logo(first)).toBeHidden();
  await page.getByRole("button", { name: "Next scheme" }).click();
  await expect(logo(broken)).toBeVisible();
});

test("the help alerts of the deck panels", async ({ page }) => {
  const help = {
    Planechase:
      "The Planechase deck includes all planes and is randomized for every game (and also when the deck is depleted). For added convenience, run Quorvin on two phones: one to track life and one for Planechase. Tip 1: press and hold the Planechase button in the toolbar to quickly roll the Planar die Tip 2: press on a Plane to magnify its Oracle text",
    Archenemy:
      "The Archenemy deck includes all schemes and is randomized for every game (and also when the deck is depleted). For added convenience, run Quorvin on two phones: one to track life and one for Archenemy. Tip: press on a scheme to magnify it",
  };
  const toolbar = await openTable(page, (s) => {
    s.planes = planes.slice(0, 3);
    s.schemes = schemes.slice(0, 3);
    s.options.planechase = 0;
    s.options.archenemy = 0;
  });
  for (const [panel, text] of Object.entries(help)) {
    await toolbar.getByRole("button", { name: panel, exact: true }).click();
    await page.getByRole("button", { name: `${panel} help` }).click();
    const alert = page.getByRole("alertdialog");
    await expect(alert).toContainText(panel);
    await expect(alert).toContainText(text);
    await alert.getByRole("button", { name: "OK" }).click();
    await expect(alert).toBeHidden();
    await page.getByRole("button", { name: "Back", exact: true }).first().click();
  }
});

test.describe("the back action", () => {
  test("closes the planar die's dialog first, then the panel under it", async ({ page }) => {
    const toolbar = await openTable(page, (s) => {
      s.planes = planes.slice(0, 3);
      s.options.planechase = 0;
    });
    await toolbar.getByRole("button", { name: "Planechase", exact: true }).click();
    await page.getByRole("button", { name: "Planar die" }).click();
    const die = page.getByRole("dialog", { name: "Planar die" });
    await expect(die).toBeVisible();
    await page.goBack();
    await expect(die).toBeHidden();
    await expect(page.getByRole("button", { name: "Flip plane" })).toBeVisible();
    await page.goBack();
    await expect(page.getByRole("button", { name: "Flip plane" })).toBeHidden();
    await expect(toolbar).toBeVisible();
  });

  test("collapses an open panel, and is the browser's with none open", async ({ page }) => {
    const toolbar = await openTable(page);
    await toolbar.getByRole("button", { name: "Mana pool" }).click();
    await expect(page.getByText("Mana Counter")).toBeVisible();
    await page.goBack();
    await expect(page.getByText("Mana Counter")).toBeHidden();
    await expect(toolbar).toBeVisible();
    expect(page.url()).not.toBe("about:blank");

    await toolbar.getByRole("button", { name: "Dice" }).click();
    await page.getByRole("button", { name: "Back", exact: true }).click();
    await expect(toolbar).toBeVisible();
    await expect.poll(async () => (await storedState(page))?.toolbarFocus).toBeNull();
  });

  test("the auto-hidden row shows no buttons", async ({ page }) => {
    await openTable(page, (s) => {
      s.options.autoCollapseToolbar = true;
      s.hideToolBar = true;
    });
    await expect(page.getByRole("button", { name: "New game" })).toHaveCount(0);
    await expect(page.getByRole("button", { name: "Dice" })).toHaveCount(0);
  });
});

test("a panel whose code cannot be loaded says so and leaves the table working", async ({
  page,
}) => {
  await page.route(/\/assets\/Dice-[^/]*\.js$/, (route) => route.abort("internetdisconnected"));
  const toolbar = await openTable(page);
  await toolbar.getByRole("button", { name: "Dice" }).click();
  const alert = page.getByRole("alertdialog");
  await expect(alert).toContainText("This part of the app could not be loaded.");
  await alert.getByRole("button", { name: "OK" }).click();
  await toolbar.getByRole("button", { name: "Mana pool" }).click();
  await expect(page.getByText("Mana Counter")).toBeVisible();
  await expect(page.getByRole("region", { name: "Player 1" })).toBeVisible();

  // With the network back, the next opening loads it.
  await page.unrouteAll();
  await page.getByRole("button", { name: "Back", exact: true }).click();
  await toolbar.getByRole("button", { name: "Dice" }).click();
  await expect(page.getByText("Dice & Misc", { exact: true })).toBeVisible();
});
