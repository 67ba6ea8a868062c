import type { Subscription } from "rxjs";
import type { StaffSession } from "../staff_session";
import type { OfflineDoorBloc } from "./OfflineDoorBloc";

/**
 * The offline door takes up the snapshot of the door the staff session names (staff member, company
 * and chosen branch) each time it changes; sign-out drops it (`OfflineDoorBloc.signOut`).
 */
export function followStaffSession(door: OfflineDoorBloc, session: StaffSession): Subscription {
  return session.door.subscribe((owner) => {
    if (owner) void door.chooseBranch(owner);
  });
}
