import { NetworkEvent } from "../../enums/network_event";
import type { ApiState } from "../../models/api_state";
import type { FailureKind } from "../../models/failure";

/** Failures that say the backend could not be reached, as against an answer that was refused or not understood. */
const UNREACHED: ReadonlySet<FailureKind> = new Set<FailureKind>(["noConnection", "unreachable", "timeout"]);

/** Whether an operation ended for lack of a connection (or of a transport). */
export function lostConnection(state: ApiState<unknown, unknown>): boolean {
  return state.networkEvent === NetworkEvent.error && UNREACHED.has(state.failure.kind);
}
