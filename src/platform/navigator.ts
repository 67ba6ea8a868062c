// The navigator facility: a stack of page and dialog routes with named routes, results delivered
// when a route is popped, observers, and the BuildContext every view receives. Its parts:
// navigator/routes.ts (routes and the context their content is built with), navigator_state.ts
// (the stack), observers.ts, navigator_view.tsx (the React view).
export {
  DialogRoute,
  PageRoute,
  Route,
  isPageRoute,
  textDirectionOf,
  type AppScope,
  type BuildContext,
  type RouteTable,
  type TextDirection,
} from "./navigator/routes";
export { NavigatorState } from "./navigator/navigator_state";
export { NavigatorObserver, RouteObserver, type RouteAware } from "./navigator/observers";
export { BuildContextReact, Navigator, useBuildContext } from "./navigator/navigator_view";
export type { BackButtonSource } from "./back_button";
