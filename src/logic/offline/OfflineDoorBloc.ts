import { BehaviorSubject, map, type Observable } from "rxjs";
import { BlocBase } from "../../base/bloc_base";
import { NetworkEvent } from "../../enums/network_event";
import { S } from "../../generated/l10n";
import { customerName, type CalenderItems } from "../../models/calender/calender_model";
import { DaySnapshot, sameOwner, type SnapshotOwner } from "../../models/offline/day_snapshot";
import { QueuedAccept } from "../../models/offline/queued_accept";
import type { Connectivity, ConnectivityEvents } from "../../platform/connectivity";
import type { DurableStore } from "../../platform/durable_store";
import type { ExclusiveLock } from "../../platform/exclusive_lock";
import { clearForegroundTimer, setForegroundInterval, setForegroundTimeout, type ForegroundTimer } from "../../platform/foreground_timer";
import { addIdleCallback } from "../../platform/frame";
import type { JsonDecoder } from "../../platform/json_decoder";
import { AcceptQueue, nextAcceptId } from "../../repo/offline/accept_queue";
import { keepTwoDays } from "../../repo/offline/kept_days";
import { ScanHistory } from "../../repo/offline/scan_history";
import { SnapshotStore } from "../../repo/offline/snapshot_store";
import type { Repo } from "../../repo/repo";
import { formatDay } from "../../utilies/date_format";
import { RepoDoorBackend } from "./door_backend";
import { FIRST_RETRY_MS, LONGEST_RETRY_MS, replayPass, type DoorBackend, type PassResult, type ReplayTexts } from "./replay";

/** How often the snapshot is taken again while the admin home is open and the connection is up. */
export const SNAPSHOT_REFRESH_MS = 5 * 60_000;
const REPLAY_LOCK = "turnova-offline-replay";
/** The least pause between two replays the timer starts. */
const SHORTEST_RETRY_MS = 1_000;

export interface OfflineCounts {
  /** Every kept accept, sent ones included. */
  readonly kept: number;
  /** Accepts not yet confirmed by the backend. */
  readonly queued: number;
  readonly conflicts: number;
  /** Accepts the backend refused, that no longer match their record, or that cannot be read: they need a person's attention. */
  readonly refused: number;
}

/** What an accept without the backend keeps: the record accepted and the update's values. */
export interface OfflineAccept {
  readonly item: CalenderItems;
  /** The text the record was found with. */
  readonly code: string;
  readonly staff: string;
  readonly scanDate: string;
  readonly scanLocation: string;
}

/** A snapshot download under way, and how many asks it has served. */
interface SnapshotDownload {
  readonly owner: SnapshotOwner;
  taking: Promise<boolean>;
  asks: number;
}

export interface OfflineDoorDeps {
  readonly store: DurableStore;
  readonly decoder: JsonDecoder;
  readonly lock: ExclusiveLock;
  readonly connectivity: Connectivity & ConnectivityEvents;
  /** The repository of one operation; its clock gives the snapshot's day. */
  readonly makeRepo: (now: () => Date) => Repo;
  readonly backend?: DoorBackend;
  readonly now?: () => Date;
  readonly texts?: () => ReplayTexts;
  /**
   * Runs the snapshot's download once the page has nothing else to do, so that it never comes
   * before the requests of what the staff member just did.
   */
  readonly whenIdle?: (run: () => void) => void;
}

function replayTexts(): ReplayTexts {
  const s = S.current;
  return {
    notFound: s.reservation,
    cancelled: s.appointmentCancelled,
    skipped: s.appointmentSkipped,
    notBooked: s.invalidCode,
    invalidCode: s.invalidCode,
    differentCompanyMessage: s.differentCompanyMessage,
    notValide: s.notValide,
    dateNotValide: s.dateNotValide,
  };
}

