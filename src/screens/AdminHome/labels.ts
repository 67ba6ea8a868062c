// Accessible names of icon-only controls of these screens; the visible texts come from S.
import { Constant } from "../../utilies/constant";

const labels = {
  en: { signOut: "Sign out", close: "Close" },
  ar: { signOut: "تسجيل الخروج", close: "إغلاق" },
} as const;

export function screenLabel(key: keyof (typeof labels)["en"]): string {
  return (Constant.appLanguage === "ar" ? labels.ar : labels.en)[key];
}
