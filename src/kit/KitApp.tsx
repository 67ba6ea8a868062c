import type { ReactNode } from "react";
import type { AppServices, ScreenLinks } from "../app_scope";
import type { S } from "../generated/l10n";
import type { AppModel } from "../models/app_model";
import { Navigator, NavigatorState } from "../platform/navigator";
import { MyRouteObserver } from "../utilies/route_observer";
import { useAppScope, useDisplayTexts } from "../screens/myApp/display_texts";
import { KitScreen } from "./KitScreen";

interface Props {
  appModel: AppModel;
  services: AppServices;
  navigator: NavigatorState;
  localizations: S;
}

/** The preview opens no other screen. */
const NO_LINKS: ScreenLinks = {
  adminHome: () => null,
  loadAdminHome: () => Promise.resolve(undefined),
  loadWaitingList: () => Promise.reject(new Error("The kit preview has no waiting list")),
};

/** The preview's navigator: the kit screen alone. */
export function createKitNavigator(): NavigatorState {
  return NavigatorState.create({ home: () => <KitScreen />, observers: [new MyRouteObserver()] });
}

/** A shell of its own for the preview: rebuilds in the new locale when the language changes. */
export function KitApp({ appModel, services, navigator, localizations }: Props): ReactNode {
  const texts = useDisplayTexts(appModel, localizations);
  const scope = useAppScope(appModel, texts.localizations, services, NO_LINKS);
  return <Navigator navigator={navigator} locale={texts.locale} scope={scope} />;
}
