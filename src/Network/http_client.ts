import axios, { type AxiosInstance, type AxiosResponse } from "axios";
import type { JsonDecoder } from "../platform/json_decoder";
import { installOffThreadTransport, takeDecodedBody } from "./off_thread_adapter";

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

const JSON_CONTENT = /^application\/(.+\+)?json\b/i;

function isJsonContent(response: AxiosResponse): boolean {
  const type = response.headers["content-type"];
  return typeof type === "string" && JSON_CONTENT.test(type.trim());
}

/**
 * Decodes JSON reply bodies through the given decoder before they reach the caller. Installed after
 * the logging hooks, so those see the body as the text it arrived as. A decoder on a thread of its
 * own also sends the requests marked `offThread`, and their replies come decoded.
 */
export function installJsonDecoder(dio: AxiosInstance, decoder: JsonDecoder): void {
  const send = decoder.sendOffThread?.bind(decoder);
  if (send) installOffThreadTransport(dio, send, JSON_CONTENT);
  dio.interceptors.response.use(async (response) => {
    const decoded = takeDecodedBody(response);
    if (typeof response.data === "string" && isJsonContent(response)) {
      response.data = await (decoded ?? decoder.decode(response.data));
    }
    return response;
  });
}
