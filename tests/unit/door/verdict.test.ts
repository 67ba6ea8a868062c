/*
 * Checks which vibration each door verdict leads to. A verdict goes through verdictTone and
 * feedbackPattern to DoorFeedback, whose vibrate is a fake that records the pattern. The last test
 * runs the same path on a device that can neither sound nor vibrate.
 */
import { describe, expect, it, vi } from "vitest";
import { CalenderItems } from "../../../src/models/calender/calender_model";
import { DoorFeedback, VIBRATIONS } from "../../../src/platform/feedback";
import type { AppointmentVerdict } from "../../../src/logic/door/appointment_check";
import { feedbackPattern, verdictTone } from "../../../src/logic/door/verdict";

/**
 * The record is parsed from JSON as a reply would be; the appointment state is all that differs
 * between the details verdicts.
 */
const details = (state: number): AppointmentVerdict => ({
  kind: "details",
  item: CalenderItems.fromJson({ mainTransId: "1", appointmentStatus: { id: state } }),
});
const refusal = (message: string): AppointmentVerdict => ({ kind: "message", message });

describe("the feedback of a door verdict", () => {
  // Opening the details does not make a verdict valid: states 15 and 17 open them as 14 does, yet
  // must feel like a refusal. The same holds for another day, whose tone is a warning.
  it.each<[string, AppointmentVerdict, keyof typeof VIBRATIONS]>([
    ["a booked appointment (details open)", details(14), "valid"],
    ["a cancelled booking (details open with a warning)", details(15), "refused"],
    ["a skipped booking (details open with a warning)", details(17), "refused"],
    ["another day", { kind: "message", message: "Not valid , your Appointment date is 2024-05-21 ", tone: "warning" }, "refused"],
    ["not found", refusal("Invalid Code"), "refused"],
    ["another company", refusal("Appointment not valid for this company"), "refused"],
    ["already used", refusal("Qr code already used"), "refused"],
  ])("for %s vibrates the %s pattern", (_case, verdict, pattern) => {
    const vibrate = vi.fn();
    new DoorFeedback({ vibrate }).play(feedbackPattern(verdictTone(verdict)), { sound: true, vibration: true });
    expect(vibrate).toHaveBeenCalledExactlyOnceWith(VIBRATIONS[pattern]);
  });

  it("gives every verdict its pattern with no audio and no vibrator on the device", () => {
    // No vibrate is given and audio creation yields nothing. play must still return normally,
    // because an exception here would break the showing of the verdict.
    const feedback = new DoorFeedback({ createAudio: () => undefined });
    for (const verdict of [details(14), details(15), refusal("Invalid Code")]) {
      expect(() => feedback.play(feedbackPattern(verdictTone(verdict)), { sound: true, vibration: true })).not.toThrow();
    }
  });
});
