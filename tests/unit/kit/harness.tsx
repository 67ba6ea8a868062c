// Mounts the navigator with a fake app model under StrictMode (as the app runs in development) and
// gives the test its navigator and contexts.
import { act, render } from "@testing-library/react";
import { StrictMode, type ReactNode } from "react";
import type { AppServices } from "../../../src/app_scope";
import type { AppModel } from "../../../src/models/app_model";
import {
  Navigator,
  NavigatorState,
  useBuildContext,
  type BackButtonSource,
  type BuildContext,
  type NavigatorObserver,
  type RouteTable,
} from "../../../src/platform/navigator";
import { S, type Locale } from "../../../src/generated/l10n";
import { addPostFrameCallback } from "../../../src/platform/frame";
import { testServices, unlinkedScreens } from "../support/test_scope";

export interface Mounted {
  navigator: NavigatorState;
  /** The context of the first screen. */
  context: BuildContext;
  appModel: AppModel & { changeLanguage: (code: string) => Promise<boolean> };
  rerender(locale?: Locale): void;
}

export const noBackSources: readonly BackButtonSource[] = [];

export function fakeAppModel(): Mounted["appModel"] {
  return {
    changeLanguage: async () => true,
    addListener() {},
    removeListener() {},
    getStringFromShared: () => "",
  } as unknown as Mounted["appModel"];
}

function ContextProbe({ onContext, children }: { onContext: (c: BuildContext) => void; children?: ReactNode }) {
  onContext(useBuildContext());
  return <>{children}</>;
}

export async function mountNavigator(
  options: {
    home?: ReactNode;
    routes?: RouteTable;
    observers?: NavigatorObserver[];
    locale?: Locale;
    backButtonSources?: readonly BackButtonSource[];
    /** The collaborators the views find in their context; a test scope by default. */
    services?: AppServices;
  } = {},
): Promise<Mounted> {
  const appModel = fakeAppModel();
  const services = options.services ?? testServices();
  let context: BuildContext | undefined;
  const home = () => <ContextProbe onContext={(c) => (context = c)}>{options.home ?? <p>home</p>}</ContextProbe>;
  const navigator = NavigatorState.create({ routes: options.routes, home, observers: options.observers });
  const tree = (locale: Locale) => (
    <StrictMode>
      <Navigator
        navigator={navigator}
        locale={locale}
        scope={{ appModel, localizations: S.current, services, links: unlinkedScreens }}
        backButtonSources={options.backButtonSources ?? noBackSources}
      />
    </StrictMode>
  );
  const result = render(tree(options.locale ?? { languageCode: "en" }));
  await act(async () => {});
  if (!context) throw new Error("navigator did not mount");
  return {
    navigator,
    get context() {
      return context!;
    },
    appModel,
    rerender: (locale = { languageCode: "en" }) => result.rerender(tree(locale)),
  };
}

/** Waits until the after-frame callbacks registered so far have run, with the updates they made. */
export async function flushFrames(): Promise<void> {
  await act(async () => {
    await new Promise<void>((resolve) => addPostFrameCallback(resolve));
  });
}

/** Presses the browser's back button and waits until the back action has been handled. */
export async function pressBrowserBack(): Promise<void> {
  await act(async () => {
    await new Promise<void>((resolve) => {
      // Listeners run in order, so the navigator's own has run when this one does; the task after
      // it lets the pop it started settle.
      window.addEventListener("popstate", () => setTimeout(resolve, 0), { once: true });
      history.back();
    });
  });
}
