import axios, { type AxiosInstance, type AxiosResponse } from "axios";
import type { JsonDecoder } from "../platform/json_decoder";

/** The option set of the HTTP client. */
export interface BaseOptions {
  readonly connectTimeout: number;
  readonly receiveTimeout: number;
  readonly sendTimeout: number;
  readonly contentType: string;
  readonly maxRedirects: number;
  readonly baseUrl: string;
  /** Default headers; empty when there is nothing to send by default. */
  readonly headers: Readonly<Record<string, string>>;
}

/**
 * Builds the process's HTTP client. Bodies arrive as text and are left undecoded here: the JSON
 * decoder installed by `installJsonDecoder` turns them into values off the screen's thread.
 */
export function createHttpClient(options: BaseOptions): AxiosInstance {
  const dio = axios.create({
    responseType: "text",
    transformResponse: [(data: unknown) => data],
    validateStatus: (status) => status >= 200 && status < 300,
    // The backend takes a bearer token, never a cookie, so no XSRF cookie is looked up: read through
    // the browser's cookie store (where there is one), it held every same-origin request back for a
    // round trip to the browser.
    withXSRFToken: false,
  });
  applyBaseOptions(dio, options);
  return dio;
}

/**
 * Replaces the client's option set. Interceptors and the decoder stay installed; a default header
 * that the new set no longer has (Authorization) is gone afterwards.
 */
export function applyBaseOptions(dio: AxiosInstance, options: BaseOptions): void {
  dio.defaults.baseURL = options.baseUrl;
  // One overall limit stands for connecting, sending and receiving alike.
  dio.defaults.timeout = Math.max(options.connectTimeout, options.sendTimeout, options.receiveTimeout);
  dio.defaults.maxRedirects = options.maxRedirects;
  dio.defaults.headers.common = {
    Accept: "application/json, text/plain, */*",
    "Content-Type": options.contentType,
    ...options.headers,
  };
}

function isJsonContent(response: AxiosResponse): boolean {
  const type = response.headers["content-type"];
  return typeof type === "string" && /^application\/(.+\+)?json\b/i.test(type.trim());
}

/**
 * Decodes JSON reply bodies through the given decoder before they reach the caller. Installed after
 * the logging hooks, so those see the body as the text it arrived as.
 */
export function installJsonDecoder(dio: AxiosInstance, decoder: JsonDecoder): void {
  dio.interceptors.response.use(async (response) => {
    if (typeof response.data === "string" && isJsonContent(response)) {
      response.data = await decoder.decode(response.data);
    }
    return response;
  });
}
