/*
 * Checks how a branch's appointments and this device's own changes combine into the door's
 * figures. localChanges turns kept accepts and recent scans of one day into two sets of record
 * ids, accepted and undone; doorCounts and hourBuckets lay these over the states in the snapshot.
 * The same six appointments serve most cases, so the expected figures can be compared with one
 * another.
 */
import { describe, expect, it } from "vitest";
import { doorCounts, hourBuckets, localChanges, type LocalChanges } from "../../../src/logic/door/door_counts";
import type { RecentScan } from "../../../src/models/offline/recent_scan";
import { appointment, keptEntry } from "../offline/fakes";

const DAY = "2021-03-05";
/**
 * No changes at all: the counts then come from the appointments' states alone.
 */
const NONE: LocalChanges = { accepted: new Set(), undone: new Set() };

function accepted(recordId: string, undone = false, day = DAY): RecentScan {
  // The undone flag is part of the id, so an accept and its undo for the same record stay two
  // separate entries.
  return { id: `s-${recordId}-${String(undone)}`, at: 0, day, code: "", customer: "", recordId, verdict: "accepted", online: true, undone };
}

// A branch's day: booked, attended, cancelled and skipped appointments over three hours.
const items = () => [
  appointment({ id: "1", state: 14, date: "05/03/2021 09:10:00" }),
  appointment({ id: "2", state: 16, date: "05/03/2021 09:40:00" }),
  appointment({ id: "3", state: 15, date: "05/03/2021 11:00:00" }),
  appointment({ id: "4", state: 17, date: "05/03/2021 11:30:00" }),
  appointment({ id: "5", state: 14, date: "05/03/2021 14:00:00" }),
  appointment({ id: "6", state: 14, date: "no date" }),
];

describe("the day's counts", () => {
  // Of the six appointments just number 3 is cancelled, which leaves 5 expected, the one with the
  // unreadable date included. Number 2 is attended, so admitted starts at 1: accepting 1 or 5
  // makes it 2, undoing 2 makes it 0. Entries of another day and refused ones change nothing.
  it.each([
    { case: "the snapshot alone", changes: NONE, admitted: 1, expected: 5 },
    { case: "an accept of this device", changes: localChanges(DAY, [], [accepted("1")]), admitted: 2, expected: 5 },
    { case: "an accept kept to be sent", changes: localChanges(DAY, [keptEntry("k1", { recordId: "5", day: DAY })], []), admitted: 2, expected: 5 },
    { case: "an undone accept the snapshot still holds", changes: localChanges(DAY, [], [accepted("2", true)]), admitted: 0, expected: 5 },
    {
      case: "accepts of another day",
      changes: localChanges(DAY, [keptEntry("k1", { recordId: "5", day: "2021-03-04" })], [accepted("1", false, "2021-03-04")]),
      admitted: 1,
      expected: 5,
    },
    {
      case: "a refused kept accept",
      changes: localChanges(DAY, [keptEntry("k1", { recordId: "5", day: DAY, state: "refused" })], []),
      admitted: 1,
      expected: 5,
    },
  ])("admitted against all but cancelled: $case", ({ changes, admitted, expected }) => {
    expect(doorCounts(items(), changes)).toEqual({ admitted, expected });
  });

  it("takes the last of an accept and its undo", () => {
    // In the list of scans the later entry wins: undone, then accepted again, counts record 1 as
    // admitted and gives 2.
    const undoneThenAgain = localChanges(DAY, [], [accepted("1", true), accepted("1")]);
    // Here the scan's undo outweighs the entry already sent, so record 1 drops out and the
    // attended one remains.
    const keptThenUndone = localChanges(DAY, [keptEntry("k1", { recordId: "1", day: DAY, state: "sent" })], [accepted("1", true)]);
    expect([doorCounts(items(), undoneThenAgain).admitted, doorCounts(items(), keptThenUndone).admitted]).toEqual([2, 1]);
  });
});

describe("hour buckets", () => {
  it("counts each hour by kind, empty hours between included, unreadable times left out", () => {
    // The range runs from the first to the last hour with an appointment, 9 to 14. The local
    // accept of number 5 moves 14:00 from waiting to admitted. Number 6 has no readable hour and
    // is missing here, although doorCounts includes it.
    expect(hourBuckets(items(), localChanges(DAY, [], [accepted("5")]))).toEqual([
      { hour: 9, admitted: 1, waiting: 1, cancelled: 0, skipped: 0 },
      { hour: 10, admitted: 0, waiting: 0, cancelled: 0, skipped: 0 },
      { hour: 11, admitted: 0, waiting: 0, cancelled: 1, skipped: 1 },
      { hour: 12, admitted: 0, waiting: 0, cancelled: 0, skipped: 0 },
      { hour: 13, admitted: 0, waiting: 0, cancelled: 0, skipped: 0 },
      { hour: 14, admitted: 1, waiting: 0, cancelled: 0, skipped: 0 },
    ]);
    // Without appointments there is no first or last hour, and the result is an empty list.
    expect(hourBuckets([], NONE)).toEqual([]);
  });
});

describe("the hour of an appointment", () => {
  it.each([
    { date: "05/03/2021 9:05:00", hour: 9 },
    { date: "05/03/2021 23:59:59", hour: 23 },
    // out of range, rolled over as the date reading does
    { date: "05/03/2021 24:30:00", hour: 0 },
    { date: "05/03/2021 10:75:00", hour: 11 },
  ])("$date is in hour $hour", ({ date, hour }) => {
    // A single appointment gives a single bucket, so its hour can be read off directly. 75 minutes
    // past 10 is 11:15 and lands in hour 11; 24:30 is 00:30 and lands in hour 0.
    expect(hourBuckets([appointment({ id: "1", date })], NONE).map((bucket) => bucket.hour)).toEqual([hour]);
  });
});
