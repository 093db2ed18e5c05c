// The option lines of the settings page, as data: what each line says, when its box is ticked,
// when it is hidden or inert, and what pressing it does. The page draws them in this order.
import type { Platform } from "../../platform/ports";
import type { GameOptionKey, GameOptions } from "../../table";
import { westernDigits } from "../../ui/numberField";

export type LinePress =
  /** `setOptions` with the opposite of the option's value. */
  | "toggle"
  | "planechase"
  | "includeUBPlanes"
  | "archenemy"
  /** Toggles, then shows or hides the system bars. */
  | "systemBars";

export interface MinuteRow {
  heading: string;
  option: "turnTimerCountdownLimit" | "turnTimerAlertLimit";
  minutes: number[];
}

export interface OptionLine {
  option: GameOptionKey;
  text: string;
  explanation?: string;
  alertText?: string;
  indented?: boolean;
  ticked: boolean;
  hidden: boolean;
  disabled: boolean;
  press: LinePress;
  /** The value pressing the line gives its option: the box flips from what it shows. */
  nextValue: boolean;
  /** The change moves other lines, so it is announced to the layout animation. */
  animated: boolean;
  /** A row of minute choices shown directly below the line. */
  minutes?: MinuteRow & { shown: boolean };
}

export interface OptionSection {
  title: "Gameplay" | "Layout" | "Misc";
  lines: OptionLine[];
}

export const COUNTDOWN_HELP =
  "The countdown timer allocates a fixed amount of time per player for the game, which runs down on each of their turns. \n \nNote that for true accuracy in highly interactive games, priority, not turns, should be passed (as on MTGO), but this can be impractical.";

export const ONE_PLAYER_HELP =
  "This mode is to track only yourself. \n \nNote: the total number of players is still represented on your commander grid to allow for tracking incoming commander damage.";

const isOn = (value: unknown) => value !== false;
const isTrue = (value: unknown) => value === true;

export function optionSections(options: GameOptions, platform: Platform): OptionSection[] {
  const timerOff = !isTrue(options.turnTimer);
  const planechaseOff = options.planechase === false;
  const tableEndsLayout =
    isTrue(options.tableEnds) && (options.playerNumber === 4 || options.playerNumber === 6);

  const line = (
    option: GameOptionKey,
    text: string,
    ticked: boolean,
    rest: Partial<OptionLine> = {},
  ): OptionLine => ({
    option,
    text,
    ticked,
    nextValue: !ticked,
    hidden: false,
    disabled: false,
    press: "toggle",
    animated: false,
    ...rest,
  });

  // The turn timer's own lines: indented, there only while the timer runs, each with its minutes.
  const timerLine = (
    option: "turnTimerCountdown" | "turnTimerAlert",
    text: string,
    explanation: string,
    minutes: MinuteRow,
    alertText?: string,
  ): OptionLine => {
    const ticked = isTrue(options[option]);
    return line(option, text, ticked, {
      explanation,
      alertText,
      indented: true,
      hidden: timerOff,
      disabled: timerOff,
      animated: true,
      minutes: { ...minutes, shown: !timerOff && ticked },
    });
  };

  const gameplay: OptionLine[] = [
    line("planechase", "Enable Planechase", isOn(options.planechase), {
      explanation: "Requires internet to download Planechase deck",
      press: "planechase",
    }),
    line(
      "includeUBPlanes",
      "Include planes from Universes Beyond",
      isTrue(options.includeUBPlanes),
      {
        explanation: "Includes planes outside of MTG IP (e.g., Dr Who)",
        indented: true,
        hidden: planechaseOff,
        disabled: planechaseOff,
        press: "includeUBPlanes",
        animated: true,
      },
    ),
    line("archenemy", "Enable Archenemy", isOn(options.archenemy), {
      explanation: "Requires internet to download Archenemy schemes",
      press: "archenemy",
    }),
    line("autoKO", "Enable Auto-KO", isOn(options.autoKO), {
      explanation: "KOs players from life, poison, or commander damage",
      animated: true,
    }),
    line(
      "autoLoseLifeWithCommanderDamage",
      "Enable life loss with commander damage",
      isOn(options.autoLoseLifeWithCommanderDamage),
      { explanation: "Commander damage causes players to lose life", animated: true },
    ),
    line("turnTimer", "Enable turn timer", isTrue(options.turnTimer), {
      explanation: "Tracks turn durations",
      animated: true,
    }),
    timerLine(
      "turnTimerCountdown",
      "Countdown timer",
      "Counts down total time per player",
      {
        heading: "Time limit per player (minutes)",
        option: "turnTimerCountdownLimit",
        minutes: [5, 10, 15, 30, 45],
      },
      COUNTDOWN_HELP,
    ),
    timerLine("turnTimerAlert", "Turn time alert", "Sounds alert if turn time limit is reached", {
      heading: "Turn limit (minutes)",
      option: "turnTimerAlertLimit",
      minutes: [1, 2, 3, 5, 10],
    }),
  ];

  const layout: OptionLine[] = [
    line("colorizeMiniGrids", "Colorize commander mini-grids", isTrue(options.colorizeMiniGrids), {
      explanation: "Player backgrounds are reflected on mini-grids",
    }),
    line(
      "showCDamageOptions",
      "Increase player life font size",
      options.showCDamageOptions === false,
      // Ticked means the options are off.
      {
        explanation: "Auto-hides player options and settings",
        nextValue: options.showCDamageOptions === false,
      },
    ),
    line("autoCollapseToolbar", "Auto-hide menu", isTrue(options.autoCollapseToolbar), {
      explanation: "Collapses menu bar to maximize player size",
    }),
    line("onePlayerMode", "One-player mode", isTrue(options.onePlayerMode), {
      explanation: "Tracks only one player (yourself)",
      alertText: ONE_PLAYER_HELP,
      animated: true,
    }),
    line("cameraMode", "Camera mode", isTrue(options.cameraMode), {
      explanation: "Faces all players downwards for webcam games",
      disabled: isTrue(options.onePlayerMode) || tableEndsLayout,
    }),
  ];

  const misc: OptionLine[] = [
    line("keepScreenAwake", "Keep display awake", isTrue(options.keepScreenAwake)),
    line("hapticFeedbackEnabled", "Haptic feedback", isTrue(options.hapticFeedbackEnabled)),
  ];
  if (platform === "android") {
    misc.push(
      line(
        "showSystemNavigationBar",
        "Hide navigation and status bars",
        options.showSystemNavigationBar === false,
        { press: "systemBars", nextValue: options.showSystemNavigationBar === false },
      ),
    );
  }

  return [
    { title: "Gameplay", lines: gameplay },
    { title: "Layout", lines: layout },
    { title: "Misc", lines: misc },
  ];
}

/**
 * The custom starting life as typed: digits only (those of any script written as 0 to 9), at most
 * three. Anything else the keyboard or a paste lets through is dropped.
 */
export function customLifeDigits(text: string): string {
  return westernDigits(text).replace(/\D/g, "").slice(0, 3);
}

/** The whole number the custom field forms, or null while it is empty. */
export function customLifeNumber(digits: string): number | null {
  return digits === "" ? null : Number(digits);
}

/** The custom field's first value: the stored custom life when it is a usable one, else 99. */
export function initialCustomLife(stored: unknown): string {
  if (typeof stored === "number" && Number.isInteger(stored) && stored > 0 && stored <= 999) {
    return String(stored);
  }
  return "99";
}
