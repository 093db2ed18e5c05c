/*
 * Runs the playgroup's public functions over one small set of sketched games and checks
 * statistics, rating, backup and CSV against results worked out by hand; one rating test takes its
 * expected values from openskill itself. The statistics, rating and backup tests share the `games`
 * list, so changing a seat, placing, turn or length there shifts expected numbers in several
 * blocks. The backup block builds one backup and its JSON text once, and the tests for refused
 * files work on altered copies of that text.
 */
import { ordinal, rate, rating } from "openskill";
import { describe, expect, it } from "vitest";
import {
  backupFileName,
  gamesCsv,
  importMessage,
  ladder,
  makeBackup,
  mergeBackup,
  playerKey,
  readBackup,
  statistics,
} from ".";
import { sketchGame } from "./fixtures";

// Ann wins twice, Bob once; Cy knocks Bob out twice; a casual game and an unfinished one without
// a winner count for nothing.
const games = [
  sketchGame(
    "g1",
    [
      { name: "Ann", commander: "Atraxa", turn: 1 },
      { name: "Bob", commander: "Krenko", out: 2, by: 3, turn: 2 },
      { name: "Cy", commander: "Edgar", out: 1, turn: 3 },
    ],
    { at: 1000, minutes: 60 },
  ),
  sketchGame(
    "g2",
    [
      { name: " ann ", commander: "Atraxa", out: 1, turn: 2 },
      { name: "Bob", commander: "Krenko", turn: 1 },
      { name: "Cy", commander: "Edgar", out: 2, turn: 3 },
    ],
    { at: 2000, minutes: 30 },
  ),
  sketchGame(
    "g3",
    [
      { name: "ANN", commander: "Atraxa", turn: 3 },
      { name: "Bob", commander: "Krenko", out: 1, by: 3, turn: 1 },
      { name: "Cy", commander: "Edgar", out: 1, turn: 2 },
    ],
    { at: 3000, minutes: 90 },
  ),
  sketchGame("casual", [{ name: "Cy" }, { name: "Ann", out: 1 }], { at: 4000, counted: false }),
  sketchGame("unfinished", [{ name: "Cy" }, { name: "Ann" }], { at: 5000 }),
];

describe("statistics", () => {
  const stats = statistics(games);
  const of = (name: string) =>
    stats.players.find((p) => p.name.toLowerCase() === name.toLowerCase());

  it("counts each player by trimmed, case-ignored name, or by profile", () => {
    // Three of the five: "casual" is marked as not counted, and "unfinished" has two seats
    // standing and so no winner.
    expect(stats.games).toBe(3);
    // The name shown is that of the game that ended last: g3 ends at 5,403,000 ms and spells it
    // "ANN". Rates are rounded, 2 of 3 giving 67 and 1 of 3 giving 33.
    expect(stats.players.map((p) => [p.name, p.games, p.wins, p.winRate])).toEqual([
      ["ANN", 3, 2, 67],
      ["Bob", 3, 1, 33],
      ["Cy", 3, 0, 0],
    ]);
    expect(playerKey({ name: "Ann", profile: "p1" })).not.toBe(playerKey({ name: "Ann" }));
    const renamed = statistics([
      sketchGame("a", [
        { name: "Ann", profile: "p1" },
        { name: "Bob", out: 1 },
      ]),
      sketchGame(
        "b",
        [
          { name: "Annie", profile: "p1" },
          { name: "Bob", out: 1 },
        ],
        { at: 9 },
      ),
    ]);
    // Game "b" starts, and so ends, 9 ms after "a", which makes "Annie" the newer name under the
    // shared profile key.
    expect(renamed.players[0]).toMatchObject({ name: "Annie", games: 2, wins: 2 });
  });

  it("averages placings and lengths, and names whom each knocks out most", () => {
    expect(of("ann")?.averagePlacing).toBeCloseTo((1 + 3 + 1) / 3);
    // Bob's three games last 60, 30 and 90 minutes, on average 60.
    expect(of("bob")?.averageLength).toBe(60 * 60000);
    // Cy sits in seat 3, the `by` of Bob's knock-outs in g1 and g3. Ann's in g2 names no dealer
    // and is credited to nobody.
    expect(of("cy")?.knocksOut).toMatchObject({ name: "Bob", count: 2 });
    expect(of("bob")?.knockedOutBy).toMatchObject({ name: "Cy", count: 2 });
    expect(of("ann")?.commanders).toEqual([{ name: "Atraxa", games: 3, wins: 2 }]);
  });

  it("tells head to head, per commander and by turn position", () => {
    const ann = playerKey({ name: "ann" });
    const bob = playerKey({ name: "bob" });
    expect(stats.headToHead.get(ann)?.get(bob)).toEqual({ games: 3, above: 2 });
    // The two views add up to 3 because Ann and Bob share no placing; a shared one would count as
    // above for neither.
    expect(stats.headToHead.get(bob)?.get(ann)).toEqual({ games: 3, above: 1 });
    expect(stats.commanders.find((c) => c.name === "Krenko")).toMatchObject({
      games: 3,
      winRate: 33,
    });
    // The first player won g1 (Ann) and g2 (Bob) but lost g3 (Bob), hence 2 of 3; the third won g3
    // alone (Ann).
    expect(stats.byTurn).toEqual([
      { turn: 1, games: 3, wins: 2, winRate: 67 },
      { turn: 2, games: 3, wins: 0, winRate: 0 },
      { turn: 3, games: 3, wins: 1, winRate: 33 },
    ]);
  });
});

