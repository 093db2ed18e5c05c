import { Key, type WebDriver, type WebElement } from "selenium-webdriver";
import { Command, Name } from "selenium-webdriver/lib/command.js";
import type { AppDriver, InPage, Target, Wait } from "../scenarios/app";
import { fitToPhone } from "./browser";
import { type Found, findInPage, toWire, type Until } from "./find";

const EXPECT_TIMEOUT = 5_000;
const ACTION_TIMEOUT = 10_000;

/** Runs an in-page function (as its source) and hands back its value or its error. */
const RUN = `
  const done = arguments[arguments.length - 1];
  Promise.resolve()
    .then(() => (%FN%)(arguments[0]))
    .then((value) => done({ value }), (error) => done({ error: String(error?.stack ?? error) }));
`;
const script = (fn: { toString(): string }) => RUN.replace("%FN%", () => fn.toString());
const FIND = script(findInPage);

function describe(target: Target): string {
  const own = "text" in target ? `text "${target.text}"` : `${target.role} "${target.name ?? ""}"`;
  return target.within ? `${own} in ${describe(target.within)}` : own;
}

/** What one WebDriver session is doing: the window commands go to, and the app's address. */
export interface Session {
  driver: WebDriver;
  baseURL: string;
  current?: string;
  /** Stops the app's own server, for a test that has one. */
  stopServer?: () => Promise<void>;
}

/**
 * The app in a WebKitGTK window through WebDriver. WebKitGTK turns touch pointer actions into
 * mouse events (pointerType "mouse", no touch events), so the fingers here are mouse pointers;
 * the app's halves and buttons take pointer events, so they work the same.
 */
export class WebDriverApp implements AppDriver {
  constructor(
    private readonly session: Session,
    private readonly handle: string,
  ) {}

  private get driver() {
    return this.session.driver;
  }

  private async focus() {
    if (this.session.current === this.handle) return;
    await this.driver.switchTo().window(this.handle);
    this.session.current = this.handle;
  }

  private async execute<R>(script: string, arg: unknown): Promise<R> {
    await this.focus();
    const result = (await this.driver.executeAsyncScript(script, arg)) as {
      value?: R;
      error?: string;
    };
    if (result.error !== undefined) throw new Error(`in the page: ${result.error}`);
    return result.value as R;
  }

  private async find(target: Target, until: Until, timeout: number): Promise<Found> {
    const found = await this.execute<Found>(FIND, { target: toWire(target), until, timeout });
    if (!found.ok) {
      throw new Error(
        `waited ${timeout} ms for ${describe(target)} to be ${until}: ${found.reason}`,
      );
    }
    return found;
  }

  private async press(target: Target, ms: number, until: Until = "tappable") {
    const { x, y } = await this.find(target, until, ACTION_TIMEOUT);
    const finger = {
      type: "pointer",
      id: "finger",
      parameters: { pointerType: "mouse" },
      actions: [
        { type: "pointerMove", origin: "viewport", x, y, duration: 0 },
        { type: "pointerDown", button: 0 },
        { type: "pause", duration: ms },
        { type: "pointerUp", button: 0 },
      ],
    };
    await this.driver.execute(new Command(Name.ACTIONS).setParameter("actions", [finger]));
  }

  private async field(target: Target): Promise<WebElement> {
    const { element } = await this.find(target, "tappable", ACTION_TIMEOUT);
    return element as unknown as WebElement;
  }

  async open(path = "/") {
    await this.focus();
    await this.driver.get(new URL(path, this.session.baseURL).href);
  }
  async reload() {
    await this.focus();
    await this.driver.navigate().refresh();
  }
  tap(target: Target) {
    return this.press(target, 50);
  }
  hold(target: Target, ms: number) {
    return this.press(target, ms, "holdable");
  }
  async fill(target: Target, text: string) {
    // As a person replaces a field's text: select it all and type over it. WebKitGTK's driver
    // keeps Control down after a chord until the command ends, so the chord is a command alone.
    const element = await this.field(target);
    await element.sendKeys(Key.chord(Key.CONTROL, "a"));
    await element.sendKeys(Key.BACK_SPACE, text);
  }
  async pressEnter(target: Target) {
    await (await this.field(target)).sendKeys(Key.ENTER);
  }
  async expectVisible(target: Target, wait?: Wait) {
    await this.find(target, "visible", wait?.timeout ?? EXPECT_TIMEOUT);
  }
  async expectPresent(target: Target, wait?: Wait) {
    await this.find(target, "present", wait?.timeout ?? EXPECT_TIMEOUT);
  }
  async expectHidden(target: Target, wait?: Wait) {
    await this.find(target, "hidden", wait?.timeout ?? EXPECT_TIMEOUT);
  }
  async count(target: Target) {
    return (await this.find(target, "now", 0)).count;
  }
  run<A, R>(fn: InPage<A, R>, arg: A): Promise<R> {
    return this.execute<R>(script(fn), arg);
  }
  async openAnotherWindow() {
    await this.focus();
    await this.driver.switchTo().newWindow("window");
    const handle = await this.driver.getWindowHandle();
    this.session.current = handle;
    await fitToPhone(this.driver);
    const other = new WebDriverApp(this.session, handle);
    await other.open();
    return other;
  }
  async close() {
    await this.focus();
    await this.driver.close();
    this.session.current = undefined;
  }
  async goOffline() {
    if (!this.session.stopServer) throw new Error("this test has no server of its own to stop");
    await this.session.stopServer();
  }
}
