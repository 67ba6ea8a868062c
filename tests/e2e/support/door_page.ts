// The admin home's door as a test drives it: the scan button, codes typed into the scanner's
// "Type the code" field or by a hardware reader, the details screen and the door's settings.
import type { Page } from "playwright-core";
import { expect, vi } from "vitest";

/** The scanner's labels in each language, to type a code into it. */
const SCANNER_TEXTS = {
  en: { scanner: "Scan QR code", typeCode: "Type the code", codeLabel: "The code as printed under the QR code" },
  ar: { scanner: "مسح رمز QR", typeCode: "كتابة الرمز", codeLabel: "الرمز كما هو مطبوع تحت رمز QR" },
} as const;
const DETAILS_TITLES = { en: "Appointment Details", ar: "تفاصيل الموعد" } as const;

/** The scan button shows the state of the last lookup (FAILED, …) as its label, so it is found by place. */
export const scanButton = (page: Page) => page.locator(".admin-home-button").first().getByRole("button");
export const detailsTitle = (page: Page) => page.getByRole("heading", { name: "Appointment Details" });
export const countsLine = (page: Page) => page.getByRole("button", { name: /^Offline accepts:/ });

/**
 * A hardware reader's burst on the page: its keys and the closing Enter 5 ms apart by their time
 * stamps, so it is a burst however slowly a loaded machine delivers them.
 */
export async function readerBurst(page: Page, code: string): Promise<void> {
  await page.evaluate((keys) => {
    const start = performance.now();
    [...Array.from(keys), "Enter"].forEach((key, i) => {
      const event = new KeyboardEvent("keydown", { key, bubbles: true, cancelable: true });
      Object.defineProperty(event, "timeStamp", { value: start + i * 5 });
      document.dispatchEvent(event);
    });
  }, code);
}

/** Opens the scanner and submits a code through its "Type the code" field. */
export async function typeCode(page: Page, code: string, language: "en" | "ar" = "en"): Promise<void> {
  await scanButton(page).click();
  await typeIntoScanner(page, code, language);
}

/** The scanner open now (one that opened again in a continuous run, say). */
export const openScanner = (page: Page, language: "en" | "ar" = "en") => page.getByRole("dialog", { name: SCANNER_TEXTS[language].scanner });

/** Submits a code through the "Type the code" field of the scanner, once it is open. */
export async function typeIntoScanner(page: Page, code: string, language: "en" | "ar" = "en"): Promise<void> {
  const t = SCANNER_TEXTS[language];
  await openScanner(page, language).getByRole("button", { name: t.typeCode }).click();
  const field = page.getByLabel(t.codeLabel);
  await field.fill(code);
  await field.press("Enter");
}

/**
 * Waits until the details screen has closed, which it does once its accept is confirmed (or kept on
 * the phone). The progress dialog over it only hides it from the accessibility tree: a role query
 * would find nothing while the accept is still on its way.
 */
export async function detailsClosed(page: Page, language: "en" | "ar" = "en"): Promise<void> {
  await page.getByRole("heading", { name: DETAILS_TITLES[language], includeHidden: true }).waitFor({ state: "detached" });
}

/** Switches a door setting to `on` in the settings sheet (not a toggle: the setting may be either way). */
export async function setDoorSetting(page: Page, name: string, on: boolean): Promise<void> {
  await page.getByRole("button", { name: "Settings" }).click();
  const sheet = page.getByRole("dialog", { name: "Settings" });
  const toggle = sheet.getByRole("switch", { name });
  if ((await toggle.getAttribute("aria-checked")) !== String(on)) await toggle.click();
  // vi.waitFor rather than expect.poll: a file's setup hooks switch settings too.
  await vi.waitFor(async () => expect(await toggle.getAttribute("aria-checked")).toBe(String(on)), { timeout: 5_000, interval: 50 });
  await sheet.getByRole("button", { name: "Close" }).click();
  await sheet.waitFor({ state: "detached" });
}

export const setOfflineVerdicts = (page: Page, on: boolean) => setDoorSetting(page, "Offline verdicts when the network is down", on);
