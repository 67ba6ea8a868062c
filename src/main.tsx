import type { AppServices, DoorServices } from "./app_scope";
import { Lazy } from "./logic/lazy";
import { StaffSession } from "./logic/staff_session";
import { ApiClient } from "./Network/api_client";
import { applyBaseOptions, createHttpClient, installJsonDecoder, type BaseOptions } from "./Network/http_client";
import { DEFAULT_BOUNDS, type RequestBounds } from "./Network/request_bounds";
import { TokenRenewal } from "./Network/token_renewal";
import { AppModel } from "./models/app_model";
import { CapacitorConnectivity, type Connectivity, type ConnectivityEvents } from "./platform/connectivity";
import { CapacitorDeviceInfo, type DeviceInfoSource } from "./platform/device_info";
import { addPostFrameCallback } from "./platform/frame";
import { jsonDecoder, type JsonDecoder } from "./platform/json_decoder";
import { prefetchImages } from "./platform/image_prefetch";
import { DocumentLaunchScreen, type LaunchScreen } from "./platform/launch_screen";
import { CapacitorOrientation, type OrientationControl } from "./platform/orientation";
import { SettingsStore } from "./platform/preferences";
import { Repo } from "./repo/repo";
import { APP_SETTINGS_FILE, AppSettingsError, loadAppSettings, type AppSettings } from "./utilies/app_settings";
import { Constant } from "./utilies/constant";
import { CustomInterceptors } from "./utilies/custom_interceptors";
import type { Endpoints } from "./Network/endpoints";
import type { DoorServiceInputs } from "./door_services";

/** The application shell's code. */
export interface Shell {
  /** Starts loading what the first screen needs, from the opened store, before start-up reads it. */
  prepareFirstScreen(store: SettingsStore, services: AppServices): void;
  /** Starts the shell with its AppModel and the process's collaborators; settles once the first screen is shown. */
  startShell(appModel: AppModel, services: AppServices): Promise<unknown>;
  /**
   * Makes the door's collaborators, whose code is a chunk loaded from the shell's: what the two share
   * stays in the shell's chunk instead of a shared one the first screen would load too.
   */
  loadDoorServices(inputs: DoorServiceInputs): Promise<DoorServices>;
}

/** What start-up needs from the platform; each piece can be handed in instead of the real one. */
export interface StartupPlatform {
  /** Resolves once the page can take platform calls and a first screen. */
  prepareBinding(): Promise<void>;
  orientation: OrientationControl;
  /** The text of a file beside index.html. */
  readFile(file: string): Promise<string>;
  connectivity: Connectivity & ConnectivityEvents;
  jsonDecoder: JsonDecoder;
  /** Opens the device's settings store, every value read into memory. */
  openSettingsStore(): Promise<SettingsStore>;
  deviceInfo: DeviceInfoSource;
  /** Loads the shell's code. */
  loadShell(): Promise<Shell>;
  launchScreen: LaunchScreen;
  /** Starts fetching the images of the first screens; nothing waits for them. */
  prefetchFirstScreenImages(): void;
  /** Sets up the offline cache where the build has one; never delays or stops start-up. */
  registerServiceWorker(): void;
}

function loadShellCode(): Promise<Shell> {
  return import("./screens/myApp/start_shell");
}

/** The sign-in screen's logo, the one image a first screen draws. */
const FIRST_SCREEN_IMAGES = ["assets/images/logob.png"];

/** The offline cache's code is fetched once the first screen is up: no start waits for it. */
function registerServiceWorkerLater(): void {
  void import("./platform/service_worker").then(
    (worker) => worker.registerServiceWorker(),
    (error: unknown) => console.debug(`service worker : ${error instanceof Error ? error.message : String(error)}`),
  );
}

function documentReady(): Promise<void> {
  if (document.readyState !== "loading") return Promise.resolve();
  return new Promise((resolve) => document.addEventListener("DOMContentLoaded", () => resolve(), { once: true }));
}

// On a weak signal the settings file must not keep the launch screen up for ever.
const PAGE_FILE_TIMEOUT_MS = 20000;

