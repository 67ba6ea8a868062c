// Development page that shows every piece of the kit, driven by the real components.
import { StrictMode } from "react";
import { createRoot } from "react-dom/client";
import type { AppServices } from "../app_scope";
import { texts as englishTexts } from "../generated/intl/texts_en";
import { addEnglishTexts, S } from "../generated/l10n";
import { Lazy } from "../logic/lazy";
import { StaffSession } from "../logic/staff_session";
import { CapacitorConnectivity } from "../platform/connectivity";
import { AppModel } from "../models/app_model";
import { Constant } from "../utilies/constant";
import { appLocale } from "../screens/myApp/display_texts";
import { KitApp, createKitNavigator } from "./KitApp";

/** The preview has no backend and no door: only the kit's own pieces are shown. */
function kitServices(appModel: AppModel): AppServices {
  const absent = (what: string) => new Error(`The kit preview has no ${what}`);
  return {
    makeRepo: () => {
      throw absent("backend");
    },
    connectivity: new CapacitorConnectivity(),
    clock: () => new Date(),
    session: new StaffSession(appModel),
    door: new Lazy(() => Promise.reject(absent("door"))),
  };
}

async function start(): Promise<void> {
  // The preview shows pieces of every screen, the signed-in ones' among them.
  addEnglishTexts(englishTexts);
  const appModel = new AppModel();
  await appModel.init();
  const wanted = new URLSearchParams(location.search).get("lang");
  if (wanted === "en" || wanted === "ar") Constant.appLanguage = wanted;
  const localizations = await S.load(appLocale());
  const host = document.getElementById("root");
  if (!host) throw new Error("The page has no #root element");
  createRoot(host).render(
    <StrictMode>
      <KitApp appModel={appModel} services={kitServices(appModel)} navigator={createKitNavigator()} localizations={localizations} />
    </StrictMode>,
  );
}

void start();