describe("the rating", () => {
  it("puts the best player first, and moves a new player further than a settled one", () => {
    const rows = ladder(games);
    expect(rows.map((r) => r.name)).toEqual(["ANN", "Bob", "Cy"]);
    expect(rows.map((r) => r.games)).toEqual([3, 3, 3]);
    // The last game: Ann won, Bob and Cy went out together.
    expect(rows[0].change).toBeGreaterThan(0);
    expect(rows[2].change).toBeLessThan(0);
    // The same win over Cy moves a new player further than a settled one.
    const win = (name: string) =>
      ladder([...games, sketchGame("g4", [{ name }, { name: "Cy", out: 1 }], { at: 1e8 })]).find(
        (r) => r.name === name,
      )?.change ?? 0;
    // The added game starts at 1e8 ms, later than the others end, so it is rated last and `change`
    // tells its effect alone.
    expect(win("Dee")).toBeGreaterThan(win("ANN"));
    expect(win("ANN")).toBeGreaterThan(0);
  });

  it("rates a game as openskill's own rate does, placings shared and seats in any order", () => {
    const game = sketchGame("g", [
      { name: "Cy", out: 1 },
      { name: "Ann" },
      { name: "Bob", out: 1 },
      { name: "Dee", out: 2 },
    ]);
    // Cy and Bob go out in the same step and share placing 3, behind Dee at 2. The rounding to one
    // decimal matches the ladder's, so the values can be compared exactly.
    const [cy, ann, bob, dee] = rate([[rating()], [rating()], [rating()], [rating()]], {
      rank: [3, 1, 3, 2],
    }).map(([r]) => Math.round(ordinal(r) * 10) / 10);
    const rows = new Map(ladder([game]).map((r) => [r.name, r.rating]));
    expect([rows.get("Cy"), rows.get("Ann"), rows.get("Bob"), rows.get("Dee")]).toEqual([
      cy,
      ann,
      bob,
      dee,
    ]);
  });

  it("leaves out games without a winner and casual ones", () => {
    expect(ladder(games.slice(3))).toEqual([]);
  });
});

