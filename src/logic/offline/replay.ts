// Sends the accepts kept on the device to the backend, oldest first. Before each write the record is
// looked up again and the door check made on it: an entry that no longer matches what the backend
// holds is not written, nor a record the backend already holds as attended. What the
// backend confirmed, and that a write has left, is kept on the device before the next step, so a
// crash at any point neither loses an accept nor sends one twice.
import type { CalenderItems } from "../../models/calender/calender_model";
import { AppointmentStatusId } from "../../models/calender/appointment_status";
import type { QueuedAccept } from "../../models/offline/queued_accept";
import type { AcceptQueue } from "../../repo/offline/accept_queue";
import { checkEntry, type EntryCheckTexts } from "./replay_check";

export type LookupAnswer =
  /** The records the entry's code finds, as the backend holds them now. */
  { readonly kind: "found"; readonly items: readonly (CalenderItems | undefined)[] } | { readonly kind: "failed"; readonly message: string };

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
  /** Looks up the entry's code as the scan did. */
  lookUp(entry: QueuedAccept): Promise<LookupAnswer>;
  /** The accept update of the entry. */
  write(entry: QueuedAccept): Promise<WriteAnswer>;
}

/** Why an entry cannot be written, in the language of the moment. */
export interface ReplayTexts extends EntryCheckTexts {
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

/**
 * When the entry may be tried: its retry time, unless that lies further ahead than any wait this
 * replay sets (the clock was put back since, or the store was changed): then at once.
 */
export function dueAt(entry: QueuedAccept, now: number): number {
  return entry.retryAt - now > LONGEST_RETRY_MS ? now : entry.retryAt;
}

export interface PassResult {
  /** The earliest moment at which an entry still waiting may be tried again; undefined when none is waiting. */
  readonly retryAt?: number;
}

export interface PassOptions {
  /** Tries waiting entries at once ("retry now"). */
  readonly force?: boolean;
  /** Asked right before each write: whether this page may still write (it holds the replay's lock). */
  readonly mayWrite?: () => Promise<boolean>;
}

/**
 * One pass over the queue, oldest first, so the backend sees the accepts in the order they were
 * made. An entry that waits (its retry time lies ahead, or its try failed) holds back only the later
 * entries of the same record, whose outcome depends on it; the others go on. A failure of the
 * device store ends the pass with that error; so does a lost lock, before any further write.
 */
export async function replayPass(
  queue: AcceptQueue,
  backend: DoorBackend,
  texts: ReplayTexts,
  now: () => number,
  { force = false, mayWrite = () => Promise.resolve(true) }: PassOptions = {},
): Promise<PassResult> {
  const waitingRecords = new Set<string>();
  let retryAt: number | undefined;
  const waits = (entry: QueuedAccept, at: number): void => {
    waitingRecords.add(entry.recordId);
    retryAt = retryAt === undefined ? at : Math.min(retryAt, at);
  };
  const failedTry = async (entry: QueuedAccept, message: string): Promise<void> => {
    const failures = entry.failures + 1;
    const at = now() + retryDelay(failures);
    await queue.put(entry.with({ failures, retryAt: at, message }));
    waits(entry, at);
  };
  const result = (): PassResult => (retryAt === undefined ? {} : { retryAt });

  for (const kept of await queue.entries()) {
    if (!kept.isPending || waitingRecords.has(kept.recordId)) continue;
    const due = dueAt(kept, now());
    if (!force && due > now()) {
      waits(kept, due);
      continue;
    }

    const found = await backend.lookUp(kept);
    if (found.kind === "failed") {
      await failedTry(kept, found.message);
      continue;
    }
    const check = checkEntry(kept, found.items, texts);
    if (check.kind === "mismatch") {
      await queue.put(kept.with({ state: "refused", message: check.message }));
      continue;
    }
    const held = check.item.appointmentStatus?.id;
    if (held === AppointmentStatusId.attended) {
      await queue.put(attendedAlready(kept, check.item));
      continue;
    }
    if (held !== AppointmentStatusId.booked) {
      const why = held === AppointmentStatusId.cancelled ? texts.cancelled : held === AppointmentStatusId.skipped ? texts.skipped : texts.notBooked;
      await queue.put(kept.with({ state: "refused", message: why }));
      continue;
    }

    if (!(await mayWrite())) {
      // Another page of the app replays now; should it stop, this page looks at the queue again soon.
      waits(kept, now() + FIRST_RETRY_MS);
      return result();
    }
    // Kept before the write leaves: should the answer be lost, the next look-up tells whether it landed.
    const sending = kept.with({ writesSent: kept.writesSent + 1 });
    await queue.put(sending);
    const written = await backend.write(sending);
    // A write that never left is not counted: the next look-up must not take another door's accept for it.
    if (written.kind === "notSent") await failedTry(kept, written.message);
    else if (written.kind === "failed") await failedTry(sending, written.message);
    else
      await queue.put(
        written.kind === "confirmed"
          ? sending.with({ state: "sent", message: "", failures: 0 })
          : sending.with({ state: "refused", message: written.message }),
      );
  }
  return result();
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
