/*
 * Turns a bloc's stream of entries into a one-line button. Mounting subscribes, each emission is
 * reduced to counts in the state, and rendering words them; unmounting ends the subscription. A
 * tap hands the same bloc to the sync sheet.
 */
import { Component, type ReactNode } from "react";
import type { Subscription } from "rxjs";
import { text } from "../../generated/l10n";
import { BuildContextReact, type BuildContext } from "../../platform/navigator";
import { countsOf, type OfflineCounts as Counts, type OfflineDoorBloc } from "./OfflineDoorBloc";
import { openSyncSheet } from "./SyncSheet";
import "./offline.css";

/** The admin home's line of kept accepts: queued and conflicts (and refusals when there are any); it opens the sync sheet. */
export class OfflineCounts extends Component<{ bloc: OfflineDoorBloc }, { counts: Counts; any: boolean }> {
  static override contextType = BuildContextReact;
  /**
   * Only types the inherited field: declare creates none of its own beside the context React
   * assigns.
   */
  declare context: BuildContext | null;
  private subscription: Subscription | undefined;

  constructor(props: { bloc: OfflineDoorBloc }) {
    super(props);
    this.state = { counts: { queued: 0, conflicts: 0, refused: 0 }, any: false };
  }

  override componentDidMount(): void {
    // The flag follows the list's length, not the counts, so a single refused entry still shows
    // the line, with 0 queued, 0 conflicts and 1 refused.
    this.subscription = this.props.bloc.entries.subscribe((entries) => this.setState({ any: entries.length > 0, counts: countsOf(entries) }));
  }

  override componentWillUnmount(): void {
    this.subscription?.unsubscribe();
  }

  /**
   * An arrow property keeps this bound when React calls it as the click handler.
   */
  private readonly onTap = (): void => {
    if (this.context) void openSyncSheet(this.context, this.props.bloc);
  };

  override render(): ReactNode {
    const { counts, any } = this.state;
    if (!any) return null;
    const parts = [text("offlineCountQueued", { count: String(counts.queued) }), text("offlineCountConflicts", { count: String(counts.conflicts) })];
    if (counts.refused > 0) parts.push(text("offlineCountRefused", { count: String(counts.refused) }));
    return (
      <button type="button" className="offline-counts" onClick={this.onTap} aria-label={`${text("offlineSyncTitle")}: ${parts.join(", ")}`}>
        {parts.join(" · ")}
      </button>
    );
  }
}
