// How a door verdict is signalled beside its text: a tone (colour and icon) and a feedback pattern.
import { NetworkEvent } from "../../enums/network_event";
import { text, type TextKey } from "../../generated/l10n";
import { AppointmentStatusId } from "../../models/calender/appointment_status";
import type { CalenderItems } from "../../models/calender/calender_model";
import type { ApiState } from "../../models/api_state";
import type { FeedbackPattern } from "../../platform/feedback";
import { formatDate, formatDay } from "../../utilies/date_format";
import { lostConnection } from "../offline/lost_connection";
import type { AppointmentVerdict } from "./appointment_check";

/**
 * valid: let in (green); warning: look again, another day or a cancelled/skipped booking (amber);
 * refused (red); unchecked: the backend could not be asked, so there is no verdict (grey).
 */
export type VerdictTone = "valid" | "warning" | "refused" | "unchecked";

export const VERDICT_NAMES: Readonly<Record<VerdictTone, TextKey>> = {
  valid: "verdictValid",
  warning: "verdictWarning",
  refused: "verdictRefused",
  unchecked: "verdictUnchecked",
};

export function verdictTone(verdict: AppointmentVerdict): VerdictTone {
  if (verdict.kind === "message") return verdict.tone ?? "refused";
  return detailsTone(verdict.item.appointmentStatus?.id);
}

/** The details screen opens for booked (green) and for cancelled or skipped bookings (amber). */
export function detailsTone(state: number | undefined): VerdictTone {
  return state === AppointmentStatusId.cancelled || state === AppointmentStatusId.skipped ? "warning" : "valid";
}

/** Only a code that may be let in sounds like one; a code nobody checked has a sound of its own. */
export function feedbackPattern(tone: VerdictTone): FeedbackPattern {
  if (tone === "unchecked") return "unchecked";
  return tone === "valid" ? "valid" : "refused";
}

/** What a lookup that gave no appointment to check shows. */
export interface LookupFailure {
  /** "Appointment not found" beneath the error dialog: only when the backend answered. */
  readonly notFoundBeneath: boolean;
  readonly tone: VerdictTone;
}

/**
 * A lookup that got no answer (no connection, server unreachable, no answer in time) turns nobody
 * away: the error dialog alone, in the grey of "Not checked". An answer that refused or could not
 * be read is the usual refusal. Undefined for a success.
 */
export function lookupFailure(state: ApiState<unknown, unknown>): LookupFailure | undefined {
  if (state.networkEvent === NetworkEvent.success) return undefined;
  if (lostConnection(state)) return { notFoundBeneath: false, tone: "unchecked" };
  return { notFoundBeneath: true, tone: "refused" };
}

/** "MM-dd-yyyy HH:mm:ss" as the accept writes it, or "dd/MM/yyyy HH:mm:ss" as appointment dates are kept. */
const SCAN_DATE_WRITTEN = /^\s*(\d{2})-(\d{2})-(\d{4}) (\d{2}):(\d{2}):(\d{2})\s*$/;
const SCAN_DATE_DAY_FIRST = /^\s*(\d{2})\/(\d{2})\/(\d{4}) (\d{2}):(\d{2}):(\d{2})\s*$/;

/** The moment of a record's scan date, or undefined when it is not a real moment in either form. */
export function parseScanDate(scanDate: string | undefined): Date | undefined {
  if (typeof scanDate !== "string") return undefined;
  const written = SCAN_DATE_WRITTEN.exec(scanDate);
  const dayFirst = written ? undefined : SCAN_DATE_DAY_FIRST.exec(scanDate);
  const parts = (written ?? dayFirst)?.slice(1).map(Number);
  if (!parts) return undefined;
  const [first, second, year, hour, minute, seconds] = parts as [number, number, number, number, number, number];
  const [month, day] = written ? [first, second] : [second, first];
  const at = new Date(year, month - 1, day, hour, minute, seconds);
  // Nothing rolls over: "02-30-…" or "25:00:00" is no moment at all.
  const exact =
    at.getFullYear() === year && at.getMonth() === month - 1 && at.getDate() === day && at.getHours() === hour && at.getMinutes() === minute;
  return exact && seconds < 60 ? at : undefined;
}

/**
 * The line beneath "Qr code already used": when the code was used, and "by you" when the signed-in
 * staff member used it. Undefined when the record's scan date cannot be read.
 */
export function alreadyUsedLine(item: Pick<CalenderItems, "scanDate" | "staff">, signedInStaff: string, now: Date): string | undefined {
  const at = parseScanDate(item.scanDate);
  if (!at) return undefined;
  const byYou = signedInStaff !== "" && item.staff === signedInStaff;
  const day = formatDay(at);
  const key: TextKey = day === formatDay(now) ? (byYou ? "usedTodayAtByYou" : "usedTodayAt") : byYou ? "usedOnAtByYou" : "usedOnAt";
  return text(key, { time: formatDate(at, "HH:mm"), date: day });
}
