// Base of every screen: the page frame, the back guard, keyboard hiding and the progress dialog.
import { Component, type ReactNode } from "react";
import { BuildContextReact, RouteObserver, type BuildContext, type RouteAware } from "../platform/navigator";
import { PageFrame } from "../platform/page_frame";
import { hideKeyboard } from "../platform/focus";
import { PlatformProgressDialog } from "../platform/progress_dialog";
import { text } from "../generated/l10n";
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
 *
 * The lifecycle, StrictMode included (which mounts every new view, unmounts it and mounts it again,
 * keeping the same state object):
 * - `initState()` runs once per state object, at its first mount: the screen's opening steps, the
 *   loads whose results the bloc keeps, its opening console lines.
 * - `componentDidMount` / `componentWillUnmount` pair up on every mount: stream subscriptions,
 *   timers, the route subscription (`didChangeDependencies` / `dispose`). What a mount starts, the
 *   unmount stops.
 * - `render` (and so `getAppbar` / `getBody`) has no effects; console lines of a build go through
 *   `log` and are written when that build is committed.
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
  private initialised = false;
  /** The lines of the build being rendered, and those of the latest one, written at its commit. */
  private linesOfBuild: string[] | undefined;
  private linesToWrite: readonly string[] = [];

  // Route notifications: a screen takes no action on them unless it overrides one.
  didPush(): void {}
  didPopNext(): void {}
  didPop(): void {}
  didPushNext(): void {}

  getAppbar(): ReactNode | null {
    return null;
  }

  abstract getBody(context: BuildContext): ReactNode;

  /** Once, when the screen first mounts (see the class comment). */
  initState(): void {}

  override componentDidMount(): void {
    if (!this.initialised) {
      this.initialised = true;
      this.initState();
    }
    this.didChangeDependencies();
    this.writeLinesOfBuild();
  }

  override componentDidUpdate(_prevProps: Readonly<P>, _prevState: Readonly<S>): void {
    if (this.context !== this.seenContext) this.didChangeDependencies();
    this.writeLinesOfBuild();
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

  /**
   * Writes a console line. Outside a build it is written at once; during one it is written when the
   * build is committed, in order, so a build React renders and throws away writes nothing.
   */
  log(line: string): void {
    if (this.linesOfBuild) this.linesOfBuild.push(line);
    else console.log(line);
  }

  private writeLinesOfBuild(): void {
    const lines = this.linesToWrite;
    this.linesToWrite = [];
    for (const line of lines) console.log(line);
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
      textDirection: context.textDirection,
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
    const lines: string[] = [];
    this.linesOfBuild = lines;
    try {
      return (
        <PageFrame
          frameKey={this.scaffoldKey}
          appBar={this.getAppbar()}
          body={this.getBody(this.context)}
          backgroundColor={AppColors.appBackgroundColorLight.css}
        />
      );
    } finally {
      this.linesOfBuild = undefined;
      this.linesToWrite = lines;
    }
  }
}
