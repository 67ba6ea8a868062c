// This device's scans of the day: kept on the device (the last 200), shown in the recent-scans sheet,
// where an accept the backend holds can be undone.
import { BehaviorSubject } from "rxjs";
import { NetworkEvent } from "../../enums/network_event";
import { S, text } from "../../generated/l10n";
import { AppointmentStatusId } from "../../models/calender/appointment_status";
import { customerName, type CalenderItems } from "../../models/calender/calender_model";
import type { ReplyState } from "../../models/header/header_response";
import type { QueuedAccept } from "../../models/offline/queued_accept";
import type { RecentScan, ScanVerdict } from "../../models/offline/recent_scan";
import { recordIdOf } from "../../models/record_id";
import type { DurableStore } from "../../platform/durable_store";
import { addIdleCallback } from "../../platform/frame";
import { appointmentStatusUpdate } from "../../repo/appointment_status_update";
import { ScanHistory } from "../../repo/offline/scan_history";
import { Constant } from "../../utilies/constant";
import { formatDay } from "../../utilies/date_format";
import type { AppointmentVerdict } from "./appointment_check";
import { verdictTone } from "./verdict";
import type { RepoFactory } from "../repo_factory";

/** How many scans of a day are kept; older ones make room. */
export const RECENT_SCANS_KEPT = 200;

const BOOKED_STATUS = String(AppointmentStatusId.booked);
/** A verdict's scan reaches the views this soon after its paint at the latest, however busy the page. */
const SHOWN_WITHIN_MS = 200;

/** The list with the scan added last, cut to the newest `RECENT_SCANS_KEPT`. */
export function withScan(scans: readonly RecentScan[], scan: RecentScan): RecentScan[] {
  const next = [...scans, scan];
  return next.length > RECENT_SCANS_KEPT ? next.slice(next.length - RECENT_SCANS_KEPT) : next;
}

/**
 * The list after an accept of the record: the latest scan of it that opened the details becomes the
 * accept; without one (it was cut, or made on another page) the accept is added as a scan of its own.
 */
export function withAccept(scans: readonly RecentScan[], accept: RecentScan): RecentScan[] {
  for (let i = scans.length - 1; i >= 0; i--) {
    const scan = scans[i];
    if (scan === undefined || scan.recordId !== accept.recordId) continue;
    if (scan.verdict !== "valid" && scan.verdict !== "warning") break;
    const next = [...scans];
    next[i] = { ...accept, id: scan.id };
    return next;
  }
  return withScan(scans, accept);
}

/**
 * Whether the accept can be undone: one the backend holds (confirmed online, or kept and sent since).
 * One still waiting in the queue would be written after the undo and undo it again.
 */
export function canUndo(scan: RecentScan, kept: readonly QueuedAccept[]): boolean {
  if (scan.verdict !== "accepted" || scan.undone || scan.recordId === "") return false;
  if (scan.online) return true;
  const entry = [...kept].reverse().find((e) => e.recordId === scan.recordId && e.day === scan.day);
  return entry?.state === "sent";
}

export interface RecentScansDeps {
  readonly store: DurableStore;
  readonly now: () => Date;
  readonly makeRepo: RepoFactory;
  /** The accepts kept on the device (the offline door's). */
  readonly kept: () => readonly QueuedAccept[];
}

let sequence = 0;

/**
 * The recent scans of this device: today's, newest last. A verdict's scan is kept on the device at
 * once, while it is drawn; the views following `scans` (the sheet, the counts) get it after the paint.
 */
export class RecentScans {
  readonly scans = new BehaviorSubject<readonly RecentScan[]>([]);
  /** The list as kept: `scans` may show it a frame later. */
  private latest: readonly RecentScan[] = [];
  /** The list will be shown after the paint. */
  private showing: Promise<void> | undefined;

  private readonly history: ScanHistory;
  private readonly now: () => Date;
  private readonly makeRepo: RepoFactory;
  private readonly kept: () => readonly QueuedAccept[];
  private loading: Promise<void> | undefined;
  /** The day `scans` holds. */
  private day: string;
  /** Writes go one after another, so the last list is the one kept. */
  private writing: Promise<void> = Promise.resolve();

  constructor(deps: RecentScansDeps) {
    this.history = new ScanHistory(deps.store);
    this.now = deps.now;
    this.makeRepo = deps.makeRepo;
    this.kept = deps.kept;
    this.day = formatDay(this.now());
  }

