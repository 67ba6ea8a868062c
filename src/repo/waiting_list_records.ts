// The waiting list's records, decoded from a successful envelope's result. Loaded with the first
// waiting-list operation: nothing before sign-in needs them.
import { S } from "../generated/l10n";
import { NetworkEvent } from "../enums/network_event";
import type { ApiState } from "../models/api_state";
import { ResultDefaultResponse, ResultResponseWithoutPagging } from "../models/header/header_response";
import { ServiceMapper } from "../models/service/service_mapper";
import { ServiceResponse } from "../models/service/service_response";
import { parseDecimal, RecordIdException } from "../models/record_id";
import { type AppointmentMapper, mapWaitingAppointment } from "../models/waitingList/appointment_mapper";

/**
 * The cards made from reply elements, by element. The JSON decoder hands back the very element
 * objects of the last reply for the records that did not change, so a refresh maps only the changed
 * ones and the screen gets the same card objects for the rest. Only records that mapped are kept:
 * one that failed fails again, with its console line.
 */
const mappedElements = new WeakMap<object, AppointmentMapper>();

function mapElement(element: unknown, path: string): AppointmentMapper {
  const kept = typeof element === "object" && element !== null ? mappedElements.get(element) : undefined;
  if (kept) return kept;
  const mapped = mapWaitingAppointment(element, path);
  if (typeof element === "object" && element !== null) mappedElements.set(element, mapped);
  return mapped;
}

/**
 * The day's appointments, earliest first; a false status or an empty list is `failed`. A record
 * whose id names no record is left out with a console line: it could be neither done nor
 * cancelled, and the rest of the day stays usable. Any other fault fails the whole list.
 */
export function appointmentsState(result: unknown): ApiState<AppointmentMapper[]> {
  const payload = ResultResponseWithoutPagging.fromJson(result);
  if (payload.status !== true) return { networkEvent: NetworkEvent.failed, data: [], message: "" };
  if (!payload.data) throw new TypeError("result.data: expected array, got null");
  const list: AppointmentMapper[] = [];
  payload.data.forEach((element, i) => {
    const path = `result.data[${i}]`;
    try {
      list.push(mapElement(element, path));
    } catch (error) {
      if (!(error instanceof RecordIdException)) throw error;
      console.log(`Waiting list: left out the appointment ${path}, as its id names no record: ${error.message}`);
    }
  });
  if (list.length === 0) return { networkEvent: NetworkEvent.failed, data: [], message: "" };
  list.sort((a, b) => a.time.getTime() - b.time.getTime());
  return { networkEvent: NetworkEvent.success, data: list, message: "" };
}

/** The services in reply order; a page without items is `failed` with the no-data text. */
export function servicesState(result: unknown): ApiState<ServiceMapper[]> {
  const page = ResultDefaultResponse.fromJson(result);
  if (!page.data) throw new TypeError("result.data: expected object, got null");
  const items = page.data.items;
  if (!items) return { networkEvent: NetworkEvent.failed, data: [], message: S.current.noDataFound };
  const list = items.map((item, i) => {
    const service = ServiceResponse.fromJson(item, `result.data.items[${i}]`);
    return new ServiceMapper(
      parseDecimal(service.id, "The service id"),
      service.name ?? "",
      false,
      parseDecimal(service.parentid, "The parent service id"),
    );
  });
  return { networkEvent: NetworkEvent.success, data: list, message: "" };
}
