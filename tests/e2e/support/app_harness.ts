// The built app against the development backend in Debian's Chromium, for journey tests.
//
//   const backend = await startBackend();                  // temp DB, serves the test build, test hooks on
//   const app = await openApp(backend, { camera: "TRN-0001-7f3a" });   // one browser per camera code
//   await signIn(app.page);  ...  await app.close();  await backend.close();
//
// `camera` is the text of the QR code the fake camera shows (a y4m made from its picture), "blank"
// for a camera that shows no code, or absent for a device without a camera (the scanner then offers
// its photo fallback). The fake camera file is fixed when the browser starts, so a browser serves
// one code; `openPage` gives further fresh pages (own storage) in the same browser.
import { mkdirSync, mkdtempSync, readFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { setTimeout as pollInterval } from "node:timers/promises";
import { join, resolve } from "node:path";
import type { Browser, BrowserContext, Page } from "playwright-core";
import { startServer } from "../../../dev-backend/server";
import { launchBrowser, PHONE_CONTEXT } from "./browser";
import { blankY4m, qrY4m } from "./qr_fixtures";
import { APP_DIST } from "./strict_build";

export const ROOT = resolve(import.meta.dirname, "../../..");
export const SCREENSHOTS = join(ROOT, "test-output", "screenshots");
export const DEMO_MOBILE = "0500000001";
export const DEMO_PASSWORD = "turnova123";

export interface RequestLog {
  /** Requests per endpoint path ("webform/Specificdetails", …). */
  counts: Record<string, number>;
  /** The latest request bodies (passwords masked by the backend). */
  last: { path: string; at: string; body: unknown }[];
}

export interface Backend {
  readonly url: string;
  requests(): Promise<RequestLog>;
  /** Number of requests to one endpoint so far. */
  count(path: string): Promise<number>;
  /**
   * Watches the request log for `withinMs` and fails as soon as the endpoint has had more than
   * `count` requests: for "no further request" once the action that could send one has run.
   */
  expectNoMoreThan(path: string, count: number, withinMs?: number): Promise<void>;
  /** Refuses (or delays) the next request to the endpoint. */
  failNext(path: string, mode: "envelope" | "http500" | "delay", ms?: number): Promise<void>;
  /** A stored record as the backend holds it. */
  record(processId: number, transId: number | string): Promise<Record<string, unknown>>;
  /** Re-seeds the demo data and clears the request log. */
  reset(): Promise<void>;
  /** Moves the backend's clock ahead (tokens expire by it); the browser's clock stays. */
  advanceClock(ms: number): void;
  /** Stops the server and starts it again on the same port and data: issued tokens are forgotten, the request log starts empty. */
  restart(): Promise<void>;
  close(): Promise<void>;
}

export interface BackendOptions {
  /** Lifetime of the API tokens it issues. */
  tokenTtlSeconds?: number;
  /** Further keys of the config.json it serves (the app's optional settings). */
  config?: Record<string, unknown>;
}

export async function startBackend(options: BackendOptions = {}): Promise<Backend> {
  const dir = mkdtempSync(join(tmpdir(), "journey-db-"));
  let clockOffset = 0;
  const serve = (port: number, reset: boolean) =>
    startServer({
      port,
      dbFile: join(dir, "turnova.db"),
      reset,
      distDir: APP_DIST,
      testHooks: true,
      now: () => new Date(Date.now() + clockOffset),
      tokenTtlSeconds: options.tokenTtlSeconds,
      configExtras: options.config,
      log: () => undefined,
    });
  let server = await serve(0, true);
  const hook = async (path: string, init?: RequestInit): Promise<unknown> => {
    const reply = await fetch(new URL(path, server.url), init);
    if (!reply.ok) throw new Error(`${path}: HTTP ${reply.status}`);
    return reply.json();
  };
  const requests = async () => (await hook("__test/requests")) as RequestLog;
  const count = async (path: string) => (await requests()).counts[path] ?? 0;
  return {
    url: server.url,
    requests,
    count,
    expectNoMoreThan: async (path, most, withinMs = 750) => {
      const until = Date.now() + withinMs;
      for (;;) {
        const seen = await count(path);
        if (seen > most) throw new Error(`${path}: ${seen} requests, expected at most ${most}`);
        if (Date.now() >= until) return;
        await pollInterval(25);
      }
    },
    failNext: async (path, mode, ms) => {
      await hook("__test/fail-next", {
        method: "POST",
        headers: { "content-type": "application/json" },
        body: JSON.stringify({ path, mode, ...(ms === undefined ? {} : { ms }) }),
      });
    },
    record: async (processId, transId) => (await hook(`__test/record/${processId}/${transId}`)) as Record<string, unknown>,
    reset: async () => {
      await hook("__test/reset", { method: "POST" });
    },
    advanceClock: (ms) => {
      clockOffset += ms;
    },
    restart: async () => {
      const port = server.port;
      await server.close();
      server = await serve(port, false);
    },
    close: async () => {
      await server.close();
      rmSync(dir, { recursive: true, force: true });
    },
  };
}

export interface AppPage {
  readonly page: Page;
  readonly context: BrowserContext;
  /** Every console line of the page, in order. */
  readonly logs: string[];
}

export interface App extends AppPage {
  readonly browser: Browser;
  /** A further page with its own storage in the same browser (same camera). */
  openPage(): Promise<AppPage>;
  close(): Promise<void>;
}

export interface OpenAppOptions {
  /** The code the fake camera shows, "blank", or none for a device without a camera. */
  camera?: string;
  /** A y4m file for the fake camera in place of `camera` (a queue of codes, say). */
  cameraVideo?: string;
  /** Script run in every page before the app's own (to record what the page asks of the device). */
  initScript?: string;
}

export async function openApp(backend: Backend, { camera, cameraVideo, initScript }: OpenAppOptions = {}): Promise<App> {
  const fakeCameraFile = cameraVideo ?? (camera === undefined ? undefined : camera === "blank" ? blankY4m() : qrY4m(camera, { frames: 3 }));
  const browser = await launchBrowser({ fakeCameraFile });
  const openPage = async (): Promise<AppPage> => {
    const context = await browser.newContext({ ...PHONE_CONTEXT, permissions: fakeCameraFile !== undefined ? ["camera"] : [] });
    if (initScript !== undefined) await context.addInitScript({ content: initScript });
    // Nothing leaves the machine: only the backend's origin is reachable.
    const origin = new URL(backend.url).origin;
    await context.route(
      (url) => url.origin !== origin,
      (route) => route.abort(),
    );
    const page = await context.newPage();
    const logs: string[] = [];
    page.on("console", (message) => logs.push(message.text()));
    await page.goto(backend.url);
    return { page, context, logs };
  };
  const first = await openPage();
  mkdirSync(SCREENSHOTS, { recursive: true });
  return {
    ...first,
    browser,
    openPage,
    close: async () => {
      await browser.close();
    },
  };
}

/** The app's stored value under a settings key ("AppEnum.userId"), or undefined. */
export async function storedValue(page: Page, key: string): Promise<unknown> {
  return page.evaluate((k) => {
    const text = localStorage.getItem(`CapacitorStorage.${k}`);
    if (text === null) return undefined;
    const stored = JSON.parse(text) as { v?: unknown };
    return stored.v;
  }, key);
}

/** The settings keys the app has stored. */
export async function storedKeys(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    Object.keys(localStorage)
      .filter((k) => k.startsWith("CapacitorStorage."))
      .map((k) => k.substring("CapacitorStorage.".length))
      .sort(),
  );
}

