import { from, type Observable } from "rxjs";
import { codeLookup } from "../../repo/code_lookup";
import { BlocBase } from "../../base/bloc_base";
import type { FilterRequestValue } from "../../models/filter/filter_request_value";
import type { ReplyState } from "../../models/header/header_response";
import type { AdminCompanyBranches, AdminLoginModel } from "../../models/login/admin_login_model";
import { connectivity, type ConnectivityEvents } from "../../platform/connectivity";
import { LatestValueSubject } from "../../logic/latest_value_subject";
import { repoOverCurrentClient, type RepoFactory } from "../../logic/repo_factory";
import { STAFF_USER_ID_KEY, staffStore, type StaffStore } from "../../logic/staff_store";

/** Admin home logic: the staff member's branches, the chosen branch and the appointment lookup. */
export class AdminHomeBloc extends BlocBase {
  /** The conditions of the most recent lookup. */
  filterList: FilterRequestValue[] = [];
  private readonly _selectedBranche = new LatestValueSubject<AdminCompanyBranches>();
  private _isLoading = false;

  constructor(
    private readonly makeRepo: RepoFactory = repoOverCurrentClient,
    private readonly store: () => StaffStore = staffStore,
    private readonly connection: ConnectivityEvents = connectivity,
  ) {
    super();
  }

  getBranchesList(): Promise<ReplyState<AdminLoginModel>> {
    const userId = this.store().getStringFromShared(STAFF_USER_ID_KEY);
    return this.makeRepo().adminBranches({ Id: userId });
  }

  /** Each read starts a new branch request. */
  get companyBrancheList(): Observable<ReplyState<AdminLoginModel>> {
    return from(this.getBranchesList());
  }

  /** Calls `listener` each time the device reports a connection (again); the answer stops listening. */
  onReconnect(listener: () => void): () => void {
    return this.connection.onChange((kind) => {
      if (kind !== "none") listener();
    });
  }

  get selectedBranche(): LatestValueSubject<AdminCompanyBranches> {
    return this._selectedBranche;
  }

  setSelectedBranche(branch: AdminCompanyBranches): void {
    this._selectedBranche.next(branch);
  }

  /** Looks an appointment up by the text of its QR code; undefined while a lookup is in flight. */
  getAppointmentDetails(scanned: string, languageId: string): Observable<ReplyState<unknown>> | undefined {
    const lookup = codeLookup(scanned, languageId);
    this.filterList = lookup.filterList;
    if (this._isLoading) return undefined;
    this._isLoading = true;
    return from(this.makeRepo().getSpecificDetails(lookup));
  }

  get isLoading(): boolean {
    return this._isLoading;
  }

  set isLoading(value: boolean) {
    this._isLoading = value;
  }

  dispose(): void {
    this._selectedBranche.complete();
  }
}
