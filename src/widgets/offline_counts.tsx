/*
 * Draws a button from the latest counts of the bloc's stream, and draws nothing while `kept` is
 * zero. The subscription lives from mount to unmount, and each emission passes through component
 * state to reach the render. A tap goes to the parent's callback.
 */
import { Component, type ReactNode } from "react";
import type { Subscription } from "rxjs";
import { text } from "../generated/l10n";
import type { OfflineCounts as Counts, OfflineDoorBloc } from "../logic/offline/OfflineDoorBloc";
import "./offline.css";

interface OfflineCountsProps {
  readonly bloc: OfflineDoorBloc;
  /** Opens the sync sheet. */
  readonly onOpen: () => void;
}

/** The admin home's line of kept accepts: queued and conflicts (and refusals when there are any); it opens the sync sheet. */
export class OfflineCounts extends Component<OfflineCountsProps, { counts: Counts }> {
  private subscription: Subscription | undefined;

  constructor(props: OfflineCountsProps) {
    super(props);
    // Zeros make the first render draw nothing until the stream delivers its counts.
    this.state = { counts: { kept: 0, queued: 0, conflicts: 0, refused: 0 } };
  }

  override componentDidMount(): void {
    this.subscription = this.props.bloc.counts.subscribe((counts) => this.setState({ counts }));
  }

  override componentWillUnmount(): void {
    this.subscription?.unsubscribe();
  }

  private readonly onTap = (): void => {
    this.props.onOpen();
  };

  override render(): ReactNode {
    const { counts } = this.state;
    if (counts.kept === 0) return null;
    const parts = [text("offlineCountQueued", { count: String(counts.queued) }), text("offlineCountConflicts", { count: String(counts.conflicts) })];
    // With 2 queued, 1 conflict and 0 refused the line has two parts; a refusal adds a third, both
    // in the visible text and in the spoken label.
    if (counts.refused > 0) parts.push(text("offlineCountRefused", { count: String(counts.refused) }));
    return (
      <button type="button" className="offline-counts" onClick={this.onTap} aria-label={`${text("offlineSyncTitle")}: ${parts.join(", ")}`}>
        {parts.join(" · ")}
      </button>
    );
  }
}
