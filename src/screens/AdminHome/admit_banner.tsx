// The line after a confirmed accept: "Admitted: <customer> · Undo", then what became of the undo. It
// sits in a layer of its own above everything, the scanner of a continuous run included (which leaves
// it usable), in a polite live region so screen readers hear it without being interrupted.
import { useEffect, useState, useSyncExternalStore, type ReactNode } from "react";
import { createPortal } from "react-dom";
import { text } from "../../generated/l10n";
import type { AdmitBanner, AdmitBannerState } from "../../logic/door/admit_banner";
import { withIsolatedName } from "../../widgets/isolated_name";
import "./admit_banner.css";

function sentence(state: Exclude<AdmitBannerState, { kind: "hidden" }>): ReactNode {
  const name = state.admitted.customer.trim() || "—";
  switch (state.kind) {
    case "admitted":
      return withIsolatedName(state.undoing ? "admitUndoing" : "admitBanner", name);
    case "undone":
      return withIsolatedName("admitUndone", name);
    case "undoFailed":
      return (
        <>
          {withIsolatedName("admitUndoFailed", name)}
          {state.reason !== "" && ` ${state.reason}`}
        </>
      );
  }
}

/** A layer appended to the page's body, which the scanner does not make inert when it opens. */
function useOverlayHost(language: string): HTMLElement {
  const [host] = useState(() => {
    const element = document.createElement("div");
    element.className = "admit-banner-host";
    element.setAttribute("data-over-scanner", "");
    return element;
  });
  useEffect(() => {
    document.body.appendChild(host);
    return () => host.remove();
  }, [host]);
  useEffect(() => {
    host.setAttribute("lang", language);
    host.setAttribute("dir", language === "ar" ? "rtl" : "ltr");
  }, [host, language]);
  return host;
}

export function AdmitBannerView({ banner, language }: { banner: AdmitBanner; language: string }): ReactNode {
  const state = useSyncExternalStore(
    (changed) => {
      const subscription = banner.state.subscribe(changed);
      return () => subscription.unsubscribe();
    },
    () => banner.state.value ?? { kind: "hidden" as const },
  );
  const host = useOverlayHost(language);
  return createPortal(
    <div className="admit-banner-region" role="status" aria-live="polite">
      {state.kind !== "hidden" && (
        <div className="admit-banner" data-state={state.kind}>
          <span className="admit-banner-text">{sentence(state)}</span>
          {state.kind === "admitted" && (
            <>
              <span className="admit-banner-dot" aria-hidden="true">
                ·
              </span>
              <button
                type="button"
                className="admit-banner-undo"
                disabled={state.undoing}
                aria-busy={state.undoing}
                onClick={() => void banner.undoTapped()}
                onFocus={() => banner.hold()}
                onBlur={() => banner.release()}
                onPointerEnter={() => banner.hold()}
                onPointerLeave={() => banner.release()}
              >
                {text("waitingUndo")}
              </button>
            </>
          )}
        </div>
      )}
    </div>,
    host,
  );
}
