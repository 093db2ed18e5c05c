// Commander art on a seat: the entries with their kind flags and where a second card goes.
// Entry 0 is the commander; entry 1 a partner, friend, Background or doctor's companion; a
// companion takes the last place. Never more than three entries.

import {
  isChooseABackground,
  isCompanion,
  isDoctorWho,
  isFriend,
  isPartner,
} from "../../carddb/kinds";
import type { CardFace, CardRecord } from "../../carddb/types";
import type { ImageEntry, SetImageOption } from "./types";

type Card = CardRecord | CardFace;

export function primaryEntry(card: Card): ImageEntry {
  return {
    card,
    isPartner: isPartner(card),
    isCompanion: isCompanion(card),
    isChooseABackground: isChooseABackground(card),
    isFriend: isFriend(card),
    isDoctorWho: isDoctorWho(card),
  };
}

export function secondaryEntry(card: Card): ImageEntry {
  return { card, isPartner: isPartner(card), isCompanion: isCompanion(card) };
}

/** The entries rebuilt from their cards, or undefined when a card is missing. */
export function entriesFromCards(cards: unknown): ImageEntry[] | undefined {
  if (!Array.isArray(cards) || cards.length === 0) return undefined;
  if (!cards.every((c) => typeof c === "object" && c !== null)) return undefined;
  return cards.map((card, i) => (i === 0 ? primaryEntry(card) : secondaryEntry(card)));
}

/** The seat's image list after choosing `card` for `option`; the same list when nothing changes. */
export function placeImage(images: ImageEntry[], card: Card, option: SetImageOption): ImageEntry[] {
  if (option === "setAsPrimary") return [primaryEntry(card)];
  if (images.length === 0) return images;
  const entry = secondaryEntry(card);
  const [first, second, third] = images;
  switch (option) {
    case "setAsPartner":
      if (images.length === 1) return [first, entry];
      // A friend is set through the partner option too, and keeps the companion just the same.
      if (images.length === 2 && (first.isPartner || first.isFriend) && second.isCompanion)
        return [first, entry, second];
      return images.length === 2 ? [first, entry] : [first, entry, third];
    case "setAsCompanion":
      if (images.length === 1) return [first, entry];
      if (images.length === 2)
        return first.isCompanion || second.isCompanion ? [first, entry] : [first, second, entry];
      return [first, second, entry];
    case "setAsBackground":
    case "setAsDoctorsCompanion":
      if (images.length === 1) return [first, entry];
      if (images.length === 2)
        return first.isCompanion || second.isCompanion ? [first, entry, second] : [first, entry];
      return [first, entry, third];
    default:
      return images;
  }
}
