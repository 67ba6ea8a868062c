// The door's collaborators, made by start-up (main.tsx) the first time the admin home or the waiting
// list needs them: their code is not part of the first screen's.
import type { DoorServices } from "./app_scope";
import { RecentScans } from "./logic/door/recent_scans";
import { followStaffSession } from "./logic/offline/follow_session";
import { OfflineDoorBloc } from "./logic/offline/OfflineDoorBloc";
import type { RepoFactory } from "./logic/repo_factory";
import type { StaffSession } from "./logic/staff_session";
import type { Connectivity, ConnectivityEvents } from "./platform/connectivity";
import { durableStore } from "./platform/durable_store";
import { exclusiveLock } from "./platform/exclusive_lock";
import { deviceFeedback } from "./platform/feedback";
import type { JsonDecoder } from "./platform/json_decoder";
import { qrScanner } from "./platform/qr_scanner";

export interface DoorServiceInputs {
  readonly connectivity: Connectivity & ConnectivityEvents;
  readonly makeRepo: RepoFactory;
  readonly clock: () => Date;
  readonly session: StaffSession;
  readonly decoder: JsonDecoder;
}

/**
 * Each call makes a new OfflineDoorBloc and a new RecentScans over the one imported durableStore,
 * so a caller that wants shared state keeps the returned object instead of calling again.
 */
export function doorServices({ connectivity, makeRepo, clock, session, decoder }: DoorServiceInputs): DoorServices {
  // The clock goes in uncalled, here and to RecentScans below, so a replaced clock reaches both.
  const offlineDoor = new OfflineDoorBloc({ store: durableStore, lock: exclusiveLock, decoder, connectivity, makeRepo, now: clock });
  followStaffSession(offlineDoor, session);
  // kept is a function so that each call reads the bloc's entries of that moment; handing over the
  // value itself would fix it to what it was when the services were made.
  const recentScans = new RecentScans({ store: durableStore, now: clock, makeRepo, kept: () => offlineDoor.entries.value });
  return { offlineDoor, feedback: deviceFeedback(), scanner: qrScanner, recentScans };
}
