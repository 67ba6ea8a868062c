import type { ReactNode } from "react";
import { firstValueFrom } from "rxjs";
import { BaseState } from "../../base/BaseStatefulWidget";
import { AppEnumKey } from "../../enums/app_enums";
import { ButtonStateEnum } from "../../enums/btn_text_enum";
import { S, text } from "../../generated/l10n";
import { customerName, type CalenderItems } from "../../models/calender/calender_model";
import type { BuildContext } from "../../platform/navigator";
import { AppCommenWidget } from "../../utilies/AppCommenWidget";
import { AppColors } from "../../utilies/colors";
import { formatScanDate, formatTime, parseAppointmentDate, remainingTime } from "../../utilies/date_format";
import { AppTextStyle } from "../../utilies/text_style";
import { ViewHelper } from "../../utilies/view_helper";
import { shownMessage } from "../state_message";
import { appointmentDay } from "./appointment_check";
import { CloseIcon } from "./icons";
import { UpdateBloc } from "./UpdateBloc";
import "./appointment_details.css";
import { AppointmentStatusId } from "../../models/calender/appointment_status";
import { detailsTone } from "./verdict";
import { VerdictBadge, VerdictIcon } from "./verdict_badge";
import { keepOfflineAccept, offlineBadge, type OfflineDetails } from "../offline/door_offline";

const TAG = "_AppointmentDetailsState";
export const REMAINING_TIME_PREFIX = "Remaning time is ";
/** What the details route answers when the backend has confirmed the accept. */
export const DETAILS_ACCEPTED = "accepted";

export interface AppointmentDetailsProps {
  calenderItems: CalenderItems;
  /** The clock; the device's by default. */
  now?: () => Date;
  /** Set for a verdict from the kept snapshot: the screen carries the offline badge and its accept is kept on the device. */
  offline?: OfflineDetails;
}

interface DetailsState {
  buttonState: ButtonStateEnum;
}

/** One valid appointment with its remaining time; a booked one can be accepted here. */
export class AppointmentDetails extends BaseState<AppointmentDetailsProps, DetailsState> {
  private readonly bloc = new UpdateBloc();
  private accepting = false;

  constructor(props: AppointmentDetailsProps) {
    super(props);
    this.state = { buttonState: ButtonStateEnum.idle };
  }

  private now(): Date {
    return this.props.now?.() ?? new Date();
  }

  /**
   * Opening the screen: the state line of the log, the progress dialog and the values of the accept.
   * Its lines come before those of the first build, which are written when that build is committed.
   */
  override initState(): void {
    const context = this.context;
    const item = this.props.calenderItems;
    console.log(`status ${String(item.appointmentStatus?.id ?? null)}`);
    this.initProgressDialog(context);
    this.getDifference(item.appointmentDate);
    this.bloc.setAppointmentId(item.mainTransId);
    this.bloc.setScanDate(this.getTodayDate());
    this.bloc.setScanLocation(item.scanLocation);
    this.bloc.setStaff(context.appModel.getStringFromShared(AppEnumKey.userId));
  }

  /** The moment of opening, as the scan date is written: "MM-dd-yyyy HH:mm:ss". */
  getTodayDate(): string {
    return formatScanDate(this.now());
  }

  /**
   * The date line ("Today" or "yyyy-MM-dd") or the time line ("h:mm a"). A text that is not a date
   * of the appointment pattern is shown as it came for the date and leaves the time line empty.
   */
  getDateTime(dateText: string, kind: "date" | "time"): string {
    const date = parseAppointmentDate(dateText);
    if (!date) return kind === "date" ? dateText : "";
    if (kind !== "date") return formatTime(date);
    return appointmentDay(dateText, this.now(), S.of(this.context).today, (line) => this.log(line)) ?? dateText;
  }

  /** "Remaning time is H:MM:SS" while the appointment lies ahead, else "". */
  getDifference(dateText: string): string {
    const date = parseAppointmentDate(dateText);
    const now = this.now();
    const ahead = date !== undefined && date.getTime() > now.getTime();
    this.log(`time check is ${String(ahead)}`);
    if (!date || !ahead) return "";
    const text = REMAINING_TIME_PREFIX + (remainingTime(date, now) ?? "");
    this.log(`different is ${text}`);
    return text;
  }

