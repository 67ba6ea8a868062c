// The modal progress dialog: a card with an indeterminate circular indicator and a message.
import type { CSSProperties } from "react";
import { DialogRoute, type BuildContext, type TextDirection } from "./navigator";
import type { TextStyle } from "../utilies/text_style";

/**
 * "download" adds a progress/maxProgress line under the message; "normal" leaves it out.
 */
export type ProgressDialogType = "normal" | "download";

export interface ProgressDialogOptions {
  type?: ProgressDialogType;
  /** A tap outside the card (or the back button) closes it. */
  isDismissible?: boolean;
  showLogs?: boolean;
  customBody?: React.ReactNode;
  textDirection?: TextDirection;
}

export interface ProgressDialogStyle {
  message?: string;
  borderRadius?: number;
  backgroundColor?: string;
  progressWidgetStrokeWidth?: number;
  progressWidgetColor?: string;
  elevation?: number;
  insetAnimCurve?: string;
  progress?: number;
  maxProgress?: number;
  progressTextStyle?: TextStyle;
  messageTextStyle?: TextStyle;
}

export class PlatformProgressDialog {
  private readonly options: Required<Omit<ProgressDialogOptions, "customBody">> & Pick<ProgressDialogOptions, "customBody">;
  /**
   * Holds a value for each field but the two text styles, so view() needs no fallbacks of its own.
   */
  private styleValues: Required<Omit<ProgressDialogStyle, "progressTextStyle" | "messageTextStyle">> &
    Pick<ProgressDialogStyle, "progressTextStyle" | "messageTextStyle"> = {
    message: "",
    borderRadius: 8,
    backgroundColor: "#ffffff",
    progressWidgetStrokeWidth: 4,
    progressWidgetColor: "#0087ff",
    elevation: 8,
    insetAnimCurve: "ease-in-out",
    progress: 0,
    maxProgress: 100,
  };
  /**
   * The route last shown. It may already be closed by a barrier tap or a back action, so a set
   * field alone doesn't mean the dialog is up.
   */
  private route: DialogRoute | undefined;

  constructor(
    private readonly context: BuildContext,
    options: ProgressDialogOptions = {},
  ) {
    // Options are settled once here, and style() can't change them. customBody stays undefined
    // when not given, which is what makes view() draw the standard content.
    this.options = {
      type: options.type ?? "normal",
      isDismissible: options.isDismissible ?? true,
      showLogs: options.showLogs ?? false,
      customBody: options.customBody,
      textDirection: options.textDirection ?? "ltr",
    };
  }

  /**
   * Merges over the current values, so earlier settings survive: after style({ progress: 40 }),
   * maxProgress is still 100 and a download dialog built from then on reads 40/100.
   */
  style(style: ProgressDialogStyle): void {
    this.styleValues = { ...this.styleValues, ...style };
  }

  get settings(): Readonly<typeof this.styleValues & typeof this.options> {
    return { ...this.options, ...this.styleValues };
  }

  /**
   * Asks the route itself, which drops its navigator on completing, so this turns false however
   * the dialog was closed.
   */
  isShowing(): boolean {
    return this.route?.isActive ?? false;
  }

  /** Opens the dialog; true once it is up, false when it already was. */
  async show(): Promise<boolean> {
    if (this.isShowing()) return false;
    // A new route for each showing, since a completed one has already settled its promise. The
    // builder calls view() at each build and so reads the style values of that moment. With
    // isDismissible false, both the barrier tap and the back action are refused, leaving hide() to
    // close it.
    const route = new DialogRoute(() => this.view(), {
      barrierDismissible: this.options.isDismissible,
      backDismissible: this.options.isDismissible,
    });
    this.route = route;
    // Not awaited: push settles with the route's result, so waiting would hold show() until the
    // dialog closed.
    void this.context.navigator.push(route);
    return true;
  }

  /** Closes the dialog; true when it was up. */
  async hide(): Promise<boolean> {
    const route = this.route;
    this.route = undefined;
    // A route that has already closed has no navigator left, so a late or repeated hide() answers
    // false. Removing this very route, rather than popping the top one, spares a screen opened
    // above the dialog.
    if (!route?.navigator) return false;
    return route.navigator.removeRoute(route);
  }

  private view() {
    const s = this.styleValues;
    // The shadow follows the elevation: the default 8 gives a 4px offset and a 12px blur.
    const card: CSSProperties = {
      borderRadius: s.borderRadius,
      background: s.backgroundColor,
      boxShadow: `0 ${s.elevation / 2}px ${s.elevation * 1.5}px rgba(0, 0, 0, 0.3)`,
      animationTimingFunction: s.insetAnimCurve,
    };
    // A faint ring with one strongly coloured side, which makes the turning visible.
    // borderTopColor has to follow borderColor, which sets all four sides.
    const spinner: CSSProperties = {
      borderWidth: s.progressWidgetStrokeWidth,
      borderColor: "rgba(0, 135, 255, 0.2)",
      borderTopColor: s.progressWidgetColor,
    };
    return (
      <div className="platform-progress" dir={this.options.textDirection}>
        <div className="platform-progress-card" style={card} role="dialog" aria-modal="true" aria-label={s.message} aria-busy="true">
          {this.options.customBody ?? (
            <>
              <span className="platform-progress-spinner" style={spinner} aria-hidden="true" />
              <span className="platform-progress-message" style={s.messageTextStyle}>
                {s.message}
              </span>
              {this.options.type === "download" && (
                <span className="platform-progress-value" style={s.progressTextStyle}>
                  {s.progress}/{s.maxProgress}
                </span>
              )}
            </>
          )}
        </div>
      </div>
    );
  }
}
