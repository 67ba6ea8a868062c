/** Turns a 32-bit 0xAARRGGBB value into a CSS colour. */
export function argbToCss(argb: number): string {
  const value = argb >>> 0;
  const a = (value >>> 24) & 0xff;
  const r = (value >>> 16) & 0xff;
  const g = (value >>> 8) & 0xff;
  const b = value & 0xff;
  if (a === 0xff) return `rgb(${r}, ${g}, ${b})`;
  return `rgba(${r}, ${g}, ${b}, ${Number((a / 255).toFixed(4))})`;
}

/** ARGB from red, green, blue and an opacity: alpha is the integer part of opacity × 255. */
export function argbFromRGBO(r: number, g: number, b: number, opacity: number): number {
  const a = Math.trunc(opacity * 255) & 0xff;
  return ((a << 24) | ((r & 0xff) << 16) | ((g & 0xff) << 8) | (b & 0xff)) >>> 0;
}

/** A palette colour: its ARGB value and the CSS form made from it once. */
export class AppColor {
  readonly css: string;

  constructor(readonly argb: number) {
    this.argb = argb >>> 0;
    this.css = argbToCss(this.argb);
  }

  toString(): string {
    return this.css;
  }
}

const disabledColorLight = new AppColor(0xf324253d);

/** The app palette. */
export class AppColors {
  static readonly green = new AppColor(argbFromRGBO(0, 128, 1, 1.0));
  static readonly redColor = new AppColor(argbFromRGBO(212, 0, 0, 1.0));
  static readonly greyText = new AppColor(argbFromRGBO(103, 103, 103, 0.8));
  static readonly mainBlueColor = new AppColor(argbFromRGBO(0, 135, 255, 1.0));
  static readonly appBackgroundColorLight = new AppColor(0xffffffff);
  static readonly disabledColorDark = new AppColor(0xf3cccccc);
  static readonly primaryColorLight = new AppColor(0xffffffff);
  static readonly unSelectedWidgetColorLight = disabledColorLight;
  static readonly hintColorLight = new AppColor(0xff9798a4);
  static readonly disabledColorLight = disabledColorLight;
}

/** Literal colours the widgets use beside the palette. */
export const KitColors = Object.freeze({
  accent: new AppColor(0xff0087ff),
  white: new AppColor(0xffffffff),
  black: new AppColor(0xff000000),
  grey: new AppColor(0xff9e9e9e),
  transparent: new AppColor(0x00000000),
  // The accent blue gives white text 3.5:1; surfaces that carry white text use a shade of it that
  // keeps 4.5:1 for text of normal size.
  accentFillUnderLightText: new AppColor(0xff0073db),
  // The disabled colour gives 4.2:1 on the accent blue; the dialog buttons' labels take a darker
  // shade of it that keeps 4.5:1 (4.8:1).
  disabledTextOnAccent: new AppColor(0xff191a2b),
  // Accent-coloured text on white, and the service-name grey drawn opaque: both keep 4.5:1.
  accentTextOnLight: new AppColor(0xff0073db),
  greyTextOnLight: new AppColor(0xff676767),
  // The unselected tab's grey under white text (the palette's light grey gives 1.6:1).
  unselectedFillUnderLightText: new AppColor(0xff6e6e6e),
});
