import type { ChangeEvent, ReactNode } from "react";
import { from, Subscription, type Observable } from "rxjs";
import { BaseState } from "../../base/BaseStatefulWidget";
import { AppEnumKey } from "../../enums/app_enums";
import { ButtonStateEnum } from "../../enums/btn_text_enum";
import { NetworkEvent } from "../../enums/network_event";
import { S, text, textsOf } from "../../generated/l10n";
import type { CalenderItems } from "../../models/calender/calender_model";
import type { ReplyState } from "../../models/header/header_response";
import { AdminCompanyBranches, AdminLoginItems, type AdminLoginModel } from "../../models/login/admin_login_model";
import { appLifecycle } from "../../platform/app_lifecycle";
import { addPostFrameCallback } from "../../platform/frame";
import { DialogRoute, type BuildContext, type Route } from "../../platform/navigator";
import { SCANNER_TEXT_KEYS } from "../../platform/qr_scanner";
import { AppCommenWidget } from "../../utilies/AppCommenWidget";
import { ViewHelper } from "../../utilies/view_helper";
import { LanguageToggle } from "../../widgets/language_toggle";
import { AdminHomeBloc } from "./AdminHomeBloc";
import { appointmentDay, checkAppointment } from "../../logic/door/appointment_check";
import { AppointmentDetails, DETAILS_ACCEPTED, DETAILS_USED } from "./AppointmentDetails";
import { decimalId } from "./UpdateBloc";
import { doorSetting, feedbackChoice } from "../../logic/door/door_settings";
import { DoorRun, type DoorEffect } from "../../logic/door/door_run";
import { openDoorSettings } from "./door_settings_sheet";
import { openSyncSheet } from "./sync_sheet";
import { ExitIcon, SettingsIcon } from "./icons";
import { takesTyping } from "../../logic/door/keyboard_wedge";
import type { VerdictTone } from "../../logic/door/verdict";
import type { VerdictWord } from "../../logic/door/verdict_word";
import { NotCheckedBand, showVerdictMessage } from "./verdict_badge";
import { openWaitingList } from "./open_waiting_list";
import { AdminHomeOfflineDoor } from "../../logic/offline/admin_home_offline_door";
import type { OfflineDetails } from "../../logic/offline/offline_details";
import { offerOfflineVerdicts, offlineBadge } from "../../widgets/offline_offers";
import { OfflineCounts } from "../../widgets/offline_counts";
import { OfflineReady } from "../../widgets/offline_ready";
import { firstMessagePart, shownMessage } from "../../logic/state_message";
import { DoorCountsBar } from "./door_counts";
import { RememberedBranch } from "../../logic/door/remembered_branch";
import { openFindCustomer } from "./find_customer_sheet";
import { AdmitBannerView } from "./admit_banner";
import "./admin_home.css";

const TAG = "_AdminHomeState";
/** The staff record before one is read: the checks that need it answer for themselves. */
const NO_STAFF = new AdminLoginItems();

/** What a verdict's message carries beside its text. */
interface ShownVerdictParts {
  readonly tone?: VerdictTone;
  readonly word?: VerdictWord;
  readonly offline?: OfflineDetails;
  readonly detail?: string;
}

interface AdminHomeState {
  buttonState: ButtonStateEnum;
  staff: AdminLoginItems;
  chosenBranch: AdminCompanyBranches;
  branchList: AdminCompanyBranches[];
  /** The branch reply; undefined while it is on its way. */
  branchReply?: ReplyState<AdminLoginModel>;
}

