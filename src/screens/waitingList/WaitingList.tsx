/*
 * Shows a branch's waiting appointments under service tabs and lets the user call, cancel, mark
 * done or undo. The bloc holds the lists, search text and refresh phase as streams, and nested
 * stream builders redraw the part of the screen that depends on each one. React state holds just
 * the current minute and the undo offer. User input goes back to the bloc, which publishes the
 * next state. A cancel or done passes through a dialog, then one write under an overlay; its
 * success removes the card and opens an undo offer. Mounting starts the tab subscription, live
 * refresh and clock, and unmounting stops them.
 */
import type { ReactNode } from "react";
import type { Subscription } from "rxjs";
import { BaseState } from "../../base/BaseStatefulWidget";
import { BlocProvider } from "../../base/bloc_base";
import { AppEnumKey } from "../../enums/app_enums";
import { NetworkEvent } from "../../enums/network_event";
import { S, text } from "../../generated/l10n";
import type { ApiState } from "../../models/api_state";
import type { ReplyState } from "../../models/header/header_response";
import type { RecordId } from "../../models/record_id";
import type { ServiceMapper } from "../../models/service/service_mapper";
import type { AppointmentMapper } from "../../models/waitingList/appointment_mapper";
import { appLifecycle } from "../../platform/app_lifecycle";
import { clearForegroundTimer, setForegroundInterval, type ForegroundTimer } from "../../platform/foreground_timer";
import { linkOpener } from "../../platform/link_opener";
import type { BuildContext } from "../../platform/navigator";
import { AppCommenWidget } from "../../utilies/AppCommenWidget";
import { KitColors } from "../../utilies/colors";
import { AppTextStyle } from "../../utilies/text_style";
import { ViewHelper } from "../../utilies/view_helper";
import { shownMessage } from "../../logic/state_message";
import { OfflineBadge } from "../../widgets/offline_badge";
import { ProgressDialog } from "../../widgets/progress_dialog";
import { StreamBuilder } from "../../widgets/stream_builder";
import { isRecordId, type CardActions } from "./appointment_card";
import { AppointmentList } from "./appointment_list";
import { BackArrowIcon, RefreshIcon, SearchIcon } from "./icons";
import { LiveRefresh, refreshIntervalMs } from "./live_refresh";
import { PullToRefreshArea } from "./pull_to_refresh";
import { ServiceTabs } from "./service_tabs";
import { UndoSnackbar, type UndoOffer } from "./undo_snackbar";
import { allServiceTab, countByService, WaitingListBloc, type RefreshState } from "./waiting_list_bloc";
import "./waiting_list.css";

const TAG = "_WaitingListState";
const MINUTE_MS = 60_000;
/** Lateness is counted in minutes; the clock is read this often so it moves on near the minute. */
const CLOCK_TICK_MS = 10_000;

/**
 * Both ids are read in `initState` and handed to the bloc there; nothing else in this class reads
 * them.
 */
export interface WaitingListProps {
  branchId: number;
  companyId: number;
}

/**
 * `nowMinute` is epoch milliseconds floored to a minute, and `undo` holds at most one offer, so a
 * new offer replaces the one before it.
 */
interface ScreenState {
  nowMinute: number;
  undo: UndoOffer | undefined;
}

/**
 * Flooring gives the same number for the whole minute: 125_000 ms becomes 2 × 60_000 = 120_000.
 * Equal values let the clock skip a redraw and let the memoized cards see an unchanged prop.
 */
const currentMinute = (): number => Math.floor(Date.now() / MINUTE_MS) * MINUTE_MS;

/** The branch's waiting appointments of the day, grouped into service tabs. */
export function WaitingList(props: WaitingListProps): ReactNode {
  return <_WaitingListState {...props} />;
}

export class _WaitingListState extends BaseState<WaitingListProps, ScreenState> {
  // Opened only once the door's collaborators are loaded (open_waiting_list.tsx).
  readonly bloc = new WaitingListBloc(this.context.services.makeRepo, this.context.services.door.value.offlineDoor);
  override state: ScreenState = { nowMinute: currentMinute(), undo: undefined };
  private progressDialog: ProgressDialog | undefined;
  private tabsFollower: Subscription | undefined;
  private live: LiveRefresh | undefined;
  private clock: ForegroundTimer | undefined;
  /**
   * Counts the offers made so far. It is raised before use, so the first offer gets id 1 and two
   * offers for the same appointment still differ.
   */
  private offers = 0;

