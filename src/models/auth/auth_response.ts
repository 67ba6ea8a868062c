/*
 * Decodes the result of an authorize reply; an absent status becomes false and an absent token "",
 * so neither field is ever undefined.
 */
import { asJsonObject, readBool, readText } from "../json_readers";

/** The result of a successful "authorize" reply. */
export class AuthResponse {
  constructor(
    public status: boolean,
    public token: string,
  ) {}

  static fromJson(json: unknown): AuthResponse {
    const o = asJsonObject(json, "result");
    return new AuthResponse(readBool(o, "status", "result") ?? false, readText(o, "token", "result") ?? "");
  }
}
