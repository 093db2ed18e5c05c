import type { Page } from "@playwright/test";
import { readKeyval, writeKeyval } from "../scenarios/inPage";

// The app's stored texts, read and written from a test the way the app does.

export async function writeStored(page: Page, entries: Record<string, string | null>) {
  await page.evaluate(writeKeyval, entries);
}

export async function readStored(page: Page, key: string): Promise<string | null> {
  return page.evaluate(readKeyval, key);
}

/**
 * Opens the app with the given texts already stored (for example a whole saved "state"), the way
 * a player reopens it after a game. The store is written from a file of the app's origin that is
 * not the app, so no running app can save over the texts before they are read.
 */
export async function openWithStored(page: Page, entries: Record<string, string | null>) {
  await page.goto("/manifest.webmanifest");
  await writeStored(page, entries);
  await page.goto("/");
}
