// Development page that shows every piece of the kit, driven by the real components.
import { createRoot } from "react-dom/client";
import { S } from "../generated/l10n";
import { AppModel } from "../models/app_model";
import { Constant } from "../utilies/constant";
import { KitApp } from "./KitApp";

async function start(): Promise<void> {
  const appModel = new AppModel();
  await appModel.init();
  const wanted = new URLSearchParams(location.search).get("lang");
  if (wanted === "en" || wanted === "ar") Constant.appLanguage = wanted;
  const localizations = await S.load({ languageCode: Constant.appLanguage === "ar" ? "ar" : "en" });
  const host = document.getElementById("root");
  if (!host) throw new Error("The page has no #root element");
  createRoot(host).render(<KitApp appModel={appModel} localizations={localizations} />);
}

void start();
