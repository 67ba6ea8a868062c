// Arabic texts of the app's own table; every key of the English table is here.
import type { TextKey } from "./texts_en";

/**
 * Names in braces stay in Latin letters, exactly as the caller passes them: text() matches them
 * with \w, which takes no Arabic letters, and leaves a name it has no value for on screen. So
 * waitingCall with name "A1" gives "اتصال بـ A1". An empty text here would be shown as empty,
 * since the lookup falls back to English only for an undefined or null one.
 */
export const texts: Readonly<Record<TextKey, string>> = Object.freeze({
  a11yHidePassword: "إخفاء كلمة السر",
  a11yLoading: "تحميل",
  a11yShowPassword: "إظهار كلمة السر",
  close: "إغلاق",
  loadingDialog: "تحميل...",
  scannerCameraView: "عرض الكاميرا",
  scannerHint: "وجّه الكاميرا نحو رمز QR",
  scannerNoCodeInPhoto: "لم يتم العثور على رمز QR في هذه الصورة. جرّب صورة أخرى أو ألغِ المسح.",
  scannerPhotoButton: "التقاط صورة أو اختيارها",
  scannerReadingPhoto: "جارٍ قراءة الصورة…",
  scannerStarting: "جارٍ تشغيل الكاميرا…",
  scannerTitle: "مسح رمز QR",
  scannerUnavailableDenied: "لم يُسمح بالوصول إلى الكاميرا. يمكنك التقاط صورة لرمز QR أو اختيارها بدلاً من ذلك.",
  scannerUnavailableFailed: "تعذّر تشغيل الكاميرا. يمكنك التقاط صورة لرمز QR أو اختيارها بدلاً من ذلك.",
  scannerUnavailableInsecure: "لا يمكن استخدام الكاميرا إلا في صفحة آمنة (https). يمكنك التقاط صورة لرمز QR أو اختيارها بدلاً من ذلك.",
  scannerUnavailableNoCamera: "لم يتم العثور على كاميرا في هذا الجهاز. يمكنك اختيار صورة لرمز QR بدلاً من ذلك.",
  scannerUnreadablePhoto: "تعذّر فتح هذه الصورة. جرّب صورة أخرى أو ألغِ المسح.",
  signOut: "تسجيل الخروج",
  waitingAppointments: "المواعيد",
  waitingBack: "رجوع",
  waitingCall: "اتصال بـ {name}",
  waitingCancel: "إلغاء موعد {name}",
  waitingDone: "إنهاء موعد {name}",
  waitingServices: "الخدمات",
});
