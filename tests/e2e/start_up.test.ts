// A start of the built app from a fresh device and a signed-in one: what index.html asks for before
// the first screen, the faces that screen shows at its first frame, and the console lines of start-up
// in their order.
import { existsSync, mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { Browser, BrowserContext, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { startServer, type RunningServer } from "../../dev-backend/server";
import { DEMO_MOBILE, DEMO_PASSWORD } from "./support/app_harness";
import { launchBrowser, PHONE_CONTEXT } from "./support/browser";
import { APP_DIST as DIST } from "./support/strict_build";

/** What the page saw at the moment the first screen's heading became visible. */
interface FirstSight {
  /** ms after page start */
  at: number;
  /** Faces still loading then. */
  loading: string[];
  /** Texts of the screen whose face was not in then. */
  unready: string[];
  /** Font files of the faces in by then. */
  loadedFontFiles: string[];
  /** Image addresses the document shows then. */
  images: string[];
  /** Addresses of the style sheets linked then. */
  styleSheets: string[];
}

// Runs before the page's scripts and notes the first moment the heading can be seen.
const FIRST_SIGHT_PROBE = `(() => {
  const observer = new MutationObserver(() => {
    const heading = document.querySelector("#root h1");
    if (!heading || !heading.checkVisibility({ visibilityProperty: true })) return;
    observer.disconnect();
    const texts = [...document.querySelectorAll("#root *")].filter((el) => [...el.childNodes].some((n) => n.nodeType === 3 && n.textContent.trim()));
    const rules = [...document.styleSheets].flatMap((sheet) => [...sheet.cssRules].filter((rule) => rule instanceof CSSFontFaceRule)
      .map((rule) => new URL(/url\\("?([^")]+)"?\\)/.exec(rule.style.getPropertyValue("src"))[1], sheet.href).href));
    const faces = [...document.fonts];
    window.__firstSight = {
      at: performance.now(),
      loading: faces.filter((face) => face.status === "loading").map((face) => face.family),
      unready: texts.filter((el) => !document.fonts.check(getComputedStyle(el).font, el.textContent)).map((el) => el.textContent),
      // the faces of the style sheets come in the order of their rules
      loadedFontFiles: faces.length === rules.length ? faces.flatMap((face, i) => (face.status === "loaded" ? [rules[i]] : [])) : ["faces and rules differ"],
      images: [...document.images].map((img) => img.currentSrc || img.src),
      styleSheets: [...document.querySelectorAll('link[rel="stylesheet"]')].map((link) => link.href),
    };
  });
  observer.observe(document, { childList: true, subtree: true, attributes: true, attributeFilter: ["class"] });
})();`;

let site: RunningServer;
let dataDir: string;
let browser: Browser;
const requestLines: string[] = [];

beforeAll(async () => {
  if (!existsSync(join(DIST, "index.html"))) throw new Error(`${DIST} holds no build of the app`);
  dataDir = mkdtempSync(join(tmpdir(), "turnova-start-"));
  site = await startServer({
    port: 0,
    host: "127.0.0.1",
    dbFile: join(dataDir, "dev.sqlite"),
    reset: true,
    distDir: DIST,
    log: (line) => requestLines.push(line),
  });
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser?.close();
  await site?.close();
  if (dataDir) rmSync(dataDir, { recursive: true, force: true });
});

interface Start {
  page: Page;
  context: BrowserContext;
  logs: string[];
  sight: FirstSight;
}

/** A start in a fresh context (no offline cache), with the stored settings given. */
async function start(
  stored: Record<string, string> = {},
  prepare: (context: BrowserContext) => Promise<void> = async () => undefined,
): Promise<Start> {
  const context = await browser.newContext({ ...PHONE_CONTEXT, serviceWorkers: "block" });
  await prepare(context);
  await context.addInitScript({
    content: `if (!sessionStorage.getItem("seeded")) { sessionStorage.setItem("seeded", "1"); ${Object.entries(stored)
      .map(([key, value]) => `localStorage.setItem(${JSON.stringify(`CapacitorStorage.${key}`)}, ${JSON.stringify(value)});`)
      .join(" ")} }`,
  });
  await context.addInitScript({ content: FIRST_SIGHT_PROBE });
  const page = await context.newPage();
  const logs: string[] = [];
  page.on("console", (message) => logs.push(message.text()));
  // Not until "load": a start whose preloaded face is held back has its first sight before the load event.
  await page.goto(site.url, { waitUntil: "domcontentloaded" });
  await page.waitForFunction(() => "__firstSight" in window, undefined, { timeout: 30_000 });
  const sight = await page.evaluate(() => (window as unknown as { __firstSight: FirstSight }).__firstSight);
  return { page, context, logs, sight };
}

const text = (value: string) => JSON.stringify({ t: "string", v: value });

/** Every address index.html asks for: its script, style sheets, hints and the launch screen's image. */
async function askedByIndexHtml(): Promise<Set<string>> {
  const html = await (await fetch(site.url)).text();
  const addresses = [...html.matchAll(/<(?:script|link|img)\b[^>]*\b(?:src|href)="([^"]+)"/g)].map((match) => new URL(match[1] ?? "", site.url).href);
  return new Set(addresses);
}

/** The addresses of index.html's links of one kind ("stylesheet"), in their order. */
async function linkedByIndexHtml(rel: string): Promise<string[]> {
  const html = await (await fetch(site.url)).text();
  const links = [...html.matchAll(/<link\b[^>]*>/g)].map((match) => match[0]).filter((tag) => tag.includes(`rel="${rel}"`));
  return links.map((tag) => new URL(/\bhref="([^"]+)"/.exec(tag)?.[1] ?? "", site.url).href);
}

describe("start-up", () => {
  it("asks for every file of the first screen from index.html, once, and for no font or image that screen does not show", async () => {
    const before = requestLines.filter((line) => line.startsWith("GET /config.json ")).length;
    const { page, context, sight } = await start();
    const fetched = await page.evaluate(
      (until) =>
        performance
          .getEntriesByType("resource")
          .filter((entry) => entry.startTime <= until)
          .map((entry) => entry.name),
      sight.at,
    );
    const hinted = await askedByIndexHtml();
    // Its style sheets are the page's own, applied from the start: none is added as the shell's code comes in.
    expect(sight.styleSheets).toEqual(await linkedByIndexHtml("stylesheet"));
    const kind = (url: string) => /\.(js|css|woff2|json)$/.exec(new URL(url).pathname)?.[1];
    // A module worker's script cannot be hinted; the page's icon is the browser's own.
    const notHinted = fetched.filter((url) => kind(url) && !hinted.has(url) && !/json_decoder\.worker/.test(url));
    expect(notHinted).toEqual([]);
    const fonts = fetched.filter((url) => url.endsWith(".woff2"));
    expect(new Set(fonts).size).toBe(fonts.length);
    expect([...fonts].sort()).toEqual([...sight.loadedFontFiles].sort());
    const images = fetched.filter((url) => /\.(png|svg|jpe?g|webp)$/.test(new URL(url).pathname) && !new URL(url).pathname.includes("/icons/"));
    expect(images.filter((url) => !sight.images.includes(url) && !hinted.has(url))).toEqual([]);
    // The settings file was asked for by index.html and taken up by start-up: one request.
    expect(requestLines.filter((line) => line.startsWith("GET /config.json ")).length - before).toBe(1);
    await context.close();
  });

  it.each([
    ["English", {}],
    ["Arabic", { "AppEnum.appLanguage": text("ar") }],
  ])("shows the first screen in %s in its own faces from its first frame", async (_language, stored) => {
    const { context, sight } = await start(stored);
    expect(sight.loading).toEqual([]);
    expect(sight.unready).toEqual([]);
    expect(sight.loadedFontFiles.length).toBeGreaterThan(0);
    await context.close();
  });

  it("shows the first screen in a fallback face when its own does not come within the wait", async () => {
    let release: () => void = () => undefined;
    const held = new Promise<void>((resolve) => (release = resolve));
    const { context, sight } = await start({ "AppEnum.appLanguage": text("ar") }, async (c) => {
      await c.route("**/assets/tajawal-arabic-*.woff2", async (route) => {
        await held;
        await route.continue().catch(() => undefined);
      });
    });
    // shown while its Arabic faces are still on their way
    expect(sight.loading.length).toBeGreaterThan(0);
    release();
    await context.close();
  });

  it("writes the start-up lines in their order on a first run and after a sign-in", async () => {
    const deviceLines = ["Device Type:  ", "is Web:  ", "OS Version:  ", "isAppLive:  ", "App Version:  "];
    const tokenLines = (url: string) => [
      "[main] ============== main START ==============",
      "Api token is absent",
      `REQUEST [ POST ]   URL: ${url}api/authorize `,
      "RESPONSE [ 200 ]\n",
      "Api Token:  received",
      "Api token is present",
      "logged in is false",
      "screenName /",
    ];
    // The app's lines, without the notices of the browser and of React's development runtime.
    const startLines = (logs: string[]) => logs.filter((line) => !/Service Worker registration blocked|React DevTools/.test(line));
    const waitForProfile = (logs: string[]) =>
      expect.poll(() => logs.some((line) => line.startsWith("App Version:  ")), { timeout: 10_000 }).toBe(true);

    const first = await start();
    await waitForProfile(first.logs);
    const firstRun = startLines(first.logs);
    expect(firstRun.slice(0, 9)).toEqual([...tokenLines(site.url), "user id is after logout is"]);
    expect(firstRun.slice(9).map((line) => deviceLines.find((label) => line.startsWith(label)))).toEqual(deviceLines);

    await first.page.getByLabel("Mobile Number").fill(DEMO_MOBILE);
    await first.page.getByLabel("Password", { exact: true }).fill(DEMO_PASSWORD);
    await first.page.getByRole("button", { name: "LOGIN" }).click();
    await first.page.getByRole("heading", { name: "Scan Code" }).waitFor();
    const stored = await first.page.evaluate(() =>
      Object.fromEntries(Object.entries(localStorage).map(([k, v]) => [k.replace("CapacitorStorage.", ""), v])),
    );
    await first.context.close();

    // The admin home is the first screen now; its own request may come back before or after the
    // device profile, which still follows the shell's first lines.
    const again = await start(stored);
    await waitForProfile(again.logs);
    const signedIn = startLines(again.logs);
    expect(signedIn.slice(0, 9)).toEqual([...tokenLines(site.url), "get data from shared is 1"]);
    const profileAt = signedIn.findIndex((line) => line.startsWith("Device Type:  "));
    expect(profileAt).toBeGreaterThan(8);
    expect(signedIn.slice(profileAt, profileAt + 5).map((line) => deviceLines.find((label) => line.startsWith(label)))).toEqual(deviceLines);
    await again.context.close();
  });
});
