import type { HeaderResponse } from "../models/header/header_response";
import type { JsonObject } from "../models/json_readers";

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
  getAuth(request: RequestRecord | undefined): Promise<HeaderResponse<unknown>>;
  adminLogin(request: RequestRecord | undefined): Promise<HeaderResponse<unknown>>;
  adminBranches(request: RequestRecord | undefined): Promise<HeaderResponse<unknown>>;
  getSpecificDetails(request: RequestRecord | undefined): Promise<HeaderResponse<unknown>>;
  insertWebForm(request: RequestRecord | undefined): Promise<HeaderResponse<unknown>>;
  getServiceApi(request: RequestRecord | undefined): Promise<HeaderResponse<unknown>>;
}
