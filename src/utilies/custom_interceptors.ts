import { AxiosHeaders, type AxiosInstance, type AxiosResponse, type InternalAxiosRequestConfig } from "axios";
import type { Connectivity } from "../platform/connectivity";

export const NO_CONNECTION_MESSAGE = "No internet connection, please check internet connection and try again";

/** Raised before sending when the device has no network connection. */
export class ConnectivityInterceptorsCastException extends Error {
  override readonly message: string = NO_CONNECTION_MESSAGE;
  override name = "ConnectivityInterceptorsCastException";

  constructor() {
    super(NO_CONNECTION_MESSAGE);
  }

  override toString(): string {
    return this.message;
  }
}

/** Request bodies that carry a password, and replies that carry the API token: never written. */
const SECRET_REQUEST_PATHS = new Set(["authorize", "webform/loginUser"]);
const SECRET_REPLY_PATHS = new Set(["authorize"]);

function pathOf(url: string | undefined): string {
  return (url ?? "").replace(/^\/+/, "");
}

function asText(value: unknown): string {
  if (value === undefined || value === null) return "null";
  if (typeof value === "string") return value;
  try {
    return JSON.stringify(value);
  } catch {
    // A BigInt or a value with a cycle.
    return typeof value === "bigint" ? value.toString() : Object.prototype.toString.call(value);
  }
}

function headersText(headers: unknown): string {
  if (headers === undefined || headers === null) return "null";
  if (headers instanceof AxiosHeaders) return JSON.stringify(headers.toJSON());
  return asText(headers);
}

/** The carried reply of a failure, when it has one. */
function replyOf(error: unknown): AxiosResponse | undefined {
  const response = typeof error === "object" && error !== null ? (error as { response?: unknown }).response : undefined;
  return typeof response === "object" && response !== null ? (response as AxiosResponse) : undefined;
}

/**
 * The HTTP client's hooks: refuse to send without a connection, and write one line for each request
 * let through, each reply and each failure.
 */
export class CustomInterceptors {
  constructor(private readonly connectivity: Connectivity) {}

  /** Adds the three hooks to the client's chain. */
  attach(dio: AxiosInstance): void {
    dio.interceptors.request.use((config) => this.onRequest(config));
    dio.interceptors.response.use(
      (response) => this.onResponse(response),
      (error: unknown) => this.onError(error),
    );
  }

  async onRequest(config: InternalAxiosRequestConfig): Promise<InternalAxiosRequestConfig> {
    if ((await this.connectivity.currentKind()) === "none") throw new ConnectivityInterceptorsCastException();
    const path = pathOf(config.url);
    const body = SECRET_REQUEST_PATHS.has(path) ? "" : asText(config.data);
    const method = (config.method ?? "get").toUpperCase();
    console.debug(`REQUEST [ ${method} ]   URL: ${config.baseURL ?? ""}${config.url ?? ""} ${body}`);
    return config;
  }

  onResponse(response: AxiosResponse): AxiosResponse {
    const body = SECRET_REPLY_PATHS.has(pathOf(response.config.url)) ? "" : asText(response.data);
    console.debug(`RESPONSE [ ${String(response.status)} ]\n${body}`);
    return response;
  }

  onError(error: unknown): Promise<never> {
    const reply = replyOf(error);
    const secret = reply !== undefined && SECRET_REPLY_PATHS.has(pathOf(reply.config.url));
    const status = reply ? asText(reply.status) : "null";
    const body = reply ? (secret ? "" : asText(reply.data)) : "null";
    const headers = reply ? headersText(reply.headers) : "null";
    console.debug(`ERROR [ ${status} ]\n error meesage => ${body} \n error header => ${headers}`);
    return Promise.reject(error);
  }
}
