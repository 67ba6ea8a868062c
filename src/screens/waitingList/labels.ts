// Accessible names of the icon-only controls of the waiting list; the visible texts come from S.
import { Constant } from "../../utilies/constant";

const labels = {
  en: {
    back: () => "Back",
    services: () => "Services",
    appointments: () => "Appointments",
    call: (name: string) => `Call ${name}`,
    cancel: (name: string) => `Cancel the appointment of ${name}`,
    done: (name: string) => `Mark the appointment of ${name} done`,
  },
  ar: {
    back: () => "رجوع",
    services: () => "الخدمات",
    appointments: () => "المواعيد",
    call: (name: string) => `اتصال بـ ${name}`,
    cancel: (name: string) => `إلغاء موعد ${name}`,
    done: (name: string) => `إنهاء موعد ${name}`,
  },
} as const;

type Labels = (typeof labels)["en"];

export function waitingLabels(): Labels {
  return Constant.appLanguage === "en" ? labels.en : labels.ar;
}
