// The scanner's own messages. The caller chooses the language; the cancel label comes from the caller.
import type { CameraUnavailableReason } from "./camera";

export interface ScannerTexts {
  readonly title: string;
  readonly hint: string;
  readonly starting: string;
  readonly cameraView: string;
  readonly unavailable: Readonly<Record<CameraUnavailableReason, string>>;
  readonly photoButton: string;
  readonly readingPhoto: string;
  readonly noCodeInPhoto: string;
  readonly unreadablePhoto: string;
}

const english: ScannerTexts = {
  title: "Scan QR code",
  hint: "Point the camera at the QR code",
  starting: "Starting the camera…",
  cameraView: "Camera view",
  unavailable: {
    denied: "Camera access was not allowed. You can take or choose a photo of the QR code instead.",
    noCamera: "No camera was found on this device. You can choose a photo of the QR code instead.",
    insecure: "The camera can only be used on a secure (https) page. You can take or choose a photo of the QR code instead.",
    failed: "The camera could not be started. You can take or choose a photo of the QR code instead.",
  },
  photoButton: "Take or choose a photo",
  readingPhoto: "Reading the photo…",
  noCodeInPhoto: "No QR code found in this photo. Try another photo, or cancel.",
  unreadablePhoto: "This photo could not be opened. Try another photo, or cancel.",
};

const arabic: ScannerTexts = {
  title: "مسح رمز QR",
  hint: "وجّه الكاميرا نحو رمز QR",
  starting: "جارٍ تشغيل الكاميرا…",
  cameraView: "عرض الكاميرا",
  unavailable: {
    denied: "لم يُسمح بالوصول إلى الكاميرا. يمكنك التقاط صورة لرمز QR أو اختيارها بدلاً من ذلك.",
    noCamera: "لم يتم العثور على كاميرا في هذا الجهاز. يمكنك اختيار صورة لرمز QR بدلاً من ذلك.",
    insecure: "لا يمكن استخدام الكاميرا إلا في صفحة آمنة (https). يمكنك التقاط صورة لرمز QR أو اختيارها بدلاً من ذلك.",
    failed: "تعذّر تشغيل الكاميرا. يمكنك التقاط صورة لرمز QR أو اختيارها بدلاً من ذلك.",
  },
  photoButton: "التقاط صورة أو اختيارها",
  readingPhoto: "جارٍ قراءة الصورة…",
  noCodeInPhoto: "لم يتم العثور على رمز QR في هذه الصورة. جرّب صورة أخرى أو ألغِ المسح.",
  unreadablePhoto: "تعذّر فتح هذه الصورة. جرّب صورة أخرى أو ألغِ المسح.",
};

export function scannerTexts(language: "en" | "ar"): ScannerTexts {
  return language === "ar" ? arabic : english;
}
