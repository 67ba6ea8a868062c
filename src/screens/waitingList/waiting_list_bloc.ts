import { BehaviorSubject, from, type Observable, type Subscription } from "rxjs";
import { BlocBase } from "../../base/bloc_base";
import { NetworkEvent } from "../../enums/network_event";
import type { ApiState } from "../../models/api_state";
import { AppointmentStatusId } from "../../models/calender/appointment_status";
import type { ReplyState } from "../../models/header/header_response";
import type { RecordId } from "../../models/record_id";
import { ServiceMapper } from "../../models/service/service_mapper";
import { IdRequest } from "../../models/specificDetails/request/id_request";
import type { AppointmentMapper } from "../../models/waitingList/appointment_mapper";
import type { Repo } from "../../repo/repo";
import { appointmentStatusUpdate } from "../../repo/appointment_status_update";
import { Constant } from "../../utilies/constant";
import { LatestValueSubject } from "../../logic/latest_value_subject";
import { lostConnection } from "../../logic/offline/lost_connection";
import type { OfflineDoorBloc } from "../../logic/offline/OfflineDoorBloc";
import { offlineAppointments, offlineServices } from "./offline_list";

/** The part of the repository the waiting list talks to. */
export type WaitingListRepo = Pick<Repo, "appointments" | "getServiceApi" | "webformInsertData">;

/** What the waiting list needs of the offline door: the kept snapshot, and the accepts kept on the phone. */
export type WaitingListDoor = Pick<OfflineDoorBloc, "todaysSnapshotOf" | "sendKeptAccepts" | "entries" | "hasPending">;

/** Column values of the appointment state written by done, cancel and undo. */
const DONE_STATUS = String(AppointmentStatusId.attended);
const CANCELLED_STATUS = String(AppointmentStatusId.cancelled);
const BOOKED_STATUS = String(AppointmentStatusId.booked);

/** Where a refresh stands: none running, one on its way, or the last one failed (with the query's final state). */
export type RefreshState =
  { readonly phase: "idle" } | { readonly phase: "refreshing" } | { readonly phase: "failed"; readonly state: ApiState<AppointmentMapper[]> };

const IDLE: RefreshState = { phase: "idle" };
const REFRESHING: RefreshState = { phase: "refreshing" };

function removeWhere<T>(list: T[], matches: (item: T) => boolean): void {
  let kept = 0;
  for (const item of list) if (!matches(item)) list[kept++] = item;
  list.length = kept;
}

function byTime(a: AppointmentMapper, b: AppointmentMapper): number {
  return a.time.getTime() - b.time.getTime();
}

/** A new "All" tab: id 0, selected, top level. */
export function allServiceTab(allText: string): ServiceMapper {
  return new ServiceMapper(0, allText, true, -1);
}

/** The tab bar's entries: "All", then the top-level services in the order given. */
export function tabListOf(services: readonly ServiceMapper[], all: ServiceMapper): ServiceMapper[] {
  return [all, ...services.filter((service) => service.parentId === -1)];
}

/** Whether the appointment is shown under the tab ("All" holds every one). */
function belongsToTab(appointment: AppointmentMapper, serviceId: number): boolean {
  return serviceId === 0 || appointment.serviceId === serviceId;
}

/** How many appointments of the day list each service holds. "All" is the list's length. */
export function countByService(dayList: readonly AppointmentMapper[]): ReadonlyMap<number, number> {
  const counts = new Map<number, number>();
  for (const appointment of dayList) counts.set(appointment.serviceId, (counts.get(appointment.serviceId) ?? 0) + 1);
  return counts;
}

/** The top-level services as the tab bar shows them, for telling whether a reply changed the bar. */
function tabSignature(services: readonly ServiceMapper[] | undefined): string {
  return JSON.stringify((services ?? []).filter((s) => s.parentId === -1).map((s) => [s.serviceId, s.serviceName]));
}

/**
 * Logic of the branch's waiting list: service tabs, the appointments under the chosen tab, done,
 * cancel and their undo, and refreshes that keep what is shown while they run.
 */
