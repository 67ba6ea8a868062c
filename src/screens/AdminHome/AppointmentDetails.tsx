import { useLayoutEffect, useId, useRef, useState, type CSSProperties, type ReactNode } from "react";
import { flushSync } from "react-dom";
import { BaseState } from "../../base/BaseStatefulWidget";
import { AppEnumKey } from "../../enums/app_enums";
import { ButtonStateEnum } from "../../enums/btn_text_enum";
import { S, text } from "../../generated/l10n";
import { customerName, type CalenderItems } from "../../models/calender/calender_model";
import type { BuildContext } from "../../platform/navigator";
import type { PlatformProgressDialog } from "../../platform/progress_dialog";
import { AppCommenWidget } from "../../utilies/AppCommenWidget";
import { AppColors } from "../../utilies/colors";
import { formatScanDate, formatTime, parseAppointmentDate, remainingTime } from "../../utilies/date_format";
import { AppTextStyle } from "../../utilies/text_style";
import { ViewHelper } from "../../utilies/view_helper";
import { shownMessage } from "../../logic/state_message";
import { appointmentDay } from "../../logic/door/appointment_check";
import { CloseIcon } from "./icons";
import { UpdateBloc, type AcceptOutcome } from "./UpdateBloc";
import "./appointment_details.css";
import { AppointmentStatusId } from "../../models/calender/appointment_status";
import { detailsTone, type VerdictTone } from "../../logic/door/verdict";
import { detailsWord } from "../../logic/door/verdict_word";
import { VerdictBand } from "../../widgets/verdict_band";
import { NotCheckedBand, showVerdictMessage, VerdictBadge, VerdictIcon } from "./verdict_badge";
import { keepOfflineAccept } from "../../logic/offline/admin_home_offline_door";
import type { OfflineDetails } from "../../logic/offline/offline_details";
import { offerOfflineAccept, offlineBadge } from "../../widgets/offline_offers";
import { lostConnection } from "../../logic/offline/lost_connection";
import { DetailsAccept } from "../../logic/door/details_accept";
import { doorSetting, feedbackChoice } from "../../logic/door/door_settings";
import type { ReplyState } from "../../models/header/header_response";
import type { AppServices, DoorServices } from "../../app_scope";
import { remainingTimeLine } from "./remaining_time_line";

const TAG = "_AppointmentDetailsState";
export const REMAINING_TIME_PREFIX = "Remaning time is ";
/** What the details route answers when the backend has confirmed the accept (or it is kept to be sent). */
export const DETAILS_ACCEPTED = "accepted";
/** What the details route answers when the accept found the code used (or no longer booked) meanwhile. */
export const DETAILS_USED = "used";

export interface AppointmentDetailsProps {
  calenderItems: CalenderItems;
  /** The text the record was looked up with; the accept looks it up again with the same. */
  code: string;
  /** The clock; the device's by default. */
  now?: () => Date;
  /** Set for a verdict from the kept snapshot: the screen carries the offline badge and its accept is kept on the device. */
  offline?: OfflineDetails;
  /** The door admits this code by itself: the accept starts as the screen opens. */
  autoAccept?: boolean;
  /** Told when the accept's progress opens (true) and closes: meanwhile it waits on nobody but the backend. */
  onAcceptProgress?: (onItsWay: boolean) => void;
}

interface DetailsState {
  buttonState: ButtonStateEnum;
  /** Set once an accept without an answer is kept on the device with today's snapshot: the offline badge shows. */
  keptOffline?: OfflineDetails;
}

/** One valid appointment with its remaining time; a booked one can be accepted here. */
export class AppointmentDetails extends BaseState<AppointmentDetailsProps, DetailsState> {
  private madeBloc: UpdateBloc | undefined;
  /** What was added around the accept: one at a time, the verdict of a record used meanwhile, the offline keep. */
  private readonly acceptance = new DetailsAccept({
    clock: () => this.now(),
    play: (pattern) => this.doorServices.feedback.play(pattern, feedbackChoice(this.context.appModel)),
    offlineVerdicts: () => doorSetting(this.context.appModel, AppEnumKey.offlineVerdicts),
    staffId: () => this.services.session.staffId,
    todaysSnapshot: () => this.doorServices.offlineDoor.todaysSnapshot(),
    queue: (details, item, values) => keepOfflineAccept(details, item, values, this.doorServices.offlineDoor),
  });

