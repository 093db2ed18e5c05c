import { describe, expect, it } from "vitest";
import type { CardRecord } from "../../carddb/types";
import type { ImageEntry } from "../../table";
import { randomChoice, rowModel } from "./rows";

const pics = (id: string) => ({
  small: `https://img.test/${id}/small.jpg`,
  normal: `https://img.test/${id}/normal.jpg`,
  art_crop: `https://img.test/${id}/art.jpg`,
});

function card(id: string, type_line: string, oracle_text = "", extra: Partial<CardRecord> = {}) {
  return {
    id,
    name: id,
    set_name: "Set",
    artist: "Artist",
    type_line,
    oracle_text,
    image_uris: pics(id),
    ...extra,
  };
}

const partnerA = card("kraum", "Legendary Creature — Zombie", "Flying\nPartner");
const partnerB = card("tymna", "Legendary Creature — Human", "Lifelink\nPartner");
const namedPartner = card(
  "pir",
  "Legendary Creature — Human",
  "Partner with Toothy, Imaginary Friend (When …)",
);
const companion = card("lurrus", "Legendary Creature — Cat", "Companion — Each permanent card …");
const background = card(
  "cloak",
  "Legendary Enchantment — Background",
  "Commander creatures you own …",
);
const chooser = card("wilson", "Legendary Creature — Bear", "Choose a Background");
const friendA = card("will", "Legendary Creature — Human", "Friends forever");
const friendB = card("mike", "Legendary Creature — Human", "Friends forever");
const doctor = card("thirteenth", "Legendary Creature — Time Lord Doctor", "");
const doctorsCompanion = card("yaz", "Legendary Creature — Human", "Doctor's companion");
const plain = card("bolt", "Instant", "Lightning Bolt deals 3 damage");

const entry = (c: CardRecord, flags: Partial<ImageEntry> = {}): ImageEntry => ({
  card: c,
  ...flags,
});

function labels(c: unknown, images: ImageEntry[]) {
  const model = rowModel(c, images);
  if (model?.kind !== "card") throw new Error("not a card row");
  return model.blocks.map((b) => b.buttons.map((button) => `${button.label}/${button.option}`));
}

describe("buttons of a plain result row", () => {
  it.each([
    ["no seat card", plain, [], ["Set/setAsPrimary"]],
    ["the chosen card", plain, [entry(plain)], ["Selected/setAsPrimary"]],
    [
      "a second partner beside a partner",
      partnerB,
      [entry(partnerA, { isPartner: true })],
      ["Set/setAsPrimary", "Set as partner/setAsPartner"],
    ],
    ["a partner while the seat card is no partner", partnerB, [entry(plain)], ["Set/setAsPrimary"]],
    [
      "the chosen partner itself",
      partnerA,
      [entry(partnerA, { isPartner: true })],
      ["Selected/setAsPrimary"],
    ],
    [
      "the partner already second",
      partnerB,
      [entry(partnerA, { isPartner: true }), entry(partnerB, { isPartner: true })],
      ["Set/setAsPrimary", "Selected/setAsPartner"],
    ],
    ["a companion without a seat card", companion, [], ["Set/setAsPrimary"]],
    [
      "a companion beside any card",
      companion,
      [entry(plain)],
      ["Set/setAsPrimary", "Set as companion/setAsCompanion"],
    ],
    [
      "a Background beside a chooser",
      background,
      [entry(chooser, { isChooseABackground: true })],
      ["Set/setAsPrimary", "Set as Background/setAsBackground"],
    ],
    [
      "a Background beside a card that chooses none",
      background,
      [entry(plain)],
      ["Set/setAsPrimary"],
    ],
    [
      "a friend beside a friend",
      friendB,
      [entry(friendA, { isFriend: true })],
      ["Set/setAsPrimary", "Set as friend/setAsPartner"],
    ],
    [
      "a Doctor's companion beside a Doctor",
      doctorsCompanion,
      [entry(doctor, { isDoctorWho: true })],
      ["Set/setAsPrimary", "Set as companion/setAsDoctorsCompanion"],
    ],
  ])("%s", (_name, row, images, expected) => {
    expect(labels(row, images as ImageEntry[])).toEqual([expected]);
  });

  it("disables every button of a card without pictures, and leaves no thumbnail", () => {
    const bare = { ...companion, image_uris: undefined };
    const model = rowModel(bare, [entry(plain)]);
    if (model?.kind !== "card") throw new Error("not a card row");
    expect(model.blocks[0].buttons.map((b) => b.disabled)).toEqual([true, true]);
    expect(model.blocks[0].small).toBeUndefined();
  });
});