export class WaitingListBloc extends BlocBase {
  readonly serviceApiStream = new LatestValueSubject<ApiState<ServiceMapper[]>>();
  readonly serviceTabStream = new LatestValueSubject<ServiceMapper[]>();
  readonly appointmentStream = new LatestValueSubject<ApiState<AppointmentMapper[]>>();
  /** Every waiting appointment of the day, whatever the tab; absent until the query answered. */
  readonly dayListStream = new LatestValueSubject<readonly AppointmentMapper[]>();
  readonly refreshStream = new BehaviorSubject<RefreshState>(IDLE);
  /** What the search field holds; the list shows the cards of the chosen tab that match it. */
  readonly searchStream = new BehaviorSubject<string>("");
  /** When the snapshot shown was taken, while the list comes from it for lack of a connection; undefined otherwise. */
  readonly offlineStream = new BehaviorSubject<number | undefined>(undefined);
  private _allAppointmentList: AppointmentMapper[] | undefined;
  private readonly queries = new Set<Subscription>();
  private branchId = 0;
  private companyId = 0;
  /** Queries on their way (the first load or a refresh); a refresh asked meanwhile is not sent. */
  private pending = 0;
  /** Counts the lists' local changes, so a refresh that was asked before one is not taken as current. */
  private changes = 0;
  /** A refresh answer came back older than a local change: ask again once every query is back. */
  private askAgain = false;
  private started = false;
  private disposed = false;

  /**
   * A fresh repository for each operation; the offline door, when there is one, gives the list
   * without a connection.
   */
  constructor(
    private readonly newRepo: () => WaitingListRepo,
    private readonly door?: WaitingListDoor,
  ) {
    super();
  }

  /**
   * Starts the service and appointment queries side by side. The streams stay open when a query ends.
   * Once started, a further call (a screen mounted again) sends nothing.
   */
  initBloc(branchId: number, companyId: number): void {
    if (this.started) return;
    this.branchId = branchId;
    this.companyId = companyId;
    this.started = true;
    this.loadServices();
    this.loadAppointments();
  }

  /**
   * Asks the backend again. A query whose last answer is on screen is re-sent quietly: the screen
   * keeps what it shows until the answer is there, the chosen tab stays, and a failure keeps the list
   * and says so on `refreshStream`. A query that ended in `error` is run again as at the start.
   * Accepts kept on the phone are sent first. Answers false, sending nothing, while a query (or that
   * sending) is still on its way.
   */
  refresh(): boolean {
    if (!this.started || this.pending > 0 || this.disposed) return false;
    if (this.door?.hasPending) {
      // Accepts kept on the phone go first, so that the answer already counts those customers as admitted.
      this.pending++;
      this.refreshStream.next(REFRESHING);
      void this.door
        .sendKeptAccepts()
        .catch(() => undefined)
        .then(() => {
          this.pending--;
          if (!this.disposed) this.askAgainNow();
        });
      return true;
    }
    this.askAgainNow();
    return true;
  }

  private askAgainNow(): void {
    const services = this.serviceApiStream.value;
    if (services?.networkEvent === NetworkEvent.error) this.loadServices();
    else this.refreshServices();
    const shown = this.appointmentStream.value;
    if (shown?.data === undefined) this.loadAppointments();
    else this.refreshAppointments();
  }

  /** Marks the chosen tab and shows the appointments that belong to it. Never reloads. */
  setSelectedServiceItem(service: ServiceMapper): void {
    const tabs = this.serviceTabStream.value ?? [];
    for (const tab of tabs) tab.selected = tab.serviceId === service.serviceId;
    this.serviceTabStream.next(tabs);

    const shown = this.appointmentStream.value?.data;
    if (shown === undefined) return;
    this._allAppointmentList ??= shown;
    this.showTab(service.serviceId);
  }

  /**
   * Builds the tab list from a service list and publishes it. The chosen tab stays chosen when the
   * new list still holds it; otherwise "All" is chosen and its appointments shown.
   */
  showServices(services: readonly ServiceMapper[], all: ServiceMapper): void {
    const chosen = this.selectedServiceId;
    const tabs = tabListOf(services, all);
    const keep = tabs.find((tab) => tab.serviceId === chosen);
    if (keep === undefined) {
      this.serviceTabStream.next(tabs);
      if (chosen !== 0 && this.appointmentStream.value?.data !== undefined) this.setSelectedServiceItem(all);
      return;
    }
    for (const tab of tabs) tab.selected = tab === keep;
    this.serviceTabStream.next(tabs);
  }

  /** The id of the chosen tab; 0 ("All") before there is a tab list. */
  get selectedServiceId(): number {
    return this.serviceTabStream.value?.find((tab) => tab.selected)?.serviceId ?? 0;
  }

  setSearch(query: string): void {
    if (query !== this.searchStream.value) this.searchStream.next(query);
  }

  /** Sorts the list in place, earliest first, and shows it. */
  set setAppointmentList(list: AppointmentMapper[]) {
    list.sort(byTime);
    this.appointmentStream.next({ networkEvent: NetworkEvent.success, data: list, message: "" });
  }

