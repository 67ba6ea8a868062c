import { Component, type ReactNode } from "react";
import type { Subscription } from "rxjs";
import { text } from "../generated/l10n";
import type { OfflineDoorBloc } from "../logic/offline/OfflineDoorBloc";
import { clockTime } from "../utilies/offline_times";
import "./offline.css";

interface Props {
  bloc: OfflineDoorBloc;
  /** Nothing is said before a branch is chosen: the list is the chosen branch's. */
  branchChosen: boolean;
}

/** The admin home's line saying whether today's list of the chosen branch is kept for the door without the network, and from when. */
export class OfflineReady extends Component<Props, { takenAt: number | undefined }> {
  private subscription: Subscription | undefined;

  constructor(props: Props) {
    super(props);
    this.state = { takenAt: undefined };
  }

  override componentDidMount(): void {
    this.subscription = this.props.bloc.snapshot.subscribe(() => this.setState({ takenAt: this.props.bloc.todaysSnapshot()?.takenAt }));
  }

  override componentWillUnmount(): void {
    this.subscription?.unsubscribe();
  }

  override render(): ReactNode {
    if (!this.props.branchChosen) return null;
    // A snapshot of an earlier day serves no verdict: read again at every build, as the day may have turned.
    const takenAt = this.state.takenAt !== undefined ? this.props.bloc.todaysSnapshot()?.takenAt : undefined;
    return (
      <p className="offline-ready" data-testid="offline-ready" data-taken-at={takenAt} role="status">
        {takenAt === undefined ? text("offlineListNotReady") : text("offlineListReady", { time: clockTime(takenAt) })}
      </p>
    );
  }
}