/** The staff member's working screen: branch, scan, waiting list, language, sign-out. */
export class AdminHome extends BaseState<object, AdminHomeState> {
  // Made with the screen from the context's collaborators (the admin home opens once the door's are loaded).
  private readonly services = this.context.services;
  private readonly doorServices = this.services.door.value;
  private readonly bloc = new AdminHomeBloc(this.services.makeRepo, this.context.appModel, this.services.connectivity, this.services.session.branch);
  /** The branch reply, asked for when the screen opens and again on a retry. */
  private branchReplies: Observable<ReplyState<AdminLoginModel>> | undefined;
  private branchFollower: Subscription | undefined;
  /** What this mount follows besides (a scan, a lookup); ended when it unmounts. */
  private followed = new Subscription();
  private stopReconnect: (() => void) | undefined;
  private readonly headingId = `select-branch-${Math.random().toString(36).slice(2)}`;
  private readonly offline = new AdminHomeOfflineDoor(this.doorServices.offlineDoor);
  /** What was added around a scan: the run, the reader, the offline fallback, the tone and its feedback. */
  private readonly door = new DoorRun({
    clock: this.services.clock,
    feedback: {
      prepare: () => this.doorServices.feedback.prepare(feedbackChoice(this.context.appModel)),
      // The verdict's sound comes with its paint, not before it.
      play: (pattern) => addPostFrameCallback(() => this.doorServices.feedback.play(pattern, feedbackChoice(this.context.appModel))),
    },
    settings: {
      continuousScan: () => doorSetting(this.context.appModel, AppEnumKey.continuousScan),
      offlineVerdicts: () => doorSetting(this.context.appModel, AppEnumKey.offlineVerdicts),
      switchOfflineVerdictsOn: () => this.context.appModel.setBoolToShared(AppEnumKey.offlineVerdicts, true),
      autoAdmit: () => doorSetting(this.context.appModel, AppEnumKey.autoAdmit),
      clearRefusals: () => doorSetting(this.context.appModel, AppEnumKey.clearRefusals),
      staffId: () => this.context.appModel.getStringFromShared(AppEnumKey.userId),
    },
    snapshotFor: (state) => this.offline.snapshotFor(state),
    staff: () => this.services.session.staff.value ?? NO_STAFF,
    branch: () => this.services.session.branch.value,
    texts: () => S.of(this.context),
    onTop: () => this.context.navigator.top === this.context.route,
    debugPrint: (message) => new ViewHelper().doDebugPrint(TAG, message),
    history: this.doorServices.recentScans,
  });
  private stopHiddenWatch: (() => void) | undefined;
  private readonly rememberedBranch = new RememberedBranch(this.context.appModel, () => this.services.session.staffId);
  /** The remembered branch is chosen again once per opening, when the first branches are offered. */
  private branchRestored = false;
  /** The verdict's message on screen, which may close by itself. */
  private shownVerdict: Route | undefined;

  constructor(props: object, context: BuildContext) {
    super(props, context);
    this.state = {
      buttonState: ButtonStateEnum.idle,
      staff: new AdminLoginItems(),
      chosenBranch: new AdminCompanyBranches(),
      branchList: [],
    };
  }

  override initState(): void {
    void this.loadSharedPrefs();
    this.initBranchStreamBuilder();
  }

  override componentDidMount(): void {
    super.componentDidMount();
    this.followBranchReplies();
    // The staff record and the chosen branch are the staff session's; this screen draws them.
    this.followed.add(
      this.services.session.staff.subscribe((staff) => {
        this.setState({ staff });
        const reply = this.state.branchReply;
        if (reply) this.restoreBranch(this.offline.branchesToShow(reply, this.state.branchList, staff));
      }),
    );
    this.followed.add(this.services.session.branch.subscribe((chosenBranch) => this.setState({ chosenBranch })));
    // A branch list lost to the network comes by itself once the connection is back.
    this.stopReconnect = this.bloc.onReconnect(() => {
      if (this.branchesFailed()) this.retryBranches();
    });
    document.addEventListener("keydown", this.onKeyDown, true);
    document.addEventListener("pointerdown", this.onPointerDown, true);
    this.followed.add(this.door.effects.subscribe(this.carryOut));
    this.stopHiddenWatch = appLifecycle.onActiveChange((active) => {
      if (!active) this.door.pageHidden();
    });
    this.offline.opened();
  }

  override componentWillUnmount(): void {
    document.removeEventListener("keydown", this.onKeyDown, true);
    document.removeEventListener("pointerdown", this.onPointerDown, true);
    this.stopHiddenWatch?.();
    this.door.closed();
    this.followed.unsubscribe();
    this.followed = new Subscription();
    this.branchFollower?.unsubscribe();
    this.stopReconnect?.();
    this.offline.closed();
    super.componentWillUnmount();
  }

