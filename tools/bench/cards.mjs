// Full-size card records for the benchmarks, built by the fixture card database's record builder
// so that they carry every field a real reply does (4–5 KB each).
import { card as buildCard } from "../carddb/build.mjs";

const LONG_TEXT =
  "When you planeswalk to this plane and at the beginning of your upkeep, each player may " +
  "search their library for a basic land card, put it onto the battlefield tapped, then " +
  "shuffle.\nWhenever chaos ensues, until end of turn, creatures you control get +2/+0 and " +
  "gain trample, and you may draw a card for each opponent you attacked this turn.";
const FLAVOR =
  "The multiverse is vast, and its planes are many; few who walk them return unchanged.";

/** A record in the card database's full format, as long as a real plane, scheme or commander. */
export function card(seed, kind) {
  const common = {
    number: String(seed),
    set: "moc",
    setName: "March of the Machine Commander",
    setType: "commander",
    oracleText: LONG_TEXT,
    flavorText: FLAVOR,
    artist: "Adam Paquette",
    edhrecRank: 20000 + seed,
  };
  if (kind === "plane") {
    return buildCard({
      ...common,
      name: `Plane of the Shifting Sky ${seed}`,
      typeLine: "Plane — Dominaria",
      layout: "planar",
    });
  }
  if (kind === "scheme") {
    return buildCard({
      ...common,
      name: `Scheme of Endless Ambition ${seed}`,
      typeLine: seed % 5 === 0 ? "Ongoing Scheme" : "Scheme",
      layout: "scheme",
    });
  }
  return buildCard({
    ...common,
    name: `Commander the Unyielding ${seed}`,
    typeLine: "Legendary Creature — Human Wizard",
    manaCost: "{2}{U}{R}",
    power: "3",
    toughness: "4",
  });
}

/** The table with both decks loaded and each mode on at its first card; returns the table. */
export function withBenchDecks(state) {
  Object.assign(state, benchDecks());
  state.options.planechase = 0;
  state.options.archenemy = 0;
  return state;
}

/** The two decks the benchmarks load: 86 planes and 70 schemes. */
export function benchDecks() {
  return {
    planes: Array.from({ length: 86 }, (_, i) => card(i + 1, "plane")),
    schemes: Array.from({ length: 70 }, (_, i) => card(i + 1001, "scheme")),
  };
}
