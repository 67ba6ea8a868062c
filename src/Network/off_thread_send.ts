// Sends one request from the JSON decoder's worker. The request leaves with the method, address,
// headers and body the browser transport would send, and the caller meets the same replies and
// failures: status, headers and text as they arrived, the same errors for a refused status, a
// network failure, the client's time limit and a cancel.
import axios, { AxiosError, AxiosHeaders, CanceledError, type AxiosAdapter, type AxiosResponse, type InternalAxiosRequestConfig } from "axios";
import { OffThreadLost, type JsonDecoder, type OffThreadReply } from "../platform/json_decoder";

type SendOffThread = NonNullable<JsonDecoder["sendOffThread"]>;
/** Keeps the body that came decoded with a reply for the JSON decoding step. */
type KeepDecoded = (response: AxiosResponse, decoded: Promise<unknown>) => void;

function timeoutError(config: InternalAxiosRequestConfig): AxiosError {
  const message = config.timeoutErrorMessage ?? (config.timeout ? `timeout of ${String(config.timeout)}ms exceeded` : "timeout exceeded");
  return new AxiosError(message, config.transitional?.clarifyTimeoutError === true ? AxiosError.ETIMEDOUT : AxiosError.ECONNABORTED, config);
}

/** The headers the browser transport would set on its request. */
function requestHeaders(config: InternalAxiosRequestConfig): Record<string, string> {
  const headers = AxiosHeaders.from(config.headers).normalize(false);
  if (config.data === undefined) headers.setContentType(null);
  const plain: Record<string, string> = {};
  for (const [name, value] of Object.entries(headers.toJSON())) if (typeof value === "string") plain[name] = value;
  return plain;
}

/** The reply as the browser transport hands it on: resolved for an accepted status, else the status's error. */
function settled(reply: OffThreadReply, config: InternalAxiosRequestConfig, keep: KeepDecoded): AxiosResponse<string> {
  const headers = AxiosHeaders.from(reply.headers.map(([name, value]) => `${name}: ${value}`).join("\r\n"));
  const response: AxiosResponse<string> = { data: reply.text, status: reply.status, statusText: reply.statusText, headers, config };
  const accept = config.validateStatus;
  if (!reply.status || !accept || accept(reply.status)) {
    if (reply.value) keep(response, reply.value);
    return response;
  }
  const code = reply.status >= 400 && reply.status < 500 ? AxiosError.ERR_BAD_REQUEST : AxiosError.ERR_BAD_RESPONSE;
  throw new AxiosError(`Request failed with status code ${String(reply.status)}`, code, config, undefined, response);
}

export function sendFromWorker(
  config: InternalAxiosRequestConfig,
  send: SendOffThread,
  own: AxiosAdapter,
  jsonContentType: RegExp,
  keep: KeepDecoded,
): Promise<AxiosResponse> {
  const withdraw = new AbortController();
  const body = typeof config.data === "string" ? config.data : config.data === undefined || config.data === null ? null : String(config.data);
  const request = {
    url: fullAddress(config),
    method: (config.method ?? "get").toUpperCase(),
    headers: requestHeaders(config),
    body,
    decodeContentType: jsonContentType.source,
  };
  const reply = send(request, withdraw.signal);
  if (!reply) return own(config);
  return new Promise<AxiosResponse>((resolve, reject) => {
    const signal = config.signal;
    let timer: ReturnType<typeof setTimeout> | undefined;
    let open = true;
    const end = (settle: () => void): void => {
      if (!open) return;
      open = false;
      clearTimeout(timer);
      signal?.removeEventListener?.("abort", cancel);
      settle();
    };
    const cancel = (): void => {
      end(() => reject(new CanceledError(undefined, config)));
      withdraw.abort();
    };
    if (signal?.aborted === true) {
      cancel();
      return;
    }
    signal?.addEventListener?.("abort", cancel);
    if (config.timeout) {
      timer = setTimeout(() => {
        end(() => reject(timeoutError(config)));
        withdraw.abort();
      }, config.timeout);
    }
    reply.then(
      (arrived) =>
        end(() => {
          try {
            resolve(settled(arrived, config, keep));
          } catch (error) {
            reject(error instanceof Error ? error : new Error(String(error)));
          }
        }),
      (error: unknown) =>
        end(() => {
          // The worker went away before any reply: the query is sent again the usual way.
          if (error instanceof OffThreadLost) own(config).then(resolve, reject);
          else reject(new AxiosError("Network Error", AxiosError.ERR_NETWORK, config));
        }),
    );
  });
}

/** The full address, built as the client builds it for its own transport. */
function fullAddress(config: InternalAxiosRequestConfig): string {
  return axios.getUri(config);
}
