import { firstValueFrom, from, type Observable } from "rxjs";
import { codeLookup, lookedUpItems } from "../../repo/code_lookup";
import { BlocBase } from "../../base/bloc_base";
import { ApiEnum } from "../../enums/api_enum";
import { NetworkEvent } from "../../enums/network_event";
import { S } from "../../generated/l10n";
import type { ReplyState } from "../../models/header/header_response";
import { recordIdOf } from "../../models/record_id";
import { acceptColumns } from "../../logic/door/accept_columns";
import { LatestValueSubject } from "../../logic/latest_value_subject";
import type { RepoFactory } from "../../logic/repo_factory";
import { STAFF_USER_ID_KEY, type StaffStore } from "../../logic/staff_store";
import { AppointmentStatusId } from "../../models/calender/appointment_status";
import type { CalenderItems } from "../../models/calender/calender_model";

/** A record identifier that is a plain decimal integer, or undefined. */
export function decimalId(text: string | undefined): number | undefined {
  if (text === undefined || !/^-?\d{1,15}$/.test(text)) return undefined;
  return Number.parseInt(text, 10);
}

/** What became of an accept. */
export type AcceptOutcome =
  /** The state of the accept update, or of the lookup before it when that got no usable answer. */
  | { readonly kind: "answered"; readonly state: ReplyState<unknown> }
  /** The record is no longer booked (another door got there first): nothing was written. */
  | { readonly kind: "notBooked"; readonly held: CalenderItems }
  /** The lookup no longer finds the record: nothing was written. */
  | { readonly kind: "missing" };

/** Appointment-details logic: the values of the accept update, and the update itself. */
export class UpdateBloc extends BlocBase {
  private readonly _staff = new LatestValueSubject<string>();
  private readonly _scanDate = new LatestValueSubject<string>();
  private readonly _scanLocation = new LatestValueSubject<string>();
  private readonly _appointmentId = new LatestValueSubject<string>();

  constructor(
    private readonly makeRepo: RepoFactory,
    private readonly store: StaffStore,
  ) {
    super();
  }

  setStaff(text: string): void {
    this._staff.next(text);
  }
  setScanDate(text: string): void {
    this._scanDate.next(text);
  }
  setScanLocation(text: string): void {
    this._scanLocation.next(text);
  }
  setAppointmentId(text: string): void {
    this._appointmentId.next(text);
  }

  get getScanDateValue(): string | undefined {
    return this._scanDate.value;
  }
  get getScanLocationbValue(): string | undefined {
    return this._scanLocation.value;
  }
  get getAppointIdValueValue(): string | undefined {
    return this._appointmentId.value;
  }

  /** Marks the appointment attended by this staff member; one state, built and sent when read. */
  get updateAppointment(): Observable<ReplyState<unknown>> {
    const transactionId = recordIdOf(this.getAppointIdValueValue);
    // An identifier the backend could never have issued: refuse here instead of writing to record -1.
    if (transactionId === undefined) {
      return from([{ networkEvent: NetworkEvent.failed, data: undefined, message: S.current.invalidCode } satisfies ReplyState<unknown>]);
    }
    const list = acceptColumns(this.store.getStringFromShared(STAFF_USER_ID_KEY), this.getScanDateValue, this.getScanLocationbValue);
    return from(this.makeRepo().webformInsertData({ formData: list, apiEnum: ApiEnum.calender, actorId: -1, transactionId, languageId: 2 }));
  }

  /**
   * The accept, written only while the record is still booked: it is looked up again first, with the
   * very request of the scan that found it (`code`, in `languageId`), so a second door's accept of
   * the same code does not overwrite the first one's.
   */
  async acceptIfStillBooked(code: string, languageId: string): Promise<AcceptOutcome> {
    const lookup = await this.makeRepo().getSpecificDetails(codeLookup(code, languageId));
    if (lookup.networkEvent !== NetworkEvent.success) return { kind: "answered", state: lookup };
    const id = this.getAppointIdValueValue;
    const held = lookedUpItems(lookup.data).find((item) => item !== undefined && item.mainTransId === id);
    if (held === undefined) return { kind: "missing" };
    if (held.appointmentStatus?.id !== AppointmentStatusId.booked) return { kind: "notBooked", held };
    return { kind: "answered", state: await firstValueFrom(this.updateAppointment) };
  }

  dispose(): void {
    this._staff.complete();
    this._scanDate.complete();
    this._scanLocation.complete();
    this._appointmentId.complete();
  }
}
