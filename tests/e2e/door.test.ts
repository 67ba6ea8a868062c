// At the door: each verdict's colour and icon in both languages, the warning image of cancelled and
// skipped bookings, the customer's name, codes typed by hand, keyboard-wedge readers, the settings sheet
// and continuous scanning through a fake camera showing a queue of codes.
import { join } from "node:path";
import type { Locator, Page } from "playwright-core";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { qrSequenceY4m } from "./support/qr_fixtures";
import { storedTime, writeRecord } from "./support/backend_writes";
import {
  a11yViolations,
  chooseBranch,
  confirmDialog,
  openApp,
  SCREENSHOTS,
  signIn,
  startBackend,
  storedKeys,
  storedValue,
  type App,
  type Backend,
  type OpenAppOptions,
} from "./support/app_harness";
import { readerBurst, scanButton, setDoorSetting, typeCode } from "./support/door_page";

const LOOKUP = "webform/Specificdetails";

/** Records what the app asks of the device: vibration patterns and camera streams. */
const RECORD_DEVICE = `
  window.__door = { vibrations: [], streams: [] };
  Object.defineProperty(navigator, "vibrate", {
    configurable: true,
    value: (pattern) => { window.__door.vibrations.push(Array.isArray(pattern) ? pattern : [pattern]); return true; },
  });
  const devices = navigator.mediaDevices;
  if (devices) {
    const original = devices.getUserMedia.bind(devices);
    devices.getUserMedia = async (constraints) => {
      const stream = await original(constraints);
      window.__door.streams.push(stream);
      return stream;
    };
  }
`;

interface DeviceRecord {
  vibrations: number[][];
  /** Per camera stream opened, the states of its tracks. */
  tracks: string[][];
}

function deviceRecord(page: Page): Promise<DeviceRecord> {
  return page.evaluate(() => {
    const door = (window as unknown as { __door: { vibrations: number[][]; streams: MediaStream[] } }).__door;
    return { vibrations: door.vibrations, tracks: door.streams.map((s) => s.getTracks().map((t) => t.readyState)) };
  });
}

const TEXTS = {
  en: {
    details: "Appointment Details",
    home: "Scan Code",
    close: "Close",
    ok: "OK",
    cancel: "Cancel",
    names: { valid: "Valid", warning: "Warning: do not admit", refused: "Refused" },
  },
  ar: {
    details: "تفاصيل الموعد",
    home: "التحقق من الرمز",
    close: "إغلاق",
    ok: "موافق",
    cancel: "إلغاء",
    names: { valid: "صالح", warning: "تنبيه: لا تسمح بالدخول", refused: "مرفوض" },
  },
} as const;

type Tone = "valid" | "warning" | "refused";
const COLOURS: Record<Tone, string> = { valid: "rgb(27, 127, 59)", warning: "rgb(163, 79, 0)", refused: "rgb(198, 40, 40)" };

async function backgroundOf(locator: Locator): Promise<string> {
  return locator.evaluate((element) => getComputedStyle(element).backgroundColor);
}

let backend: Backend;

beforeAll(async () => {
  backend = await startBackend();
});

afterAll(async () => {
  await backend?.close();
});

/**
 * The known screen every test starts from, whatever the test before left open (a dialog, the
 * scanner, the details, the Arabic texts, or the login screen after a sign-out): the admin home in
 * English with Downtown chosen. A new load drops every dialog and the scanner; the settings stay.
 */
async function startAtDoor(page: Page): Promise<void> {
  // A fresh load in a new history entry (a reload keeps the entry a screen above the home pushed).
  await page.goto(new URL("/", page.url()).href);
  const home = page.getByRole("heading", { name: TEXTS.en.home, exact: true });
  const arabicHome = page.getByRole("heading", { name: TEXTS.ar.home, exact: true });
  const login = page.getByRole("button", { name: "LOGIN" });
  await home.or(arabicHome).or(login).waitFor();
  if ((await login.count()) > 0) await signIn(page);
  if ((await arabicHome.count()) > 0) {
    await page.getByRole("button", { name: "ع | EN" }).click();
    await home.waitFor();
  }
  await chooseBranch(page, "Downtown");
}

