// Opens the app and signs the demo staff member in, with the branch Downtown chosen.
import type { Page } from "playwright-core";

export async function signInDemo(page: Page, url: string): Promise<void> {
  await page.goto(url);
  await page.getByLabel("Mobile Number").fill("0500000001");
  await page.getByLabel("Password", { exact: true }).fill("turnova123");
  await page.getByRole("button", { name: "LOGIN" }).click();
  await page.getByRole("combobox", { name: "Select branch" }).selectOption({ label: "Downtown" });
}