  override initState(): void {
    this.progressDialog = new ProgressDialog();
    this.bloc.initBloc(this.props.branchId, this.props.companyId);
  }

  override componentDidMount(): void {
    super.componentDidMount();
    // The tab list is rebuilt once per service state that is not loading, never on a mere redraw,
    // so a redraw keeps the chosen tab.
    this.tabsFollower = this.bloc.serviceApiStream.subscribe((state) => {
      // `serviceStream` is called here for what it publishes; the tab bar it returns is dropped. A
      // state without data passes an empty list, so the "All" tab is still handed to the bloc.
      if (state.networkEvent !== NetworkEvent.loading) void this.serviceStream(state.data ?? []);
    });
    // Built at mount rather than as a field, and kept so that unmounting can stop it. The interval
    // comes from the stored setting, passed through `refreshIntervalMs`; a change of that setting
    // is read at the next mount.
    this.live = new LiveRefresh({
      intervalMs: refreshIntervalMs(this.context.appModel.getIntFromShared(AppEnumKey.waitingListRefreshSeconds)),
      refresh: this.refresh,
      connectivity: this.context.services.connectivity,
      lifecycle: appLifecycle,
    });
    this.live.start();
    this.clock = setForegroundInterval(() => {
      const nowMinute = currentMinute();
      // The clock is read about six times a minute, but state changes at most once in that time.
      // With reads at 12:00:55 and 12:01:05, the second one redraws, and further reads before
      // 12:02 do nothing.
      if (nowMinute !== this.state.nowMinute) this.setState({ nowMinute });
    }, CLOCK_TICK_MS);
  }

  /**
   * Undoes what `componentDidMount` started, before the base class tears down, so no tick or
   * service state calls into a closed screen. Anything new started there needs its stop here.
   */
  override componentWillUnmount(): void {
    this.tabsFollower?.unsubscribe();
    this.live?.stop();
    clearForegroundTimer(this.clock);
    super.componentWillUnmount();
  }

  /** A new "All" tab in the current language. */
  get allService(): ServiceMapper {
    return allServiceTab(S.of(this.context).all);
  }

  /** Builds the tab list from a service list, publishes it and answers the tab bar. */
  serviceStream(services: readonly ServiceMapper[]): ReactNode {
    // `showServices` comes first because the tab bar draws from `serviceTabStream`, not from the
    // list passed in here.
    this.bloc.showServices(services, this.allService);
    return this._tabBar();
  }

  /**
   * An arrow field keeps `this` bound and the same function for the life of the screen.
   * `AppointmentList` is memoized and receives it as a prop, so a fresh closure on each render
   * would redraw the list every time.
   */
  private readonly refresh = (): void => {
    this.bloc.refresh();
  };

  override getBody(context: BuildContext): ReactNode {
    // Each stream has its own builder, so typing in the search or a refresh phase does not redraw
    // the whole body. The loading `initialData` shows a loader until a stream delivers something.
    // The undo bar sits outside the builders because its offer lives in React state, and so it
    // stays up while the list area changes.
    return (
      <BlocProvider bloc={this.bloc}>
        <div className="wl">
          {this._myAppBar(context)}
          <div className="wl-tabs-area">
            <StreamBuilder
              stream={this.bloc.serviceApiStream}
              initialData={{ networkEvent: NetworkEvent.loading, data: [], message: "" } satisfies ApiState<ServiceMapper[]>}
              builder={(snapshot) =>
                snapshot.data?.networkEvent === NetworkEvent.loading
                  ? AppCommenWidget.getLoader({ color: KitColors.accent })
                  : this._tabBar(snapshot.data)
              }
            />
          </div>
          <div className="wl-divider" style={{ background: KitColors.accent.css }} />
          <StreamBuilder stream={this.bloc.offlineStream} builder={(snapshot) => this._offlineLine(snapshot.data)} />
          <section className="wl-area" aria-label={text("waitingAppointments")}>
            <StreamBuilder
              stream={this.bloc.appointmentStream}
              initialData={{ networkEvent: NetworkEvent.loading, data: [], message: "" } satisfies ApiState<AppointmentMapper[]>}
              builder={(snapshot) => this._appointmentArea(context, snapshot.data)}
            />
          </section>
          <UndoSnackbar offer={this.state.undo} onUndo={this.undo} onTimeout={this.dropOffer} />
        </div>
      </BlocProvider>
    );
  }