  /** The staff record saved at sign-in; any failure leaves the empty record. */
  async loadSharedPrefs(): Promise<void> {
    // Without one the record stays empty; the checks that need it answer for themselves.
    const staff = await this.services.session.loadStaff();
    if (!staff?.companies) return;
    console.log(`get data from shared is ${staff.companies.length}`);
  }

  /** Starts the branch request; the chooser shows its reply. */
  initBranchStreamBuilder(): void {
    this.branchReplies = this.bloc.companyBrancheList;
  }

  private followBranchReplies(): void {
    this.branchFollower = this.branchReplies?.subscribe((branchReply) => {
      const companies = branchReply.networkEvent === NetworkEvent.success ? branchReply.data.data?.companies : undefined;
      const branchList = (companies?.[0]?.branches ?? []).filter((b): b is AdminCompanyBranches => b !== undefined);
      this.setState({ branchReply, branchList });
      this.keepChosenBranch(branchList);
      this.restoreBranch(this.offline.branchesToShow(branchReply, branchList, this.services.session.staff.value ?? NO_STAFF));
    });
  }

  /** The branches the chooser offers: the reply's, or without a network the ones kept with the staff record. */
  private shownBranches(): AdminCompanyBranches[] {
    const { branchReply, branchList, staff } = this.state;
    if (branchReply === undefined) return [];
    return this.offline.branchesToShow(branchReply, branchList, staff);
  }

  /** A branch chosen from the kept list stays chosen once the reply's list comes. */
  private keepChosenBranch(branchList: AdminCompanyBranches[]): void {
    const chosen = this.bloc.selectedBranche.value;
    const same = chosen && !branchList.includes(chosen) ? branchList.find((b) => b.branchId === chosen.branchId) : undefined;
    if (!same) return;
    this.bloc.setSelectedBranche(same);
  }

  /** With the setting on, the branch chosen last is chosen again, as the staff member would. */
  private restoreBranch(offered: AdminCompanyBranches[]): void {
    if (this.branchRestored || offered.length === 0) return;
    this.branchRestored = true;
    if (this.bloc.selectedBranche.hasValue) return;
    const branch = this.rememberedBranch.pick(offered);
    if (branch) this.chooseBranch(branch);
  }

  /** The branch request ended without a branch list (refused, failed or lost). */
  private branchesFailed(): boolean {
    const reply = this.state.branchReply;
    return reply !== undefined && reply.networkEvent !== NetworkEvent.success;
  }

  /** Asks for the branches again, showing the loader meanwhile. */
  retryBranches(): void {
    this.branchFollower?.unsubscribe();
    this.setState({ branchReply: undefined, branchList: [] });
    this.initBranchStreamBuilder();
    this.followBranchReplies();
  }

  private readonly onRetryBranchesTap = (): void => this.retryBranches();

  setBtnState(buttonState: ButtonStateEnum): void {
    this.setState({ buttonState });
  }

  /** Closes the top dialog. */
  dismissDialog(context: BuildContext): void {
    if (context.navigator.top instanceof DialogRoute) context.navigator.pop();
  }

  /**
   * A one-button message; a verdict's message carries the verdict's band (and beneath it, for a used
   * code, when it was used), and one from the kept snapshot the offline badge. Settles when it is closed.
   */
  private showMessage(context: BuildContext, message: string, verdict: ShownVerdictParts = {}): Promise<unknown> {
    const { tone, word, offline, detail } = verdict;
    return showVerdictMessage(context, { message, tone, word, detail, badge: offlineBadge(offline), dismiss: () => this.dismissDialog(context) });
  }

  private readonly onScanTap = (): void => {
    const context = this.context;
    if (!this.bloc.selectedBranche.hasValue) {
      void this.showMessage(context, S.of(context).selectBranch);
      return;
    }
    this.door.scanTapped();
  };

