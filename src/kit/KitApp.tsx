import { useEffect, useMemo, useState, type ReactNode } from "react";
import { from, Subscription } from "rxjs";
import { S, type Locale } from "../generated/l10n";
import type { AppModel } from "../models/app_model";
import { Navigator, NavigatorState, type AppScope } from "../platform/navigator";
import { Constant } from "../utilies/constant";
import { MyRouteObserver } from "../utilies/route_observer";
import { KitScreen } from "./KitScreen";

interface Props {
  appModel: AppModel;
  navigator: NavigatorState;
  localizations: S;
}

export const kitLocale = (): Locale => ({ languageCode: Constant.appLanguage === "ar" ? "ar" : "en" });

/** The preview's navigator: the kit screen alone. */
export function createKitNavigator(): NavigatorState {
  return NavigatorState.create({ home: () => <KitScreen />, observers: [new MyRouteObserver()] });
}

/** A shell of its own for the preview: rebuilds in the new locale when the language changes. */
export function KitApp({ appModel, navigator, localizations }: Props): ReactNode {
  const [texts, setTexts] = useState(() => ({ locale: kitLocale(), localizations }));

  useEffect(() => {
    const loads = new Subscription();
    const onChange = (): void => {
      const locale = kitLocale();
      loads.add(from(S.load(locale)).subscribe((loaded) => setTexts({ locale, localizations: loaded })));
    };
    appModel.addListener(onChange);
    return () => {
      appModel.removeListener(onChange);
      loads.unsubscribe();
    };
  }, [appModel]);

  const scope = useMemo<AppScope>(() => ({ appModel, localizations: texts.localizations }), [appModel, texts.localizations]);
  return <Navigator navigator={navigator} locale={texts.locale} scope={scope} />;
}
