// Base of every screen logic object, and the view that owns one and disposes it when its screen closes.
import { createContext, useContext, useEffect, type ReactNode } from "react";
import { BuildContextReact } from "../platform/navigator";

export abstract class BlocBase {
  /** Releases what the logic object holds (closes every stream it publishes). */
  abstract dispose(): void;
}

const BlocScope = createContext<BlocBase | null>(null);

export interface BlocProviderProps<T extends BlocBase> {
  /** The screen's logic object, made with the screen's state; its constructor only builds its streams. */
  bloc: T;
  children: ReactNode;
}

/**
 * Owns `bloc` and disposes it when the provider leaves the tree for good: when the route holding it
 * leaves the navigator (or, outside any route, when the provider unmounts). An unmount while the
 * route stays, such as StrictMode's check that unmounts and mounts every new view once, leaves the
 * bloc as it is, so the screen keeps following its streams.
 */
export function BlocProvider<T extends BlocBase>({ bloc, children }: BlocProviderProps<T>): ReactNode {
  const route = useContext(BuildContextReact)?.route ?? null;
  useEffect(() => {
    if (!route) return () => bloc.dispose();
    return route.onClosed(() => bloc.dispose());
  }, [bloc, route]);
  return <BlocScope.Provider value={bloc}>{children}</BlocScope.Provider>;
}
