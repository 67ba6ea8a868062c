/*
 * Turns repository replies into the answers `replayPass` acts on, so the choice of kind here
 * decides whether a kept accept is tried again or closed. The pass calls `lookUp` first and
 * `write` only after its checks; both take a repo from the factory for each call and keep no state
 * between them.
 */
import { ApiEnum } from "../../enums/api_enum";
import { codeLookup, lookedUpItems } from "../../repo/code_lookup";
import { NetworkEvent } from "../../enums/network_event";
import type { QueuedAccept } from "../../models/offline/queued_accept";
import { Constant } from "../../utilies/constant";
import { recordIdOf } from "../../models/record_id";
import { acceptColumns } from "../door/accept_columns";
import type { RepoFactory } from "../repo_factory";
import type { DoorBackend, LookupAnswer, WriteAnswer } from "./replay";

/** The replay's look-up and write through `Repo`: the scan's lookup and the details screen's accept update. */
export class RepoDoorBackend implements DoorBackend {
  constructor(
    private readonly makeRepo: RepoFactory,
    /** The text of a record id the backend could never have issued. */
    private readonly invalidCode: () => string,
  ) {}

  async lookUp(entry: QueuedAccept): Promise<LookupAnswer> {
    const state = await this.makeRepo().getSpecificDetails(codeLookup(entry.code, Constant.appLanguage));
    // A look-up the backend refused also counts as failed, so the entry waits for a retry instead
    // of ending as refused.
    if (state.networkEvent !== NetworkEvent.success) return { kind: "failed", message: state.message ?? "" };
    return { kind: "found", items: lookedUpItems(state.data) };
  }

  async write(entry: QueuedAccept): Promise<WriteAnswer> {
    const transactionId = recordIdOf(entry.recordId);
    // Ends the entry without a request; a retry would meet the same id.
    if (transactionId === undefined) return { kind: "refused", message: this.invalidCode() };
    const state = await this.makeRepo().webformInsertData({
      formData: acceptColumns(entry.staff, entry.scanDate, entry.scanLocation),
      apiEnum: ApiEnum.calender,
      actorId: -1,
      transactionId,
      languageId: 2,
    });
    switch (state.networkEvent) {
      case NetworkEvent.success:
        return { kind: "confirmed" };
      case NetworkEvent.failed:
        return { kind: "refused", message: state.message };
      case NetworkEvent.error:
        // Only `noConnection` proves nothing left the device, so `writesSent` goes back, say from
        // 1 to 0. After a time-out it stays 1, letting the next look-up recognise this entry's own
        // write.
        return { kind: state.failure.kind === "noConnection" ? "notSent" : "failed", message: state.message };
      default:
        return { kind: "failed", message: state.message ?? "" };
    }
  }
}
