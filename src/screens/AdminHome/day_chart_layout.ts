// Where the day chart's bars and labels go: plain numbers and SVG path data, so the drawing is one
// path per kind of appointment and one text element per row of labels.
import type { HourBucket, HourBucketKind } from "../../logic/door/door_counts";
import type { TextDirection } from "../../platform/navigator";

export const CHART_WIDTH = 340;
export const CHART_HEIGHT = 200;
const AXIS = 20;
const TOP = 16;
export const AXIS_Y = CHART_HEIGHT - AXIS;
export const HOUR_LABEL_Y = CHART_HEIGHT - 5;

/** The stacked parts of a bar, from the axis up. */
export const STACK_ORDER: readonly HourBucketKind[] = ["admitted", "waiting", "cancelled", "skipped"];

export interface BarLabels {
  readonly hour: number;
  /** The middle of the bar. */
  readonly x: number;
  /** Appointments of the hour; its label sits at `totalY`, above the bar. */
  readonly total: number;
  readonly totalY: number;
}

export interface ChartLayout {
  /** One path per kind: the rectangles of that kind's part of every bar ("" when the kind has none). */
  readonly paths: Readonly<Record<HourBucketKind, string>>;
  /** One entry per hour, in the order of the hours. */
  readonly labels: readonly BarLabels[];
}

function round(n: number): number {
  return Math.round(n * 100) / 100;
}

/** The bars of the hours, left to right in English and right to left in Arabic, scaled to the busiest hour. */
export function chartLayout(buckets: readonly HourBucket[], direction: TextDirection): ChartLayout {
  const totals = buckets.map((bucket) => STACK_ORDER.reduce((sum, kind) => sum + bucket[kind], 0));
  const highest = Math.max(1, ...totals);
  const band = CHART_WIDTH / Math.max(1, buckets.length);
  const barWidth = Math.max(2, band * 0.7);
  const scale = (AXIS_Y - TOP) / highest;
  const paths: Record<HourBucketKind, string[]> = { admitted: [], waiting: [], cancelled: [], skipped: [] };
  const labels = buckets.map((bucket, i): BarLabels => {
    const slot = direction === "rtl" ? buckets.length - 1 - i : i;
    const x = slot * band + (band - barWidth) / 2;
    let y = AXIS_Y;
    for (const kind of STACK_ORDER) {
      const height = bucket[kind] * scale;
      if (height <= 0) continue;
      y -= height;
      paths[kind].push(`M${round(x)} ${round(y)}h${round(barWidth)}v${round(height)}h${round(-barWidth)}z`);
    }
    return { hour: bucket.hour, x: round(x + barWidth / 2), total: totals[i] ?? 0, totalY: round(y - 3) };
  });
  return {
    paths: {
      admitted: paths.admitted.join(""),
      waiting: paths.waiting.join(""),
      cancelled: paths.cancelled.join(""),
      skipped: paths.skipped.join(""),
    },
    labels,
  };
}
