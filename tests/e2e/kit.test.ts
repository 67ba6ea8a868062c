// The kit preview page in Chromium at phone size: dialogs, the progress button and right-to-left.
import { createServer, type Server } from "node:http";
import { readFile } from "node:fs/promises";
import { extname, join, normalize, resolve } from "node:path";
import type { AddressInfo } from "node:net";
import { build } from "vite";
import type { Browser, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { createRequire } from "node:module";
import { animationsSettled, launchBrowser, newPhonePage, screenshot } from "./support/browser";
import { STRICT_MODE } from "../../vite.config";

/**
 * The page needs axe as a script file, so its path is looked up the CommonJS way, which an ES
 * module gets through createRequire.
 */
const axeSource = createRequire(import.meta.url).resolve("axe-core/axe.min.js");

/**
 * Loads axe into the page, runs it there and brings each violation back as one string of rule id
 * and element selectors. A failed comparison with an empty list then names the rule and the place.
 */
async function axeViolations(page: Page): Promise<string[]> {
  await page.addScriptTag({ path: axeSource });
  return page.evaluate(async () => {
    const axe = (window as unknown as { axe: { run(o?: unknown): Promise<{ violations: { id: string; nodes: { target: unknown[] }[] }[] }> } }).axe;
    const result = await axe.run({ resultTypes: ["violations"] });
    return result.violations.map((v) => `${v.id}: ${v.nodes.map((n) => JSON.stringify(n.target)).join(", ")}`);
  });
}

const ROOT = resolve(import.meta.dirname, "../..");
const DIST = join(ROOT, "dist-kit");
/**
 * An extension not listed here is served as application/octet-stream.
 */
const TYPES: Record<string, string> = {
  ".html": "text/html; charset=utf-8",
  ".js": "text/javascript",
  ".css": "text/css",
  ".json": "application/json",
  ".png": "image/png",
  ".woff2": "font/woff2",
  ".webmanifest": "application/manifest+json",
};

let server: Server;
let baseUrl: string;
let browser: Browser;

function serveDist(): Promise<Server> {
  const srv = createServer((req, res) => {
    // The request line holds just a path, so a dummy base lets URL parse it. Taking the pathname
    // drops the query: "/kit.html?lang=ar" reads kit.html, and the page itself picks up the
    // language.
    const path = decodeURIComponent(new URL(req.url ?? "/", "http://x").pathname);
    const file = normalize(join(DIST, path === "/" ? "kit.html" : path));
    if (!file.startsWith(DIST)) {
      res.writeHead(403).end();
      return;
    }
    readFile(file).then(
      (body) => res.writeHead(200, { "content-type": TYPES[extname(file)] ?? "application/octet-stream" }).end(body),
      () => res.writeHead(404).end(),
    );
  });
  // Port 0 has the system choose a free port. The promise resolves once the server listens, which
  // is what makes the port readable from address() in beforeAll.
  return new Promise((ok) => srv.listen(0, "127.0.0.1", () => ok(srv)));
}

beforeAll(async () => {
  // The preview runs under StrictMode with React's development runtime, as the app does in these tests.
  await build({ configFile: join(ROOT, "vite.kit.config.ts"), mode: STRICT_MODE, logLevel: "warn" });
  server = await serveDist();
  baseUrl = `http://127.0.0.1:${(server.address() as AddressInfo).port}/kit.html`;
  browser = await launchBrowser();
});

afterAll(async () => {
  // The browser goes first, because the server's close calls back only when its open connections
  // have ended.
  await browser?.close();
  await new Promise((ok) => server?.close(ok));
});

/**
 * Gives a test its own page, ready to be measured: the first button is there, the fonts are in,
 * and up to then no request has gone anywhere but to the local server. The button's name is
 * English in both languages, so one wait serves both. The caller closes the page.
 */
async function openKit(lang: "en" | "ar"): Promise<Page> {
  const page = await newPhonePage(browser);
  const external: string[] = [];
  // Registered before goto, so that the page's very first requests are seen too.
  page.on("request", (r) => {
    if (!r.url().startsWith("http://127.0.0.1")) external.push(r.url());
  });
  await page.goto(`${baseUrl}?lang=${lang}`);
  await page.getByRole("button", { name: "One-button message" }).waitFor();
  // Text changes its size when a web font replaces the fallback, which would shift the boxes
  // measured later.
  await page.evaluate(() => document.fonts.ready);
  expect(external).toEqual([]);
  return page;
}

/**
 * The result may be a fraction, so callers round it. boundingBox gives null for an element that is
 * not visible, and the test then fails here.
 */
async function widthOf(page: Page, testId: string): Promise<number> {
  const button = page.getByTestId(testId).locator(".progress-btn");
  // The width animates between states.
  await animationsSettled(button);
  return (await button.boundingBox())!.width;
}

/** Presses the browser's back button and waits until the page has handled it. */
async function pressBack(page: Page): Promise<void> {
  // The listener is set before the step back, because popstate arrives later. If the page had no
  // history entry to pop, this would wait until the test times out.
  await page.evaluate(
    () =>
      new Promise<void>((resolve) => {
        // The app's listener runs first; the task after it lets the pop it started settle.
        addEventListener("popstate", () => setTimeout(resolve, 0), { once: true });
        history.back();
      }),
  );
}

describe.each(["en", "ar"] as const)("kit preview in %s", (lang) => {
  const ar = lang === "ar";

  it("draws the progress button states at their widths", async () => {
    const page = await openKit(lang);
    // At most the screen width minus 60, and within what the margins of 30 leave of the page (the
    // box's 2px border inside).
    const row = (await page.getByTestId("main-button-idle").locator(".main-button-row").boundingBox())!;
    // The smaller limit counts. A row 390 wide gives min(330, 390 - 60 - 4) = 326.
    const widest = Math.min(390 - 60, row.width - 2 * 30 - 2 * 2);
    // Makes sure that the row sets the limit here, so the next check really tests the margins and
    // not the cap of 330.
    expect(widest).toBeLessThan(390 - 60);
    expect(Math.round(await widthOf(page, "main-button-idle"))).toBe(Math.round(widest));
    expect(Math.round(await widthOf(page, "main-button-loading"))).toBe(130);
    expect(Math.round(await widthOf(page, "main-button-fail"))).toBe(Math.round(widest));
    const loadingName = ar ? "تحميل" : "LOADING";
    // textContent keeps the leading tab, while the accessible name looked up next has its white
    // space trimmed.
    await expect(page.getByTestId("main-button-loading").getByRole("button").textContent()).resolves.toBe(ar ? "\t تحميل" : "\tLOADING");
    await page.getByTestId("main-button-loading").getByRole("button", { name: loadingName }).waitFor();
    await page.getByTestId("main-button-idle").scrollIntoViewIfNeeded();
    await screenshot(page, `kit-${lang}-buttons`);

    // A tap on the cycling button changes its state and width.
    const cycle = page.getByTestId("main-button-cycle").getByRole("button");
    await cycle.tap();
    // 130 is the width of the loading state above, so one tap has moved the button into loading.
    expect(Math.round(await widthOf(page, "main-button-cycle"))).toBe(130);
    await page.close();
  });

  it("opens and closes the message dialogs as their buttons say", async () => {
    const page = await openKit(lang);
    await page.getByRole("button", { name: "One-button message" }).tap();
    const one = page.getByRole("alertdialog");
    await one.waitFor();
    expect(await one.getByRole("button").count()).toBe(1);
    await screenshot(page, `kit-${lang}-dialog-one-button`);
    await one.getByRole("button", { name: ar ? "موافق" : "OK" }).tap();
    // The next dialog has the same role, so this one must be gone before the locator is used
    // again; otherwise it could match the old dialog or both.
    await one.waitFor({ state: "detached" });

    await page.getByRole("button", { name: "Two-button question" }).tap();
    const two = page.getByRole("alertdialog");
    await two.waitFor();
    const [yes, cancel] = [two.getByRole("button", { name: ar ? "نعم" : "Yes" }), two.getByRole("button", { name: ar ? "إلغاء" : "Cancel" })];
    const yesBox = (await yes.boundingBox())!;
    const cancelBox = (await cancel.boundingBox())!;
    // Positive first on the leading side: left in English, right in Arabic.
    expect(ar ? yesBox.x > cancelBox.x : yesBox.x < cancelBox.x).toBe(true);
    expect(Math.round(yesBox.width)).toBe(130);
    expect(Math.round(yesBox.height)).toBe(35);
    await screenshot(page, `kit-${lang}-dialog-two-buttons`);
    // A tap outside the card closes it.
    await page.touchscreen.tap(195, 40);
    // The tap at (195, 40) is in the middle of the 390 wide screen, near its top edge.
    await two.waitFor({ state: "detached" });

    await page.getByRole("button", { name: "Error reply" }).tap();
    // The dialog is found by its message as accessible name, which checks the translation as well.
    const error = page.getByRole("alertdialog", { name: ar ? "رقم الهاتف المحمول غير مسجل" : "Mobile number is not registered" });
    await error.waitFor();
    await screenshot(page, `kit-${lang}-dialog-error`);
    // No name is given, so this tap also fails if the dialog has more than one button.
    await error.getByRole("button").tap();
    await error.waitFor({ state: "detached" });
    await page.close();
  });

  it("keeps the loading overlay up against taps and back until it is dismissed", async () => {
    const page = await openKit(lang);
    await page.getByRole("button", { name: "Loading overlay" }).tap();
    const overlay = page.getByRole("dialog", { name: ar ? "تحميل" : "Loading" });
    await overlay.waitFor();
    await animationsSettled(page);
    await screenshot(page, `kit-${lang}-loading-overlay`);
    await page.touchscreen.tap(40, 40);
    await pressBack(page);
    // Checked without waiting, which is sound because pressBack returns after the page has handled
    // the step back.
    expect(await overlay.count()).toBe(1);
    // Nothing in the test closes the overlay; it has to go by itself within five seconds. It must
    // be gone before the next dialog is looked up, since the name "Loading" also matches
    // "Loading...".
    await overlay.waitFor({ state: "detached", timeout: 5000 });
    expect(await page.getByRole("button", { name: "One-button message" }).isVisible()).toBe(true);

    await page.getByRole("button", { name: "Progress dialog" }).tap();
    const progress = page.getByRole("dialog", { name: ar ? "تحميل..." : "Loading..." });
    await progress.waitFor();
    await animationsSettled(page);
    await screenshot(page, `kit-${lang}-progress-dialog`);
    await progress.waitFor({ state: "detached", timeout: 5000 });
    await page.close();
  });

  it("passes an accessibility audit, also with a dialog open", async () => {
    const page = await openKit(lang);
    expect(await axeViolations(page)).toEqual([]);
    await page.getByRole("button", { name: "Two-button question" }).tap();
    await page.getByRole("alertdialog").waitFor();
    // A card still fading in would have its colour contrast judged on half-transparent colours.
    await animationsSettled(page);
    expect(await axeViolations(page)).toEqual([]);
    await page.close();
  });

  it("lays the page out in the reading direction", async () => {
    const page = await openKit(lang);
    await expect(page.evaluate(() => [document.documentElement.dir, document.documentElement.lang])).resolves.toEqual([ar ? "rtl" : "ltr", lang]);
    const label = page.getByText(ar ? "رقم الهاتف المحمول" : "Mobile Number", { exact: true });
    // The label checked here is taken to belong to the first field box on the page.
    const field = page.locator(".tff-box").first();
    const labelBox = (await label.boundingBox())!;
    const fieldBox = (await field.boundingBox())!;
    // The label sits at the start side of its field: right in Arabic.
    const fromStart = ar ? fieldBox.x + fieldBox.width - (labelBox.x + labelBox.width) : labelBox.x - fieldBox.x;
    // In English a box at x 30 and a label at x 45 give 15. In Arabic the right edges are
    // compared: 360 and 345 also give 15.
    expect(fromStart).toBeGreaterThanOrEqual(10);
    expect(fromStart).toBeLessThan(30);
    await label.scrollIntoViewIfNeeded();
    await screenshot(page, `kit-${lang}-fields`);
    await page.close();
  });
});

// Stands outside the loop over languages because it goes through both itself. Each wait for the
// translated label comes before the direction is read, as evaluate reads it just once.
it("switches the language on the page and mirrors it", async () => {
  const page = await openKit("en");
  await page.getByRole("button", { name: "عربي" }).tap();
  await page.getByText("رقم الهاتف المحمول", { exact: true }).waitFor();
  await expect(page.evaluate(() => document.documentElement.dir)).resolves.toBe("rtl");
  await page.getByRole("button", { name: "English" }).tap();
  await page.getByText("Mobile Number", { exact: true }).waitFor();
  await page.close();
});
