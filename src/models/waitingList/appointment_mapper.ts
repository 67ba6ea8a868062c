import { FormatException, parseDecimal, parseRecordId, type RecordId } from "../record_id";
import { CalenderResponse, WaitingCustomerResponse, WaitingParentProcess, WaitingParentResponse, WaitingServiceResponse } from "./calender_response";

/**
 * The local date-time of the pieces, lenient like the backend's own dates (an hour of 25 rolls into
 * the next day). Set field by field: the Date constructor would read a year below 100 as 19xx.
 * Pieces that roll past the range of dates (a year of 99999999999) name no time and fail.
 */
function localTime(date: string, year: number, month: number, day: number, hour: number, minute: number): Date {
  const time = new Date(0);
  time.setFullYear(year, month - 1, day);
  time.setHours(hour, minute, 0, 0);
  if (Number.isNaN(time.getTime())) throw new FormatException(`The date "${date}" is outside the range of dates`);
  return time;
}

/** One waiting appointment, flattened for the list, with its time parsed. */
export class AppointmentMapper {
  readonly customerName: string;
  readonly mobile: string;
  readonly serviceName: string;
  /** Written back by done and cancel: kept exactly. */
  readonly transactionId: RecordId;
  readonly serviceId: number;
  readonly time: Date;

  constructor(calender: CalenderResponse, customer: WaitingCustomerResponse | undefined, service: WaitingServiceResponse | undefined) {
    if (!customer) throw new Error(`The appointment ${calender.mainTransId} has no customer record`);
    if (!service) throw new Error(`The appointment ${calender.mainTransId} has no service record`);
    this.customerName = customer.name ?? "";
    this.mobile = customer.mobile ?? "";
    this.serviceName = service.name ?? "";
    this.serviceId = parseDecimal(service.id, "The service id");
    const date = calender.appointmentDate;
    const [day, month, year, hour, minute] = AppointmentMapper.pieces(date);
    this.time = localTime(
      date,
      AppointmentMapper.number(year, date, "year"),
      AppointmentMapper.number(month, date, "month"),
      AppointmentMapper.number(day, date, "day"),
      AppointmentMapper.number(hour, date, "hour"),
      AppointmentMapper.number(minute, date, "minute"),
    );
    // Last, so that a record failing in any other way fails as such, not as one with a bad id.
    this.transactionId = parseRecordId(calender.mainTransId, "The appointment id");
  }

  // "d/M/yyyy h:mm[:ss …]": date and time of day are separated by a space; further pieces are ignored.
  private static pieces(date: string): (string | undefined)[] {
    const [calendarDay, timeOfDay] = date.split(" ");
    const [day, month, year] = calendarDay?.split("/") ?? [];
    const [hour, minute] = timeOfDay?.split(":") ?? [];
    return [day, month, year, hour, minute];
  }

  /** The piece as a number; its message is made only for a piece that is none. */
  private static number(piece: string | undefined, date: string, what: string): number {
    if (piece !== undefined && piece.length < 16 && /^[+-]?\d+$/.test(piece)) return Number(piece);
    return parseDecimal(piece, `The ${what} of "${date}"`);
  }
}

/**
 * Decodes one element of the waiting-list reply and flattens it with its customer (process 29) and
 * service (process 11). A parent entry of either process must carry its record first in its
 * "process" list: an empty list or a null there fails the whole decode, so a later entry of the
 * same process cannot stand in for it.
 */
export function mapWaitingAppointment(json: unknown, path: string): AppointmentMapper {
  const calender = CalenderResponse.fromJson(json, path);
  let customer: WaitingCustomerResponse | undefined;
  let service: WaitingServiceResponse | undefined;
  (calender.parent ?? []).forEach((element, i) => {
    const p = `${path}.parent[${i}]`;
    const parent = WaitingParentResponse.fromJson(element, p);
    const isCustomer = parent.processID === WaitingParentProcess.customer;
    if (!isCustomer && parent.processID !== WaitingParentProcess.service) return;
    const first = parent.process?.[0];
    if (first === undefined || first === null) throw new TypeError(`${p}.process[0]: expected object, got ${first === null ? "null" : "nothing"}`);
    if (isCustomer) customer = WaitingCustomerResponse.fromJson(first, `${p}.process[0]`);
    else service = WaitingServiceResponse.fromJson(first, `${p}.process[0]`);
  });
  return new AppointmentMapper(calender, customer, service);
}
