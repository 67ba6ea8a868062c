// The door's run around a scan, without React or the DOM: where a scanned text comes from (the
// camera, the typed-code field, a hardware reader), what happens to it once the lookup replies (the
// offline fallback, the tone and its feedback), and whether the scanner opens again (continuous
// scanning). The admin home draws the state and carries out the effects; it keeps its own members
// for the lookup and the check of the reply, and calls in here for the rest.
import { Subject, type Observable } from "rxjs";
import { NetworkEvent } from "../../enums/network_event";
import { text } from "../../generated/l10n";
import { AppointmentStatusId } from "../../models/calender/appointment_status";
import { customerName, type CalenderItems } from "../../models/calender/calender_model";
import type { AdminCompanyBranches, AdminLoginItems } from "../../models/login/admin_login_model";
import type { ApiState } from "../../models/api_state";
import type { DaySnapshot } from "../../models/offline/day_snapshot";
import type { FeedbackPattern } from "../../platform/feedback";
import { LatestValueSubject } from "../latest_value_subject";
import type { OfflineDetails } from "../offline/offline_details";
import { shownMessage } from "../state_message";
import { isOverlongCode, MAX_CODE_LENGTH, type AppointmentVerdict, type CheckTexts } from "./appointment_check";
import { AdmitBanner, type Admitted } from "./admit_banner";
import { browserTimers, type DoorTimers } from "./door_timers";
import { KeyboardWedge, type WedgeKey } from "./keyboard_wedge";
import { offlineVerdict } from "./offline_verdict";
import { alreadyUsedLine, feedbackPattern, lookupFailure, verdictTone, type VerdictTone } from "./verdict";
import { verdictWord, type VerdictWord } from "./verdict_word";

/** The scanner's answer for a scan cancelled (or ended by the page being hidden). */
const SCAN_CANCELLED = "-1";
/** How long a refusal stays on screen in a run before it closes itself. */
export const REFUSAL_CLEARS_MS = 3000;

export type DoorState =
  | { readonly kind: "idle" }
  | { readonly kind: "scanning"; readonly reopened: boolean }
  | { readonly kind: "lookingUp"; readonly code: string }
  /** A verdict on screen: a message, or the details of an appointment that opens them. */
  | {
      readonly kind: "verdict";
      readonly verdict: "message" | "details";
      readonly tone?: VerdictTone;
      readonly text: string;
      readonly item?: CalenderItems;
      /** Set for a verdict from the kept snapshot. */
      readonly offline?: OfflineDetails;
      /** Beneath "Qr code already used": when it was used. */
      readonly usedAt?: string;
      /** The details accept it by themselves (a valid code in a run with auto-admit on). */
      readonly autoAccept?: boolean;
      /** The message closes by itself unless it is tapped (a refusal in a run). */
      readonly clears?: boolean;
    }
  /** A lookup without an answer, with today's snapshot at hand: offline verdicts are offered. */
  | { readonly kind: "offer"; readonly failure: string };

export type DoorEffect =
  | { readonly kind: "openScanner"; readonly keepCameraWarm: boolean; readonly ignoreText?: string }
  | { readonly kind: "lookUp"; readonly code: string }
  /** A one-button message; `afterFrame` as the error dialog of a failure. Answer with `dismissed()`. */
  | {
      readonly kind: "showMessage";
      readonly text: string;
      readonly tone?: VerdictTone;
      /** The verdict's word on its band; a message that is no verdict has none. */
      readonly word?: VerdictWord;
      readonly detail?: string;
      readonly offline?: OfflineDetails;
      readonly afterFrame?: boolean;
    }
  /** The failure with the offer to switch offline verdicts on, after the frame. Answer with `offerAnswered`. */
  | { readonly kind: "offerOffline"; readonly failure: string }
  /** Answer with `detailsClosed`; `autoAccept`: the details accept it without a tap. */
  | {
      readonly kind: "openDetails";
      readonly item: CalenderItems;
      readonly code: string;
      readonly offline?: OfflineDetails;
      readonly autoAccept?: boolean;
    }
  /** The message shown closes by itself (then answer with `dismissed()`, as for a tap on its button). */
  | { readonly kind: "closeMessage" }
  /** The run is over: a camera kept warm for it may go. */
  | { readonly kind: "endRun" };

