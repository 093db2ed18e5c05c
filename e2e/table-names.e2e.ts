import { expect, test } from "@playwright/test";
import { busyTable, openBusyTable, openGridDialog, seat } from "./reading-helpers";

// Controls named by what they show, and commander pictures that cannot load.

test("the grids are named by the values they show @ios @tablet", async ({ page }) => {
  // four players: seat 1 turned 90, seat 4 turned -90; seat 2 plays partners
  await openBusyTable(page, busyTable(4));
  await expect(
    seat(page, 1).getByRole("button", { name: /^Commander damage of/ }),
  ).toHaveAccessibleName(
    "Commander damage of Player 1: Player 3 0, Player 4 0, Player 2 5 and 2, me 0; " +
      "Energy 12, Poison 3, Commander tax 2",
  );
  // seat 4 reads its grid the other way round
  await expect(
    seat(page, 4).getByRole("button", { name: /^Commander damage of/ }),
  ).toHaveAccessibleName(
    "Commander damage of Player 4: Player 1 0, Player 2 0 and 0, me 0, Player 3 0",
  );

  const dialog = await openGridDialog(page, 1);
  await dialog
    .getByRole("button", { name: "Commander damage from Player 3: 0", exact: true })
    .tap();
  await expect(
    dialog.getByRole("button", { name: "Commander damage from Player 3: 1", exact: true }),
  ).toBeVisible();
  await expect(
    dialog.getByRole("group", { name: "Commander damage from Player 2: 5 and 2", exact: true }),
  ).toBeVisible();
  for (const name of [
    "Commander damage from Player 2's first commander: 5",
    "Commander damage from Player 2's partner: 2",
  ]) {
    await expect(dialog.getByRole("button", { name, exact: true })).toBeVisible();
  }
  await dialog.getByRole("button", { name: "Close" }).tap();
  // the box follows the table
  await expect(
    seat(page, 1).getByRole("button", { name: /^Commander damage of/ }),
  ).toHaveAccessibleName(/^Commander damage of Player 1: Player 3 1, /);
});
