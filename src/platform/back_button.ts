// The system back action: the browser's back button (through the history) and Android's back
// button (through the app plugin). Each pops the top route when the route allows it.
import { App } from "@capacitor/app";
import { Capacitor, type PluginListenerHandle } from "@capacitor/core";

/** The part of the navigator a back source drives. */
export interface BackNavigable {
  canPop(): boolean;
  maybePop(): Promise<boolean>;
  subscribe(listener: () => void): () => void;
}

export interface BackButtonSource {
  /** Starts forwarding back actions; returns the function that stops it. */
  attach(navigator: BackNavigable): () => void;
}

const TRAP_KEY = "turnovaBackTrap";

// A full-screen overlay outside the navigator (the QR scanner) claims the back action while it is
// open, so back closes the overlay instead of the screen beneath it or the app.
const backClaims: Array<() => void> = [];
const claimListeners = new Set<() => void>();

/** While held, the system back action runs `onBack` instead of popping a route. */
export function claimBackAction(onBack: () => void): () => void {
  backClaims.push(onBack);
  claimListeners.forEach((listener) => listener());
  let released = false;
  return () => {
    if (released) return;
    released = true;
    const index = backClaims.lastIndexOf(onBack);
    if (index >= 0) backClaims.splice(index, 1);
    claimListeners.forEach((listener) => listener());
  };
}

function runBackClaim(): boolean {
  const onBack = backClaims[backClaims.length - 1];
  if (!onBack) return false;
  onBack();
  return true;
}

/**
 * Keeps one extra history entry while the navigator can pop, so the browser's back button lands
 * on our own entry and pops a route instead of leaving the app.
 */
export function browserHistoryBackSource(win: Window = window): BackButtonSource {
  return {
    attach(navigator) {
      let leavingTrap = false;
      const trapShown = () => (win.history.state as Record<string, unknown> | null)?.[TRAP_KEY] === true;
      const sync = () => {
        if (leavingTrap) return;
        const wanted = navigator.canPop() || backClaims.length > 0;
        if (wanted && !trapShown()) {
          win.history.pushState({ ...(win.history.state ?? {}), [TRAP_KEY]: true }, "");
        } else if (!wanted && trapShown()) {
          leavingTrap = true;
          win.history.back();
        }
      };
      const onPopState = () => {
        if (leavingTrap) {
          leavingTrap = false;
          sync();
          return;
        }
        // The user went back past our entry.
        if (runBackClaim()) {
          sync();
        } else if (navigator.canPop()) {
          void navigator.maybePop().finally(sync);
        } else {
          sync();
        }
      };
      win.addEventListener("popstate", onPopState);
      const unsubscribe = navigator.subscribe(sync);
      claimListeners.add(sync);
      sync();
      return () => {
        unsubscribe();
        claimListeners.delete(sync);
        win.removeEventListener("popstate", onPopState);
      };
    },
  };
}

/** Android's back button in the native shell; at the first screen it closes the app. */
export function androidBackButtonSource(): BackButtonSource {
  return {
    attach(navigator) {
      if (!Capacitor.isNativePlatform()) return () => {};
      let handle: PluginListenerHandle | undefined;
      let detached = false;
      void App.addListener("backButton", () => {
        if (runBackClaim()) return;
        if (navigator.canPop()) void navigator.maybePop();
        else void App.exitApp();
      }).then((h) => {
        if (detached) void h.remove();
        else handle = h;
      });
      return () => {
        detached = true;
        void handle?.remove();
      };
    },
  };
}

export function defaultBackButtonSources(): BackButtonSource[] {
  return [browserHistoryBackSource(), androidBackButtonSource()];
}