/** A browser signed in on fresh demo data for the tests of one describe; each test starts at the door. */
function signedInApp(options: OpenAppOptions = {}): () => App {
  let app: App | undefined;
  beforeAll(async () => {
    await backend.reset();
    app = await openApp(backend, { initScript: RECORD_DEVICE, ...options });
    await signIn(app.page);
  });
  beforeEach(async () => {
    if (app) await startAtDoor(app.page);
  });
  afterAll(async () => {
    await app?.close();
  });
  return () => {
    if (!app) throw new Error("the app is not open");
    return app;
  };
}

describe("the verdict at a glance", () => {
  const current = signedInApp();

  const cases: { name: string; code: string; tone: Tone; message?: string; customer?: string }[] = [
    { name: "not-found", code: "TRN-9999-dead", tone: "refused", message: "Invalid Code" },
    { name: "other-company", code: "TRN-0012-8a3b", tone: "refused", message: "Appointment not valid for this company" },
    { name: "other-branch", code: "TRN-0013-61fe", tone: "refused", message: "Not valid , your Appointment branch in Riverside" },
    { name: "other-day", code: "TRN-0011-47d0", tone: "warning" },
    { name: "already-used", code: "TRN-0008-e5a2", tone: "refused", message: "Qr code already used" },
    { name: "valid", code: "TRN-0002-a41c", tone: "valid", customer: "Lina Saleh" },
    { name: "cancelled", code: "TRN-0009-0b8c", tone: "warning", customer: "Yusuf Karim" },
    { name: "skipped", code: "TRN-0010-f26e", tone: "warning", customer: "Maya Nasser" },
  ];

  for (const language of ["en", "ar"] as const) {
    it(`shows each verdict with its colour, icon and name in ${language === "en" ? "English" : "Arabic"}`, async () => {
      const { page } = current();
      const t = TEXTS[language];
      if (language === "ar") {
        await page.getByRole("button", { name: "ع | EN" }).click();
        await page.getByRole("heading", { name: t.home }).waitFor();
      }
      for (const verdict of cases) {
        await typeCode(page, verdict.code, language);
        if (verdict.customer === undefined) {
          const dialog = page.getByRole("alertdialog");
          await dialog.waitFor();
          const badge = dialog.getByRole("img", { name: t.names[verdict.tone], exact: true });
          expect(await backgroundOf(badge), verdict.name).toBe(COLOURS[verdict.tone]);
          if (language === "en" && verdict.message) expect(await dialog.locator(".message-dialog-text").textContent()).toBe(verdict.message);
          await page.screenshot({ path: join(SCREENSHOTS, `door-verdict-${verdict.name}-${language}.png`) });
          await dialog.getByRole("button", { name: t.ok, exact: true }).click();
          await dialog.waitFor({ state: "detached" });
        } else {
          await page.getByRole("heading", { name: t.details }).waitFor();
          const image = page.getByRole("img", { name: t.names[verdict.tone], exact: true });
          expect(await backgroundOf(image), verdict.name).toBe(COLOURS[verdict.tone]);
          // Cancelled and skipped bookings show a warning image of the check-mark's size instead of it.
          const picture = page.locator(verdict.tone === "valid" ? ".details-check" : ".details-warning");
          expect(await picture.boundingBox()).toMatchObject({ width: 96, height: 96 });
          expect(await page.locator(".details-check").count()).toBe(verdict.tone === "valid" ? 1 : 0);
          expect(await page.locator(".details-customer").textContent()).toBe(verdict.customer);
          // The customer line sits above the lines of before, which are unchanged.
          expect(await page.locator(".details-panel > p").first().getAttribute("class")).toBe("details-customer");
          if (language === "en") expect(await page.locator(".details-line").nth(1).textContent()).toBe("Downtown");
          await page.screenshot({ path: join(SCREENSHOTS, `door-verdict-${verdict.name}-${language}.png`) });
          if (verdict.name === "cancelled") expect(await a11yViolations(page)).toEqual([]);
          await page.getByRole("button", { name: t.close }).click();
          await page.getByRole("heading", { name: t.home }).waitFor();
        }
      }
      if (language === "ar") await page.getByRole("button", { name: "ع | EN" }).click();
    });
  }

  it("vibrates one short pulse for a valid code and one long for a refusal", async () => {
    const { page } = current();
    await page.evaluate(() => ((window as unknown as { __door: { vibrations: unknown[] } }).__door.vibrations = []));
    await typeCode(page, "TRN-0003-5be9");
    await page.getByRole("heading", { name: "Appointment Details" }).waitFor();
    await page.getByRole("button", { name: "Close" }).click();
    await typeCode(page, "TRN-9999-dead");
    await confirmDialog(page, "Invalid Code");
    expect((await deviceRecord(page)).vibrations).toEqual([[70], [450]]);
  });
});