  /** The accept: marks the appointment attended and closes the screen once the backend confirms. */
  async cancelAppoint(): Promise<void> {
    if (this.accepting) return;
    this.accepting = true;
    const context = this.context;
    const dialog = this.pr;
    try {
      await dialog?.show();
      const state = await this.accept(context);
      const confirmed = new ViewHelper().checkResponseState({
        context,
        networkEvent: state.networkEvent,
        tag: TAG,
        message: shownMessage(state),
        isFromProgressBtn: false,
      });
      await dialog?.hide();
      if (confirmed && context.route) context.navigator.removeRoute(context.route, DETAILS_ACCEPTED);
    } finally {
      this.accepting = false;
    }
  }

  /** The accept update, or for an offline verdict the accept kept on the device to be sent later. */
  private accept(context: BuildContext) {
    const { offline, calenderItems } = this.props;
    if (offline === undefined) return firstValueFrom(this.bloc.updateAppointment);
    const values = {
      staff: context.appModel.getStringFromShared(AppEnumKey.userId),
      scanDate: this.bloc.getScanDateValue,
      scanLocation: this.bloc.getScanLocationbValue,
    };
    return keepOfflineAccept(offline, calenderItems, values);
  }

  private readonly onAcceptTap = (): void => {
    void this.cancelAppoint();
  };

  private readonly onClose = (): void => {
    const { navigator, route } = this.context;
    if (route) navigator.removeRoute(route);
  };

  override getAppbar(): ReactNode {
    const s = S.of(this.context);
    return (
      <header className="staff-bar">
        <button type="button" className="staff-bar-icon" onClick={this.onClose} aria-label={text("close")}>
          <CloseIcon />
        </button>
        <h1 className="staff-bar-title">{s.details}</h1>
      </header>
    );
  }

  private stateLine(item: CalenderItems, s: S): ReactNode {
    const state = item.appointmentStatus?.id;
    const bold = (color: string, text: string) => (
      <p className="details-line details-state" style={AppTextStyle.getBold({ color, fontSize: 18 })}>
        <bdi>{text}</bdi>
      </p>
    );
    if (state === AppointmentStatusId.cancelled) return bold(AppColors.redColor.css, s.appointmentCancelled);
    if (state === AppointmentStatusId.skipped) return bold(AppColors.redColor.css, s.appointmentSkipped);
    const difference = this.getDifference(item.appointmentDate);
    return difference === "" ? null : bold(AppColors.green.css, difference);
  }

  override getBody(context: BuildContext): ReactNode {
    const s = S.of(context);
    const item = this.props.calenderItems;
    const lines = [
      item.companyData?.[0]?.name,
      item.branches?.[0]?.name,
      item.parent?.[1]?.process?.[0]?.name,
      this.getDateTime(item.appointmentDate, "date"),
      this.getDateTime(item.appointmentDate, "time"),
    ];
    const tone = detailsTone(item.appointmentStatus?.id);
    const customer = customerName(item);
    return (
      <div className="details">
        {offlineBadge(this.props.offline)}
        <VerdictBadge tone={tone} size={120} className="details-verdict">
          {tone === "valid" ? (
            <img className="details-check" src="assets/images/checkwhitemark.png" alt="" />
          ) : (
            // Nobody waves a cancelled or skipped booking in at a glance: no check-mark for it.
            <span className="details-warning">
              <VerdictIcon tone="warning" size={96} />
            </span>
          )}
        </VerdictBadge>
        <div className="details-panel">
          {customer !== undefined && customer !== "" && (
            <p className="details-customer" style={AppTextStyle.getBold({ color: "#ffffff", fontSize: 20 })}>
              <bdi>{customer}</bdi>
            </p>
          )}
          {lines.map((line, index) => (
            <p key={index} className="details-line" style={AppTextStyle.getMedium({ color: "#ffffff", fontSize: 18 })}>
              <bdi>{line ?? ""}</bdi>
            </p>
          ))}
          {this.stateLine(item, s)}
        </div>
        {item.appointmentStatus?.id === AppointmentStatusId.booked && (
          <div className="details-accept">{AppCommenWidget.getMainButton(this.onAcceptTap, ButtonStateEnum.idle, s.accept, 50, 50, true)}</div>
        )}
      </div>
    );
  }
}
