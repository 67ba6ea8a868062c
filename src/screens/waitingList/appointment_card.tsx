// One appointment of the waiting list: customer, service, time and lateness, and the call, cancel
// and done buttons.
import { memo, type ReactNode } from "react";
import { text } from "../../generated/l10n";
import type { RecordId } from "../../models/record_id";
import type { AppointmentMapper } from "../../models/waitingList/appointment_mapper";
import { useBuildContext } from "../../platform/navigator";
import { Constant } from "../../utilies/constant";
import { formatTime } from "../../utilies/date_format";
import { CancelIcon, CheckCircleIcon, TelephoneIcon } from "./icons";

const ICON_SIZE = 35;
const MINUTE_MS = 60_000;

/** What the buttons of a card do; one object for the whole screen, so cards redraw only when their data changes. */
export interface CardActions {
  readonly call: (appointment: AppointmentMapper) => void;
  readonly cancel: (appointment: AppointmentMapper) => void;
  readonly done: (appointment: AppointmentMapper) => void;
  /** The list comes from the kept snapshot: done and cancel are off. */
  readonly offline?: boolean;
}

/** Whole minutes since the appointment's time; 0 while it has not passed by a full minute. */
function minutesLate(time: Date, nowMs: number): number {
  const late = Math.floor((nowMs - time.getTime()) / MINUTE_MS);
  return late > 0 ? late : 0;
}

/** A name as shown: without surrounding spaces; a missing one shows as a dash. */
function shownName(name: string | undefined): string {
  const trimmed = (name ?? "").trim();
  return trimmed === "" ? "—" : trimmed;
}

/** Whether an id points at a stored record. */
export function isRecordId(id: RecordId): boolean {
  return id > 0n;
}

interface CardProps {
  appointment: AppointmentMapper;
  /** The current minute (ms since the epoch, floored), so lateness moves on while the screen is open. */
  nowMinute: number;
  actions: CardActions;
}

/** One card (`_buildAppointmentItem`). */
export const AppointmentCard = memo(function AppointmentItem({ appointment, nowMinute, actions }: CardProps) {
  // The texts follow the display language: a language switch gives a new context, which redraws the card.
  useBuildContext();
  const customer = shownName(appointment.customerName);
  const service = shownName(appointment.serviceName);
  const late = minutesLate(appointment.time, nowMinute);
  const minutes = String(late);
  const writable = isRecordId(appointment.transactionId) && actions.offline !== true;
  // Styles come from the sheet's classes, not per-element style objects: a card that enters the list sets no styles of its own.
  return (
    <div className={Constant.appLanguage === "en" ? "wl-card" : "wl-card wl-card-ar"}>
      <div className="wl-card-texts">
        <p className="wl-card-name">
          <bdi>{customer}</bdi>
        </p>
        <p className="wl-card-service">
          <bdi>{service}</bdi>
        </p>
        <p className="wl-card-when">
          <bdi className="wl-card-time">{formatTime(appointment.time)}</bdi>
          {late > 0 && (
            <span className="wl-card-late">
              <bdi aria-hidden="true">{text("waitingLate", { minutes })}</bdi>
              <span className="wl-sr-only">{text("waitingLateLong", { minutes })}</span>
            </span>
          )}
        </p>
      </div>
      <div className="wl-card-buttons">
        {_getRoundedImage(
          <TelephoneIcon size={ICON_SIZE} />,
          "wl-icon-call",
          text("waitingCall", { name: customer }),
          () => actions.call(appointment),
          !appointment.mobile,
        )}
        {_getRoundedImage(
          <CancelIcon size={ICON_SIZE} />,
          "wl-icon-cancel",
          text("waitingCancel", { name: customer }),
          () => actions.cancel(appointment),
          !writable,
          actions.offline,
        )}
        {_getRoundedImage(
          <CheckCircleIcon size={ICON_SIZE} />,
          "wl-icon-done",
          text("waitingDone", { name: customer }),
          () => actions.done(appointment),
          !writable,
          actions.offline,
        )}
      </div>
    </div>
  );
});

/**
 * A tappable icon of size 35 (`colour` names the button's colour in the sheet). A button that has
 * nothing to act on stays in place and does nothing; one that is `off` is also shown faded.
 */
function _getRoundedImage(icon: ReactNode, colour: string, label: string, onTap: () => void, inert: boolean, off = false): ReactNode {
  return (
    <button
      type="button"
      className={off ? `wl-icon-button ${colour} wl-icon-off` : `wl-icon-button ${colour}`}
      aria-label={label}
      aria-disabled={inert || undefined}
      onClick={onTap}
    >
      {icon}
    </button>
  );
}
