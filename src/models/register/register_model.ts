/*
 * Turns a registration reply into a tree of typed objects and back into plain JSON. Reading enters
 * at RegisterModel.fromJson, which passes `data` to RegisterData, whose list entries go to
 * RegisterItems, which in turn reads images, names and the device type. The `path` argument
 * travels along to the readers, and toJson walks the same tree for writing. Absent texts become ""
 * on the way in, while absent objects and `mainTransId` stay undefined and go out as null.
 */
import { asJsonObject, encodeList, readBool, readInt, readList, readObject, readText, type JsonObject } from "../json_readers";
import { ImageResponse } from "../calender/image_response";
import { NameModel } from "../calender/name_model";

/** The kind of device a registration came from. */
export class DeviceType {
  constructor(
    public id: number = 0,
    public name: string = "",
  ) {}

  /**
   * Handed to readObject as a bare function further down, so it names DeviceType outright; `new
   * this` would not find the class there.
   */
  static fromJson(json: unknown, path = "deviceType"): DeviceType {
    const o = asJsonObject(json, path);
    return new DeviceType(readInt(o, "id", path) ?? 0, readText(o, "name", path) ?? "");
  }

  toJson(): JsonObject {
    return { id: this.id, name: this.name };
  }
}

/**
 * The members that are read alike: as text, with "" when absent. `as const` keeps the names as
 * literals, so the compiler can check that the loop in fromJson assigns text to fields that take
 * it. `mainTransId` stays out because it must remain undefined when the reply has none. The list
 * drives reading only: a name added here also needs a field and its own entry in toJson.
 */
const REGISTER_TEXTS = [
  "name",
  "deviceVersion",
  "appVersion",
  "notificationToken",
  "deviceSerial",
  "sentDate",
  "smsSent",
  "smsHold",
  "activationCode",
  "activationStatus",
  "active",
  "defaultLanguage",
  "birthDate",
  "email",
  "mobile",
  "filed1",
  "filed2",
  "parentTransactionId",
  "parentProcessId",
  "companyId",
  "branchesId",
] as const;

/** One registration record. "filed1"/"filed2" are the wire spellings; "mainTransId" has no default. */
export class RegisterItems {
  mainTransId?: string;
  name = "";
  image?: (ImageResponse | undefined)[];
  deviceVersion = "";
  appVersion = "";
  notificationToken = "";
  deviceSerial = "";
  sentDate = "";
  smsSent = "";
  smsHold = "";
  activationCode = "";
  activationStatus = "";
  active = "";
  defaultLanguage = "";
  defaultCountry?: NameModel;
  birthDate = "";
  nationality?: NameModel;
  gender?: NameModel;
  email = "";
  mobile = "";
  filed1 = "";
  filed2 = "";
  parentTransactionId = "";
  parentProcessId = "";
  companyId = "";
  branchesId = "";
  deviceType?: DeviceType;

  static fromJson(json: unknown, path = "register"): RegisterItems {
    const o = asJsonObject(json, path);
    const r = new RegisterItems();
    r.mainTransId = readText(o, "mainTransId", path);
    for (const key of REGISTER_TEXTS) r[key] = readText(o, key, path) ?? "";
    r.image = readList(o, "image", path, ImageResponse.fromJson);
    r.defaultCountry = readObject(o, "defaultCountry", path, NameModel.fromJson);
    r.nationality = readObject(o, "nationality", path, NameModel.fromJson);
    r.gender = readObject(o, "gender", path, NameModel.fromJson);
    r.deviceType = readObject(o, "deviceType", path, DeviceType.fromJson);
    return r;
  }

  /**
   * Null is written for an absent id or object because JSON.stringify would drop a member that is
   * undefined.
   */
  toJson(): JsonObject {
    return {
      mainTransId: this.mainTransId ?? null,
      name: this.name,
      image: encodeList(this.image),
      deviceVersion: this.deviceVersion,
      appVersion: this.appVersion,
      notificationToken: this.notificationToken,
      deviceSerial: this.deviceSerial,
      sentDate: this.sentDate,
      smsSent: this.smsSent,
      smsHold: this.smsHold,
      activationCode: this.activationCode,
      activationStatus: this.activationStatus,
      active: this.active,
      defaultLanguage: this.defaultLanguage,
      defaultCountry: this.defaultCountry?.toJson() ?? null,
      birthDate: this.birthDate,
      nationality: this.nationality?.toJson() ?? null,
      gender: this.gender?.toJson() ?? null,
      email: this.email,
      mobile: this.mobile,
      filed1: this.filed1,
      filed2: this.filed2,
      parentTransactionId: this.parentTransactionId,
      parentProcessId: this.parentProcessId,
      companyId: this.companyId,
      branchesId: this.branchesId,
      deviceType: this.deviceType?.toJson() ?? null,
    };
  }
}

/**
 * `totalCount` is taken as the reply states it and is not compared with the length of `items`,
 * which may be undefined.
 */
export class RegisterData {
  constructor(
    public totalCount: number = 0,
    public items?: (RegisterItems | undefined)[],
  ) {}

  static fromJson(json: unknown, path = "data"): RegisterData {
    const o = asJsonObject(json, path);
    return new RegisterData(readInt(o, "totalCount", path) ?? 0, readList(o, "items", path, RegisterItems.fromJson));
  }

  toJson(): JsonObject {
    return { totalCount: this.totalCount, items: encodeList(this.items) };
  }
}

/** The result of a registration query and of every appointment update. */
export class RegisterModel {
  constructor(
    public status: boolean = false,
    public data?: RegisterData,
  ) {}

  static fromJson(json: unknown, path = "result"): RegisterModel {
    const o = asJsonObject(json, path);
    // An absent `status` becomes false, so callers can't tell it from an explicit false.
    return new RegisterModel(readBool(o, "status", path) ?? false, readObject(o, "data", path, RegisterData.fromJson));
  }

  toJson(): JsonObject {
    return { status: this.status, data: this.data?.toJson() ?? null };
  }
}