describe("the backup", () => {
  const backup = makeBackup(games, [{ name: "Ann", id: "p1", updatedAt: 5 }], null, 7);
  const text = JSON.stringify(backup);

  it("reads back what it wrote, ignoring fields it does not know", () => {
    expect(readBackup(text)).toEqual({ ok: true, backup });
    const extra = JSON.parse(text);
    extra.comment = "from a later version";
    extra.games[0].mood = "tense";
    const read = readBackup(JSON.stringify(extra));
    // Testing `read.ok` first narrows the type, and a refused file yields false, which fails the
    // comparison. The game must come back without `mood`.
    expect(read.ok && read.backup.games[0]).toEqual(games[0]);
  });

  // Each call parses the text afresh, so the damage of one case does not reach the next.
  const damaged = (change: (file: Record<string, any>) => void) => {
    const file = JSON.parse(text);
    change(file);
    return JSON.stringify(file);
  };
  it.each([
    ["not JSON", "{ games: [", "not JSON"],
    ["foreign JSON", JSON.stringify({ hello: 1 }), "not a Quorvin backup"],
    [
      "a later version",
      damaged((f) => {
        f.version = 2;
      }),
      "version 2",
    ],
    [
      "a game of the wrong kind",
      damaged((f) => {
        f.games[1].seats = "none";
      }),
      "games.1.seats",
    ],
    [
      "a seat number out of range",
      damaged((f) => {
        f.games[0].seats[0].seat = 9;
      }),
      "damaged",
    ],
    [
      "art that is not https",
      damaged((f) => {
        f.games[0].seats[0].commanders = [{ name: "X", art: "javascript:1" }];
      }),
      "damaged",
    ],
    ["a __proto__ key", text.replace('"games":', '"__proto__":{"x":1},"games":'), "not allowed"],
    [
      "a nested __proto__ key",
      damaged((f) => {
        // Assigning `__proto__` in code would set the object's prototype and leave no key for
        // JSON.stringify to write, so the key is renamed in the finished text.
        f.profiles[0].extra = 1;
      }).replace('"extra"', '"__proto__"'),
      "not allowed",
    ],
    ["oversized", `${text}${" ".repeat(20 * 1024 * 1024)}`, "over 20 MB"],
  ])("refuses %s", (_, file, message) => {
    // The oversized case is the good text padded with spaces, still valid JSON, so its length is
    // the sole reason to refuse it.
    const read = readBackup(file);
    expect(read.ok).toBe(false);
    expect(!read.ok && read.message).toContain(message);
  });

  it("merges games by id and profiles by id, the newer winning; twice adds nothing", () => {
    const here = new Set(["g1", "g2"]);
    const first = mergeBackup(backup, here, [
      { name: "Ann", id: "p1", updatedAt: 1 },
      { name: "Zed" },
    ]);
    expect(first.games.map((g) => g.id)).toEqual(["g3", "casual", "unfinished"]);
    expect(first.alreadyHere).toBe(2);
    // The backup's Ann, updated at 5, replaces the one here from 1; Zed has no id and stays as he
    // was.
    expect(first.profiles).toEqual([{ name: "Ann", id: "p1", updatedAt: 5 }, { name: "Zed" }]);
    // The three new games are doubled to six and the profile count is set by hand, to get plurals
    // and numbers that differ.
    expect(
      importMessage({
        ...first,
        profilesAdded: 3,
        games: first.games.concat(first.games).slice(0, 12),
      }),
    ).toBe("6 games and 3 profiles added; 2 games were already here");
    const ids = new Set([...here, ...first.games.map((g) => g.id)]);
    const second = mergeBackup(backup, ids, first.profiles);
    expect(second.games).toEqual([]);
    // Equal `updatedAt` values, 5 on both sides, must not count as an update.
    expect(second.profilesAdded + second.profilesUpdated).toBe(0);
    expect(importMessage(second)).toBe("0 games and 0 profiles added; 5 games were already here");
  });

  it("names the file by the day", () => {
    // Month 0 is January. The date is local midnight, so a name taken from the UTC day would be a
    // day early east of Greenwich.
    expect(backupFileName(new Date(2027, 0, 5))).toBe("quorvin-backup-2027-01-05.json");
  });
});

describe("the CSV", () => {
  it("has one row per seat per game, and a name a spreadsheet would run is text", () => {
    const csv = gamesCsv([
      sketchGame("g", [{ name: "=HYPERLINK(1)" }, { name: 'Bo "B", 2', out: 1 }]),
    ]);
    // Without trimEnd the closing line break would leave an empty fourth entry after the header
    // and the two seats.
    const lines = csv.trimEnd().split("\r\n");
    expect(lines).toHaveLength(3);
    expect(lines[0].split(",")).toContain("placing");
    expect(lines[1]).toContain(`"'=HYPERLINK(1)"`);
    expect(lines[2]).toContain('"Bo ""B"", 2"');
  });
});
