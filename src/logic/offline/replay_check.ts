// The door check of a kept accept, made again on what the backend answers just before the write:
// what the device store holds may have been changed since the accept, so nothing of it is trusted.
import type { CalenderItems } from "../../models/calender/calender_model";
import type { QueuedAccept } from "../../models/offline/queued_accept";
import { formatDay, parseAppointmentDate } from "../../utilies/date_format";
import { carriesCode } from "../door/appointment_check";

/** The door's own answers, in the language of the moment. */
export interface EntryCheckTexts {
  /** The look-up found nothing. */
  readonly notFound: string;
  /** No record, or more than one, carries the code; or the one that does is another record. */
  readonly invalidCode: string;
  readonly differentCompanyMessage: string;
  /** Followed by the name of the appointment's branch. */
  readonly notValide: string;
  /** Followed by " ", the appointment's day and " ". */
  readonly dateNotValide: string;
}

export type EntryCheck = { readonly kind: "matches"; readonly item: CalenderItems } | { readonly kind: "mismatch"; readonly message: string };

/**
 * Whether the look-up of the entry's code found exactly the entry's record, of the entry's company
 * and branch, on the entry's day. An entry kept without its company and branch (kept before they
 * were stored with it) is checked on the rest only. The record's state is the replay's to judge.
 */
export function checkEntry(entry: QueuedAccept, found: readonly (CalenderItems | undefined)[], texts: EntryCheckTexts): EntryCheck {
  const mismatch = (message: string): EntryCheck => ({ kind: "mismatch", message });
  if (!found.some((item) => item !== undefined)) return mismatch(texts.notFound);
  const carrying = found.filter((item): item is CalenderItems => item !== undefined && carriesCode(item, entry.code));
  const item = carrying.length === 1 ? carrying[0] : undefined;
  if (!item || item.mainTransId !== entry.recordId) return mismatch(texts.invalidCode);
  if (entry.companyId !== "" && item.companyId !== entry.companyId) return mismatch(texts.differentCompanyMessage);
  const branch = item.branches?.[0];
  if (entry.branchId !== "" && branch?.mainTransId !== entry.branchId) return mismatch(texts.notValide + (branch?.name ?? ""));
  const date = parseAppointmentDate(item.appointmentDate);
  if (!date) return mismatch(texts.invalidCode);
  const day = formatDay(date);
  if (day !== entry.day) return mismatch(`${texts.dateNotValide} ${day} `);
  return { kind: "matches", item };
}
