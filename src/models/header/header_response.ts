import type { ApiState } from "../api_state";
import { asJsonObject, readArray, readBool, readInt, readObject, readText, type JsonObject } from "../json_readers";

/** The reply envelope every endpoint answers with; `data` is its "result", kept raw for the operation to decode. */
export class HeaderResponse {
  version?: string;
  statusCode?: number;
  requestId?: string;
  errorMessage?: string;
  success?: boolean;
  data?: unknown;

  /** Decodes an envelope; `result` stays raw JSON for the operation to decode. */
  static fromJson(json: unknown): HeaderResponse {
    const o = asJsonObject(json, "reply");
    const header = new HeaderResponse();
    header.version = readText(o, "version", "reply") ?? "";
    header.statusCode = readInt(o, "statusCode", "reply") ?? 0;
    header.requestId = readText(o, "requestId", "reply") ?? "";
    header.errorMessage = readText(o, "errorMessage", "reply") ?? "";
    header.success = readBool(o, "success", "reply") ?? false;
    header.data = o["result"] === null ? undefined : o["result"];
    return header;
  }
}

/**
 * The state of an operation that answers one envelope: on `failed` its data is that envelope
 * (absent when the app refused before sending anything).
 */
export type ReplyState<T> = ApiState<T, HeaderResponse | undefined>;

/** The success test: "success" true and "statusCode" 200; the transport status plays no part. */
export function isSuccessEnvelope(header: HeaderResponse): boolean {
  return header.success === true && header.statusCode === 200;
}

export class DataResponse {
  constructor(
    public totalCount: number,
    public items?: unknown[],
  ) {}

  static fromJson(json: JsonObject, path = "data"): DataResponse {
    return new DataResponse(readInt(json, "totalCount", path) ?? 0, readArray(json, "items", path));
  }
}

/** Payload of list queries that report a total. */
export class ResultDefaultResponse {
  constructor(
    public status: boolean,
    public data?: DataResponse,
  ) {}

  static fromJson(json: unknown, path = "result"): ResultDefaultResponse {
    const o = asJsonObject(json, path);
    return new ResultDefaultResponse(readBool(o, "status", path) ?? false, readObject(o, "data", path, DataResponse.fromJson));
  }
}

/** Payload of list queries without a total. */
export class ResultResponseWithoutPagging {
  constructor(
    public status?: boolean,
    public data?: unknown[],
  ) {}

  static fromJson(json: unknown, path = "result"): ResultResponseWithoutPagging {
    const o = asJsonObject(json, path);
    return new ResultResponseWithoutPagging(readBool(o, "status", path), readArray(o, "data", path));
  }
}