async function readPageFile(file: string): Promise<string> {
  const abort = new AbortController();
  const timer = setTimeout(() => abort.abort(), PAGE_FILE_TIMEOUT_MS);
  try {
    // Where index.html asked for the file already, the browser answers with that copy.
    const reply = await fetch(new URL(file, document.baseURI), { cache: "no-store", signal: abort.signal });
    if (!reply.ok) throw new Error(`HTTP status ${reply.status}`);
    return await reply.text();
  } catch (error) {
    if (abort.signal.aborted) throw new Error(`no answer within ${PAGE_FILE_TIMEOUT_MS / 1000} s`);
    throw error;
  } finally {
    clearTimeout(timer);
  }
}

/** The real platform, each piece built only when not handed in. */
function browserPlatform(given: Partial<StartupPlatform>): StartupPlatform {
  return {
    prepareBinding: given.prepareBinding ?? documentReady,
    orientation: given.orientation ?? new CapacitorOrientation(),
    readFile: given.readFile ?? readPageFile,
    connectivity: given.connectivity ?? new CapacitorConnectivity(),
    jsonDecoder: given.jsonDecoder ?? jsonDecoder(),
    openSettingsStore: given.openSettingsStore ?? (() => SettingsStore.open()),
    deviceInfo: given.deviceInfo ?? new CapacitorDeviceInfo(),
    loadShell: given.loadShell ?? loadShellCode,
    launchScreen: given.launchScreen ?? new DocumentLaunchScreen(),
    prefetchFirstScreenImages: given.prefetchFirstScreenImages ?? (() => prefetchImages(FIRST_SCREEN_IMAGES)),
    registerServiceWorker: given.registerServiceWorker ?? registerServiceWorkerLater,
  };
}

/** A promise whose failure is reported to whoever awaits it, and is no unhandled rejection meanwhile. */
function early<T>(started: Promise<T>): Promise<T> {
  started.catch(() => undefined);
  return started;
}

function nextTask(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0));
}

/** A promise and the function that settles it. */
function signal(): { promise: Promise<void>; settle: () => void } {
  let settle: () => void = () => undefined;
  const promise = new Promise<void>((resolve) => (settle = resolve));
  return { promise, settle };
}

/**
 * The connectivity the interceptors ask, telling when it first answered: the request it let through
 * is then on its way.
 */
function noticeFirstAnswer(connectivity: Connectivity): { connectivity: Connectivity; answered: Promise<void> } {
  const answered = signal();
  return { connectivity: { currentKind: () => connectivity.currentKind().finally(answered.settle) }, answered: answered.promise };
}

/**
 * The device facts, asked for at once; handed to the device profile only once `after` has settled,
 * so that its fields and log lines still come after the shell has started.
 */
function askedAhead(source: DeviceInfoSource, after: Promise<unknown>): DeviceInfoSource {
  const ahead = <T,>(ask: () => Promise<T>): (() => Promise<T>) => {
    const answer = early(ask());
    return () => after.then(() => answer);
  };
  const android = source.isAndroid();
  return {
    packageVersion: ahead(() => source.packageVersion()),
    isAndroid: () => android,
    androidInfo: android ? ahead(() => source.androidInfo()) : () => source.androidInfo(),
    iosInfo: android ? () => source.iosInfo() : ahead(() => source.iosInfo()),
  };
}

const CANNOT_START = "Turnova Staff cannot start";

/**
 * The collaborators of every bloc and view, made once. The repository is built over the endpoint
 * client of the moment (start-up replaces it once the token is in); the door's own collaborators
 * load with the admin home's code and follow the staff session's door.
 */
function composeServices(platform: StartupPlatform, shell: Promise<Shell>, client: () => Endpoints, appModel: AppModel): AppServices {
  const connectivity = platform.connectivity;
  const clock = (): Date => new Date();
  const makeRepo = (now: () => Date = clock) => new Repo(client(), now, connectivity);
  const session = new StaffSession(appModel);
  const door = new Lazy<DoorServices>(() =>
    shell.then((code) => code.loadDoorServices({ connectivity, makeRepo, clock, session, decoder: platform.jsonDecoder })),
  );
  return { makeRepo, connectivity, clock, session, door };
}

/** The waits of the operations: the named defaults, unless config.json sets them. */
export function requestBounds(settings: AppSettings): RequestBounds {
  return {
    interactive: settings.interactiveTimeoutMs ?? DEFAULT_BOUNDS.interactive,
    dayList: settings.dayListTimeoutMs ?? DEFAULT_BOUNDS.dayList,
  };
}

