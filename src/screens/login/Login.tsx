/*
 * Takes a mobile number and password, signs the user in through the bloc and moves on to the admin
 * home. Typed text goes to the bloc, whose streams feed the two fields, while the component's own
 * state holds just the look of the button. A tap on the button or a submit in the password field
 * validates the form, starts the request and subscribes to it. The reply then passes through
 * `onSignInState`, which sets the button and, once a staff record is found, stores it in the
 * session before pushing the next screen.
 */
import type { ReactNode } from "react";
import type { Subscription } from "rxjs";
import { BlocProvider } from "../../base/bloc_base";
import { BaseState } from "../../base/BaseStatefulWidget";
import { ButtonStateEnum } from "../../enums/btn_text_enum";
import { AppEnumKey } from "../../enums/app_enums";
import { TextFormFiledEnum } from "../../enums/text_form_field";
import { S } from "../../generated/l10n";
import type { ReplyState } from "../../models/header/header_response";
import type { AdminLoginModel } from "../../models/login/admin_login_model";
import { addIdleCallback } from "../../platform/frame";
import type { BuildContext } from "../../platform/navigator";
import { AppCommenWidget } from "../../utilies/AppCommenWidget";
import { ViewHelper } from "../../utilies/view_helper";
import { Form, FormController } from "../../widgets/form";
import { LanguageToggle } from "../../widgets/language_toggle";
import { FilteringTextInputFormatter, type TextInputFormatter } from "../../widgets/text_input";
import { LoginBloc } from "./LoginBloc";
import { LoginScreenLogic } from "./login_screen_logic";
import { ValidatedTextField } from "./validated_text_field";
import "./login.css";

const TAG = "_LoginState";

interface LoginState {
  buttonState: ButtonStateEnum;
}

/** The sign-in screen. */
export class Login extends BaseState<object, LoginState> {
  /**
   * Field initialisers run after `super` and in written order. The bloc therefore has to stand
   * above the streams taken from it, and `this.context` has to be set by then.
   */
  private readonly bloc = new LoginBloc(this.context.services.makeRepo);
  /**
   * `loadAdminHome` is wrapped in a function, so creating the screen does not start the load; the
   * logic decides when to call it.
   */
  private readonly logic = new LoginScreenLogic({ whenIdle: addIdleCallback, loadAdminHome: () => this.context.links.loadAdminHome() });
  // Only digits: the ones of other keyboards as 0–9 (see the logic), then anything else dropped.
  private readonly mobileDigits: readonly TextInputFormatter[] = [
    {
      // The order matters: filtering first would drop the digits of other keyboards before they
      // could be converted. For example "٠٥x" becomes "05x" and then "05".
      formatEditUpdate: (oldValue, newValue) =>
        FilteringTextInputFormatter.digitsOnly.formatEditUpdate(oldValue, this.logic.mobileNumberTyped(newValue)),
    },
  ];
  /**
   * Shared with the `Form` below, so that the tap handler can run the validators of both fields
   * from outside it.
   */
  private readonly formKey = new FormController();
  /**
   * Kept so that unmounting can end it; undefined until the first request is made.
   */
  private signIn: Subscription | undefined;
  // Each field follows its own stream, taken once so that a rebuild of the screen leaves the fields be.
  private readonly mobileNumberStream = this.bloc.mobileNumber;
  private readonly passwordStream = this.bloc.password;

  // The context comes with the props, so that the bloc is made with its collaborators.
  constructor(props: object, context: BuildContext) {
    // Passing the context on is what makes `this.context` usable in the field initialisers, which
    // run straight after this call.
    super(props, context);
    this.state = { buttonState: ButtonStateEnum.idle };
  }

  override initState(): void {
    const userId = this.context.appModel.getStringFromShared(AppEnumKey.userId);
    console.log(`user id is after logout is${userId}`);
    // The logic was given an idle callback and the loader of the admin home; this tells it that
    // the screen is up.
    this.logic.screenShown();
  }

  private setBtnState(buttonState: ButtonStateEnum): void {
    this.setState({ buttonState });
  }

  /**
   * Runs for the button and for the password field's submit key alike, so both go through the same
   * validation.
   */
  private readonly onLoginTap = (): void => {
    // Captured once, so the reply is handled with the context the request was started in.
    const context = this.context;
    this.hideKeyboard(context);
    // Stops before the button turns to loading, so a form with an invalid field leaves it as it
    // was.
    if (!this.formKey.validate()) return;
    this.setBtnState(ButtonStateEnum.loading);
    const request = this.bloc.login();
    if (!request) return;
    this.signIn = request.subscribe((state) => this.onSignInState(context, state));
  };

