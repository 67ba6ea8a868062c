import type { JsonObject } from "../../json_readers";

/** Names one company, branch, country, customer or service type in the service query. */
export class IdRequest {
  constructor(public id: number) {}

  toJson(): JsonObject {
    return { id: this.id };
  }
}
