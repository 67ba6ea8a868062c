// The single full-screen loading overlay with the bouncing-dots loader.
import { AppCommenWidget } from "./app_commen_widget";
import { DialogRoute, type BuildContext } from "../platform/navigator";
import { text } from "../generated/l10n";

function ProgressDialogView() {
  return (
    <div className="progress-overlay" role="dialog" aria-modal="true" aria-label={text("a11yLoading")} aria-busy="true">
      <div className="progress-overlay-safe">{AppCommenWidget.getLoader()}</div>
    </div>
  );
}

export class ProgressDialog {
  private static _progressDialog: ProgressDialog | undefined;

  /** Set by `show`, cleared only by `dismiss`. */
  isShowing = false;
  /** The overlays opened by `show`, latest last. */
  private readonly routes: DialogRoute[] = [];

  /** The one instance of the process. */
  constructor() {
    if (ProgressDialog._progressDialog) return ProgressDialog._progressDialog;
    ProgressDialog._progressDialog = this;
  }

  static get instance(): ProgressDialog {
    return new ProgressDialog();
  }

  /** Opens the overlay; settles when it closes. Back and barrier taps do not close it. */
  show(context: BuildContext): Promise<void> {
    this.isShowing = true;
    const route = new DialogRoute(() => <ProgressDialogView />, { barrierDismissible: false, backDismissible: false });
    this.routes.push(route);
    return context.navigator.push(route).then(() => {
      const index = this.routes.indexOf(route);
      if (index >= 0) this.routes.splice(index, 1);
    });
  }

  /**
   * Closes the latest overlay when one is showing; otherwise does nothing. Only the overlay itself
   * is closed, never a screen or another dialog that happens to be on top.
   */
  dismiss(_context: BuildContext): void {
    if (!this.isShowing) return;
    const route = this.routes.pop();
    route?.navigator?.removeRoute(route);
    this.isShowing = false;
  }
}
