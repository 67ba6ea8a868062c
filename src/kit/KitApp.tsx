import { Component, type ReactNode } from "react";
import { S, type Locale } from "../generated/l10n";
import type { AppModel } from "../models/app_model";
import { Navigator } from "../platform/navigator";
import { Constant } from "../utilies/constant";
import { MyRouteObserver } from "../utilies/route_observer";
import { KitScreen } from "./KitScreen";

interface Props {
  appModel: AppModel;
  localizations: S;
}

interface State {
  locale: Locale;
  localizations: S;
}

const localeNow = (): Locale => ({ languageCode: Constant.appLanguage === "ar" ? "ar" : "en" });

/** A shell of its own for the preview: rebuilds in the new locale when the language changes. */
export class KitApp extends Component<Props, State> {
  private readonly observers = [new MyRouteObserver()];

  constructor(props: Props) {
    super(props);
    this.state = { locale: localeNow(), localizations: props.localizations };
  }

  private readonly onChange = () => {
    const locale = localeNow();
    void S.load(locale).then((localizations) => this.setState({ locale, localizations }));
  };

  override componentDidMount(): void {
    this.props.appModel.addListener(this.onChange);
  }

  override componentWillUnmount(): void {
    this.props.appModel.removeListener(this.onChange);
  }

  override render(): ReactNode {
    return (
      <Navigator
        appModel={this.props.appModel}
        locale={this.state.locale}
        localizations={this.state.localizations}
        home={() => <KitScreen />}
        observers={this.observers}
      />
    );
  }
}
