// The line shown after every confirmed accept, tapped or automatic: "Admitted: <customer>" with an
// Undo for a few seconds, then what became of the undo. The time stands still while the staff member
// holds the banner (focus or pointer on its Undo), so the control can be reached.
import { NetworkEvent } from "../../enums/network_event";
import type { ApiState } from "../../models/api_state";
import { LatestValueSubject } from "../latest_value_subject";
import { shownMessage } from "../state_message";
import type { DoorTimers } from "./door_timers";

/** How long the banner stays, with its Undo, and then with the undo's outcome. */
export const ADMIT_BANNER_MS = 5000;

export interface Admitted {
  readonly customer: string;
  readonly recordId: string;
}

export type AdmitBannerState =
  | { readonly kind: "hidden" }
  | { readonly kind: "admitted"; readonly admitted: Admitted; readonly undoing: boolean }
  | { readonly kind: "undone"; readonly admitted: Admitted }
  /** `reason` is the failure's sentence, "" when there is none. */
  | { readonly kind: "undoFailed"; readonly admitted: Admitted; readonly reason: string };

export interface AdmitBannerDeps {
  readonly timers: DoorTimers;
  /** The moment now, in milliseconds; what is left of the time is kept while the banner is held. */
  readonly now: () => number;
  /** Writes the booked state back: the state of that write. */
  readonly undo: (admitted: Admitted) => Promise<ApiState<unknown, unknown>>;
}

export class AdmitBanner {
  private readonly _state = new LatestValueSubject<AdmitBannerState>();
  private cancelTimer: (() => void) | undefined;
  private left = ADMIT_BANNER_MS;
  private startedAt = 0;
  private held = false;

  constructor(private readonly deps: AdmitBannerDeps) {
    this._state.next({ kind: "hidden" });
  }

  get state(): LatestValueSubject<AdmitBannerState> {
    return this._state;
  }

  private get current(): AdmitBannerState {
    return this._state.value ?? { kind: "hidden" };
  }

  /** An accept was confirmed: the banner for it replaces any other. */
  show(admitted: Admitted): void {
    this.held = false;
    this.replace({ kind: "admitted", admitted, undoing: false });
  }

  /** Undo was tapped: the booked state is written back, and the banner says how that went. */
  async undoTapped(): Promise<void> {
    const shown = this.current;
    if (shown.kind !== "admitted" || shown.undoing) return;
    this.stopTimer();
    this._state.next({ ...shown, undoing: true });
    const reply = await this.deps.undo(shown.admitted).catch((error: unknown): ApiState<unknown, unknown> => ({
      networkEvent: NetworkEvent.failed,
      data: undefined,
      message: error instanceof Error ? error.message : String(error),
    }));
    // A newer accept's banner has taken its place meanwhile: that one stays.
    const now = this.current;
    if (now.kind !== "admitted" || now.admitted !== shown.admitted) return;
    this.replace(
      reply.networkEvent === NetworkEvent.success
        ? { kind: "undone", admitted: shown.admitted }
        : { kind: "undoFailed", admitted: shown.admitted, reason: shownMessage(reply) ?? "" },
    );
  }

  /** The staff member holds the banner: its time stands still. */
  hold(): void {
    if (this.held) return;
    this.held = true;
    if (this.cancelTimer === undefined) return;
    this.stopTimer();
    this.left = Math.max(0, this.left - (this.deps.now() - this.startedAt));
  }

  /** Let go: the rest of its time runs on. */
  release(): void {
    if (!this.held) return;
    this.held = false;
    if (this.current.kind !== "hidden" && !this.undoing()) this.startTimer();
  }

  hide(): void {
    this.stopTimer();
    this._state.next({ kind: "hidden" });
  }

  private undoing(): boolean {
    const shown = this.current;
    return shown.kind === "admitted" && shown.undoing;
  }

  private replace(state: AdmitBannerState): void {
    this.stopTimer();
    this._state.next(state);
    this.left = ADMIT_BANNER_MS;
    if (!this.held) this.startTimer();
  }

  private startTimer(): void {
    this.stopTimer();
    this.startedAt = this.deps.now();
    this.cancelTimer = this.deps.timers.after(this.left, () => {
      this.cancelTimer = undefined;
      this._state.next({ kind: "hidden" });
    });
  }

  private stopTimer(): void {
    this.cancelTimer?.();
    this.cancelTimer = undefined;
  }
}