  /** Reads today's kept scans; once, later calls wait for the first (and a new day reads again). */
  load(): Promise<void> {
    const today = formatDay(this.now());
    if (this.loading === undefined || today !== this.day) {
      this.day = today;
      this.loading = this.history.load(today).then(
        (kept) => {
          // Scans made while the store was read come after the kept ones.
          if (this.day === today) this.show([...kept, ...this.latest.filter((scan) => scan.day === today)]);
        },
        (error: unknown) => console.log(`The recent scans cannot be read: ${message(error)}`),
      );
    }
    return this.loading;
  }

  /** A verdict on the code was shown; `online` unless it came from the kept snapshot. */
  recordVerdict(code: string, verdict: AppointmentVerdict, online: boolean): Promise<void> {
    const item = verdict.kind === "details" ? verdict.item : verdict.used;
    return this.change((scans) => withScan(scans, this.scanOf(code, item, verdictTone(verdict), online)), "afterPaint");
  }

  /** An accept was confirmed, by the backend or by keeping it on the device. */
  recordAccept(code: string, item: CalenderItems): Promise<void> {
    const scan = this.scanOf(code, item, "accepted", !this.keptSince(item.mainTransId));
    return this.change((scans) => withAccept(scans, scan));
  }

  /** Writes the booked state back to an accepted appointment; the scan is marked undone once the backend confirms. */
  async undo(scan: RecentScan): Promise<ReplyState<unknown>> {
    const transactionId = recordIdOf(scan.recordId);
    if (transactionId === undefined || !canUndo(scan, this.kept())) {
      return { networkEvent: NetworkEvent.failed, data: undefined, message: S.current.invalidCode };
    }
    const languageId = Constant.appLanguage === "en" ? 2 : 1;
    const reply = (await this.makeRepo().webformInsertData(appointmentStatusUpdate(transactionId, BOOKED_STATUS, languageId))) as ReplyState<unknown>;
    if (reply.networkEvent === NetworkEvent.success) {
      await this.change((scans) => scans.map((s) => (s.id === scan.id ? { ...s, undone: true } : s)));
    }
    return reply;
  }

  /**
   * Undoes the latest accept of the record that is not undone yet. One still waiting on the device
   * to be sent cannot be undone now: it would be written after the undo.
   */
  async undoAccept(recordId: string): Promise<ReplyState<unknown>> {
    await this.load();
    const scan = [...this.latest].reverse().find((s) => s.recordId === recordId && s.verdict === "accepted" && !s.undone);
    if (scan === undefined || !canUndo(scan, this.kept())) {
      return { networkEvent: NetworkEvent.failed, data: undefined, message: scan === undefined ? S.current.invalidCode : text("admitUndoNotSent") };
    }
    return this.undo(scan);
  }

  /** Whether an accept of the record was kept on the device since its last scan: it was made offline. */
  private keptSince(recordId: string): boolean {
    const lastScan = [...this.latest].reverse().find((scan) => scan.recordId === recordId);
    const since = lastScan?.at ?? 0;
    const today = formatDay(this.now());
    return this.kept().some((entry) => entry.recordId === recordId && entry.day === today && entry.acceptedAt >= since);
  }

  private scanOf(code: string, item: CalenderItems | undefined, verdict: ScanVerdict, online: boolean): RecentScan {
    const at = this.now();
    sequence += 1;
    return {
      id: `${String(at.getTime()).padStart(15, "0")}-${String(sequence).padStart(6, "0")}`,
      at: at.getTime(),
      day: formatDay(at),
      code,
      customer: item ? (customerName(item) ?? "") : "",
      recordId: item?.mainTransId ?? "",
      verdict,
      online,
      undone: false,
    };
  }

  /** Keeps the changed list on the device; `shown` says when the views get it (after the paint, for a verdict on its way to the screen). */
  private async change(apply: (scans: readonly RecentScan[]) => RecentScan[], shown: "now" | "afterPaint" = "now"): Promise<void> {
    await this.load();
    const today = formatDay(this.now());
    const scans = apply(this.latest.filter((scan) => scan.day === today));
    this.writing = this.writing
      .then(() => this.history.save(today, scans))
      .catch((error: unknown) => console.log(`The recent scans cannot be kept: ${message(error)}`));
    if (shown === "now") this.show(scans);
    else this.latest = scans;
    await Promise.all([this.writing, shown === "now" ? undefined : this.showAfterPaint()]);
  }

  private show(scans: readonly RecentScan[]): void {
    this.latest = scans;
    if (this.scans.value !== scans) this.scans.next(scans);
  }

  /** Shows the latest list once the frame being drawn has been painted and the page is idle (one showing for the changes meanwhile). */
  private showAfterPaint(): Promise<void> {
    this.showing ??= new Promise<void>((resolve) =>
      addIdleCallback(() => {
        this.showing = undefined;
        this.show(this.latest);
        resolve();
      }, SHOWN_WITHIN_MS),
    );
    return this.showing;
  }
}

function message(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