  constructor(props: AppointmentDetailsProps) {
    super(props);
    this.state = { buttonState: ButtonStateEnum.idle };
  }

  private get services(): AppServices {
    return this.context.services;
  }

  /** Opened from the admin home, whose door collaborators are loaded by then. */
  private get doorServices(): DoorServices {
    return this.services.door.value;
  }

  /** Made on first use from the context's collaborators. */
  private get bloc(): UpdateBloc {
    this.madeBloc ??= new UpdateBloc(this.services.makeRepo, this.context.appModel);
    return this.madeBloc;
  }

  private now(): Date {
    return this.props.now?.() ?? this.services.clock();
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
    if (this.acceptance.openedToAccept(this.props.autoAccept ?? false, item)) void this.cancelAppoint();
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

  /**
   * The accept: looks the record up again and, while it is still booked, marks it attended; closes
   * the screen once the backend confirms. One that got no answer is kept on the device (or offered
   * to be); one that finds the code used meanwhile writes nothing and says so.
   */
  async cancelAppoint(): Promise<void> {
    if (!this.acceptance.begin()) return;
    const context = this.context;
    const dialog = this.pr;
    try {
      await this.showProgress(dialog, true);
      const outcome = await this.accept(context);
      if (outcome.kind !== "answered") {
        await this.showProgress(dialog, false);
        await this.showUsedMeanwhile(context, outcome);
        return;
      }
      if (this.props.offline === undefined && lostConnection(outcome.state)) {
        await this.showProgress(dialog, false);
        await this.keepForLater(context, outcome.state);
        return;
      }
      const confirmed = this.confirmed(context, outcome.state);
      await this.showProgress(dialog, false);
      if (confirmed) this.close(context, DETAILS_ACCEPTED);
    } finally {
      this.acceptance.end();
    }
  }

  /** Opens or closes the accept's progress, and tells the admin home (a reader's code read meanwhile waits for the accept). */
  private async showProgress(dialog: PlatformProgressDialog | undefined, onItsWay: boolean): Promise<void> {
    await (onItsWay ? dialog?.show() : dialog?.hide());
    this.props.onAcceptProgress?.(onItsWay);
  }

  private confirmed(context: BuildContext, state: ReplyState<unknown>): boolean {
    return new ViewHelper().checkResponseState({
      context,
      networkEvent: state.networkEvent,
      tag: TAG,
      message: shownMessage(state),
      isFromProgressBtn: false,
    });
  }

  private close(context: BuildContext, answer: string): void {
    if (context.route) context.navigator.removeRoute(context.route, answer);
  }

  /** The accept update after a fresh lookup, or for an offline verdict the accept kept on the device to be sent later. */
  private async accept(context: BuildContext): Promise<AcceptOutcome> {
    const { offline, code } = this.props;
    if (offline === undefined) return this.bloc.acceptIfStillBooked(code, context.locale.languageCode);
    return { kind: "answered", state: await this.keep(context, offline) };
  }

  private keep(context: BuildContext, offline: OfflineDetails) {
    const values = {
      staff: context.appModel.getStringFromShared(AppEnumKey.userId),
      scanDate: this.bloc.getScanDateValue,
      scanLocation: this.bloc.getScanLocationbValue,
    };
    return this.acceptance.keep(offline, this.props.calenderItems, values);
  }

  /**
   * An accept that got no answer (its lookup or its write): kept on the device by itself when
   * offline verdicts are on and today's snapshot is kept, else offered in the error dialog. The
   * replay's own lookup tells a write that landed after all from another door's.
   */
  private async keepForLater(context: BuildContext, state: ReplyState<unknown>): Promise<void> {
    const failure = shownMessage(state) ?? "";
    new ViewHelper().doDebugPrint(TAG, failure);
    const { offline, byItself } = this.acceptance.keepPlan(this.props.code);
    if (byItself) {
      this.setState({ keptOffline: offline });
    } else if (!(await offerOfflineAccept(context, failure, <NotCheckedBand />))) {
      return;
    }
    const dialog = this.pr;
    await this.showProgress(dialog, true);
    const kept = await this.keep(context, offline);
    const confirmed = this.confirmed(context, kept);
    await this.showProgress(dialog, false);
    if (confirmed) this.close(context, DETAILS_ACCEPTED);
  }

  /** The record is no longer the booked one this screen shows: the verdict it has now, then back to the admin home. */
  private async showUsedMeanwhile(context: BuildContext, outcome: Exclude<AcceptOutcome, { kind: "answered" }>): Promise<void> {
    const { message, tone, word, detail } = this.acceptance.notAccepted(outcome, S.of(context));
    await showVerdictMessage(context, { message, tone, word, detail });
    this.close(context, DETAILS_USED);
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
    if (difference === "") return null;
    const language = this.context.locale.languageCode;
    // The English line is shown as the log has it; another language reads the same clock in its own words.
    const shown = language === "en" ? difference : remainingTimeLine(difference.slice(REMAINING_TIME_PREFIX.length), language);
    return bold(AppColors.green.css, shown);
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
    const state = item.appointmentStatus?.id;
    const tone = detailsTone(state);
    const customer = customerName(item);
    return (
      <div className="details">
        {offlineBadge(this.props.offline ?? this.state.keptOffline)}
        <VerdictBand tone={tone} word={detailsWord(state)} className="details-band" icon={detailsPicture(tone)} />
        <div className="details-panel">
          {customer !== undefined && customer !== "" && (
            <CustomerName name={customer} style={AppTextStyle.getBold({ color: "#ffffff", fontSize: 20 })} />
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

/** The check-mark of a booking on the verdict's disc; nobody waves a cancelled or skipped booking in at a glance, so no check-mark for it. */
function detailsPicture(tone: VerdictTone): ReactNode {
  return (
    <VerdictBadge tone={tone} size={120} className="details-verdict">
      {tone === "valid" ? (
        <img className="details-check" src="assets/images/checkwhitemark.png" alt="" />
      ) : (
        <span className="details-warning">
          <VerdictIcon tone="warning" size={96} />
        </span>
      )}
    </VerdictBadge>
  );
}

/**
 * The customer's name, at most three lines; a longer one has a toggle that shows all of it, so a
 * name of any length leaves the accept on the screen.
 */
function CustomerName({ name, style }: { name: string; style: CSSProperties }) {
  const [expanded, setExpanded] = useState(false);
  const [overflows, setOverflows] = useState(false);
  const element = useRef<HTMLParagraphElement>(null);
  const id = useId();
  useLayoutEffect(() => {
    const shown = element.current;
    // Measured while clamped: the full name always fits its box.
    if (!shown || expanded) return;
    const measure = () => setOverflows(shown.scrollHeight > shown.clientHeight + 1);
    if (typeof ResizeObserver === "undefined") {
      measure();
      return;
    }
    // The observer's first call comes in the frame's own layout, before the paint (the toggle drawn
    // in the same frame): measuring here would lay the page out once more before the verdict is drawn.
    const observer = new ResizeObserver(() => flushSync(measure));
    observer.observe(shown);
    return () => observer.disconnect();
  }, [name, expanded]);
  return (
    <>
      <p id={id} ref={element} className="details-customer" data-expanded={expanded} style={style}>
        <bdi>{name}</bdi>
      </p>
      {(overflows || expanded) && (
        <button type="button" className="details-name-toggle" aria-expanded={expanded} aria-controls={id} onClick={() => setExpanded(!expanded)}>
          {text(expanded ? "detailsShowLessName" : "detailsShowFullName")}
        </button>
      )}
    </>
  );
}
