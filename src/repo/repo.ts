import type { Endpoints } from "../Network/endpoints";
import { classifyFailure, errorText, RequestFailure } from "../Network/request_failure";
import { NetworkEvent } from "../enums/network_event";
import { AuthRequest } from "../models/auth/auth_request";
import { AuthResponse } from "../models/auth/auth_response";
import { isSuccessEnvelope, type HeaderResponse, type ReplyState } from "../models/header/header_response";
import { AdminBranchesRequest, AdminLoginRequest } from "../models/login/admin_login_request";
import { AdminLoginModel } from "../models/login/admin_login_model";
import { Constant } from "../utilies/constant";
import type { Observable } from "rxjs";
import type { ApiEnum } from "../enums/api_enum";
import type { ApiState, ErrorState } from "../models/api_state";
import type { CalenderItems } from "../models/calender/calender_model";
import type { ImageResponse } from "../models/calender/image_response";
import type { InsertWebForm } from "../models/detaiksWebForm/insert_web_form";
import { RegisterRequest } from "../models/detaiksWebForm/register_request";
import { FilterOperator, FilterRequestValue } from "../models/filter/filter_request_value";
import type { ServiceMapper } from "../models/service/service_mapper";
import { ServiceRequest } from "../models/service/service_request";
import type { IdRequest } from "../models/specificDetails/request/id_request";
import type { ParentDataRequest } from "../models/specificDetails/request/parent_data_request";
import type { ParentFilterRequest } from "../models/specificDetails/request/parent_filter_request";
import { SpecificRequest } from "../models/specificDetails/request/specific_request";
import type { AppointmentMapper } from "../models/waitingList/appointment_mapper";
import type { RecordId } from "../models/record_id";
import type { WaitingEntry } from "./waiting_entries";
import { connectivity as processConnectivity, type Connectivity } from "../platform/connectivity";
import { mainImageUrl } from "./main_image";
import { oneShotStream } from "./one_shot_stream";
import type { InsertData, SpecificDetailsData } from "./record_kinds";

// The record families load with the first operation that needs them: the code that runs before
// sign-in holds none of them.
// The loaded module is kept: a new import() of it would still wait for a turn of the event loop,
// ahead of the request, on every lookup.
// Offline, the code is not asked for at all (on a first visit there is no cached copy), and a chunk
// that cannot be fetched is the no-connection case when the device turns out to be offline.
function onDemand<T>(load: () => Promise<T>): (connection: Connectivity) => Promise<T> {
  let module: Promise<T> | undefined;
  const offline = async (connection: Connectivity) => (await connection.currentKind()) === "none";
  return (connection) =>
    (module ??= (async () => {
      if (await offline(connection)) throw RequestFailure.noConnection();
      try {
        return await load();
      } catch (error) {
        if (await offline(connection)) throw RequestFailure.noConnection();
        throw RequestFailure.of("unreachable", errorText(error));
      }
    })().catch((error: unknown) => {
      module = undefined; // the next operation asks again
      throw error;
    }));
}
const loadRecordKinds = onDemand(() => import("./record_kinds"));
const loadWaitingListRecords = onDemand(() => import("./waiting_list_records"));
const loadWaitingEntries = onDemand(() => import("./waiting_entries"));

/** Every backend operation. Logic objects build a fresh one per operation. */
export class Repo {
  /**
   * `now` is the clock the waiting-list dates are taken from; `connection` is asked before record
   * code is fetched.
   */
  constructor(
    private readonly client: Endpoints,
    private readonly now: () => Date = () => new Date(),
    private readonly connection: Connectivity = processConnectivity,
  ) {}

  /**
   * The reply-to-state rule: success → the decoded payload; an envelope that fails the success test →
   * `failed` with the envelope and its message; any error → `error` with the error's text and kind. Never throws.
   */
  static async toState<T>(call: () => Promise<HeaderResponse>, decode: (result: unknown) => T): Promise<ReplyState<T>> {
    try {
      const reply = await call();
      if (isSuccessEnvelope(reply)) return { networkEvent: NetworkEvent.success, data: decode(reply.data) };
      return { networkEvent: NetworkEvent.failed, data: reply, message: reply.errorMessage ?? "" };
    } catch (error) {
      return errorState<T>(error);
    }
  }

