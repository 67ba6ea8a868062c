import { StrictMode } from "react";
import { createRoot } from "react-dom/client";
import { S } from "../../generated/l10n";
import { AppModel } from "../../models/app_model";
import { loadAdminHome } from "../AdminHome/admin_home_loader";
import "../../styles/fonts.css";
import { appLocale } from "./display_texts";
import { MyApp, createAppNavigator, logShellBuild } from "./MyApp";

/**
 * Starts the interface in #root; its first render replaces the launch screen. The app runs under
 * StrictMode, whose checks run where React's development runtime does (the development server and
 * the build the browser tests load).
 */
export async function startShell(appModel: AppModel): Promise<void> {
  const host = document.getElementById("root");
  if (!host) throw new Error("The page has no #root element");
  // A signed-in staff member starts on the admin home: its code loads beside the texts.
  const [localizations] = await Promise.all([S.load(appLocale()), AppModel.userId !== "" ? loadAdminHome().catch(() => undefined) : undefined]);
  // The first build's line, then the first route's: both before anything renders.
  logShellBuild();
  const navigator = createAppNavigator();
  // The root replaces whatever #root holds, the launch screen included, on its first render.
  createRoot(host).render(
    <StrictMode>
      <MyApp appModel={appModel} navigator={navigator} localizations={localizations} />
    </StrictMode>,
  );
}
