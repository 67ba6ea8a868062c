// How the sign-in screen, the admin home and the message dialog are drawn in Chromium: button widths
// within their margins, the theme's colours, kept spaces, fonts with fallbacks, window sizes other
// than a phone's, the language toggle's name and the keyboard's Go key.
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { PHONE_CONTEXT } from "./support/browser";
import { DEMO_MOBILE, DEMO_PASSWORD, openApp, signIn, startBackend, type App, type Backend } from "./support/app_harness";

let backend: Backend;
let app: App;

// The backend starts first because the app is opened against it. Both are shared by all the tests,
// which keep apart by taking a browser context each.
beforeAll(async () => {
  backend = await startBackend();
  app = await openApp(backend);
});

afterAll(async () => {
  // The optional calls cover a setup that failed halfway, when one or both variables are still
  // unset and there is nothing to close.
  await app?.close();
  await backend?.close();
});

/** A fresh login screen in a window of the given size (own storage, only the backend reachable). */
async function loginAt(viewport: { width: number; height: number }): Promise<Page> {
  // The viewport follows the spread, so the requested size wins over one in the phone settings.
  const context = await app.browser.newContext({ ...PHONE_CONTEXT, viewport });
  const origin = new URL(backend.url).origin;
  // Set before the page exists, so that the very first load is already filtered.
  await context.route(
    (url) => url.origin !== origin,
    (route) => route.abort(),
  );
  const page = await context.newPage();
  await page.goto(backend.url);
  await page.getByRole("heading", { name: "Login" }).waitFor();
  // Text is measured by the callers, and a font arriving late would shift the boxes.
  await page.evaluate(() => document.fonts.ready);
  return page;
}

/**
 * Measures the first match in window coordinates. The throw names the selector, where a null box
 * would fail later with less to go on.
 */
async function box(page: Page, selector: string) {
  const found = await page.locator(selector).first().boundingBox();
  if (!found) throw new Error(`${selector} is not shown`);
  return found;
}

/**
 * Reads the resolved style, which is why the expectations are written as `rgb(...)` whatever form
 * the stylesheet uses.
 */
const cssColor = (page: Page, selector: string, property: string) =>
  page
    .locator(selector)
    .first()
    .evaluate((element, name) => getComputedStyle(element).getPropertyValue(name), property);

describe("main buttons", () => {
  it("keep the margins the screen gives them, on a phone and in a wide window", async () => {
    for (const width of [390, 1024]) {
      const page = await loginAt({ width, height: 844 });
      const form = await box(page, ".login-form");
      const button = await box(page, ".login-button .main-button");
      // The page's side margin of 20, then the button's own 30 on each side.
      expect(Math.round(button.x - form.x)).toBe(30);
      // The gap on the right is the form's right edge minus the button's right edge.
      expect(Math.round(form.x + form.width - (button.x + button.width))).toBe(30);
      await page.context().close();
    }

    const page = await loginAt({ width: 390, height: 844 });
    await signIn(page);
    // `all()` lists the rows present at that moment without waiting, so the home must already be
    // drawn when `signIn` returns.
    for (const row of await page.locator(".admin-home-button .main-button").all()) {
      const button = (await row.boundingBox())!;
      // Measured from the window's edges this time: 390 less 50 on each side leaves a button 290
      // wide.
      expect([Math.round(button.x), Math.round(390 - button.x - button.width)]).toEqual([50, 50]);
    }
    await page.context().close();
  });
});

