import type { ChangeEvent, ReactNode } from "react";
import type { Subscription } from "rxjs";
import { BaseState } from "../../base/BaseStatefulWidget";
import { AppEnumKey } from "../../enums/app_enums";
import { ButtonStateEnum } from "../../enums/btn_text_enum";
import { NetworkEvent } from "../../enums/network_event";
import { S, text } from "../../generated/l10n";
import type { ReplyState } from "../../models/header/header_response";
import { AdminCompanyBranches, AdminLoginItems, type AdminLoginModel } from "../../models/login/admin_login_model";
import { DialogRoute, type BuildContext } from "../../platform/navigator";
import { QR_SCAN_CANCELLED, scanQrCode } from "../../platform/qr_scanner";
import { AppCommenWidget } from "../../utilies/AppCommenWidget";
import { Constant } from "../../utilies/constant";
import { ViewHelper } from "../../utilies/view_helper";
import { AdminHomeBloc } from "./AdminHomeBloc";
import { appointmentDay, checkAppointment } from "./appointment_check";
import { AppointmentDetails } from "./AppointmentDetails";
import { decimalId } from "./UpdateBloc";
import { ExitIcon } from "./icons";
import { scannerTexts } from "./scanner_texts";
import { openWaitingList } from "./open_waiting_list";
import { firstMessagePart } from "../login/LoginBloc";
import { shownMessage } from "../state_message";
import "./admin_home.css";

const TAG = "_AdminHomeState";
/** What a failing scanner answers in place of a code. */
export const SCANNER_FAILURE_TEXT = "Failed to get platform version.";
export const LANGUAGE_TOGGLE_LABEL = "ع | EN";

interface AdminHomeState {
  buttonState: ButtonStateEnum;
  staff: AdminLoginItems;
  chosenBranch: AdminCompanyBranches;
  branchList: AdminCompanyBranches[];
  language: string;
  /** The branch reply; undefined while it is on its way. */
  branchReply?: ReplyState<AdminLoginModel>;
}

/** The staff member's working screen: branch, scan, waiting list, language, sign-out. */
export class AdminHome extends BaseState<object, AdminHomeState> {
  private readonly bloc = new AdminHomeBloc();
  private mounted = false;
  private branchRequest: Subscription | undefined;
  private stopReconnect: (() => void) | undefined;
  private readonly headingId = `select-branch-${Math.random().toString(36).slice(2)}`;

  constructor(props: object) {
    super(props);
    this.state = {
      buttonState: ButtonStateEnum.idle,
      staff: new AdminLoginItems(),
      chosenBranch: new AdminCompanyBranches(),
      branchList: [],
      language: Constant.appLanguage,
    };
  }

  override componentDidMount(): void {
    super.componentDidMount();
    this.mounted = true;
    void this.loadSharedPrefs();
    this.initBranchStreamBuilder();
    // A branch list lost to the network comes by itself once the connection is back.
    this.stopReconnect = this.bloc.onReconnect(() => {
      if (this.branchesFailed()) this.retryBranches();
    });
  }

  override componentWillUnmount(): void {
    this.mounted = false;
    this.branchRequest?.unsubscribe();
    this.stopReconnect?.();
    super.componentWillUnmount();
  }

  /** The staff record saved at sign-in; any failure leaves the empty record. */
  async loadSharedPrefs(): Promise<void> {
    try {
      const json = await this.context.appModel.getOpjectFromShare(AppEnumKey.adminData);
      const staff = AdminLoginItems.fromJson(json);
      if (!staff.companies) return;
      console.log(`get data from shared is ${staff.companies.length}`);
      if (this.mounted) this.setState({ staff });
    } catch {
      // The record stays empty; the checks that need it answer for themselves.
    }
  }

  /** Starts the branch request; the chooser shows its reply. */
  initBranchStreamBuilder(): void {
    this.branchRequest = this.bloc.companyBrancheList.subscribe((branchReply) => {
      const companies = branchReply.networkEvent === NetworkEvent.success ? branchReply.data.data?.companies : undefined;
      const branchList = (companies?.[0]?.branches ?? []).filter((b): b is AdminCompanyBranches => b !== undefined);
      this.setState({ branchReply, branchList });
    });
  }

  /** The branch request ended without a branch list (refused, failed or lost). */
  private branchesFailed(): boolean {
    const reply = this.state.branchReply;
    return reply !== undefined && reply.networkEvent !== NetworkEvent.success;
  }

  /** Asks for the branches again, showing the loader meanwhile. */
  retryBranches(): void {
    this.branchRequest?.unsubscribe();
    this.setState({ branchReply: undefined, branchList: [] });
    this.initBranchStreamBuilder();
  }

  private readonly onRetryBranchesTap = (): void => this.retryBranches();

  setBtnState(buttonState: ButtonStateEnum): void {
    this.setState({ buttonState });
  }

  /** Closes the top dialog. */
  dismissDialog(context: BuildContext): void {
    if (context.navigator.top instanceof DialogRoute) context.navigator.pop();
  }

  private showMessage(context: BuildContext, message: string): void {
    void new ViewHelper().showMessageDialog({
      context,
      message,
      isForOneClick: true,
      onTabOnPositive: () => this.dismissDialog(context),
    });
  }

