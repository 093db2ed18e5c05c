import {
  isBackground,
  isChooseABackground,
  isCompanion,
  isDoctorsCompanion,
  isDoctorWho,
  isFaceWise,
  isFriend,
  isPartner,
  partnerName,
} from "../../carddb";
import type { CardFace, CardRecord } from "../../carddb/types";
import type { ImageEntry, SetImageOption } from "../../table";

// What one result row shows, worked out from the row's card and the seat's image entries, so the
// drawing code only reads the answers.

/** The one-line art credit under every card. */
export const ART_CREDIT = "Card art \u2122 & \u00a9 Wizards of the Coast";

/** The pseudo record that stands for a search without results. */
export const NO_CARDS_ROW: CardRecord = { name: "No cards found", id: "ncf" };

export type HintSearch =
  | { kind: "partners"; word: string | undefined }
  | { kind: "backgrounds" }
  | { kind: "friends" }
  | { kind: "doctorsCompanions" };

export interface RowButton {
  label: string;
  selected: boolean;
  disabled: boolean;
  option: SetImageOption;
  card: CardRecord | CardFace;
}

export interface RowBlock {
  name: string;
  setName: string;
  artist: string;
  /** The thumbnail address, unchecked: the drawing code passes it through the picture guard. */
  small: unknown;
  buttons: RowButton[];
}

export interface RowHint {
  text: string;
  search: HintSearch;
}

export type RowModel =
  { kind: "noCards" } | { kind: "card"; faceWise: boolean; blocks: RowBlock[]; hints: RowHint[] };

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

/** A field shown as text: anything but a string shows as nothing. */
export function text(value: unknown): string {
  return typeof value === "string" ? value : "";
}

function imagesOf(card: unknown): Record<string, unknown> | undefined {
  return isRecord(card) && isRecord(card.image_uris) ? card.image_uris : undefined;
}

function normalOf(card: unknown): unknown {
  return imagesOf(card)?.normal;
}

function idOf(card: unknown): unknown {
  return isRecord(card) ? card.id : undefined;
}

function firstFace(card: CardRecord): CardFace | undefined {
  const face = Array.isArray(card.card_faces) ? card.card_faces[0] : undefined;
  return isRecord(face) ? face : undefined;
}

function isPartnerKind(card: CardRecord): boolean {
  if (isPartner(card)) return true;
  const face = isFaceWise(card) ? firstFace(card) : undefined;
  return face !== undefined && isPartner(face);
}

function partnerWord(card: CardRecord): string | undefined {
  const face = isFaceWise(card) ? firstFace(card) : undefined;
  const fromFace = face ? partnerName(face) : undefined;
  return fromFace ?? partnerName(card);
}

interface Seat {
  first: ImageEntry | undefined;
  second: ImageEntry | undefined;
}

function seatOf(images: readonly ImageEntry[] | undefined): Seat {
  const list = Array.isArray(images) ? images : [];
  const entry = (i: number): ImageEntry | undefined => {
    const value: unknown = list[i];
    return isRecord(value) && isRecord(value.card) ? (value as unknown as ImageEntry) : undefined;
  };
  return { first: entry(0), second: entry(1) };
}

/**
 * The row for one record of the result list, or null for an entry that is not a card at all (the
 * service's list is shown as it came, but a stray value must not break the list).
 */