describe("sign-in screen", () => {
  it("draws the error line, underline and focused border in the theme's error blue", async () => {
    const page = await loginAt({ width: 390, height: 844 });
    // Submitting the empty form is what brings up the error lines.
    await page.getByRole("button", { name: "LOGIN" }).click();
    await page.getByText("Required", { exact: true }).first().waitFor();
    // The line is text, so it takes the darker shade that keeps 4.5:1 on white.
    expect(await cssColor(page, ".tff-error", "color")).toBe("rgb(0, 115, 219)");
    // The underline is no text and keeps the lighter blue, which reaches only about 3.5:1 on
    // white.
    expect(await cssColor(page, ".tff-box", "border-bottom-color")).toBe("rgb(0, 135, 255)");
    // The top border is read after focusing because the bottom one is already this blue in the
    // error state and would prove nothing.
    await page.getByLabel("Mobile Number").focus();
    expect(await cssColor(page, ".tff[data-focused] .tff-box", "border-top-color")).toBe("rgb(0, 135, 255)");
    await page.context().close();
  });

  it("keeps the leading spaces of the Arabic 'Already have an Account' lines", async () => {
    const page = await loginAt({ width: 390, height: 844 });
    // The language is stored before the reload, so the page starts up in Arabic.
    await page.evaluate(() => localStorage.setItem("CapacitorStorage.AppEnum.appLanguage", JSON.stringify({ t: "string", v: "ar" })));
    await page.reload();
    await page.getByRole("heading", { name: "تسجيل الدخول" }).waitFor();
    // The reload made a new document, whose fonts have to be awaited again.
    await page.evaluate(() => document.fonts.ready);
    // "بالفعل \n  لدي \n حساب ؟": the second line starts two spaces in, the third one space in (from the right).
    const insets = await page.locator(".login-have-account").evaluate((paragraph) => {
      const node = paragraph.firstChild!;
      const text = node.textContent!;
      const right = paragraph.getBoundingClientRect().right;
      // A range around the word gives the word's own box, without the spaces before it. Arabic
      // lines start at the right, so the inset is the paragraph's right edge minus the word's: 370
      // and 366 give 4.
      const insetOf = (word: string) => {
        const range = document.createRange();
        const at = text.indexOf(word);
        range.setStart(node, at);
        range.setEnd(node, at + word.length);
        return right - range.getBoundingClientRect().right;
      };
      return [insetOf("بالفعل"), insetOf("لدي"), insetOf("حساب")];
    });
    expect(insets[0]).toBeLessThan(1);
    expect(insets[2]).toBeGreaterThan(3);
    // Insets of 0, 8 and 4 for the three lines would pass. If the spaces collapsed, all three
    // would be near 0 and the checks on the third and second lines would fail.
    expect(insets[1]).toBeGreaterThan(insets[2]! + 3);
    await page.context().close();
  });

  it("shows the form and the button without scrolling in landscape, tablet and desktop windows", async () => {
    for (const viewport of [
      { width: 844, height: 390 },
      { width: 1024, height: 768 },
      { width: 1280, height: 800 },
      { width: 390, height: 844 },
    ]) {
      const page = await loginAt(viewport);
      for (const selector of [".login-form .tff-box", ".login-form .tff-box >> nth=1", ".login-button .main-button"]) {
        const shown = await box(page, selector);
        // The viewport and selector are part of the compared object so that a failure shows which
        // combination did not fit.
        expect({ viewport, selector, bottom: shown.y + shown.height <= viewport.height, right: shown.x + shown.width <= viewport.width }).toEqual({
          viewport,
          selector,
          bottom: true,
          right: true,
        });
      }
      // Boxes are relative to the window, so a scrolled form could also appear to fit; a zero
      // offset rules that out.
      expect(await page.locator(".login").evaluate((e) => e.scrollTop)).toBe(0);
      await page.context().close();
    }
  });

  it("signs in with the keyboard's Go key in the password field", async () => {
    const page = await loginAt({ width: 390, height: 844 });
    await page.getByLabel("Mobile Number").fill(DEMO_MOBILE);
    const password = page.getByLabel("Password", { exact: true });
    await password.fill(DEMO_PASSWORD);
    expect(await password.getAttribute("enterkeyhint")).toBe("go");
    // The hint only labels the key; a Go key submits as Enter, which is what is pressed here.
    await password.press("Enter");
    await page.getByRole("heading", { name: "Scan Code" }).waitFor();
    await page.context().close();
  });
});

