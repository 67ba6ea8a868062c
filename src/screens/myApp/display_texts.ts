// The display language as the shells hold it: its locale and loaded texts, and what they add to
// every BuildContext.
import { useEffect, useMemo, useState } from "react";
import { from, Subscription } from "rxjs";
import { S, type Locale } from "../../generated/l10n";
import type { AppModel } from "../../models/app_model";
import type { AppServices, ScreenLinks } from "../../app_scope";
import type { AppScope } from "../../platform/navigator";
import { Constant } from "../../utilies/constant";

const SUPPORTED_LANGUAGES: readonly string[] = ["en", "ar"];

/** The locale of the display language; "en" when it is absent or not one the app has. */
export function appLocale(): Locale {
  const code = Constant.appLanguage;
  return { languageCode: SUPPORTED_LANGUAGES.includes(code) ? code : "en" };
}

interface DisplayTexts {
  locale: Locale;
  localizations: S;
}

/**
 * The locale and texts of the display language: `localizations` at first, loaded anew each time the
 * AppModel notifies (after `onNotified`, which runs at the notification).
 */
export function useDisplayTexts(appModel: AppModel, localizations: S, onNotified?: () => void): DisplayTexts {
  const [texts, setTexts] = useState<DisplayTexts>(() => ({ locale: appLocale(), localizations }));
  useEffect(() => {
    const loads = new Subscription();
    const onAppModelChanged = (): void => {
      onNotified?.();
      const locale = appLocale();
      loads.add(
        from(S.load(locale)).subscribe({
          next: (loaded) => setTexts({ locale, localizations: loaded }),
          // The language's texts could not be fetched: the screen stays in the language it shows.
          error: (error: unknown) => console.log(`texts of ${locale.languageCode}: ${error instanceof Error ? error.message : String(error)}`),
        }),
      );
    };
    appModel.addListener(onAppModelChanged);
    return () => {
      appModel.removeListener(onAppModelChanged);
      loads.unsubscribe();
    };
  }, [appModel, onNotified]);
  return texts;
}

/** What the app adds to every BuildContext, as one object per app model and texts. */
export function useAppScope(appModel: AppModel, localizations: S, services: AppServices, links: ScreenLinks): AppScope {
  return useMemo(() => ({ appModel, localizations, services, links }), [appModel, localizations, services, links]);
}
