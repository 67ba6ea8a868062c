import { NetworkEvent } from "../enums/network_event";
import type { Failure } from "./failure";

/** Nothing requested yet. */
export interface IdleState {
  readonly networkEvent: NetworkEvent.idle;
  readonly data?: undefined;
  readonly message?: string;
}

/** A request is in flight; some streams show a placeholder payload meanwhile (an empty list). */
export interface LoadingState<T> {
  readonly networkEvent: NetworkEvent.loading;
  readonly data?: T;
  readonly message?: string;
}

/** The backend answered and the envelope reports success; `data` is the decoded payload. */
export interface SuccessState<T> {
  readonly networkEvent: NetworkEvent.success;
  readonly data: T;
  readonly message?: string;
}

/**
 * The backend answered but did not report success. `data` is what the operation keeps of that
 * answer: the reply envelope for single-reply operations, an empty list for the list streams.
 */
export interface FailedState<F> {
  readonly networkEvent: NetworkEvent.failed;
  readonly data: F;
  /** The backend's own message ("" when it gave none). */
  readonly message: string;
}

/** No usable answer: the request, or reading its reply, failed. */
export interface ErrorState<T> {
  readonly networkEvent: NetworkEvent.error;
  readonly data?: T;
  /** The technical text of the failure, as logged. */
  readonly message: string;
  readonly failure: Failure;
}

/**
 * The state a logic object publishes, told apart by its event. `F` is the payload of a `failed`
 * state when it is not a `T`.
 */
export type ApiState<T, F = T> = IdleState | LoadingState<T> | SuccessState<T> | FailedState<F> | ErrorState<T>;
