import { from, type Observable } from "rxjs";
import { codeLookup } from "../../repo/code_lookup";
import { BlocBase } from "../../base/bloc_base";
import type { FilterRequestValue } from "../../models/filter/filter_request_value";
import type { ReplyState } from "../../models/header/header_response";
import type { AdminCompanyBranches, AdminLoginModel } from "../../models/login/admin_login_model";
import type { ConnectivityEvents } from "../../platform/connectivity";
import type { ChosenValue } from "../../logic/chosen_value";
import type { RepoFactory } from "../../logic/repo_factory";
import { STAFF_USER_ID_KEY, type StaffStore } from "../../logic/staff_store";

/** Admin home logic: the staff member's branches, the chosen branch and the appointment lookup. */
export class AdminHomeBloc extends BlocBase {
  /** The conditions of the most recent lookup. */
  filterList: FilterRequestValue[] = [];
  private _isLoading = false;

  /** `chosenBranch` is the staff session's: the offline door follows the same one. */
  constructor(
    private readonly makeRepo: RepoFactory,
    private readonly store: StaffStore,
    private readonly connection: ConnectivityEvents,
    private readonly chosenBranch: ChosenValue<AdminCompanyBranches>,
  ) {
    super();
  }

  getBranchesList(): Promise<ReplyState<AdminLoginModel>> {
    const userId = this.store.getStringFromShared(STAFF_USER_ID_KEY);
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

  get selectedBranche(): ChosenValue<AdminCompanyBranches> {
    return this.chosenBranch;
  }

  setSelectedBranche(branch: AdminCompanyBranches): void {
    this.chosenBranch.next(branch);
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

  /** The chosen branch outlives the screen: the staff session holds it until sign-out. */
  dispose(): void {}
}
