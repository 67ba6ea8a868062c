/** The four states of the progress button. */
export enum ButtonStateEnum {
  idle = "idle",
  loading = "loading",
  success = "success",
  fail = "fail",
}

/** Kinds of progress-button label; accepted by the button, no screen picks one. */
export enum BtnTextEnum {
  text = "text",
  icon = "icon",
}
