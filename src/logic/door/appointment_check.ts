// The door check of a scanned appointment: company, branch, day, state. Pure: the clock and the
// texts are passed in, so it runs the same in the screen and in tests.
import type { CalenderItems } from "../../models/calender/calender_model";
import type { AdminCompanyBranches, AdminLoginItems } from "../../models/login/admin_login_model";
import { formatDay, parseAppointmentDate } from "../../utilies/date_format";
import { AppointmentStatusId } from "../../models/calender/appointment_status";
import { itemCarriesCode } from "../../models/calender/code_match";
import { lookedUpItems } from "../../repo/code_lookup";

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
  | {
      readonly kind: "message";
      readonly message: string;
      readonly tone?: "warning";
      /** The record of an already used code, which says when it was used. */
      readonly used?: CalenderItems;
    }
  | { readonly kind: "details"; readonly item: CalenderItems };

/** The longest code looked up, counted as scanned or typed (before ".png" is appended). */
export const MAX_CODE_LENGTH = 512;

/** A scanned or typed text too long to be a code (characters, not UTF-16 units). */
export function isOverlongCode(scanned: string): boolean {
  return scanned.length > MAX_CODE_LENGTH && Array.from(scanned).length > MAX_CODE_LENGTH;
}

/** States a staff member may open the details of: booked, cancelled, skipped. */
const OPENABLE_STATES: ReadonlySet<number> = new Set([AppointmentStatusId.booked, AppointmentStatusId.cancelled, AppointmentStatusId.skipped]);

/**
 * The shown day of an appointment: the `today` text when it falls on the day of `now` (also written
 * to `log`), else its "yyyy-MM-dd"; undefined when the text is not a date of the appointment pattern.
 */
export function appointmentDay(
  dateText: string,
  now: Date,
  todayText: string,
  log: (line: string) => void = (line) => console.log(line),
): string | undefined {
  const date = parseAppointmentDate(dateText);
  if (!date) return undefined;
  const day = formatDay(date);
  if (day !== formatDay(now)) return day;
  log(todayText);
  return todayText;
}

/**
 * Whether the item carries the looked-up code: it stands in one of its QR urls with no letter or
 * digit right before or after it. The lookup finds the code anywhere inside a url, so this decides
 * which of the records found is the code's own, online and from the kept snapshot alike.
 */
export function carriesCode(item: CalenderItems, code: string): boolean {
  return itemCarriesCode(item, code);
}

/**
 * Checks the data of a successful lookup for `code` against the staff member, the chosen branch
 * and today. Only an item that carries the code itself counts; none, or more than one, is no valid code.
 */
export function checkAppointment(
  data: unknown,
  code: string,
  staff: AdminLoginItems,
  branch: AdminCompanyBranches | undefined,
  now: Date,
  texts: CheckTexts,
): AppointmentVerdict {
  const message = (text: string): AppointmentVerdict => ({ kind: "message", message: text });
  const items = lookedUpItems(data);
  // Entries the backend sent as null carry no code.
  const matching = items.filter((entry): entry is CalenderItems => entry !== undefined && carriesCode(entry, code));
  const item = matching.length === 1 ? matching[0] : undefined;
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
  return { kind: "message", message: texts.alreadyUsed, used: item };
}
