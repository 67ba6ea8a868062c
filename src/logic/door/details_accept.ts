// What the details screen adds around its accept, without React: one accept at a time, the verdict
// of a record that is no longer booked (with its sound), and an accept without an answer kept on
// the device (by itself when offline verdicts are on and today's snapshot is kept, else on offer).
import type { S } from "../../generated/l10n";
import type { ApiState } from "../../models/api_state";
import { AppointmentStatusId } from "../../models/calender/appointment_status";
import type { CalenderItems } from "../../models/calender/calender_model";
import type { DaySnapshot } from "../../models/offline/day_snapshot";
import type { FeedbackPattern } from "../../platform/feedback";
import { LatestValueSubject } from "../latest_value_subject";
import type { OfflineDetails } from "../offline/offline_details";
import { alreadyUsedLine, feedbackPattern, type VerdictTone } from "./verdict";
import type { VerdictWord } from "./verdict_word";

export type AcceptState =
  | { readonly kind: "idle" }
  | { readonly kind: "accepting" }
  /** Kept on the device to be sent later: the screen carries the offline badge. */
  | { readonly kind: "queued"; readonly offline: OfflineDetails };

/** The verdict a record no longer booked is shown with. */
export interface NotAcceptedVerdict {
  readonly message: string;
  readonly tone: VerdictTone;
  readonly word: VerdictWord;
  readonly detail?: string;
}

/** The record found by the accept's second look, when it is no longer the booked one shown. */
export type NotAccepted = { readonly kind: "notBooked"; readonly held: CalenderItems } | { readonly kind: "missing" };

export interface AcceptValues {
  readonly staff: string;
  readonly scanDate: string | undefined;
  readonly scanLocation: string | undefined;
}

export interface DetailsAcceptDeps {
  readonly clock: () => Date;
  readonly play: (pattern: FeedbackPattern) => void;
  readonly offlineVerdicts: () => boolean;
  readonly staffId: () => string;
  readonly todaysSnapshot: () => DaySnapshot | undefined;
  /** Keeps the accept on the device; answered as the accept's state. */
  readonly queue: (details: OfflineDetails, item: CalenderItems, values: AcceptValues) => Promise<ApiState<undefined>>;
}

export class DetailsAccept {
  private readonly _state = new LatestValueSubject<AcceptState>();
  /** The screen was opened to accept by itself, and has not done so yet. */
  private acceptedOnOpen = false;

  constructor(private readonly deps: DetailsAcceptDeps) {
    this._state.next({ kind: "idle" });
  }

  get state(): LatestValueSubject<AcceptState> {
    return this._state;
  }

  /**
   * The screen opened for a code the run admits by itself: answers true the once the accept is to
   * start without a tap, and only for a booked record (a cancelled or skipped one is never accepted).
   */
  openedToAccept(autoAccept: boolean, item: CalenderItems): boolean {
    if (!autoAccept || this.acceptedOnOpen || item.appointmentStatus?.id !== AppointmentStatusId.booked) return false;
    this.acceptedOnOpen = true;
    return true;
  }

  /** Starts an accept; false while one is going. */
  begin(): boolean {
    if (this._state.value?.kind === "accepting") return false;
    this._state.next({ kind: "accepting" });
    return true;
  }

  /** The accept is over (confirmed, refused or dropped); a kept one stays marked. */
  end(): void {
    if (this._state.value?.kind === "accepting") this._state.next({ kind: "idle" });
  }

  /** The verdict the record has now, with its sound: cancelled or skipped (amber), used, or not found. */
  notAccepted(outcome: NotAccepted, texts: S): NotAcceptedVerdict {
    const verdict = this.verdictOf(outcome, texts);
    this.deps.play(feedbackPattern(verdict.tone));
    return verdict;
  }

  private verdictOf(outcome: NotAccepted, texts: S): NotAcceptedVerdict {
    if (outcome.kind === "missing") return { message: texts.reservation, tone: "refused", word: "refused" };
    const state = outcome.held.appointmentStatus?.id;
    if (state === AppointmentStatusId.cancelled) return { message: texts.appointmentCancelled, tone: "warning", word: "cancelled" };
    if (state === AppointmentStatusId.skipped) return { message: texts.appointmentSkipped, tone: "warning", word: "skipped" };
    const detail = alreadyUsedLine(outcome.held, this.deps.staffId(), this.deps.clock());
    return { message: texts.alreadyUsed, tone: "refused", word: "used", ...(detail !== undefined ? { detail } : {}) };
  }

  /**
   * An accept that got no answer: how it would be kept (marked with today's snapshot, or now when none
   * is kept), and whether that happens by itself or only once the staff member takes the offer.
   */
  keepPlan(code: string): { readonly offline: OfflineDetails; readonly byItself: boolean } {
    const snapshot = this.deps.todaysSnapshot();
    const offline: OfflineDetails = { takenAt: snapshot?.takenAt ?? this.deps.clock().getTime(), code };
    const byItself = snapshot !== undefined && this.deps.offlineVerdicts();
    if (byItself) this._state.next({ kind: "queued", offline });
    return { offline, byItself };
  }

  keep(offline: OfflineDetails, item: CalenderItems, values: AcceptValues): Promise<ApiState<undefined>> {
    return this.deps.queue(offline, item, values);
  }
}
