// The screen stack: page routes and modal dialog routes, named routes, results delivered when a
// route is popped, observers, and the context (navigator, app model, locale, texts) every screen
// receives. Covered pages stay mounted (hidden) so their state survives.
import { createContext, useContext, useEffect, useLayoutEffect, useMemo, useRef, useState, useSyncExternalStore, type ReactNode } from "react";
import type { AppModel } from "../models/app_model";
import { S, type Locale, type LocalizationsContext } from "../generated/l10n";
import { defaultBackButtonSources, type BackButtonSource } from "./back_button";
export type { BackButtonSource } from "./back_button";
import "../styles/global.css";

export type TextDirection = "ltr" | "rtl";

/** What a view receives from its place in the tree. */
export interface BuildContext extends LocalizationsContext {
  readonly navigator: NavigatorState;
  readonly appModel: AppModel;
  readonly locale: Locale;
  readonly localizations: S;
  readonly textDirection: TextDirection;
  /** The route whose content holds this view; null above the navigator. */
  readonly route: Route | null;
}

export type RouteBuilder = (context: BuildContext) => ReactNode;
export type RouteTable = Readonly<Record<string, RouteBuilder>>;
/** Asked before a back action closes a route; false keeps the route. */
export type WillPopCallback = () => boolean | Promise<boolean>;

const RTL_LANGUAGES = new Set(["ar", "fa", "he", "ur"]);

export function textDirectionOf(locale: Locale): TextDirection {
  return RTL_LANGUAGES.has(locale.languageCode) ? "rtl" : "ltr";
}

let nextRouteId = 1;

export interface RouteOptions {
  name?: string | null;
  arguments?: unknown;
}

export abstract class Route<T = unknown> {
  readonly id = nextRouteId++;
  readonly name: string | null;
  readonly arguments: unknown;
  /** Settles with the pop result (undefined when the route is removed without one). */
  readonly popped: Promise<T | undefined>;
  navigator: NavigatorState | null = null;
  private settle!: (value: unknown) => void;
  private settled = false;
  private readonly willPopCallbacks = new Set<WillPopCallback>();

  protected constructor(
    private readonly builder: RouteBuilder,
    options: RouteOptions,
  ) {
    this.name = options.name ?? null;
    this.arguments = options.arguments;
    this.popped = new Promise<T | undefined>((resolve) => {
      // Results are typed by the caller of push; the stack holds routes of any result type.
      this.settle = resolve as (value: unknown) => void;
    });
  }

  buildContent(context: BuildContext): ReactNode {
    return this.builder(context);
  }

  get isActive(): boolean {
    return this.navigator !== null;
  }

  get isCurrent(): boolean {
    return this.navigator?.top === this;
  }

  /** Registers a guard on back actions; returns the function that removes it. */
  addScopedWillPopCallback(callback: WillPopCallback): () => void {
    this.willPopCallbacks.add(callback);
    return () => this.willPopCallbacks.delete(callback);
  }

  /** Whether a back action may close this route. */
  async willPop(): Promise<boolean> {
    for (const callback of [...this.willPopCallbacks]) {
      if (!(await callback())) return false;
    }
    return true;
  }

  /** @internal called by the navigator when the route leaves the stack. */
  complete(result: unknown): void {
    if (this.settled) return;
    this.settled = true;
    this.navigator = null;
    this.settle(result);
  }
}

export interface PageRouteOptions extends RouteOptions {
  /** Keep the screen alive while another screen covers it (default true). */
  maintainState?: boolean;
  fullscreenDialog?: boolean;
}

/** A full-screen page route. */
export class PageRoute<T = unknown> extends Route<T> {
  readonly maintainState: boolean;
  readonly fullscreenDialog: boolean;

  constructor(builder: RouteBuilder, options: PageRouteOptions = {}) {
    super(builder, options);
    this.maintainState = options.maintainState ?? true;
    this.fullscreenDialog = options.fullscreenDialog ?? false;
  }
}

export interface DialogRouteOptions extends RouteOptions {
  /** A tap on the barrier closes the dialog (default true). */
  barrierDismissible?: boolean;
  /** The back button closes the dialog (default true). */
  backDismissible?: boolean;
  /** CSS colour of the barrier. */
  barrierColor?: string;
}

/** A modal route drawn over the current screen behind a barrier. */
export class DialogRoute<T = unknown> extends Route<T> {
  readonly barrierDismissible: boolean;
  readonly barrierColor: string;
  private readonly removeBackGuard: (() => void) | undefined;

  constructor(builder: RouteBuilder, options: DialogRouteOptions = {}) {
    super(builder, options);
    this.barrierDismissible = options.barrierDismissible ?? true;
    this.barrierColor = options.barrierColor ?? "rgba(0, 0, 0, 0.54)";
    this.removeBackGuard = options.backDismissible === false ? this.addScopedWillPopCallback(() => false) : undefined;
  }

  get backDismissible(): boolean {
    return this.removeBackGuard === undefined;
  }
}

export function isPageRoute(route: Route | null | undefined): route is PageRoute {
  return route instanceof PageRoute;
}