describe("codes that will not scan, and the settings", () => {
  const current = signedInApp();

  it("takes a hardware reader's burst on the admin home, but not slow typing, nor typing into a field", async () => {
    const { page, logs } = current();
    // Away from the branch chooser: a chooser takes typing itself.
    await page.getByRole("heading", { name: "Select branch" }).click();
    const before = await backend.count(LOOKUP);

    await page.keyboard.type("TRN-0004-c12d", { delay: 90 });
    await page.keyboard.press("Enter");
    await readerBurst(page, "TRN-0002-a41c");
    await page.getByRole("heading", { name: "Appointment Details" }).waitFor();
    // Requests are served in order: the one lookup is the burst's, so slow typing sent none.
    expect(await backend.count(LOOKUP)).toBe(before + 1);
    const last = (await backend.requests()).last.filter((r) => r.path === LOOKUP).at(-1);
    expect(last?.body).toMatchObject({ Filter: [{ ID: "qrCode", operator: "contain exactly", Value: "TRN-0002-a41c.png" }] });
    expect(logs).toContain("barcode is : TRN-0002-a41c");
    await page.getByRole("button", { name: "Close" }).click();
    await page.getByRole("heading", { name: "Scan Code" }).waitFor();

    // A burst typed into the scanner's field stays in the field: one lookup, when it is submitted.
    await scanButton(page).click();
    await page.getByRole("button", { name: "Type the code" }).click();
    await page.getByLabel("The code as printed under the QR code").focus();
    await page.keyboard.type("TRN-0013-61fe");
    await page.keyboard.press("Enter");
    await confirmDialog(page, "Not valid , your Appointment branch in Riverside");
    expect(await backend.count(LOOKUP)).toBe(before + 2);
  });

  it("opens a field for the code as printed under it, with no accessibility findings, and looks nothing up for an empty one", async () => {
    const { page } = current();
    await scanButton(page).click();
    const scanner = page.getByRole("dialog", { name: "Scan QR code" });
    await scanner.getByRole("button", { name: "Type the code" }).click();
    const field = page.getByLabel("The code as printed under the QR code");
    await field.waitFor();
    // A code is typed as printed: no capitals, corrections or spelling marks; a plain text keyboard whose Enter looks it up.
    expect(
      await field.evaluate((input: HTMLInputElement) => ({
        autocapitalize: input.getAttribute("autocapitalize"),
        autocorrect: input.getAttribute("autocorrect"),
        spellcheck: input.spellcheck,
        autocomplete: input.autocomplete,
        inputMode: input.inputMode,
        enterKeyHint: input.enterKeyHint,
        type: input.type,
      })),
    ).toEqual({
      autocapitalize: "none",
      autocorrect: "off",
      spellcheck: false,
      autocomplete: "off",
      inputMode: "text",
      enterKeyHint: "go",
      type: "text",
    });
    await page.screenshot({ path: join(SCREENSHOTS, "door-type-code-en.png") });
    expect(await a11yViolations(page)).toEqual([]);
    // An empty field looks nothing up.
    const before = await backend.count(LOOKUP);
    await scanner.getByRole("button", { name: "Look up" }).click();
    expect(await scanner.count()).toBe(1);
    await scanner.getByRole("button", { name: "Cancel" }).click();
    await scanner.waitFor({ state: "detached" });
    expect(await backend.count(LOOKUP)).toBe(before);
  });

  it("keeps the settings through sign-out and a restart, and plays nothing that is switched off", async () => {
    const { page } = current();
    await page.getByRole("button", { name: "Settings" }).click();
    const sheet = page.getByRole("dialog", { name: "Settings" });
    const sound = sheet.getByRole("switch", { name: "Sound" });
    const vibration = sheet.getByRole("switch", { name: "Vibration" });
    const continuous = sheet.getByRole("switch", { name: "Continuous scanning" });
    expect([
      await sound.getAttribute("aria-checked"),
      await vibration.getAttribute("aria-checked"),
      await continuous.getAttribute("aria-checked"),
    ]).toEqual(["true", "true", "false"]);
    expect(await continuous.getAttribute("aria-describedby")).toBeTruthy();
    await page.screenshot({ path: join(SCREENSHOTS, "door-settings-en.png") });
    expect(await a11yViolations(page)).toEqual([]);
    await vibration.click();
    await continuous.click();
    await sheet.getByRole("button", { name: "Close" }).click();
    await sheet.waitFor({ state: "detached" });
    await expect.poll(() => storedValue(page, "AppEnum.scanVibration")).toBe(false);
    expect(await storedValue(page, "AppEnum.continuousScan")).toBe(true);
    expect(await storedValue(page, "AppEnum.scanSound")).toBeUndefined();

    await page.getByRole("button", { name: "Sign out" }).click();
    await confirmDialog(page, "Are you sure you want logout", "OK");
    await page.getByRole("button", { name: "LOGIN" }).waitFor();
    await expect.poll(() => storedKeys(page)).toEqual(["AppEnum.continuousScan", "AppEnum.scanVibration"]);

    await page.reload();
    await signIn(page);
    await page.getByRole("button", { name: "Settings" }).click();
    expect(await sheet.getByRole("switch", { name: "Vibration" }).getAttribute("aria-checked")).toBe("false");
    expect(await sheet.getByRole("switch", { name: "Continuous scanning" }).getAttribute("aria-checked")).toBe("true");
    // The sheet in Arabic.
    await sheet.getByRole("button", { name: "Close" }).click();
    await page.getByRole("button", { name: "ع | EN" }).click();
    await page.getByRole("button", { name: "الإعدادات" }).click();
    await page.getByRole("dialog", { name: "الإعدادات" }).getByRole("switch", { name: "المسح المتواصل" }).waitFor();
    await page.screenshot({ path: join(SCREENSHOTS, "door-settings-ar.png") });
    expect(await a11yViolations(page)).toEqual([]);
    await page.getByRole("button", { name: "إغلاق" }).click();
    await page.getByRole("button", { name: "ع | EN" }).click();

    // With vibration off, a verdict vibrates nothing. Continuous scanning back off for the lookup.
    await page.getByRole("button", { name: "Settings" }).click();
    await sheet.getByRole("switch", { name: "Continuous scanning" }).click();
    await sheet.getByRole("button", { name: "Close" }).click();
    await chooseBranch(page, "Downtown");
    await page.evaluate(() => ((window as unknown as { __door: { vibrations: unknown[] } }).__door.vibrations = []));
    await typeCode(page, "TRN-9999-dead");
    await confirmDialog(page, "Invalid Code");
    expect((await deviceRecord(page)).vibrations).toEqual([]);
  });
});

