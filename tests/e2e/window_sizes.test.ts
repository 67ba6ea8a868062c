// The door in windows of every shape: a phone upright, a phone on its side and a desktop window. The
// scanner's title, its Cancel and its typed-code field, and the details' Accept, are in view without
// scrolling in both languages; a wide window shows the app as a centred column.
import { join } from "node:path";
import type { Locator, Page } from "playwright-core";
import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";
import { chooseBranch, openApp, SCREENSHOTS, signIn, startBackend, type App, type Backend } from "./support/app_harness";
import { scanButton } from "./support/door_page";

const CODE = "TRN-0001-7f3a";
const WINDOWS = [
  { width: 390, height: 844 },
  { width: 844, height: 390 },
  { width: 1280, height: 800 },
] as const;
/** The widest the app's column grows in a wide window. */
const COLUMN_WIDTH = 480;

const LANGUAGES = {
  en: {
    scanner: "Scan QR code",
    cancel: "Cancel",
    typeCode: "Type the code",
    codeLabel: "The code as printed under the QR code",
    torch: "Torch",
    details: "Appointment Details",
    accept: "ACCEPT",
    close: "Close",
    remaining: /^Remaning time is \d\d+:\d\d:\d\d$/,
  },
  ar: {
    scanner: "مسح رمز QR",
    cancel: "إلغاء",
    typeCode: "كتابة الرمز",
    codeLabel: "الرمز كما هو مطبوع تحت رمز QR",
    torch: "الكشاف",
    details: "تفاصيل الموعد",
    accept: "موافق",
    close: "إغلاق",
    remaining: /^الوقت المتبقي [٠-٩]{2,}:[٠-٩]{2}:[٠-٩]{2}$/,
  },
} as const;

let backend: Backend;
let app: App;

beforeAll(async () => {
  backend = await startBackend();
  // A camera that shows no code keeps the scanner open.
  app = await openApp(backend, { camera: "blank" });
  await signIn(app.page);
  await chooseBranch(app.page, "Downtown");
});

afterAll(async () => {
  await app?.close();
  await backend?.close();
});

/** Where the element lies against the window: wholly inside it, or which edge it crosses. */
async function placement(page: Page, element: Locator): Promise<string> {
  const box = await element.boundingBox();
  const window = page.viewportSize();
  if (!box || !window) return "not shown";
  const edges = [
    box.x < 0 && "left",
    box.y < 0 && "top",
    box.x + box.width > window.width + 0.5 && "right",
    box.y + box.height > window.height + 0.5 && "bottom",
  ].filter(Boolean);
  return edges.length === 0 ? "inside" : `crosses ${edges.join(", ")}`;
}

async function shot(page: Page, name: string): Promise<void> {
  await page.screenshot({ path: join(SCREENSHOTS, `${name}.png`), scale: "css" });
}

describe.each(["en", "ar"] as const)("the door in every window shape (%s)", (language) => {
  const t = LANGUAGES[language];
  const toggleLanguage = () => app.page.getByRole("button", { name: "ع | EN" }).click();

  beforeAll(async () => {
    if (language === "ar") await toggleLanguage();
  });

  afterAll(async () => {
    await app.page.setViewportSize({ width: 390, height: 844 });
    if (language === "ar") await toggleLanguage();
  });

  afterEach(async () => {
    // A case that failed half-way leaves the next one at the admin home all the same.
    const { page } = app;
    if ((await page.locator(".qrs-host").count()) > 0) await page.keyboard.press("Escape");
    await page.locator(".qrs-host").waitFor({ state: "detached" });
    const close = page.getByRole("button", { name: t.close });
    if ((await close.count()) > 0) await close.click();
    await page.getByRole("heading", { name: t.details }).waitFor({ state: "detached" });
  });

  it.each(WINDOWS)("keeps the scanner's and the details' controls in view at $width x $height", async (window) => {
    const { page, logs } = app;
    const size = `${window.width}x${window.height}`;
    await page.setViewportSize(window);

    await scanButton(page).click();
    const scanner = page.getByRole("dialog", { name: t.scanner });
    await page.locator(".qrs-line").waitFor();
    // The fake camera has no torch: no switch for one.
    expect(await scanner.getByRole("button", { name: t.torch }).count()).toBe(0);
    await scanner.getByRole("button", { name: t.typeCode }).click();
    const field = page.getByLabel(t.codeLabel);
    expect({
      title: await placement(page, scanner.getByRole("heading", { name: t.scanner })),
      cancel: await placement(page, scanner.getByRole("button", { name: t.cancel, exact: true })),
      field: await placement(page, field),
    }).toEqual({ title: "inside", cancel: "inside", field: "inside" });
    await shot(page, `window-${size}-scanner-${language}`);
    await field.fill(CODE);
    await field.press("Enter");

    await page.getByRole("heading", { name: t.details }).waitFor();
    expect(await placement(page, page.getByRole("button", { name: t.accept }))).toBe("inside");
    expect(await page.locator(".details-state").textContent()).toMatch(t.remaining);
    // The log keeps the English line in every language.
    expect(logs.filter((line) => line.startsWith("different is ")).at(-1)).toMatch(/^different is Remaning time is \d\d+:\d\d:\d\d$/);
    const column = await page.locator("#root").boundingBox();
    const expected = window.width >= 600 ? { x: (window.width - COLUMN_WIDTH) / 2, width: COLUMN_WIDTH } : { x: 0, width: window.width };
    expect({ x: column?.x, width: column?.width }).toEqual(expected);
    await shot(page, `window-${size}-details-${language}`);
  });
});