  doneAppointment(transactionId: RecordId): Observable<ReplyState<unknown>> {
    return this.updateStatus(transactionId, DONE_STATUS);
  }

  cancelAppointment(transactionId: RecordId): Observable<ReplyState<unknown>> {
    return this.updateStatus(transactionId, CANCELLED_STATUS);
  }

  /** Writes the booked state back to an appointment that was done or cancelled; the lists stay as they are. */
  undoAppointment(transactionId: RecordId): Observable<ReplyState<unknown>> {
    return this.updateStatus(transactionId, BOOKED_STATUS);
  }

  /** Drops the appointment from the day list (once taken) and from the list on screen. */
  removeItemFromAppointmentList(transactionId: RecordId): void {
    const matches = (appointment: AppointmentMapper) => appointment.transactionId === transactionId;
    this.changes++;
    if (this._allAppointmentList !== undefined) removeWhere(this._allAppointmentList, matches);
    const shown = this.appointmentStream.value?.data;
    // Nothing is on screen while the query loads or after it failed; there is nothing to drop then.
    if (shown === undefined) return;
    removeWhere(shown, matches);
    this.setAppointmentList = shown;
    this.publishDayList();
  }

  /** Puts an appointment back into the day list and, when it belongs to the chosen tab, at its time in the list on screen. */
  restoreAppointment(appointment: AppointmentMapper): void {
    const state = this.appointmentStream.value;
    if (state?.data === undefined) return;
    this.changes++;
    const isIt = (a: AppointmentMapper) => a.transactionId === appointment.transactionId;
    const day = this._allAppointmentList;
    if (day !== undefined && !day.some(isIt)) {
      day.push(appointment);
      day.sort(byTime);
    }
    const shown = state.data;
    // Before the first tab choice the list on screen is the day list itself.
    if ((day === undefined || belongsToTab(appointment, this.selectedServiceId)) && !shown.some(isIt)) shown.push(appointment);
    if (shown.length > 0) this.setAppointmentList = shown;
    this.publishDayList();
  }

  override dispose(): void {
    this.disposed = true;
    for (const query of this.queries) query.unsubscribe();
    this.queries.clear();
    this.serviceApiStream.complete();
    this.serviceTabStream.complete();
    this.appointmentStream.complete();
    this.dayListStream.complete();
    this.refreshStream.complete();
    this.searchStream.complete();
    this.offlineStream.complete();
  }

  /** Shows the appointments of the day list that belong to the tab; none is `failed` with an empty list. */
  private showTab(serviceId: number): void {
    const day = this._allAppointmentList ?? [];
    const filtered = day.filter((appointment) => belongsToTab(appointment, serviceId));
    if (filtered.length === 0) {
      this.appointmentStream.next({ networkEvent: NetworkEvent.failed, data: filtered, message: "" });
    } else {
      this.setAppointmentList = filtered;
    }
  }

  private publishDayList(): void {
    const day = this._allAppointmentList ?? this.appointmentStream.value?.data;
    if (day !== undefined) this.dayListStream.next([...day]);
  }

  /** Follows one query until its final state; `pending` counts it while it runs. */
  private follow<T>(query: Observable<ApiState<T>>, onState: (state: ApiState<T>) => void): void {
    this.pending++;
    // Filled in once subscribed; a query that ends at once is over before then.
    const handle: { subscription?: Subscription; running: boolean; answered: boolean } = { running: true, answered: false };
    const done = (): void => {
      if (!handle.running) return;
      handle.running = false;
      this.pending--;
      if (handle.subscription) this.queries.delete(handle.subscription);
      if (this.pending > 0 || this.disposed) return;
      if (this.askAgain) {
        this.askAgain = false;
        this.refreshAppointments();
      } else if (this.refreshStream.value.phase === "refreshing") {
        this.refreshStream.next(IDLE);
      }
    };
    const subscription = query.subscribe({
      next: (state) => {
        if (state.networkEvent === NetworkEvent.loading) {
          onState(state);
          return;
        }
        handle.answered = true;
        // The final state is shown in a task of its own: the thread is free between reading a
        // large reply and drawing what it holds.
        setTimeout(() => {
          if (!this.disposed) onState(state);
          done();
        }, 0);
      },
      // A query that ends without a final state is over too.
      complete: () => {
        if (!handle.answered) done();
      },
    });
    if (handle.running) {
      handle.subscription = subscription;
      this.queries.add(subscription);
    }
  }

  private loadServices(): void {
    const query = this.newRepo().getServiceApi({
      branchList: [new IdRequest(this.branchId)],
      categoryId: "-1",
      companyList: [new IdRequest(this.companyId)],
    });
    this.follow(query, (state) => this.serviceApiStream.next(this.servicesOffline(state) ?? state));
  }

