import { createRoot } from "react-dom/client";
import { S } from "../../generated/l10n";
import type { AppModel } from "../../models/app_model";
import "../../styles/fonts.css";
import { MyApp, appLocale } from "./MyApp";

/** Starts the interface in #root; its first render replaces the launch screen. */
export async function startShell(appModel: AppModel): Promise<void> {
  const host = document.getElementById("root");
  if (!host) throw new Error("The page has no #root element");
  const localizations = await S.load(appLocale());
  // The root replaces whatever #root holds, the launch screen included, on its first render.
  createRoot(host).render(<MyApp appModel={appModel} localizations={localizations} />);
}
