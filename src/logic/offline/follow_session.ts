import { Observable, type Subscription } from "rxjs";
import type { AdminCompanyBranches, AdminLoginItems } from "../../models/login/admin_login_model";
import type { SnapshotOwner } from "../../models/offline/day_snapshot";
import type { StaffSession } from "../staff_session";
import type { OfflineDoorBloc } from "./OfflineDoorBloc";

/**
 * The offline door takes up the snapshot of the door the staff session names (staff member, company
 * and chosen branch) each time it changes; sign-out drops it (`OfflineDoorBloc.signOut`).
 */
export function followStaffSession(door: OfflineDoorBloc, session: StaffSession): Subscription {
  return sessionDoor(session).subscribe((owner) => {
    if (owner) void door.chooseBranch(owner);
  });
}

/**
 * The door the offline snapshot belongs to: staff member, company and chosen branch; undefined
 * while one is missing. A new value only when the door changes, so a branch chosen again (or the
 * record read back) starts no second snapshot. Its code comes with the door's, not the first screen's.
 */
export function sessionDoor(session: StaffSession): Observable<SnapshotOwner | undefined> {
  return new Observable((subscriber) => {
    let last: { readonly door: SnapshotOwner | undefined } | undefined;
    const emit = () => {
      const door = doorOf(session.staffId, session.staff.value, session.branch.value);
      if (last && sameDoor(last.door, door)) return;
      last = { door };
      subscriber.next(door);
    };
    const staff = session.staff.changes.subscribe(emit);
    const branch = session.branch.changes.subscribe(emit);
    return () => {
      staff.unsubscribe();
      branch.unsubscribe();
    };
  });
}

function sameDoor(a: SnapshotOwner | undefined, b: SnapshotOwner | undefined): boolean {
  return a === b || (a !== undefined && b !== undefined && a.staffId === b.staffId && a.companyId === b.companyId && a.branchId === b.branchId);
}

function doorOf(staffId: string, staff: AdminLoginItems | undefined, branch: AdminCompanyBranches | undefined): SnapshotOwner | undefined {
  const companyId = staff?.companies?.[0]?.companyId;
  if (staffId === "" || companyId === undefined || branch?.branchId === undefined) return undefined;
  return { staffId, companyId, branchId: branch.branchId };
}