  private loadAppointments(): void {
    this.refreshStream.next(REFRESHING);
    this.follow(this.newRepo().appointments(this.branchId, this.companyId), (state) => {
      this.appointmentStream.next(state.networkEvent === NetworkEvent.loading ? state : this.shownDayState(state));
      if (state.networkEvent !== NetworkEvent.loading) this.publishDayList();
    });
  }

  /** The snapshot of this list's branch, when today's is kept. */
  private snapshot() {
    return this.door?.todaysSnapshotOf(String(this.companyId), String(this.branchId));
  }

  /**
   * What a final state of the appointment query shows: without a connection, the kept snapshot's
   * list (marked offline); otherwise the answer, less the customers accepted on this phone whose
   * accepts have not reached the backend yet.
   */
  private shownDayState(state: ApiState<AppointmentMapper[]>): ApiState<AppointmentMapper[]> {
    const snapshot = lostConnection(state) ? this.snapshot() : undefined;
    if (snapshot) {
      const list = offlineAppointments(snapshot, this.acceptedHere(snapshot.day));
      this.offlineStream.next(snapshot.takenAt);
      return list.length === 0
        ? { networkEvent: NetworkEvent.failed, data: list, message: "" }
        : { networkEvent: NetworkEvent.success, data: list, message: "" };
    }
    this.offlineStream.next(undefined);
    if (state.networkEvent !== NetworkEvent.success) return state;
    const waiting = new Set(this.door?.entries.value.filter((entry) => entry.isPending).map((entry) => entry.recordId));
    return waiting.size === 0 ? state : { ...state, data: state.data.filter((appointment) => !waiting.has(String(appointment.transactionId))) };
  }

  /** The record ids of the day's accepts kept on this phone, whatever became of them. */
  private acceptedHere(day: string): Set<string> {
    return new Set(this.door?.entries.value.filter((entry) => entry.day === day).map((entry) => entry.recordId));
  }

  /** Without a connection the tabs are the services of the snapshot's appointments. */
  private servicesOffline(state: ApiState<ServiceMapper[]>): ApiState<ServiceMapper[]> | undefined {
    const snapshot = lostConnection(state) ? this.snapshot() : undefined;
    return snapshot && { networkEvent: NetworkEvent.success, data: offlineServices(snapshot), message: "" };
  }

  /** Re-sends the service query; a reply that changes the tab bar is published, a failure keeps the bar. */
  private refreshServices(): void {
    const shownTabs = tabSignature(this.serviceApiStream.value?.data);
    const query = this.newRepo().getServiceApi({
      branchList: [new IdRequest(this.branchId)],
      categoryId: "-1",
      companyList: [new IdRequest(this.companyId)],
    });
    this.follow(query, (state) => {
      if (state.networkEvent === NetworkEvent.success && tabSignature(state.data) !== shownTabs) this.serviceApiStream.next(state);
    });
  }

  /** Re-sends the appointment query and puts its answer in place of the day list, under the chosen tab. */
  private refreshAppointments(): void {
    const changesBefore = this.changes;
    this.refreshStream.next(REFRESHING);
    this.follow(this.newRepo().appointments(this.branchId, this.companyId), (state) => {
      switch (state.networkEvent) {
        case NetworkEvent.loading:
          return;
        case NetworkEvent.error:
          this.refreshStream.next({ phase: "failed", state });
          // Lost the connection: the list is the kept snapshot's from here on (the failure line stays).
          if (this.snapshot() && lostConnection(state) && this.offlineStream.value === undefined) this.showDay(this.shownDayState(state));
          return;
        default:
          // A reply asked before a local change (done, cancel, undo) may not hold it yet: ask once more.
          if (this.changes !== changesBefore) {
            this.askAgain = true;
            return;
          }
          // `failed` carries an empty list: nobody is waiting any more.
          this.showDay(this.shownDayState(state));
      }
    });
  }

  /** Puts a day list in place, under the chosen tab. */
  private showDay(state: ApiState<AppointmentMapper[]>): void {
    this._allAppointmentList = [...(state.data ?? [])];
    this.showTab(this.selectedServiceId);
    this.publishDayList();
  }

  /** One update of the appointment's state column, as a one-element stream. The lists stay as they are. */
  private updateStatus(transactionId: RecordId, status: string): Observable<ReplyState<unknown>> {
    const reply = this.newRepo().webformInsertData(appointmentStatusUpdate(transactionId, status, Constant.appLanguage === "en" ? 2 : 1));
    return from(reply as Promise<ReplyState<unknown>>);
  }
}
