// The waiting list's day list for the admin home's customer search: each card with the QR urls of
// its record, so that a customer found by name can be looked up as their scanned code would be.
import type { ApiState } from "../models/api_state";
import { ResultResponseWithoutPagging } from "../models/header/header_response";
import { CalenderResponse } from "../models/waitingList/calender_response";
import type { AppointmentMapper } from "../models/waitingList/appointment_mapper";
import { recordIdOf } from "../models/record_id";
import { NetworkEvent } from "../enums/network_event";
import { appointmentsState } from "./waiting_list_records";

export interface WaitingEntry {
  readonly card: AppointmentMapper;
  /** The QR urls of the appointment's record, in reply order. */
  readonly qrUrls: readonly string[];
}

/** The day list as the waiting list reads it (same rules, same failures), each card with its QR urls. */
export function waitingEntriesState(result: unknown): ApiState<WaitingEntry[]> {
  const cards = appointmentsState(result);
  if (cards.networkEvent !== NetworkEvent.success) return { networkEvent: NetworkEvent.failed, data: [], message: cards.message ?? "" };
  // The cards decoded every element already: a second read of the same elements cannot fail.
  const urls = new Map<bigint, string[]>();
  for (const element of ResultResponseWithoutPagging.fromJson(result).data ?? []) {
    const record = CalenderResponse.fromJson(element);
    const id = recordIdOf(record.mainTransId);
    if (id === undefined) continue;
    urls.set(
      id,
      (record.qrCode ?? []).flatMap((code) => (code && code.url !== "" ? [code.url] : [])),
    );
  }
  return {
    networkEvent: NetworkEvent.success,
    data: cards.data.map((card) => ({ card, qrUrls: urls.get(card.transactionId) ?? [] })),
    message: "",
  };
}