  /** Opens the scanner and hands its text to the door's run; `run` says how in a continuous run. */
  scanQR(context: BuildContext, run: Extract<DoorEffect, { kind: "openScanner" }>): void {
    const scanned = this.doorServices.scanner
      .scan({
        lineColor: "#ff6666",
        cancelButtonText: S.of(context).cancel,
        showFlashIcon: false,
        mode: "QR",
        language: context.locale.languageCode === "ar" ? "ar" : "en",
        texts: textsOf(SCANNER_TEXT_KEYS),
        ...(run.keepCameraWarm ? { keepCameraWarm: true, ignoreText: run.ignoreText } : {}),
      })
      .then(
        (text) => {
          console.log(`barcode is : ${text}`);
          return { text };
        },
        (failure: unknown) => ({ failure }),
      );
    // A screen that has closed meanwhile looks nothing up: its unmount ends this subscription.
    this.followed.add(
      from(scanned).subscribe((outcome) => {
        if ("text" in outcome) {
          this.door.scanned(outcome.text);
          return;
        }
        // The scanner could not open at all (its code did not load): a camera or a decoder that cannot
        // be used is the scanner's own to show.
        const failure = outcome.failure;
        new ViewHelper().doDebugPrint(TAG, failure instanceof Error ? `${failure.name}: ${failure.message}` : String(failure));
        this.door.scannerFailed();
      }),
    );
  }

  /** A hardware reader's burst, taken only while this screen is on top with a branch and nothing is typed into. */
  private readonly onKeyDown = (event: KeyboardEvent): void => {
    const context = this.context;
    const typing = takesTyping(document.activeElement);
    const ready = !this.bloc.isLoading && this.bloc.selectedBranche.hasValue && context.navigator.top === context.route && !typing;
    const key = { key: event.key, at: event.timeStamp, withCommand: event.ctrlKey || event.altKey || event.metaKey };
    const burst = this.door.readerKey(key, ready, typing);
    if (!burst) return;
    // The burst's Enter must not also press the focused button.
    event.preventDefault();
    event.stopPropagation();
  };

  /** A tap on the verdict's message keeps it open. */
  private readonly onPointerDown = (event: PointerEvent): void => {
    if (event.target instanceof Element && event.target.closest(".route-dialog-box")) this.door.verdictTapped();
  };

  getAppointment(context: BuildContext, text: string): void {
    this.setBtnState(ButtonStateEnum.loading);
    const lookup = this.bloc.getAppointmentDetails(text, context.locale.languageCode);
    if (!lookup) return;
    this.followed.add(lookup.subscribe((state) => this.checkLookupReply(context, state, text)));
  }

  private checkLookupReply(context: BuildContext, state: ReplyState<unknown>, code: string): void {
    this.bloc.isLoading = false;
    if (this.door.lookupReplied(state, code)) {
      const shown = this.door.state.value;
      const unanswered = shown?.kind === "offer" || (shown?.kind === "verdict" && shown.tone === "unchecked");
      this.setBtnState(unanswered ? ButtonStateEnum.fail : ButtonStateEnum.idle);
      return;
    }
    const s = S.of(context);
    const answer = new ViewHelper().checkResponseState({
      context,
      networkEvent: state.networkEvent,
      tag: TAG,
      message: shownMessage(state),
      isFromProgressBtn: true,
    });
    this.setBtnState(answer);
    if (answer !== ButtonStateEnum.success) {
      this.setBtnState(ButtonStateEnum.fail);
      this.door.refused(s.reservation);
      return;
    }
    this.setBtnState(ButtonStateEnum.idle);
    const data = state.networkEvent === NetworkEvent.success ? state.data : undefined;
    this.door.checked(checkAppointment(data, code, this.state.staff, this.bloc.selectedBranche.value, this.services.clock(), s), code);
  }

