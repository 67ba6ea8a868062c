import { from, type Observable } from "rxjs";
import { BlocBase } from "../../base/bloc_base";
import { ApiEnum } from "../../enums/api_enum";
import { NetworkEvent } from "../../enums/network_event";
import { S } from "../../generated/l10n";
import { InsertWebForm } from "../../models/detaiksWebForm/insert_web_form";
import type { ReplyState } from "../../models/header/header_response";
import { recordIdOf } from "../../models/record_id";
import { LatestValueSubject } from "../latest_value_subject";
import { repoOverCurrentClient, type RepoFactory } from "../login/LoginBloc";
import { STAFF_USER_ID_KEY, staffStore, type StaffStore } from "../staff_store";
import { AppointmentStatusId } from "../../models/calender/appointment_status";

/** The state number an accepted appointment is written with (attended). */
export const ATTENDED_STATE = String(AppointmentStatusId.attended);

/** A record identifier that is a plain decimal integer, or undefined. */
export function decimalId(text: string | undefined): number | undefined {
  if (text === undefined || !/^-?\d{1,15}$/.test(text)) return undefined;
  return Number.parseInt(text, 10);
}

/** The columns of the accept update, in the order they are sent. */
export function acceptColumns(staff: string | undefined, scanDate: string | undefined, scanLocation: string | undefined): InsertWebForm[] {
  return [
    InsertWebForm.column("staff", staff),
    InsertWebForm.column("scanDate", scanDate),
    InsertWebForm.column("appointmentStatus", ATTENDED_STATE),
    InsertWebForm.column("scanLocationb", scanLocation),
  ];
}

/** Appointment-details logic: the values of the accept update, and the update itself. */
export class UpdateBloc extends BlocBase {
  private readonly _staff = new LatestValueSubject<string>();
  private readonly _scanDate = new LatestValueSubject<string>();
  private readonly _scanLocation = new LatestValueSubject<string>();
  private readonly _appointmentId = new LatestValueSubject<string>();

  constructor(
    private readonly makeRepo: RepoFactory = repoOverCurrentClient,
    private readonly store: () => StaffStore = staffStore,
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
    const list = acceptColumns(this.store().getStringFromShared(STAFF_USER_ID_KEY), this.getScanDateValue, this.getScanLocationbValue);
    return from(this.makeRepo().webformInsertData({ formData: list, apiEnum: ApiEnum.calender, actorId: -1, transactionId, languageId: 2 }));
  }

  dispose(): void {
    this._staff.complete();
    this._scanDate.complete();
    this._scanLocation.complete();
    this._appointmentId.complete();
  }
}
