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
  startOfflineDoor();
}

/**
 * Accepts kept on the device from an earlier run are sent as soon as the app runs, whichever screen
 * it opens on. Its code loads after the first screen, which does not wait for it.
 */
function startOfflineDoor(): void {
  import("../offline/OfflineDoorBloc")
    .then(({ offlineDoor }) => offlineDoor().start())
    .catch((error: unknown) => console.log(`The offline door cannot start: ${error instanceof Error ? error.message : String(error)}`));
}
