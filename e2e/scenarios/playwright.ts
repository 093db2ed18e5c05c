import { test as base, expect, type Locator, type Page } from "@playwright/test";
import { installCardDatabase } from "../fixtures/carddb";
import type { AppDriver, InPage, Target, Wait } from "./app";

/** The app in a Chromium page: touches through the browser's own touch input. */
export class PlaywrightApp implements AppDriver {
  constructor(private readonly page: Page) {}

  private locate(target: Target): Locator {
    const found = this.find(target);
    return target.first ? found.first() : found;
  }

  private find(target: Target): Locator {
    const root = target.within ? this.locate(target.within) : this.page;
    if ("text" in target) return root.getByText(target.text, { exact: true });
    if (target.name === undefined) return root.getByRole(target.role);
    return root.getByRole(target.role, {
      name: target.name,
      exact: typeof target.name === "string",
    });
  }

  async open(path = "/") {
    await this.page.goto(path);
  }
  async reload() {
    await this.page.reload();
  }
  async tap(target: Target) {
    await this.locate(target).tap();
  }
  async hold(target: Target, ms: number) {
    const box = await this.locate(target).boundingBox();
    if (!box) throw new Error("not on screen");
    const point = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
    const cdp = await this.page.context().newCDPSession(this.page);
    await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: [point] });
    await this.page.waitForTimeout(ms);
    await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
    await cdp.detach();
  }
  async fill(target: Target, text: string) {
    await this.locate(target).fill(text);
  }
  async pressEnter(target: Target) {
    await this.locate(target).press("Enter");
  }
  async expectVisible(target: Target, wait?: Wait) {
    await expect(this.locate(target)).toBeVisible(wait);
  }
  async expectPresent(target: Target, wait?: Wait) {
    await expect(this.locate(target)).toBeAttached(wait);
  }
  async expectHidden(target: Target, wait?: Wait) {
    await expect(this.locate(target)).toBeHidden(wait);
  }
  count(target: Target) {
    return this.locate(target).count();
  }
  run<A, R>(fn: InPage<A, R>, arg: A): Promise<R> {
    return this.page.evaluate(fn as (arg: unknown) => R | Promise<R>, arg as unknown);
  }
  async openAnotherWindow() {
    const other = await this.page.context().newPage();
    await other.goto("/");
    return new PlaywrightApp(other);
  }
  async close() {
    await this.page.close();
  }
  async goOffline() {
    await this.page.context().setOffline(true);
  }
}

/** `app` is the page's app, with the fixture card database answering its searches. */
export const test = base.extend<{ app: AppDriver }>({
  app: async ({ page }, use) => {
    await installCardDatabase(page);
    await use(new PlaywrightApp(page));
  },
});
