import { StrictMode } from "react";
import { flushSync } from "react-dom";
import { createRoot } from "react-dom/client";
import type { AppServices, DoorServices } from "../../app_scope";
import type { DoorServiceInputs } from "../../door_services";
import { AppEnumKey } from "../../enums/app_enums";
import { loadArabicTables, S } from "../../generated/l10n";
import { AppModel } from "../../models/app_model";
import { addIdleCallback } from "../../platform/frame";
import type { SettingsStore } from "../../platform/preferences";
import { loadAdminHome, signedInLinks } from "./admin_home_loader";
import { appLocale } from "./display_texts";
import { MyApp, createAppNavigator, logShellBuild } from "./MyApp";

/** The door's collaborators; their chunk is loaded from this one (see `Shell.loadDoorServices`). */
export function loadDoorServices(inputs: DoorServiceInputs): Promise<DoorServices> {
  return import("../../door_services").then((code) => code.doorServices(inputs));
}

/** How long the first screen waits for its fonts before it is shown in a fallback face. */
export const FIRST_SCREEN_FONT_WAIT_MS = 3000;

/**
 * Starts loading the code and texts of the first screen as soon as the store can tell who is signed
 * in and in which language, ahead of start-up reading it (a value that cannot be read counts as none,
 * as start-up will count it).
 */
export function prepareFirstScreen(store: SettingsStore, services: AppServices): void {
  const stored = (key: string): string | undefined => {
    try {
      return store.getString(key);
    } catch {
      return undefined;
    }
  };
  if (stored(AppEnumKey.userId)) void loadAdminHome(services).catch(() => undefined);
  if (stored(AppEnumKey.appLanguage) === "ar") void loadArabicTables().catch(() => undefined);
}

/**
 * Starts the interface in #root. The first screen is built beside the launch screen, unseen, and is
 * shown in place of it once the fonts its text asked for are in, so it never shows a fallback face.
 * Resolves once the first screen is shown. The app runs under StrictMode, whose checks run where
 * React's development runtime does (the development server and the build the browser tests load).
 */
export async function startShell(appModel: AppModel, services: AppServices): Promise<void> {
  const host = document.getElementById("root");
  if (!host) throw new Error("The page has no #root element");
  // A signed-in staff member starts on the admin home: its code loads beside the texts.
  const [localizations] = await Promise.all([
    S.load(appLocale()),
    AppModel.userId !== "" ? loadAdminHome(services).catch(() => undefined) : undefined,
  ]);
  // The first build's line, then the first route's: both before anything renders.
  logShellBuild();
  const navigator = createAppNavigator();
  const links = signedInLinks(services);
  const frame = document.createElement("div");
  frame.className = "app-frame-unseen";
  host.append(frame);
  flushSync(() =>
    // A screen that fails to draw is reported by the shell's error boundary in a line of its own; the
    // error's text, which may quote what the screen held, stays out of the console.
    createRoot(frame, { onCaughtError: () => undefined }).render(
      <StrictMode>
        <MyApp appModel={appModel} services={services} links={links} navigator={navigator} localizations={localizations} />
      </StrictMode>,
    ),
  );
  await fontsOf(frame);
  frame.classList.remove("app-frame-unseen");
  for (const child of [...host.children]) if (child !== frame) child.remove();
  // Once the first screen is up and the page idle, the other language's tables come too: switching
  // needs no network then.
  addIdleCallback(() => void loadArabicTables().catch(() => undefined));
}

/**
 * Settles once the fonts the laid-out text asked for are in (or have failed), at most after the
 * wait. Faces already in (index.html preloads the common ones) let the screen show in this same task.
 */
async function fontsOf(frame: HTMLElement): Promise<void> {
  if (!("fonts" in document)) return;
  // Laying the text out is what asks for its fonts.
  void frame.getBoundingClientRect();
  if (![...document.fonts].some((face) => face.status === "loading")) return;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const waited = new Promise<void>((resolve) => (timer = setTimeout(resolve, FIRST_SCREEN_FONT_WAIT_MS)));
  try {
    await Promise.race([document.fonts.ready, waited]);
  } finally {
    clearTimeout(timer);
  }
}