describe("codes of every shape and length, and a scanner that cannot open", () => {
  const current = signedInApp();

  /** Stores a booked appointment of today at Downtown whose QR url is `url`; answers its id. */
  function storeWithQrUrl(url: string, customer: number): Promise<string> {
    const now = new Date();
    return writeRecord(backend, "51", "-1", {
      customer: String(customer),
      branchService: "301",
      appointmentDate: storedTime(new Date(now.getFullYear(), now.getMonth(), now.getDate(), 12, 0)),
      branchesId: "201",
      companyId: "101",
      appointmentStatus: "14",
      AppointmentType: "62",
      qrCode: JSON.stringify([{ url, id: `q-${customer}` }]),
    });
  }

  it.each([
    ["a query string", "/qr/TRN-0901-c4f1.png?w=300", "TRN-0901-c4f1"],
    ['a prefix before the code ("qr_")', "/qr/qr_TRN-0902-9d0e.png", "TRN-0902-9d0e"],
  ])("opens the details of a code whose stored url has %s", async (_shape, url, code) => {
    const { page } = current();
    const id = await storeWithQrUrl(url, 411);
    await typeCode(page, code);
    await page.getByRole("heading", { name: "Appointment Details" }).waitFor();
    const lookup = (await backend.requests()).last.filter((r) => r.path === LOOKUP).at(-1);
    expect(lookup?.body).toMatchObject({ Filter: [{ ID: "qrCode", operator: "contain exactly", Value: `${code}.png` }] });
    expect((await backend.record(51, id)).columns).toMatchObject({ appointmentStatus: "14" });
    await page.getByRole("button", { name: "ACCEPT" }).click();
    await page.getByRole("heading", { name: "Scan Code" }).waitFor();
    await expect.poll(async () => (await backend.record(51, id)).columns).toMatchObject({ appointmentStatus: "16" });
  });

  it("refuses a code over 512 characters, typed or from a reader, before any request; 512 are looked up", async () => {
    const { page } = current();
    const tooLong = "This code is longer than 512 characters, so it is no appointment code. Please scan or type it again.";
    const before = await backend.count(LOOKUP);
    await typeCode(page, "A".repeat(300_000));
    await confirmDialog(page, tooLong);
    await typeCode(page, "TRN-" + "7".repeat(509));
    await confirmDialog(page, tooLong);
    await page.getByRole("heading", { name: "Select branch" }).click();
    await readerBurst(page, "B".repeat(600));
    await confirmDialog(page, tooLong);
    await backend.expectNoMoreThan(LOOKUP, before);

    // At the limit (counted before ".png" is appended) the code is looked up.
    await typeCode(page, "TRN-" + "7".repeat(508));
    await confirmDialog(page, "Invalid Code");
    const lookup = (await backend.requests()).last.filter((r) => r.path === LOOKUP).at(-1);
    expect(lookup?.body).toMatchObject({ Filter: [{ Value: `TRN-${"7".repeat(508)}.png` }] });
    expect(await backend.count(LOOKUP)).toBe(before + 1);
  });

  it("says so on the admin home when the scanner's code cannot load, and looks nothing up", async () => {
    const { page, context, logs } = await current().openPage();
    await context.route(/scanner_mount[^/]*\.js$/, (route) => route.abort());
    await signIn(page);
    await chooseBranch(page, "Downtown");
    const before = await backend.count(LOOKUP);
    await scanButton(page).click();
    await confirmDialog(page, "The scanner could not be opened: its code could not be loaded. Please check the connection and try again.");
    await backend.expectNoMoreThan(LOOKUP, before);
    expect(logs.filter((line) => line.startsWith("barcode"))).toEqual([]);
    expect(logs).toContain("_AdminHomeState : QrScannerPlatformError: The QR scanner could not be loaded");
    // In Arabic too.
    await page.getByRole("button", { name: "ع | EN" }).click();
    await scanButton(page).click();
    await confirmDialog(page, "تعذّر فتح الماسح: لم يتم تحميل برنامجه. يرجى التحقق من الاتصال والمحاولة مرة أخرى.", "موافق");
    await page.close();
  });
});