/** What the details screen answers when it closes. */
export type DetailsAnswer = "accepted" | "used" | undefined;

export interface DoorFeedbackOutput {
  /** Readies the output within the tap or key press that starts a scan. */
  prepare(): void;
  play(pattern: FeedbackPattern): void;
}

export interface DoorRunSettings {
  continuousScan(): boolean;
  offlineVerdicts(): boolean;
  switchOfflineVerdictsOn(): void;
  /** A valid code in a continuous run is accepted without a tap. */
  autoAdmit(): boolean;
  /** A refusal or a code nobody could check closes by itself in a continuous run. */
  clearRefusals(): boolean;
  /** The signed-in staff member's identifier ("" when none). */
  staffId(): string;
}

export interface DoorHistory {
  recordVerdict(code: string, verdict: AppointmentVerdict, online: boolean): Promise<void>;
  recordAccept(code: string, item: CalenderItems): Promise<void>;
  /** Writes the booked state back to the record's latest accept. */
  undoAccept(recordId: string): Promise<ApiState<unknown, unknown>>;
}

export interface DoorRunDeps {
  readonly clock: () => Date;
  readonly feedback: DoorFeedbackOutput;
  readonly settings: DoorRunSettings;
  /** Today's snapshot of the chosen branch for a lookup that could not reach the backend. */
  readonly snapshotFor: (state: ApiState<unknown, unknown>) => DaySnapshot | undefined;
  readonly staff: () => AdminLoginItems;
  readonly branch: () => AdminCompanyBranches | undefined;
  readonly texts: () => CheckTexts;
  /** The screen is the top route: a run goes on only there. */
  readonly onTop: () => boolean;
  /** The debug line of a failure that is shown. */
  readonly debugPrint: (message: string) => void;
  /** Where this phone's scans of the day are kept: each verdict, and each accept confirmed. */
  readonly history?: DoorHistory;
  readonly log?: (line: string) => void;
  /** The waits of a refusal that clears itself and of the banner; the browser's by default. */
  readonly timers?: DoorTimers;
}

export class DoorRun {
  private readonly _state = new LatestValueSubject<DoorState>();
  private readonly _effects = new Subject<DoorEffect>();
  private readonly wedge = new KeyboardWedge();
  private readonly log: (line: string) => void;
  /** A continuous run is going: the scanner opens again once this verdict is dealt with. */
  private inRun = false;
  /** The scanner open now was opened for a continuous run. */
  private scanIsContinuous = false;
  /** The text the scanner answered last, passed over by the scanner that reopens in a run. */
  private lastScanned: string | undefined;
  /** What the offline offer runs once taken. */
  /** The code whose details are open. */
  private detailsCode: string | undefined;
  private pendingOffer: { readonly code: string; readonly snapshot: DaySnapshot } | undefined;
  private readonly timers: DoorTimers;
  /** Cancels the wait of the refusal on screen that closes itself. */
  private cancelClear: (() => void) | undefined;
  /** The details' accept is on its way: its progress is up and nothing asks the staff member anything. */
  private acceptOnItsWay = false;
  /**
   * A reader's code read while that accept was on its way (the staff member has let the guest in and
   * turned to the next): looked up once the details close after the accept, instead of being dropped.
   */
  private heldCode: string | undefined;
  /** The history's keeping of the latest accept, which its undo waits for. */
  private accepting: Promise<void> = Promise.resolve();
  /** The line after each confirmed accept, with its Undo. */
  readonly banner: AdmitBanner;

  constructor(private readonly deps: DoorRunDeps) {
    this.log = deps.log ?? ((line) => console.log(line));
    this.timers = deps.timers ?? browserTimers;
    this.banner = new AdmitBanner({
      timers: this.timers,
      now: () => deps.clock().getTime(),
      undo: (admitted) => this.undoAccept(admitted),
    });
    this._state.next({ kind: "idle" });
  }

  get state(): LatestValueSubject<DoorState> {
    return this._state;
  }

  get effects(): Observable<DoorEffect> {
    return this._effects;
  }

