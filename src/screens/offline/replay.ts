// Sends the accepts kept on the device to the backend, oldest first. Before each write the record is
// looked up again: a record the backend already holds as attended is not written over. What the
// backend confirmed, and that a write has left, is kept on the device before the next step, so a
// crash at any point neither loses an accept nor sends one twice.
import type { CalenderItems } from "../../models/calender/calender_model";
import { AppointmentStatusId } from "../../models/calender/appointment_status";
import type { QueuedAccept } from "../../models/offline/queued_accept";
import type { AcceptQueue } from "../../repo/offline/accept_queue";

export type LookupAnswer =
  { readonly kind: "found"; readonly item: CalenderItems } | { readonly kind: "missing" } | { readonly kind: "failed"; readonly message: string };

export type WriteAnswer =
  | { readonly kind: "confirmed" }
  /** The backend answered and refused (an envelope that fails the success test). */
  | { readonly kind: "refused"; readonly message: string }
  /** The device had no connection, so the write never left it: nothing of it can have landed. */
  | { readonly kind: "notSent"; readonly message: string }
  /** No answer that tells: a time-out, a server error, a reply not understood; the write may have landed. */
  | { readonly kind: "failed"; readonly message: string };

/** What the replay needs of the backend. */
export interface DoorBackend {
  /** The entry's appointment as the backend holds it now. */
  lookUp(entry: QueuedAccept): Promise<LookupAnswer>;
  /** The accept update of the entry. */
  write(entry: QueuedAccept): Promise<WriteAnswer>;
}

/** Why an entry cannot be written, in the language of the moment. */
export interface ReplayTexts {
  readonly notFound: string;
  readonly cancelled: string;
  readonly skipped: string;
  readonly notBooked: string;
}

export const FIRST_RETRY_MS = 5_000;
export const LONGEST_RETRY_MS = 5 * 60_000;

/** The wait after the n-th failure in a row: 5 s, doubling, at most 5 minutes. */
export function retryDelay(failures: number): number {
  return Math.min(LONGEST_RETRY_MS, FIRST_RETRY_MS * 2 ** Math.max(0, failures - 1));
}

export interface PassResult {
  /** When the first entry still waiting may be tried again; undefined when none is waiting. */
  readonly retryAt?: number;
}

/**
 * One pass over the queue. It stops at the first entry that cannot be tried now (it waits, or its
 * try failed), so the entries reach the backend in the order they were accepted. A failure of the
 * device store ends the pass with that error.
 */
export async function replayPass(
  queue: AcceptQueue,
  backend: DoorBackend,
  texts: ReplayTexts,
  now: () => number,
  { force = false }: { force?: boolean } = {},
): Promise<PassResult> {
  for (const kept of await queue.entries()) {
    if (!kept.isPending) continue;
    if (!force && kept.retryAt > now()) return { retryAt: kept.retryAt };
    const failedTry = async (entry: QueuedAccept, message: string): Promise<PassResult> => {
      const failures = entry.failures + 1;
      const retryAt = now() + retryDelay(failures);
      await queue.put(entry.with({ failures, retryAt, message }));
      return { retryAt };
    };

    const found = await backend.lookUp(kept);
    if (found.kind === "failed") return failedTry(kept, found.message);
    if (found.kind === "missing") {
      await queue.put(kept.with({ state: "refused", message: texts.notFound }));
      continue;
    }
    const held = found.item.appointmentStatus?.id;
    if (held === AppointmentStatusId.attended) {
      await queue.put(attendedAlready(kept, found.item));
      continue;
    }
    if (held !== AppointmentStatusId.booked) {
      const why = held === AppointmentStatusId.cancelled ? texts.cancelled : held === AppointmentStatusId.skipped ? texts.skipped : texts.notBooked;
      await queue.put(kept.with({ state: "refused", message: why }));
      continue;
    }

    // Kept before the write leaves: should the answer be lost, the next look-up tells whether it landed.
    const sending = kept.with({ writesSent: kept.writesSent + 1 });
    await queue.put(sending);
    const written = await backend.write(sending);
    // A write that never left is not counted: the next look-up must not take another door's accept for it.
    if (written.kind === "notSent") return failedTry(kept, written.message);
    if (written.kind === "failed") return failedTry(sending, written.message);
    await queue.put(
      written.kind === "confirmed"
        ? sending.with({ state: "sent", message: "", failures: 0 })
        : sending.with({ state: "refused", message: written.message }),
    );
  }
  return {};
}

/**
 * The record is attended already: by this entry's own earlier write (the same staff member, and the
 * same scan date or a write of it that left), else by another door.
 */
function attendedAlready(entry: QueuedAccept, item: CalenderItems): QueuedAccept {
  const ours = item.staff === entry.staff && (item.scanDate === entry.scanDate || entry.writesSent > 0);
  if (ours) return entry.with({ state: "sent", message: "", failures: 0 });
  return entry.with({ state: "conflict", heldScanDate: item.scanDate, heldStaff: item.staff, message: "" });
}
