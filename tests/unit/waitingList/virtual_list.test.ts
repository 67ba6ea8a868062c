import { describe, expect, it } from "vitest";
import { anchorRows } from "../../../src/screens/waitingList/virtual_list";

// Three drawn rows of 80px from the top of a list scrolled by 100px.
const rows = [
  { key: "a", start: 80, end: 160 },
  { key: "b", start: 160, end: 240 },
  { key: "c", start: 240, end: 320 },
];

describe("anchorRows", () => {
  it.each([
    ["the top of the view", 100, ["a", "b", "c"]],
    ["a touch on the second row", 100 + 100, ["b", "c", "a"]],
    ["a touch on the last row", 100 + 180, ["c", "b", "a"]],
  ])("starts from the row under %s and goes on after it, then before it", (_, y, order) => {
    expect(anchorRows(rows, y, 100).map((row) => row.key)).toEqual(order);
  });

  it("keeps each row's distance from the top of the view", () => {
    expect(anchorRows(rows, 200, 100)).toEqual([
      { key: "b", offset: 60 },
      { key: "c", offset: 140 },
      { key: "a", offset: -20 },
    ]);
  });

  it("has nothing to hold on to below the drawn rows or in an empty list", () => {
    expect(anchorRows(rows, 400, 100)).toEqual([]);
    expect(anchorRows([], 0, 0)).toEqual([]);
  });
});
