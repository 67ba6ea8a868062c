/*
 * Reads the settings reply into nested objects and writes it back. SettingModel takes the status
 * and passes `data` to SettingData, which has its entries read by SettingItems; toJson goes down
 * the same way.
 */
import { asJsonObject, encodeList, readBool, readInt, readList, readObject, readText, type JsonObject } from "../../json_readers";

/**
 * Serves reading and writing alike, so a name added here with a matching text field is carried
 * both ways.
 */
const SETTING_TEXTS = [
  "mainTransId",
  "aboutapp",
  "termconditions",
  "howitswork",
  "linkedin",
  "facebook",
  "twitter",
  "instgram",
  "snapchat",
  "youtube",
  "pinterest",
  "website",
  "contactusemail",
  "contactusphone",
  "parentTransactionId",
  "parentProcessId",
  "companyId",
  "branchesId",
] as const;

/** One settings record; every member is text. "instgram" is the wire spelling. */
export class SettingItems {
  mainTransId = "";
  aboutapp = "";
  termconditions = "";
  howitswork = "";
  linkedin = "";
  facebook = "";
  twitter = "";
  instgram = "";
  snapchat = "";
  youtube = "";
  pinterest = "";
  website = "";
  contactusemail = "";
  contactusphone = "";
  parentTransactionId = "";
  parentProcessId = "";
  companyId = "";
  branchesId = "";

  static fromJson(json: unknown, path = "setting"): SettingItems {
    const o = asJsonObject(json, path);
    const s = new SettingItems();
    // A reply of `{ "website": "a" }` gives `website` "a" and the other seventeen members "", and
    // toJson then writes all eighteen.
    for (const key of SETTING_TEXTS) s[key] = readText(o, key, path) ?? "";
    return s;
  }

  toJson(): JsonObject {
    const json: JsonObject = {};
    for (const key of SETTING_TEXTS) json[key] = this[key];
    return json;
  }
}

/**
 * Both members come straight from the reply: `totalCount` falls back to 0 when absent, but `items`
 * stays undefined, so code that walks it must allow for that.
 */
export class SettingData {
  constructor(
    public totalCount: number = 0,
    public items?: (SettingItems | undefined)[],
  ) {}

  static fromJson(json: unknown, path = "data"): SettingData {
    const o = asJsonObject(json, path);
    return new SettingData(readInt(o, "totalCount", path) ?? 0, readList(o, "items", path, SettingItems.fromJson));
  }

  toJson(): JsonObject {
    return { totalCount: this.totalCount, items: encodeList(this.items) };
  }
}

/** The result of the settings query. */
export class SettingModel {
  constructor(
    public status: boolean = false,
    public data?: SettingData,
  ) {}

  static fromJson(json: unknown, path = "result"): SettingModel {
    const o = asJsonObject(json, path);
    // False covers an absent `status` too, and `data` can be undefined whatever the status says,
    // so test them separately.
    return new SettingModel(readBool(o, "status", path) ?? false, readObject(o, "data", path, SettingData.fromJson));
  }

  toJson(): JsonObject {
    return { status: this.status, data: this.data?.toJson() ?? null };
  }
}
