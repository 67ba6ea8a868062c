/*
 * Reads a branch together with its embedded company entries from JSON and writes both back.
 * BranchResponse.fromJson fills its text members in a loop over one list of names and leaves the
 * `company` entries to CompanySpecificResponse. Absent texts become "", so a branch that is read
 * and written again carries "" where the reply had nothing.
 */
import { asJsonObject, encodeList, readList, readText, type JsonObject } from "../../json_readers";
import { ImageResponse } from "../../calender/image_response";

/** The parent company embedded in a branch: the company columns the branch query asks for. */
export class CompanySpecificResponse {
  name = "";
  logo?: (ImageResponse | undefined)[];
  shortDescription = "";
  longDescription = "";
  mainTransId = "";
  images?: (ImageResponse | undefined)[];

  static fromJson(json: unknown, path = "company"): CompanySpecificResponse {
    const o = asJsonObject(json, path);
    const c = new CompanySpecificResponse();
    c.name = readText(o, "name", path) ?? "";
    c.logo = readList(o, "logo", path, ImageResponse.fromJson);
    c.shortDescription = readText(o, "shortDescription", path) ?? "";
    c.longDescription = readText(o, "longDescription", path) ?? "";
    c.mainTransId = readText(o, "mainTransId", path) ?? "";
    c.images = readList(o, "images", path, ImageResponse.fromJson);
    return c;
  }

  toJson(): JsonObject {
    return {
      name: this.name,
      logo: encodeList(this.logo),
      shortDescription: this.shortDescription,
      longDescription: this.longDescription,
      mainTransId: this.mainTransId,
      images: encodeList(this.images),
    };
  }
}

/**
 * Drives both fromJson and toJson of BranchResponse, so a new text member needs a field and an
 * entry here, and nothing else. A field missing from this list would keep its "" and never be
 * written.
 */
const BRANCH_TEXTS = [
  "name",
  "mainTransId",
  "address",
  "contactNo",
  "shortDescription",
  "longDescription",
  "mapLocation",
  "fromTime",
  "toTime",
] as const;

/** One branch of a company. */
export class BranchResponse {
  name = "";
  mainTransId = "";
  address = "";
  contactNo = "";
  shortDescription = "";
  longDescription = "";
  mapLocation = "";
  fromTime = "";
  toTime = "";
  company?: (CompanySpecificResponse | undefined)[];

  static fromJson(json: unknown, path = "branch"): BranchResponse {
    const o = asJsonObject(json, path);
    const b = new BranchResponse();
    for (const key of BRANCH_TEXTS) b[key] = readText(o, key, path) ?? "";
    // A list even though it holds parent data, and it may be undefined, so check before taking its
    // first entry.
    b.company = readList(o, "company", path, CompanySpecificResponse.fromJson);
    return b;
  }

  toJson(): JsonObject {
    const json: JsonObject = {};
    for (const key of BRANCH_TEXTS) json[key] = this[key];
    // Written apart from the loop because its entries are objects that must be encoded.
    json["company"] = encodeList(this.company);
    return json;
  }
}
