// How a door verdict is signalled beside its text: a tone (colour and icon) and a feedback pattern.
import type { TextKey } from "../../generated/intl/texts_en";
import { AppointmentStatusId } from "../../models/calender/appointment_status";
import type { FeedbackPattern } from "../../platform/feedback";
import type { AppointmentVerdict } from "./appointment_check";

/** valid: let in (green); warning: look again, another day or a cancelled/skipped booking (amber); refused (red). */
export type VerdictTone = "valid" | "warning" | "refused";

export const VERDICT_NAMES: Readonly<Record<VerdictTone, TextKey>> = {
  valid: "verdictValid",
  warning: "verdictWarning",
  refused: "verdictRefused",
};

export function verdictTone(verdict: AppointmentVerdict): VerdictTone {
  if (verdict.kind === "message") return verdict.tone ?? "refused";
  return detailsTone(verdict.item.appointmentStatus?.id);
}

/** The details screen opens for booked (green) and for cancelled or skipped bookings (amber). */
export function detailsTone(state: number | undefined): VerdictTone {
  return state === AppointmentStatusId.cancelled || state === AppointmentStatusId.skipped ? "warning" : "valid";
}

/** Only a code that may be let in sounds like one: every other verdict sounds like a refusal. */
export function feedbackPattern(tone: VerdictTone): FeedbackPattern {
  return tone === "valid" ? "valid" : "refused";
}