describe("face-wise rows", () => {
  const front = { name: "Front", type_line: "Legendary Creature", image_uris: pics("front") };
  const back = { name: "Back", type_line: "Legendary Creature", image_uris: pics("back") };
  const mdfc: CardRecord = {
    id: "mdfc",
    set_name: "Set",
    artist: "A",
    layout: "modal_dfc",
    card_faces: [front, back],
  };

  it("offers each face, handing it on with the card's id", () => {
    const model = rowModel(mdfc, []);
    if (model?.kind !== "card") throw new Error("not a card row");
    expect(model.blocks.map((b) => [b.name, b.buttons[0].label])).toEqual([
      ["Front", "Set front"],
      ["Back", "Set back"],
    ]);
    expect(model.blocks[1].buttons[0].card).toEqual({ ...back, id: "mdfc" });
  });

  it("marks only the chosen face as selected", () => {
    expect(labels(mdfc, [entry({ ...back, id: "mdfc" })])).toEqual([
      ["Set front/setAsPrimary"],
      ["Selected/setAsPrimary"],
    ]);
  });

  it("never selects a face without pictures and disables its button", () => {
    const bare: CardRecord = { ...mdfc, card_faces: [{ name: "Front" }, back] };
    const model = rowModel(bare, [entry({ name: "Front", id: "mdfc" })]);
    if (model?.kind !== "card") throw new Error("not a card row");
    expect(model.blocks[0].buttons[0]).toMatchObject({ label: "Set front", disabled: true });
  });

  it("shows an adventure card whole", () => {
    const adventure = { ...plain, layout: "adventure", card_faces: [front, back] };
    expect(labels(adventure, [])).toEqual([["Set/setAsPrimary"]]);
  });

  it("shows a split card whole, with its one picture, and a draw sets it whole", () => {
    const split = card("fireice", "Instant // Instant", "", {
      name: "Fire // Ice",
      layout: "split",
      card_faces: [{ name: "Fire" }, { name: "Ice" }],
    });
    expect(labels(split, [])).toEqual([["Set/setAsPrimary"]]);
    expect(randomChoice(split, () => 0.9)).toBe(split);
  });
});

describe("hints under the chosen card", () => {
  const hints = (c: CardRecord, flags: Partial<ImageEntry>) => {
    const model = rowModel(c, [entry(c, flags)]);
    return model?.kind === "card" ? model.hints.map((h) => [h.text, h.search]) : [];
  };

  it.each([
    [
      "a named partner searches its partner's word",
      namedPartner,
      { isPartner: true },
      [["Click here to search for Toothy", { kind: "partners", word: "Toothy" }]],
    ],
    [
      "a plain partner searches all partners",
      partnerA,
      { isPartner: true },
      [
        [
          "Partners can be added in pairs. Click here to search for all partners.",
          { kind: "partners", word: undefined },
        ],
      ],
    ],
    [
      "a Background chooser",
      chooser,
      { isChooseABackground: true },
      [
        [
          "A Background can be added. Click here to search for all Backgrounds.",
          { kind: "backgrounds" },
        ],
      ],
    ],
    ["a plain card has none", plain, {}, []],
  ])("%s", (_name, c, flags, expected) => {
    expect(hints(c, flags)).toEqual(expected);
  });

  it("shows no hint on a card that is not chosen", () => {
    const model = rowModel(namedPartner, [entry(plain)]);
    expect(model?.kind === "card" && model.hints).toEqual([]);
  });
});

describe("records that are not what they should be", () => {
  it("draws nothing for a value that is not a card and texts only from strings", () => {
    expect(rowModel(null, [])).toBeNull();
    expect(rowModel("Black Lotus", [])).toBeNull();
    const odd = { id: "x", name: { html: "<b>x</b>" }, set_name: 7, artist: ["a"] };
    const model = rowModel(odd, [{ card: "broken" } as unknown as ImageEntry]);
    if (model?.kind !== "card") throw new Error("not a card row");
    expect(model.blocks[0]).toMatchObject({ name: "", setName: "", artist: "" });
  });

  it("recognises the no-cards row", () => {
    expect(rowModel({ id: "ncf", name: "No cards found" }, [])).toEqual({ kind: "noCards" });
  });
});

describe("the random card", () => {
  const mdfc: CardRecord = {
    id: "r",
    layout: "transform",
    card_faces: [{ name: "A" }, { name: "B" }],
  };
  it.each([
    [0.49, "A"],
    [0.5, "B"],
  ])("a face-wise card at random %s gives face %s", (r, name) => {
    expect(randomChoice(mdfc, () => r)).toEqual({ name, id: "r" });
  });

  it("a face set at random is the chosen card of its row, with no partner button for itself", () => {
    const partners: CardRecord = {
      id: "hp",
      layout: "transform",
      card_faces: [
        {
          name: "Front",
          type_line: "Legendary Creature",
          oracle_text: "Partner",
          image_uris: { normal: "https://x/f.jpg" },
        },
        { name: "Back", type_line: "Land", image_uris: { normal: "https://x/b.jpg" } },
      ],
    };
    const face = randomChoice(partners, () => 0);
    const model = rowModel(partners, [{ card: face, isPartner: true, isCompanion: false }]);
    expect(model?.kind === "card" && model.blocks[0].buttons.map((b) => b.label)).toEqual([
      "Selected",
    ]);
  });

  it("takes a flip card whole", () => {
    const flip = { ...mdfc, layout: "flip" };
    expect(randomChoice(flip, () => 0.9)).toBe(flip);
  });
});
