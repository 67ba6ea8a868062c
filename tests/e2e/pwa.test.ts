// The installable web app: manifest and icons, the service worker's life cycle, opening offline
// after one visit, and backend replies never being kept by the worker.
import { existsSync, mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { Browser, BrowserContext, Page } from "playwright-core";
import { startServer, type RunningServer } from "../../dev-backend/server";
import { launchBrowser, newPhonePage } from "./support/browser";
import { APP_DIST as DIST } from "./support/strict_build";

/**
 * Reads the size from the file's own header: after the 8-byte signature the first chunk holds the
 * width at byte 16 and the height at byte 20, both big-endian. A 192 by 192 icon gives "192x192",
 * the form the sizes attribute uses.
 */
function pngSize(bytes: Buffer): string {
  expect(bytes.subarray(1, 4).toString("latin1")).toBe("PNG");
  return `${bytes.readUInt32BE(16)}x${bytes.readUInt32BE(20)}`;
}

describe("installable web app", () => {
  let site: RunningServer;
  let dataDir: string;
  const requestLines: string[] = [];
  const cspViolations: string[] = [];
  let browser: Browser;
  let page: Page;
  let context: BrowserContext;

  beforeAll(async () => {
    // Checked first, so that a missing build fails with a plain message instead of as timeouts in
    // the tests.
    if (!existsSync(join(DIST, "index.html")) || !existsSync(join(DIST, "sw.js"))) {
      throw new Error(`${DIST} holds no build of the app`);
    }
    dataDir = mkdtempSync(join(tmpdir(), "turnova-pwa-"));
    // Port 0 lets the system pick a free port, so the address is known only from site.url.
    // Browsers allow service workers over plain HTTP on a loopback host such as this one.
    site = await startServer({
      port: 0,
      host: "127.0.0.1",
      dbFile: join(dataDir, "dev.sqlite"),
      distDir: DIST,
      log: (line) => requestLines.push(line),
    });
    browser = await launchBrowser();
    page = await newPhonePage(browser);
    context = page.context();
    // Attached before the first navigation, so the check at the end of the last test covers the
    // pages loaded in both.
    page.on("console", (message) => {
      if (message.text().includes("Content Security Policy")) cspViolations.push(message.text());
    });
  });

  afterAll(async () => {
    await browser?.close();
    await site?.close();
    // Removed last, since the server keeps its database file in this directory until it is closed.
    if (dataDir) rmSync(dataDir, { recursive: true, force: true });
  });

  // The space after the path ends the match there: "GET /api/probe-get " does not count a longer
  // path with the same start.
  const reachedBackend = (method: string, path: string) => requestLines.filter((line) => line.startsWith(`${method} ${path} `)).length;

  it("links a valid manifest whose icons load at their stated sizes", async () => {
    await page.goto(site.url);
    const href = await page.locator('link[rel="manifest"]').getAttribute("href");
    expect(href).toBeTruthy();
    const manifestUrl = new URL(href ?? "", site.url);
    const reply = await fetch(manifestUrl);
    expect(reply.status).toBe(200);
    const manifest = (await reply.json()) as Record<string, unknown>;
    expect(manifest).toMatchObject({
      name: "Turnova",
      short_name: "Turnova",
      display: "standalone",
      orientation: "portrait",
      theme_color: "#0087ff",
      background_color: "#ffffff",
      start_url: "./",
      scope: "./",
    });
    const icons = manifest.icons as { src: string; sizes: string; type: string; purpose?: string }[];
    // An icon without a purpose counts as "any", the manifest standard's default; sorting makes
    // the order in the file irrelevant.
    expect(icons.map((icon) => `${icon.sizes} ${icon.purpose ?? "any"}`).sort()).toEqual(["192x192 any", "512x512 any", "512x512 maskable"]);
    const pageIcons = await page
      .locator('link[rel="apple-touch-icon"], link[rel="icon"]')
      .evaluateAll((links) => links.map((link) => [link.getAttribute("href") ?? "", link.getAttribute("sizes") ?? ""]));
    expect(pageIcons).toHaveLength(3);
    for (const [src, sizes] of [...icons.map((icon) => [icon.src, icon.sizes]), ...pageIcons]) {
      // Icon paths in a manifest are relative to the manifest, not to the page.
      const icon = await fetch(new URL(src ?? "", manifestUrl));
      expect(icon.headers.get("content-type"), String(src)).toBe("image/png");
      expect(pngSize(Buffer.from(await icon.arrayBuffer())), String(src)).toBe(sizes);
    }
    expect(await page.locator('meta[name="theme-color"]').getAttribute("content")).toBe("#0087ff");
  });

  it("activates its service worker and opens offline after one visit, without keeping backend replies", async () => {
    await page.goto(site.url);
    const scope = await page.evaluate(async () => {
      const activated = (async () => {
        const registration = await navigator.serviceWorker.ready;
        const worker = registration.active;
        // The ready promise can resolve while the worker is still activating, so its state is
        // checked again after each change.
        while (worker && worker.state !== "activated") {
          await new Promise((resolve) => worker.addEventListener("statechange", resolve, { once: true }));
        }
        return worker?.state === "activated" ? registration.scope : undefined;
      })();
      // A worker that never activates would leave the page waiting for good; after 15 seconds this
      // yields undefined and the scope check fails.
      return Promise.race([activated, new Promise<undefined>((resolve) => setTimeout(resolve, 15000))]);
    });
    expect(scope).toBe(site.url);

    // Backend traffic passes through the worker untouched, and nothing of it lands in a cache.
    await page.evaluate(async () => {
      // The same GET goes out twice on purpose: were the first reply kept and reused, the server's
      // log would show one request, not two.
      await fetch("./api/probe-get");
      await fetch("./api/probe-get");
      await fetch("./api/probe-post", { method: "POST", headers: { "content-type": "application/json" }, body: "{}" });
    });
    expect(reachedBackend("GET", "/api/probe-get")).toBe(2);
    expect(reachedBackend("POST", "/api/probe-post")).toBe(1);

    // Reloading online lets the worker control the page, then the network goes away.
    await page.reload();
    await context.setOffline(true);
    try {
      const fromWorker: string[] = [];
      // Added after the online reload, so it collects only what the worker serves while offline.
      page.on("response", (response) => {
        if (response.fromServiceWorker()) fromWorker.push(new URL(response.url()).pathname);
      });
      await page.reload({ waitUntil: "load" });
      expect(await page.title()).toBe("Turnova");
      // The launch screen or the first screen that replaces it, never an empty page.
      expect(await page.locator("#root > *").count()).toBeGreaterThan(0);
      expect(fromWorker).toContain("/");
      expect(fromWorker.some((path) => /^\/assets\/.+\.js$/.test(path))).toBe(true);

      const offline = await page.evaluate(async () => {
        const cached: string[] = [];
        // Goes through every cache of the origin, so the test need not know the worker's cache
        // names.
        for (const name of await caches.keys()) {
          const cache = await caches.open(name);
          for (const request of await cache.keys()) cached.push(new URL(request.url).pathname);
        }
        // The second handler turns the rejected fetch into a value; otherwise evaluate would
        // throw. A kept reply would show as "answered".
        const backend = await fetch("./api/probe-get").then(
          () => "answered",
          () => "failed",
        );
        const controlled = navigator.serviceWorker.controller !== null;
        return { cached, backend, controlled };
      });
      expect(offline.controlled).toBe(true);
      expect(offline.backend).toBe("failed");
      expect(offline.cached).toContain("/index.html");
      expect(offline.cached).toContain("/manifest.webmanifest");
      expect(offline.cached.filter((path) => path.startsWith("/api/"))).toEqual([]);
      expect(cspViolations).toEqual([]);
    } finally {
      await context.setOffline(false);
    }
  });
});
