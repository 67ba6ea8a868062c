import type { HeaderResponse } from "../models/header/header_response";
import type { JsonObject } from "../models/json_readers";
import type { RequestBound } from "./request_bounds";

/** A request record: anything with a JSON encoder. */
export interface RequestRecord {
  toJson(): JsonObject;
}

/**
 * The typed face of the backend: one POST per endpoint, answering the decoded reply envelope.
 * `Constant` holds one of these; the implementation (`ApiClient`) reads the base URL setting from
 * `Constant`, so the two stay in separate modules.
 */
export interface Endpoints {
  readonly baseUrl: string;
  getAuth(request: RequestRecord | undefined): Promise<HeaderResponse>;
  adminLogin(request: RequestRecord | undefined): Promise<HeaderResponse>;
  adminBranches(request: RequestRecord | undefined): Promise<HeaderResponse>;
  getSpecificDetails(request: RequestRecord | undefined, bound?: RequestBound): Promise<HeaderResponse>;
  insertWebForm(request: RequestRecord | undefined): Promise<HeaderResponse>;
  getServiceApi(request: RequestRecord | undefined): Promise<HeaderResponse>;
}
