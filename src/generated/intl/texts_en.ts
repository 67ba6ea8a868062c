// The app's own texts beyond the Part tables' keys: accessible names, scanner texts, status lines.
// "{name}" marks a value filled in by `text(key, { name })`. Keys are in character-code order.
export const texts = Object.freeze({
  a11yHidePassword: "Hide password",
  a11yLoading: "Loading",
  a11yShowPassword: "Show password",
  close: "Close",
  languageToggle: "{label}: switch the language to Arabic",
  loadingDialog: "Loading...",
  scannerCameraView: "Camera view",
  scannerHint: "Point the camera at the QR code",
  scannerNoCodeInPhoto: "No QR code found in this photo. Try another photo, or cancel.",
  scannerPhotoButton: "Take or choose a photo",
  scannerReadingPhoto: "Reading the photo…",
  scannerStarting: "Starting the camera…",
  scannerTitle: "Scan QR code",
  scannerUnavailableDenied: "Camera access was not allowed. You can take or choose a photo of the QR code instead.",
  scannerUnavailableFailed: "The camera could not be started. You can take or choose a photo of the QR code instead.",
  scannerUnavailableInsecure: "The camera can only be used on a secure (https) page. You can take or choose a photo of the QR code instead.",
  scannerUnavailableNoCamera: "No camera was found on this device. You can choose a photo of the QR code instead.",
  scannerUnreadablePhoto: "This photo could not be opened. Try another photo, or cancel.",
  signOut: "Sign out",
  waitingAppointments: "Appointments",
  waitingBack: "Back",
  waitingCall: "Call {name}",
  waitingCancel: "Cancel the appointment of {name}",
  waitingDone: "Mark the appointment of {name} done",
  waitingServices: "Services",
});

export type TextKey = keyof typeof texts;
