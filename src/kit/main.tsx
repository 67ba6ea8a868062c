// Development page that shows every piece of the kit, driven by the real components.
import { StrictMode } from "react";
import { createRoot } from "react-dom/client";
import { S } from "../generated/l10n";
import { AppModel } from "../models/app_model";
import { Constant } from "../utilies/constant";
import { appLocale } from "../screens/myApp/display_texts";
import { KitApp, createKitNavigator } from "./KitApp";

async function start(): Promise<void> {
  const appModel = new AppModel();
  await appModel.init();
  const wanted = new URLSearchParams(location.search).get("lang");
  if (wanted === "en" || wanted === "ar") Constant.appLanguage = wanted;
  const localizations = await S.load(appLocale());
  const host = document.getElementById("root");
  if (!host) throw new Error("The page has no #root element");
  createRoot(host).render(
    <StrictMode>
      <KitApp appModel={appModel} navigator={createKitNavigator()} localizations={localizations} />
    </StrictMode>,
  );
}

void start();
