// Observers of the screen stack: told of every push, pop, replace and removal.
import { isPageRoute, type Route } from "./routes";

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
