// The admin home's chunk: the screen, and the link to the waiting list that only it opens, so the
// first screen's code carries neither.
import { linkScreens } from "../../base/screen_links";

export { AdminHome } from "../AdminHome/AdminHome";

export function linkWaitingList(): void {
  linkScreens({ loadWaitingList: () => import("../waitingList/WaitingList") });
}
