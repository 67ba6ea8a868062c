// Written by hand, like every file in this folder (the folder's name is the layout's, not a tool's).
// The English texts the first screen needs (sign-in, the shell around it): the original table's texts
// that `S` reads, then the app's own. They are part of the program; the texts used only once someone
// is signed in come with the admin home's code (`texts_en_signed_in.ts`). "{name}" marks a value
// filled in by `text(key, { name })`.
import { messageTexts } from "./message_keys";
import { messages } from "./messages_en";

export const texts = Object.freeze({
  ...messageTexts(messages),
  a11yHidePassword: "Hide password",
  a11yLoading: "Loading",
  a11yShowPassword: "Show password",
  failureBadReply: "The server's answer could not be read, please try again.",
  failureNoConnection: "No internet connection, please check internet connection and try again",
  failureRefused: "The server refused this app's access, please ask whoever set up the app to check it.",
  failureServer: "The server could not complete the request (error {status}), please try again.",
  failureTimeout: "The server did not answer in time, please try again.",
  failureUnreachable: "The server could not be reached, please try again in a moment.",
  languageToggle: "{label}: switch the language to Arabic",
  loadingDialog: "Loading...",
  noConnectionBar: "No internet connection",
  renderFailedBackToHome: "Back to home",
  renderFailedHint: "Go back to the home screen, or reload the app.",
  renderFailedReload: "Reload",
  renderFailedTitle: "This screen could not be shown.",
});