/** A fresh option set for the HTTP client; the Authorization header only once a token exists. */
export function getBaseOption(): BaseOptions {
  const token = Constant.appToken;
  console.log(`Api token is ${token !== undefined ? "present" : "absent"}`);
  return {
    connectTimeout: 600000,
    receiveTimeout: 600000,
    sendTimeout: 600000,
    contentType: "application/json",
    maxRedirects: 10,
    baseUrl: Constant.requireSettings().apiBaseUrl,
    headers: token !== undefined ? { Authorization: `Bearer ${token}` } : {},
  };
}

/**
 * Starts the app, one step after the other. A step's waiting may begin early, while an earlier step
 * waits, but its effects and console lines come in their place. A configuration that cannot be used
 * stops start-up with a message on screen; any other failed step ends it with the error left uncaught.
 */
export async function main(overrides: Partial<StartupPlatform> = {}): Promise<void> {
  const platform = browserPlatform(overrides);
  const settingsFile = early(platform.readFile(APP_SETTINGS_FILE));
  // The connection check of the token request then answers without waiting for the platform's code,
  // and the reply's decoder (a worker) is ready before the page's thread gets busy with the shell:
  // a message to a worker still starting waits for that thread to hand it over.
  platform.connectivity.prepare?.();
  platform.jsonDecoder.prepare();
  try {
    await platform.prepareBinding();
    // Where the platform cannot lock (a browser tab), the page's own layout stays portrait.
    await platform.orientation.lockPortrait();
    console.debug("[main] ============== main START ==============");

    try {
      Constant.settings = await loadAppSettings(() => settingsFile);
    } catch (error) {
      if (!(error instanceof AppSettingsError)) throw error;
      console.error(`[main] start-up stopped: ${error.message}`);
      platform.launchScreen.showFailure(CANNOT_START, `${error.message}. Ask whoever installed the app to correct it.`);
      return;
    }

    const dio = createHttpClient(getBaseOption());
    const checked = noticeFirstAnswer(platform.connectivity);
    new CustomInterceptors(checked.connectivity).attach(dio);
    installJsonDecoder(dio, platform.jsonDecoder);

    const bounds = requestBounds(Constant.settings);
    Constant.client = ApiClient.create(dio, undefined, { bounds });
    const token = new Repo(Constant.client).getToken();

    // While the token request is out, the shell's code runs, the settings store opens and the device is
    // asked for its facts. The request is sent in the task in which the connection check answers; the
    // shell's code, which runs as soon as it is imported, waits for the next.
    await Promise.race([checked.answered, token]);
    await nextTask();
    // Once the token request is out, so that it takes nothing from the way there; still in long before
    // the first screen is laid out.
    platform.prefetchFirstScreenImages();
    const shell = early(platform.loadShell());
    const store = early(platform.openSettingsStore());
    void Promise.all([shell, store]).then(
      ([code, opened]) => code.prepareFirstScreen(opened, services),
      () => undefined,
    );
    const shellStarted = signal();
    const deviceInfo = askedAhead(platform.deviceInfo, shellStarted.promise);
    const appModel = new AppModel({ openStore: () => store, deviceInfo });
    // The one place the collaborators are made; the shell hands them to every view.
    const services = composeServices(platform, shell, () => Constant.requireClient(), appModel);
    await token;

    applyBaseOptions(dio, getBaseOption());
    // A token the backend no longer takes (expired, or the backend restarted), or none got at
    // start-up, is renewed as start-up got it, for the request that needs it.
    const tokens = new TokenRenewal(
      async () => {
        await new Repo(Constant.requireClient()).renewToken();
        applyBaseOptions(dio, getBaseOption());
      },
      () => Constant.appToken,
    );
    Constant.client = ApiClient.create(dio, undefined, { bounds, tokens });

    await appModel.init();

    try {
      await (await shell).startShell(appModel, services);
    } finally {
      // The device profile's lines and the offline cache's downloads come after the first screen is painted.
      await new Promise<void>((resolve) => addPostFrameCallback(resolve));
      shellStarted.settle();
    }
    platform.registerServiceWorker();
  } catch (error) {
    const reason = error instanceof Error ? error.message : String(error);
    platform.launchScreen.showFailure(CANNOT_START, `${reason}. Close the app and open it again.`);
    throw error;
  }
}
