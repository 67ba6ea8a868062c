import { CalenderData, CalenderModel } from "../../models/calender/calender_model";
import type { DaySnapshot } from "../../models/offline/day_snapshot";
import type { AdminCompanyBranches, AdminLoginItems } from "../../models/login/admin_login_model";
import { checkAppointment, type AppointmentVerdict, type CheckTexts } from "./appointment_check";

/**
 * The verdict on a scanned text from the day's snapshot: the records the backend's lookup would have
 * found go through the very door check of an online lookup; none found is "Appointment not found".
 */
export function offlineVerdict(
  snapshot: DaySnapshot,
  code: string,
  staff: AdminLoginItems,
  branch: AdminCompanyBranches | undefined,
  now: Date,
  texts: CheckTexts & { readonly reservation: string },
): AppointmentVerdict {
  const found = snapshot.matching(code);
  if (found.length === 0) return { kind: "message", message: texts.reservation };
  return checkAppointment(new CalenderModel(true, new CalenderData(found.length, found)), code, staff, branch, now, texts);
}