  private _myAppBar(context: BuildContext): ReactNode {
    // The total is absent until a day list arrives. An empty day list is still a truthy array, so
    // it shows a total of 0 rather than nothing.
    return (
      <header className="wl-bar" style={{ background: KitColors.accentFillUnderLightText.css }}>
        <button type="button" className="wl-back" aria-label={text("waitingBack")} onClick={() => context.navigator.pop()}>
          <BackArrowIcon size={24} />
        </button>
        <h1 className="wl-bar-title" style={AppTextStyle.getMedium({ color: KitColors.white, fontSize: 20 })}>
          {S.of(context).waitingList}
        </h1>
        <StreamBuilder
          stream={this.bloc.dayListStream}
          builder={(snapshot) =>
            snapshot.data && (
              <span className="wl-bar-total" style={AppTextStyle.getMedium({ color: KitColors.white, fontSize: 14 })}>
                {text("waitingTotal", { count: String(snapshot.data.length) })}
              </span>
            )
          }
        />
        <StreamBuilder
          stream={this.bloc.refreshStream}
          builder={(snapshot) => {
            // `busy` drives the spinning and `aria-busy` only. The button stays enabled, so a tap
            // during a refresh still reaches `bloc.refresh`.
            const busy = snapshot.data?.phase === "refreshing";
            return (
              <button
                type="button"
                className={busy ? "wl-bar-refresh wl-spinning" : "wl-bar-refresh"}
                aria-label={text("waitingRefresh")}
                aria-busy={busy}
                onClick={this.refresh}
              >
                <RefreshIcon size={24} />
              </button>
            );
          }}
        />
      </header>
    );
  }

  private _tabBar(state?: ApiState<ServiceMapper[]>): ReactNode {
    // The retry handler exists only for an error state. A call without a state, as from
    // `serviceStream`, gives tabs without it. Counts and total stay undefined until the day list
    // is there, so unknown is kept apart from zero.
    const onRetry = state?.networkEvent === NetworkEvent.error ? this.refresh : undefined;
    return (
      <StreamBuilder
        stream={this.bloc.serviceTabStream}
        initialData={[]}
        builder={(tabs) => (
          <StreamBuilder
            stream={this.bloc.dayListStream}
            builder={(day) => (
              <ServiceTabs
                tabs={tabs.data ?? []}
                counts={day.data && countByService(day.data)}
                total={day.data?.length}
                onChoose={this.chooseTab}
                onRetry={onRetry}
              />
            )}
          />
        )}
      />
    );
  }

  private readonly chooseTab = (tab: ServiceMapper): void => {
    this.bloc.setSelectedServiceItem(tab);
  };

  private _appointmentArea(context: BuildContext, state: ApiState<AppointmentMapper[]> | undefined): ReactNode {
    // Four outcomes: the list, an empty notice, an error panel or a loader. The first two share
    // the search field and refresh line, so both stay in place when the state moves between
    // success and failed.
    switch (state?.networkEvent) {
      case NetworkEvent.success:
      // `failed` is drawn as "no data found", not as an error, and keeps pull-to-refresh so the
      // user can ask again.
      case NetworkEvent.failed:
        return (
          <>
            {this._searchField()}
            <StreamBuilder stream={this.bloc.refreshStream} builder={(snapshot) => this._refreshLine(snapshot.data)} />
            {state.networkEvent === NetworkEvent.success ? (
              <StreamBuilder
                stream={this.bloc.searchStream}
                builder={(search) => (
                  <AppointmentList
                    state={state}
                    search={search.data ?? ""}
                    tabId={this.bloc.selectedServiceId}
                    nowMinute={this.state.nowMinute}
                    actions={this.bloc.offlineStream.value === undefined ? this.cardActions : this.offlineCardActions}
                    onRefresh={this.refresh}
                  />
                )}
              />
            ) : (
              <PullToRefreshArea onRefresh={this.refresh}>
                <p className="wl-empty" style={AppTextStyle.getBold({ color: KitColors.accentTextOnLight, fontSize: 18 })}>
                  {S.of(context).noDataFound}
                </p>
              </PullToRefreshArea>
            )}
          </>
        );
      // Here the panel replaces the search field and list altogether. A failed refresh over a list
      // that is still shown goes through `_refreshLine` instead.
      case NetworkEvent.error:
        return (
          <div className="wl-area-center wl-area-failed" role="alert">
            <p className="wl-failed-text" style={AppTextStyle.getMedium({ color: KitColors.greyTextOnLight, fontSize: 16 })}>
              {text("waitingLoadFailed")}
            </p>
            <p className="wl-failed-reason">{shownMessage(state)}</p>
            <button type="button" className="wl-retry" onClick={this.refresh}>
              {text("waitingRetry")}
            </button>
          </div>
        );
      // Covers loading as well as an undefined state, before the stream has given anything.
      default:
        return <div className="wl-area-center">{AppCommenWidget.getLoader({ color: KitColors.accent })}</div>;
    }
  }

