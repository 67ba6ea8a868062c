import type { JsonObject } from "../json_readers";

/** Body of "authorize": the API client credential. Never logged. */
export class AuthRequest {
  constructor(
    public email: string,
    public password: string,
  ) {}

  toJson(): JsonObject {
    return { Email: this.email, password: this.password };
  }
}
