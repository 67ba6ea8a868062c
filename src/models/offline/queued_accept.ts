import { asJsonObject, readInt, readText, type JsonObject } from "../json_readers";

/**
 * Where an accept taken without the backend stands:
 * - queued: waiting to be written (also while a write of it is on its way);
 * - sent: the backend holds it;
 * - conflict: the backend already held the appointment as attended by another door, so it was not written;
 * - refused: the backend refused the write, or the record looked up no longer matches the entry; it
 *   needs a person's attention;
 * - unreadable: what the device store holds under the entry's key is no accept of this app (damaged,
 *   or its id is not its key); never stored as such, never written, only shown and cleared.
 */
export type AcceptState = "queued" | "sent" | "conflict" | "refused" | "unreadable";

/** The states an entry is stored with. */
const STORED_STATES: readonly AcceptState[] = ["queued", "sent", "conflict", "refused"];

/** Fields of a kept accept that change as it moves on; the id never does. */
export type QueuedAcceptChanges = Partial<Omit<QueuedAccept, "id" | "with" | "toJson" | "isPending" | "isUnreadable">>;

/** One accept kept on the device until the backend confirms it: the update's values and its progress. */
export class QueuedAccept {
  constructor(
    /** Orders the queue: the entries are replayed in the order of their ids. */
    readonly id: string,
    /** When it was accepted, in ms since 1970 by the device's clock. */
    readonly acceptedAt: number,
    /** The appointment's transaction identifier, as the reply gave it. */
    readonly recordId: string,
    /** The text that was looked up for it, with which it is looked up again before the write. */
    readonly code: string,
    readonly customer: string,
    /** The day of the accept, "yyyy-MM-dd". */
    readonly day: string,
    /** The update's columns: "staff", "scanDate", "scanLocationb". */
    readonly staff: string,
    readonly scanDate: string,
    readonly scanLocation: string,
    readonly state: AcceptState = "queued",
    /** Writes of it handed to the backend so far; one may have landed even if its answer was lost. */
    readonly writesSent: number = 0,
    /** Failed tries in a row, for the wait before the next one. */
    readonly failures: number = 0,
    /** Not to be tried again before this moment (ms since 1970). */
    readonly retryAt: number = 0,
    /** The backend's refusal, or why the last try failed. */
    readonly message: string = "",
    /** For a conflict: the scan date and staff member the backend already held. */
    readonly heldScanDate: string = "",
    readonly heldStaff: string = "",
    /**
     * The door the accept was made at: the chosen company and branch. Empty in entries kept before
     * the door was stored with them; the replay then checks them against nothing.
     */
    readonly companyId: string = "",
    readonly branchId: string = "",
  ) {}

  /** Stands for an entry of the device store that cannot be read, so it can be shown and cleared. */
  static unreadable(id: string): QueuedAccept {
    return new QueuedAccept(id, 0, "", "", "", "", "", "", "", "unreadable");
  }

  with(changes: QueuedAcceptChanges): QueuedAccept {
    const c = changes;
    return new QueuedAccept(
      this.id,
      c.acceptedAt ?? this.acceptedAt,
      c.recordId ?? this.recordId,
      c.code ?? this.code,
      c.customer ?? this.customer,
      c.day ?? this.day,
      c.staff ?? this.staff,
      c.scanDate ?? this.scanDate,
      c.scanLocation ?? this.scanLocation,
      c.state ?? this.state,
      c.writesSent ?? this.writesSent,
      c.failures ?? this.failures,
      c.retryAt ?? this.retryAt,
      c.message ?? this.message,
      c.heldScanDate ?? this.heldScanDate,
      c.heldStaff ?? this.heldStaff,
      c.companyId ?? this.companyId,
      c.branchId ?? this.branchId,
    );
  }

  get isPending(): boolean {
    return this.state === "queued";
  }

  get isUnreadable(): boolean {
    return this.state === "unreadable";
  }

  static fromJson(json: unknown, path = "accept"): QueuedAccept {
    const o = asJsonObject(json, path);
    const need = (key: string): string => {
      const value = readText(o, key, path);
      if (value === undefined) throw new TypeError(`${path}.${key}: expected text, got nothing`);
      return value;
    };
    const state = need("state");
    if (!(STORED_STATES as readonly string[]).includes(state)) throw new TypeError(`${path}.state: "${state}" is no state of an accept`);
    const acceptedAt = readInt(o, "acceptedAt", path);
    if (acceptedAt === undefined) throw new TypeError(`${path}.acceptedAt: expected integer, got nothing`);
    return new QueuedAccept(
      need("id"),
      acceptedAt,
      need("recordId"),
      need("code"),
      readText(o, "customer", path) ?? "",
      need("day"),
      need("staff"),
      need("scanDate"),
      readText(o, "scanLocation", path) ?? "",
      state as AcceptState,
      readInt(o, "writesSent", path) ?? 0,
      readInt(o, "failures", path) ?? 0,
      readInt(o, "retryAt", path) ?? 0,
      readText(o, "message", path) ?? "",
      readText(o, "heldScanDate", path) ?? "",
      readText(o, "heldStaff", path) ?? "",
      readText(o, "companyId", path) ?? "",
      readText(o, "branchId", path) ?? "",
    );
  }

  toJson(): JsonObject {
    return {
      id: this.id,
      acceptedAt: this.acceptedAt,
      recordId: this.recordId,
      code: this.code,
      customer: this.customer,
      day: this.day,
      staff: this.staff,
      scanDate: this.scanDate,
      scanLocation: this.scanLocation,
      state: this.state,
      writesSent: this.writesSent,
      failures: this.failures,
      retryAt: this.retryAt,
      message: this.message,
      heldScanDate: this.heldScanDate,
      heldStaff: this.heldStaff,
      companyId: this.companyId,
      branchId: this.branchId,
    };
  }
}
