/*
 * Decodes a user's favourites from raw JSON and encodes them back, going from the result through
 * its "data" to each entry and the company records inside it. Each level passes its extended key
 * path down, so a failure in a company is reported as, for example,
 * "result.data.items[0].company[1]" plus the key.
 */
import { asJsonObject, encodeList, readBool, readInt, readList, readObject, readText, type JsonObject } from "../json_readers";
import { CompanyResponse } from "../specificDetails/response/company_response";

/** One favourite entry of a user, with the company it names. */
export class FavoriteCompany {
  constructor(
    public mainTransId: string = "",
    public company?: (CompanyResponse | undefined)[],
  ) {}

  static fromJson(json: unknown, path = "favorite"): FavoriteCompany {
    const o = asJsonObject(json, path);
    // "company" must be a JSON array even for a single company; a bare object throws. Missing or
    // null leaves it undefined, which differs from an empty list.
    return new FavoriteCompany(readText(o, "mainTransId", path) ?? "", readList(o, "company", path, CompanyResponse.fromJson));
  }

  toJson(): JsonObject {
    return { mainTransId: this.mainTransId, company: encodeList(this.company) };
  }
}

export class FavoriteData {
  constructor(
    public totalCount: number = 0,
    public items?: (FavoriteCompany | undefined)[],
  ) {}

  static fromJson(json: unknown, path = "data"): FavoriteData {
    const o = asJsonObject(json, path);
    // A missing total becomes 0, so 0 alone doesn't prove that there are no entries.
    return new FavoriteData(readInt(o, "totalCount", path) ?? 0, readList(o, "items", path, FavoriteCompany.fromJson));
  }

  toJson(): JsonObject {
    return { totalCount: this.totalCount, items: encodeList(this.items) };
  }
}

export class FavoriteCompanyModel {
  constructor(
    public status: boolean = false,
    public data?: FavoriteData,
  ) {}

  static fromJson(json: unknown, path = "result"): FavoriteCompanyModel {
    const o = asJsonObject(json, path);
    return new FavoriteCompanyModel(readBool(o, "status", path) ?? false, readObject(o, "data", path, FavoriteData.fromJson));
  }

  toJson(): JsonObject {
    return { status: this.status, data: this.data?.toJson() ?? null };
  }
}