describe("continuous scanning through a queue of codes", () => {
  const VALID = "TRN-0001-7f3a";
  const REFUSED = "TRN-0012-8a3b";
  // The camera shows the two customers' codes in turn, a few frames each.
  const current = signedInApp({ cameraVideo: qrSequenceY4m([VALID, REFUSED], { framesEach: 4 }) });
  const lookupBodies: string[] = [];

  beforeAll(() => {
    current().page.on("request", (request) => {
      if (request.url().endsWith(LOOKUP)) lookupBodies.push(request.postData() ?? "");
    });
  });

  it("looks a typed code up with the request body of the scanned one, byte for byte", async () => {
    const { page, logs } = current();
    await setDoorSetting(page, "Continuous scanning", false);
    const lookupsBefore = lookupBodies.length;
    const logsBefore = logs.length;
    await scanButton(page).click();
    await expect.poll(() => lookupBodies.length, { timeout: 15000 }).toBe(lookupsBefore + 1);
    const scanned =
      logs
        .slice(logsBefore)
        .find((line) => line.startsWith("barcode is : "))
        ?.slice("barcode is : ".length) ?? "";
    expect([VALID, REFUSED]).toContain(scanned);
    if (scanned === VALID) {
      await page.getByRole("heading", { name: "Appointment Details" }).waitFor();
      await page.getByRole("button", { name: "Close" }).click();
    } else {
      await confirmDialog(page, "Appointment not valid for this company");
    }
    await typeCode(page, scanned);
    await expect.poll(() => lookupBodies.length, { timeout: 15000 }).toBe(lookupsBefore + 2);
    expect(lookupBodies[lookupsBefore + 1]).toBe(lookupBodies[lookupsBefore]);
    if (scanned === VALID) await page.getByRole("button", { name: "Close" }).click();
    else await confirmDialog(page, "Appointment not valid for this company");
    await page.getByRole("heading", { name: "Scan Code" }).waitFor();
    // Without continuous scanning the scanner stays closed and the camera is off.
    expect(await page.getByRole("dialog", { name: "Scan QR code" }).count()).toBe(0);
    expect((await deviceRecord(page)).tracks.flat().every((state) => state === "ended")).toBe(true);
  });

  it("opens the scanner again after an accept and after a refusal, on the camera kept running, until Cancel", async () => {
    const { page } = current();
    // Fresh demo data: the run accepts 5001, which a second try must find booked again.
    await backend.reset();
    await setDoorSetting(page, "Continuous scanning", true);
    const streamsBefore = (await deviceRecord(page)).tracks.length;
    const lookupsBefore = lookupBodies.length;
    await page.evaluate(() => ((window as unknown as { __door: { vibrations: unknown[] } }).__door.vibrations = []));

    await scanButton(page).click();
    const outcomes: string[] = [];
    for (let scan = 1; scan <= 3; scan++) {
      // An accept looks its code up once more before its write.
      const accepts = outcomes.filter((outcome) => outcome === "accepted").length;
      await expect.poll(() => lookupBodies.length, { timeout: 15000 }).toBe(lookupsBefore + scan + accepts);
      const details = page.getByRole("heading", { name: "Appointment Details" });
      const dialog = page.getByRole("alertdialog");
      await details.or(dialog).waitFor();
      if ((await details.count()) > 0) {
        await page.getByRole("button", { name: "ACCEPT" }).click();
        await details.waitFor({ state: "detached" });
        outcomes.push("accepted");
      } else {
        outcomes.push((await dialog.locator(".message-dialog-text").textContent()) ?? "");
        // The camera stops giving frames to read before the last refusal is dismissed, so the scanner
        // that opens next waits for Cancel.
        if (scan === 3) await page.evaluate(() => (window.createImageBitmap = () => Promise.reject(new Error("no frames"))));
        await dialog.getByRole("button", { name: "OK", exact: true }).click();
        await dialog.waitFor({ state: "detached" });
      }
    }
    // Either customer may come first; either way one is let in and every other code is refused.
    expect([
      ["accepted", "Appointment not valid for this company", "Qr code already used"],
      ["Appointment not valid for this company", "accepted", "Appointment not valid for this company"],
    ]).toContainEqual(outcomes);
    expect((await backend.record(51, 5001)).columns).toMatchObject({ appointmentStatus: "16" });

    // The scanner is open once more; Cancel ends the run and gives the camera back.
    const scanner = page.getByRole("dialog", { name: "Scan QR code" });
    await scanner.waitFor();
    await page.screenshot({ path: join(SCREENSHOTS, "door-continuous-en.png") });
    await scanner.getByRole("button", { name: "Cancel" }).click();
    await scanner.waitFor({ state: "detached" });
    await expect.poll(async () => (await deviceRecord(page)).tracks.flat().every((state) => state === "ended")).toBe(true);
    const record = await deviceRecord(page);
    // Four scanners opened on one camera stream: it stayed warm between the scans of the run.
    expect(record.tracks.length).toBe(streamsBefore + 1);
    expect(lookupBodies.length).toBe(lookupsBefore + 3 + 1);
    expect(record.vibrations).toEqual(outcomes[0] === "accepted" ? [[70], [70, 90, 70], [450], [450]] : [[450], [70], [70, 90, 70], [450]]);
  });
});

