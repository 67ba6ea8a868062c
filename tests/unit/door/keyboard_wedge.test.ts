/*
 * Drives KeyboardWedge with timed key presses and checks which runs of keys it takes for a
 * reader's code. typed makes a burst, feed presses it into a fresh wedge and collects the answers,
 * and the table joins and edits bursts to reach the edge cases. The times are written into the
 * keys, so no clock or timer takes part.
 */
import { describe, expect, it } from "vitest";
import { KeyboardWedge, type WedgeKey } from "../../../src/logic/door/keyboard_wedge";

/** Key presses of `text` then Enter, `gap` milliseconds apart. */
function typed(text: string, gap: number, start = 1000): WedgeKey[] {
  // typed("ab", 5) gives a at 1000, b at 1005 and Enter at 1010; cases that must not end there
  // slice the Enter off.
  return [...Array.from(text), "Enter"].map((key, index) => ({ key, at: start + index * gap }));
}

function feed(keys: WedgeKey[]): (string | undefined)[] {
  const wedge = new KeyboardWedge();
  // Keys that complete no code answer undefined, so an empty list means nothing was taken.
  return keys.map((key) => wedge.press(key)).filter((answer) => answer !== undefined);
}

describe("KeyboardWedge", () => {
  it.each<[string, WedgeKey[], string[]]>([
    ["a reader's burst", typed("TRN-0002-a41c", 8), ["TRN-0002-a41c"]],
    ["a burst at the limit of 50 ms a key", typed("TRN-1", 50), ["TRN-1"]],
    ["typing by hand", typed("TRN-0002-a41c", 120), []],
    ["one slow key in the middle", [...typed("TRN-", 8).slice(0, 4), ...typed("0002", 8, 1200)], ["0002"]],
    ["a burst too short to be a code", typed("ab", 5), []],
    ["an Enter that comes late", [...typed("TRN-0002", 8).slice(0, 8), { key: "Enter", at: 1500 }], []],
    [
      "capitals with Shift between the characters",
      [
        { key: "Shift", at: 1000 },
        { key: "T", at: 1002 },
        { key: "Shift", at: 1010 },
        { key: "R", at: 1012 },
        { key: "N", at: 1020 },
        { key: "1", at: 1030 },
        { key: "Enter", at: 1040 },
      ],
      ["TRN1"],
    ],
    [
      "a shortcut or an arrow key in the burst",
      [...typed("TRN", 5).slice(0, 3), { key: "ArrowLeft", at: 1016 }, ...typed("0002", 5, 1020)],
      ["0002"],
    ],
    ["Ctrl with the keys", typed("abcd", 5).map((key) => ({ ...key, withCommand: key.key !== "Enter" })), []],
    ["two bursts one after the other", [...typed("AAAA1", 5), ...typed("BBBB2", 5, 3000)], ["AAAA1", "BBBB2"]],
  ])("takes %s", (_case, keys, answers) => {
    expect(feed(keys)).toEqual(answers);
  });

  it("forgets a burst under way when reset", () => {
    const wedge = new KeyboardWedge();
    for (const key of typed("TRN-0002", 5).slice(0, 8)) wedge.press(key);
    wedge.reset();
    // The last character came at 1035, so this Enter follows it by 7 ms, well within the limit;
    // only the reset keeps it from ending a code.
    expect(wedge.press({ key: "Enter", at: 1042 })).toBeUndefined();
  });
});