  /** Obtains the application's own API token at start-up; every failure is logged and swallowed. */
  async getToken(): Promise<void> {
    try {
      await this.authorize();
    } catch (error) {
      if (error instanceof RefusedToken) return;
      console.log(errorText(error));
    }
  }

  /**
   * Obtains a new API token into `Constant.appToken`, for a request the backend answered 401 or one
   * about to go out without a token. Fails with the kind of failure; a refusal is `refused`.
   */
  async renewToken(): Promise<void> {
    try {
      await this.authorize();
    } catch (error) {
      if (error instanceof RefusedToken) throw RequestFailure.of("refused", error.message);
      throw classifyFailure(error);
    }
  }

  private async authorize(): Promise<void> {
    const settings = Constant.requireSettings();
    const reply = await this.client.getAuth(new AuthRequest(settings.apiClientEmail, settings.apiClientPassword));
    if (!isSuccessEnvelope(reply)) throw new RefusedToken(reply.errorMessage || "The API client credential was refused");
    Constant.appToken = AuthResponse.fromJson(reply.data).token;
    console.log("Api Token:  received");
  }

  adminLogin({ email, password, languageId }: { email: string; password: string; languageId: number }): Promise<ReplyState<AdminLoginModel>> {
    return Repo.toState(
      () => this.client.adminLogin(new AdminLoginRequest(password, email, languageId)),
      (r) => AdminLoginModel.fromJson(r),
    );
  }

  adminBranches({ Id }: { Id: string }): Promise<ReplyState<AdminLoginModel>> {
    return Repo.toState(
      () => this.client.adminBranches(new AdminBranchesRequest(Id, 2)),
      (r) => AdminLoginModel.fromJson(r),
    );
  }

  /** Reads records of one kind through the generic query; one state, never a rejection. */
  getSpecificDetails<K extends ApiEnum>({
    actorId = -1,
    languageId,
    transactionId = -1,
    pageNumber = 1,
    apiEnum,
    filterList = [],
    parentList = [],
    parentFilterList = [],
    countOfProcessIdList = [],
    needChild = true,
    needParent = true,
    needCompanyBranchesData = true,
  }: SpecificDetailsArgs & { apiEnum: K }): Promise<ReplyState<SpecificDetailsData[K]>> {
    type Data = SpecificDetailsData[K];
    return loadRecordKinds(this.connection).then(
      ({ isQueried, QUERY_KINDS }): Promise<ReplyState<Data>> | ReplyState<Data> => {
        if (!isQueried(apiEnum)) return { networkEvent: NetworkEvent.loading };
        const kind = QUERY_KINDS[apiEnum];
        return Repo.toState(
          () => {
            const request = new SpecificRequest({
              processID: kind.processID,
              ActorID: actorId,
              LanguageID: languageId === "en" ? 2 : 1,
              TransactionID: transactionId,
              PageNumber: pageNumber,
              Filter: [...filterList],
              cols: kind.cols,
              ParentData: [...parentList],
              CountOfProcessId: [...countOfProcessIdList],
              NeedChild: needChild,
              NeedParent: needParent,
              NeedCompanyBranchesData: needCompanyBranchesData,
            });
            kind.adjust?.(request, parentFilterList);
            return this.client.getSpecificDetails(request);
          },
          (result) => kind.decode(result) as Data,
        );
      },
      errorState<Data>,
    );
  }

  /** The URL of the main image of a record's images (see `mainImageUrl`). */
  getImage(images: (ImageResponse | undefined)[] | undefined): string | undefined {
    return mainImageUrl(images);
  }

