// The light theme of the app, as the CSS custom properties the screens and widgets read.
import type { CSSProperties } from "react";
import { AppColors, argbToCss } from "../../utilies/colors";
import { AppTextStyle, type TextStyle } from "../../utilies/text_style";

/**
 * Packed as alpha, red, green and blue, one byte each: ff 00 87 ff is opaque, with red 0, green
 * 135 and blue 255.
 */
const ACCENT = 0xff0087ff;
/** Shade 500 of the standard red and grey swatches. */
const RED_500 = 0xfff44336;
const GREY_500 = 0xff9e9e9e;

export interface AppTextTheme {
  button: TextStyle;
  headline1: TextStyle;
  headline2: TextStyle;
  subtitle1: TextStyle;
}

/**
 * Colours are finished CSS strings, while borderRadius is a bare number that gets its unit in
 * themeVariables. A new field reaches the custom properties only once themeVariables writes it out
 * too.
 */
export interface ThemeData {
  brightness: "light";
  backgroundColor: string;
  scaffoldBackgroundColor: string;
  disabledColor: string;
  hintColor: string;
  unselectedWidgetColor: string;
  primaryColor: string;
  primaryColorLight: string;
  primarySwatch500: string;
  /** Cursor, accent, error, button and active-toggle colours. */
  accentColor: string;
  textTheme: AppTextTheme;
  buttonTheme: { buttonColor: string; disabledColor: string; highlightColor: string; borderRadius: number };
}

/**
 * The button and subtitle1 styles pass no colour, so theirs is left to AppTextStyle; the two
 * headlines fix accent and grey.
 */
export function setAppTextTheme(): AppTextTheme {
  return {
    button: AppTextStyle.getMedium({ fontSize: 18 }),
    headline1: AppTextStyle.getRegular({ fontSize: 16, color: argbToCss(ACCENT) }),
    headline2: AppTextStyle.getRegular({ fontSize: 16, color: argbToCss(GREY_500) }),
    subtitle1: AppTextStyle.getLight({ fontSize: 18 }),
  };
}

export function setButtonShape(): ThemeData["buttonTheme"] {
  const accent = argbToCss(ACCENT);
  return { buttonColor: accent, disabledColor: accent, highlightColor: accent, borderRadius: 50 };
}

/**
 * Builds a new object on each call, and MyApp calls it on every render. The swatch is the red
 * constant and does not follow primaryColor.
 */
export function getLightTheme(): ThemeData {
  return {
    brightness: "light",
    backgroundColor: AppColors.appBackgroundColorLight.css,
    scaffoldBackgroundColor: AppColors.appBackgroundColorLight.css,
    disabledColor: AppColors.disabledColorLight.css,
    hintColor: AppColors.hintColorLight.css,
    unselectedWidgetColor: AppColors.unSelectedWidgetColorLight.css,
    primaryColor: AppColors.primaryColorLight.css,
    primaryColorLight: AppColors.primaryColorLight.css,
    primarySwatch500: argbToCss(RED_500),
    accentColor: argbToCss(ACCENT),
    textTheme: setAppTextTheme(),
    buttonTheme: setButtonShape(),
  };
}

/** The theme as custom properties on the app's root element. */
export function themeVariables(theme: ThemeData): CSSProperties {
  // React adds no unit to keys starting with "--", so the radius gets its own: 50 becomes "50px".
  // The cast is there because CSSProperties does not declare these names. Of the ordinary
  // properties at the end, elements inside inherit the colour scheme, caret and accent colour,
  // while background paints the root element itself.
  return {
    "--app-background": theme.backgroundColor,
    "--app-scaffold-background": theme.scaffoldBackgroundColor,
    "--app-disabled": theme.disabledColor,
    "--app-hint": theme.hintColor,
    "--app-unselected": theme.unselectedWidgetColor,
    "--app-primary": theme.primaryColor,
    "--app-primary-swatch": theme.primarySwatch500,
    "--app-accent": theme.accentColor,
    "--app-button-radius": `${theme.buttonTheme.borderRadius}px`,
    colorScheme: theme.brightness,
    caretColor: theme.accentColor,
    accentColor: theme.accentColor,
    background: theme.backgroundColor,
  } as CSSProperties;
}
