/*
 * Decodes a page of booked appointments from a reply's raw JSON and encodes it back. Decoding runs
 * from the outside in: the result hands its "data" to the page, and the page hands each object in
 * "items" to the appointment. The key path grows on the way, so a TypeError names the exact spot,
 * such as "result.data.items[2].title". One value of the wrong JSON type fails the whole decode,
 * and no partial page comes back.
 */
import { asJsonObject, encodeList, readBool, readInt, readList, readObject, readText, type JsonObject } from "../json_readers";
import { CodeResponse } from "../calender/appointment_status";
import { NameModel } from "../calender/name_model";

/**
 * Keys that fromJson copies as text. A text field left out here would keep its "" whatever the
 * reply holds; toJson has its own list to keep in step.
 */
const BOOKED_TEXTS = [
  "mainTransId",
  "title",
  "customer",
  "branchService",
  "appointmentDate",
  "scanDate",
  "staff",
  "scanLocation",
  "notes",
  "parentTransactionId",
  "parentProcessId",
  "companyId",
  "branchesId",
] as const;

/** A booked appointment as the booking kind returns it; its state is a plain NameModel. */
export class AppointmentResponse {
  mainTransId = "";
  title = "";
  customer = "";
  branchService = "";
  appointmentDate = "";
  appointmentStatus?: NameModel;
  scanDate = "";
  staff = "";
  scanLocation = "";
  qrCode?: (CodeResponse | undefined)[];
  notes = "";
  parentTransactionId = "";
  parentProcessId = "";
  companyId = "";
  branchesId = "";

  static fromJson(json: unknown, path = "appointment"): AppointmentResponse {
    const o = asJsonObject(json, path);
    const a = new AppointmentResponse();
    // A missing or null key gives "", so the two look alike afterwards; a number under "title"
    // throws.
    for (const key of BOOKED_TEXTS) a[key] = readText(o, key, path) ?? "";
    a.appointmentStatus = readObject(o, "appointmentStatus", path, NameModel.fromJson);
    // A null element keeps its place as undefined, and encodeList writes it back as null, so
    // positions survive a round trip.
    a.qrCode = readList(o, "qrCode", path, CodeResponse.fromJson);
    return a;
  }

  toJson(): JsonObject {
    return {
      mainTransId: this.mainTransId,
      title: this.title,
      customer: this.customer,
      branchService: this.branchService,
      appointmentDate: this.appointmentDate,
      appointmentStatus: this.appointmentStatus?.toJson() ?? null,
      scanDate: this.scanDate,
      staff: this.staff,
      scanLocation: this.scanLocation,
      qrCode: encodeList(this.qrCode),
      notes: this.notes,
      parentTransactionId: this.parentTransactionId,
      parentProcessId: this.parentProcessId,
      companyId: this.companyId,
      branchesId: this.branchesId,
    };
  }
}

/** A page of booked appointments; its total stays absent when the reply has none. */
export class AppointmentResponseData {
  constructor(
    public totalCount?: number,
    public items?: (AppointmentResponse | undefined)[],
  ) {}

  static fromJson(json: unknown, path = "data"): AppointmentResponseData {
    const o = asJsonObject(json, path);
    // The decoder is passed unbound, which works because it builds through the class name and not
    // through `this`.
    return new AppointmentResponseData(readInt(o, "totalCount", path), readList(o, "items", path, AppointmentResponse.fromJson));
  }

  toJson(): JsonObject {
    return { totalCount: this.totalCount ?? null, items: encodeList(this.items) };
  }
}

export class AppointmentResponseModel {
  constructor(
    public status: boolean = false,
    public data?: AppointmentResponseData,
  ) {}

  static fromJson(json: unknown, path = "result"): AppointmentResponseModel {
    const o = asJsonObject(json, path);
    return new AppointmentResponseModel(readBool(o, "status", path) ?? false, readObject(o, "data", path, AppointmentResponseData.fromJson));
  }

  toJson(): JsonObject {
    return { status: this.status, data: this.data?.toJson() ?? null };
  }
}