  private get current(): DoorState {
    return this._state.value ?? { kind: "idle" };
  }

  private go(state: DoorState): void {
    this._state.next(state);
  }

  private ask(effect: DoorEffect): void {
    this._effects.next(effect);
  }

  /** The scan button, with a branch chosen. */
  scanTapped(): void {
    this.deps.feedback.prepare();
    this.openScanner(false);
  }

  private openScanner(reopened: boolean): void {
    const continuous = this.deps.settings.continuousScan();
    this.scanIsContinuous = continuous;
    this.go({ kind: "scanning", reopened });
    this.ask({
      kind: "openScanner",
      keepCameraWarm: continuous,
      ...(continuous && reopened && this.lastScanned !== undefined ? { ignoreText: this.lastScanned } : {}),
    });
  }

  /** The scanner's answer (the camera's, a chosen picture's or the typed code's). */
  scanned(scannedText: string): void {
    if (scannedText === SCAN_CANCELLED) {
      this.endRun();
      return;
    }
    this.lastScanned = scannedText;
    // A scanner that cannot run would only fail again: the run ends with this lookup.
    this.inRun = this.scanIsContinuous;
    this.lookUpScanned(scannedText);
  }

  /**
   * A customer found by name or number: the code of their appointment is looked up as a scanned one
   * is, outside any continuous run.
   */
  foundCustomer(code: string): void {
    this.deps.feedback.prepare();
    this.inRun = false;
    this.go({ kind: "lookingUp", code });
    this.ask({ kind: "lookUp", code });
  }

  /** The scanner could not open at all: nothing is looked up, and a run ends here. */
  scannerFailed(): void {
    this.endRun();
    this.ask({ kind: "showMessage", text: text("scannerLoadFailed") });
  }

  /**
   * A key press while the screen is `ready` for a reader (a branch chosen, on top, no lookup going,
   * nothing typed into); answers true when it ended a reader's burst, which is then looked up. While
   * the details' accept is on its way, a burst (unless `typing` into a field) is held for after it.
   */
  readerKey(key: WedgeKey, ready: boolean, typing = false): boolean {
    const holds = !typing && this.holdsReaderCodes();
    if (!holds && (!ready || this.current.kind !== "idle")) {
      this.wedge.reset();
      return false;
    }
    const scannedText = this.wedge.press(key);
    if (scannedText === undefined) return false;
    this.deps.feedback.prepare();
    if (holds) {
      // The newest read is the code in front of the reader now; one code waits, never a queue.
      this.heldCode = scannedText;
      return true;
    }
    this.lookUpReaderCode(scannedText);
    return true;
  }

  private holdsReaderCodes(): boolean {
    const shown = this.current;
    return this.acceptOnItsWay && shown.kind === "verdict" && shown.verdict === "details";
  }

  private lookUpReaderCode(scannedText: string): void {
    this.log(`barcode is : ${scannedText}`);
    this.inRun = false;
    this.lookUpScanned(scannedText);
  }

  /** The details' accept started waiting on the backend (`true`), or stopped (its progress closed). */
  acceptProgress(onItsWay: boolean): void {
    this.acceptOnItsWay = onItsWay;
  }

  /**
   * A scanned text is looked up with ".png" when it has none. One too long to be a code is refused
   * unsent: the backend would only turn it away.
   */
  private lookUpScanned(scanned: string): void {
    if (isOverlongCode(scanned)) {
      this.showVerdict({ message: text("codeTooLong", { max: String(MAX_CODE_LENGTH) }), tone: "refused" });
      return;
    }
    const code = scanned.includes(".png") ? scanned : `${scanned}.png`;
    this.log(`barcode: ${code}`);
    this.go({ kind: "lookingUp", code });
    this.ask({ kind: "lookUp", code });
  }

  /**
   * A lookup reply, before the screen's own check: answers true when it is taken here (no answer from
   * the backend: the offline verdict, or "Not checked"); false leaves it to the screen's check.
   */
  lookupReplied(state: ApiState<unknown, unknown>, code: string): boolean {
    const snapshot = this.deps.snapshotFor(state);
    const failure = shownMessage(state) ?? "";
    if (snapshot) {
      if (this.deps.settings.offlineVerdicts()) {
        this.showOfflineVerdict(code, snapshot);
        return true;
      }
      this.notChecked(failure, { code, snapshot });
      return true;
    }
    if (lookupFailure(state)?.notFoundBeneath === false) {
      this.notChecked(failure, undefined);
      return true;
    }
    return false;
  }

