import { Component, type ReactNode } from "react";
import { Routes } from "../../base/routes";
import { S, text, type Locale } from "../../generated/l10n";
import { AppModel } from "../../models/app_model";
import { connectivity } from "../../platform/connectivity";
import { addPostFrameCallback } from "../../platform/frame";
import { Navigator, type BuildContext } from "../../platform/navigator";
import { Constant } from "../../utilies/constant";
import { MyRouteObserver } from "../../utilies/route_observer";
import { ConnectionBar } from "../../widgets/connection_bar";
import { AdminHomeScreen } from "../AdminHome/admin_home_loader";
import { Login } from "../login/Login";
import { getLightTheme, themeVariables } from "./theme";
import "./app.css";

export const APP_TITLE = "Turnova";
export const SUPPORTED_LANGUAGES: readonly string[] = ["en", "ar"];

/** The locale of the display language; "en" when it is absent or not one the app has. */
function startOfflineDoor(): void {
  import("../offline/OfflineDoorBloc")
    .then(({ offlineDoor }) => offlineDoor().start())
    .catch((error: unknown) => console.log(`The offline door cannot start: ${error instanceof Error ? error.message : String(error)}`));
}

export function appLocale(): Locale {
  const code = Constant.appLanguage;
  return { languageCode: SUPPORTED_LANGUAGES.includes(code) ? code : "en" };
}

interface MyAppProps {
  appModel: AppModel;
  /** The texts loaded for the starting locale. */
  localizations: S;
}

interface MyAppState {
  locale: Locale;
  localizations: S;
}

/** The root of the interface: owns the AppModel and rebuilds every screen when it notifies. */
export class MyApp extends Component<MyAppProps, MyAppState> {
  readonly appModel: AppModel;
  private readonly observer = new MyRouteObserver();
  private mounted = false;
  /** The first screen is chosen once; later builds keep the navigation stack. */
  private readonly home: (context: BuildContext) => ReactNode;

  constructor(props: MyAppProps) {
    super(props);
    this.appModel = props.appModel;
    this.state = { locale: appLocale(), localizations: props.localizations };
    this.home = AppModel.userId === "" ? () => <Login /> : () => <AdminHomeScreen />;
  }

  private readonly onAppModelChanged = (): void => {
    const locale = appLocale();
    void S.load(locale).then((localizations) => {
      if (this.mounted) this.setState({ locale, localizations });
    });
  };

  override componentDidMount(): void {
    this.mounted = true;
    this.appModel.addListener(this.onAppModelChanged);
    // Accepts kept on the device from an earlier run are sent whichever screen the app opens on; that
    // code loads once the first screen is painted, which does not wait for it.
    addPostFrameCallback(startOfflineDoor);
  }

  override componentWillUnmount(): void {
    this.mounted = false;
    this.appModel.removeListener(this.onAppModelChanged);
  }

  override render(): ReactNode {
    console.log(`logged in is ${String(AppModel.loggedIn)}`);
    if (document.title !== APP_TITLE) document.title = APP_TITLE;
    const { locale, localizations } = this.state;
    return (
      <div className="app-root" style={themeVariables(getLightTheme())}>
        <ConnectionBar connection={connectivity} label={text("noConnectionBar")} />
        <Navigator
          appModel={this.appModel}
          locale={locale}
          localizations={localizations}
          routes={Routes.getAll()}
          home={this.home}
          observers={[this.observer]}
        />
      </div>
    );
  }
}