/** Signs the demo staff member in through the login form and waits for the admin home. */
export async function signIn(page: Page, mobile = DEMO_MOBILE, password = DEMO_PASSWORD): Promise<void> {
  await page.getByLabel("Mobile Number").fill(mobile);
  await page.getByLabel("Password", { exact: true }).fill(password);
  await page.getByRole("button", { name: "LOGIN" }).click();
  await page.getByRole("heading", { name: "Scan Code" }).waitFor();
}

/**
 * Chooses a branch in the admin home's branch chooser by its shown name. Online, a newly chosen
 * branch's day snapshot is downloaded once the page is idle: this waits until it is kept, so that
 * its query never mixes with the requests of what the test does next.
 */
export async function chooseBranch(page: Page, name = "Downtown"): Promise<void> {
  const chooser = page.getByRole("combobox", { name: /Select branch|اختر فرع الشركه/ });
  await chooser.waitFor();
  const before = await chooser.evaluate((select: HTMLSelectElement) => select.selectedOptions[0]?.textContent ?? "");
  const since = await page.evaluate(() => Date.now());
  await chooser.selectOption({ label: name });
  if (before === name || !(await page.evaluate(() => navigator.onLine))) return;
  await page.waitForFunction(
    (from) => Number(document.querySelector("[data-testid=offline-ready]")?.getAttribute("data-taken-at") ?? 0) >= from,
    since,
  );
}