  /**
   * A lookup that got no answer turns nobody away: the error dialog alone, marked "Not checked", with
   * its own sound; the offline offer in it when today's snapshot is at hand.
   */
  private notChecked(failure: string, offer: { readonly code: string; readonly snapshot: DaySnapshot } | undefined): void {
    this.deps.debugPrint(failure);
    this.deps.feedback.play(feedbackPattern("unchecked"));
    this.pendingOffer = offer;
    if (offer) {
      this.go({ kind: "offer", failure });
      this.ask({ kind: "offerOffline", failure });
      return;
    }
    const clears = this.clearsByItself("unchecked") ? this.clearLater() : {};
    this.go({ kind: "verdict", verdict: "message", tone: "unchecked", text: failure, ...clears });
    this.ask({ kind: "showMessage", text: failure, tone: "unchecked", word: verdictWord({ kind: "unanswered" }), afterFrame: true });
  }

  /** The offline offer was answered: taken, offline verdicts are switched on and this one is given. */
  offerAnswered(taken: boolean): void {
    const offer = this.pendingOffer;
    this.pendingOffer = undefined;
    if (!taken || !offer) {
      this.nextInRun();
      return;
    }
    this.deps.settings.switchOfflineVerdictsOn();
    this.showOfflineVerdict(offer.code, offer.snapshot);
  }

  private showOfflineVerdict(code: string, snapshot: DaySnapshot): void {
    const verdict = offlineVerdict(snapshot, code, this.deps.staff(), this.deps.branch(), this.deps.clock(), this.deps.texts());
    this.checked(verdict, code, { takenAt: snapshot.takenAt, code });
  }

  /** The screen's check refused the lookup (no appointment found). */
  refused(message: string): void {
    const shown = this.current;
    if (shown.kind === "lookingUp") void this.deps.history?.recordVerdict(shown.code, { kind: "message", message }, true);
    this.showVerdict({ message, tone: "refused" });
  }

  /** The screen's check gave its verdict on the code. */
  checked(verdict: AppointmentVerdict, code: string, offline?: OfflineDetails): void {
    const tone = verdictTone(verdict);
    void this.deps.history?.recordVerdict(code, verdict, offline === undefined);
    this.detailsCode = verdict.kind === "details" ? code : undefined;
    if (verdict.kind === "message") {
      this.showVerdict({ message: verdict.message, tone, used: verdict.used }, offline);
      return;
    }
    this.deps.feedback.play(feedbackPattern(tone));
    const auto = this.admitsByItself(tone, verdict.item) ? { autoAccept: true } : {};
    this.go({ kind: "verdict", verdict: "details", tone, text: "", item: verdict.item, ...(offline ? { offline } : {}), ...auto });
    this.ask({ kind: "openDetails", item: verdict.item, code, ...(offline ? { offline } : {}), ...auto });
  }

  /** Only a green verdict (booked, today, this branch) is let in without a tap, and only inside a run. */
  private admitsByItself(tone: VerdictTone, item: CalenderItems): boolean {
    return this.runGoesOn() && this.deps.settings.autoAdmit() && tone === "valid" && item.appointmentStatus?.id === AppointmentStatusId.booked;
  }

  /** A red or grey verdict closes by itself inside a run. */
  private clearsByItself(tone: VerdictTone): boolean {
    return this.runGoesOn() && this.deps.settings.clearRefusals() && (tone === "refused" || tone === "unchecked");
  }

  private runGoesOn(): boolean {
    return this.inRun && this.deps.settings.continuousScan();
  }

  /** The verdict on screen is to close by itself: after a while, unless it is tapped first. */
  private clearLater(): { readonly clears?: true } {
    this.stopClear();
    this.cancelClear = this.timers.after(REFUSAL_CLEARS_MS, () => {
      this.cancelClear = undefined;
      this.ask({ kind: "closeMessage" });
    });
    return { clears: true };
  }

