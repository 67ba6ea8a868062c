import type { ReactNode } from "react";
import { text, type TextKey } from "../../generated/l10n";
import type { HourBucket, HourBucketKind } from "../../logic/door/door_counts";
import type { TextDirection } from "../../platform/navigator";
import { AXIS_Y, CHART_HEIGHT, CHART_WIDTH, HOUR_LABEL_Y, STACK_ORDER, chartLayout } from "./day_chart_layout";

const PART_LABELS: Readonly<Record<HourBucketKind, TextKey>> = {
  admitted: "dayAdmitted",
  waiting: "dayWaiting",
  cancelled: "dayCancelled",
  skipped: "daySkipped",
};

/** The stacked parts of a bar, from the axis up, with their legend text. */
export const BAR_PARTS: readonly { readonly kind: HourBucketKind; readonly label: TextKey }[] = STACK_ORDER.map((kind) => ({
  kind,
  label: PART_LABELS[kind],
}));

/**
 * Appointments per hour as stacked bars. Hours run in the reading direction (right to left in
 * Arabic). The drawing is hidden from screen readers: the list beside it says the same in words.
 * Few nodes: one path per kind of appointment, and one text element per row of labels.
 */
export function DayChart({ buckets, direction }: { buckets: readonly HourBucket[]; direction: TextDirection }): ReactNode {
  const { paths, labels } = chartLayout(buckets, direction);
  return (
    <svg className="day-chart" viewBox={`0 0 ${CHART_WIDTH} ${CHART_HEIGHT}`} aria-hidden="true" focusable="false">
      <line className="day-chart-axis" x1={0} x2={CHART_WIDTH} y1={AXIS_Y} y2={AXIS_Y} />
      {STACK_ORDER.map((kind) => (paths[kind] === "" ? null : <path key={kind} className={`day-bar day-bar-${kind}`} d={paths[kind]} />))}
      <text className="day-chart-total" textAnchor="middle">
        {labels.map((bar) =>
          bar.total > 0 ? (
            <tspan key={bar.hour} x={bar.x} y={bar.totalY}>
              {bar.total}
            </tspan>
          ) : null,
        )}
      </text>
      <text className="day-chart-hour" textAnchor="middle">
        {labels.map((bar) => (
          <tspan key={bar.hour} x={bar.x} y={HOUR_LABEL_Y} data-hour={bar.hour}>
            {bar.hour}
          </tspan>
        ))}
      </text>
    </svg>
  );
}

/** The chart's numbers for screen readers: one line per hour with its four counts. */
export function DayNumbers({ buckets, className }: { buckets: readonly HourBucket[]; className: string }): ReactNode {
  return (
    <ul className={className} aria-label={text("dayChartLabel")}>
      {buckets.map((bucket) => (
        <li key={bucket.hour}>
          {text("dayHourCounts", {
            hour: `${String(bucket.hour).padStart(2, "0")}:00`,
            admitted: String(bucket.admitted),
            waiting: String(bucket.waiting),
            cancelled: String(bucket.cancelled),
            skipped: String(bucket.skipped),
          })}
        </li>
      ))}
    </ul>
  );
}
