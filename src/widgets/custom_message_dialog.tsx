// The card that carries every message and question put to the user.
import { Component, type ReactNode } from "react";
import { BuildContextReact, type BuildContext } from "../platform/navigator";
import { screenWidth } from "../platform/screen_size";
import { AppColors, KitColors } from "../utilies/colors";
import { AppTextStyle } from "../utilies/text_style";
import { CustomButton } from "./custom_button";
import { ButtonShapeEnum } from "../enums/buttom_shape";
import { S } from "../generated/l10n";

export interface CustomMessageDialogProps {
  message: string;
  isForOneClick: boolean;
  positiveString: string;
  negativeString: string;
  onTapOnPositive?: () => void;
  onTapOnNegative?: () => void;
  /** Drawn between the logo and the message (a verdict's icon). */
  leading?: ReactNode;
  /** Drawn beneath the message, and read as the dialog's description (a verdict's particulars). */
  trailing?: ReactNode;
}

/**
 * Shared by all dialogs of the page, so two that are mounted together never carry the same element
 * ids.
 */
let nextDialogId = 1;

export class CustomMessageDialog extends Component<CustomMessageDialogProps> {
  static override contextType = BuildContextReact;
  declare context: BuildContext | null;
  /**
   * Made once per instance, so the id that aria-labelledby refers to survives re-renders. It must
   * stay above trailingId, which is built from it: the first dialog gets message-dialog-1 and
   * message-dialog-1-more.
   */
  private readonly messageId = `message-dialog-${nextDialogId++}`;
  private readonly trailingId = `${this.messageId}-more`;

  /** Closes the topmost route of the navigator, i.e. this dialog. */
  close(context: BuildContext | null = this.context): void {
    // With no build context there is no navigator to pop, and the call does nothing.
    context?.navigator.pop();
  }

  /**
   * A given handler replaces the closing instead of adding to it, so a handler that wants the
   * dialog gone has to pop it itself. The arrow function keeps "this" bound when it is handed on
   * as a callback.
   */
  private readonly onPositive = () => {
    if (this.props.onTapOnPositive) this.props.onTapOnPositive();
    else this.close();
  };

  private readonly onNegative = () => {
    if (this.props.onTapOnNegative) this.props.onTapOnNegative();
    else this.close();
  };

  /**
   * The button ends up a third of the screen wide, because two thirds are subtracted: on a 390
   * pixel screen 390 / 1.5 = 260 comes off and 130 remains. An empty label would leave the button
   * without an accessible name, so the localized ok or cancel text stands in; otherwise the
   * visible label is the name.
   */
  private button(label: string, onPressed: () => void, kind: "positive" | "negative"): ReactNode {
    return (
      <CustomButton
        buttonShape={ButtonShapeEnum.outline}
        mediaQueryMinusWidth={screenWidth() / 1.5}
        onPressed={onPressed}
        ariaLabel={label === "" ? (kind === "positive" ? S.of(this.context).ok : S.of(this.context).cancel) : undefined}
        child={
          <span data-kind={kind} style={AppTextStyle.getMedium({ fontSize: 16, color: KitColors.disabledTextOnAccent })}>
            {label}
          </span>
        }
      />
    );
  }

  /**
   * With isForOneClick set, the negative button is not drawn, so negativeString and
   * onTapOnNegative have no effect. The description reference is set only when trailing is given,
   * since it would otherwise point to an id that is not on the page.
   */
  override render() {
    const p = this.props;
    return (
      <div
        className="message-dialog"
        role="alertdialog"
        aria-modal="true"
        aria-labelledby={this.messageId}
        aria-describedby={p.trailing === undefined ? undefined : this.trailingId}
      >
        <div className="message-dialog-area">
          <div className="message-dialog-card" style={{ background: AppColors.primaryColorLight.css }} />
          <div className="message-dialog-column">
            <div className="message-dialog-logo" style={{ background: AppColors.primaryColorLight.css }}>
              <img src="assets/images/logo.png" alt="" width={30} height={30} />
            </div>
            {p.leading}
            <p
              id={this.messageId}
              className="message-dialog-text"
              style={AppTextStyle.getMedium({ fontSize: 18, color: AppColors.disabledColorLight })}
            >
              {p.message}
            </p>
            {p.trailing !== undefined && <div id={this.trailingId}>{p.trailing}</div>}
            <div className="message-dialog-gap" />
            <div className="message-dialog-buttons">
              {this.button(p.positiveString, this.onPositive, "positive")}
              {!p.isForOneClick && (
                <>
                  <div className="message-dialog-button-gap" />
                  {this.button(p.negativeString, this.onNegative, "negative")}
                </>
              )}
            </div>
          </div>
        </div>
      </div>
    );
  }
}
