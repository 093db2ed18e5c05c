import { expect } from "@playwright/test";
import { createDefaultState } from "../../src/table";
import { fixtureCards } from "../../tools/carddb/records.mjs";
import { byRole, byText, type Scenario } from "./app";
import { loadedFiles, serviceWorkerInControl } from "./inPage";
import { expectStoredLife, gain, life, lose, openWithStored, seat } from "./steps";

// The table itself: start-up, life on the panels, and the stored game across reloads, going
// offline and a second window.

/** Where the seats' panels lie, in CSS pixels, with the size of the window. */
function seatBoxes() {
  const boxes = [...document.querySelectorAll("section[aria-label]")]
    .filter((el) => el.querySelector('[aria-label="Gain life"]'))
    .map((el) => {
      const r = el.getBoundingClientRect();
      return { left: r.left, top: r.top, right: r.right, bottom: r.bottom };
    });
  return { boxes, width: innerWidth, height: innerHeight };
}

const startUp: Scenario = {
  title: "the app starts with four seats at 40 that share the screen without overlapping",
  async run(app) {
    await app.open();
    for (const n of [1, 2, 3, 4]) {
      await app.expectVisible(seat(`Player ${n}`));
      await app.expectPresent(life(`Player ${n}`, 40));
    }
    expect(await app.count(byRole("region"))).toBe(4);
    const page = await app.run(
      () => ({
        dir: document.documentElement.dir,
        name: document.getElementById("root")?.dataset.appName,
      }),
      null,
    );
    expect(page).toEqual({ dir: "ltr", name: "quorvin" });

    const { boxes, width, height } = await app.run(seatBoxes, null);
    let area = 0;
    for (const [i, a] of boxes.entries()) {
      expect(a.left).toBeGreaterThanOrEqual(0);
      expect(a.top).toBeGreaterThanOrEqual(0);
      expect(a.right).toBeLessThanOrEqual(width);
      expect(a.bottom).toBeLessThanOrEqual(height);
      area += (a.right - a.left) * (a.bottom - a.top);
      for (const b of boxes.slice(i + 1)) {
        const apart =
          a.right <= b.left || b.right <= a.left || a.bottom <= b.top || b.bottom <= a.top;
        expect(apart, "two seats overlap").toBe(true);
      }
    }
    // The seats take most of the screen; the toolbar and the margins the rest.
    expect(area / (width * height)).toBeGreaterThan(0.75);
  },
};

/** How each seat's art stands in its panel, and how many failed pictures the page still draws. */
function seatArt(arg: { seat: string; url: string }[]) {
  const brokenSigns = [...document.images].filter(
    (img) =>
      img.complete && img.naturalWidth === 0 && getComputedStyle(img).visibility !== "hidden",
  ).length;
  const seats = arg.map(({ seat, url }) => {
    const panel = document.querySelector(`section[aria-label="${seat}"]`);
    const art = [...(panel?.querySelectorAll("img") ?? [])].filter((img) => img.src === url);
    if (art.length === 0) return "left out";
    return art.every((img) => img.complete && img.naturalWidth > 0) ? "drawn" : "waiting";
  });
  return { seats, brokenSigns };
}

const unloadableArt: Scenario = {
  title: "a seat's art that cannot load leaves its colours, with no broken-picture sign over them",
  async run(app) {
    await app.open("/manifest.webmanifest");
    const origin = await app.run(() => location.origin, null);
    const state = createDefaultState();
    // Nothing listens on port 9: the picture fails at once, as it does offline.
    const nowhere = "http://127.0.0.1:9/art.jpg";
    const art = (url: string) => {
      const card = { ...fixtureCards.thrasios, image_uris: { art_crop: url, normal: url } };
      return [{ card, isPartner: false, isCompanion: false }];
    };
    state.players.player4.playerOptions.images = art(nowhere);
    state.players.player4.life = 33;
    // beside it, art that loads stays
    const icon = `${origin}/icons/icon-192.png`;
    state.players.player3.playerOptions.images = art(icon);
    await openWithStored(app, { state: JSON.stringify(state) });
    await app.expectPresent(life("Player 4", 33));
    await expect
      .poll(() =>
        app.run(seatArt, [
          { seat: "Player 4", url: nowhere },
          { seat: "Player 3", url: icon },
        ]),
      )
      .toEqual({ seats: ["left out", "drawn"], brokenSigns: 0 });
  },
};

