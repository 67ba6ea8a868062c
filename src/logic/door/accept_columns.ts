import { AppointmentStatusId } from "../../models/calender/appointment_status";
import { InsertWebForm } from "../../models/detaiksWebForm/insert_web_form";

/** The state number an accepted appointment is written with (attended). */
export const ATTENDED_STATE = String(AppointmentStatusId.attended);

/** The columns of the accept update, in the order they are sent. */
export function acceptColumns(staff: string | undefined, scanDate: string | undefined, scanLocation: string | undefined): InsertWebForm[] {
  return [
    InsertWebForm.column("staff", staff),
    InsertWebForm.column("scanDate", scanDate),
    InsertWebForm.column("appointmentStatus", ATTENDED_STATE),
    InsertWebForm.column("scanLocationb", scanLocation),
  ];
}
