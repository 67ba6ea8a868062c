// Ready-made pieces: the main button, the loader and the logo.
import type { ReactNode } from "react";
import type { ButtonStateEnum } from "../enums/btn_text_enum";
import type { BuildContext } from "../platform/navigator";
import { BouncingDots } from "./loader";
import { CustomProgressBtn } from "./custom_progress_btn";
import { text } from "../generated/l10n";
import { AppColors, KitColors, type AppColor } from "../utilies/colors";

export class AppCommenWidget {
  /**
   * Wraps CustomProgressBtn in a bordered, shadowed box. The margins are pixel numbers and move
   * only the box; the button inside works out its own width from the screen. isWhiteBorder changes
   * just the border colour and data-border.
   */
  static getMainButton(
    onTap: () => void,
    buttonState: ButtonStateEnum,
    label: string,
    leftMargin: number,
    rightMargin: number,
    isWhiteBorder: boolean,
  ): ReactNode {
    // AppColorWithOpacity is declared below this class. That works because the name is looked up
    // when the method runs; a call made before the module has finished loading would throw.
    return (
      <div className="main-button-row">
        <div
          className="main-button"
          data-border={isWhiteBorder ? "white" : "blue"}
          style={{
            background: KitColors.white.css,
            border: `2px solid ${isWhiteBorder ? KitColors.white.css : AppColors.mainBlueColor.css}`,
            borderRadius: 25,
            boxShadow: `0 2px 7px 2px ${new AppColorWithOpacity(AppColors.mainBlueColor, 0.5).css}`,
            marginLeft: leftMargin,
            marginRight: rightMargin,
          }}
        >
          <CustomProgressBtn
            btnHeight={45}
            btnTextColor={KitColors.white}
            btnProgressColor={KitColors.white}
            buttonState={buttonState}
            idleText={label}
            onTap={onTap}
            textFontSize={15}
          />
        </div>
      </div>
    );
  }

  static getLoader({ color = KitColors.accent, size = 70 }: { color?: AppColor | string; size?: number } = {}): ReactNode {
    return <BouncingDots color={color} size={size} label={text("a11yLoading")} />;
  }

  static setLogo(_context?: BuildContext): ReactNode {
    return <img className="logo-fill" src="assets/images/logob.png" alt="Turnova" />;
  }
}

/** A palette colour at another opacity. */
class AppColorWithOpacity {
  readonly css: string;
  constructor(color: AppColor, opacity: number) {
    // Each channel is one byte of the packed number, red above green above blue. The colour's own
    // alpha byte is dropped in favour of opacity: 0xff336699 at 0.5 gives rgba(51, 102, 153, 0.5).
    const v = color.argb;
    this.css = `rgba(${(v >>> 16) & 0xff}, ${(v >>> 8) & 0xff}, ${v & 0xff}, ${opacity})`;
  }
}
