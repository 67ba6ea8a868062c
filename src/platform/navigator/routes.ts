// The entries of the screen stack (page and dialog routes), the context their content is built
// with, and the navigator as that content sees it.
import type { ReactNode } from "react";

export type TextDirection = "ltr" | "rtl";

/** A locale as the view tree knows it: "ar", "en_GB" … */
export interface Locale {
  readonly languageCode: string;
  readonly countryCode?: string | null;
}

const RTL_LANGUAGES = new Set(["ar", "fa", "he", "ur"]);

export function textDirectionOf(locale: Locale): TextDirection {
  return RTL_LANGUAGES.has(locale.languageCode) ? "rtl" : "ltr";
}

/**
 * What a view receives from its place in the tree. The app adds its own members (the AppModel and
 * the loaded texts) by declaration merging in src/app_scope.ts, since the navigator knows neither;
 * its shell hands their values to the navigator view.
 */
export interface BuildContext {
  readonly navigator: Navigation;
  /** The display language; components take language and direction from here. */
  readonly locale: Locale;
  readonly textDirection: TextDirection;
  /** The route whose content holds this view; null above the navigator. */
  readonly route: Route | null;
}

/** The members the app adds to the BuildContext. */
export type AppScope = Omit<BuildContext, "navigator" | "locale" | "textDirection" | "route">;

export type RouteBuilder = (context: BuildContext) => ReactNode;
export type RouteTable = Readonly<Record<string, RouteBuilder>>;
/** Asked before a back action closes a route; false keeps the route. */
export type WillPopCallback = () => boolean | Promise<boolean>;

/** The stack operations a view reaches through its context (the navigator state implements them). */
export interface Navigation {
  /** True while a user back-swipe gesture runs. */
  readonly userGestureInProgress: boolean;
  readonly history: readonly Route[];
  readonly top: Route | null;
  canPop(): boolean;
  /** A page route for a name of the route table. */
  routeNamed<T = unknown>(name: string, args?: unknown): PageRoute<T>;
  push<T>(route: Route<T>): Promise<T | undefined>;
  pushNamed<T = unknown>(name: string, args?: unknown): Promise<T | undefined>;
  /** Replaces the top route; the replaced route's promise settles with `result`. */
  pushReplacement<T>(route: Route<T>, result?: unknown): Promise<T | undefined>;
  pushReplacementNamed<T = unknown>(name: string, args?: unknown): Promise<T | undefined>;
  /** Pushes `route`, then removes the routes below it until `predicate` accepts one. */
  pushAndRemoveUntil<T>(route: Route<T>, predicate: (route: Route) => boolean): Promise<T | undefined>;
  pushNamedAndRemoveUntil<T = unknown>(name: string, predicate: (route: Route) => boolean): Promise<T | undefined>;
  /** Closes the top route with `result`. The last route is never closed; returns whether one was. */
  pop(result?: unknown): boolean;
  /** A back action: closes the top route when it allows it. */
  maybePop(result?: unknown): Promise<boolean>;
  popUntil(predicate: (route: Route) => boolean): void;
  /** Takes a route out wherever it sits; its promise settles with `result`. */
  removeRoute<R>(route: Route<R>, result?: R): boolean;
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
  navigator: Navigation | null = null;
  private settle!: (value: unknown) => void;
  private settled = false;
  private readonly willPopCallbacks = new Set<WillPopCallback>();
  private readonly closeListeners = new Set<() => void>();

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

  /**
   * Calls `listener` once, as the route leaves the navigator for good (popped, replaced or removed);
   * returns the function that cancels it.
   */
  onClosed(listener: () => void): () => void {
    if (this.settled) {
      listener();
      return () => {};
    }
    this.closeListeners.add(listener);
    return () => this.closeListeners.delete(listener);
  }

  /** @internal called by the navigator when the route leaves the stack. */
  complete(result: unknown): void {
    if (this.settled) return;
    this.settled = true;
    this.navigator = null;
    this.settle(result);
    const listeners = [...this.closeListeners];
    this.closeListeners.clear();
    for (const listener of listeners) listener();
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
