import { memo, type ReactNode } from "react";
import type { Subscription } from "rxjs";
import { BaseState } from "../../base/BaseStatefulWidget";
import { BlocProvider } from "../../base/bloc_base";
import { NetworkEvent } from "../../enums/network_event";
import { S, text } from "../../generated/l10n";
import type { ApiState } from "../../models/api_state";
import type { ReplyState } from "../../models/header/header_response";
import type { RecordId } from "../../models/record_id";
import type { ServiceMapper } from "../../models/service/service_mapper";
import type { AppointmentMapper } from "../../models/waitingList/appointment_mapper";
import { linkOpener } from "../../platform/link_opener";
import type { BuildContext } from "../../platform/navigator";
import { AppCommenWidget } from "../../utilies/AppCommenWidget";
import { AppColors, KitColors } from "../../utilies/colors";
import { AppTextStyle } from "../../utilies/text_style";
import { ViewHelper } from "../../utilies/view_helper";
import { shownMessage } from "../state_message";
import { ProgressDialog } from "../../widgets/progress_dialog";
import { StreamBuilder } from "../../widgets/stream_builder";
import { BackArrowIcon, CancelIcon, CheckCircleIcon, TelephoneIcon } from "./icons";
import { VirtualList } from "./virtual_list";
import { allServiceTab, tabListOf, WaitingListBloc } from "./waiting_list_bloc";
import "./waiting_list.css";

const TAG = "_WaitingListState";
const ICON_SIZE = 35;
/** A card of two one-line texts with its gap to the next one. */
const CARD_HEIGHT_ESTIMATE = 80;

export interface WaitingListProps {
  branchId: number;
  companyId: number;
}

/** The branch's waiting appointments of the day, grouped into service tabs. */
export function WaitingList(props: WaitingListProps): ReactNode {
  return <_WaitingListState {...props} />;
}

export class _WaitingListState extends BaseState<WaitingListProps> {
  readonly bloc = new WaitingListBloc();
  private progressDialog: ProgressDialog | undefined;
  private tabsFollower: Subscription | undefined;
  private readonly updates = new Set<Subscription>();

  override initState(): void {
    this.progressDialog = new ProgressDialog();
    this.bloc.initBloc(this.props.branchId, this.props.companyId);
  }

  override componentDidMount(): void {
    super.componentDidMount();
    // The tab list is rebuilt once per service state that is not loading, never on a mere redraw,
    // so a redraw keeps the chosen tab.
    this.tabsFollower = this.bloc.serviceApiStream.subscribe((state) => {
      if (state.networkEvent !== NetworkEvent.loading) void this.serviceStream(state.data ?? []);
    });
  }

  override componentWillUnmount(): void {
    this.tabsFollower?.unsubscribe();
    super.componentWillUnmount();
  }

  /** A new "All" tab in the current language. */
  get allService(): ServiceMapper {
    return allServiceTab(S.of(this.context).all);
  }

  /** Builds the tab list from a service list, publishes it and answers the tab bar. */
  serviceStream(services: readonly ServiceMapper[]): ReactNode {
    this.bloc.serviceTabStream.next(tabListOf(services, this.allService));
    return this._tabBar();
  }

  override getBody(context: BuildContext): ReactNode {
    return (
      <BlocProvider bloc={this.bloc}>
        <div className="wl">
          {this._myAppBar(context)}
          <div className="wl-tabs-area">
            <StreamBuilder
              stream={this.bloc.serviceApiStream}
              initialData={{ networkEvent: NetworkEvent.loading, data: [], message: "" } satisfies ApiState<ServiceMapper[]>}
              builder={(snapshot) =>
                snapshot.data?.networkEvent === NetworkEvent.loading ? AppCommenWidget.getLoader({ color: KitColors.accent }) : this._tabBar()
              }
            />
          </div>
          <div className="wl-divider" style={{ background: KitColors.accent.css }} />
          <section className="wl-area" aria-label={text("waitingAppointments")}>
            <StreamBuilder
              stream={this.bloc.appointmentStream}
              initialData={{ networkEvent: NetworkEvent.loading, data: [], message: "" } satisfies ApiState<AppointmentMapper[]>}
              builder={(snapshot) => this._appointmentArea(context, snapshot.data)}
            />
          </section>
        </div>
      </BlocProvider>
    );
  }

