/*
 * Tests how the app's model loads, stores and clears its settings, with an in-memory storage
 * standing in for the device. The model's identity, its open store and the language live in static
 * fields, so the hooks reset them before a test builds its own model through the helper. Later
 * instances made without options work on the store that the first init opened. Device writes and
 * the profile lines finish after the calls that start them, so tests wait for them to settle
 * before they look at the storage or the recorded console.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { AppEnumKey } from "../../../src/enums/app_enums";
import { AppModel } from "../../../src/models/app_model";
import { AdminCompany, AdminLoginItems } from "../../../src/models/login/admin_login_model";
import type { DeviceInfoSource } from "../../../src/platform/device_info";
import { SettingsStore } from "../../../src/platform/preferences";
import { Constant } from "../../../src/utilies/constant";
import { MemoryStorage, recordConsole, settle } from "./support";

/**
 * Builds the wrapper a setting has on the device: typed("bool", true) gives {"t":"bool","v":true}.
 * The key order matters, because the write tests compare the stored text exactly.
 */
const typed = (t: string, v: unknown) => JSON.stringify({ t, v });

/**
 * An iOS device whose Android query rejects, so a model that asked for the wrong platform's
 * details would not produce the expected profile.
 */
const iosDevice: DeviceInfoSource = {
  packageVersion: async () => "1.2.3",
  isAndroid: () => false,
  androidInfo: async () => Promise.reject(new Error("not android")),
  iosInfo: async () => ({ name: "Door phone", systemName: "iOS", systemVersion: "17.4", model: "iPhone" }),
};

let storage: MemoryStorage;
let consoleLines: ReturnType<typeof recordConsole>;

/**
 * The store is opened from whatever storage holds when init runs, so a test may replace storage
 * before it calls init.
 */
function model(device: DeviceInfoSource = iosDevice): AppModel {
  return new AppModel({ openStore: () => SettingsStore.open(storage), deviceInfo: device });
}

beforeEach(() => {
  // A store left over from an earlier test would make init skip the opening, and the new storage
  // would not be read.
  AppModel.prefs = undefined;
  AppModel.userId = "";
  AppModel.loggedIn = false;
  Constant.appLanguage = "en";
  Constant.osVersion = "";
  Constant.deviceType = undefined;
  Constant.appVersion = undefined;
  storage = new MemoryStorage();
  consoleLines = recordConsole();
});

afterEach(() => consoleLines.restore());

describe("AppModel.init", () => {
  it("on a fresh device: no user, not signed in, English", async () => {
    await model().init();
    expect([AppModel.userId, AppModel.loggedIn, Constant.appLanguage]).toEqual(["", false, "en"]);
  });

  it("reads the stored identity and language once; a second init reads nothing again", async () => {
    storage = new MemoryStorage({
      "AppEnum.userId": typed("string", "u-7"),
      "AppEnum.loggedIn": typed("bool", true),
      "AppEnum.appLanguage": typed("string", "ar"),
    });
    await model().init();
    expect([AppModel.userId, AppModel.loggedIn, Constant.appLanguage]).toEqual(["u-7", true, "ar"]);
    const store = AppModel.prefs;
    // Writes to the store but leaves AppModel.userId alone. If the second init read the store
    // again, the field would change from u-7 to u-8.
    new AppModel().setStringToShared(AppEnumKey.userId, "u-8");
    await model().init();
    expect(AppModel.prefs).toBe(store);
    expect(AppModel.userId).toBe("u-7");
  });

  it("writes the device profile lines after start", async () => {
    await model().init();
    // The profile lines are not complete when init resolves; without this wait the list could
    // still be short.
    await settle();
    expect(consoleLines.lines).toEqual([
      "Device Type:  1",
      "is Web:  false",
      "OS Version:  name: Door phone, systemName: iOS, systemVersion: 17.4, model: iPhone",
      "isAppLive:  false",
      "App Version:  1.2.3",
    ]);
  });

  it("describes an Android device with type 2", async () => {
    const android: DeviceInfoSource = {
      ...iosDevice,
      // Overrides the two Android members and keeps the rest of the iOS source, so isAndroid alone
      // decides which details are used.
      isAndroid: () => true,
      androidInfo: async () => ({ model: "Pixel 8", release: "14", brand: "google" }),
    };
    await model(android).init();
    await settle();
    expect(consoleLines.lines[0]).toBe("Device Type:  2");
    expect(Constant.osVersion).toBe("model: Pixel 8, Android version: 14, brand:google");
  });

  it("fails when the store cannot be opened", async () => {
    const broken = new AppModel({ openStore: () => Promise.reject(new Error("storage locked")) });
    await expect(broken.init()).rejects.toThrow("storage locked");
    // A failed opening leaves no store behind, so a later init is not taken for a repeated one.
    expect(AppModel.prefs).toBeUndefined();
  });
});

