/*
 * Checks the helpers that hold a scrolled list in place while its rows change. The drawn rows are
 * first ranked from a point in the view, each with its distance from the top; after a change, the
 * first ranked row still listed is looked up by key to get its new index. The last group covers
 * row heights, which come from an observer entry, from the heights kept by key, or from the last
 * one measured. Plain objects stand in for the elements and the virtualizer, so no DOM is needed.
 */
import { describe, expect, it } from "vitest";
import type { Virtualizer } from "@tanstack/react-virtual";
import { anchorRows, findAnchor, rowSizing, type AnchorRow } from "../../../src/screens/waitingList/virtual_list";

// Three drawn rows of 80px from the top of a list scrolled by 100px.
const rows = [
  { key: "a", index: 1, start: 80, end: 160 },
  { key: "b", index: 2, start: 160, end: 240 },
  { key: "c", index: 3, start: 240, end: 320 },
];

describe("anchorRows", () => {
  it.each([
    ["the top of the view", 100, ["a", "b", "c"]],
    ["a touch on the second row", 100 + 100, ["b", "c", "a"]],
    ["a touch on the last row", 100 + 180, ["c", "b", "a"]],
  ])("starts from the row under %s and goes on after it, then before it", (_, y, order) => {
    // The point is in list coordinates, scroll included. 100 + 100 = 200 lies in "b" (160 to 240),
    // so "b" leads, "c" follows and "a" comes last; from "c" the rows before it follow nearest
    // first.
    expect(anchorRows(rows, y, 100).map((row) => row.key)).toEqual(order);
  });

  it("keeps each row's distance from the top of the view", () => {
    // An offset is the row's start minus the scroll: 160 - 100 = 60 for "b", and 80 - 100 = -20
    // for "a", which is partly above the view.
    expect(anchorRows(rows, 200, 100)).toEqual([
      { key: "b", index: 2, offset: 60 },
      { key: "c", index: 3, offset: 140 },
      { key: "a", index: 1, offset: -20 },
    ]);
  });

  it("has nothing to hold on to below the drawn rows or in an empty list", () => {
    // 400 is past the end of the last drawn row, 320, so no row lies under the point.
    expect(anchorRows(rows, 400, 100)).toEqual([]);
    expect(anchorRows([], 0, 0)).toEqual([]);
  });
});

describe("findAnchor", () => {
  // Anchored on "m" (drawn at index 12), then "n" (13), then "l" (11).
  const anchor: AnchorRow[] = [
    { key: "m", index: 12, offset: 10 },
    { key: "n", index: 13, offset: 90 },
    { key: "l", index: 11, offset: -70 },
  ];
  const letters = "abcdefghijklmnopqrstuvwxyz".split("");
  const without = (...gone: string[]) => letters.filter((key) => !gone.includes(key));

  it.each([
    ["the list as it was", letters, "m", 12],
    ["cards booked before the row", ["a1", "a2", "a3", ...letters], "m", 15],
    ["cards served before the row", without("a", "b", "c", "d"), "m", 8],
    ["the list turned round, the row far from where it was", [...letters].reverse(), "m", 13],
    ["the row itself served", without("m"), "n", 12],
    ["the row and the next served", without("m", "n"), "l", 11],
    ["the list cut short before the row's old place", ["m", "x"], "m", 0],
  ])("finds the first anchored row still listed after %s", (_, items, key, index) => {
    // The index is the one in the new list: three cards in front move "m" from 12 to 15, and
    // reversing 26 letters puts it at 25 - 12 = 13. With "m" gone, "n" moves up from 13 to 12. In
    // the two-item list the old index 12 no longer exists, yet "m" is still found, at 0.
    const found = findAnchor(items, (item) => item, anchor);
    expect(found && { key: found.row.key, index: found.index }).toEqual({ key, index });
  });

  it("finds nothing when no anchored row is listed any more, or nothing was anchored", () => {
    expect(findAnchor(without("l", "m", "n"), (item) => item, anchor)).toBeUndefined();
    expect(findAnchor([], (item: string) => item, anchor)).toBeUndefined();
    expect(findAnchor(letters, (item) => item, [])).toBeUndefined();
  });
});

describe("rowSizing", () => {
  // A row element carries its index; the virtualizer keeps heights by key.
  const row = (index: number) => ({ getAttribute: () => String(index) }) as unknown as Element;
  // The kept heights are keyed as getItemKey names them, so an entry "k1" belongs to the row at
  // index 1.
  const virtualizer = (kept: Record<string, number>) =>
    ({
      itemSizeCache: new Map(Object.entries(kept)),
      options: { getItemKey: (index: number) => `k${index}` },
      indexFromElement: (element: Element) => Number(element.getAttribute("data-index")),
    }) as unknown as Virtualizer<HTMLDivElement, Element>;
  const observed = (blockSize: number) => ({ borderBoxSize: [{ blockSize, inlineSize: 350 }] }) as unknown as ResizeObserverEntry;

  it("takes the observer's box, rounded, and gives rows not measured yet the height measured last", () => {
    const sizing = rowSizing(104);
    const instance = virtualizer({ k1: 90 });
    expect([sizing.estimate(), sizing.measure(row(2), undefined, instance)]).toEqual([104, 104]);
    // 111.6 rounds to 112 and replaces the starting 104 as the estimate, so row 3, with neither an
    // entry nor a kept height, gets 112 as well.
    expect(sizing.measure(row(2), observed(111.6), instance)).toBe(112);
    expect([sizing.estimate(), sizing.measure(row(3), undefined, instance)]).toEqual([112, 112]);
  });

  it("keeps the height kept for a row's key when it is drawn again, reading nothing from the page", () => {
    const sizing = rowSizing(104);
    // Measuring another row first makes 100 the last height, so the 150 below can come only from
    // the height kept under "k1".
    sizing.measure(row(5), observed(100), virtualizer({}));
    expect(sizing.measure(row(1), undefined, virtualizer({ k1: 150 }))).toBe(150);
  });
});