  private _myAppBar(context: BuildContext): ReactNode {
    return (
      <header className="wl-bar" style={{ background: KitColors.accentFillUnderLightText.css }}>
        <button type="button" className="wl-back" aria-label={text("waitingBack")} onClick={() => context.navigator.pop()}>
          <BackArrowIcon size={24} />
        </button>
        <h1 className="wl-bar-title" style={AppTextStyle.getMedium({ color: KitColors.white, fontSize: 20 })}>
          {S.of(context).waitingList}
        </h1>
      </header>
    );
  }

  private _tabBar(): ReactNode {
    return (
      <StreamBuilder
        stream={this.bloc.serviceTabStream}
        initialData={[]}
        builder={(snapshot) => (
          <ul className="wl-tabs" aria-label={text("waitingServices")}>
            {(snapshot.data ?? []).map((entry) => (
              <li className="wl-tab-slot" key={entry.serviceId}>
                {this._buildItem(entry)}
              </li>
            ))}
          </ul>
        )}
      />
    );
  }

  private _buildItem(entry: ServiceMapper): ReactNode {
    return (
      <button
        type="button"
        className="wl-tab"
        aria-pressed={entry.selected}
        onClick={() => this.bloc.setSelectedServiceItem(entry)}
        style={entry.selected ? this._selectedText() : this._unSelectedText()}
      >
        <bdi>{entry.serviceName}</bdi>
      </button>
    );
  }

  private _selectedText() {
    return { ...AppTextStyle.getBold({ color: KitColors.white, fontSize: 16 }), background: KitColors.accentFillUnderLightText.css, padding: 10 };
  }

  private _unSelectedText() {
    return { ...AppTextStyle.getBold({ color: KitColors.white, fontSize: 16 }), background: KitColors.unselectedFillUnderLightText.css, padding: 5 };
  }

  private _appointmentArea(context: BuildContext, state: ApiState<AppointmentMapper[]> | undefined): ReactNode {
    switch (state?.networkEvent) {
      case NetworkEvent.success:
        return <AppointmentList state={state} language={context.locale.languageCode} actions={this.cardActions} />;
      case NetworkEvent.failed:
        return (
          <p className="wl-empty" style={AppTextStyle.getBold({ color: KitColors.accentTextOnLight, fontSize: 18 })}>
            {S.of(context).noDataFound}
          </p>
        );
      default:
        return <div className="wl-area-center">{AppCommenWidget.getLoader({ color: KitColors.accent })}</div>;
    }
  }

  /** What the buttons of a card do; one object for the whole screen, so cards redraw only when their data changes. */
  private readonly cardActions: CardActions = {
    call: (appointment) => {
      if (!appointment.mobile) return;
      linkOpener().open({ url: "tel://" + appointment.mobile });
    },
    cancel: (appointment) => {
      if (appointment.transactionId > 0) this._showMessageDialog(true, appointment.transactionId);
    },
    done: (appointment) => {
      if (appointment.transactionId > 0) this._showMessageDialog(false, appointment.transactionId);
    },
  };

  /** Asks before a done or cancel; only "yes" sends the update. */
  _showMessageDialog(isCancel: boolean, transactionId: RecordId): void {
    const context = this.context;
    const s = S.of(context);
    let open = true;
    const close = (): boolean => {
      if (!open) return false;
      open = false;
      context.navigator.pop();
      return true;
    };
    void new ViewHelper()
      .showMessageDialog({
        context,
        message: isCancel ? s.cancelWaiting : s.doneWaiting,
        isForOneClick: false,
        positiveString: s.yes,
        negativeString: s.cancel,
        onTabOnPositive: () => {
          if (close()) this.sendUpdate(context, isCancel, transactionId);
        },
        onTabOnNegative: () => {
          close();
        },
      })
      .then(() => {
        open = false;
      });
  }

