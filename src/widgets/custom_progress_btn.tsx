// The button that shows the progress of a backend call: idle, loading, success, fail.
import { useContext, type CSSProperties } from "react";
import { S } from "../generated/l10n";
import { ButtonStateEnum, type BtnTextEnum } from "../enums/btn_text_enum";
import { BuildContextReact } from "../platform/navigator";
import { useScreenWidth } from "../platform/screen_size";
import { KitColors, type AppColor } from "../utilies/colors";
import { AppTextStyle } from "../utilies/text_style";

export interface CustomProgressBtnProps {
  buttonState: ButtonStateEnum;
  onTap: () => void;
  idleText?: string;
  btnHeight?: number;
  textFontSize?: number;
  btnTextColor?: AppColor | string;
  btnProgressColor?: AppColor | string;
  btnRadius?: number;
  btnMinusWidth?: number;
  progressStrokeWidth?: number;
  // Accepted for callers that pass them; the state colours and labels are the fixed ones below.
  btnIdleColor?: AppColor | string;
  btnLoadingColor?: AppColor | string;
  btnSuccessColor?: AppColor | string;
  btnFailColor?: AppColor | string;
  loadingText?: string;
  failedText?: string;
  btnTextEnum?: BtnTextEnum;
}

/**
 * Accepts a palette colour or a ready CSS string, as the colour props do.
 */
const css = (c: AppColor | string) => (typeof c === "string" ? c : c.css);

/** The label a state shows, upper-cased. */
export function progressButtonLabel(state: ButtonStateEnum, s: S, idleText?: string): string {
  // idleText counts only in the default branch, which takes idle and whatever the cases above
  // leave. Because of ??, an empty idleText stays empty; only a missing one falls back to the
  // submit text.
  switch (state) {
    case ButtonStateEnum.loading:
      return `\t${s.loading}`.toUpperCase();
    case ButtonStateEnum.fail:
      return s.failed.toUpperCase();
    case ButtonStateEnum.success:
      return s.success.toUpperCase();
    default:
      return (idleText ?? s.submit).toUpperCase();
  }
}

/**
 * buttonState comes from the owner and nothing is kept here, so the owner must pass a new state
 * for the label, width and spinner to change. The button is not disabled in any state: onTap also
 * fires during loading, and an owner that must not start a call twice has to check for that.
 */
export function CustomProgressBtn(props: CustomProgressBtnProps) {
  const context = useContext(BuildContextReact);
  const s = S.of(context);
  const screenWidth = useScreenWidth();
  const {
    buttonState,
    onTap,
    btnHeight = 45,
    textFontSize = 15,
    btnTextColor = KitColors.white,
    btnRadius = 50,
    btnMinusWidth = 60,
    progressStrokeWidth = 3,
  } = props;
  const loading = buttonState === ButtonStateEnum.loading;
  // Loading shrinks the button to a third of the screen and ignores btnMinusWidth. On a 390 pixel
  // screen that is 130, against 390 - 60 = 330 in the other states with the default.
  const width = loading ? screenWidth / 3 : screenWidth - btnMinusWidth;
  const textColor = css(btnTextColor);
  const label = progressButtonLabel(buttonState, s, props.idleText);
  const style: CSSProperties = {
    width,
    height: btnHeight,
    borderRadius: btnRadius,
    background: KitColors.accentFillUnderLightText.css,
  };
  // aria-busy is left out rather than written as false when nothing is loading.
  return (
    <button type="button" className="progress-btn" data-state={buttonState} style={style} onClick={onTap} aria-busy={loading || undefined}>
      {loading && (
        <span
          className="progress-btn-spinner"
          aria-hidden="true"
          style={{ borderWidth: progressStrokeWidth, borderColor: textColor, borderTopColor: KitColors.accent.css }}
        />
      )}
      <span className="progress-btn-label" style={AppTextStyle.getMedium({ color: textColor, fontSize: textFontSize })}>
        {label}
      </span>
    </button>
  );
}
