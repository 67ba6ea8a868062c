import type { RouteTable } from "../../platform/navigator";
import { Login } from "../login/Login";

/** The named routes of the app. The shell owns the table: the screen framework imports no screen. */
export class Routes {
  private static _routes: RouteTable | undefined;

  static getAll(): RouteTable {
    Routes._routes ??= Object.freeze({ "/login": () => <Login /> });
    return Routes._routes;
  }
}
