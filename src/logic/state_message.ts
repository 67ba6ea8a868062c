// The sentence a person reads for the end of an operation, in the app's language.
import { NetworkEvent } from "../enums/network_event";
import { text, type TextKey } from "../generated/l10n";
import type { ApiState } from "../models/api_state";
import type { Failure, FailureKind } from "../models/failure";

const FAILURE_TEXTS: Readonly<Record<FailureKind, TextKey>> = {
  badReply: "failureBadReply",
  noConnection: "failureNoConnection",
  refused: "failureRefused",
  server: "failureServer",
  timeout: "failureTimeout",
  unreachable: "failureUnreachable",
};

/** One short sentence for the kind of failure. */
export function failureText(failure: Failure): string {
  return text(FAILURE_TEXTS[failure.kind], { status: String(failure.status ?? "") });
}

/**
 * What a screen shows for a state: for `error` the sentence of its kind (its technical text stays in
 * the log), otherwise the state's own message, which is the backend's on `failed`.
 */
export function shownMessage(state: ApiState<unknown, unknown>): string | undefined {
  return state.networkEvent === NetworkEvent.error ? failureText(state.failure) : state.message;
}

/** The part of a reply message before its first "&" (the whole text when there is none). */
export function firstMessagePart(message: string): string {
  const cut = message.indexOf("&");
  return cut < 0 ? message : message.substring(0, cut);
}