  /** Carries out what the door's run asks for. */
  private readonly carryOut = (effect: DoorEffect): void => {
    const context = this.context;
    switch (effect.kind) {
      case "openScanner":
        this.scanQR(context, effect);
        return;
      case "lookUp":
        this.getAppointment(context, effect.code);
        return;
      case "showMessage": {
        const show = () => {
          const closed = this.showMessage(context, effect.text, effect);
          const route = context.navigator.top ?? undefined;
          this.shownVerdict = route;
          void closed.then(() => {
            if (this.shownVerdict === route) this.shownVerdict = undefined;
            this.door.dismissed();
          });
        };
        if (effect.afterFrame) addPostFrameCallback(show);
        else show();
        return;
      }
      case "offerOffline":
        // After the frame, as the error dialog of any other failure.
        addPostFrameCallback(() => {
          void offerOfflineVerdicts(context, effect.failure, <NotCheckedBand />).then((taken) => {
            // The offline verdict that follows is an answer: the buttons leave "Failed".
            if (taken) this.setBtnState(ButtonStateEnum.idle);
            this.door.offerAnswered(taken);
          });
        });
        return;
      case "openDetails":
        void this.showDetails(context, effect.item, effect.code, effect.offline, effect.autoAccept);
        return;
      case "closeMessage": {
        // A dialog over the verdict (an error's) is still to be read: the verdict waits with it.
        const route = this.shownVerdict;
        if (route && context.navigator.top === route) context.navigator.removeRoute(route);
        else this.door.verdictTapped();
        return;
      }
      case "endRun":
        this.doorServices.scanner.endScanRun();
        return;
    }
  };

  /** The details of an appointment that opens them, found with `code`. */
  private async showDetails(context: BuildContext, item: CalenderItems, code: string, offline?: OfflineDetails, autoAccept?: boolean): Promise<void> {
    const closedWith = await new ViewHelper().pushToScreen({
      context,
      screenName: (
        <AppointmentDetails calenderItems={item} code={code} offline={offline} autoAccept={autoAccept} onAcceptProgress={this.onAcceptProgress} />
      ),
    });
    this.door.detailsClosed(closedWith === DETAILS_ACCEPTED ? "accepted" : closedWith === DETAILS_USED ? "used" : undefined);
  }

  private readonly onAcceptProgress = (onItsWay: boolean): void => this.door.acceptProgress(onItsWay);

  /** The shown day of an appointment date: "Today" or "yyyy-MM-dd" ("" when it is no date). */
  getDateTime(dateText: string): string {
    return appointmentDay(dateText, this.services.clock(), S.of(this.context).today) ?? "";
  }

  private readonly onTabOnWaitingList = (): void => {
    const context = this.context;
    const s = S.of(context);
    const branch = this.bloc.selectedBranche.value;
    if (!branch) {
      void this.showMessage(context, s.selectBranch);
      return;
    }
    const branchId = decimalId(branch.branchId);
    const companyId = decimalId(this.state.staff.companies?.[0]?.companyId);
    // Identifiers that are not plain numbers cannot name a waiting list.
    if (branchId === undefined) {
      void this.showMessage(context, s.selectBranch);
      return;
    }
    if (companyId === undefined) {
      void this.showMessage(context, s.noDataFound);
      return;
    }
    void openWaitingList(context, branchId, companyId);
  };

  private readonly onBranchChosen = (event: ChangeEvent<HTMLSelectElement>): void => {
    const branch = this.shownBranches()[Number(event.target.value)];
    if (branch) this.chooseBranch(branch);
  };

  private chooseBranch(branch: AdminCompanyBranches): void {
    this.bloc.setSelectedBranche(branch);
    this.rememberedBranch.chosen(branch);
    // Scanning is next: its code and decoder load now, so the scanner opens on the first tap.
    this.doorServices.scanner.preload();
  }

  /** The search of today's list by name or number; the appointment picked is looked up as a scanned code. */
  private readonly onFindTap = (): void => {
    const context = this.context;
    const branch = this.bloc.selectedBranche.value;
    if (!branch) {
      void this.showMessage(context, S.of(context).selectBranch);
      return;
    }
    void openFindCustomer(context, this.offline.door, branch, this.state.staff).then((code) => {
      if (code !== undefined && !this.bloc.isLoading) this.door.foundCustomer(code);
    });
  };

  private readonly onSyncTap = (): void => {
    void openSyncSheet(this.context, this.offline.door);
  };

  private readonly onSettingsTap = (): void => {
    void openDoorSettings(this.context).then(() => {
      // Switched on, the branch of the moment is the one to remember; switched off, none is kept.
      const branch = this.bloc.selectedBranche.value;
      if (branch) this.rememberedBranch.chosen(branch);
    });
  };

  private readonly onLanguageSwitch = (languageCode: string): void => {
    new ViewHelper().doChangeLanguage(languageCode, this.context);
  };

