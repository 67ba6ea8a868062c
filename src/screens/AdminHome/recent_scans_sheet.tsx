/*
 * Lists the scans beside the queue of kept accepts, because whether a row offers Undo depends on
 * both. The two streams are joined into one state, so a render uses the latest value of each. An
 * undo goes to `scans`, and its reply either just frees the buttons or also leaves a failure line
 * above the list; the rows themselves change only when a stream emits. The sheet lives on the
 * navigator as a dialog, opened by `openRecentScans`.
 */
import { useEffect, useState, type ReactNode } from "react";
import { combineLatest } from "rxjs";
import { NetworkEvent } from "../../enums/network_event";
import { text, type TextKey } from "../../generated/l10n";
import { canUndo, type RecentScans } from "../../logic/door/recent_scans";
import { VERDICT_NAMES } from "../../logic/door/verdict";
import type { OfflineDoorBloc } from "../../logic/offline/OfflineDoorBloc";
import { shownMessage } from "../../logic/state_message";
import type { QueuedAccept } from "../../models/offline/queued_accept";
import type { RecentScan } from "../../models/offline/recent_scan";
import { DialogRoute, type BuildContext } from "../../platform/navigator";
import { clockTime } from "../../utilies/offline_times";
import "./day_sheet.css";
import "./sheet.css";
import "./recent_scans.css";
import { SheetClose } from "./sheet_close";

interface Shown {
  readonly scans: readonly RecentScan[];
  readonly kept: readonly QueuedAccept[];
}

/**
 * An undone accept keeps the verdict "accepted", so `undone` picks its word; for the other
 * verdicts the flag is not looked at.
 */
function verdictText(scan: RecentScan): string {
  if (scan.verdict !== "accepted") return text(VERDICT_NAMES[scan.verdict]);
  return text(scan.undone ? "recentScanUndone" : "recentScanAccepted");
}

const WHERE: Record<"online" | "offline", TextKey> = { online: "recentScanOnline", offline: "recentScanOffline" };

/** This phone's scans of the day, newest first; an accept the backend holds can be undone. */
export function RecentScansSheet({ scans, door }: { scans: RecentScans; door: OfflineDoorBloc }): ReactNode {
  // Seeded from the streams' current values, so the first render has rows before the effect has
  // subscribed.
  const [shown, setShown] = useState<Shown>({ scans: scans.scans.value, kept: door.entries.value });
  // Id of the scan whose undo is under way. While it is set all Undo buttons are disabled, so one
  // undo runs at a time, and only that scan's button is marked busy.
  const [undoing, setUndoing] = useState<string | undefined>(undefined);
  const [failure, setFailure] = useState<string | undefined>(undefined);
  useEffect(() => {
    // Not awaited: what loading changes reaches the sheet through the subscription below.
    void scans.load();
    // Emits when either stream does, so a change in the queue alone also re-evaluates which rows
    // can be undone.
    const subscription = combineLatest([scans.scans, door.entries]).subscribe(([list, kept]) => setShown({ scans: list, kept }));
    return () => subscription.unsubscribe();
  }, [scans, door]);

  const undo = (scan: RecentScan): void => {
    setUndoing(scan.id);
    setFailure(undefined);
    void scans.undo(scan).then((reply) => {
      setUndoing(undefined);
      if (reply.networkEvent === NetworkEvent.success) return;
      const name = scan.customer.trim() || "—";
      // A blank customer name becomes a dash, and `filter(Boolean)` drops an empty or absent reply
      // message so that no stray space trails the sentence.
      setFailure([text("recentScanUndoFailed", { name }), shownMessage(reply)].filter(Boolean).join(" "));
    });
  };

  const row = (scan: RecentScan): ReactNode => (
    <li key={scan.id} className="recent-scan" data-verdict={scan.verdict} data-undone={scan.undone}>
      <div className="recent-scan-head">
        <bdi className="recent-scan-customer">{scan.customer === "" ? "—" : scan.customer}</bdi>
        <span className="recent-scan-verdict">{verdictText(scan)}</span>
      </div>
      <p className="recent-scan-line">
        <span>{clockTime(scan.at)}</span>
        {" · "}
        <span>{text(WHERE[scan.online ? "online" : "offline"])}</span>
      </p>
      <p className="recent-scan-line recent-scan-code">
        <span className="recent-scan-label">{text("recentScanCode")}: </span>
        <bdi dir="ltr">{scan.code}</bdi>
      </p>
      {canUndo(scan, shown.kept) && (
        <button
          type="button"
          className="day-sheet-button recent-scan-undo"
          disabled={undoing !== undefined}
          aria-busy={undoing === scan.id}
          onClick={() => undo(scan)}
        >
          {text("waitingUndo")}
        </button>
      )}
    </li>
  );

  // The rows are reversed on a copy, since `reverse` works in place and would reorder the array
  // that the stream also holds.
  return (
    <div className="recent-scans" role="dialog" aria-modal="true" aria-labelledby="recent-scans-title">
      <h2 id="recent-scans-title" className="day-sheet-title">
        {text("recentScansButton")}
      </h2>
      {failure !== undefined && (
        <p className="recent-scans-failure" role="alert">
          {failure}
        </p>
      )}
      {shown.scans.length === 0 ? (
        <p className="day-sheet-empty">{text("recentScansEmpty")}</p>
      ) : (
        <ul className="recent-scans-list">{[...shown.scans].reverse().map(row)}</ul>
      )}
      <SheetClose />
    </div>
  );
}

export function openRecentScans(context: BuildContext, scans: RecentScans, door: OfflineDoorBloc): Promise<unknown> {
  return context.navigator.push(new DialogRoute(() => <RecentScansSheet scans={scans} door={door} />, { barrierDismissible: true }));
}