  /** Inserts or updates one record of a writable kind; one state, never a rejection. */
  webformInsertData<K extends ApiEnum>({
    apiEnum,
    actorId = -1,
    languageId = 2,
    transactionId = -1,
    parentTransID = -1,
    ParentProcessID = -1,
    formData = [],
    companyId = -1,
    branchId = -1,
  }: InsertDataArgs & { apiEnum: K }): Promise<ReplyState<K extends keyof InsertData ? InsertData[K] : never>> {
    type Data = K extends keyof InsertData ? InsertData[K] : never;
    return loadRecordKinds(this.connection).then(
      ({ isWritable, WRITE_KINDS }): Promise<ReplyState<Data>> | ReplyState<Data> => {
        if (!isWritable(apiEnum)) return errorState<Data>(new Error(`Records of the kind "${apiEnum}" cannot be written`));
        const kind = WRITE_KINDS[apiEnum];
        return Repo.toState(
          () => {
            const request = new RegisterRequest({
              processID: kind.processID,
              ActorID: actorId,
              LanguageID: kind.languageFromApp ? (Constant.appLanguage === "en" ? 2 : 1) : languageId,
              TransactionID: transactionId,
              ParentTransID: parentTransID,
              FormData: [...formData],
              companyId,
              branchId,
              ParentProcessID,
            });
            return this.client.insertWebForm(request);
          },
          (result) => kind.decode(result) as Data,
        );
      },
      errorState<Data>,
    );
  }

  /** Today's waiting appointments of a branch, earliest first: `loading`, then one final state. */
  appointments(branchId: number, companyId: number): Observable<ApiState<AppointmentMapper[]>> {
    return oneShotStream<AppointmentMapper[]>(
      { networkEvent: NetworkEvent.loading, data: undefined, message: "" },
      async () => {
        const [records, reply] = await Promise.all([
          loadWaitingListRecords(this.connection),
          this.client.getSpecificDetails(this._getAppointmentRequest(branchId, companyId), "dayList"),
        ]);
        if (!isSuccessEnvelope(reply)) return { networkEvent: NetworkEvent.failed, data: [], message: "" };
        return records.appointmentsState(reply.data);
      },
      (error) => errorState<AppointmentMapper[]>(error),
    );
  }

  /**
   * The waiting list's query of today, answered once, each card with its record's QR urls (the
   * admin home's customer search); failures are states, never rejections.
   */
  async waitingEntries(branchId: number, companyId: number): Promise<ApiState<WaitingEntry[]>> {
    try {
      const [records, reply] = await Promise.all([
        loadWaitingEntries(this.connection),
        this.client.getSpecificDetails(this._getAppointmentRequest(branchId, companyId), "dayList"),
      ]);
      if (!isSuccessEnvelope(reply)) return { networkEvent: NetworkEvent.failed, data: [], message: reply.errorMessage ?? "" };
      return records.waitingEntriesState(reply.data);
    } catch (error) {
      return errorState<WaitingEntry[]>(error);
    }
  }

  /** The services of the given branches, in reply order: `loading`, then one final state. */
  getServiceApi({
    branchList = [],
    companyList = [],
  }: {
    branchList?: (IdRequest | undefined)[];
    /** Accepted for callers' sake; the query always asks for every category. */
    categoryId?: string;
    companyList?: (IdRequest | undefined)[];
  }): Observable<ApiState<ServiceMapper[]>> {
    return oneShotStream<ServiceMapper[]>(
      { networkEvent: NetworkEvent.loading, data: [], message: "" },
      async () => {
        const request = new ServiceRequest({
          Companies: [...companyList],
          Branches: [...branchList],
          LanguageID: Constant.appLanguage === "en" ? "2" : "1",
        });
        const [records, reply] = await Promise.all([loadWaitingListRecords(this.connection), this.client.getServiceApi(request)]);
        // A refused query must end the stream with a state the screen can show, not leave it loading.
        if (!isSuccessEnvelope(reply)) return { networkEvent: NetworkEvent.failed, data: [], message: reply.errorMessage ?? "" };
        return records.servicesState(reply.data);
      },
      (error) => errorState<ServiceMapper[]>(error, []),
    );
  }

  /** The query of a branch's booked, not yet attended appointments of today. */
  _getAppointmentRequest(branchId: number, companyId: number): SpecificRequest {
    return this.dayQuery(
      [
        new FilterRequestValue("appointmentStatus", FilterOperator.equal, "14"),
        new FilterRequestValue("AppointmentType", FilterOperator.equal, "62"),
        ...this.dayFilters(String(branchId), String(companyId)),
      ],
      false,
    );
  }

