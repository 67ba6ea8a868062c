/*
 * Converts an appointment's status and its QR-code images between reply JSON and objects. Absent
 * fields become "" or 0 on reading, so a record decoded and encoded again carries those defaults
 * instead of the gaps.
 */
import { asJsonObject, readInt, readText, type JsonObject } from "../json_readers";

/** State numbers of an appointment. */
export const AppointmentStatusId = {
  booked: 14,
  cancelled: 15,
  attended: 16,
  skipped: 17,
} as const;

export class AppointmentStatus {
  constructor(
    public name: string = "",
    public id: number = 0,
  ) {}

  static fromJson(json: unknown, path = "appointmentStatus"): AppointmentStatus {
    const o = asJsonObject(json, path);
    // An absent id becomes 0, which is none of the numbers in AppointmentStatusId, so it matches
    // no listed state.
    return new AppointmentStatus(readText(o, "name", path) ?? "", readInt(o, "id", path) ?? 0);
  }

  toJson(): JsonObject {
    return { name: this.name, id: this.id };
  }
}

/** One QR-code image of an appointment; its id is text, unlike an ImageResponse's. */
export class CodeResponse {
  constructor(
    public url: string = "",
    public id: string = "",
  ) {}

  static fromJson(json: unknown, path = "qrCode"): CodeResponse {
    const o = asJsonObject(json, path);
    return new CodeResponse(readText(o, "url", path) ?? "", readText(o, "id", path) ?? "");
  }

  toJson(): JsonObject {
    return { url: this.url, id: this.id };
  }
}
