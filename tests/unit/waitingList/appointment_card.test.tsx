// @vitest-environment jsdom
import { act, cleanup, screen } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { S } from "../../../src/generated/l10n";
import { mapWaitingAppointment } from "../../../src/models/waitingList/appointment_mapper";
import { AppointmentCard, type CardActions } from "../../../src/screens/waitingList/appointment_card";
import { mountNavigator } from "../kit/harness";

afterEach(async () => {
  cleanup();
  // The language is shared by the whole module, so the Arabic loaded by the last test would
  // otherwise stay for whatever runs next.
  await S.load({ languageCode: "en" });
});

/**
 * The date is day first and in 24 hours: 14:05 on 15 June, shown as "2:05 PM".
 */
const appointment = mapWaitingAppointment(
  {
    mainTransId: "5004",
    appointmentDate: "15/6/2025 14:05:00",
    parent: [
      { processID: 29, process: [{ id: "414", name: " Maya Nasser ", mobile: "0551000004" }] },
      { processID: 11, process: [{ name: "Laboratory", id: "302" }] },
    ],
  },
  "data",
);
const actions: CardActions = { call() {}, cancel() {}, done() {} };
/**
 * Gives epoch milliseconds counted from the appointment's own time; 0.5 is thus 30 seconds late,
 * still too little for a lateness text.
 */
const minutesAfter = (minutes: number) => appointment.time.getTime() + minutes * 60_000;

describe("AppointmentCard", () => {
  it.each([
    ["before its time", -10, undefined],
    ["within its first minute", 0.5, undefined],
    ["25 minutes after its time", 25, ["+25 min", "25 minutes late"]],
  ])("shows the time and, %s, the lateness", async (_, minutes, late) => {
    await mountNavigator({ home: <AppointmentCard appointment={appointment} nowMinute={minutesAfter(minutes)} actions={actions} /> });
    expect(document.querySelector(".wl-card-time")?.textContent).toBe("2:05 PM");
    const shown = document.querySelector(".wl-card-late");
    // Without a lateness element `shown` is null and a missing `late` becomes null too, so the two
    // agree; otherwise the short text and the one for screen readers are compared as a pair.
    expect(shown && [shown.querySelector("bdi")?.textContent, shown.querySelector(".wl-sr-only")?.textContent]).toEqual(late ?? null);
  });

  it("redraws its texts in the new language although its own props stay the same", async () => {
    // The same element stays mounted while the rerender passes only a language, so new texts
    // cannot come from changed props.
    const card = <AppointmentCard appointment={appointment} nowMinute={minutesAfter(25)} actions={actions} />;
    const mounted = await mountNavigator({ home: card });
    expect(screen.getByRole("button", { name: "Call Maya Nasser" })).toBeTruthy();

    await act(async () => {
      // The Arabic texts must be loaded before the rerender that draws them.
      await S.load({ languageCode: "ar" });
      mounted.rerender({ languageCode: "ar" });
    });
    expect(screen.getByRole("button", { name: "اتصال بـ Maya Nasser" })).toBeTruthy();
    expect(document.querySelector(".wl-card-late bdi")?.textContent).toBe("+25 دقيقة");
  });
});
