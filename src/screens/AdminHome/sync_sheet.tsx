/*
 * Shows the queue of accepts held by the offline door bloc and lets the user replay it or clear
 * the handled ones. The bloc owns the entries and the replaying flag; the component mirrors both
 * in its state through one subscription that lasts from mount to unmount. The buttons only call
 * the bloc and change no state here, so their effect becomes visible when the bloc's streams emit.
 * `openSyncSheet` pushes the sheet as a dialog, and its Close button pops it again.
 */
import { Component, type ReactNode } from "react";
import { combineLatest, type Subscription } from "rxjs";
import { text, type TextKey } from "../../generated/l10n";
import type { AcceptState, QueuedAccept } from "../../models/offline/queued_accept";
import { BuildContextReact, DialogRoute, type BuildContext } from "../../platform/navigator";
import type { OfflineDoorBloc } from "../../logic/offline/OfflineDoorBloc";
import { clockTime, timeOfScan } from "../../utilies/offline_times";
import "../../widgets/offline.css";
import "./sheet.css";

/**
 * Typed as a full Record, so a new `AcceptState` without a text fails to compile. An unreadable
 * entry shares the refused label; the line beneath tells the two apart.
 */
const STATE_TEXT: Record<AcceptState, TextKey> = {
  queued: "offlineStateQueued",
  sent: "offlineStateSent",
  conflict: "offlineStateConflict",
  refused: "offlineStateRefused",
  unreadable: "offlineStateRefused",
};

interface SheetState {
  entries: readonly QueuedAccept[];
  replaying: boolean;
}

/** The accepts kept on this phone, newest first, with their state, and "retry now". */
export class SyncSheet extends Component<{ bloc: OfflineDoorBloc }, SheetState> {
  static override contextType = BuildContextReact;
  /**
   * `declare` emits no field. A real one would be initialised after `super` and overwrite the
   * context that React supplies. It is null when no provider is above, hence the `?.` in
   * `onClose`.
   */
  declare context: BuildContext | null;
  private subscription: Subscription | undefined;

  constructor(props: { bloc: OfflineDoorBloc }) {
    super(props);
    // Taken from the current values so that the first render is already right; the subscription
    // starts only after mounting.
    this.state = { entries: props.bloc.entries.value, replaying: props.bloc.replaying.value };
  }

  override componentDidMount(): void {
    // Either stream's change sets both fields, each from its latest value, so the list and the
    // busy state of the retry button are updated together.
    this.subscription = combineLatest([this.props.bloc.entries, this.props.bloc.replaying]).subscribe(([entries, replaying]) =>
      this.setState({ entries, replaying }),
    );
  }

  override componentWillUnmount(): void {
    // Without this the bloc, which outlives the sheet, would go on calling `setState` on an
    // unmounted component.
    this.subscription?.unsubscribe();
  }

  /**
   * The handlers are arrow fields so that they keep `this` when passed as `onClick`. Results are
   * discarded with `void`.
   */
  private readonly onRetry = (): void => void this.props.bloc.replay({ force: true });
  private readonly onClear = (): void => void this.props.bloc.clearHandled();
  private readonly onClose = (): void => {
    this.context?.navigator.pop();
  };

  private entry(entry: QueuedAccept): ReactNode {
    // Must come first: the code below reads the customer and times, which an unreadable entry
    // cannot supply.
    if (entry.isUnreadable) return this.unreadable(entry);
    // The extra line depends on the state: a conflict sets this phone's scan time against the held
    // one, a refusal gives its message, and a queued entry gives a message only if it has one. A
    // sent entry ends up undefined and gets no line.
    const detail =
      entry.state === "conflict"
        ? text("offlineConflictLine", { ours: timeOfScan(entry.scanDate), theirs: timeOfScan(entry.heldScanDate) })
        : entry.state === "refused" || (entry.state === "queued" && entry.message !== "")
          ? entry.message
          : undefined;
    return (
      <li key={entry.id} className="sync-entry" data-state={entry.state}>
        <div className="sync-entry-head">
          <bdi className="sync-entry-customer">{entry.customer === "" ? "—" : entry.customer}</bdi>
          <span className="sync-entry-state">{text(STATE_TEXT[entry.state])}</span>
        </div>
        <p className="sync-entry-line">{text("offlineAcceptedAt", { time: clockTime(entry.acceptedAt) })}</p>
        {detail !== undefined && (
          <p className="sync-entry-line">
            <bdi>{detail}</bdi>
          </p>
        )}
      </li>
    );
  }

  /** An entry of the device store that is no readable accept: nothing of it can be trusted to show. */
  private unreadable(entry: QueuedAccept): ReactNode {
    // Only the id and the state are read from the entry; the customer is a fixed dash.
    return (
      <li key={entry.id} className="sync-entry" data-state={entry.state}>
        <div className="sync-entry-head">
          <bdi className="sync-entry-customer">—</bdi>
          <span className="sync-entry-state">{text(STATE_TEXT[entry.state])}</span>
        </div>
        <p className="sync-entry-line">{text("offlineUnreadableLine")}</p>
      </li>
    );
  }

  override render(): ReactNode {
    const { entries, replaying } = this.state;
    // One entry that is no longer pending is enough to offer the clear button; with an empty list
    // `some` is false and it stays hidden. The list below is reversed on a copy, as `entries` is
    // the bloc's own array.
    const handled = entries.some((entry) => !entry.isPending);
    return (
      <div className="sync-sheet" role="dialog" aria-modal="true" aria-labelledby="sync-sheet-title">
        <h2 id="sync-sheet-title" className="sync-sheet-title">
          {text("offlineSyncTitle")}
        </h2>
        {entries.length === 0 ? (
          <p className="sync-sheet-empty">{text("offlineEmpty")}</p>
        ) : (
          <ul className="sync-sheet-list">{[...entries].reverse().map((entry) => this.entry(entry))}</ul>
        )}
        <div className="sync-sheet-buttons">
          <button type="button" className="sync-sheet-button" onClick={this.onRetry} disabled={replaying} aria-busy={replaying}>
            {text("offlineRetryNow")}
          </button>
          {handled && (
            <button type="button" className="sync-sheet-button" onClick={this.onClear}>
              {text("offlineClearHandled")}
            </button>
          )}
          <button type="button" className="sync-sheet-button" onClick={this.onClose}>
            {text("close")}
          </button>
        </div>
      </div>
    );
  }
}

/**
 * The bloc is handed in by the caller and captured by the route's builder, so the sheet shows the
 * same queue the caller works with.
 */
export function openSyncSheet(context: BuildContext, bloc: OfflineDoorBloc): Promise<unknown> {
  return context.navigator.push(new DialogRoute(() => <SyncSheet bloc={bloc} />, { barrierDismissible: true }));
}
