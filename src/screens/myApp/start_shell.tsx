import { createRoot } from "react-dom/client";
import { S } from "../../generated/l10n";
import { AppModel } from "../../models/app_model";
import { loadAdminHome } from "../AdminHome/admin_home_loader";
import "../../styles/fonts.css";
import { MyApp, appLocale } from "./MyApp";

/** Starts the interface in #root; its first render replaces the launch screen. */
export async function startShell(appModel: AppModel): Promise<void> {
  const host = document.getElementById("root");
  if (!host) throw new Error("The page has no #root element");
  // A signed-in staff member starts on the admin home: its code loads beside the texts.
  const [localizations] = await Promise.all([S.load(appLocale()), AppModel.userId !== "" ? loadAdminHome().catch(() => undefined) : undefined]);
  // The root replaces whatever #root holds, the launch screen included, on its first render.
  createRoot(host).render(<MyApp appModel={appModel} localizations={localizations} />);
}
