// The HTTP client's transport for the requests that ask for it (`offThread`): sent from the JSON
// decoder's worker, so a large reply's bytes and its parsing stay off the screen's thread. Only the
// day's lists ask for it, all after sign-in, so the sending code (`off_thread_send.ts`) is loaded with
// the first such request and the first screen carries none of it.
import { getAdapter, type AxiosInstance, type AxiosResponse } from "axios";
import type { JsonDecoder } from "../platform/json_decoder";

declare module "axios" {
  interface AxiosRequestConfig {
    /** Sent from the decoder's worker where there is one (a large reply). */
    offThread?: boolean;
  }
}

type SendOffThread = NonNullable<JsonDecoder["sendOffThread"]>;

/** The decoded bodies of replies that came decoded, for the JSON decoding step to take. */
const decodedBodies = new WeakMap<AxiosResponse, Promise<unknown>>();

/** Keeps the body that came decoded with `response` for the JSON decoding step. */
function keepDecodedBody(response: AxiosResponse, decoded: Promise<unknown>): void {
  decodedBodies.set(response, decoded);
}

/** The decoded body of a reply that came with one (once). */
export function takeDecodedBody(response: AxiosResponse): Promise<unknown> | undefined {
  const decoded = decodedBodies.get(response);
  decodedBodies.delete(response);
  return decoded;
}

/**
 * Makes the client send the requests that ask for it through `send`; every other request, and any
 * request while no worker (or no sending code) can be had, goes by the client's own transport as before.
 */
export function installOffThreadTransport(dio: AxiosInstance, send: SendOffThread, jsonContentType: RegExp): void {
  const own = getAdapter(dio.defaults.adapter);
  dio.defaults.adapter = (config) =>
    config.offThread === true
      ? import("./off_thread_send").then(
          ({ sendFromWorker }) => sendFromWorker(config, send, own, jsonContentType, keepDecodedBody),
          () => own(config),
        )
      : own(config);
}
