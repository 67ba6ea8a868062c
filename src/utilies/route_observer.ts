// Writes a screen-view line whenever a full-screen page becomes visible.
import { RouteObserver, isPageRoute, type Route } from "../platform/navigator";

export class MyRouteObserver extends RouteObserver {
  override didPush(route: Route, previousRoute: Route | null): void {
    super.didPush(route, previousRoute);
    if (isPageRoute(route)) this._sendScreenView(route);
  }

  /**
   * On a pop the page that comes into view is the one underneath, so previousRoute is logged and
   * not the popped route. Both must be page routes: popping a route that is not a page logs
   * nothing, even when a page lies below it.
   */
  override didPop(route: Route, previousRoute: Route | null): void {
    super.didPop(route, previousRoute);
    if (isPageRoute(route) && isPageRoute(previousRoute)) this._sendScreenView(previousRoute);
  }

  override didReplace(newRoute: Route | null, oldRoute: Route | null): void {
    super.didReplace(newRoute, oldRoute);
    if (isPageRoute(newRoute)) this._sendScreenView(newRoute);
  }

  _sendScreenView(route: Route): void {
    console.log("screenName " + String(route.name));
  }
}
