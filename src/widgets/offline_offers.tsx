// The dialogs that offer the offline door when a lookup or an accept gets no answer, and the badge of
// a screen whose verdict came from the kept snapshot.
import type { ReactNode } from "react";
import { S, text } from "../generated/l10n";
import type { OfflineDetails } from "../logic/offline/offline_details";
import { DialogRoute, type BuildContext } from "../platform/navigator";
import { ViewHelper } from "./view_helper";
import { OfflineBadge } from "./offline_badge";

export function offlineBadge(details: OfflineDetails | undefined): ReactNode {
  return details === undefined ? null : <OfflineBadge takenAt={details.takenAt} />;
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