const offlineStart: Scenario = {
  title:
    "once opened, the app starts again with its server gone, the game and its files from the cache",
  offline: true,
  async run(app) {
    await app.open();
    await app.expectVisible(seat("Player 1"));
    await expect.poll(() => app.run(serviceWorkerInControl, 1000), { timeout: 15_000 }).toBe(true);
    await app.tap(gain("Player 1"));
    await app.expectPresent(life("Player 1", 41));
    await expectStoredLife(app, "player1", 41);

    await app.goOffline();
    await app.reload();
    await app.expectVisible(seat("Player 1"));
    await app.expectPresent(life("Player 1", 41));
    await app.expectVisible(gain("Player 2"));
    expect(await app.run(loadedFiles, null)).toEqual({ roboto: true, broken: [] });
  },
};

const tapsAndHolds: Scenario = {
  title: "a tap changes life by 1 with its recent change, a hold by steps of 10 and nothing more",
  async run(app) {
    await app.open();
    const recent = (text: string) => byText(text, seat("Player 1"));
    await app.tap(gain("Player 1"));
    await app.expectPresent(life("Player 1", 41));
    await app.expectVisible(recent("+1"));
    await app.tap(lose("Player 1"));
    await app.tap(lose("Player 1"));
    await app.expectPresent(life("Player 1", 39));
    await app.expectHidden(recent("+1"));
    await app.expectVisible(recent("-1"));

    // Steps come at 600, 1150 and 1650 ms. However late a busy machine runs them, the total
    // moves in steps of 10 and lifting the finger adds no tap.
    await app.hold(gain("Player 2"), 1500);
    await app.expectPresent(byRole("status", /^Player 2: ([5-9]|1\d)0 life$/));
    await app.expectPresent(life("Player 1", 39));

    // 4.5 s after its last change the recent change goes; the total stays.
    await app.expectHidden(recent("-1"), { timeout: 10_000 });
    await app.expectPresent(life("Player 1", 39));
  },
};

const reloadRestores: Scenario = {
  title: "a reload brings back the stored game with its names and the taps made since",
  async run(app) {
    const state = createDefaultState();
    state.players.player1.playerOptions.name = "Ana";
    state.players.player3.life = 12;
    await openWithStored(app, { state: JSON.stringify(state) });
    await app.expectPresent(life("Player 3", 12));
    await app.tap(gain("Ana"));
    await app.tap(lose("Player 2"));
    await app.tap(lose("Player 2"));
    await app.expectPresent(life("Player 2", 38));
    await expectStoredLife(app, "player2", 38);

    await app.reload();
    for (const [name, total] of [
      ["Ana", 41],
      ["Player 2", 38],
      ["Player 3", 12],
      ["Player 4", 40],
    ] as const) {
      await app.expectVisible(seat(name));
      await app.expectPresent(life(name, total));
    }
  },
};

const twoWindows: Scenario = {
  title: "with a second window of the app played and closed, the first goes on with that game",
  async run(app) {
    await app.open();
    await app.tap(gain("Player 1"));
    await app.expectPresent(life("Player 1", 41));
    await expectStoredLife(app, "player1", 41);

    const other = await app.openAnotherWindow();
    await other.expectPresent(life("Player 1", 41));
    await other.tap(gain("Player 1"));
    await other.expectPresent(life("Player 1", 42));
    await expectStoredLife(other, "player1", 42);
    await other.close();

    await app.expectPresent(life("Player 1", 42));
    await app.tap(gain("Player 1"));
    await app.expectPresent(life("Player 1", 43));
    await expectStoredLife(app, "player1", 43);
    await app.reload();
    await app.expectPresent(life("Player 1", 43));
  },
};

export const tableScenarios = [
  startUp,
  unloadableArt,
  offlineStart,
  tapsAndHolds,
  reloadRestores,
  twoWindows,
];
