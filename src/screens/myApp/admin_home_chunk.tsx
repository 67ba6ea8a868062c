// The admin home's chunk: the screen, the texts of the screens behind the sign-in, and the link to
// the waiting list that only it opens, so the first screen's code carries none of them.
import { texts as signedInTexts } from "../../generated/intl/texts_en_signed_in";
import { addEnglishTexts } from "../../generated/l10n";

export { AdminHome } from "../AdminHome/AdminHome";

// In before anything of this chunk or the waiting list's draws.
addEnglishTexts(signedInTexts);

/** The waiting list's code, a chunk of its own: only the admin home opens it. */
export function loadWaitingList(): Promise<typeof import("../waitingList/WaitingList")> {
  return import("../waitingList/WaitingList");
}
