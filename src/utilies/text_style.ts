import type { CSSProperties } from "react";
import { Constant } from "./constant";
import type { AppColor } from "./colors";

/** A text style: exactly a font family, a colour (inherited when absent) and a size. */
export type TextStyle = Pick<CSSProperties, "fontFamily" | "color" | "fontSize">;

export interface TextStyleArgs {
  color?: AppColor | string;
  fontSize: number;
}

const FALLBACK_FAMILY = "sans-serif";

/** Makes every text style; the family follows the display language at the time of the call. */
export class AppTextStyle {
  static getBold({ color, fontSize }: TextStyleArgs): TextStyle {
    return AppTextStyle._textStyle(AppTextStyle.isEnglish() ? "roboto_bold" : "tajawal_bold", color, fontSize);
  }

  static getLight({ color, fontSize }: TextStyleArgs): TextStyle {
    return AppTextStyle._textStyle(AppTextStyle.isEnglish() ? "roboto_light" : "tajawal_light", color, fontSize);
  }

  static getRegular({ color, fontSize }: TextStyleArgs): TextStyle {
    return AppTextStyle._textStyle(AppTextStyle.isEnglish() ? "roboto" : "tajawal_regular", color, fontSize);
  }

  /** The medium weight is the Tajawal face in both languages. */
  static getMedium({ color, fontSize }: TextStyleArgs): TextStyle {
    return AppTextStyle._textStyle("tajawal_medium", color, fontSize);
  }

  /** The family is followed by a generic one, which draws the text until the app's font has loaded. */
  static _textStyle(fontFamily: string, color: AppColor | string | undefined, fontSize: number): TextStyle {
    const style: TextStyle = { fontFamily: `${fontFamily}, ${FALLBACK_FAMILY}`, fontSize };
    if (color !== undefined) style.color = typeof color === "string" ? color : color.css;
    return style;
  }

  private static isEnglish(): boolean {
    return Constant.appLanguage === "en";
  }
}
