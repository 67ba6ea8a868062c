/*
 * Decodes the staff member's record from a login or user-info result, with the companies and,
 * under each, the branches it lists. Ids that are missing stay undefined, while missing names and
 * the mobile number become "". The staff, company and branch records encode back to JSON; the
 * result around them is only decoded.
 */
import { asJsonObject, encodeList, readBool, readList, readObject, readText, type JsonObject } from "../json_readers";

export class AdminCompanyBranches {
  constructor(
    public branchId?: string,
    public branchName: string = "",
  ) {}

  static fromJson(json: unknown, path = "branch"): AdminCompanyBranches {
    const o = asJsonObject(json, path);
    // The id has no fallback, so a caller can tell a missing id from an empty one; a numeric id
    // throws, as ids are text here.
    return new AdminCompanyBranches(readText(o, "branchId", path), readText(o, "branchName", path) ?? "");
  }

  toJson(): JsonObject {
    return { branchId: this.branchId ?? null, branchName: this.branchName };
  }
}

export class AdminCompany {
  constructor(
    public companyId?: string,
    public companyName: string = "",
    public branches?: (AdminCompanyBranches | undefined)[],
  ) {}

  static fromJson(json: unknown, path = "company"): AdminCompany {
    const o = asJsonObject(json, path);
    return new AdminCompany(
      readText(o, "companyId", path),
      readText(o, "companyName", path) ?? "",
      readList(o, "branches", path, AdminCompanyBranches.fromJson),
    );
  }

  toJson(): JsonObject {
    // An undefined "branches" goes out as null and an empty list as [], so the difference survives
    // storing and reading back.
    return { companyId: this.companyId ?? null, companyName: this.companyName, branches: encodeList(this.branches) };
  }
}

/** The staff member; also the record stored under "AppEnum.adminData". */
export class AdminLoginItems {
  constructor(
    public userId?: string,
    public name: string = "",
    public mobile: string = "",
    public companies?: (AdminCompany | undefined)[],
  ) {}

  static fromJson(json: unknown, path = "staff"): AdminLoginItems {
    const o = asJsonObject(json, path);
    return new AdminLoginItems(
      readText(o, "userId", path),
      readText(o, "name", path) ?? "",
      readText(o, "mobile", path) ?? "",
      readList(o, "companies", path, AdminCompany.fromJson),
    );
  }

  /**
   * fromJson reads this output back to an equal record: the nulls written for an absent userId or
   * companies decode to undefined again.
   */
  toJson(): JsonObject {
    return { userId: this.userId ?? null, name: this.name, mobile: this.mobile, companies: encodeList(this.companies) };
  }
}

/** The result of "webform/loginUser" and "webform/userinfobyid". */
export class AdminLoginModel {
  constructor(
    public status: boolean = false,
    public data?: AdminLoginItems,
  ) {}

  static fromJson(json: unknown, path = "result"): AdminLoginModel {
    const o = asJsonObject(json, path);
    // Status and data are read independently: a false status doesn't stop "data" from being
    // decoded, and a true one doesn't ensure that it is there.
    return new AdminLoginModel(readBool(o, "status", path) ?? false, readObject(o, "data", path, AdminLoginItems.fromJson));
  }
}