function message(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/**
 * The door without the backend: the day's snapshot of the chosen branch, the accepts kept on the
 * device, their replay when the connection is up, and the counts the screens show. One per process:
 * it outlives the screens, since kept accepts are sent whichever screen is open.
 */
export class OfflineDoorBloc extends BlocBase {
  /** Every kept accept, in queue order. */
  readonly entries = new BehaviorSubject<readonly QueuedAccept[]>([]);
  /** The snapshot of the chosen branch, once one is held. */
  readonly snapshot = new BehaviorSubject<DaySnapshot | undefined>(undefined);
  /** True while a replay runs. */
  readonly replaying = new BehaviorSubject<boolean>(false);

  private readonly queue: AcceptQueue;
  private readonly snapshots: SnapshotStore;
  /** Pruned with the rest of the kept days; the recent scans write it. */
  private readonly scans: ScanHistory;
  private readonly lock: ExclusiveLock;
  private readonly connectivity: Connectivity & ConnectivityEvents;
  private readonly makeRepo: (now: () => Date) => Repo;
  private readonly backend: DoorBackend;
  private readonly now: () => Date;
  private readonly texts: () => ReplayTexts;
  private readonly whenIdle: (run: () => void) => void;

  private owner: SnapshotOwner | undefined;
  private starting: Promise<void> | undefined;
  private stopListening: (() => void) | undefined;
  private stopPruning: (() => void) | undefined;
  private refreshTimer: ForegroundTimer | undefined;
  private retryTimer: ForegroundTimer | undefined;
  private refreshing: SnapshotDownload | undefined;
  private running: Promise<void> | undefined;
  /** A replay was asked for that no pass has begun to serve yet. */
  private asked = false;
  /** ... and one of those asks was "retry now". */
  private askedForce = false;

  constructor(deps: OfflineDoorDeps) {
    super();
    this.queue = new AcceptQueue(deps.store);
    this.snapshots = new SnapshotStore(deps.store, deps.decoder);
    this.scans = new ScanHistory(deps.store);
    this.lock = deps.lock;
    this.connectivity = deps.connectivity;
    this.makeRepo = deps.makeRepo;
    this.now = deps.now ?? (() => new Date());
    this.texts = deps.texts ?? replayTexts;
    this.whenIdle = deps.whenIdle ?? addIdleCallback;
    this.backend =
      deps.backend ??
      new RepoDoorBackend(
        () => this.makeRepo(this.now),
        () => S.current.invalidCode,
      );
  }

  get counts(): Observable<OfflineCounts> {
    return this.entries.pipe(map(countsOf));
  }

  /** Reads the kept accepts, follows the connection and replays; once per process, later calls wait for the first. */
  start(): Promise<void> {
    this.starting ??= (async () => {
      try {
        await this.reloadEntries();
        const today = formatDay(this.now());
        // Sent accepts of earlier days have served their purpose; the rest stays until a person clears it.
        for (const entry of this.entries.value) if (entry.state === "sent" && entry.day < today) await this.queue.remove(entry.id);
        this.stopPruning = keepTwoDays(this.queue, this.snapshots, this.now, () => this.reloadEntries(), this.scans);
        await this.reloadEntries();
      } catch (error) {
        console.log(`The kept accepts cannot be read: ${message(error)}`);
      }
      this.stopListening = this.connectivity.onChange((kind) => {
        if (kind === "none") return;
        void this.replay();
        if (this.refreshTimer !== undefined) void this.refreshSnapshot();
      });
      void this.replay();
    })();
    return this.starting;
  }

  /**
   * A branch was chosen: the kept snapshot is taken up when it is today's of this staff member and
   * branch, any other is dropped; then a fresh one is asked for.
   */
  async chooseBranch(owner: SnapshotOwner): Promise<void> {
    await this.start();
    if (this.owner && sameOwner(this.owner, owner)) return;
    this.owner = owner;
    this.snapshot.next(undefined);
    try {
      const kept = await this.snapshots.load(owner, formatDay(this.now()));
      if (kept && this.isCurrent(owner)) {
        kept.markAttended(this.acceptedIds(kept.day));
        this.snapshot.next(kept);
      }
    } catch (error) {
      console.log(`The kept snapshot cannot be read: ${message(error)}`);
    }
    await this.refreshSnapshot();
  }

  /**
   * Takes the snapshot of the chosen branch anew once the page is idle, whatever the settings, so that
   * the door can answer without the network; false when none could be had (no branch, no
   * connection, a failure).
   */
  refreshSnapshot(): Promise<boolean> {
    const owner = this.owner;
    if (!owner) return Promise.resolve(false);
    // One download at a time per branch; a branch chosen meanwhile gets its own.
    const running = this.refreshing;
    if (running?.owner === owner) {
      running.asks += 1;
      return running.taking;
    }
    const download: SnapshotDownload = { owner, taking: Promise.resolve(false), asks: 1 };
    download.taking = this.takeSnapshotForAsks(download).finally(() => {
      if (this.refreshing === download) this.refreshing = undefined;
    });
    this.refreshing = download;
    return download.taking;
  }

  /**
   * Takes the snapshot, and once more each time it fails after another ask came meanwhile: the
   * download under way may have been lost (its request timed out when the phone woke from a long
   * sleep, say) while the ask, the 5-minute schedule's among them, is on time and must not be lost
   * with it.
   */
  private async takeSnapshotForAsks(download: SnapshotDownload): Promise<boolean> {
    for (;;) {
      const asksBefore = download.asks;
      const taken = await this.takeSnapshot(download.owner);
      if (taken || download.asks === asksBefore || !this.isCurrent(download.owner)) return taken;
    }
  }

  private isCurrent(owner: SnapshotOwner): boolean {
    return this.owner === owner;
  }

  private async takeSnapshot(owner: SnapshotOwner): Promise<boolean> {
    await new Promise<void>((idle) => this.whenIdle(idle));
    if (!this.isCurrent(owner) || (await this.connectivity.currentKind()) === "none") return false;
    const taken = this.now();
    const state = await this.makeRepo(() => taken).daySnapshot(owner.branchId, owner.companyId);
    if (state.networkEvent !== NetworkEvent.success || !this.isCurrent(owner)) return false;
    const snapshot = new DaySnapshot(owner, formatDay(taken), taken.getTime(), state.data);
    snapshot.markAttended(this.acceptedIds(snapshot.day));
    this.snapshot.next(snapshot);
    try {
      await this.snapshots.save(snapshot);
    } catch (error) {
      console.log(`The snapshot cannot be kept: ${message(error)}`);
    }
    return true;
  }

  /** Takes the snapshot again every 5 minutes (while the connection is up) until `stopRefreshing`. */
  startRefreshing(): void {
    if (this.refreshTimer !== undefined) return;
    this.refreshTimer = setForegroundInterval(() => void this.refreshSnapshot(), SNAPSHOT_REFRESH_MS);
  }

  stopRefreshing(): void {
    clearForegroundTimer(this.refreshTimer);
    this.refreshTimer = undefined;
  }

  /** The snapshot verdicts may come from: today's, of the chosen branch; undefined when there is none. */
  todaysSnapshot(): DaySnapshot | undefined {
    const snapshot = this.snapshot.value;
    if (!snapshot || !this.owner || !sameOwner(snapshot.owner, this.owner)) return undefined;
    return snapshot.day === formatDay(this.now()) ? snapshot : undefined;
  }

  /** Today's snapshot when it is the one of this company's branch (a waiting list's), else undefined. */
  todaysSnapshotOf(companyId: string, branchId: string): DaySnapshot | undefined {
    const snapshot = this.todaysSnapshot();
    return snapshot?.owner.companyId === companyId && snapshot.owner.branchId === branchId ? snapshot : undefined;
  }

  /** Sends the kept accepts when some wait; settles once that replay is over (at once when none waits). */
  sendKeptAccepts(): Promise<void> {
    return this.hasPending ? this.replay() : Promise.resolve();
  }

  /**
   * Keeps an accept on the device, then marks its record attended in the snapshot, then tries to send
   * it. Rejects, changing nothing, when the device store cannot keep it.
   */
  async queueAccept(accept: OfflineAccept): Promise<QueuedAccept> {
    const now = this.now();
    // The door it was accepted at, for the check before the write; without a chosen branch (which an
    // offline verdict needs) the entry is checked on its record, code and day only.
    const door = this.owner;
    if (!door) console.log("An accept is kept without the door it was made at");
    const entry = new QueuedAccept(
      nextAcceptId(now.getTime()),
      now.getTime(),
      accept.item.mainTransId,
      accept.code,
      customerName(accept.item) ?? "",
      formatDay(now),
      accept.staff,
      accept.scanDate,
      accept.scanLocation,
    ).with({ companyId: door?.companyId ?? "", branchId: door?.branchId ?? "" });
    await this.queue.put(entry);
    this.entries.next([...this.entries.value, entry]);
    const snapshot = this.snapshot.value;
    if (snapshot?.day === entry.day) snapshot.markAttended(new Set([entry.recordId]));
    void this.replay();
    return entry;
  }

  /**
   * Sends the kept accepts while the connection is up. A call during a replay asks for one more pass
   * after the one running; `force` tries waiting entries at once ("retry now").
   */
  replay({ force = false }: { force?: boolean } = {}): Promise<void> {
    this.asked = true;
    this.askedForce ||= force;
    this.running ??= this.runPasses();
    return this.running;
  }

  private async runPasses(): Promise<void> {
    try {
      await this.start();
      while (this.askedAgain()) {
        const force = this.askedForce;
        this.asked = false;
        this.askedForce = false;
        await this.onePass(force);
      }
    } catch (error) {
      console.log(`The kept accepts cannot be sent: ${message(error)}`);
      this.scheduleRetry(this.now().getTime() + FIRST_RETRY_MS);
    } finally {
      // In the same step as the last look at `asked`: an ask that comes later starts a new run.
      this.running = undefined;
      this.replaying.next(false);
    }
  }

  /** One pass when there is something to send and a connection to send it on. */
  private async onePass(force: boolean): Promise<void> {
    if (!this.hasPending) await this.reloadEntries();
    if (!this.hasPending || (await this.connectivity.currentKind()) === "none") {
      this.scheduleRetry(undefined);
      return;
    }
    this.replaying.next(true);
    let result: PassResult = {};
    const ran = await this.lock.runIfFree(REPLAY_LOCK, async (mayWrite) => {
      result = await replayPass(this.queue, this.backend, this.texts(), () => this.now().getTime(), { force, mayWrite });
    });
    await this.reloadEntries();
    if (ran) {
      this.scheduleRetry(result.retryAt);
      return;
    }
    // Another page of the app replays: look at the queue again in a while, a "retry now" kept for then.
    this.askedForce ||= force;
    this.scheduleRetry(this.now().getTime() + FIRST_RETRY_MS);
  }

  /** Whether a replay was asked for that no pass has begun to serve. */
  private askedAgain(): boolean {
    return this.asked;
  }

  /** The next replay at `at`, but never later than the longest wait from now, nor in a loop without pause. */
  private scheduleRetry(at: number | undefined): void {
    clearForegroundTimer(this.retryTimer);
    this.retryTimer = undefined;
    if (at === undefined) return;
    const wait = Math.min(LONGEST_RETRY_MS, Math.max(SHORTEST_RETRY_MS, at - this.now().getTime()));
    this.retryTimer = setForegroundTimeout(() => {
      this.retryTimer = undefined;
      void this.replay();
    }, wait);
  }

  /** True while kept accepts wait for the backend. */
  get hasPending(): boolean {
    return this.entries.value.some((entry) => entry.isPending);
  }

  /** Removes the entries that need nothing more: sent ones, and conflicts, refusals and unreadable ones a person has seen. */
  async clearHandled(): Promise<void> {
    for (const entry of this.entries.value) if (!entry.isPending) await this.queue.remove(entry.id);
    await this.reloadEntries();
  }

  /** Sign-out: the snapshot goes; the kept accepts stay until the backend has them. */
  async signOut(): Promise<void> {
    this.stopRefreshing();
    this.owner = undefined;
    this.snapshot.next(undefined);
    try {
      await this.snapshots.clear();
    } catch (error) {
      console.log(`The snapshot cannot be removed: ${message(error)}`);
    }
  }

  private acceptedIds(day: string): Set<string> {
    return new Set(this.entries.value.filter((entry) => entry.day === day).map((entry) => entry.recordId));
  }

  private async reloadEntries(): Promise<void> {
    this.entries.next(await this.queue.entries());
  }

  dispose(): void {
    this.stopRefreshing();
    this.scheduleRetry(undefined);
    this.stopListening?.();
    this.stopPruning?.();
    this.entries.complete();
    this.snapshot.complete();
    this.replaying.complete();
  }
}

export function countsOf(entries: readonly QueuedAccept[]): OfflineCounts {
  let queued = 0;
  let conflicts = 0;
  let refused = 0;
  for (const entry of entries) {
    if (entry.state === "queued") queued += 1;
    else if (entry.state === "conflict") conflicts += 1;
    else if (entry.state === "refused" || entry.state === "unreadable") refused += 1;
  }
  return { kept: entries.length, queued, conflicts, refused };
}