describe("typed store operations", () => {
  beforeEach(async () => {
    await model().init();
    await settle();
    // Empties the recorded array in place to drop the lines init wrote, so the tests below see
    // just what their own calls log.
    consoleLines.lines.length = 0;
  });

  it("reads what was written at once, from every instance, and keeps the type on the device", async () => {
    const a = new AppModel();
    a.setStringToShared(AppEnumKey.userId, "u-1");
    a.setBoolToShared(AppEnumKey.skip, true);
    a.setIntToShared(AppEnumKey.countryId, 966);
    const b = new AppModel();
    // Read before any wait: values are visible in memory at once, through a second instance too,
    // while the device copy is checked after settling.
    expect([b.getStringFromShared(AppEnumKey.userId), b.getBoolFromShared(AppEnumKey.skip), b.getIntFromShared(AppEnumKey.countryId)]).toEqual([
      "u-1",
      true,
      966,
    ]);
    await settle();
    expect(storage.data.get("AppEnum.userId")).toBe('{"t":"string","v":"u-1"}');
    expect(storage.data.get("AppEnum.skip")).toBe('{"t":"bool","v":true}');
    expect(storage.data.get("AppEnum.countryId")).toBe('{"t":"int","v":966}');
  });

  // Rows hold a reader instead of a value, because the model it reads from is created inside the
  // test, after the keys have been written.
  it.each<[string, (m: AppModel) => unknown, unknown]>([
    ["text read as boolean", (m) => m.getBoolFromShared(AppEnumKey.userId), false],
    ["text read as integer", (m) => m.getIntFromShared(AppEnumKey.userId), 0],
    ["boolean read as text", (m) => m.getStringFromShared(AppEnumKey.loggedIn), ""],
  ])("a %s returns the default and logs why", (_label, read, fallback) => {
    const m = new AppModel();
    m.setStringToShared(AppEnumKey.userId, "u-1");
    m.setBoolToShared(AppEnumKey.loggedIn, true);
    expect(read(m)).toBe(fallback);
    // The line names the key, the type that is stored and the type that was asked for.
    expect(consoleLines.lines.at(-1)).toMatch(/^AppEnum\.\w+ holds a \w+, not a \w+$/);
  });

  // Absence is an ordinary state, unlike a value of the wrong type, so the defaults come back
  // without any log line.
  it("absent keys read as their defaults without a log line", () => {
    const m = new AppModel();
    expect([m.getStringFromShared(AppEnumKey.userId), m.getBoolFromShared(AppEnumKey.isDarkTheme), m.getIntFromShared(AppEnumKey.countryId)]).toEqual(
      ["", false, 0],
    );
    expect(consoleLines.lines).toEqual([]);
  });

  it("keeps a record as JSON text and hands back its structure", async () => {
    const m = new AppModel();
    // A missing record rejects, where a missing text would read as "".
    await expect(m.getOpjectFromShare(AppEnumKey.adminData)).rejects.toThrow("Nothing is stored under AppEnum.adminData");
    m.saveOpjectToShare(AppEnumKey.adminData, new AdminLoginItems("u-1", "Sara", "050", [new AdminCompany("c-1", "Clinic", [])]));
    // The record is stored as a text setting, so the plain string getter sees its JSON. The
    // expected text also fixes the order of the properties.
    expect(m.getStringFromShared(AppEnumKey.adminData)).toBe(
      '{"userId":"u-1","name":"Sara","mobile":"050","companies":[{"companyId":"c-1","companyName":"Clinic","branches":[]}]}',
    );
    expect(await m.getOpjectFromShare(AppEnumKey.adminData)).toMatchObject({ userId: "u-1", companies: [{ companyId: "c-1" }] });
    // Replaces the record with text that cannot be parsed: the fault shows when the record is
    // read, not when it is written.
    m.setStringToShared(AppEnumKey.adminData, "not json");
    await expect(m.getOpjectFromShare(AppEnumKey.adminData)).rejects.toThrow(SyntaxError);
  });

  it("sign-out removes everything but the language, in memory and on the device", async () => {
    const m = new AppModel();
    m.setStringToShared(AppEnumKey.userId, "u-1");
    m.setBoolToShared(AppEnumKey.loggedIn, true);
    m.setStringToShared(AppEnumKey.appLanguage, "ar");
    // The open store has not loaded this key, so the check below passes just if the removal also
    // covers keys found on the device.
    storage.data.set("AppEnum.skip", typed("bool", true)); // written by an earlier run behind the store's back
    await m.removeAllButDeviceSettings();
    expect(m.getStringFromShared(AppEnumKey.userId)).toBe("");
    expect([...storage.data.keys()]).toEqual(["AppEnum.appLanguage"]);
  });

  it("sign-out keeps the door settings and the waiting list's refresh interval beside the language, and a flag never stored reads as its fallback", async () => {
    const m = new AppModel();
    // The second argument replaces the usual false while nothing is stored.
    expect(m.getBoolFromShared(AppEnumKey.scanSound, true)).toBe(true);
    m.setBoolToShared(AppEnumKey.scanSound, false);
    m.setBoolToShared(AppEnumKey.scanVibration, false);
    m.setBoolToShared(AppEnumKey.continuousScan, true);
    m.setIntToShared(AppEnumKey.waitingListRefreshSeconds, 10);
    m.setStringToShared(AppEnumKey.userId, "u-1");
    await m.removeAllButDeviceSettings();
    // The language is missing here because this test stores none. Sorting keeps the check
    // independent of the order of the writes.
    expect([...storage.data.keys()].sort()).toEqual([
      "AppEnum.continuousScan",
      "AppEnum.scanSound",
      "AppEnum.scanVibration",
      "AppEnum.waitingListRefreshSeconds",
    ]);
    // A stored false wins over the fallback true, so a switched-off setting stays off after
    // sign-out.
    expect(m.getBoolFromShared(AppEnumKey.scanSound, true)).toBe(false);
    expect(m.getBoolFromShared(AppEnumKey.continuousScan)).toBe(true);
  });

  it("a failed device write is logged and the caller is not told", async () => {
    // Replaces set on this test's storage object, which the open store already uses; the next test
    // gets a new one.
    storage.set = () => Promise.reject(new Error("disk full"));
    new AppModel().setBoolToShared(AppEnumKey.skip, true);
    await settle();
    expect(consoleLines.lines).toContain("disk full");
  });
});

