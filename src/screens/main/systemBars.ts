import type { Platform } from "../../platform/ports";
import type { GameOptions } from "../../table";

/**
 * Whether the system bars are to be hidden once the stored game is back: only Android has a
 * navigation bar to hide, so elsewhere the answer is null and nothing is asked of the browser.
 */
export function systemBarsHiddenAfterRestore(
  platform: Platform,
  options: Pick<GameOptions, "showSystemNavigationBar">,
): boolean | null {
  if (platform !== "android") return null;
  return options.showSystemNavigationBar !== true;
}
