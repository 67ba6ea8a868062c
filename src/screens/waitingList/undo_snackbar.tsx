// The line at the foot of the screen after a done or cancel: who, what, and an "Undo" for a few
// seconds. It sits in a live region, so screen readers hear it; the time stands still while the
// Undo control has the focus or the pointer, so it can be reached.
import { useEffect, useRef, useState, type ReactNode } from "react";
import { text } from "../../generated/l10n";
import type { AppointmentMapper } from "../../models/waitingList/appointment_mapper";
import { withIsolatedName } from "../../widgets/isolated_name";

/** How long the undo is offered. */
const UNDO_MS = 6000;

export interface UndoOffer {
  readonly appointment: AppointmentMapper;
  readonly action: "done" | "cancel";
  /** Tells two offers for the same appointment apart. */
  readonly id: number;
}

interface UndoSnackbarProps {
  offer: UndoOffer | undefined;
  onUndo: (offer: UndoOffer) => void;
  onTimeout: (offer: UndoOffer) => void;
}

export function UndoSnackbar({ offer, onUndo, onTimeout }: UndoSnackbarProps): ReactNode {
  const [held, setHeld] = useState(false);
  const left = useRef(UNDO_MS);
  useEffect(() => {
    left.current = UNDO_MS;
  }, [offer]);
  useEffect(() => {
    if (!offer || held) return;
    const started = Date.now();
    const timer = setTimeout(() => onTimeout(offer), left.current);
    return () => {
      clearTimeout(timer);
      left.current = Math.max(0, left.current - (Date.now() - started));
    };
  }, [offer, held, onTimeout]);

  const name = offer ? offer.appointment.customerName.trim() || "—" : "";
  const message = offer ? withIsolatedName(offer.action === "done" ? "waitingDoneSnack" : "waitingCancelledSnack", name) : "";
  return (
    <div className="wl-snackbar-region" role="status" aria-live="polite">
      {offer && (
        <div className="wl-snackbar">
          <span className="wl-snackbar-text">{message}</span>
          <button
            type="button"
            className="wl-snackbar-undo"
            onClick={() => onUndo(offer)}
            onFocus={() => setHeld(true)}
            onBlur={() => setHeld(false)}
            onPointerEnter={() => setHeld(true)}
            onPointerLeave={() => setHeld(false)}
          >
            {text("waitingUndo")}
          </button>
        </div>
      )}
    </div>
  );
}
