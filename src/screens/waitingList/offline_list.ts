// The waiting list without the backend: the day's snapshot of the branch (appointment records of
// the lookup's shape) turned into the list's cards and tabs.
import { AppointmentStatusId } from "../../models/calender/appointment_status";
import type { DaySnapshot } from "../../models/offline/day_snapshot";
import { parentRecord, snapshotCard } from "../../models/offline/snapshot_card";
import { parseDecimal } from "../../models/record_id";
import { ServiceMapper } from "../../models/service/service_mapper";
import type { AppointmentMapper } from "../../models/waitingList/appointment_mapper";
import { WaitingParentProcess } from "../../models/waitingList/calender_response";

/**
 * The cards of the snapshot's booked appointments, earliest first, without those accepted on this
 * phone. A record that cannot make a card is left out: the rest of the list still serves.
 */
export function offlineAppointments(snapshot: DaySnapshot, acceptedIds: ReadonlySet<string>): AppointmentMapper[] {
  const cards: AppointmentMapper[] = [];
  for (const item of snapshot.items) {
    if (item.appointmentStatus?.id !== AppointmentStatusId.booked || acceptedIds.has(item.mainTransId)) continue;
    // The snapshot keeps no mobile number: the call button has nothing to call offline.
    const card = snapshotCard(item);
    if (card) cards.push(card);
  }
  return cards.sort((a, b) => a.time.getTime() - b.time.getTime());
}

/**
 * The services of the snapshot's appointments, once each in the order first met, as top-level tabs
 * (a record does not say which service a sub-service belongs to).
 */
export function offlineServices(snapshot: DaySnapshot): ServiceMapper[] {
  const services = new Map<number, ServiceMapper>();
  for (const item of snapshot.items) {
    const service = parentRecord(item, WaitingParentProcess.service);
    let id: number;
    try {
      id = parseDecimal(service?.id, "The service id");
    } catch {
      continue;
    }
    if (!services.has(id)) services.set(id, new ServiceMapper(id, service?.name ?? "", false, -1));
  }
  return [...services.values()];
}
