import { ApiEnum } from "../enums/api_enum";
import { InsertWebForm } from "../models/detaiksWebForm/insert_web_form";
import type { RecordId } from "../models/record_id";
import type { InsertDataArgs } from "./repo";

/**
 * The write of an appointment's state alone ("appointmentStatus"), as done, cancel and their undo
 * send it from the waiting list, and the undo of an accept from the recent scans.
 */
export function appointmentStatusUpdate(transactionId: RecordId, status: string, languageId: number): InsertDataArgs & { apiEnum: ApiEnum.calender } {
  return {
    formData: [new InsertWebForm("appointmentStatus", "appointmentStatus", status)],
    apiEnum: ApiEnum.calender,
    actorId: -1,
    transactionId,
    languageId,
  };
}
