import { readText, type JsonObject } from "../json_readers";

/** The twelve text columns every appointment record carries, in wire order; "" when missing or null. */
export const APPOINTMENT_TEXT_KEYS = [
  "mainTransId",
  "title",
  "customer",
  "branchService",
  "appointmentDate",
  "scanDate",
  "staff",
  "scanLocation",
  "parentTransactionId",
  "parentProcessId",
  "branchesId",
  "companyId",
] as const;

/** The text columns shared by the appointment query's item and the waiting list's appointment. */
export abstract class AppointmentTexts {
  mainTransId = "";
  title = "";
  customer = "";
  branchService = "";
  /** Day, month, year, then hour, minute and seconds: "dd/MM/yyyy HH:mm:ss". */
  appointmentDate = "";
  scanDate = "";
  staff = "";
  scanLocation = "";
  parentTransactionId = "";
  parentProcessId = "";
  branchesId = "";
  companyId = "";

  protected readTexts(o: JsonObject, path: string): void {
    for (const key of APPOINTMENT_TEXT_KEYS) this[key] = readText(o, key, path) ?? "";
  }

  protected textsJson(): JsonObject {
    const json: JsonObject = {};
    for (const key of APPOINTMENT_TEXT_KEYS) json[key] = this[key];
    return json;
  }
}
