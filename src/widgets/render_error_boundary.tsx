// The last guard of the screens: a view that throws while rendering leaves this screen in its place,
// in the app's language, instead of a blank page.
import { Component, type ErrorInfo, type ReactNode } from "react";
import { text } from "../generated/l10n";
import type { TextDirection } from "../platform/navigator";
import "./render_error_boundary.css";

export interface RenderErrorBoundaryProps {
  children: ReactNode;
  /** The reading direction of the app's language. */
  textDirection: TextDirection;
  /** Opens the home route; the boundary then draws its children again. */
  onBackToHome: () => void;
  onReload: () => void;
}

interface RenderErrorBoundaryState {
  failed: boolean;
}

/**
 * The console line of a failed render: the kind of error and the view it came from. The error's own
 * text is left out, since it may quote whatever the view was drawing.
 */
export function renderFailureLine(error: unknown, componentStack: string | null | undefined): string {
  const kind = error instanceof Error ? error.name : typeof error;
  const view = /^\s*at (\S+)/m.exec(componentStack ?? "")?.[1] ?? "an unknown view";
  return `A screen could not be drawn: ${kind} in ${view}`;
}

export class RenderErrorBoundary extends Component<RenderErrorBoundaryProps, RenderErrorBoundaryState> {
  override state: RenderErrorBoundaryState = { failed: false };

  static getDerivedStateFromError(): RenderErrorBoundaryState {
    return { failed: true };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    console.log(renderFailureLine(error, info.componentStack));
  }

  private readonly onBackToHome = (): void => {
    this.props.onBackToHome();
    this.setState({ failed: false });
  };

  private readonly onReload = (): void => {
    this.props.onReload();
  };

  override render(): ReactNode {
    if (!this.state.failed) return this.props.children;
    return (
      <main className="render-failed" dir={this.props.textDirection} role="alert">
        <h1 className="render-failed-title">{text("renderFailedTitle")}</h1>
        <p className="render-failed-hint">{text("renderFailedHint")}</p>
        <div className="render-failed-actions">
          <button type="button" className="render-failed-button render-failed-home" onClick={this.onBackToHome}>
            {text("renderFailedBackToHome")}
          </button>
          <button type="button" className="render-failed-button" onClick={this.onReload}>
            {text("renderFailedReload")}
          </button>
        </div>
      </main>
    );
  }
}
