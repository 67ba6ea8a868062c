// The admin home's figures of the day: admitted against expected at the chosen branch (which opens
// the day's chart), and the button of this phone's recent scans.
import { useEffect, useState, type ReactNode } from "react";
import { combineLatest } from "rxjs";
import { text } from "../../generated/l10n";
import { doorCounts, hourBuckets, localChanges, type DoorCounts, type HourBucket } from "../../logic/door/door_counts";
import type { RecentScans } from "../../logic/door/recent_scans";
import type { OfflineDoorBloc } from "../../logic/offline/OfflineDoorBloc";
import { useBuildContext } from "../../platform/navigator";
import { openDaySheet } from "./day_sheet";
import { openRecentScans } from "./recent_scans_sheet";
import "./door_counts.css";

interface DayFigures {
  readonly counts: DoorCounts;
  /** Made with the counts, so that the day's sheet opens without going through the day's list. */
  readonly buckets: readonly HourBucket[];
}

/**
 * Both figures are made from the same snapshot and the same local changes, so the line on the home
 * and the bars in the sheet describe one state of the day. Without a snapshot for today there are
 * no figures, and the bar then shows only the recent scans button.
 */
function figuresOf(door: OfflineDoorBloc, scans: RecentScans): DayFigures | undefined {
  const snapshot = door.todaysSnapshot();
  if (snapshot === undefined) return undefined;
  const changes = localChanges(snapshot.day, door.entries.value, scans.scans.value);
  return { counts: doorCounts(snapshot.items, changes), buckets: hourBuckets(snapshot.items, changes) };
}

export function DoorCountsBar({ door, scans }: { door: OfflineDoorBloc; scans: RecentScans }): ReactNode {
  const context = useBuildContext();
  const [figures, setFigures] = useState<DayFigures | undefined>(() => figuresOf(door, scans));
  useEffect(() => {
    void scans.load();
    // combineLatest first fires once all three sources have emitted, then on a change of any of
    // them. The emitted values are ignored: figuresOf reads the current ones again, which keeps
    // the first render and later updates on the same path.
    const subscription = combineLatest([door.snapshot, door.entries, scans.scans]).subscribe(() => setFigures(figuresOf(door, scans)));
    return () => subscription.unsubscribe();
  }, [door, scans]);

  const openDay = (): void => {
    if (figures === undefined) return;
    // The sheet receives the figures as they stand at the tap; later changes update this bar but
    // not a sheet that is already open.
    void openDaySheet(context, figures);
  };
  const values = figures && { admitted: String(figures.counts.admitted), expected: String(figures.counts.expected) };
  return (
    <div className="door-counts">
      {values && (
        <button type="button" className="door-counts-line" onClick={openDay} aria-haspopup="dialog">
          {text("doorCountsLine", values)}
        </button>
      )}
      <button type="button" className="door-counts-scans" onClick={() => void openRecentScans(context, scans, door)} aria-haspopup="dialog">
        {text("recentScansButton")}
      </button>
    </div>
  );
}