export function rowModel(
  card: unknown,
  images: readonly ImageEntry[] | undefined,
): RowModel | null {
  if (!isRecord(card)) return null;
  if (card.id === NO_CARDS_ROW.id) return { kind: "noCards" };
  const record = card as CardRecord;
  const seat = seatOf(images);
  const hasId = record.id !== undefined;
  const chosen = seat.first !== undefined && hasId && idOf(seat.first.card) === record.id;
  const second = seat.second !== undefined && hasId && idOf(seat.second.card) === record.id;
  const differsFromFirst = seat.first !== undefined && idOf(seat.first.card) !== record.id;
  const seatPartner = seat.first?.isPartner === true;
  const partnerKind = isPartnerKind(record);
  const showPartner = partnerKind && seat.first !== undefined && seatPartner && differsFromFirst;

  const base = {
    setName: text(record.set_name),
    artist: text(record.artist),
  };

  if (isFaceWise(record)) {
    const faces = (record.card_faces ?? []).filter(isRecord);
    const blocks = faces.map((face, index): RowBlock => {
      const withId: CardFace = { ...face, id: record.id };
      const normal = normalOf(face);
      const hasPictures = imagesOf(face) !== undefined;
      const isChosenFace = hasPictures && chosen && normalOf(seat.first?.card) === normal;
      const isSecondFace = hasPictures && second && normalOf(seat.second?.card) === normal;
      const buttons: RowButton[] = [
        {
          label: isChosenFace ? "Selected" : index === 0 ? "Set front" : "Set back",
          selected: isChosenFace,
          disabled: !hasPictures,
          option: "setAsPrimary",
          card: withId,
        },
      ];
      if (showPartner) {
        buttons.push({
          label: isSecondFace ? "Selected" : "Set as partner",
          selected: isSecondFace,
          disabled: !hasPictures,
          option: "setAsPartner",
          card: withId,
        });
      }
      return { ...base, name: text(face.name), small: imagesOf(face)?.small, buttons };
    });
    return { kind: "card", faceWise: true, blocks, hints: hintsFor(record, chosen, partnerKind) };
  }

  const hasPictures = imagesOf(record) !== undefined;
  const buttons: RowButton[] = [];
  const add = (shown: boolean, selected: boolean, label: string, option: SetImageOption) => {
    if (!shown) return;
    buttons.push({
      label: selected ? "Selected" : label,
      selected,
      disabled: !hasPictures,
      option,
      card: record,
    });
  };
  add(true, chosen, "Set", "setAsPrimary");
  add(showPartner, second, "Set as partner", "setAsPartner");
  add(
    !chosen && isCompanion(record) && seat.first !== undefined,
    second,
    "Set as companion",
    "setAsCompanion",
  );
  add(
    !chosen && isBackground(record) && seat.first?.isChooseABackground === true,
    second,
    "Set as Background",
    "setAsBackground",
  );
  add(
    isFriend(record) && seat.first?.isFriend === true && differsFromFirst,
    second,
    "Set as friend",
    "setAsPartner",
  );
  add(
    !chosen && isDoctorsCompanion(record) && seat.first?.isDoctorWho === true,
    second,
    "Set as companion",
    "setAsDoctorsCompanion",
  );
  const block: RowBlock = {
    ...base,
    name: text(record.name),
    small: imagesOf(record)?.small,
    buttons,
  };
  return {
    kind: "card",
    faceWise: false,
    blocks: [block],
    hints: hintsFor(record, chosen, partnerKind),
  };
}

function hintsFor(card: CardRecord, chosen: boolean, partnerKind: boolean): RowHint[] {
  if (!chosen) return [];
  const hints: RowHint[] = [];
  if (partnerKind) {
    const word = partnerWord(card);
    hints.push({
      text:
        word !== undefined
          ? `Click here to search for ${word}`
          : "Partners can be added in pairs. Click here to search for all partners.",
      search: { kind: "partners", word },
    });
  }
  if (isChooseABackground(card)) {
    hints.push({
      text: "A Background can be added. Click here to search for all Backgrounds.",
      search: { kind: "backgrounds" },
    });
  }
  if (isFriend(card)) {
    hints.push({
      text: "A friend can be added. Click here to search for all cards with Friends forever.",
      search: { kind: "friends" },
    });
  }
  if (isDoctorWho(card)) {
    hints.push({
      text: "A Doctor's Companion can be added. Click here to search for all Doctor's Companions.",
      search: { kind: "doctorsCompanions" },
    });
  }
  return hints;
}

/**
 * The card or face a random draw sets: a face-wise card gives one of its first two faces, carrying
 * the card's id as a face set from a result row does, so the searcher later knows it as chosen.
 */
export function randomChoice(card: CardRecord, random: () => number): CardRecord | CardFace {
  if (!isFaceWise(card)) return card;
  const faces = (card.card_faces ?? []).slice(0, 2);
  const index = Math.min(Math.round(random()), faces.length - 1);
  const face = faces[index];
  return isRecord(face) ? { ...face, id: card.id } : card;
}
