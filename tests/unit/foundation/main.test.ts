/*
 * Runs the app's `main` with a test platform and a loopback server, and checks the order of
 * start-up: settings, token request, early loading, then the shell. Start-up leaves its results in
 * the static fields of Constant and AppModel, so these are reset before each test. The server
 * answers "authorize" with a token and other paths with a user; tests steer it through
 * `connection` and `holdAuthorize`. What happened is read from the `Run` record, the requests the
 * server received and the recorded console lines.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { Endpoints } from "../../../src/Network/endpoints";
import { NetworkEvent } from "../../../src/enums/network_event";
import { main, type StartupPlatform } from "../../../src/main";
import { AppModel } from "../../../src/models/app_model";
import type { ConnectionKind } from "../../../src/platform/connectivity";
import { SettingsStore } from "../../../src/platform/preferences";
import { Repo } from "../../../src/repo/repo";
import { Constant } from "../../../src/utilies/constant";
import { NO_CONNECTION_MESSAGE } from "../../../src/utilies/custom_interceptors";
import { newRun, ok, recordConsole, startServer, testPlatform, type LoopbackServer, type Run } from "./support";

const CLIENT_PASSWORD = "client-pw-5521";
const TOKEN = "tok-start-42";

let server: LoopbackServer;
let consoleLines: ReturnType<typeof recordConsole>;
let connection: ConnectionKind;
let clientDuringAuthorize: Endpoints | undefined;
/** When set, the authorize reply waits for it (at most a second). */
let holdAuthorize: Promise<void> | undefined;

/**
 * The connection is passed as a function, so a test can change `connection` after start-up and the
 * next check sees the new value.
 */
function platform(run: Run, config: unknown, overrides: Partial<StartupPlatform> = {}): Partial<StartupPlatform> {
  return testPlatform(run, config, () => connection, overrides);
}

/**
 * A function rather than a constant, because the server's address is known only once beforeEach
 * has started it.
 */
const configFor = () => ({ apiBaseUrl: server.baseUrl, apiClientEmail: "app@turnova.test", apiClientPassword: CLIENT_PASSWORD });

beforeEach(async () => {
  connection = "wifi";
  clientDuringAuthorize = undefined;
  holdAuthorize = undefined;
  server = await startServer(async (request) => {
    if (request.path === "authorize") {
      // Taken while the token request is being answered, this is the client in place before the
      // token exists.
      clientDuringAuthorize = Constant.client;
      // The one-second limit keeps a start-up that waits for the token before asking for the rest
      // from hanging: the reply comes anyway, and the recorded events then show the wrong order.
      if (holdAuthorize) await Promise.race([holdAuthorize, new Promise((resolve) => setTimeout(resolve, 1000))]);
      return ok({ status: true, token: TOKEN });
    }
    return ok({ status: true, data: { userId: "u-1" } });
  });
  // Static fields outlive a test. The language starts as "en" so that "ar" afterwards can only
  // have been set by start-up.
  Object.assign(Constant, { appToken: undefined, client: undefined, settings: undefined, appLanguage: "en" });
  Object.assign(AppModel, { prefs: undefined, userId: "", loggedIn: false });
  // Recording starts last, so index 0 is the first line the test itself causes.
  consoleLines = recordConsole();
});

afterEach(async () => {
  consoleLines.restore();
  await server.close();
});

/**
 * Looks at the lines recorded up to the call, so it belongs at the end of a test.
 */
function expectNothingSecretLogged() {
  for (const line of consoleLines.lines) for (const secret of [CLIENT_PASSWORD, TOKEN]) expect(line).not.toContain(secret);
}

