import { useEffect, useMemo, useState, type ReactNode } from "react";
import { from, Subscription } from "rxjs";
import { S, type Locale } from "../../generated/l10n";
import { AppModel } from "../../models/app_model";
import { Navigator, NavigatorState, type AppScope } from "../../platform/navigator";
import { Constant } from "../../utilies/constant";
import { MyRouteObserver } from "../../utilies/route_observer";
import { AdminHomeScreen } from "../AdminHome/admin_home_loader";
import { Login } from "../login/Login";
import { Routes } from "./routes";
import { getLightTheme, themeVariables } from "./theme";
import "./app.css";

export const APP_TITLE = "Turnova";
export const SUPPORTED_LANGUAGES: readonly string[] = ["en", "ar"];

/** The locale of the display language; "en" when it is absent or not one the app has. */
export function appLocale(): Locale {
  const code = Constant.appLanguage;
  return { languageCode: SUPPORTED_LANGUAGES.includes(code) ? code : "en" };
}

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
    home: AppModel.userId === "" ? () => <Login /> : () => <AdminHomeScreen />,
    observers: [new MyRouteObserver()],
  });
}

export interface MyAppProps {
  appModel: AppModel;
  navigator: NavigatorState;
  /** The texts loaded for the starting locale. */
  localizations: S;
}

interface Texts {
  locale: Locale;
  localizations: S;
}

/** The root of the interface: owns the AppModel and rebuilds every screen when it notifies. */
export function MyApp({ appModel, navigator, localizations }: MyAppProps): ReactNode {
  const [texts, setTexts] = useState<Texts>(() => ({ locale: appLocale(), localizations }));

  useEffect(() => {
    document.title = APP_TITLE;
  }, []);

  useEffect(() => {
    const loads = new Subscription();
    const onAppModelChanged = (): void => {
      logShellBuild();
      const locale = appLocale();
      loads.add(from(S.load(locale)).subscribe((loaded) => setTexts({ locale, localizations: loaded })));
    };
    appModel.addListener(onAppModelChanged);
    return () => {
      appModel.removeListener(onAppModelChanged);
      loads.unsubscribe();
    };
  }, [appModel]);

  const scope = useMemo<AppScope>(() => ({ appModel, localizations: texts.localizations }), [appModel, texts.localizations]);

  return (
    <div className="app-root" style={themeVariables(getLightTheme())}>
      <Navigator navigator={navigator} locale={texts.locale} scope={scope} />
    </div>
  );
}
