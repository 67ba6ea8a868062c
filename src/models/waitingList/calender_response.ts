/*
 * Decodes a waiting-list appointment in two stages. The first reads the appointment's own fields
 * and leaves its parents raw, since the shape of a parent's records depends on its process ID.
 * mapWaitingAppointment then runs the second: it decodes each parent, compares the ID with the
 * constants here, and hands the first record to the customer or the service class. Each class also
 * encodes itself back to JSON.
 */
import { asJsonObject, encodeList, readArray, readInt, readList, readObject, readText, type JsonObject } from "../json_readers";
import { AppointmentStatus, CodeResponse } from "../calender/appointment_status";
import { AppointmentTexts } from "../calender/appointment_texts";

/** Process IDs of the parent records a waiting appointment carries. */
export const WaitingParentProcess = { customer: 29, service: 11 } as const;

/** One appointment of the waiting-list reply; its parents stay raw JSON until asked for. */
export class CalenderResponse extends AppointmentTexts {
  appointmentStatus?: AppointmentStatus;
  qrCode?: (CodeResponse | undefined)[];
  parent?: unknown[];

  static fromJson(json: unknown, path = "appointment"): CalenderResponse {
    const o = asJsonObject(json, path);
    const c = new CalenderResponse();
    c.readTexts(o, path);
    c.appointmentStatus = readObject(o, "appointmentStatus", path, AppointmentStatus.fromJson);
    c.qrCode = readList(o, "qrCode", path, CodeResponse.fromJson);
    // Elements are not checked here: a malformed parent fails only when it is decoded itself.
    c.parent = readArray(o, "parent", path);
    return c;
  }

  toJson(): JsonObject {
    const json = this.textsJson();
    json["appointmentStatus"] = this.appointmentStatus?.toJson() ?? null;
    json["qrCode"] = encodeList(this.qrCode);
    // Hands out the array itself, not a copy, so a change made through the result also reaches
    // this object.
    json["parent"] = this.parent ?? null;
    return json;
  }
}

/** One parent process of a waiting appointment; its records stay raw JSON. */
export class WaitingParentResponse {
  constructor(
    public processID?: number,
    public processName?: string,
    public process?: unknown[],
  ) {}

  static fromJson(json: unknown, path = "parent"): WaitingParentResponse {
    const o = asJsonObject(json, path);
    // An ID left undefined equals neither 29 nor 11, so mapWaitingAppointment skips such a parent
    // without looking at its records.
    return new WaitingParentResponse(readInt(o, "processID", path), readText(o, "processName", path), readArray(o, "process", path));
  }

  toJson(): JsonObject {
    return { processID: this.processID ?? null, processName: this.processName ?? null, process: this.process ?? null };
  }
}

/** The customer of a waiting appointment (parent process 29). */
export class WaitingCustomerResponse {
  constructor(
    public id?: string,
    public name?: string,
    public mobile?: string,
    public email?: string,
  ) {}

  static fromJson(json: unknown, path = "customer"): WaitingCustomerResponse {
    const o = asJsonObject(json, path);
    return new WaitingCustomerResponse(readText(o, "id", path), readText(o, "name", path), readText(o, "mobile", path), readText(o, "email", path));
  }

  /**
   * Unset fields become null because JSON.stringify would drop keys holding undefined.
   */
  toJson(): JsonObject {
    return { id: this.id ?? null, name: this.name ?? null, mobile: this.mobile ?? null, email: this.email ?? null };
  }
}

/** The booked service of a waiting appointment (parent process 11). */
export class WaitingServiceResponse {
  /**
   * Name comes before id here, the reverse of the customer's order; both are optional strings, so
   * swapped arguments would still compile.
   */
  constructor(
    public name?: string,
    public id?: string,
  ) {}

  static fromJson(json: unknown, path = "service"): WaitingServiceResponse {
    const o = asJsonObject(json, path);
    // The id stays text at this stage; AppointmentMapper parses it into a number.
    return new WaitingServiceResponse(readText(o, "name", path), readText(o, "id", path));
  }

  toJson(): JsonObject {
    return { name: this.name ?? null, id: this.id ?? null };
  }
}
