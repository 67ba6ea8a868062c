/*
 * Draws a gallery of the kit's widgets on one screen, using the widgets themselves and not
 * pictures of them. getBody lays out the sections and hands its context to languageButtons and
 * dialogTriggers for the first two. The screen's own state drives a single button: a tap runs
 * cycleTapState, and setState redraws that button in its next state. The other samples are drawn
 * with fixed states or keep what is typed to themselves.
 */
import type { ReactNode } from "react";
import { S } from "../generated/l10n";
import { BaseState } from "../base/BaseStatefulWidget";
import { ButtonStateEnum } from "../enums/btn_text_enum";
import { ButtonShapeEnum } from "../enums/buttom_shape";
import { NetworkEvent } from "../enums/network_event";
import { TextFormFiledEnum } from "../enums/text_form_field";
import type { BuildContext } from "../platform/navigator";
import { screenWidth } from "../platform/screen_size";
import { AppCommenWidget } from "../utilies/AppCommenWidget";
import { AppColors, KitColors } from "../utilies/colors";
import { AppTextStyle } from "../utilies/text_style";
import { ViewHelper } from "../utilies/view_helper";
import { AppBar } from "../widgets/app_bar";
import { CustomButton } from "../widgets/custom_button";
import { CustomTextFormField } from "../widgets/custom_text_form_field";
import { ProgressDialog } from "../widgets/progress_dialog";
import { FilteringTextInputFormatter } from "../widgets/text_input";
import "./kit.css";

/**
 * Belongs to the "tap to change state" button alone; the captioned samples take their state from
 * STATES, so a tap leaves them as they are.
 */
interface KitState {
  tapState: ButtonStateEnum;
}

/**
 * The order counts twice: the samples are drawn in it and the taps step through it. Each value is
 * also a React key and part of a test id, so none may be repeated. Being a constant tuple, its
 * first entry is known to exist, which the fallback in cycleTapState relies on.
 */
const STATES = [ButtonStateEnum.idle, ButtonStateEnum.loading, ButtonStateEnum.success, ButtonStateEnum.fail] as const;
/**
 * In milliseconds. The two loading triggers have no real work to wait for, so this delay is what
 * closes them.
 */
const OVERLAY_MS = 1500;

export class KitScreen extends BaseState<object, KitState> {
  override state: KitState = { tapState: ButtonStateEnum.idle };

  override getAppbar(): ReactNode {
    // No context is passed in here, unlike in getBody, so the texts are looked up through the
    // state's own.
    const s = S.of(this.context);
    return <AppBar title={<span style={AppTextStyle.getMedium({ fontSize: 18 })}>{s.details}</span>} />;
  }

  private languageButtons(context: BuildContext): ReactNode {
    // The pressed mark follows the locale the screen is drawn in, not the last tap, so it moves
    // only once the screen is drawn again in the new language.
    const current = context.locale.languageCode;
    const choose = (code: string) => new ViewHelper().doChangeLanguage(code, context);
    return (
      <div className="kit-row">
        <button type="button" className="kit-trigger" aria-pressed={current === "en"} onClick={() => choose("en")}>
          English
        </button>
        <button type="button" className="kit-trigger" aria-pressed={current === "ar"} onClick={() => choose("ar")} lang="ar">
          عربي
        </button>
      </div>
    );
  }

  /**
   * The handlers close over the texts of the current drawing, so a dialog opens in the language
   * then shown. The promises are dropped with void: the answer to the two-button question is not
   * used.
   */
  private dialogTriggers(context: BuildContext): ReactNode {
    const s = S.of(context);
    const helper = new ViewHelper();
    const openOverlay = () => {
      // Made anew for each tap and held by that tap's closure, so each timer dismisses its own
      // overlay. Showing is not awaited, so the delay counts from the tap.
      const overlay = new ProgressDialog();
      void overlay.show(context);
      setTimeout(() => overlay.dismiss(context), OVERLAY_MS);
    };
    const openPlatformProgress = () => {
      // Must come before show: pr is reached with optional chaining, so while it is unset the
      // calls would silently do nothing. The timer reads pr when it fires, not when it is set.
      this.initProgressDialog(context);
      void this.pr?.show();
      setTimeout(() => void this.pr?.hide(), OVERLAY_MS);
    };
    return (
      <div className="kit-row">
        <button type="button" className="kit-trigger" onClick={() => void helper.showMessageDialog({ context, message: s.logoutMessage })}>
          One-button message
        </button>
        <button
          type="button"
          className="kit-trigger"
          onClick={() =>
            void helper.showMessageDialog({
              context,
              message: s.cancelWaiting,
              isForOneClick: false,
              positiveString: s.yes,
              negativeString: s.cancel,
            })
          }
        >
          Two-button question
        </button>
        <button
          type="button"
          className="kit-trigger"
          onClick={() =>
            helper.checkResponseState({
              context,
              networkEvent: NetworkEvent.failed,
              tag: "KitScreen",
              message: s.notRegister,
              isFromProgressBtn: true,
            })
          }
        >
          Error reply
        </button>
        <button type="button" className="kit-trigger" onClick={openOverlay}>
          Loading overlay
        </button>
        <button type="button" className="kit-trigger" onClick={openPlatformProgress}>
          Progress dialog
        </button>
      </div>
    );
  }

