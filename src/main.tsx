import { ApiClient } from "./Network/api_client";
import { applyBaseOptions, createHttpClient, installJsonDecoder, type BaseOptions } from "./Network/http_client";
import { DEFAULT_BOUNDS, type RequestBounds } from "./Network/request_bounds";
import { TokenRenewal } from "./Network/token_renewal";
import { AppModel } from "./models/app_model";
import { CapacitorConnectivity, type Connectivity } from "./platform/connectivity";
import { jsonDecoder, type JsonDecoder } from "./platform/json_decoder";
import { DocumentLaunchScreen, type LaunchScreen } from "./platform/launch_screen";
import { CapacitorOrientation, type OrientationControl } from "./platform/orientation";
import { registerServiceWorker } from "./platform/service_worker";
import { Repo } from "./repo/repo";
import { AppSettingsError, loadAppSettings, type AppSettings } from "./utilies/app_settings";
import { Constant } from "./utilies/constant";
import { CustomInterceptors } from "./utilies/custom_interceptors";

/** What start-up needs from the platform; each piece can be handed in instead of the real one. */
export interface StartupPlatform {
  /** Resolves once the page can take platform calls and a first screen. */
  prepareBinding(): Promise<void>;
  orientation: OrientationControl;
  /** The text of a file beside index.html. */
  readFile(file: string): Promise<string>;
  connectivity: Connectivity;
  jsonDecoder: JsonDecoder;
  createAppModel(): AppModel;
  /** Starts the application shell, which owns the AppModel from then on. */
  startShell(appModel: AppModel): unknown;
  launchScreen: LaunchScreen;
  /** Sets up the offline cache where the build has one; never delays or stops start-up. */
  registerServiceWorker(): void;
}

// The shell's code loads while the settings and the token are fetched, not after.
function loadShell(): (appModel: AppModel) => Promise<unknown> {
  const shell = import("./screens/myApp/start_shell");
  shell.catch(() => {}); // a failed load is reported when the shell is started
  return async (appModel) => (await shell).startShell(appModel);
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
    createAppModel: given.createAppModel ?? (() => new AppModel()),
    startShell: given.startShell ?? loadShell(),
    launchScreen: given.launchScreen ?? new DocumentLaunchScreen(),
    registerServiceWorker: given.registerServiceWorker ?? (() => void registerServiceWorker()),
  };
}

const CANNOT_START = "Turnova Staff cannot start";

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
 * Starts the app, one step after the other. A configuration that cannot be used stops start-up
 * with a message on screen; any other failed step ends it with the error left uncaught.
 */
export async function main(overrides: Partial<StartupPlatform> = {}): Promise<void> {
  const platform = browserPlatform(overrides);
  try {
    await platform.prepareBinding();
    // Where the platform cannot lock (a browser tab), the page's own layout stays portrait.
    await platform.orientation.lockPortrait();
    console.debug("[main] ============== main START ==============");

    try {
      Constant.settings = await loadAppSettings((file) => platform.readFile(file));
    } catch (error) {
      if (!(error instanceof AppSettingsError)) throw error;
      console.error(`[main] start-up stopped: ${error.message}`);
      platform.launchScreen.showFailure(CANNOT_START, `${error.message}. Ask whoever installed the app to correct it.`);
      return;
    }

    const dio = createHttpClient(getBaseOption());
    new CustomInterceptors(platform.connectivity).attach(dio);
    installJsonDecoder(dio, platform.jsonDecoder);

    const bounds = requestBounds(Constant.settings);
    Constant.client = ApiClient.create(dio, undefined, { bounds });
    await new Repo(Constant.client).getToken();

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

    const appModel = platform.createAppModel();
    await appModel.init();

    await platform.startShell(appModel);
    platform.registerServiceWorker();
  } catch (error) {
    const reason = error instanceof Error ? error.message : String(error);
    platform.launchScreen.showFailure(CANNOT_START, `${reason}. Close the app and open it again.`);
    throw error;
  }
}
