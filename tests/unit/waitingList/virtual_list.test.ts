import { describe, expect, it } from "vitest";
import { rowWindow } from "../../../src/screens/waitingList/virtual_list";

const rows = (n: number, h = 80) => Array.from({ length: n }, () => h);

describe("rowWindow", () => {
  it.each([
    ["an empty list", rows(0), 0, { first: 0, end: 0, before: 0, after: 0 }],
    ["the top of a long list", rows(100), 0, { first: 0, end: 18, before: 0, after: 82 * 80 }],
    ["the middle of a long list", rows(100), 4000, { first: 42, end: 68, before: 42 * 80, after: 32 * 80 }],
    ["a short list", rows(3), 0, { first: 0, end: 3, before: 0, after: 0 }],
    // Scrolled far down, then the list shrank (another tab): its last rows are drawn, not nothing.
    ["a list shorter than the old scroll position", rows(20), 100000, { first: 2, end: 20, before: 160, after: 0 }],
    ["a list scrolled past its end", rows(100), 100000, { first: 82, end: 100, before: 82 * 80, after: 0 }],
  ])("draws the rows in and near the view for %s", (_, heights, scrollTop, expected) => {
    expect(rowWindow(heights, scrollTop, 800, 600)).toEqual(expected);
  });

  it("counts measured heights of different sizes", () => {
    const heights = [80, 200, 80, 80, 80];
    expect(rowWindow(heights, 290, 100, 0)).toEqual({ first: 2, end: 4, before: 280, after: 80 });
  });
});
