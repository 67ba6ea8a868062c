import type { ReactNode } from "react";
import { text, type TextKey } from "../../generated/l10n";
import type { HourBucket, HourBucketKind } from "../../logic/door/door_counts";
import type { TextDirection } from "../../platform/navigator";

/** The stacked parts of a bar, from the axis up, with their legend text. */
export const BAR_PARTS: readonly { readonly kind: HourBucketKind; readonly label: TextKey }[] = [
  { kind: "admitted", label: "dayAdmitted" },
  { kind: "waiting", label: "dayWaiting" },
  { kind: "cancelled", label: "dayCancelled" },
  { kind: "skipped", label: "daySkipped" },
];

const WIDTH = 340;
const HEIGHT = 200;
const AXIS = 20;
const TOP = 16;

function total(bucket: HourBucket): number {
  return bucket.admitted + bucket.waiting + bucket.cancelled + bucket.skipped;
}

/**
 * Appointments per hour as stacked bars. Hours run in the reading direction (right to left in
 * Arabic). The drawing is hidden from screen readers: the table beside it says the same in numbers.
 */
export function DayChart({ buckets, direction }: { buckets: readonly HourBucket[]; direction: TextDirection }): ReactNode {
  const highest = Math.max(1, ...buckets.map(total));
  const band = WIDTH / Math.max(1, buckets.length);
  const barWidth = Math.max(2, band * 0.7);
  const scale = (HEIGHT - AXIS - TOP) / highest;
  return (
    <svg className="day-chart" viewBox={`0 0 ${WIDTH} ${HEIGHT}`} aria-hidden="true" focusable="false">
      <line className="day-chart-axis" x1={0} x2={WIDTH} y1={HEIGHT - AXIS} y2={HEIGHT - AXIS} />
      {buckets.map((bucket, i) => {
        const slot = direction === "rtl" ? buckets.length - 1 - i : i;
        const x = slot * band + (band - barWidth) / 2;
        let y = HEIGHT - AXIS;
        return (
          <g key={bucket.hour} data-hour={bucket.hour}>
            {BAR_PARTS.map(({ kind }) => {
              const height = bucket[kind] * scale;
              y -= height;
              return height > 0 ? <rect key={kind} className={`day-bar day-bar-${kind}`} x={x} y={y} width={barWidth} height={height} /> : null;
            })}
            {total(bucket) > 0 && (
              <text className="day-chart-total" x={x + barWidth / 2} y={y - 3} textAnchor="middle">
                {total(bucket)}
              </text>
            )}
            <text className="day-chart-hour" x={x + barWidth / 2} y={HEIGHT - 5} textAnchor="middle">
              {bucket.hour}
            </text>
          </g>
        );
      })}
    </svg>
  );
}

/** The chart's numbers, for screen readers. */
export function DayTable({ buckets, className }: { buckets: readonly HourBucket[]; className: string }): ReactNode {
  return (
    <table className={className}>
      <caption>{text("dayChartLabel")}</caption>
      <thead>
        <tr>
          <th scope="col">{text("dayHour")}</th>
          {BAR_PARTS.map(({ kind, label }) => (
            <th key={kind} scope="col">
              {text(label)}
            </th>
          ))}
        </tr>
      </thead>
      <tbody>
        {buckets.map((bucket) => (
          <tr key={bucket.hour}>
            <th scope="row">{`${String(bucket.hour).padStart(2, "0")}:00`}</th>
            {BAR_PARTS.map(({ kind }) => (
              <td key={kind}>{bucket[kind]}</td>
            ))}
          </tr>
        ))}
      </tbody>
    </table>
  );
}
