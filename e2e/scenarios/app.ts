// The few things a browser test does with the app, said the way a player would: tap a named
// control, hold it, type into a field, look for something on screen, reload, open a second
// window. Playwright drives Chromium through one adapter (./playwright.ts) and WebDriver drives
// WebKit through another (../webkit/webdriver.ts), so one scenario body runs in both engines.

/** The phone both engines pretend to be, so that the app takes the same paths in each. */
export const IPHONE_UA =
  "Mozilla/5.0 (iPhone; CPU iPhone OS 17_5 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.5 Mobile/15E148 Safari/604.1";
export const PHONE_SIZE = { width: 390, height: 844 };

/** The roles the scenarios look for. */
export type Role =
  | "alertdialog"
  | "button"
  | "checkbox"
  | "dialog"
  | "heading"
  | "img"
  | "list"
  | "listitem"
  | "navigation"
  | "region"
  | "status"
  | "textbox";

/**
 * Something on screen, found as a person finds it: by its role and accessible name, or by the
 * text it shows, optionally inside another target. A string matches the whole name or text; a
 * pattern any part of it. `first` picks the first of several, in the page's order.
 */
export type Target = (
  | { role: Role; name?: string | RegExp; within?: Target }
  | { text: string; within?: Target }
) & { first?: boolean };

export const byRole = (role: Role, name?: string | RegExp, within?: Target): Target => ({
  role,
  name,
  within,
});

export const byText = (text: string, within?: Target): Target => ({ text, within });

export const first = (target: Target): Target => ({ ...target, first: true });

/** Waiting longer than an expectation's usual 5 s, for what comes after a set time. */
export interface Wait {
  timeout?: number;
}

/** A function run inside the page: it sees only its argument, never the test's variables. */
export type InPage<A, R> = (arg: A) => R | Promise<R>;

export interface AppDriver {
  /** Opens a file of the app's origin, the app itself by default, and waits for it to load. */
  open(path?: string): Promise<void>;
  reload(): Promise<void>;
  /** A short press of one finger (or of the mouse where the engine takes no touches). */
  tap(target: Target): Promise<void>;
  /** Presses, keeps the finger down for `ms` and lifts it: also on a control whose tap is off. */
  hold(target: Target, ms: number): Promise<void>;
  /** Puts `text` in place of the field's text. */
  fill(target: Target, text: string): Promise<void>;
  pressEnter(target: Target): Promise<void>;
  /** Waits until exactly one element matches and it is shown. */
  expectVisible(target: Target, wait?: Wait): Promise<void>;
  /** Waits until exactly one element matches, shown or not (a screen reader's text, say). */
  expectPresent(target: Target, wait?: Wait): Promise<void>;
  /** Waits until nothing that matches is shown. */
  expectHidden(target: Target, wait?: Wait): Promise<void>;
  count(target: Target): Promise<number>;
  run<A, R>(fn: InPage<A, R>, arg: A): Promise<R>;
  /** A second window of the app, on the same device and storage, showing the app. */
  openAnotherWindow(): Promise<AppDriver>;
  close(): Promise<void>;
  /** The app's server goes away: nothing more arrives over the network. */
  goOffline(): Promise<void>;
}

/** A shared test body with what its engine must set up for it. */
export interface Scenario {
  title: string;
  /** Needs the service worker running and a server of its own that it can stop. */
  offline?: boolean;
  run(app: AppDriver): Promise<void>;
}
