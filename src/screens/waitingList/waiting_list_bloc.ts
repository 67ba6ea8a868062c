import { from, type Observable, type Subscription } from "rxjs";
import { BlocBase } from "../../base/bloc_base";
import { ApiEnum } from "../../enums/api_enum";
import { NetworkEvent } from "../../enums/network_event";
import type { ApiState } from "../../models/api_state";
import { InsertWebForm } from "../../models/detaiksWebForm/insert_web_form";
import type { ReplyState } from "../../models/header/header_response";
import type { RecordId } from "../../models/record_id";
import { ServiceMapper } from "../../models/service/service_mapper";
import { IdRequest } from "../../models/specificDetails/request/id_request";
import type { AppointmentMapper } from "../../models/waitingList/appointment_mapper";
import { Repo } from "../../repo/repo";
import { Constant } from "../../utilies/constant";
import { LatestValueSubject } from "../latest_value_subject";
import { AppointmentStatusId } from "../../models/calender/appointment_status";

/** The part of the repository the waiting list talks to. */
export type WaitingListRepo = Pick<Repo, "appointments" | "getServiceApi" | "webformInsertData">;

/** Column values of the appointment state written by done and cancel. */
const DONE_STATUS = String(AppointmentStatusId.attended);
const CANCELLED_STATUS = String(AppointmentStatusId.cancelled);

function removeWhere<T>(list: T[], matches: (item: T) => boolean): void {
  let kept = 0;
  for (const item of list) if (!matches(item)) list[kept++] = item;
  list.length = kept;
}

/** A new "All" tab: id 0, selected, top level. */
export function allServiceTab(allText: string): ServiceMapper {
  return new ServiceMapper(0, allText, true, -1);
}

/** The tab bar's entries: "All", then the top-level services in the order given. */
export function tabListOf(services: readonly ServiceMapper[], all: ServiceMapper): ServiceMapper[] {
  return [all, ...services.filter((service) => service.parentId === -1)];
}

/** Logic of the branch's waiting list: service tabs, the appointments under the chosen tab, done and cancel. */
export class WaitingListBloc extends BlocBase {
  readonly serviceApiStream = new LatestValueSubject<ApiState<ServiceMapper[]>>();
  readonly serviceTabStream = new LatestValueSubject<ServiceMapper[]>();
  readonly appointmentStream = new LatestValueSubject<ApiState<AppointmentMapper[]>>();
  private _allAppointmentList: AppointmentMapper[] | undefined;
  private readonly queries: Subscription[] = [];

  /** A fresh repository for each operation; by default over the process-wide endpoint client. */
  constructor(private readonly newRepo: () => WaitingListRepo = () => new Repo(Constant.requireClient())) {
    super();
  }

  /** Starts the service and appointment queries side by side. The streams stay open when a query ends. */
  initBloc(branchId: number, companyId: number): void {
    this.queries.push(
      this.newRepo()
        .getServiceApi({ branchList: [new IdRequest(branchId)], categoryId: "-1", companyList: [new IdRequest(companyId)] })
        .subscribe({ next: (state) => this.serviceApiStream.next(state) }),
    );
    this.queries.push(
      this.newRepo()
        .appointments(branchId, companyId)
        .subscribe({ next: (state) => this.appointmentStream.next(state) }),
    );
  }

  /** Marks the chosen tab and shows the appointments that belong to it. Never reloads. */
  setSelectedServiceItem(service: ServiceMapper): void {
    const tabs = this.serviceTabStream.value ?? [];
    for (const tab of tabs) tab.selected = tab.serviceId === service.serviceId;
    this.serviceTabStream.next(tabs);

    const shown = this.appointmentStream.value?.data;
    if (shown === undefined) return;
    this._allAppointmentList ??= shown;
    const filtered =
      service.serviceId === 0
        ? [...this._allAppointmentList]
        : this._allAppointmentList.filter((appointment) => appointment.serviceId === service.serviceId);
    if (filtered.length === 0) {
      this.appointmentStream.next({ networkEvent: NetworkEvent.failed, data: filtered, message: "" });
    } else {
      this.setAppointmentList = filtered;
    }
  }

  /** Sorts the list in place, earliest first, and shows it. */
  set setAppointmentList(list: AppointmentMapper[]) {
    list.sort((a, b) => a.time.getTime() - b.time.getTime());
    this.appointmentStream.next({ networkEvent: NetworkEvent.success, data: list, message: "" });
  }

  doneAppointment(transactionId: RecordId): Observable<ReplyState<unknown>> {
    return this.updateStatus(transactionId, DONE_STATUS);
  }

  cancelAppointment(transactionId: RecordId): Observable<ReplyState<unknown>> {
    return this.updateStatus(transactionId, CANCELLED_STATUS);
  }

  /** Drops the appointment from the day list (once taken) and from the list on screen. */
  removeItemFromAppointmentList(transactionId: RecordId): void {
    const matches = (appointment: AppointmentMapper) => appointment.transactionId === transactionId;
    if (this._allAppointmentList !== undefined) removeWhere(this._allAppointmentList, matches);
    const shown = this.appointmentStream.value?.data;
    // Nothing is on screen while the query loads or after it failed; there is nothing to drop then.
    if (shown === undefined) return;
    removeWhere(shown, matches);
    this.setAppointmentList = shown;
  }

  override dispose(): void {
    for (const query of this.queries.splice(0)) query.unsubscribe();
    this.serviceApiStream.complete();
    this.serviceTabStream.complete();
    this.appointmentStream.complete();
  }

  /** One update of the appointment's state column, as a one-element stream. The lists stay as they are. */
  private updateStatus(transactionId: RecordId, status: string): Observable<ReplyState<unknown>> {
    const reply = this.newRepo().webformInsertData({
      formData: [new InsertWebForm("appointmentStatus", "appointmentStatus", status)],
      apiEnum: ApiEnum.calender,
      actorId: -1,
      transactionId,
      languageId: Constant.appLanguage === "en" ? 2 : 1,
    });
    return from(reply as Promise<ReplyState<unknown>>);
  }
}
