// A record of the day's snapshot (the lookup's shape) as the waiting list's card of it.
import type { CalenderItems, ProcessDataModel } from "../calender/calender_model";
import { AppointmentMapper } from "../waitingList/appointment_mapper";
import { CalenderResponse, WaitingCustomerResponse, WaitingParentProcess, WaitingServiceResponse } from "../waitingList/calender_response";

/** The first record of the item's parent entry of a process. */
export function parentRecord(item: CalenderItems, processID: number): ProcessDataModel | undefined {
  return item.parent?.find((entry) => entry?.processID === processID)?.process?.[0];
}

/**
 * The card of one appointment record; undefined when it lacks what a card needs (customer, service,
 * a readable id or time). The snapshot keeps no mobile number: a caller that knows it hands it in.
 */
export function snapshotCard(item: CalenderItems, mobile?: string): AppointmentMapper | undefined {
  const customer = parentRecord(item, WaitingParentProcess.customer);
  const service = parentRecord(item, WaitingParentProcess.service);
  if (!customer || !service) return undefined;
  const calender = new CalenderResponse();
  calender.mainTransId = item.mainTransId;
  calender.appointmentDate = item.appointmentDate;
  try {
    return new AppointmentMapper(
      calender,
      new WaitingCustomerResponse(customer.id, customer.name, mobile),
      new WaitingServiceResponse(service.name, service.id),
    );
  } catch {
    return undefined;
  }
}
