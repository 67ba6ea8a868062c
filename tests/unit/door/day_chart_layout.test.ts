/*
 * Checks the geometry of the stacked day chart by reading its path strings back into rectangles
 * and comparing their edges. One day with a full, an empty and a partly filled hour serves the
 * stacking and the direction tests, and a single empty hour shows what is left when there is
 * nothing to draw. Positions are compared with a small tolerance.
 */
import { describe, expect, it } from "vitest";
import type { HourBucket } from "../../../src/logic/door/door_counts";
import { AXIS_Y, CHART_WIDTH, chartLayout } from "../../../src/screens/AdminHome/day_chart_layout";

interface Bar {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** The rectangles of one kind's path, as the chart draws them. */
function bars(path: string): Bar[] {
  // A rectangle is a move, the width to the right, the height down and the width back. The fifth
  // number must therefore be the negated third, or the shape would not close straight.
  return [...path.matchAll(/M([\d.-]+) ([\d.-]+)h([\d.-]+)v([\d.-]+)h([\d.-]+)z/g)].map((m) => {
    expect(Number(m[5])).toBe(-Number(m[3]));
    return { x: Number(m[1]), y: Number(m[2]), width: Number(m[3]), height: Number(m[4]) };
  });
}

const bucket = (hour: number, counts: Partial<Omit<HourBucket, "hour">> = {}): HourBucket => ({
  hour,
  admitted: 0,
  waiting: 0,
  cancelled: 0,
  skipped: 0,
  ...counts,
});

// The busiest hour stacks all four kinds; an empty hour between has no bar.
const day = [bucket(9, { admitted: 2, waiting: 1, cancelled: 1, skipped: 4 }), bucket(10), bucket(11, { waiting: 4 })];

describe("the day chart's layout", () => {
  it("stacks the kinds of an hour from the axis up, scaled to the busiest hour, one path per kind", () => {
    const { paths, labels } = chartLayout(day, "ltr");
    const [admitted] = bars(paths.admitted);
    // The waiting path holds two rectangles, for 9 and 11. Hour 10 adds none, so the second one
    // belongs to 11.
    const [waiting9, waiting11] = bars(paths.waiting);
    const [cancelled] = bars(paths.cancelled);
    const [skipped] = bars(paths.skipped);
    expect([admitted, cancelled, skipped].every((bar) => bar !== undefined)).toBe(true);
    expect(bars(paths.admitted)).toHaveLength(1);
    // y grows downwards, so y plus height is the lower edge. The admitted bar stands on the axis,
    // and each kind after it starts where the one below ends.
    expect(admitted!.y + admitted!.height).toBeCloseTo(AXIS_Y, 1);
    expect(waiting9!.y + waiting9!.height).toBeCloseTo(admitted!.y, 1);
    expect(cancelled!.y + cancelled!.height).toBeCloseTo(waiting9!.y, 1);
    expect(skipped!.y + skipped!.height).toBeCloseTo(cancelled!.y, 1);
    // Heights in proportion to the counts; the busiest bar reaches the top margin.
    expect(skipped!.height / admitted!.height).toBeCloseTo(2, 1);
    // Hour 9 is the busiest with 2 + 1 + 1 + 4 = 8, so its top lies at the margin of 16. The 4
    // waiting at 11 are drawn on the same scale, twice as high as the 2 admitted.
    expect(skipped!.y).toBeCloseTo(16, 1);
    expect(waiting11!.height).toBeCloseTo(admitted!.height * 2, 1);
    expect(labels.map(({ hour, total }) => ({ hour, total }))).toEqual([
      { hour: 9, total: 8 },
      { hour: 10, total: 0 },
      { hour: 11, total: 4 },
    ]);
    expect(labels[0]!.totalY).toBeCloseTo(skipped!.y - 3, 1);
    expect(labels[0]!.x).toBeCloseTo(admitted!.x + admitted!.width / 2, 1);
  });

  it.each(["ltr", "rtl"] as const)("runs the hours in the reading direction (%s), within the chart", (direction) => {
    const { labels, paths } = chartLayout(day, direction);
    const xs = labels.map((label) => label.x);
    // The labels keep the order of the hours in both directions; just their x positions run the
    // other way for rtl.
    expect(xs).toEqual([...xs].sort((a, b) => (direction === "rtl" ? b - a : a - b)));
    for (const bar of bars(paths.waiting)) {
      expect(bar.x).toBeGreaterThanOrEqual(0);
      expect(bar.x + bar.width).toBeLessThanOrEqual(CHART_WIDTH);
    }
  });

  it("draws nothing for a day without appointments in its hours", () => {
    const { paths, labels } = chartLayout([bucket(8)], "ltr");
    // The busiest hour counts 0 here, so scaling by it must not leave NaN in a path. The hour
    // keeps its label.
    expect(paths).toEqual({ admitted: "", waiting: "", cancelled: "", skipped: "" });
    expect(labels).toEqual([expect.objectContaining({ hour: 8, total: 0 })]);
  });
});
