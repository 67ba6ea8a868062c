// The screen stack itself: a plain object, made by its owner before anything renders it, so that
// the first route and its observers' lines come exactly once and never from a render.
import type { NavigatorObserver } from "./observers";
import { PageRoute, type Navigation, type Route, type RouteBuilder, type RouteTable } from "./routes";

/**
 * Thrown before any route is attached, so a failed lookup leaves the stack and its observers
 * untouched.
 */
export class UnknownRouteError extends Error {
  override readonly name = "UnknownRouteError";
  constructor(readonly routeName: string) {
    super(`No route named "${routeName}"`);
  }
}

export interface NavigatorOptions {
  routes?: RouteTable;
  /** The first screen when no route of the table is named `initialRouteName`. */
  home?: RouteBuilder;
  /** Name of the first route (default "/"). */
  initialRouteName?: string;
  observers?: readonly NavigatorObserver[];
}

/** The stack of routes. React views follow it through `subscribe`/`getSnapshot`. */
export class NavigatorState implements Navigation {
  /** No user back-swipe gesture exists here, so this stays false. */
  readonly userGestureInProgress: boolean = false;
  /**
   * Replaced by a new array on each change, never mutated: useSyncExternalStore compares snapshots
   * by identity and would miss an in-place edit.
   */
  private stack: readonly Route[] = [];
  private readonly listeners = new Set<() => void>();

  constructor(
    private readonly routes: RouteTable = {},
    readonly observers: readonly NavigatorObserver[] = [],
  ) {}

  /** A navigator showing its first route: the table's `initialRouteName`, else `home`. Observers are told of it. */
  static create({ routes = {}, home, initialRouteName = "/", observers = [] }: NavigatorOptions): NavigatorState {
    // The table wins over `home`, which is used only when the table has no entry for the name.
    const builder = routes[initialRouteName] ?? home;
    if (!builder) throw new UnknownRouteError(initialRouteName);
    const navigator = new NavigatorState(routes, observers);
    void navigator.push(new PageRoute(builder, { name: initialRouteName }));
    return navigator;
  }

  get history(): readonly Route[] {
    return this.stack;
  }

  get top(): Route | null {
    return this.stack[this.stack.length - 1] ?? null;
  }

  canPop(): boolean {
    return this.stack.length > 1;
  }

  /**
   * Arrow properties keep `this` bound when the view passes `subscribe` and `getSnapshot` as bare
   * functions, and their stable identity avoids resubscribing on each render.
   */
  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getSnapshot = (): readonly Route[] => this.stack;

  routeNamed<T = unknown>(name: string, args?: unknown): PageRoute<T> {
    const builder = this.routes[name];
    if (!builder) throw new UnknownRouteError(name);
    return new PageRoute<T>(builder, { name, arguments: args });
  }

  /**
   * `previous` is read before the stack changes, so observers get the route being covered, or null
   * for the first one. Listeners run before observers.
   */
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

  pushReplacement<T>(route: Route<T>, result?: unknown): Promise<T | undefined> {
    const old = this.top;
    // On an empty stack this is a plain push: `result` goes unused and observers get didPush, not
    // didReplace.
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

  /**
   * With [A, B, C] and a predicate accepting A, pushing D gives [A, D]; observers get didPush(D,
   * C), then didRemove(C, A) and didRemove(B, A). If no route is accepted, D stands alone and
   * didRemove receives null as the route below.
   */
  pushAndRemoveUntil<T>(route: Route<T>, predicate: (route: Route) => boolean): Promise<T | undefined> {
    const previous = this.top;
    const kept = [...this.stack];
    const removed: Route[] = [];
    for (let top = kept.at(-1); top && !predicate(top); top = kept.at(-1)) {
      kept.pop();
      removed.push(top);
    }
    // Attaching can throw, so it comes before the stack changes and before any old route is
    // completed.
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

  /**
   * Closes without asking `willPop`; back actions that must respect guards go through `maybePop`.
   */
  pop(result?: unknown): boolean {
    const route = this.top;
    if (!route || !this.canPop()) return false;
    this.setStack(this.stack.slice(0, -1));
    route.complete(result);
    for (const observer of this.observers) observer.didPop(route, this.top);
    return true;
  }

  async maybePop(result?: unknown): Promise<boolean> {
    const route = this.top;
    if (!route || !this.canPop()) return false;
    if (!(await route.willPop())) return false;
    // The guard may take time to answer, and another route may have been pushed or this one closed
    // meanwhile; popping then would close the wrong route.
    if (this.top !== route) return false;
    return this.pop(result);
  }

  popUntil(predicate: (route: Route) => boolean): void {
    // Stops at the last route even if the predicate rejects it. Each closed route notifies
    // listeners and observers separately.
    while (this.canPop() && this.top && !predicate(this.top)) this.pop();
  }

  removeRoute<R>(route: Route<R>, result?: R): boolean {
    const index = this.stack.indexOf(route);
    if (index < 0) return false;
    // The top route goes through `pop`, so observers get didPop, and a sole remaining route stays
    // and yields false.
    if (index === this.stack.length - 1) return this.pop(result);
    const below = this.stack[index - 1] ?? null;
    this.setStack(this.stack.filter((r) => r !== route));
    route.complete(result);
    for (const observer of this.observers) observer.didRemove(route, below);
    return true;
  }

  private attach(route: Route): void {
    // One route object can't sit on the stack twice; push a new one instead.
    if (route.navigator) throw new Error("The route is already on a navigator");
    route.navigator = this;
  }

  private setStack(next: readonly Route[]): void {
    this.stack = next;
    // The new stack is already in place when listeners read it, and iterating a copy lets them
    // subscribe or unsubscribe during the loop.
    for (const listener of [...this.listeners]) listener();
  }
}
