// The waiting-list screen as a test drives it: opening it from the admin home, its tabs and cards.
import type { Page } from "playwright-core";
import { expect } from "vitest";
import { chooseBranch } from "./app_harness";

/** From the admin home: choose the branch and open its waiting list. */
export async function openWaitingList(page: Page, branch = "Downtown", buttonName: string | RegExp = "WAITING LIST"): Promise<void> {
  await chooseBranch(page, branch);
  await page.getByRole("button", { name: buttonName }).click();
  await page.locator(".wl-tabs, .wl-tabs-area .bouncing-dots").first().waitFor();
}

export async function leave(page: Page): Promise<void> {
  await page.getByRole("button", { name: /^(Back|رجوع)$/ }).click();
  await page.locator(".wl").waitFor({ state: "detached" });
}

export const tabs = (page: Page) => page.locator(".wl-tab");
export const tabNames = (page: Page) => page.locator(".wl-tab-name").allTextContents();
export const cardNames = (page: Page) => page.locator(".wl-card-name").allTextContents();
export const tab = (page: Page, name: string) => page.getByRole("button", { name, exact: true });

/** Waits until the list shows exactly these customers, in any order. */
export async function expectCards(page: Page, names: string[]): Promise<void> {
  await expect.poll(async () => (await cardNames(page)).sort()).toEqual([...names].sort());
}
