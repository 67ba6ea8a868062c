import { useEffect, useState, type ReactNode } from "react";
import { text } from "../../generated/l10n";
import type { DoorCounts, HourBucket } from "../../logic/door/door_counts";
import { addIdleCallback } from "../../platform/frame";
import { DialogRoute, useBuildContext, type BuildContext } from "../../platform/navigator";
import { BAR_PARTS, DayChart, DayNumbers } from "./day_chart";
import "./day_sheet.css";
import "./sheet.css";
import { SheetClose } from "./sheet_close";

export interface DaySheetProps {
  readonly counts: DoorCounts;
  readonly buckets: readonly HourBucket[];
}

/**
 * False until the frame that first shows the sheet is painted and the page is idle. What nobody sees
 * (the screen readers' numbers) is added then, so that the chart comes up without waiting for it.
 */
function useIdleAfterFirstFrame(): boolean {
  const [painted, setPainted] = useState(false);
  useEffect(() => {
    let mounted = true;
    addIdleCallback(() => {
      if (mounted) setPainted(true);
    });
    return () => {
      mounted = false;
    };
  }, []);
  return painted;
}

/** The day at the chosen branch: admitted against expected, and the appointments hour by hour. */
export function DaySheet({ counts, buckets }: DaySheetProps): ReactNode {
  const context = useBuildContext();
  const idle = useIdleAfterFirstFrame();
  return (
    <div className="day-sheet" role="dialog" aria-modal="true" aria-labelledby="day-sheet-title">
      <h2 id="day-sheet-title" className="day-sheet-title">
        {text("daySheetTitle")}
      </h2>
      <p className="day-sheet-counts">{text("doorCountsLine", { admitted: String(counts.admitted), expected: String(counts.expected) })}</p>
      {buckets.length === 0 ? (
        <p className="day-sheet-empty">{text("dayEmpty")}</p>
      ) : (
        <figure className="day-sheet-figure">
          <DayChart buckets={buckets} direction={context.textDirection} />
          <ul className="day-legend" aria-hidden="true">
            {BAR_PARTS.map(({ kind, label }) => (
              <li key={kind} className="day-legend-item">
                <span className={`day-legend-swatch day-bar-${kind}`} />
                {text(label)}
              </li>
            ))}
          </ul>
          {idle && <DayNumbers buckets={buckets} className="day-sheet-numbers" />}
        </figure>
      )}
      <SheetClose />
    </div>
  );
}

export function openDaySheet(context: BuildContext, props: DaySheetProps): Promise<unknown> {
  return context.navigator.push(new DialogRoute(() => <DaySheet {...props} />, { barrierDismissible: true }));
}
