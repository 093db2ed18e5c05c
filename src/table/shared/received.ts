// What a phone takes from another at a shared table. A record another phone wrote is trusted no
// more than a player's own input: its operation must be one this phone knows and accepts with
// those arguments, a game it brings must be whole, and every card picture it names must be on
// the card database's picture hosts (otherwise anyone with the table's key could make every phone
// at it fetch an address of their choosing, on every start). The checks read only the record and
// the decks it names, never the game it meets, so every phone at the table decides alike and the
// phones still agree on the game when one record is skipped.
import { isCardPictureAddress } from "../../carddb";
import { config } from "../../config";
import { type DeckLookup, decksOf, type Game, isRecord, wholeGame } from "../game";
import type { JournalRecord } from "../history";
import { decksOfRecord } from "../keeping";
import { operations } from "../operations";

const MARKS = new Set(["undo", "redo"]);
/** Made by a phone for itself as it joins, never sent to a table. */
const OWN_ONLY = new Set(["takeTable"]);

/** Every picture address a value holds: each size under an `image_uris`, and a custom picture. */
function pictureAddresses(value: unknown, found: unknown[] = [], depth = 0): unknown[] {
  if (depth > 32 || typeof value !== "object" || value === null) return found;
  if (Array.isArray(value)) {
    for (const item of value) pictureAddresses(item, found, depth + 1);
    return found;
  }
  for (const [key, item] of Object.entries(value)) {
    if (key === "image_uris" && isRecord(item)) found.push(...Object.values(item));
    else if (key === "imageUri") found.push(item);
    else pictureAddresses(item, found, depth + 1);
  }
  return found;
}

/** Whether every picture a value names may be shown: the card database's, or the hidden one. */
export function picturesAllowed(value: unknown): boolean {
  return pictureAddresses(value).every(
    (url) => isCardPictureAddress(url) || url === config.secretPictureUrl,
  );
}

/** Whether a game another phone brings can be taken: whole, with every picture allowed. */
export function usableGame(encoded: unknown, deck: DeckLookup): Game | null {
  if (!picturesAllowed(encoded)) return null;
  for (const id of decksOf(encoded)) if (!picturesAllowed(deck(id))) return null;
  return wholeGame(encoded, deck);
}

/**
 * Whether a record another phone wrote may reach this phone's table. `game` is only handed to
 * the operation's check, which never decides on it.
 */
export function usableRecord(record: JournalRecord, game: Game, deck: DeckLookup): boolean {
  if (MARKS.has(record.op)) {
    const entries = (record.args as { entries?: unknown } | null)?.entries;
    return Array.isArray(entries) && entries.every((e) => typeof e === "string");
  }
  const op = operations.get(record.op);
  if (!op?.journal || OWN_ONLY.has(record.op)) return false;
  let accepted: unknown;
  try {
    accepted = op.accept(record.args, game);
  } catch {
    return false;
  }
  if (accepted === undefined || !picturesAllowed(record.args)) return false;
  for (const id of decksOfRecord(record)) {
    const cards = deck(id);
    if (!cards || !picturesAllowed(cards)) return false;
  }
  if (record.op === "adoptGame")
    return usableGame((accepted as { game: unknown }).game, deck) !== null;
  return true;
}