  override componentWillUnmount(): void {
    // A reply that comes after the screen is gone must not set state or push the admin home. The
    // base class does its own clean-up afterwards.
    this.signIn?.unsubscribe();
    super.componentWillUnmount();
  }

  /**
   * These are fields and not inline functions in `getBody`, so the text fields receive the same
   * function at each rebuild.
   */
  private readonly onMobileNumberChanged = (text: string): void => this.bloc.updateMobileNumber(text);
  private readonly onPasswordChanged = (text: string): void => this.bloc.updatePassword(text);
  private readonly validateEmpty = (text: string): string | undefined => this.bloc.validateEmpty(text);

  private onSignInState(context: BuildContext, state: ReplyState<AdminLoginModel>): void {
    // Cleared for every reply, before its outcome is looked at, so a failed sign-in does not leave
    // the bloc marked as loading.
    this.bloc.isLoading = false;
    const shown = this.logic.shownMessage(state);
    // Turns the network event into the button's next state; the rest of the method relies on that
    // answer and does not look at the event again.
    const answer = new ViewHelper().checkResponseState({
      context,
      networkEvent: state.networkEvent,
      tag: TAG,
      message: shown,
      isFromProgressBtn: true,
    });
    // Set for failures too, so the button leaves its loading look whichever way the request ended.
    // Only success goes on below.
    this.setBtnState(answer);
    console.log(`event message is ${String(state.message ?? null)}`);
    if (answer !== ButtonStateEnum.success) return;

    // A successful reply can still lack a usable staff record. The button, just set to success,
    // then goes back to idle, and the user is told and stays on this screen.
    const staff = this.logic.signedInStaff(state);
    if (!staff) {
      this.setBtnState(ButtonStateEnum.idle);
      void new ViewHelper().showMessageDialog({ context, message: S.of(context).notRegister });
      return;
    }
    // Comes before the push, so the session already knows the staff member when the admin home is
    // built.
    context.services.session.signedIn(staff);
    void new ViewHelper().pushToScreen({ context, screenName: context.links.adminHome() });
  }

  /** The same switch as the admin home's: stored, so the next start opens in it too. */
  private readonly onLanguageSwitch = (languageCode: string): void => {
    new ViewHelper().doChangeLanguage(languageCode, this.context);
  };

  /** A tap outside the fields closes the on-screen keyboard. */
  private readonly onBackgroundTap = (event: React.MouseEvent): void => {
    const target = event.target as HTMLElement;
    // `closest` also matches when the tap lands on something inside a button, such as its icon.
    // Taps on inputs and buttons are left out, as hiding the keyboard there would work against the
    // field being entered.
    if (!target.closest("input, button")) this.hideKeyboard(this.context);
  };

  /**
   * Typing goes to the bloc and not to `setState`, so this runs for button changes and not for
   * each key. The language comes from the passed context, for the texts and the toggle alike.
   */
  override getBody(context: BuildContext): ReactNode {
    const s = S.of(context);
    return (
      <BlocProvider bloc={this.bloc}>
        <div className="login" role="presentation" onClick={this.onBackgroundTap}>
          <div className="login-top">
            <h1 className="login-heading">{s.login}</h1>
            <LanguageToggle languageCode={context.locale.languageCode} onSwitch={this.onLanguageSwitch} className="login-language" />
          </div>
          <div className="login-intro">
            <p className="login-have-account">{s.haveAccount}</p>
            <div className="login-logo">{AppCommenWidget.setLogo(context)}</div>
          </div>
          <div className="login-form">
            <Form controller={this.formKey}>
              <ValidatedTextField
                stream={this.mobileNumberStream}
                labelText={s.mobileNumber}
                textInputType="number"
                inputFormatterList={this.mobileDigits}
                focusedBorderEnum={TextFormFiledEnum.circle}
                onChanged={this.onMobileNumberChanged}
                validator={this.validateEmpty}
                autoComplete="username"
              />
              <div className="login-gap" />
              <ValidatedTextField
                stream={this.passwordStream}
                labelText={s.password}
                isUseVisibility
                onChanged={this.onPasswordChanged}
                onSubmitted={this.onLoginTap}
                textInputAction="go"
                validator={this.validateEmpty}
                autoComplete="current-password"
              />
            </Form>
          </div>
          <div className="login-button">{AppCommenWidget.getMainButton(this.onLoginTap, this.state.buttonState, s.login, 30, 30, false)}</div>
        </div>
      </BlocProvider>
    );
  }
}