/** Whether a logged request is the offline door's day snapshot: the branch's day with the company and branch summaries. */
export function isSnapshotQuery(request: { path: string; body: unknown }): boolean {
  if (request.path !== "webform/Specificdetails" || typeof request.body !== "object" || request.body === null) return false;
  const body = request.body as { PageNumber?: unknown; NeedCompanyBranchesData?: unknown; Filter?: { ID?: unknown }[] };
  return (
    body.PageNumber === -1 &&
    body.NeedCompanyBranchesData === true &&
    !(body.Filter ?? []).some((f) => f.ID === "appointmentStatus" || f.ID === "qrCode")
  );
}

/** The messages of the open message dialogs, bottom first (the last one is on top). */
export async function dialogMessages(page: Page): Promise<string[]> {
  return page.locator(".message-dialog-text").allTextContents();
}

/** Waits for a message dialog with exactly this text and closes it with its button. */
export async function confirmDialog(page: Page, message: string, button = "OK"): Promise<void> {
  const dialog = page.getByRole("alertdialog", { name: message, exact: true });
  await dialog.waitFor();
  await dialog.getByRole("button", { name: button, exact: true }).click();
  await dialog.waitFor({ state: "detached" });
}

const AXE_SOURCE = readFileSync(join(ROOT, "node_modules", "axe-core", "axe.min.js"), "utf8");

/** Accessibility rule violations of what the page shows ("rule: nodes"). */
export async function a11yViolations(page: Page): Promise<string[]> {
  // Evaluated through the test channel: the page's own policy forbids inline scripts.
  if (!(await page.evaluate(() => "axe" in window))) await page.evaluate(AXE_SOURCE);
  return page.evaluate(async () => {
    type Axe = { run(context: Element): Promise<{ violations: { id: string; nodes: { html: string }[] }[] }> };
    const { violations } = await (window as unknown as { axe: Axe }).axe.run(document.documentElement);
    return violations.map((v) => `${v.id}: ${v.nodes.map((n) => n.html).join(" | ")}`);
  });
}

/** A backend and the app on it, signed in as the demo staff member, at a branch when one is named. */
export async function openSignedIn(branch?: string): Promise<{ backend: Backend; app: App }> {
  const backend = await startBackend();
  let app: App | undefined;
  try {
    app = await openApp(backend);
    await signIn(app.page);
    if (branch !== undefined) await chooseBranch(app.page, branch);
    return { backend, app };
  } catch (error) {
    await closeSignedIn(app, backend);
    throw error;
  }
}

/** Closes what `openSignedIn` opened. */
export async function closeSignedIn(app: App | undefined, backend: Backend | undefined): Promise<void> {
  await app?.close();
  await backend?.close();
}
