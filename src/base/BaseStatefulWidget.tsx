// Base of every screen: the page frame, the back guard, keyboard hiding and the progress dialog.
import { Component, type ReactNode } from "react";
import { BuildContextReact, RouteObserver, type BuildContext, type RouteAware } from "../platform/navigator";
import { PageFrame } from "../platform/page_frame";
import { hideKeyboard } from "../platform/focus";
import { PlatformProgressDialog } from "../platform/progress_dialog";
import { text } from "../generated/l10n";
import { Constant } from "../utilies/constant";
import { AppColors, KitColors } from "../utilies/colors";
import { AppTextStyle } from "../utilies/text_style";

export class BaseStatefulWidget {
  private static _routeObserver: RouteObserver | undefined;

  /** Screens subscribe to their page route here; it is not one of the navigator's observers. */
  static get routeObserver(): RouteObserver {
    BaseStatefulWidget._routeObserver ??= new RouteObserver();
    return BaseStatefulWidget._routeObserver;
  }
}

let nextFrameKey = 1;

/**
 * Base of every screen state. Subclasses give `getBody` (and `getAppbar` when they have a top bar);
 * a subclass that overrides a lifecycle method calls the base one.
 */
export abstract class BaseState<P = object, S = object> extends Component<P, S> implements RouteAware {
  static override contextType = BuildContextReact;
  declare context: BuildContext;

  /** Identifies the screen's page frame. */
  readonly scaffoldKey = `frame-${nextFrameKey++}`;
  /** The modal progress dialog, once `initProgressDialog` has made it. */
  pr: PlatformProgressDialog | undefined;
  private removeBackGuard: (() => void) | undefined;
  private seenContext: BuildContext | undefined;

  // Route notifications: a screen takes no action on them unless it overrides one.
  didPush(): void {}
  didPopNext(): void {}
  didPop(): void {}
  didPushNext(): void {}

  getAppbar(): ReactNode | null {
    return null;
  }

  abstract getBody(context: BuildContext): ReactNode;

  override componentDidMount(): void {
    this.didChangeDependencies();
  }

  override componentDidUpdate(_prevProps: Readonly<P>, _prevState: Readonly<S>): void {
    if (this.context !== this.seenContext) this.didChangeDependencies();
  }

  override componentWillUnmount(): void {
    this.dispose();
  }

  /** Subscribes to the page route holding the screen and guards its back action. */
  didChangeDependencies(): void {
    const context = this.context;
    this.seenContext = context;
    const route = context.route;
    if (!route) return;
    BaseStatefulWidget.routeObserver.subscribe(this, route);
    if (!this.removeBackGuard) {
      // Back is granted unless a user back-swipe gesture is running.
      this.removeBackGuard = route.addScopedWillPopCallback(() => !context.navigator.userGestureInProgress);
    }
  }

  dispose(): void {
    BaseStatefulWidget.routeObserver.unsubscribe(this);
    this.removeBackGuard?.();
    this.removeBackGuard = undefined;
  }

  hideKeyboard(_context?: BuildContext): void {
    hideKeyboard();
  }

  initProgressDialog(context: BuildContext): void {
    this.pr = new PlatformProgressDialog(context, {
      type: "normal",
      isDismissible: false,
      showLogs: false,
      customBody: undefined,
      textDirection: Constant.appLanguage === "en" ? "ltr" : "rtl",
    });
    this.setStyleToProgressDialog();
  }

  setStyleToProgressDialog(): void {
    this.pr?.style({
      message: text("loadingDialog"),
      borderRadius: 10,
      backgroundColor: AppColors.appBackgroundColorLight.css,
      progressWidgetStrokeWidth: 4,
      progressWidgetColor: AppColors.mainBlueColor.css,
      elevation: 10,
      insetAnimCurve: "ease-in-out",
      progress: 0,
      maxProgress: 100,
      progressTextStyle: AppTextStyle.getMedium({ color: AppColors.mainBlueColor, fontSize: 9 }),
      // The accent blue gives 3.5:1 on white; its darker shade keeps the message readable.
      messageTextStyle: AppTextStyle.getBold({ color: KitColors.accentTextOnLight, fontSize: 13 }),
    });
  }

  override render(): ReactNode {
    return (
      <PageFrame
        frameKey={this.scaffoldKey}
        appBar={this.getAppbar()}
        body={this.getBody(this.context)}
        backgroundColor={AppColors.appBackgroundColorLight.css}
      />
    );
  }
}
