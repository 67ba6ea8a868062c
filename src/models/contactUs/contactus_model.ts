/*
 * Decodes the contact-us result with its page of messages from raw JSON and encodes it back. One
 * key list drives both directions for a message, so what is read and what is written can't drift
 * apart. Absent texts become "" and an absent total 0, while absent "data" and "items" stay
 * undefined and encode as null.
 */
import { asJsonObject, encodeList, readBool, readInt, readList, readObject, readText, type JsonObject } from "../json_readers";

/**
 * Adding a text member takes a string field on the class and its key here; no other line changes.
 * The order is also the key order of the encoded object.
 */
const CONTACT_TEXTS = [
  "mainTransId",
  "name",
  "customer",
  "mobile",
  "email",
  "subject",
  "message",
  "parentTransactionId",
  "parentProcessId",
  "companyId",
  "branchesId",
] as const;

/** One contact-us message; every member is text. */
export class ContactUsItems {
  mainTransId = "";
  name = "";
  customer = "";
  mobile = "";
  email = "";
  subject = "";
  message = "";
  parentTransactionId = "";
  parentProcessId = "";
  companyId = "";
  branchesId = "";

  static fromJson(json: unknown, path = "contactUs"): ContactUsItems {
    const o = asJsonObject(json, path);
    const c = new ContactUsItems();
    for (const key of CONTACT_TEXTS) c[key] = readText(o, key, path) ?? "";
    return c;
  }

  toJson(): JsonObject {
    const json: JsonObject = {};
    // Each field is a string by now, so no null fallback is needed; a text the reply lacked goes
    // out as "".
    for (const key of CONTACT_TEXTS) json[key] = this[key];
    return json;
  }
}

export class ContactUsData {
  constructor(
    public totalCount: number = 0,
    public items?: (ContactUsItems | undefined)[],
  ) {}

  static fromJson(json: unknown, path = "data"): ContactUsData {
    const o = asJsonObject(json, path);
    return new ContactUsData(readInt(o, "totalCount", path) ?? 0, readList(o, "items", path, ContactUsItems.fromJson));
  }

  toJson(): JsonObject {
    return { totalCount: this.totalCount, items: encodeList(this.items) };
  }
}

/** The result of a contact-us write. */
export class ContactusModel {
  constructor(
    public status: boolean = false,
    public data?: ContactUsData,
  ) {}

  static fromJson(json: unknown, path = "result"): ContactusModel {
    const o = asJsonObject(json, path);
    return new ContactusModel(readBool(o, "status", path) ?? false, readObject(o, "data", path, ContactUsData.fromJson));
  }

  toJson(): JsonObject {
    return { status: this.status, data: this.data?.toJson() ?? null };
  }
}