  private _searchField(): ReactNode {
    return (
      <StreamBuilder
        stream={this.bloc.searchStream}
        builder={(snapshot) => {
          // The input is controlled by the stream: typing goes to `setSearch` and comes back as
          // `query`. The list filters on the same stream, so the clear button resets both by
          // setting an empty text.
          const query = snapshot.data ?? "";
          return (
            <div className="wl-search">
              <SearchIcon size={20} />
              <input
                type="search"
                className="wl-search-input"
                aria-label={text("waitingSearch")}
                placeholder={text("waitingSearch")}
                value={query}
                autoComplete="off"
                enterKeyHint="search"
                onChange={(event) => this.bloc.setSearch(event.target.value)}
              />
              {query !== "" && (
                <button type="button" className="wl-search-clear" aria-label={text("waitingSearchClear")} onClick={() => this.bloc.setSearch("")}>
                  ×
                </button>
              )}
            </div>
          );
        }}
      />
    );
  }

  /** While a refresh runs over a shown list, a small indicator; after a failed one, a line with a retry. */
  private _refreshLine(state: RefreshState | undefined): ReactNode {
    if (state?.phase === "refreshing") {
      return (
        <div className="wl-refreshing" aria-hidden="true">
          <RefreshIcon size={20} />
        </div>
      );
    }
    // The failed phase carries the API state of the failed attempt, which supplies the reason
    // text. Any other phase, or none yet, draws nothing.
    if (state?.phase !== "failed") return null;
    return (
      <div className="wl-refresh-failed" role="status">
        <span className="wl-refresh-failed-text">
          {text("waitingRefreshFailed")}
          <span className="wl-failed-reason"> {shownMessage(state.state)}</span>
        </span>
        <button type="button" className="wl-retry" onClick={this.refresh}>
          {text("waitingRetry")}
        </button>
      </div>
    );
  }

  /** While the list comes from the kept snapshot: its badge, and why done and cancel are off. */
  private _offlineLine(takenAt: number | undefined): ReactNode {
    // Tests for undefined rather than for a falsy value, the same test that picks
    // `offlineCardActions`, so the note and the switched-off buttons go together.
    if (takenAt === undefined) return null;
    return (
      <div className="wl-offline" role="status">
        <OfflineBadge takenAt={takenAt} />
        <p className="wl-offline-note">{text("waitingOfflineNoWrites")}</p>
      </div>
    );
  }

  /** What the buttons of a card do; one object for the whole screen, so cards redraw only when their data changes. */
  private readonly cardActions: CardActions = {
    call: (appointment) => {
      // The card marks such a button with `aria-disabled`, which does not block clicks, so the tap
      // still arrives here and has to be dropped.
      if (!appointment.mobile) return;
      linkOpener().open({ url: "tel://" + appointment.mobile });
    },
    cancel: (appointment) => {
      // The same holds for an id that is not above zero: the card's button still fires, and this
      // check keeps the dialog from opening. The first argument picks the action, true for cancel
      // and false for done.
      if (isRecordId(appointment.transactionId)) this._showMessageDialog(true, appointment.transactionId, appointment);
    },
    done: (appointment) => {
      if (isRecordId(appointment.transactionId)) this._showMessageDialog(false, appointment.transactionId, appointment);
    },
  };

