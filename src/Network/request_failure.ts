// The failures of a backend call, sorted into the closed set of `FailureKind` here at the client,
// so nothing past it needs to know the HTTP library's errors.
import { isAxiosError } from "axios";
import type { Failure, FailureKind } from "../models/failure";
import { ConnectivityInterceptorsCastException, NO_CONNECTION_MESSAGE } from "../utilies/custom_interceptors";

/** A backend call that got no usable answer; `message` is the technical text for the log. */
export class RequestFailure extends Error {
  override name = "RequestFailure";

  constructor(
    readonly failure: Failure,
    message: string,
  ) {
    super(message);
  }

  static of(kind: FailureKind, message: string, status?: number): RequestFailure {
    return new RequestFailure(status === undefined ? { kind } : { kind, status }, message);
  }

  static noConnection(): RequestFailure {
    return RequestFailure.of("noConnection", NO_CONNECTION_MESSAGE);
  }
}

/** The failure's own text; never its request or headers. */
export function errorText(error: unknown): string {
  if (error instanceof Error) return error.message || error.name;
  return String(error);
}

/** An answer of HTTP status 401: the token was not accepted. */
export function isUnauthorized(error: unknown): boolean {
  return error instanceof RequestFailure && error.failure.kind === "refused" && error.failure.status === 401;
}

/**
 * Sorts any failure of a call into its kind. Anything the transport did not raise (a reply that is
 * not JSON, an envelope of the wrong shape, a record that does not decode) is a reply not understood.
 */
export function classifyFailure(error: unknown): RequestFailure {
  if (error instanceof RequestFailure) return error;
  if (error instanceof ConnectivityInterceptorsCastException) return RequestFailure.noConnection();
  if (isAxiosError(error)) {
    const status = error.response?.status;
    if (status !== undefined) return RequestFailure.of(status === 401 ? "refused" : "server", error.message, status);
    if (error.code === "ECONNABORTED" || error.code === "ETIMEDOUT") return RequestFailure.of("timeout", error.message);
    return RequestFailure.of("unreachable", error.message);
  }
  return RequestFailure.of("badReply", errorText(error));
}