/** Told about every change of the stack. */
export class NavigatorObserver {
  didPush(_route: Route, _previousRoute: Route | null): void {}
  didPop(_route: Route, _previousRoute: Route | null): void {}
  didReplace(_newRoute: Route | null, _oldRoute: Route | null): void {}
  didRemove(_route: Route, _previousRoute: Route | null): void {}
}

/** What a subscriber of a `RouteObserver` may be told about its page route. */
export interface RouteAware {
  didPush?(): void;
  didPopNext?(): void;
  didPop?(): void;
  didPushNext?(): void;
}

/** An observer that keeps, per page route, the set of views subscribed to it. */
export class RouteObserver extends NavigatorObserver {
  private readonly listeners = new Map<Route, Set<RouteAware>>();

  subscribe(routeAware: RouteAware, route: Route): void {
    let subscribers = this.listeners.get(route);
    if (!subscribers) {
      subscribers = new Set();
      this.listeners.set(route, subscribers);
    }
    if (!subscribers.has(routeAware)) {
      subscribers.add(routeAware);
      routeAware.didPush?.();
    }
  }

  unsubscribe(routeAware: RouteAware): void {
    for (const [route, subscribers] of [...this.listeners]) {
      subscribers.delete(routeAware);
      if (subscribers.size === 0) this.listeners.delete(route);
    }
  }

  subscribersOf(route: Route): ReadonlySet<RouteAware> {
    return this.listeners.get(route) ?? new Set();
  }

  override didPop(route: Route, previousRoute: Route | null): void {
    if (isPageRoute(route) && isPageRoute(previousRoute)) {
      for (const aware of [...this.subscribersOf(previousRoute)]) aware.didPopNext?.();
    }
    for (const aware of [...this.subscribersOf(route)]) aware.didPop?.();
  }

  override didPush(route: Route, previousRoute: Route | null): void {
    if (isPageRoute(route) && isPageRoute(previousRoute)) {
      for (const aware of [...this.subscribersOf(previousRoute)]) aware.didPushNext?.();
    }
  }
}

export class UnknownRouteError extends Error {
  override readonly name = "UnknownRouteError";
  constructor(readonly routeName: string) {
    super(`No route named "${routeName}"`);
  }
}

/** The stack of routes. React views follow it through `subscribe`/`history`. */
export class NavigatorState {
  /** True while a user back-swipe gesture runs; no such gesture exists here, so it stays false. */
  readonly userGestureInProgress: boolean = false;
  private stack: readonly Route[] = [];
  private readonly listeners = new Set<() => void>();

  constructor(
    private readonly routes: RouteTable = {},
    readonly observers: readonly NavigatorObserver[] = [],
  ) {}

  get history(): readonly Route[] {
    return this.stack;
  }

  get top(): Route | null {
    return this.stack[this.stack.length - 1] ?? null;
  }

