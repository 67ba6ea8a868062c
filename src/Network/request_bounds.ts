// How long an operation waits for its answer before it ends in `error`. The HTTP client's own
// option set keeps its long transport limits; these bounds are what a person waits at most.

/** Authorize, sign-in, branches, lookup, accept, done, cancel, services. */
export const INTERACTIVE_TIMEOUT_MS = 30_000;

/** The day's waiting list, which may be long. */
export const DAY_LIST_TIMEOUT_MS = 120_000;

export interface RequestBounds {
  readonly interactive: number;
  readonly dayList: number;
}

export type RequestBound = keyof RequestBounds;

export const DEFAULT_BOUNDS: RequestBounds = { interactive: INTERACTIVE_TIMEOUT_MS, dayList: DAY_LIST_TIMEOUT_MS };
