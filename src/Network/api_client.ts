import type { AxiosInstance } from "axios";
import { HeaderResponse } from "../models/header/header_response";
import type { JsonObject } from "../models/json_readers";
import { Constant } from "../utilies/constant";
import { DEFAULT_BOUNDS, type RequestBound, type RequestBounds } from "./request_bounds";
import { classifyFailure, isUnauthorized, RequestFailure } from "./request_failure";
import type { TokenKeeper } from "./token_renewal";
import type { Endpoints, RequestRecord } from "./endpoints";

export type { RequestRecord } from "./endpoints";

export interface ApiClientOptions {
  /** How long each kind of operation waits for its answer; the named defaults otherwise. */
  bounds?: RequestBounds;
  /** Renews the API token when the backend no longer takes it; without one a 401 simply fails. */
  tokens?: TokenKeeper;
}

/**
 * The typed face of the backend: one POST per endpoint, answering the decoded reply envelope. A
 * failure is a `RequestFailure` telling its kind; `bound` says which wait applies (interactive by
 * default, the day's list for the waiting-list query).
 */
export abstract class ApiClient implements Endpoints {
  abstract readonly baseUrl: string;
  abstract getAuth(request: RequestRecord | undefined): Promise<HeaderResponse>;
  abstract adminLogin(request: RequestRecord | undefined): Promise<HeaderResponse>;
  abstract adminBranches(request: RequestRecord | undefined): Promise<HeaderResponse>;
  abstract getSpecificDetails(request: RequestRecord | undefined, bound?: RequestBound): Promise<HeaderResponse>;
  abstract insertWebForm(request: RequestRecord | undefined): Promise<HeaderResponse>;
  abstract getServiceApi(request: RequestRecord | undefined): Promise<HeaderResponse>;

  /** Builds the client over the process's HTTP client; without a base URL it takes the setting. */
  static create(dio: AxiosInstance, baseUrl?: string, options: ApiClientOptions = {}): ApiClient {
    return new _ApiClient(dio, baseUrl, options);
  }
}

/** Leaves out top-level members whose value is null; nested nulls are sent as they are. */
export function dropTopLevelNulls(json: JsonObject): JsonObject {
  const body: JsonObject = {};
  for (const [key, value] of Object.entries(json)) if (value !== null && value !== undefined) body[key] = value;
  return body;
}

const AUTHORIZE = "authorize";

/** One operation's wait: every step of it races the same timer, and the request in flight is aborted when it runs out. */
class Deadline {
  private readonly abort = new AbortController();
  private readonly timer: ReturnType<typeof setTimeout>;
  private readonly expired: Promise<never>;

  constructor(ms: number) {
    let expire: (failure: RequestFailure) => void = () => undefined;
    this.expired = new Promise<never>((_resolve, reject) => (expire = reject));
    this.expired.catch(() => undefined); // raced below; alone it is no failure of anyone's
    this.timer = setTimeout(() => {
      expire(RequestFailure.of("timeout", `No answer within ${String(ms / 1000)} s`));
      this.abort.abort();
    }, ms);
  }

  get signal(): AbortSignal {
    return this.abort.signal;
  }

  race<T>(work: Promise<T>): Promise<T> {
    return Promise.race([work, this.expired]);
  }

  clear(): void {
    clearTimeout(this.timer);
  }
}

export class _ApiClient extends ApiClient {
  readonly baseUrl: string;
  private readonly bounds: RequestBounds;
  private readonly tokens: TokenKeeper | undefined;

  constructor(
    private readonly dio: AxiosInstance,
    baseUrl?: string,
    options: ApiClientOptions = {},
  ) {
    super();
    this.baseUrl = baseUrl ?? Constant.requireSettings().apiBaseUrl;
    this.bounds = options.bounds ?? DEFAULT_BOUNDS;
    this.tokens = options.tokens;
  }

  getAuth(request: RequestRecord | undefined) {
    return this._post(AUTHORIZE, request);
  }
  adminLogin(request: RequestRecord | undefined) {
    return this._post("webform/loginUser", request);
  }
  adminBranches(request: RequestRecord | undefined) {
    return this._post("webform/userinfobyid", request);
  }
  getSpecificDetails(request: RequestRecord | undefined, bound: RequestBound = "interactive") {
    return this._post("webform/Specificdetails", request, bound);
  }
  insertWebForm(request: RequestRecord | undefined) {
    return this._post("webform/insert", request);
  }
  getServiceApi(request: RequestRecord | undefined) {
    return this._post("webform/branch/services", request, "interactive", true);
  }

  /**
   * `offThread`: sent from the JSON decoder's worker, where there is one. The waiting list's two
   * queries go so: the day's list is the one large reply, and the services are asked with it on
   * every refresh; neither then costs the screen's thread a request of its own.
   */
  private async _post(
    path: string,
    request: RequestRecord | undefined,
    bound: RequestBound = "interactive",
    offThread = bound === "dayList",
  ): Promise<HeaderResponse> {
    if (!request) throw new TypeError("Invalid argument(s) (request): must not be null");
    const body = dropTopLevelNulls(request.toJson());
    const deadline = new Deadline(this.bounds[bound]);
    try {
      const tokens = path === AUTHORIZE ? undefined : this.tokens;
      if (!tokens) return await this.send(path, body, deadline, offThread);
      return await this.sendWithToken(tokens, path, body, deadline, offThread);
    } finally {
      deadline.clear();
    }
  }

  /**
   * Sends with the token held, getting one first when there is none. Answered 401, it waits for a
   * renewal and sends once more; a second 401 is the end of it.
   */
  private async sendWithToken(tokens: TokenKeeper, path: string, body: JsonObject, deadline: Deadline, offThread: boolean): Promise<HeaderResponse> {
    if (tokens.current() === undefined) await this.renew(tokens, undefined, deadline);
    const sentWith = tokens.current();
    try {
      return await this.send(path, body, deadline, offThread);
    } catch (error) {
      if (!isUnauthorized(error)) throw error;
    }
    await this.renew(tokens, sentWith, deadline);
    return this.send(path, body, deadline, offThread);
  }

  private async renew(tokens: TokenKeeper, stale: string | undefined, deadline: Deadline): Promise<void> {
    try {
      await deadline.race(tokens.renew(stale));
    } catch (error) {
      throw classifyFailure(error);
    }
  }

  private async send(path: string, body: JsonObject, deadline: Deadline, offThread: boolean): Promise<HeaderResponse> {
    try {
      const reply = await deadline.race(this.dio.post<unknown>(path, body, { baseURL: this.baseUrl, signal: deadline.signal, offThread }));
      return HeaderResponse.fromJson(reply.data);
    } catch (error) {
      // A parse error quotes the reply's text, and the authorize reply's text holds the token.
      if (path === AUTHORIZE && error instanceof SyntaxError) throw RequestFailure.of("badReply", "The authorize reply is not valid JSON");
      throw classifyFailure(error);
    }
  }
}
