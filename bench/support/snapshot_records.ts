// Appointment records of the lookup's shape, as the day snapshot holds them.
import { dayListAppointment } from "./replies";

/** The i-th appointment of a branch's day, with its company and branch summaries; every 7th attended. */
export function snapshotRecord(i: number, code?: string): Record<string, unknown> {
  const record = dayListAppointment(i) as Record<string, unknown>;
  return {
    ...record,
    ...(code === undefined ? {} : { qrCode: [{ url: `/qr/${code}.png`, id: `qr-${i}` }] }),
    appointmentStatus: i % 7 === 0 ? { name: "Attended", id: 16 } : { name: "Booked", id: 14 },
    companyData: [{ name: "Turnova Clinics", mapLocation: "24.7136,46.6753", address: "King Road 1", mainTransId: "3" }],
    "branche(s)": [{ name: "North branch", mapLocation: "24.7136,46.6753", address: "King Road 12, North District", mainTransId: "12" }],
  };
}
