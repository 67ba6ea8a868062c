import type { ComponentType } from "react";
import type { BuildContext } from "../../platform/navigator";
import { ViewHelper } from "../../utilies/view_helper";

interface WaitingListModule {
  WaitingList: ComponentType<{ branchId: number; companyId: number }>;
}

// The waiting-list screen is its own chunk, loaded the first time it opens.
const waitingListModules = import.meta.glob<WaitingListModule>("../waitingList/WaitingList.tsx");

/** Opens the branch's waiting list of the day on top of the current screen. */
export async function openWaitingList(context: BuildContext, branchId: number, companyId: number): Promise<void> {
  const load = Object.values(waitingListModules)[0];
  if (!load) {
    console.log("The waiting list is not part of this build");
    return;
  }
  const { WaitingList } = await load();
  void new ViewHelper().pushToScreen({ context, screenName: <WaitingList branchId={branchId} companyId={companyId} /> });
}