  /**
   * An arrow function held in a field, so it keeps its this when handed over as a bare callback.
   */
  private readonly cycleTapState = () => {
    // The remainder wraps the end to the start: from fail, index 3, (3 + 1) % 4 gives 0, which is
    // idle. A state absent from the list has index -1 and also leads to idle. The fallback is for
    // the type checker, since the index stays within 0 to 3.
    const next = STATES[(STATES.indexOf(this.state.tapState) + 1) % STATES.length] ?? STATES[0];
    this.setState({ tapState: next });
  };

  /**
   * Section headings are fixed English, while most sample texts come from the localizations and
   * change with the language. The number field's validator returns the error text for "" and null
   * for anything else; the last field is given its error outright, so it needs no input to show
   * it.
   */
  override getBody(context: BuildContext): ReactNode {
    const s = S.of(context);
    // Used as the CSS family names themselves and as each line's label. A name without a loaded
    // font falls back to sans-serif, so its line still shows, only in another face.
    const families = ["roboto", "roboto_bold", "roboto_light", "tajawal_regular", "tajawal_bold", "tajawal_light", "tajawal_medium"];
    // Read from the palette, so a colour added there gets its swatch without a change here. The
    // cast is not checked at run time: an entry without css would show its name beside an
    // unpainted swatch.
    const swatches = Object.entries(AppColors) as [string, { css: string }][];
    return (
      <div className="kit">
        <section aria-labelledby="kit-language">
          <h2 id="kit-language">Language</h2>
          {this.languageButtons(context)}
        </section>

        <section aria-labelledby="kit-dialogs">
          <h2 id="kit-dialogs">Dialogs</h2>
          {this.dialogTriggers(context)}
        </section>

        <section aria-labelledby="kit-buttons">
          <h2 id="kit-buttons">Progress button</h2>
          {STATES.map((state) => (
            <div key={state} data-testid={`main-button-${state}`}>
              <p className="kit-state-caption">{state}</p>
              {AppCommenWidget.getMainButton(() => {}, state, s.login, 30, 30, false)}
            </div>
          ))}
          <p className="kit-state-caption">white border</p>
          {AppCommenWidget.getMainButton(() => {}, ButtonStateEnum.idle, s.accept, 50, 50, true)}
          <p className="kit-state-caption">tap to change state</p>
          <div data-testid="main-button-cycle">
            {AppCommenWidget.getMainButton(this.cycleTapState, this.state.tapState, s.scanBtn, 50, 50, false)}
          </div>
        </section>

        <section aria-labelledby="kit-fields">
          <h2 id="kit-fields">Text fields</h2>
          <CustomTextFormField
            labelText={s.mobileNumber}
            textInputType="number"
            inputFormatterList={[FilteringTextInputFormatter.digitsOnly]}
            focusedBorderEnum={TextFormFiledEnum.circle}
            validator={(t) => (t === "" ? s.required : null)}
          />
          <CustomTextFormField labelText={s.password} isUseVisibility={true} autoComplete="current-password" />
          <CustomTextFormField labelText={s.scan} focusedBorderEnum={TextFormFiledEnum.none} errorText={s.required} />
        </section>

        <section aria-labelledby="kit-outline">
          <h2 id="kit-outline">Dialog button, loader, logo</h2>
          <div className="kit-row">
            <CustomButton
              buttonShape={ButtonShapeEnum.outline}
              mediaQueryMinusWidth={screenWidth() / 1.5}
              onPressed={() => {}}
              child={<span style={AppTextStyle.getMedium({ fontSize: 16, color: KitColors.disabledTextOnAccent })}>{s.ok}</span>}
            />
          </div>
          {AppCommenWidget.getLoader()}
          <div className="kit-logo">{AppCommenWidget.setLogo(context)}</div>
        </section>

        <section aria-labelledby="kit-type">
          <h2 id="kit-type">Type and colour</h2>
          {families.map((family) => (
            <p key={family} style={{ margin: 0, fontFamily: `${family}, sans-serif`, fontSize: 16, color: "#222222" }}>
              {family}: {s.waitingList} · {s.selectBranch}
            </p>
          ))}
          <div className="kit-row">
            {swatches.map(([name, color]) => (
              <span key={name} className="kit-swatch">
                <i style={{ background: color.css }} />
                {name}
              </span>
            ))}
          </div>
        </section>
      </div>
    );
  }
}
