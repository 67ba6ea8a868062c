/*
 * Reads one company from JSON and writes it back. Plain texts are filled by a loop over a list of
 * names, while images, named values, the branch count and the favourite mark are read one by one
 * because their types or defaults differ. Absent texts become "", and absent objects stay
 * undefined until toJson writes them as null.
 */
import { asJsonObject, encodeList, readBool, readList, readObject, readText, type JsonObject } from "../../json_readers";
import { ImageResponse } from "../../calender/image_response";
import { NameModel } from "../../calender/name_model";

/**
 * Used for reading only, since toJson spells out its members; a new text needs a field, an entry
 * here and a line there. `countOfBranches` is not listed because the loop would turn an absent
 * count into "" instead of "0".
 */
const COMPANY_TEXTS = [
  "mainTransId",
  "name",
  "address",
  "longDescription",
  "shortDescription",
  "instagram",
  "youtube",
  "twitter",
  "facebook",
  "linkedin",
  "contactNo",
  "active",
  "isFeature",
] as const;

/** One company. "countOfBranches", "active" and "isFeature" are texts on the wire. */
export class CompanyResponse {
  /** Decimal text; "0" when the reply has none. */
  countOfBranches = "0";
  mainTransId = "";
  name = "";
  address = "";
  longDescription = "";
  shortDescription = "";
  instagram = "";
  youtube = "";
  twitter = "";
  facebook = "";
  linkedin = "";
  contactNo = "";
  images?: (ImageResponse | undefined)[];
  logo?: (ImageResponse | undefined)[];
  timeZone?: NameModel;
  country?: NameModel;
  category?: NameModel;
  active = "";
  isFeature = "";
  isFavorite?: boolean;

  static fromJson(json: unknown, path = "company"): CompanyResponse {
    const o = asJsonObject(json, path);
    const c = new CompanyResponse();
    c.countOfBranches = readText(o, "countOfBranches", path) ?? "0";
    for (const key of COMPANY_TEXTS) c[key] = readText(o, key, path) ?? "";
    c.images = readList(o, "images", path, ImageResponse.fromJson);
    c.logo = readList(o, "logo", path, ImageResponse.fromJson);
    c.timeZone = readObject(o, "timeZone", path, NameModel.fromJson);
    c.country = readObject(o, "country", path, NameModel.fromJson);
    c.category = readObject(o, "category", path, NameModel.fromJson);
    // Has no default, which keeps three cases apart: true, false and not stated. The last is
    // undefined here and goes out as null.
    c.isFavorite = readBool(o, "isFavorite", path);
    return c;
  }

  toJson(): JsonObject {
    return {
      countOfBranches: this.countOfBranches,
      mainTransId: this.mainTransId,
      name: this.name,
      address: this.address,
      longDescription: this.longDescription,
      shortDescription: this.shortDescription,
      instagram: this.instagram,
      youtube: this.youtube,
      twitter: this.twitter,
      facebook: this.facebook,
      linkedin: this.linkedin,
      contactNo: this.contactNo,
      images: encodeList(this.images),
      logo: encodeList(this.logo),
      timeZone: this.timeZone?.toJson() ?? null,
      country: this.country?.toJson() ?? null,
      category: this.category?.toJson() ?? null,
      active: this.active,
      isFeature: this.isFeature,
      isFavorite: this.isFavorite ?? null,
    };
  }
}