  private readonly onScanTap = (): void => {
    const context = this.context;
    if (!this.bloc.selectedBranche.hasValue) {
      this.showMessage(context, S.of(context).selectBranch);
      return;
    }
    void this.scanQR(context);
  };

  async scanQR(context: BuildContext): Promise<void> {
    let text: string;
    try {
      text = await scanQrCode({
        lineColor: "#ff6666",
        cancelButtonText: S.of(context).cancel,
        showFlashIcon: false,
        mode: "QR",
        language: Constant.appLanguage === "ar" ? "ar" : "en",
        texts: scannerTexts(),
      });
      console.log(`barcode is : ${text}`);
    } catch {
      text = SCANNER_FAILURE_TEXT;
    }
    if (!this.mounted) return;
    if (text === QR_SCAN_CANCELLED) return;
    if (!text.includes(".png")) text = `${text}.png`;
    console.log(`barcode: ${text}`);
    this.getAppointment(context, text);
  }

  getAppointment(context: BuildContext, text: string): void {
    this.setBtnState(ButtonStateEnum.loading);
    const lookup = this.bloc.getAppointmentDetails(text, Constant.appLanguage);
    if (!lookup) return;
    lookup.subscribe((state) => this.checkLookupReply(context, state, text));
  }

  private checkLookupReply(context: BuildContext, state: ReplyState<unknown>, code: string): void {
    this.bloc.isLoading = false;
    if (!this.mounted) return;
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
      this.showMessage(context, s.reservation);
      return;
    }
    this.setBtnState(ButtonStateEnum.idle);
    const data = state.networkEvent === NetworkEvent.success ? state.data : undefined;
    const verdict = checkAppointment(data, code, this.state.staff, this.bloc.selectedBranche.value, new Date(), s);
    if (verdict.kind === "message") {
      this.showMessage(context, verdict.message);
      return;
    }
    void new ViewHelper().pushToScreen({ context, screenName: <AppointmentDetails calenderItems={verdict.item} /> });
  }

  /** The shown day of an appointment date: "Today" or "yyyy-MM-dd" ("" when it is no date). */
  getDateTime(dateText: string): string {
    return appointmentDay(dateText, new Date(), S.of(this.context).today) ?? "";
  }

  private readonly onTabOnWaitingList = (): void => {
    const context = this.context;
    const s = S.of(context);
    const branch = this.bloc.selectedBranche.value;
    if (!branch) {
      this.showMessage(context, s.selectBranch);
      return;
    }
    const branchId = decimalId(branch.branchId);
    const companyId = decimalId(this.state.staff.companies?.[0]?.companyId);
    // Identifiers that are not plain numbers cannot name a waiting list.
    if (branchId === undefined) {
      this.showMessage(context, s.selectBranch);
      return;
    }
    if (companyId === undefined) {
      this.showMessage(context, s.noDataFound);
      return;
    }
    void openWaitingList(context, branchId, companyId);
  };

  private readonly onBranchChosen = (event: ChangeEvent<HTMLSelectElement>): void => {
    const branch = this.state.branchList[Number(event.target.value)];
    if (!branch) return;
    this.setState({ chosenBranch: branch });
    this.bloc.setSelectedBranche(branch);
  };

  private readonly onLanguageToggle = (): void => {
    const next = this.state.language === "ar" ? "en" : "ar";
    this.setState({ language: next });
    new ViewHelper().doChangeLanguage(next, this.context);
  };

  private readonly onSignOutTap = (): void => {
    const context = this.context;
    const s = S.of(context);
    void new ViewHelper().showMessageDialog({
      context,
      message: s.logoutMessage,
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
    await store.removeAllButLanguage();
  }

  override getAppbar(): ReactNode {
    const s = S.of(this.context);
    return (
      <header className="staff-bar">
        <button type="button" className="staff-bar-icon" onClick={this.onSignOutTap} aria-label={text("signOut")}>
          <ExitIcon />
        </button>
        <h1 className="staff-bar-title">{s.scan}</h1>
        <button
          type="button"
          className="staff-bar-action"
          onClick={this.onLanguageToggle}
          aria-label={text("languageToggle", { label: LANGUAGE_TOGGLE_LABEL })}
        >
          {LANGUAGE_TOGGLE_LABEL}
        </button>
      </header>
    );
  }

  private branchChooser(): ReactNode {
    const reply = this.state.branchReply;
    if (!reply) return <div className="branch-loader">{AppCommenWidget.getLoader({ size: 30 })}</div>;
    if (reply.networkEvent !== NetworkEvent.success) {
      const reason = firstMessagePart(shownMessage(reply) ?? "");
      return (
        <div className="branch-failure" role="alert">
          <p className="branch-note">{reason ? `${text("branchesFailed")} ${reason}` : text("branchesFailed")}</p>
          <button type="button" className="branch-retry" onClick={this.onRetryBranchesTap}>
            {text("retry")}
          </button>
        </div>
      );
    }
    const { branchList, chosenBranch } = this.state;
    if (branchList.length === 0) return <p className="branch-note branch-empty">{text("branchesNone")}</p>;
    const shown = branchList.indexOf(chosenBranch);
    return (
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
      </div>
    );
  }
}
