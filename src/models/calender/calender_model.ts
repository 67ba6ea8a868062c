import { asJsonObject, encodeList, readBool, readInt, readList, readObject, readText, type JsonObject } from "../json_readers";
import { AppointmentStatus, CodeResponse } from "./appointment_status";
import { AppointmentTexts } from "./appointment_texts";
import { ImageResponse } from "./image_response";
import { WaitingParentProcess } from "../waitingList/calender_response";

/** One parent record of an appointment (customer, service, …). No defaults: absent stays absent. */
export class ProcessDataModel {
  constructor(
    public name?: string,
    public id?: string,
    public mainTransId?: string,
    public logo?: (ImageResponse | undefined)[],
  ) {}

  static fromJson(json: unknown, path = "process"): ProcessDataModel {
    const o = asJsonObject(json, path);
    return new ProcessDataModel(
      readText(o, "name", path),
      readText(o, "id", path),
      readText(o, "mainTransId", path),
      readList(o, "logo", path, ImageResponse.fromJson),
    );
  }

  toJson(): JsonObject {
    return { name: this.name ?? null, id: this.id ?? null, mainTransId: this.mainTransId ?? null, logo: encodeList(this.logo) };
  }
}

/** The records of one parent process of an appointment. */
export class ParentModel {
  constructor(
    public process?: (ProcessDataModel | undefined)[],
    /** The parent's process (29 for the customer) when the reply names it. */
    public processID?: number,
  ) {}

  static fromJson(json: unknown, path = "parent"): ParentModel {
    const o = asJsonObject(json, path);
    return new ParentModel(readList(o, "process", path, ProcessDataModel.fromJson), readInt(o, "processID", path));
  }

  toJson(): JsonObject {
    const json: JsonObject = { process: encodeList(this.process) };
    // Written back only when it came in, so an entry without it encodes as it always has.
    if (this.processID !== undefined) json["processID"] = this.processID;
    return json;
  }
}

/** The customer's name: the first record of the parent entry of process 29, when the reply has one. */
export function customerName(item: CalenderItems): string | undefined {
  const customer = item.parent?.find((entry) => entry?.processID === WaitingParentProcess.customer);
  return customer?.process?.[0]?.name;
}

/** Summary of a company or a branch. */
export class CompanyDataModel {
  constructor(
    public name?: string,
    public mapLocation?: string,
    public address?: string,
    public mainTransId?: string,
  ) {}

  static fromJson(json: unknown, path = "companyData"): CompanyDataModel {
    const o = asJsonObject(json, path);
    return new CompanyDataModel(
      readText(o, "name", path),
      readText(o, "mapLocation", path),
      readText(o, "address", path),
      readText(o, "mainTransId", path),
    );
  }

  toJson(): JsonObject {
    return { name: this.name ?? null, mapLocation: this.mapLocation ?? null, address: this.address ?? null, mainTransId: this.mainTransId ?? null };
  }
}

/** One appointment as the appointment query returns it. */
export class CalenderItems extends AppointmentTexts {
  appointmentStatus?: AppointmentStatus;
  qrCode?: (CodeResponse | undefined)[];
  parent?: (ParentModel | undefined)[];
  companyData?: (CompanyDataModel | undefined)[];
  /** On the wire "branche(s)". */
  branches?: (CompanyDataModel | undefined)[];

  static fromJson(json: unknown, path = "item"): CalenderItems {
    const o = asJsonObject(json, path);
    const item = new CalenderItems();
    item.readTexts(o, path);
    item.appointmentStatus = readObject(o, "appointmentStatus", path, AppointmentStatus.fromJson);
    item.qrCode = readList(o, "qrCode", path, CodeResponse.fromJson);
    item.parent = readList(o, "parent", path, ParentModel.fromJson);
    item.companyData = readList(o, "companyData", path, CompanyDataModel.fromJson);
    item.branches = readList(o, "branche(s)", path, CompanyDataModel.fromJson);
    return item;
  }

  toJson(): JsonObject {
    const json = this.textsJson();
    json["appointmentStatus"] = this.appointmentStatus?.toJson() ?? null;
    json["qrCode"] = encodeList(this.qrCode);
    json["parent"] = encodeList(this.parent);
    json["companyData"] = encodeList(this.companyData);
    json["branche(s)"] = encodeList(this.branches);
    return json;
  }
}

/** One page of appointments. */
export class CalenderData {
  constructor(
    public totalCount: number = 0,
    public items?: (CalenderItems | undefined)[],
  ) {}

  static fromJson(json: unknown, path = "data"): CalenderData {
    const o = asJsonObject(json, path);
    return new CalenderData(readInt(o, "totalCount", path) ?? 0, readList(o, "items", path, CalenderItems.fromJson));
  }

  toJson(): JsonObject {
    return { totalCount: this.totalCount, items: encodeList(this.items) };
  }
}

/** The result of an appointment query. */
export class CalenderModel {
  constructor(
    public status: boolean = false,
    public data?: CalenderData,
  ) {}

  static fromJson(json: unknown, path = "result"): CalenderModel {
    const o = asJsonObject(json, path);
    return new CalenderModel(readBool(o, "status", path) ?? false, readObject(o, "data", path, CalenderData.fromJson));
  }

  toJson(): JsonObject {
    return { status: this.status, data: this.data?.toJson() ?? null };
  }
}