  private sendUpdate(context: BuildContext, isCancel: boolean, transactionId: RecordId): void {
    const overlay = this.progressDialog ?? new ProgressDialog();
    void overlay.show(context);
    const reply = isCancel ? this.bloc.cancelAppointment(transactionId) : this.bloc.doneAppointment(transactionId);
    const subscription = reply.subscribe({
      next: (state: ReplyState<unknown>) => {
        overlay.dismiss(context);
        if (state.networkEvent === NetworkEvent.success) {
          this.bloc.removeItemFromAppointmentList(transactionId);
          return;
        }
        // A refused or lost update keeps the card and says why.
        new ViewHelper().checkResponseState({
          context,
          networkEvent: state.networkEvent,
          tag: TAG,
          message: shownFailure(shownMessage(state)) || S.of(context).failed,
          isFromProgressBtn: false,
        });
      },
      complete: () => this.updates.delete(subscription),
    });
    this.updates.add(subscription);
  }
}

/** The backend writes its messages as "English&Arabic"; the part before the first "&" is shown, as on sign-in. */
function shownFailure(message: string | undefined): string {
  return (message ?? "").split("&")[0]?.trim() ?? "";
}

interface CardActions {
  call(appointment: AppointmentMapper): void;
  cancel(appointment: AppointmentMapper): void;
  done(appointment: AppointmentMapper): void;
}

interface ListProps {
  /** A new state object for every list published, also when the list itself was changed in place. */
  state: ApiState<AppointmentMapper[]>;
  language: string;
  actions: CardActions;
}

const AppointmentList = memo(function AppointmentList({ state, language, actions }: ListProps) {
  return (
    <VirtualList
      className="wl-scroll"
      listClassName="wl-list"
      rowClassName="wl-row"
      items={state.data ?? []}
      itemKey={(appointment) => String(appointment.transactionId)}
      estimatedHeight={CARD_HEIGHT_ESTIMATE}
      renderItem={(appointment) => <AppointmentCard appointment={appointment} language={language} actions={actions} />}
    />
  );
});

/** A name as shown: without surrounding spaces; a missing one shows as a dash. */
function shownName(name: string | undefined): string {
  const trimmed = (name ?? "").trim();
  return trimmed === "" ? "—" : trimmed;
}

interface CardProps {
  appointment: AppointmentMapper;
  /** The labels follow the display language. */
  language: string;
  actions: CardActions;
}

const AppointmentCard = memo(function _buildAppointmentItem({ appointment, actions }: CardProps) {
  const customer = shownName(appointment.customerName);
  const service = shownName(appointment.serviceName);
  return (
    <div className="wl-card">
      <div className="wl-card-texts">
        <p className="wl-card-name" style={AppTextStyle.getBold({ color: KitColors.accentTextOnLight, fontSize: 16 })}>
          <bdi>{customer}</bdi>
        </p>
        <p className="wl-card-service" style={AppTextStyle.getMedium({ color: KitColors.greyTextOnLight, fontSize: 16 })}>
          <bdi>{service}</bdi>
        </p>
      </div>
      <div className="wl-card-buttons">
        {_getRoundedImage(
          <TelephoneIcon size={ICON_SIZE} />,
          KitColors.accent.css,
          text("waitingCall", { name: customer }),
          () => actions.call(appointment),
          !appointment.mobile,
        )}
        {_getRoundedImage(
          <CancelIcon size={ICON_SIZE} />,
          AppColors.redColor.css,
          text("waitingCancel", { name: customer }),
          () => actions.cancel(appointment),
          !(appointment.transactionId > 0),
        )}
        {_getRoundedImage(
          <CheckCircleIcon size={ICON_SIZE} />,
          AppColors.green.css,
          text("waitingDone", { name: customer }),
          () => actions.done(appointment),
          !(appointment.transactionId > 0),
        )}
      </div>
    </div>
  );
});

/** A tappable icon of size 35. A button that has nothing to act on stays in place and does nothing. */
function _getRoundedImage(icon: ReactNode, color: string, label: string, onTap: () => void, inert: boolean): ReactNode {
  return (
    <button type="button" className="wl-icon-button" style={{ color }} aria-label={label} aria-disabled={inert || undefined} onClick={onTap}>
      {icon}
    </button>
  );
}
