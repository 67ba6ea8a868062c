/*
 * Builds the frozen table of named routes on the first request and returns that same object
 * afterwards.
 */
import type { RouteTable } from "../platform/navigator";
import { Login } from "../screens/login/Login";

/** The named routes of the app. */
export class Routes {
  private static _routes: RouteTable | undefined;

  static getAll(): RouteTable {
    Routes._routes ??= Object.freeze({ "/login": () => <Login /> });
    return Routes._routes;
  }
}