  private readonly onSignOutTap = (): void => {
    const context = this.context;
    const s = S.of(context);
    void new ViewHelper().showMessageDialog({
      context,
      message: this.offline.signOutQuestion(s.logoutMessage),
      isForOneClick: false,
      positiveString: s.ok,
      negativeString: s.cancel,
      onTabOnPositive: () => void this.signOut(context),
    });
  };

  private async signOut(context: BuildContext): Promise<void> {
    const store = context.appModel;
    store.setBoolToShared(AppEnumKey.loggedIn, true);
    void context.navigator.pushNamedAndRemoveUntil("/login", () => false);
    await Promise.all([this.services.session.signOut(), this.offline.signedOut()]);
  }

  override getAppbar(): ReactNode {
    const s = S.of(this.context);
    return (
      <header className="staff-bar">
        <button type="button" className="staff-bar-icon" onClick={this.onSignOutTap} aria-label={text("signOut")}>
          <ExitIcon />
        </button>
        <h1 className="staff-bar-title">{s.scan}</h1>
        <button type="button" className="staff-bar-icon" onClick={this.onSettingsTap} aria-label={text("settings")}>
          <SettingsIcon />
        </button>
        <LanguageToggle languageCode={this.context.locale.languageCode} onSwitch={this.onLanguageSwitch} className="staff-bar-action" />
      </header>
    );
  }

  private branchChooser(): ReactNode {
    const reply = this.state.branchReply;
    if (!reply) return <div className="branch-loader">{AppCommenWidget.getLoader({ size: 30 })}</div>;
    const branchList = this.shownBranches();
    const failure = reply.networkEvent === NetworkEvent.success ? undefined : this.branchFailure(shownMessage(reply));
    if (failure && branchList.length === 0) return failure;
    if (branchList.length === 0) return <p className="branch-note branch-empty">{text("branchesNone")}</p>;
    const shown = branchList.indexOf(this.state.chosenBranch);
    const chooser = (
      <select className="branch-select" aria-labelledby={this.headingId} value={shown < 0 ? "" : String(shown)} onChange={this.onBranchChosen}>
        {/* Nothing is shown before the first choice. */}
        <option value="" disabled hidden />
        {branchList.map((branch, index) => (
          <option key={index} value={String(index)}>
            {branch.branchName}
          </option>
        ))}
      </select>
    );
    // Without a network, the kept branches are offered under the line that says why.
    return failure ? (
      <div className="branch-kept">
        {failure}
        {chooser}
      </div>
    ) : (
      chooser
    );
  }

  private branchFailure(message: string | undefined): ReactNode {
    const reason = firstMessagePart(message ?? "");
    return (
      <div className="branch-failure" role="alert">
        <p className="branch-note">{reason ? `${text("branchesFailed")} ${reason}` : text("branchesFailed")}</p>
        <button type="button" className="branch-retry" onClick={this.onRetryBranchesTap}>
          {text("retry")}
        </button>
      </div>
    );
  }

  override getBody(context: BuildContext): ReactNode {
    const s = S.of(context);
    const { buttonState } = this.state;
    return (
      <div className="admin-home">
        <h2 className="admin-home-heading" id={this.headingId}>
          {s.selectBranch}
        </h2>
        <div className="admin-home-branch">{this.branchChooser()}</div>
        <div className="admin-home-button">{AppCommenWidget.getMainButton(this.onScanTap, buttonState, s.scanBtn, 50, 50, false)}</div>
        <div className="admin-home-button">{AppCommenWidget.getMainButton(this.onTabOnWaitingList, buttonState, s.waitingList, 50, 50, false)}</div>
        <button type="button" className="admin-home-find" onClick={this.onFindTap}>
          {text("findCustomerButton")}
        </button>
        <OfflineReady bloc={this.offline.door} branchChosen={this.bloc.selectedBranche.hasValue} />
        <OfflineCounts bloc={this.offline.door} onOpen={this.onSyncTap} />
        <DoorCountsBar door={this.doorServices.offlineDoor} scans={this.doorServices.recentScans} />
        <AdmitBannerView banner={this.door.banner} language={context.locale.languageCode} />
      </div>
    );
  }
}
