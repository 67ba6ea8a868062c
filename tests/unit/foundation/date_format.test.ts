/*
 * Tests the parsing of appointment texts, the formatting of dates and times, and the countdown to
 * a moment. Dates are built from local calendar parts on both sides, so the results do not depend
 * on the time zone of the machine.
 */
import { describe, expect, it } from "vitest";
import { formatDate, formatScanDate, formatTime, parseAppointmentDate, remainingTime } from "../../../src/utilies/date_format";

describe("parseAppointmentDate", () => {
  // The day comes before the month, and the expected months count from 0. In the last row month 13
  // of 2021 becomes January 2022, and hour 25 on the 31st moves on to 1 February at 1:00.
  it.each([
    ["05/03/2021 12:30:00", [2021, 2, 5, 12, 30, 0], "12:30 PM"],
    ["05/03/2021 14:30:00", [2021, 2, 5, 14, 30, 0], "2:30 PM"],
    ["05/03/2021 00:05:09", [2021, 2, 5, 0, 5, 9], "12:05 AM"],
    ["5/3/2021 9:05:00", [2021, 2, 5, 9, 5, 0], "9:05 AM"],
    // lenient: a 13th month and a 25th hour roll over
    ["31/13/2021 25:00:00", [2022, 1, 1, 1, 0, 0], "1:00 AM"],
  ])("reads %s with the hour as written", (text, [y, mo, d, h, mi, s], shown) => {
    const date = parseAppointmentDate(text);
    expect(date).toEqual(new Date(y!, mo!, d, h, mi, s));
    expect(formatTime(date!)).toBe(shown);
  });

  // Both date and time with seconds are required, and nothing may follow them.
  it.each([
    "",
    "2021-03-05 12:30:00",
    "05/03/2021",
    "05/03/2021 12:30",
    "05/03/2021 12:30:00 PM",
    "aa/bb/cccc 1:2:3",
    // a year beyond four digits names no date that can be shown
    "05/03/99999 10:00:00",
    "05/03/99999999999 10:00:00",
    "05/03/99999999999 10",
  ])("answers undefined for %j", (text) => {
    expect(parseAppointmentDate(text)).toBeUndefined();
  });
});

describe("formatting", () => {
  it("writes the scan date with the hour of the day and the shown day", () => {
    const afternoon = new Date(2024, 0, 9, 15, 4, 5);
    // The scan date puts the month first, unlike the appointment texts: 9 January is 01-09.
    expect(formatScanDate(afternoon)).toBe("01-09-2024 15:04:05");
    expect(formatScanDate(new Date(2024, 11, 31, 0, 0, 0))).toBe("12-31-2024 00:00:00");
    expect(formatDate(afternoon, "yyyy-MM-dd")).toBe("2024-01-09");
    expect(formatTime(new Date(2024, 0, 9, 12, 0, 0))).toBe("12:00 PM");
  });
});

describe("remainingTime", () => {
  const now = new Date(2024, 0, 9, 10, 0, 0, 500);
  // 7509 seconds split into 2 hours, 5 minutes and 9 seconds. Hours do not turn into days, so 30
  // stays 30 and 123 takes three digits. A remaining 0.4 seconds still gives a text, cut down to
  // zero.
  it.each([
    [2 * 3600 + 5 * 60 + 9, "02:05:09"],
    [30 * 3600, "30:00:00"],
    [123 * 3600 + 59, "123:00:59"],
    [0.4, "00:00:00"],
  ])("%s seconds ahead → %s", (seconds, text) => {
    expect(remainingTime(new Date(now.getTime() + seconds * 1000), now)).toBe(text);
  });

  it("is undefined at or after the moment", () => {
    // Zero distance already counts as passed.
    expect(remainingTime(now, now)).toBeUndefined();
    expect(remainingTime(new Date(now.getTime() - 1000), now)).toBeUndefined();
  });
});
