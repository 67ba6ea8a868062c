// What the admin home and the details screen do about the offline door: the snapshot of the chosen
// branch, verdicts from it when a lookup cannot reach the backend, accepts kept on the device, and
// sign-out while some of them wait.
import { NetworkEvent } from "../../enums/network_event";
import { text } from "../../generated/l10n";
import type { CalenderItems } from "../../models/calender/calender_model";
import type { AdminCompanyBranches, AdminLoginItems } from "../../models/login/admin_login_model";
import type { DaySnapshot } from "../../models/offline/day_snapshot";
import type { ApiState } from "../../models/api_state";
import { lostConnection } from "./lost_connection";
import type { OfflineDetails } from "./offline_details";
import type { OfflineDoorBloc } from "./OfflineDoorBloc";

/** The admin home's part of the offline door. */
export class AdminHomeOfflineDoor {
  constructor(readonly door: OfflineDoorBloc) {}

  /** The admin home is shown: its snapshot is taken again every 5 minutes while it stays open. */
  opened(): void {
    void this.door.start();
    this.door.startRefreshing();
  }

  closed(): void {
    this.door.stopRefreshing();
  }

  /**
   * Today's snapshot of the chosen branch, for a lookup that could not reach the backend; one is kept
   * at any settings, so the failure can always offer offline verdicts once it is there.
   */
  snapshotFor(state: ApiState<unknown, unknown>): DaySnapshot | undefined {
    return lostConnection(state) ? this.door.todaysSnapshot() : undefined;
  }

  /**
   * The branches to offer: the reply's; when the branch request could not reach the backend, those
   * of the staff record kept since sign-in, so the door works on after a start without a network
   * (its kept snapshot is taken up once one is chosen, whatever the settings).
   */
  branchesToShow(reply: ApiState<unknown, unknown>, replied: AdminCompanyBranches[], staff: AdminLoginItems): AdminCompanyBranches[] {
    if (reply.networkEvent === NetworkEvent.success) return replied;
    if (!lostConnection(reply)) return [];
    return (staff.companies?.[0]?.branches ?? []).filter((branch): branch is AdminCompanyBranches => branch !== undefined);
  }

  /** The question before sign-out: the usual one, or one saying that kept accepts wait. */
  signOutQuestion(usual: string): string {
    const waiting = this.door.entries.value.filter((entry) => entry.isPending).length;
    return waiting === 0 ? usual : text("offlineSignOutMessage", { count: String(waiting) });
  }

  /** Sign-out: the snapshot goes, kept accepts stay. */
  signedOut(): Promise<void> {
    return this.door.signOut();
  }
}

/**
 * Keeps the accept of an offline details screen on the device, answered as the accept's state: a
 * success once it is kept, a refusal with a message when the device store cannot keep it.
 */
export async function keepOfflineAccept(
  details: OfflineDetails,
  item: CalenderItems,
  values: { staff: string; scanDate: string | undefined; scanLocation: string | undefined },
  door: OfflineDoorBloc,
): Promise<ApiState<undefined>> {
  try {
    await door.queueAccept({
      item,
      code: details.code,
      staff: values.staff,
      scanDate: values.scanDate ?? "",
      scanLocation: values.scanLocation ?? "",
    });
    return { networkEvent: NetworkEvent.success, data: undefined };
  } catch (error) {
    console.log(`The accept cannot be kept: ${error instanceof Error ? error.message : String(error)}`);
    return { networkEvent: NetworkEvent.failed, data: undefined, message: text("offlineKeepFailed") };
  }
}
