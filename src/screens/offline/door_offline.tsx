// What the admin home and the details screen do about the offline door: the snapshot of the chosen
// branch, verdicts from it when a lookup cannot reach the backend, accepts kept on the device, and
// sign-out while some of them wait.
import type { ReactNode } from "react";
import { NetworkEvent } from "../../enums/network_event";
import { S, text } from "../../generated/l10n";
import type { CalenderItems } from "../../models/calender/calender_model";
import type { AdminCompanyBranches, AdminLoginItems } from "../../models/login/admin_login_model";
import type { DaySnapshot } from "../../models/offline/day_snapshot";
import type { ApiState } from "../../models/api_state";
import { DialogRoute, type BuildContext } from "../../platform/navigator";
import { ViewHelper } from "../../utilies/view_helper";
import type { OfflineDoorBloc } from "../../logic/offline/OfflineDoorBloc";
import { lostConnection } from "../../logic/offline/lost_connection";
import { OfflineBadge } from "../../widgets/offline_badge";
import { OfflineCounts } from "./OfflineCounts";
import { OfflineReady } from "./OfflineReady";

/** How the details screen of an offline verdict is marked, and what its accept needs. */
export interface OfflineDetails {
  /** When the snapshot the verdict came from was taken. */
  readonly takenAt: number;
  /** The text the record was found with. */
  readonly code: string;
}

export function offlineBadge(details: OfflineDetails | undefined): ReactNode {
  return details === undefined ? null : <OfflineBadge takenAt={details.takenAt} />;
}

/** The admin home's part of the offline door. */
export class AdminHomeOfflineDoor {
  constructor(private readonly door: OfflineDoorBloc) {}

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

  /** The line saying whether the offline list of the chosen branch is ready, and from when. */
  readyLine(branchChosen: boolean): ReactNode {
    return <OfflineReady bloc={this.door} branchChosen={branchChosen} />;
  }

  /** The line of kept accepts, which opens the sync sheet. */
  countsLine(): ReactNode {
    return <OfflineCounts bloc={this.door} />;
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

/**
 * The error dialog of a lookup that could not reach the backend while offline verdicts are off but
 * today's snapshot is at hand: the failure as usual, with a second button that switches them on.
 * Settles with true when that button is tapped (the dialog is closed either way).
 */
export function offerOfflineVerdicts(context: BuildContext, failure: string, leading?: ReactNode): Promise<boolean> {
  return offerInErrorDialog(context, failure, text("offlineOfferButton"), leading);
}

/**
 * The error dialog of an accept that got no answer while it cannot be kept by itself: the failure,
 * with a second button that keeps the accept on the phone. Settles with true when that button is tapped.
 */
export function offerOfflineAccept(context: BuildContext, failure: string, leading?: ReactNode): Promise<boolean> {
  return offerInErrorDialog(context, failure, text("offlineKeepOfferButton"), leading);
}

function offerInErrorDialog(context: BuildContext, failure: string, offer: string, leading: ReactNode): Promise<boolean> {
  return new Promise((resolve) => {
    const close = (taken: boolean) => {
      if (context.navigator.top instanceof DialogRoute) context.navigator.pop();
      resolve(taken);
    };
    void new ViewHelper()
      .showMessageDialog({
        context,
        message: failure,
        isForOneClick: false,
        positiveString: S.of(context).ok,
        negativeString: offer,
        onTabOnPositive: () => close(false),
        onTabOnNegative: () => close(true),
        leading,
      })
      .then(() => resolve(false)); // closed by a tap beside it or by back
  });
}