describe("fonts", () => {
  /** Every font stack on the page that does not end in a generic family. */
  const stacksWithoutFallback = (page: Page) =>
    page.evaluate(() => {
      // Anchored at the end of the stack: "Foo, sans-serif" passes, while "sans-serif, Foo" and a
      // family merely named "My serif" do not.
      const generic = /(^|,)\s*(sans-serif|serif|system-ui|monospace|cursive|fantasy|ui-sans-serif|ui-serif)\s*$/;
      const stacks = new Set<string>();
      for (const element of document.querySelectorAll<HTMLElement>("body *")) {
        stacks.add(getComputedStyle(element).fontFamily);
        // Inline stacks are collected as well, since the computed style shows only the declaration
        // that won.
        if (element.style.fontFamily) stacks.add(element.style.fontFamily);
      }
      return [...stacks].filter((stack) => !generic.test(stack));
    });

  it("give every text a fallback family while the app's own fonts load", async () => {
    const page = await loginAt({ width: 390, height: 844 });
    expect(await stacksWithoutFallback(page)).toEqual([]);
    await page.getByRole("button", { name: "LOGIN" }).click();
    await page.getByText("Required", { exact: true }).first().waitFor();
    // Checked again after each step, because the scan sees only elements that are in the page at
    // that moment: here the error lines, later the dialog.
    expect(await stacksWithoutFallback(page)).toEqual([]);
    await signIn(page);
    await page.getByRole("button", { name: "SCAN QR CODE" }).click();
    await page.getByRole("alertdialog").waitFor();
    expect(await stacksWithoutFallback(page)).toEqual([]);
    await page.context().close();
  });
});

describe("admin home", () => {
  it("names the language toggle in the language shown, starting with its visible label", async () => {
    const page = await loginAt({ width: 390, height: 844 });
    await signIn(page);
    // A locator is looked up anew at each use, so the same one reads the changed label after the
    // switch.
    const toggle = page.locator(".staff-bar-action");
    expect(await toggle.getAttribute("aria-label")).toBe("ع | EN: switch the language to Arabic");
    await toggle.click();
    await page.getByRole("heading", { name: "التحقق من الرمز" }).waitFor();
    expect(await toggle.getAttribute("aria-label")).toBe("ع | EN: تغيير اللغة إلى الإنجليزية");
    // Finding the button by its exact role name shows that the label is what assistive technology
    // gets, and the click returns to English.
    await page.getByRole("button", { name: "ع | EN: تغيير اللغة إلى الإنجليزية", exact: true }).click();
    await page.getByRole("heading", { name: "Scan Code" }).waitFor();
    await page.context().close();
  });
});

describe("message dialog", () => {
  it("fills its buttons with the theme blue and keeps their labels readable", async () => {
    const page = await loginAt({ width: 390, height: 844 });
    await signIn(page);
    await page.getByRole("button", { name: "SCAN QR CODE" }).click();
    const dialog = page.getByRole("alertdialog", { name: "Select branch" });
    await dialog.waitFor();
    const button = dialog.getByRole("button", { name: "OK" });
    expect(await button.evaluate((e) => getComputedStyle(e).backgroundColor)).toBe("rgb(0, 135, 255)");
    const label = await button.locator("span").evaluate((e) => getComputedStyle(e).color);
    // 4.5 is the WCAG AA minimum for normal text. On this blue a white label would reach about 3.5
    // and fail, while black reaches about 5.9.
    expect(contrast(label, "rgb(0, 135, 255)")).toBeGreaterThanOrEqual(4.5);
    await page.context().close();
  });
});

/** WCAG contrast ratio of a CSS rgb()/rgba() colour drawn over an opaque rgb() one. */
function contrast(foreground: string, background: string): number {
  // Takes the numbers in order, so "rgba(0, 0, 0, 0.87)" becomes 0, 0, 0, 0.87.
  const channels = (color: string) => color.match(/\d+(\.\d+)?/g)!.map(Number);
  const [br, bg, bb] = channels(background) as [number, number, number];
  // An `rgb()` colour has no fourth number and counts as opaque.
  const [fr, fg, fb, alpha = 1] = channels(foreground) as [number, number, number, number?];
  // Blends one channel by alpha: black at 0.87 over a blue of 255 gives 255 × 0.13, about 33.
  const over = (f: number, b: number) => f * alpha + b * (1 - alpha);
  const luminance = (rgb: number[]) => {
    const [r, g, b] = rgb.map((c) => {
      const v = c / 255;
      // Undoes the sRGB curve before weighting, as luminance is linear: a channel of 135 becomes
      // about 0.24, not 0.53.
      return v <= 0.03928 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4;
    }) as [number, number, number];
    return 0.2126 * r + 0.7152 * g + 0.0722 * b;
  };
  // Sorted with the lighter first, so the ratio is at least 1 whichever colour is the text.
  const [hi, lo] = [luminance([over(fr, br), over(fg, bg), over(fb, bb)]), luminance([br, bg, bb])].sort((x, y) => y - x) as [number, number];
  return (hi + 0.05) / (lo + 0.05);
}
