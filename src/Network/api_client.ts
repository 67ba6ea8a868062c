import type { AxiosInstance } from "axios";
import { HeaderResponse } from "../models/header/header_response";
import type { JsonObject } from "../models/json_readers";
import { Constant } from "../utilies/constant";
import type { Endpoints, RequestRecord } from "./endpoints";

export type { RequestRecord } from "./endpoints";

/** The endpoint client; test doubles and benchmarks derive from it. */
export abstract class ApiClient implements Endpoints {
  abstract readonly baseUrl: string;
  abstract getAuth(request: RequestRecord | undefined): Promise<HeaderResponse<unknown>>;
  abstract adminLogin(request: RequestRecord | undefined): Promise<HeaderResponse<unknown>>;
  abstract adminBranches(request: RequestRecord | undefined): Promise<HeaderResponse<unknown>>;
  abstract getSpecificDetails(request: RequestRecord | undefined): Promise<HeaderResponse<unknown>>;
  abstract insertWebForm(request: RequestRecord | undefined): Promise<HeaderResponse<unknown>>;
  abstract getServiceApi(request: RequestRecord | undefined): Promise<HeaderResponse<unknown>>;

  /** Builds the client over the process's HTTP client; without a base URL it takes the setting. */
  static create(dio: AxiosInstance, baseUrl?: string): ApiClient {
    return new _ApiClient(dio, baseUrl);
  }
}

/** Leaves out top-level members whose value is null; nested nulls are sent as they are. */
export function dropTopLevelNulls(json: JsonObject): JsonObject {
  const body: JsonObject = {};
  for (const [key, value] of Object.entries(json)) if (value !== null && value !== undefined) body[key] = value;
  return body;
}

export class _ApiClient extends ApiClient {
  readonly baseUrl: string;

  constructor(
    private readonly dio: AxiosInstance,
    baseUrl?: string,
  ) {
    super();
    this.baseUrl = baseUrl ?? Constant.requireSettings().apiBaseUrl;
  }

  getAuth(request: RequestRecord | undefined) {
    return this._post("authorize", request);
  }
  adminLogin(request: RequestRecord | undefined) {
    return this._post("webform/loginUser", request);
  }
  adminBranches(request: RequestRecord | undefined) {
    return this._post("webform/userinfobyid", request);
  }
  getSpecificDetails(request: RequestRecord | undefined) {
    return this._post("webform/Specificdetails", request);
  }
  insertWebForm(request: RequestRecord | undefined) {
    return this._post("webform/insert", request);
  }
  getServiceApi(request: RequestRecord | undefined) {
    return this._post("webform/branch/services", request);
  }

  private async _post(path: string, request: RequestRecord | undefined): Promise<HeaderResponse<unknown>> {
    if (!request) throw new TypeError("Invalid argument(s) (request): must not be null");
    const body = dropTopLevelNulls(request.toJson());
    const reply = await this.dio.post<unknown>(path, body, { baseURL: this.baseUrl });
    return HeaderResponse.fromJson(reply.data);
  }
}
