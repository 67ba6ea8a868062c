/*
 * Checks that `appointmentsState` gives back the same card objects for elements it has already
 * turned into cards. Passing `a`, `b` or `c` again plays an unchanged record, while a new call to
 * `element` plays a changed one, even under the same id. Cards are compared by object identity,
 * not by content.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { appointmentsState } from "../../../src/repo/waiting_list_records";

// The decoder hands back the same element objects for records that did not change; the cards made
// from them are kept by element.
const element = (id: string, date = "31/1/2021 9:00", name = "Sara") => ({
  mainTransId: id,
  appointmentDate: date,
  parent: [
    { processID: 29, process: [{ id: "c1", name, mobile: "0500" }] },
    { processID: 11, process: [{ name: "Haircut", id: "7" }] },
  ],
});

const cards = (data: unknown[]) => appointmentsState({ status: true, data }).data ?? [];

afterEach(() => vi.restoreAllMocks());

describe("a refresh's cards", () => {
  const a = element("901", "31/1/2021 9:00");
  const b = element("902", "31/1/2021 9:30");
  const c = element("903", "31/1/2021 10:00");

  it.each<[string, unknown[], [string | undefined, string][]]>([
    // name, the refresh's elements, for each card in time order: the first reply's card it is (by id) or none, and its name
    [
      "the same reply",
      [a, b, c],
      [
        ["901", "Sara"],
        ["902", "Sara"],
        ["903", "Sara"],
      ],
    ],
    [
      "one record changed",
      [a, element("902", "31/1/2021 9:30", "Omar"), c],
      [
        ["901", "Sara"],
        [undefined, "Omar"],
        ["903", "Sara"],
      ],
    ],
    [
      "a record added",
      [a, b, element("904", "31/1/2021 9:45"), c],
      [
        ["901", "Sara"],
        ["902", "Sara"],
        [undefined, "Sara"],
        ["903", "Sara"],
      ],
    ],
    [
      "a record removed",
      [a, c],
      [
        ["901", "Sara"],
        ["903", "Sara"],
      ],
    ],
    [
      "the order changed",
      [c, a, b],
      [
        ["901", "Sara"],
        ["902", "Sara"],
        ["903", "Sara"],
      ],
    ],
  ])("%s: the unchanged records are the same card objects", (_name, next, expected) => {
    const first = cards([a, b, c]);
    const again = cards(next);
    // `===` finds a kept card only if it is the very object of the first reply. In "one record
    // changed" the second pair is `[undefined, "Omar"]`, although its id is still 902.
    expect(again.map((card) => [first.find((kept) => kept === card)?.transactionId.toString(), card.customerName])).toEqual(expected);
  });

  it("a malformed record still fails the list, and one whose id names no record is left out with its line each time", () => {
    const log = vi.spyOn(console, "log").mockImplementation(() => undefined);
    // There is no time after the date, so the hour is read as empty text.
    const badDate = element("905", "31/1/2021");
    const badId = element("5005.0");
    cards([a, b]);
    // The second round shows that neither fault is remembered as handled: the bad date throws
    // again and the bad id is logged again. The throwing calls add no line, hence two lines in
    // all.
    for (let round = 0; round < 2; round++) {
      expect(() => cards([a, badDate, b])).toThrow('The hour of "31/1/2021" is not a decimal integer: ""');
      expect(cards([a, badId, b]).map((card) => card.transactionId)).toEqual([901n, 902n]);
    }
    expect(log.mock.calls).toEqual(
      Array.from({ length: 2 }, () => [
        'Waiting list: left out the appointment result.data[1], as its id names no record: The appointment id is not a decimal integer: "5005.0"',
      ]),
    );
  });
});