  /** Offline, done and cancel write nothing: the backend cannot be told. */
  private readonly offlineCardActions: CardActions = { ...this.cardActions, cancel: () => undefined, done: () => undefined, offline: true };

  /** Asks before a done or cancel; only "yes" sends the update. */
  _showMessageDialog(isCancel: boolean, transactionId: RecordId, appointment?: AppointmentMapper): void {
    const context = this.context;
    const s = S.of(context);
    // Shared by both buttons and the dialog's own end. Once it is false, `close` pops nothing,
    // because a second pop would take the waiting list screen itself off the navigator.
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
          // A second tap on "yes" finds the dialog already closed and returns here, so one dialog
          // sends at most one write. The pop also comes before the overlay is shown, so it removes
          // the dialog and not the overlay.
          if (!close()) return;
          this.sendUpdate(context, isCancel ? this.bloc.cancelAppointment(transactionId) : this.bloc.doneAppointment(transactionId), () => {
            this.bloc.removeItemFromAppointmentList(transactionId);
            // Runs after the write has succeeded and the card is gone. Without an appointment
            // there is nothing to put back, so no undo is offered.
            if (appointment) this.offerUndo(appointment, isCancel ? "cancel" : "done");
          });
        },
        onTabOnNegative: () => {
          close();
        },
      })
      .then(() => {
        // Covers a dialog that ended without either button, so that a late tap cannot pop another
        // route.
        open = false;
      });
  }

  private offerUndo(appointment: AppointmentMapper, action: UndoOffer["action"]): void {
    this.setState({ undo: { appointment, action, id: ++this.offers } });
  }

  private readonly dropOffer = (offer: UndoOffer): void => {
    // Compares by identity, so a late timeout of offer 1 leaves offer 2 standing. Returning null
    // tells React to change nothing.
    this.setState((state) => (state.undo === offer ? { undo: undefined } : null));
  };

  /** Writes the booked state back; on success the card returns to its place, otherwise it stays gone and the failure is shown. */
  private readonly undo = (offer: UndoOffer): void => {
    // Dropped before the write starts, so the same offer cannot be used twice while the reply is
    // pending. The local `offer` still holds the appointment needed for restoring the card.
    this.dropOffer(offer);
    const { appointment } = offer;
    const name = appointment.customerName.trim() || "—";
    this.sendUpdate(
      this.context,
      this.bloc.undoAppointment(appointment.transactionId),
      () => this.bloc.restoreAppointment(appointment),
      text("waitingUndoFailed", { name }),
    );
  };

  /**
   * Sends one write under the loading overlay. Success runs `onSuccess`; a refused or lost write
   * changes nothing and says why (or `failure`, when given).
   */
  private sendUpdate(context: BuildContext, reply: ReturnType<WaitingListBloc["doneAppointment"]>, onSuccess: () => void, failure?: string): void {
    // Held in a local so that the reply dismisses the very overlay that was shown, also when the
    // fallback instance was made here.
    const overlay = this.progressDialog ?? new ProgressDialog();
    void overlay.show(context);
    // A write that is under way when the screen closes still ends, and its overlay with it.
    reply.subscribe({
      next: (state: ReplyState<unknown>) => {
        // Dismissed before the outcome is looked at, so the overlay is gone on success and failure
        // alike, and before an error message appears.
        overlay.dismiss(context);
        if (state.networkEvent === NetworkEvent.success) {
          onSuccess();
          return;
        }
        // With a `failure` text, the reason goes on a second line, or is left out when empty.
        // Without one, the reason stands alone, and an empty reason falls back to the general
        // "failed" text.
        const reason = shownFailure(shownMessage(state));
        new ViewHelper().checkResponseState({
          context,
          networkEvent: state.networkEvent,
          tag: TAG,
          message: failure !== undefined ? [failure, reason].filter(Boolean).join("\n") : reason || S.of(context).failed,
          isFromProgressBtn: false,
        });
      },
    });
  }
}

/** The backend writes its messages as "English&Arabic"; the part before the first "&" is shown, as on sign-in. */
function shownFailure(message: string | undefined): string {
  // "Not found&غير موجود" gives "Not found", and a text without "&" is kept whole. A missing
  // message, or one that starts with "&", gives an empty string, which the caller replaces or
  // leaves out.
  return (message ?? "").split("&")[0]?.trim() ?? "";
}