  canPop(): boolean {
    return this.stack.length > 1;
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getSnapshot = (): readonly Route[] => this.stack;

  /** A page route for a name of the route table. */
  routeNamed<T = unknown>(name: string, args?: unknown): PageRoute<T> {
    const builder = this.routes[name];
    if (!builder) throw new UnknownRouteError(name);
    return new PageRoute<T>(builder, { name, arguments: args });
  }

  push<T>(route: Route<T>): Promise<T | undefined> {
    const previous = this.top;
    this.attach(route);
    this.setStack([...this.stack, route]);
    for (const observer of this.observers) observer.didPush(route, previous);
    return route.popped;
  }

  pushNamed<T = unknown>(name: string, args?: unknown): Promise<T | undefined> {
    return this.push(this.routeNamed<T>(name, args));
  }

  /** Replaces the top route; the replaced route's promise settles with `result`. */
  pushReplacement<T>(route: Route<T>, result?: unknown): Promise<T | undefined> {
    const old = this.top;
    if (!old) return this.push(route);
    this.attach(route);
    this.setStack([...this.stack.slice(0, -1), route]);
    old.complete(result);
    for (const observer of this.observers) observer.didReplace(route, old);
    return route.popped;
  }

  pushReplacementNamed<T = unknown>(name: string, args?: unknown): Promise<T | undefined> {
    return this.pushReplacement(this.routeNamed<T>(name, args));
  }

  /** Pushes `route`, then removes the routes below it until `predicate` accepts one. */
  pushAndRemoveUntil<T>(route: Route<T>, predicate: (route: Route) => boolean): Promise<T | undefined> {
    const previous = this.top;
    const kept = [...this.stack];
    const removed: Route[] = [];
    for (let top = kept.at(-1); top && !predicate(top); top = kept.at(-1)) {
      kept.pop();
      removed.push(top);
    }
    this.attach(route);
    this.setStack([...kept, route]);
    for (const observer of this.observers) observer.didPush(route, previous);
    for (const gone of removed) {
      gone.complete(undefined);
      for (const observer of this.observers) observer.didRemove(gone, kept[kept.length - 1] ?? null);
    }
    return route.popped;
  }

  pushNamedAndRemoveUntil<T = unknown>(name: string, predicate: (route: Route) => boolean): Promise<T | undefined> {
    return this.pushAndRemoveUntil(this.routeNamed<T>(name), predicate);
  }

  /** Closes the top route with `result`. The last route is never closed; returns whether one was. */
  pop(result?: unknown): boolean {
    const route = this.top;
    if (!route || !this.canPop()) return false;
    this.setStack(this.stack.slice(0, -1));
    route.complete(result);
    for (const observer of this.observers) observer.didPop(route, this.top);
    return true;
  }

  /** A back action: closes the top route when it allows it. */
  async maybePop(result?: unknown): Promise<boolean> {
    const route = this.top;
    if (!route || !this.canPop()) return false;
    if (!(await route.willPop())) return false;
    if (this.top !== route) return false;
    return this.pop(result);
  }

  popUntil(predicate: (route: Route) => boolean): void {
    while (this.canPop() && this.top && !predicate(this.top)) this.pop();
  }

  /** Takes a route out wherever it sits; its promise settles with `result`. */
  removeRoute<R>(route: Route<R>, result?: R): boolean {
    const index = this.stack.indexOf(route);
    if (index < 0) return false;
    if (index === this.stack.length - 1) return this.pop(result);
    const below = this.stack[index - 1] ?? null;
    this.setStack(this.stack.filter((r) => r !== route));
    route.complete(result);
    for (const observer of this.observers) observer.didRemove(route, below);
    return true;
  }

  /** @internal the first route of a navigator. */
  setInitialRoute(route: Route): void {
    if (this.stack.length > 0) return;
    void this.push(route);
  }

  private attach(route: Route): void {
    if (route.navigator) throw new Error("The route is already on a navigator");
    route.navigator = this;
  }

  private setStack(next: readonly Route[]): void {
    this.stack = next;
    for (const listener of [...this.listeners]) listener();
  }
}

export const BuildContextReact = createContext<BuildContext | null>(null);

/** The context of the calling view; throws when used outside a navigator. */
export function useBuildContext(): BuildContext {
  const context = useContext(BuildContextReact);
  if (!context) throw new Error("No navigator above this view");
  return context;
}

export interface NavigatorProps {
  appModel: AppModel;
  locale: Locale;
  /** The loaded texts; the latest loaded `S` when not given. */
  localizations?: S;
  routes?: RouteTable;
  /** The first screen when no route of the table is named `initialRouteName`. */
  home?: RouteBuilder;
  /** Name of the first route (default "/"). */
  initialRouteName?: string;
  observers?: readonly NavigatorObserver[];
  /** Where back actions come from; the browser's history and the Android back button by default. */
  backButtonSources?: readonly BackButtonSource[];
  /** Receives the navigator once it exists. */
  onNavigator?: (navigator: NavigatorState) => void;
}

/** The app's navigator view. The stack survives re-renders (a language switch keeps it). */
export function Navigator(props: NavigatorProps) {
  const { appModel, locale, routes = {}, observers = [], home, initialRouteName = "/" } = props;
  const localizations = props.localizations ?? S.current;
  const [navigator] = useState(() => {
    const nav = new NavigatorState(routes, observers);
    const builder = routes[initialRouteName] ?? home;
    if (!builder) throw new UnknownRouteError(initialRouteName);
    nav.setInitialRoute(new PageRoute(builder, { name: initialRouteName }));
    return nav;
  });
  const textDirection = textDirectionOf(locale);

  useLayoutEffect(() => {
    const root = document.documentElement;
    root.dir = textDirection;
    root.lang = locale.languageCode;
  }, [textDirection, locale.languageCode]);

  const onNavigator = useRef(props.onNavigator);
  useEffect(() => {
    onNavigator.current?.(navigator);
  }, [navigator]);

  const sources = useRef(props.backButtonSources ?? defaultBackButtonSources());
  useEffect(() => {
    const detach = sources.current.map((source) => source.attach(navigator));
    return () => detach.forEach((d) => d());
  }, [navigator]);

  const baseContext = useMemo<BuildContext>(
    () => ({ navigator, appModel, locale, localizations, textDirection, route: null }),
    [navigator, appModel, locale, localizations, textDirection],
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
  const content = <BuildContextReact.Provider value={context}>{route.buildContent(context)}</BuildContextReact.Provider>;
  if (route instanceof DialogRoute) {
    return (
      <DialogHost route={route} navigator={baseContext.navigator} visible={visible} interactive={interactive}>
        {content}
      </DialogHost>
    );
  }
  return (
    <div
      className="route-page"
      data-route-name={route.name ?? undefined}
      hidden={!visible}
      inert={!interactive}
      aria-hidden={visible && !interactive ? true : undefined}
    >
      {content}
    </div>
  );
}

function DialogHost(props: { route: DialogRoute; navigator: NavigatorState; visible: boolean; interactive: boolean; children: ReactNode }) {
  const { route, navigator, visible, interactive, children } = props;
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
    <div className="route-dialog" hidden={!visible} inert={!interactive}>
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
