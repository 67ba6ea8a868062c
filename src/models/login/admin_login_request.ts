/*
 * Builds the JSON bodies of two staff requests, copying each field under its own name with its
 * type kept, so languageId goes out as a number and not as text.
 */
import type { JsonObject } from "../json_readers";

/** Body of "webform/loginUser"; "email" carries the mobile number. */
export class AdminLoginRequest {
  constructor(
    public password: string,
    public email: string,
    public languageId: number,
  ) {}

  toJson(): JsonObject {
    return { password: this.password, email: this.email, languageId: this.languageId };
  }
}

/** Body of "webform/userinfobyid". */
export class AdminBranchesRequest {
  constructor(
    public Id: string,
    public languageId: number = 2,
  ) {}

  toJson(): JsonObject {
    return { Id: this.Id, languageId: this.languageId };
  }
}
