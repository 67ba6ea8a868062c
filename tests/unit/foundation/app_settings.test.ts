/*
 * Tests the loading of the app's settings from a JSON file, whose reader is passed in as a
 * function so that no real file is needed. Good input must come back with just the known keys, and
 * faulty input must reject with an AppSettingsError that names the fault without giving away the
 * password. The cases start from one valid set of values and change a single field.
 */
import { describe, expect, it } from "vitest";
import { AppSettingsError, loadAppSettings } from "../../../src/utilies/app_settings";

const good = { apiBaseUrl: "https://staff.example.test/api/", apiClientEmail: "app@turnova.test", apiClientPassword: "pw-123" };
/**
 * Returns a reader, not a text. JSON.stringify leaves out undefined members, so apiBaseUrl:
 * undefined gives a file without that key.
 */
const file = (json: unknown) => async () => JSON.stringify(json);

describe("loadAppSettings", () => {
  it("accepts a complete file and asks for config.json", async () => {
    const asked: string[] = [];
    // The comma expression notes the requested name and then yields the text. The extra key must
    // be gone from the result.
    const settings = await loadAppSettings(async (name) => (asked.push(name), JSON.stringify({ ...good, extra: 1 })));
    expect(settings).toEqual(good);
    expect(asked).toEqual(["config.json"]);
  });

  it.each<[string, string]>([
    ["http://127.0.0.1:8080/api/", "loopback over http"],
    ["https://host.test/tenant/v2/api/", "a deeper path"],
  ])("accepts the base URL %s (%s)", async (apiBaseUrl) => {
    await expect(loadAppSettings(file({ ...good, apiBaseUrl }))).resolves.toMatchObject({ apiBaseUrl });
  });

  it("takes the optional waits", async () => {
    // 600000 is the highest wait that is accepted; 600001 is refused below, as is 0, so both ends
    // of the range 1 to 600000 are covered.
    await expect(loadAppSettings(file({ ...good, interactiveTimeoutMs: 1500, dayListTimeoutMs: 600000 }))).resolves.toEqual({
      ...good,
      interactiveTimeoutMs: 1500,
      dayListTimeoutMs: 600000,
    });
  });

  // Rows pair a reader with the message it must cause. An e-mail of one blank counts as empty. The
  // URL with surrounding blanks needs a check of its own, since the URL parser strips them and
  // would accept the text.
  it.each<[string, () => Promise<string>, RegExp]>([
    [
      "a wait given as text",
      file({ ...good, interactiveTimeoutMs: "1500" }),
      /"interactiveTimeoutMs" must be a whole number of milliseconds from 1 to 600000/,
    ],
    ["a wait of zero", file({ ...good, dayListTimeoutMs: 0 }), /"dayListTimeoutMs" must be a whole number/],
    ["a wait beyond the client's own limit", file({ ...good, dayListTimeoutMs: 600001 }), /"dayListTimeoutMs" must be a whole number/],
    ["an unreadable file", () => Promise.reject(new Error("HTTP status 404")), /config\.json could not be read \(HTTP status 404\)/],
    ["a file that is not JSON", async () => "<html>", /config\.json is not valid JSON/],
    ["an array", file([good]), /must hold a JSON object/],
    ["a missing base URL", file({ ...good, apiBaseUrl: undefined }), /"apiBaseUrl" must be a non-empty text/],
    ["a numeric password", file({ ...good, apiClientPassword: 1234 }), /"apiClientPassword" must be a non-empty text/],
    ["an empty e-mail", file({ ...good, apiClientEmail: " " }), /"apiClientEmail" must be a non-empty text/],
    ["a user name that is no e-mail", file({ ...good, apiClientEmail: "app" }), /"apiClientEmail" must be an e-mail address/],
    ["a relative base URL", file({ ...good, apiBaseUrl: "/api/" }), /"apiBaseUrl" must be an absolute http\(s\) URL/],
    ["another scheme", file({ ...good, apiBaseUrl: "ftp://host/api/" }), /absolute http\(s\) URL/],
    ["a path not ending in api/", file({ ...good, apiBaseUrl: "http://host/api" }), /path ends in "api\/"/],
    ["a query", file({ ...good, apiBaseUrl: "http://host/api/?k=1" }), /must not carry a query/],
    ["surrounding blanks", file({ ...good, apiBaseUrl: " http://host/api/" }), /absolute http\(s\) URL/],
  ])("rejects %s with a message naming the fault", async (_label, read, message) => {
    // Turns the rejection into a value. If loading succeeded by mistake, the settings object would
    // fail the instance check.
    const failure = await loadAppSettings(read).catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(AppSettingsError);
    expect((failure as Error).message).toMatch(message);
    // Most rows carry the valid password beside the faulty field, so a message that quoted the
    // whole file would be caught here.
    expect((failure as Error).message).not.toContain("pw-123");
  });
});
