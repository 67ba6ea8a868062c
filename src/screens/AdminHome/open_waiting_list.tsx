import type { ScreenLinks } from "../../app_scope";
import { S, text } from "../../generated/l10n";
import type { BuildContext } from "../../platform/navigator";
import { ViewHelper } from "../../utilies/view_helper";

/** Opens the branch's waiting list of the day on top of the current screen; its code is a chunk of its own. */
export async function openWaitingList(context: BuildContext, branchId: number, companyId: number): Promise<void> {
  let screen: Awaited<ReturnType<ScreenLinks["loadWaitingList"]>>;
  try {
    [screen] = await Promise.all([context.links.loadWaitingList(), context.services.door.load()]);
  } catch (error) {
    console.log(error instanceof Error ? error.message : String(error));
    // Without a cached copy the chunk cannot come while the device is offline: say that, not "Failed".
    const offline = (await context.services.connectivity.currentKind()) === "none";
    void new ViewHelper().showMessageDialog({ context, message: offline ? text("failureNoConnection") : S.of(context).failed });
    return;
  }
  const { WaitingList } = screen;
  void new ViewHelper().pushToScreen({ context, screenName: <WaitingList branchId={branchId} companyId={companyId} /> });
}