describe("main", () => {
  it("gets the token, then starts the shell with a second client that sends it", async () => {
    const run = newRun();
    await main(platform(run, configFor()));

    expect(run.shellStartedWith).toHaveLength(1);
    expect(run.serviceWorkerRegistered).toBe(1);
    expect(run.failures).toEqual([]);
    expect(Constant.appToken).toBe(TOKEN);
    expect(Constant.appLanguage).toBe("ar");
    expect(AppModel.prefs).toBeDefined();
    expect(clientDuringAuthorize).toBeDefined();
    // Compares by identity: once the token is there, start-up has put a different client in place
    // of the first.
    expect(Constant.client).not.toBe(clientDuringAuthorize);

    // Both clients share the one HTTP client, which now carries the token.
    for (const client of [Constant.requireClient(), clientDuringAuthorize!]) {
      expect((await new Repo(client).adminBranches({ Id: "u-1" })).networkEvent).toBe(NetworkEvent.success);
    }
    // The first entry is start-up's own request, sent without an authorization header. The other
    // two come from the loop above, the current client first, then the one from before the token.
    expect(server.received.map((r) => [r.path, r.headers.authorization])).toEqual([
      ["authorize", undefined],
      ["webform/userinfobyid", `Bearer ${TOKEN}`],
      ["webform/userinfobyid", `Bearer ${TOKEN}`],
    ]);
    expect(server.received[1]?.body).toBe(server.received[2]?.body);

    const banner = consoleLines.lines.indexOf("[main] ============== main START ==============");
    // Index 0 also proves that nothing was logged ahead of the banner; a missing banner would give
    // -1.
    expect(banner).toBe(0);
    // The last of these lines says that a token came without showing it, which the secrecy check
    // at the end relies on.
    expect(consoleLines.lines.slice(1, 5)).toEqual([
      "Api token is absent",
      `REQUEST [ POST ]   URL: ${server.baseUrl}authorize `,
      "RESPONSE [ 200 ]\n",
      "Api Token:  received",
    ]);
    expect(consoleLines.lines[5]).toBe("Api token is present");
    expectNothingSecretLogged();
  });

  it("reads the settings file, prepares the connection check, opens the store, asks the device and loads the shell early, each taking effect in its place", async () => {
    const run = newRun();
    // Written straight into the storage before the store is opened, so reading "u-7" back later
    // proves that the first screen was prepared from the opened store.
    run.storage.data.set("AppEnum.userId", '{"t":"string","v":"u-7"}');
    const events: string[] = [];
    // Must match the logged request line exactly, as its presence is how `note` tells that the
    // token request has gone out.
    const request = `REQUEST [ POST ]   URL: ${server.baseUrl}authorize `;
    // Takes a snapshot at the moment of the event, so each entry records what start-up had already
    // done by then. `void` drops the number push returns, letting `note` stand in for hooks that
    // return nothing.
    const note = (event: string) =>
      void events.push(
        `${event}; token request ${consoleLines.lines.includes(request) ? "sent" : "not sent"}, token ${Constant.appToken ?? "absent"}, ` +
          `language ${Constant.appLanguage}, store ${AppModel.prefs ? "open" : "closed"}`,
      );
    let asked = 0;
    // The promise's executor below runs at once and replaces this placeholder, so the real
    // resolver is in place before `main` is called.
    let allAsked: () => void = () => undefined;
    holdAuthorize = new Promise((resolve) => (allAsked = resolve));
    // Arguments are evaluated first, so by the time the note is taken `SettingsStore.open` or
    // `iosInfo` has already been called, though a promise it returned has not been waited for.
    const askedFor = <T>(what: string, answer: T): T => {
      note(what);
      if (++asked === 4) allAsked();
      return answer;
    };
    // Comes from a separately built platform, so the override can replace `iosInfo` and keep the
    // other device answers.
    const device = platform(run, configFor()).deviceInfo!;
    await main(
      platform(run, configFor(), {
        prepareBinding: async () => note("binding ready"),
        readFile: async () => askedFor("settings file read", JSON.stringify(configFor())),
        connectivity: { currentKind: async () => "wifi", prepare: () => note("connection check prepared"), onChange: () => () => undefined },
        prefetchFirstScreenImages: () => note("first screen images asked for"),
        openSettingsStore: () => askedFor("store opening", SettingsStore.open(run.storage)),
        deviceInfo: { ...device, iosInfo: () => askedFor("device asked", device.iosInfo()) },
        loadShell: async () =>
          askedFor("shell loading", {
            // The store arrives here as an argument while `AppModel.prefs` is still unset, which
            // is why the expected entry names u-7 and yet says "store closed".
            prepareFirstScreen: (store) => askedFor(`first screen prepared for ${store.getString("AppEnum.userId") ?? "nobody"}`, undefined),
            startShell: async () => {
              note("shell started");
              // A marker in the recorded console, against which the position of the device lines
              // is compared below.
              console.log("[test] shell started");
            },
            // The rejected promise is made only when this is called, so it causes no unhandled
            // rejection in a run that leaves the door alone.
            loadDoorServices: () => Promise.reject(new Error("This test has no door")),
          }),
      }),
    );
    // The server holds the token reply until the store, the device, the shell and the first screen have been asked for.
    expect(events).toEqual([
      "settings file read; token request not sent, token absent, language en, store closed",
      "connection check prepared; token request not sent, token absent, language en, store closed",
      "binding ready; token request not sent, token absent, language en, store closed",
      "first screen images asked for; token request sent, token absent, language en, store closed",
      "shell loading; token request sent, token absent, language en, store closed",
      "store opening; token request sent, token absent, language en, store closed",
      "device asked; token request sent, token absent, language en, store closed",
      "first screen prepared for u-7; token request sent, token absent, language en, store closed",
      `shell started; token request sent, token ${TOKEN}, language ar, store open`,
    ]);
    // The device profile still writes its lines after the shell has started.
    await vi.waitFor(() => expect(consoleLines.lines).toContain("App Version:  1.0.0"));
    // Were the device line missing, its index would be -1 and the comparison would fail, so this
    // checks presence as well as order.
    expect(consoleLines.lines.indexOf("Device Type:  1")).toBeGreaterThan(consoleLines.lines.indexOf("[test] shell started"));
  });

  it("goes on without a token when there is no connection", async () => {
    connection = "none";
    const run = newRun();
    await main(platform(run, configFor()));
    expect(run.shellStartedWith).toHaveLength(1);
    expect(Constant.appToken).toBeUndefined();
    expect(server.received).toHaveLength(0);
    // No reply exists to take a status or headers from, hence the three nulls.
    expect(consoleLines.lines).toContain("ERROR [ null ]\n error meesage => null \n error header => null");
    expect(consoleLines.lines).toContain(NO_CONNECTION_MESSAGE);
    // An online start writes "absent" and then "present"; here the second line says "absent" too,
    // because no token came in between.
    expect(consoleLines.lines.filter((l) => l.startsWith("Api token is "))).toEqual(["Api token is absent", "Api token is absent"]);

    // Back online, the first request gets a token before it goes out, and carries it.
    connection = "wifi";
    // Uses the client that was set up while offline; it has to fetch the token by itself, without
    // another run of `main`.
    const state = await new Repo(Constant.requireClient()).adminBranches({ Id: "u-1" });
    expect(state.networkEvent).toBe(NetworkEvent.success);
    expect(server.received.map((r) => [r.path, r.headers.authorization])).toEqual([
      ["authorize", undefined],
      ["webform/userinfobyid", `Bearer ${TOKEN}`],
    ]);
    expectNothingSecretLogged();
  });

  it.each<[string, unknown]>([
    ["no usable base URL", { apiBaseUrl: "http://127.0.0.1:1/v1/", apiClientEmail: "app@turnova.test", apiClientPassword: CLIENT_PASSWORD }],
    ["no password", { apiBaseUrl: "http://127.0.0.1:1/api/", apiClientEmail: "app@turnova.test" }],
  ])("with %s stops before any request, saying why on screen and in the console", async (_label, config) => {
    const run = newRun();
    // For a faulty configuration `main` resolves; the reason is found in `run.failures` and the
    // console, not in a rejection.
    await main(platform(run, config));
    expect(run.shellStartedWith).toEqual([]);
    expect(run.failures).toHaveLength(1);
    // The pattern accepts any key beginning with "api", so one expectation serves both faults.
    expect(run.failures[0]).toMatch(/^Turnova Staff cannot start: config\.json: "api\w+" must /);
    expect(consoleLines.lines.at(-1)).toMatch(/^\[main\] start-up stopped: config\.json: /);
    expect(Constant.client).toBeUndefined();
    expect(server.received).toHaveLength(0);
    expectNothingSecretLogged();
    for (const line of [...consoleLines.lines, ...run.failures]) expect(line).not.toContain("127.0.0.1:1");
  });

  it("a missing config file stops start-up the same way", async () => {
    const run = newRun();
    // The message of the rejection ends up between the parentheses of the text on screen.
    await main(platform(run, {}, { readFile: () => Promise.reject(new Error("HTTP status 404")) }));
    expect(run.failures).toEqual([
      "Turnova Staff cannot start: config.json could not be read (HTTP status 404). Ask whoever installed the app to correct it.",
    ]);
    expect(run.shellStartedWith).toEqual([]);
  });

  // Unlike a faulty configuration, these failures also reject the promise of `main`, besides being
  // reported on screen.
  it.each<[string, Partial<StartupPlatform>, string]>([
    ["the orientation lock fails", { orientation: { lockPortrait: () => Promise.reject(new Error("orientation refused")) } }, "orientation refused"],
    ["the settings store cannot be opened", { openSettingsStore: () => Promise.reject(new Error("store locked")) }, "store locked"],
  ])("ends start-up without a shell when %s", async (_label, overrides, message) => {
    const run = newRun();
    await expect(main(platform(run, configFor(), overrides))).rejects.toThrow(message);
    expect(run.shellStartedWith).toEqual([]);
    // Neither failure may get as far as registering the service worker.
    expect(run.serviceWorkerRegistered).toBe(0);
    expect(run.failures[0]).toContain(message);
  });

  it("a locked portrait orientation is an ordinary start", async () => {
    const run = newRun();
    await main(platform(run, configFor(), { orientation: { lockPortrait: async () => "locked" } }));
    expect(run.shellStartedWith).toHaveLength(1);
  });
});