/**
 * Holds the camera decoder's answers that found a code until the test lets them go, so a decode can
 * be kept in flight while something else happens; the browser's own detector is removed, so the
 * decoder is the worker. Answers without a code pass at once, so the scanner goes on reading.
 */
const HOLD_DECODES = `
  delete window.BarcodeDetector;
  window.__decodes = { held: [], hold: true, release() { this.hold = false; for (const deliver of this.held.splice(0)) deliver(); } };
  const PageWorker = window.Worker;
  window.Worker = class extends PageWorker {
    constructor(url, options) { super(url, options); this.qrDecoder = options && options.name === "qr-decoder"; }
    addEventListener(type, listener, options) {
      if (!this.qrDecoder || type !== "message" || typeof listener !== "function") return super.addEventListener(type, listener, options);
      return super.addEventListener(type, (event) => {
        const reply = event.data, decodes = window.__decodes;
        if (decodes.hold && reply && reply.id !== 0 && reply.kind === "result" && reply.text !== null) decodes.held.push(() => listener.call(this, event));
        else listener.call(this, event);
      }, options);
    }
  };
`;

describe("a code typed while the camera is decoding a frame", () => {
  const current = signedInApp({ camera: "TRN-0001-7f3a", initScript: RECORD_DEVICE + HOLD_DECODES });

  it("answers with the typed code: the frame decoded meanwhile does not close the scanner", async () => {
    const { page } = current();
    const held = () => page.evaluate(() => (window as unknown as { __decodes: { held: unknown[] } }).__decodes.held.length);
    const before = await backend.count(LOOKUP);
    await scanButton(page).click();
    // The camera's code is decoded, its answer still on its way.
    await expect.poll(held, { timeout: 15000 }).toBe(1);
    await page.getByRole("dialog", { name: "Scan QR code" }).getByRole("button", { name: "Type the code" }).click();
    const field = page.getByLabel("The code as printed under the QR code");
    await field.waitFor();
    // The answer arrives while the code is typed; what it would set off runs before the next task.
    await page.evaluate(async () => {
      (window as unknown as { __decodes: { release(): void } }).__decodes.release();
      for (let i = 0; i < 3; i++) await new Promise((resolve) => setTimeout(resolve, 0));
    });
    expect(await page.getByRole("dialog", { name: "Scan QR code" }).count()).toBe(1);
    await field.fill("TRN-0002-a41c");
    await field.press("Enter");
    await page.getByRole("heading", { name: "Appointment Details" }).waitFor();
    expect(await page.locator(".details-customer").textContent()).toBe("Lina Saleh");
    await backend.expectNoMoreThan(LOOKUP, before + 1);
    const lookups = (await backend.requests()).last.filter((r) => r.path === LOOKUP);
    expect(lookups.at(-1)?.body).toMatchObject({ Filter: [{ Value: "TRN-0002-a41c.png" }] });
    expect(await backend.count(LOOKUP)).toBe(before + 1);
  });
});