  /**
   * Every appointment of today at one branch of the company, in every state and with the lookup's
   * record shape (parents, company and branch summaries): the door's snapshot for offline verdicts.
   */
  daySnapshot(branchId: string, companyId: string): Promise<ReplyState<CalenderItems[]>> {
    return loadRecordKinds(this.connection).then(
      ({ decodeDayAppointments }) =>
        Repo.toState(() => this.client.getSpecificDetails(this._getDaySnapshotRequest(branchId, companyId)), decodeDayAppointments),
      (error: unknown) => errorState<CalenderItems[]>(error),
    );
  }

  /** The day query of the waiting list for company, branch and date, without its state and type conditions. */
  _getDaySnapshotRequest(branchId: string, companyId: string): SpecificRequest {
    return this.dayQuery(this.dayFilters(branchId, companyId), true);
  }

  /** The conditions of one branch's day: company, branch, from today to tomorrow. */
  private dayFilters(branchId: string, companyId: string): FilterRequestValue[] {
    return [
      new FilterRequestValue("companyId", FilterOperator.equal, companyId),
      new FilterRequestValue("branchesId", FilterOperator.equal, branchId),
      new FilterRequestValue("appointmentDate", FilterOperator.dateBiggerOrEqualThan, this._todayDate),
      new FilterRequestValue("appointmentDate", FilterOperator.dateSmaller, this._tomorrowDate),
    ];
  }

  /** An unpaged appointment query with the parents; `withSummaries` adds the company and branch summaries. */
  private dayQuery(filters: FilterRequestValue[], withSummaries: boolean): SpecificRequest {
    return new SpecificRequest({
      processID: 51,
      ActorID: -1,
      LanguageID: Constant.appLanguage === "en" ? 2 : 1,
      TransactionID: -1,
      PageNumber: -1,
      Filter: filters,
      cols: undefined,
      ParentData: [],
      CountOfProcessId: [],
      NeedChild: false,
      NeedParent: true,
      NeedCompanyBranchesData: withSummaries,
    });
  }

  /** Today's local date as "yyyy-M-d", without leading zeros. */
  get _todayDate(): string {
    return dateText(this.now());
  }

  /** The next calendar day of the local date (not now + 24 h, which misses on a 25-hour day). */
  get _tomorrowDate(): string {
    const today = this.now();
    return dateText(new Date(today.getFullYear(), today.getMonth(), today.getDate() + 1));
  }
}

/** An authorize reply that fails the success test. */
class RefusedToken extends Error {
  override name = "RefusedToken";
}

/** A failure as a state: `error` with the failure's text, which is logged, and its kind. */
function errorState<T>(error: unknown, data?: T): ErrorState<T> {
  const failure = classifyFailure(error);
  console.log(failure.message);
  return { networkEvent: NetworkEvent.error, data, message: failure.message, failure: failure.failure };
}

function dateText(date: Date): string {
  return `${date.getFullYear()}-${date.getMonth() + 1}-${date.getDate()}`;
}

/** Arguments of `Repo.getSpecificDetails`; every one optional but the kind. */
export interface SpecificDetailsArgs {
  actorId?: number;
  /** Display language code: "en" sends 2, anything else (or none) 1. */
  languageId?: string;
  transactionId?: number;
  pageNumber?: number;
  apiEnum: ApiEnum;
  /** Conditions; for the branch kind a `FilterRequest` aimed at "company" filters the parent company. */
  filterList?: FilterRequestValue[];
  parentList?: (ParentDataRequest | undefined)[];
  parentFilterList?: (ParentFilterRequest | undefined)[];
  countOfProcessIdList?: string[];
  needChild?: boolean;
  needParent?: boolean;
  needCompanyBranchesData?: boolean;
}

/** Arguments of `Repo.webformInsertData`; "ChildForm" and "multiLang" always go out empty. */
export interface InsertDataArgs {
  apiEnum: ApiEnum;
  actorId?: number;
  /** 2 English, 1 Arabic. */
  languageId?: number;
  /** An id taken from a reply is a bigint, kept exactly. */
  transactionId?: number | RecordId;
  parentTransID?: number;
  ParentProcessID?: number;
  formData?: (InsertWebForm | undefined)[];
  multiLang?: unknown[];
  childForm?: unknown[];
  companyId?: number;
  branchId?: number;
}