  private stopClear(): void {
    this.cancelClear?.();
    this.cancelClear = undefined;
  }

  /** The verdict on screen was tapped: it stays until it is closed. */
  verdictTapped(): void {
    const shown = this.current;
    if (this.cancelClear === undefined || shown.kind !== "verdict") return;
    this.stopClear();
    this.go({ ...shown, clears: false });
  }

  private showVerdict(
    verdict: { readonly message: string; readonly tone: VerdictTone; readonly used?: CalenderItems },
    offline?: OfflineDetails,
  ): void {
    const usedAt = verdict.used && alreadyUsedLine(verdict.used, this.deps.settings.staffId(), this.deps.clock());
    this.deps.feedback.play(feedbackPattern(verdict.tone));
    const clears = this.clearsByItself(verdict.tone) ? this.clearLater() : {};
    this.go({
      kind: "verdict",
      verdict: "message",
      tone: verdict.tone,
      text: verdict.message,
      ...(offline ? { offline } : {}),
      ...(usedAt !== undefined ? { usedAt } : {}),
      ...clears,
    });
    this.ask({
      kind: "showMessage",
      text: verdict.message,
      tone: verdict.tone,
      word: verdictWord({ kind: "message", message: verdict.message, ...(verdict.used ? { used: verdict.used } : {}) }),
      ...(usedAt !== undefined ? { detail: usedAt } : {}),
      ...(offline ? { offline } : {}),
    });
  }

  /** The message of a verdict was closed. */
  dismissed(): void {
    this.stopClear();
    this.nextInRun();
  }

  /**
   * The details screen closed; a run goes on after an accept, a warning, or an accept turned down
   * because the code was used meanwhile. A booked appointment closed without an accept ends it: the
   * staff member stopped to look.
   */
  detailsClosed(answer: DetailsAnswer): void {
    const shown = this.current;
    const held = this.heldCode;
    this.acceptOnItsWay = false;
    this.heldCode = undefined;
    if (answer === "accepted") {
      if (shown.kind === "verdict" && shown.item !== undefined) {
        if (this.detailsCode !== undefined) this.accepting = this.deps.history?.recordAccept(this.detailsCode, shown.item) ?? Promise.resolve();
        this.banner.show({ customer: customerName(shown.item) ?? "", recordId: shown.item.mainTransId });
      }
      this.deps.feedback.play("accepted");
      this.afterAccept(held);
    } else if (answer === "used") {
      this.afterAccept(held);
    } else if (shown.kind === "verdict" && shown.tone === "warning") {
      this.nextInRun();
    } else {
      this.endRun();
    }
  }

  /**
   * The run goes on after the accept; a reader's code held meanwhile is looked up instead, outside
   * any run, as a burst on the idle screen is.
   */
  private afterAccept(held: string | undefined): void {
    if (held === undefined || !this.deps.onTop()) {
      this.nextInRun();
      return;
    }
    this.endRun();
    this.lookUpReaderCode(held);
  }

  /** The page went out of sight: the scanner answers a cancel, and no scanner opens again by itself. */
  pageHidden(): void {
    this.inRun = false;
    this.wedge.reset();
    this.heldCode = undefined;
    // The verdict waits for the staff member to come back to it.
    this.verdictTapped();
  }

  /** The screen closed. */
  closed(): void {
    this.endRun();
  }

  private nextInRun(): void {
    if (this.inRun && this.deps.onTop() && this.deps.settings.continuousScan()) {
      this.openScanner(true);
      return;
    }
    this.endRun();
  }

  /** The undo of an accept, once the history has it (it may still be on its way there). */
  private async undoAccept(admitted: Admitted): Promise<ApiState<unknown, unknown>> {
    const history = this.deps.history;
    if (!history) return { networkEvent: NetworkEvent.failed, data: undefined, message: "" };
    await this.accepting.catch(() => undefined);
    return history.undoAccept(admitted.recordId);
  }

  private endRun(): void {
    this.stopClear();
    this.inRun = false;
    this.pendingOffer = undefined;
    this.go({ kind: "idle" });
    this.ask({ kind: "endRun" });
  }
}
