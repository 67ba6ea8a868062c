// The navigator's view: draws the stack of a NavigatorState (covered pages stay mounted, hidden,
// so their state survives), hands every view its BuildContext and keeps dir/lang on <html>.
import { createContext, useContext, useEffect, useLayoutEffect, useMemo, useRef, useState, useSyncExternalStore, type ReactNode } from "react";
import { defaultBackButtonSources, type BackButtonSource } from "../back_button";
import { addPostFrameCallback } from "../frame";
import type { NavigatorState } from "./navigator_state";
import { DialogRoute, isPageRoute, textDirectionOf, type AppScope, type BuildContext, type Locale, type Route } from "./routes";
import "../../styles/global.css";

export const BuildContextReact = createContext<BuildContext | null>(null);

/** The context of the calling view; throws when used outside a navigator. */
export function useBuildContext(): BuildContext {
  const context = useContext(BuildContextReact);
  if (!context) throw new Error("No navigator above this view");
  return context;
}

export interface NavigatorProps {
  /** The stack to draw; its owner makes it (with its first route) before the first render. */
  navigator: NavigatorState;
  locale: Locale;
  /** What the app adds to every context (see AppScope); a new object rebuilds every view. */
  scope: AppScope;
  /** Where back actions come from; the browser's history and the Android back button by default. */
  backButtonSources?: readonly BackButtonSource[];
}

/** The app's navigator view. The stack outlives re-renders, so a language switch keeps it. */
export function Navigator({ navigator, locale, scope, backButtonSources }: NavigatorProps) {
  const textDirection = textDirectionOf(locale);

  useLayoutEffect(() => {
    const root = document.documentElement;
    root.dir = textDirection;
    root.lang = locale.languageCode;
  }, [textDirection, locale.languageCode]);

  const [sources] = useState(() => backButtonSources ?? defaultBackButtonSources());
  useEffect(() => {
    const detach = sources.map((source) => source.attach(navigator));
    return () => {
      for (const stop of detach) stop();
    };
  }, [navigator, sources]);

  const baseContext = useMemo<BuildContext>(
    () => ({ ...scope, navigator, locale, textDirection, route: null }),
    [scope, navigator, locale, textDirection],
  );

  return (
    <BuildContextReact.Provider value={baseContext}>
      <div className="navigator" dir={textDirection} lang={locale.languageCode}>
        <RouteStack navigator={navigator} baseContext={baseContext} />
      </div>
    </BuildContextReact.Provider>
  );
}

function RouteStack({ navigator, baseContext }: { navigator: NavigatorState; baseContext: BuildContext }) {
  const stack = useSyncExternalStore(navigator.subscribe, navigator.getSnapshot, navigator.getSnapshot);
  let topPage = -1;
  stack.forEach((route, index) => {
    if (isPageRoute(route)) topPage = index;
  });
  return (
    <>
      {stack.map((route, index) => {
        if (isPageRoute(route) && index < topPage && !route.maintainState) return null;
        return (
          <RouteHost key={route.id} route={route} baseContext={baseContext} visible={index >= topPage} interactive={index === stack.length - 1} />
        );
      })}
    </>
  );
}

function RouteHost(props: { route: Route; baseContext: BuildContext; visible: boolean; interactive: boolean }) {
  const { route, baseContext, visible, interactive } = props;
  const context = useMemo<BuildContext>(() => ({ ...baseContext, route }), [baseContext, route]);
  // Built once per context: a route covered or uncovered by another keeps its element, so React
  // skips its whole view instead of drawing it again (a dialog opens without redrawing the screen).
  const content = useMemo(
    () => <BuildContextReact.Provider value={context}>{route.buildContent(context)}</BuildContextReact.Provider>,
    [context, route],
  );
  const inert = useInertAfterFrame(!interactive);
  if (route instanceof DialogRoute) {
    return (
      <DialogHost route={route} navigator={baseContext.navigator} visible={visible} inert={inert}>
        {content}
      </DialogHost>
    );
  }
  return (
    <div
      className="route-page"
      data-route-name={route.name ?? undefined}
      hidden={!visible}
      inert={inert}
      aria-hidden={visible && !interactive ? true : undefined}
    >
      {content}
    </div>
  );
}

/**
 * Whether a covered route is inert: from the frame after it was covered, and no longer as soon as it
 * is uncovered. Making a whole screen inert restyles all of it, which would hold up the first frame of
 * the dialog over it; until then the dialog's barrier takes the taps, the dialog has the focus, and
 * the covered screen is hidden from screen readers (aria-hidden, set at once).
 */
function useInertAfterFrame(covered: boolean): boolean {
  const [framed, setFramed] = useState(covered);
  useEffect(() => {
    if (!covered) return;
    let current = true;
    addPostFrameCallback(() => {
      if (current) setFramed(true);
    });
    return () => {
      current = false;
      setFramed(false);
    };
  }, [covered]);
  return covered && framed;
}

function DialogHost(props: { route: DialogRoute; navigator: BuildContext["navigator"]; visible: boolean; inert: boolean; children: ReactNode }) {
  const { route, navigator, visible, inert, children } = props;
  const boxRef = useRef<HTMLDivElement>(null);
  useEffect(() => {
    // Move focus into the dialog so keyboard and screen-reader users land on it.
    const previous = document.activeElement instanceof HTMLElement ? document.activeElement : null;
    boxRef.current?.focus({ preventScroll: true });
    return () => {
      if (previous?.isConnected) previous.focus({ preventScroll: true });
    };
  }, []);
  const onBarrier = () => {
    if (route.barrierDismissible && navigator.top === route) void navigator.maybePop();
  };
  return (
    <div className="route-dialog" hidden={!visible} inert={inert}>
      <div
        className="route-dialog-barrier"
        style={{ background: route.barrierColor }}
        onClick={onBarrier}
        aria-hidden="true"
        data-testid="modal-barrier"
      />
      <div className="route-dialog-box" ref={boxRef} tabIndex={-1}>
        {children}
      </div>
    </div>
  );
}
