// The door check's refusals, one browser per code (the fake camera's picture is fixed at launch),
// and a code read from a photo on a device without a camera.
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { qrPng } from "./support/qr_fixtures";
import { chooseBranch, confirmDialog, openApp, signIn, startBackend, type Backend } from "./support/app_harness";

let backend: Backend;
/**
 * Filled in beforeAll from the backend's demo data, so the expected date follows the backend's day
 * and not a fixed one.
 */
let tomorrow = "";

beforeAll(async () => {
  backend = await startBackend();
  const { codes } = (await (await fetch(new URL("__test/demo", backend.url))).json()) as {
    codes: { content: string; appointmentDate?: string }[];
  };
  // The date is cut at slashes and spaces, and the first three pieces are day, month and year:
  // "05/03/2025 10:00" becomes "2025-03-05", the form the app's message uses.
  const [day, month, year] = (codes.find((c) => c.content === "TRN-0011-47d0")?.appointmentDate ?? "").split(/[/ ]/);
  tomorrow = `${year}-${month}-${day}`;
});

afterAll(async () => {
  await backend?.close();
});

describe("door check refusals", () => {
  // The messages are functions because this table is built while the tests are collected, before
  // beforeAll has set the date; a plain template string would hold the value from before.
  it.each([
    { case: "an unknown code", code: "TRN-9999-dead", message: () => "Invalid Code" },
    { case: "another company's appointment", code: "TRN-0012-8a3b", message: () => "Appointment not valid for this company" },
    { case: "another branch's appointment", code: "TRN-0013-61fe", message: () => "Not valid , your Appointment branch in Riverside" },
    { case: "tomorrow's appointment", code: "TRN-0011-47d0", message: () => `Not valid , your Appointment date is ${tomorrow} ` },
  ])("answers $case with its message", async ({ code, message }) => {
    const app = await openApp(backend, { camera: code });
    try {
      await signIn(app.page);
      await chooseBranch(app.page, "Downtown");
      await app.page.getByRole("button", { name: "SCAN QR CODE" }).click();
      await confirmDialog(app.page, message());
      // count() does not wait, so it runs after the dialog is confirmed: a refusal must not leave
      // the details open behind it.
      expect(await app.page.getByRole("heading", { name: "Appointment Details" }).count()).toBe(0);
    } finally {
      await app.close();
    }
  });

  it("looks a code that already ends in .png up unchanged", async () => {
    const code = "TRN-0007-ad5e.png";
    const app = await openApp(backend, { camera: code });
    try {
      await signIn(app.page);
      await chooseBranch(app.page, "Downtown");
      await app.page.getByRole("button", { name: "SCAN QR CODE" }).click();
      await app.page.getByRole("heading", { name: "Appointment Details" }).waitFor();
      // The backend is shared with the tests above, so the latest lookup is taken. toMatchObject
      // wants arrays of equal length, hence exactly one filter, and a second ".png" on the value
      // would fail.
      const lookups = (await backend.requests()).last.filter((r) => r.path === "webform/Specificdetails");
      expect(lookups.at(-1)?.body).toMatchObject({ Filter: [{ ID: "qrCode", operator: "contain exactly", Value: code }] });
    } finally {
      await app.close();
    }
  });

  it("reads a demo code from a photo when the device has no camera", async () => {
    const app = await openApp(backend);
    try {
      await signIn(app.page);
      await chooseBranch(app.page, "Downtown");
      await app.page.getByRole("button", { name: "SCAN QR CODE" }).click();
      const photo = app.page.getByLabel("Take or choose a photo");
      // Attached is enough, since setInputFiles also works on an input that is not visible.
      await photo.waitFor({ state: "attached" });
      await photo.setInputFiles({ name: "code.png", mimeType: "image/png", buffer: qrPng("TRN-0002-a41c") });
      await app.page.getByRole("heading", { name: "Appointment Details" }).waitFor();
      // The photo holds the code without an ending; the log shows that ".png" was added.
      expect(app.logs).toContain("barcode: TRN-0002-a41c.png");
    } finally {
      await app.close();
    }
  });
});
