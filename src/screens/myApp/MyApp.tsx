import { useCallback, useEffect, type ReactNode } from "react";
import { AppEnumKey } from "../../enums/app_enums";
import { text, type S } from "../../generated/l10n";
import { AppModel } from "../../models/app_model";
import type { AppServices, ScreenLinks } from "../../app_scope";
import { addIdleCallback } from "../../platform/frame";
import { Navigator, NavigatorState, PageRoute, textDirectionOf } from "../../platform/navigator";
import { MyRouteObserver } from "../../utilies/route_observer";
import { ConnectionBar } from "../../widgets/connection_bar";
import { RenderErrorBoundary } from "../../widgets/render_error_boundary";
import { AdminHomeScreen } from "./admin_home_loader";
import { Login } from "../login/Login";
import { useAppScope, useDisplayTexts } from "./display_texts";
import { Routes } from "./routes";
import { getLightTheme, themeVariables } from "./theme";
import "./app.css";

export const APP_TITLE = "Turnova";

/**
 * The line of every build of the shell. It is written before the build is rendered (as the shell
 * starts, and when the AppModel notifies), never while rendering.
 */
export function logShellBuild(): void {
  console.log(`logged in is ${String(AppModel.loggedIn)}`);
}

/**
 * The navigator of the app: the named routes, one MyRouteObserver, and the first screen chosen by
 * the stored user id. Made once, before the shell first renders; later builds keep its stack.
 */
export function createAppNavigator(): NavigatorState {
  return NavigatorState.create({
    routes: Routes.getAll(),
    home: homeScreen(AppModel.userId),
    observers: [new MyRouteObserver()],
  });
}

/** The home of the app: the admin home for a signed-in staff member, else the login screen. */
function homeScreen(userId: string): () => ReactNode {
  return userId === "" ? () => <Login /> : () => <AdminHomeScreen />;
}

/** After a screen failed to draw: the home screen as the only one. */
export function backToHome(navigator: NavigatorState, appModel: AppModel): void {
  void navigator.pushAndRemoveUntil(new PageRoute(homeScreen(appModel.getStringFromShared(AppEnumKey.userId)), { name: "/" }), () => false);
}

function startOfflineDoor(services: AppServices): void {
  services.door
    .load()
    .then(({ offlineDoor }) => offlineDoor.start())
    .catch((error: unknown) => console.log(`The offline door cannot start: ${error instanceof Error ? error.message : String(error)}`));
}

function reloadPage(): void {
  window.location.reload();
}

export interface MyAppProps {
  appModel: AppModel;
  /** The collaborators start-up made; every view finds them in its context. */
  services: AppServices;
  /** How the screens open one another; every view finds them in its context. */
  links: ScreenLinks;
  navigator: NavigatorState;
  /** The texts loaded for the starting locale. */
  localizations: S;
}

/** The root of the interface: owns the AppModel and rebuilds every screen when it notifies. */
export function MyApp({ appModel, services, links, navigator, localizations }: MyAppProps): ReactNode {
  const texts = useDisplayTexts(appModel, localizations, logShellBuild);
  const scope = useAppScope(appModel, texts.localizations, services, links);
  const onBackToHome = useCallback(() => backToHome(navigator, appModel), [navigator, appModel]);

  useEffect(() => {
    document.title = APP_TITLE;
    // Accepts kept on the device from an earlier run are sent whichever screen the app opens on; that
    // code loads once the first screen is painted and the page is idle, which does not wait for it.
    addIdleCallback(() => startOfflineDoor(services));
  }, [services]);

  return (
    <div className="app-root" style={themeVariables(getLightTheme())}>
      <ConnectionBar connection={services.connectivity} label={text("noConnectionBar")} />
      <RenderErrorBoundary textDirection={textDirectionOf(texts.locale)} onBackToHome={onBackToHome} onReload={reloadPage}>
        <Navigator navigator={navigator} locale={texts.locale} scope={scope} />
      </RenderErrorBoundary>
    </div>
  );
}
