/*
 * Checks the remaining-time line in Arabic and English, from the difference between two moments to
 * the finished text with its prefix and digits.
 */
import { afterAll, describe, expect, it } from "vitest";
import { S } from "../../../src/generated/l10n";
import { remainingTime } from "../../../src/utilies/date_format";
import { REMAINING_TIME_PREFIX } from "../../../src/screens/AdminHome/AppointmentDetails";
import { remainingTimeLine } from "../../../src/screens/AdminHome/remaining_time_line";

const now = new Date(2021, 2, 5, 10, 0, 0);
/**
 * Builds a target from the fixed now: after(2, 5, 9) lies 7,509 seconds ahead, and millis adds the
 * part of a second that the line must drop.
 */
const after = (hours: number, minutes: number, seconds: number, millis = 0) =>
  new Date(now.getTime() + ((hours * 60 + minutes) * 60 + seconds) * 1000 + millis);

// Each case switches the shared language, and a failed Arabic check would skip the switch back.
afterAll(() => S.load({ languageCode: "en" }));

describe("the remaining-time line as shown", () => {
  it.each([
    ["2 h 5 min 9 s ahead", after(2, 5, 9), "الوقت المتبقي ٠٢:٠٥:٠٩", "02:05:09"],
    ["30 h ahead: hours are not reduced to days", after(30, 0, 0), "الوقت المتبقي ٣٠:٠٠:٠٠", "30:00:00"],
    ["over 99 h ahead", after(123, 45, 6), "الوقت المتبقي ١٢٣:٤٥:٠٦", "123:45:06"],
    ["a part of a second is dropped", after(0, 0, 59, 999), "الوقت المتبقي ٠٠:٠٠:٥٩", "00:00:59"],
    ["under a second ahead", after(0, 0, 0, 400), "الوقت المتبقي ٠٠:٠٠:٠٠", "00:00:00"],
  ])("%s", async (_, target, arabic, clock) => {
    // The prefix comes from the loaded texts while the digits follow the language passed in, so
    // both are set to the same one.
    await S.load({ languageCode: "ar" });
    expect(remainingTimeLine(remainingTime(target, now)!, "ar")).toBe(arabic);
    await S.load({ languageCode: "en" });
    expect(remainingTimeLine(remainingTime(target, now)!, "en")).toBe(REMAINING_TIME_PREFIX + clock);
  });
});
