// Names read out by screen readers for controls that show only an icon.
import { Constant } from "../utilies/constant";

const labels = {
  en: { showPassword: "Show password", hidePassword: "Hide password", loading: "Loading" },
  ar: { showPassword: "إظهار كلمة السر", hidePassword: "إخفاء كلمة السر", loading: "تحميل" },
} as const;

export type A11yLabel = keyof (typeof labels)["en"];

export function a11yLabel(key: A11yLabel): string {
  return (Constant.appLanguage === "en" ? labels.en : labels.ar)[key];
}
