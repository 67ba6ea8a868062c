// The one word a verdict is shown with, large enough to read at arm's length.
import type { TextKey } from "../../generated/l10n";
import { AppointmentStatusId } from "../../models/calender/appointment_status";
import type { AppointmentVerdict } from "./appointment_check";
import type { VerdictTone } from "./verdict";

export type VerdictWord = "valid" | "cancelled" | "skipped" | "used" | "refused" | "notChecked";

export const VERDICT_WORDS: Readonly<Record<VerdictWord, TextKey>> = {
  valid: "bandValid",
  cancelled: "bandCancelled",
  skipped: "bandSkipped",
  used: "bandUsed",
  refused: "bandRefused",
  notChecked: "bandNotChecked",
};

/** What was shown: the check's verdict (from the backend or the kept snapshot), or a lookup nobody answered. */
export type ShownVerdict = AppointmentVerdict | { readonly kind: "unanswered" };

/**
 * Only a code that may be let in is "valid"; a cancelled or skipped booking and a used code say what
 * they are; every other refusal (company, branch, day, not found, unreadable) is "refused".
 */
export function verdictWord(verdict: ShownVerdict): VerdictWord {
  switch (verdict.kind) {
    case "unanswered":
      return "notChecked";
    case "details":
      return detailsWord(verdict.item.appointmentStatus?.id);
    case "message":
      return verdict.used ? "used" : "refused";
  }
}

/** The word of the details screen, which opens for booked, cancelled and skipped appointments. */
export function detailsWord(state: number | undefined): VerdictWord {
  if (state === AppointmentStatusId.cancelled) return "cancelled";
  if (state === AppointmentStatusId.skipped) return "skipped";
  return "valid";
}

/** The tone's own name, which the band's icon is read by, already says these words. */
const SAID_BY_TONE: Readonly<Partial<Record<VerdictWord, VerdictTone>>> = { valid: "valid", refused: "refused", notChecked: "unchecked" };

/** Whether the word says no more than the name of the tone's icon beside it, so it is not read out again. */
export function wordSaidByTone(word: VerdictWord, tone: VerdictTone): boolean {
  return SAID_BY_TONE[word] === tone;
}