describe("changeLanguage", () => {
  beforeEach(async () => {
    await model().init();
  });

  it("sets the language, stores it and notifies every listener", async () => {
    const m = new AppModel();
    const heard: string[] = [];
    const listener = () => heard.push(Constant.appLanguage);
    m.addListener(listener);
    expect(await m.changeLanguage("ar")).toBe(true);
    expect(heard).toEqual(["ar"]);
    expect(m.getStringFromShared(AppEnumKey.appLanguage)).toBe("ar");
    // After removal the listener stays silent, so heard keeps its single entry through the change
    // back to English.
    m.removeListener(listener);
    await m.changeLanguage("en");
    expect(heard).toEqual(["ar"]);
  });

  it("answers false when a listener raises, after notifying the others too", async () => {
    const m = new AppModel();
    const heard: string[] = [];
    // The raising listener is registered first, so the second one is reached just if the error is
    // caught per listener. The new language stays in force although the answer is false.
    m.addListener(() => {
      throw new Error("rebuild failed");
    });
    m.addListener(() => heard.push(Constant.appLanguage));
    expect(await m.changeLanguage("ar")).toBe(false);
    expect(Constant.appLanguage).toBe("ar");
    expect(heard).toEqual(["ar"]);
    expect(consoleLines.lines).toContain("rebuild failed");
  });

  it("survives a restart", async () => {
    await new AppModel().changeLanguage("ar");
    // Lets the device write land before the store is dropped.
    await settle();
    // Dropping the store while keeping the storage acts as a restart. With the language set back
    // to "en", the final "ar" can come from nowhere but the device.
    AppModel.prefs = undefined;
    Constant.appLanguage = "en";
    await model().init();
    expect(Constant.appLanguage).toBe("ar");
  });
});

describe("the device values", () => {
  it("a stored value this store did not write reads as the default", async () => {
    // A bare text without the type wrapper: it is treated as no setting, the default is used and a
    // line names the key.
    storage = new MemoryStorage({ "AppEnum.userId": "u-raw" });
    await model().init();
    expect(AppModel.userId).toBe("");
    expect(consoleLines.lines[0]).toBe("The value of AppEnum.userId is not a stored setting");
  });
});
