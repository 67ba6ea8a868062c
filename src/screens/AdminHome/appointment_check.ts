// The door check of a scanned appointment: company, branch, day, state. Pure: the clock and the
// texts are passed in, so it runs the same in the screen and in tests.
import { CalenderModel, type CalenderItems } from "../../models/calender/calender_model";
import type { AdminCompanyBranches, AdminLoginItems } from "../../models/login/admin_login_model";
import { formatDay, parseAppointmentDate } from "../../utilies/date_format";
import { AppointmentStatusId } from "../../models/calender/appointment_status";

/** The texts the check can answer with. */
export interface CheckTexts {
  readonly invalidCode: string;
  readonly differentCompanyMessage: string;
  readonly notValide: string;
  readonly today: string;
  readonly alreadyUsed: string;
  readonly dateNotValide: string;
}

export type AppointmentVerdict =
  | { readonly kind: "message"; readonly message: string; readonly tone?: "warning" }
  | { readonly kind: "details"; readonly item: CalenderItems };

/** States a staff member may open the details of: booked, cancelled, skipped. */
const OPENABLE_STATES: ReadonlySet<number> = new Set([AppointmentStatusId.booked, AppointmentStatusId.cancelled, AppointmentStatusId.skipped]);

/**
 * The shown day of an appointment: the `today` text when it falls on the day of `now`, else its
 * "yyyy-MM-dd"; undefined when the text is not a date of the appointment pattern.
 */
export function appointmentDay(dateText: string, now: Date, todayText: string): string | undefined {
  const date = parseAppointmentDate(dateText);
  if (!date) return undefined;
  const day = formatDay(date);
  if (day !== formatDay(now)) return day;
  console.log(todayText);
  return todayText;
}

/** Checks the data of a successful lookup against the staff member, the chosen branch and today. */
export function checkAppointment(
  data: unknown,
  staff: AdminLoginItems,
  branch: AdminCompanyBranches | undefined,
  now: Date,
  texts: CheckTexts,
): AppointmentVerdict {
  const message = (text: string): AppointmentVerdict => ({ kind: "message", message: text });
  const items = data instanceof CalenderModel ? data.data?.items : undefined;
  const item = items?.[0];
  // An empty page, or a first entry the backend sent as null: nothing that can be checked.
  if (!item) return message(texts.invalidCode);

  // A staff record without a company (not loaded, or stored without one) matches no appointment.
  const staffCompanyId = staff.companies?.[0]?.companyId;
  if (staffCompanyId === undefined || item.companyId !== staffCompanyId) return message(texts.differentCompanyMessage);

  // Without a branch summary the appointment cannot be placed at this door. A summary that names
  // no branch id belongs to no chosen branch: it is answered with the branch it names.
  const itemBranch = item.branches?.[0];
  if (!itemBranch) return message(texts.invalidCode);
  if (itemBranch.mainTransId === undefined || itemBranch.mainTransId !== branch?.branchId) {
    return message(texts.notValide + (itemBranch.name ?? ""));
  }

  const day = appointmentDay(item.appointmentDate, now, texts.today);
  if (day === undefined) return message(texts.invalidCode);
  if (day !== texts.today) return { kind: "message", message: `${texts.dateNotValide} ${day} `, tone: "warning" };

  const state = item.appointmentStatus?.id;
  if (state === undefined) return message(texts.invalidCode);
  if (OPENABLE_STATES.has(state)) return { kind: "details", item };
  return message(texts.alreadyUsed);
}
