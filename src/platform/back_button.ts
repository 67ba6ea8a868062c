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
      let trap = historyTraps.get(win);
      if (!trap) {
        trap = new HistoryTrap(win);
        historyTraps.set(win, trap);
      }
      return trap.attach(navigator);
    },
  };
}

const historyTraps = new WeakMap<Window, HistoryTrap>();

/**
 * The extra entry of one window and the back actions that land on it. It lives as long as the
 * window, not as long as one attachment: a navigator view that is detached and attached again at
 * once (as StrictMode does) must not ask for the same back step twice, which would leave the app.
 */
class HistoryTrap {
  private navigator: BackNavigable | undefined;
  private stopFollowing: () => void = () => {};
  /** A back step we asked for ourselves, to take the entry away, and whose popstate is still due. */
  private leavingTrap = false;

  constructor(private readonly win: Window) {
    win.addEventListener("popstate", this.onPopState);
    claimListeners.add(this.sync);
  }

  attach(navigator: BackNavigable): () => void {
    this.stopFollowing();
    this.navigator = navigator;
    this.stopFollowing = navigator.subscribe(this.sync);
    this.sync();
    return () => {
      if (this.navigator !== navigator) return;
      this.stopFollowing();
      this.stopFollowing = () => {};
      this.navigator = undefined;
    };
  }

  private trapShown(): boolean {
    return (this.win.history.state as Record<string, unknown> | null)?.[TRAP_KEY] === true;
  }

  private readonly sync = (): void => {
    if (this.leavingTrap) return;
    const wanted = (this.navigator?.canPop() ?? false) || backClaims.length > 0;
    if (wanted && !this.trapShown()) {
      this.win.history.pushState({ ...((this.win.history.state as object | null) ?? {}), [TRAP_KEY]: true }, "");
    } else if (!wanted && this.trapShown()) {
      this.leavingTrap = true;
      this.win.history.back();
    }
  };

  private readonly onPopState = (): void => {
    if (this.leavingTrap) {
      this.leavingTrap = false;
      this.sync();
      return;
    }
    // The user went back past our entry.
    const navigator = this.navigator;
    if (runBackClaim()) {
      this.sync();
    } else if (navigator?.canPop()) {
      void navigator.maybePop().finally(this.sync);
    } else {
      this.sync();
    }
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
