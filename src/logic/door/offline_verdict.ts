import { text } from "../../generated/l10n";
import { CalenderData, CalenderModel } from "../../models/calender/calender_model";
import type { DaySnapshot } from "../../models/offline/day_snapshot";
import type { AdminCompanyBranches, AdminLoginItems } from "../../models/login/admin_login_model";
import { checkAppointment, type AppointmentVerdict, type CheckTexts } from "./appointment_check";

/**
 * The verdict on a scanned text from the day's snapshot: the records the backend's lookup would have
 * found go through the very door check of an online lookup. A text found in none of them is not said
 * to be unknown: the snapshot holds only this branch's day, so it may be another day's or branch's.
 */
export function offlineVerdict(
  snapshot: DaySnapshot,
  code: string,
  staff: AdminLoginItems,
  branch: AdminCompanyBranches | undefined,
  now: Date,
  texts: CheckTexts & { readonly offlineNotInList?: string },
): AppointmentVerdict {
  const found = snapshot.matching(code);
  if (found.length === 0) return { kind: "message", message: texts.offlineNotInList ?? text("offlineNotInList") };
  return checkAppointment(new CalenderModel(true, new CalenderData(found.length, found)), code, staff, branch, now, texts);
}
