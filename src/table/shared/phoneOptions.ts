// What a phone keeps to itself at a shared table. The game is shared; how each phone shows it is
// its own, so one phone can show the seats while the other shows the Planechase panel, and a phone
// that lies at the table end keeps its table-ends layout whatever the other does.
import type { Game, GameOptionKey, GameOptions } from "../game";
import type { JournalRecord } from "../history";

export const PHONE_OPTIONS = [
  "tableEnds",
  "cameraMode",
  "onePlayerMode",
  "showCDamageOptions",
  "autoCollapseToolbar",
  "colorizeMiniGrids",
  "keepScreenAwake",
  "hapticFeedbackEnabled",
  "showSystemNavigationBar",
  // Each phone runs its own build.
  "version",
] as const satisfies readonly GameOptionKey[];

export type PhoneOptionKey = (typeof PHONE_OPTIONS)[number];
export type PhoneOptions = Pick<GameOptions, PhoneOptionKey>;

const phoneKeys: ReadonlySet<string> = new Set(PHONE_OPTIONS);

export function isPhoneOption(key: unknown): key is PhoneOptionKey {
  return typeof key === "string" && phoneKeys.has(key);
}

export function phoneOptionsOf(options: GameOptions): PhoneOptions {
  const kept: Record<string, unknown> = {};
  for (const key of PHONE_OPTIONS) kept[key] = options[key];
  return kept as PhoneOptions;
}

/** The game with this phone's own options in place of whatever the table holds. */
export function withPhoneOptions(game: Game, mine: PhoneOptions): Game {
  const options = game.options;
  if (PHONE_OPTIONS.every((key) => options[key] === mine[key])) return game;
  return { ...game, options: { ...options, ...mine } };
}

/** Whether a change of this phone goes to the table: a phone's own option does not. */
export function isTableChange(record: Pick<JournalRecord, "op" | "args">): boolean {
  if (record.op !== "setOptions") return true;
  const args = record.args as { option?: unknown } | null;
  return !isPhoneOption(args?.option);
}
