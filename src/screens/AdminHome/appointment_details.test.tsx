// @vitest-environment jsdom
import { act, cleanup } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { CalenderItems } from "../../models/calender/calender_model";
import { PageRoute } from "../../platform/navigator";
import { mountNavigator } from "../../../tests/unit/kit/harness";
import { AppointmentDetails } from "./AppointmentDetails";

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

describe("AppointmentDetails opening", () => {
  it("writes its state line and the remaining time before the lines of its first build", async () => {
    const mounted = await mountNavigator();
    // Any key read from the app model's store now answers "401", whichever one the screen asks
    // for.
    Object.assign(mounted.appModel, { getStringFromShared: () => "401" });
    const lines: string[] = [];
    // The spy must be in place before the push, or the lines written on opening would be missed.
    vi.spyOn(console, "log").mockImplementation((line: unknown) => void lines.push(String(line)));
    // Month 2 is March, so the appointment at 12:05:09 is 2 hours, 5 minutes and 9 seconds ahead:
    // "02:05:09".
    const now = new Date(2021, 2, 5, 10, 0, 0);
    const item = CalenderItems.fromJson({ mainTransId: "901", appointmentDate: "05/03/2021 12:05:09", appointmentStatus: { id: 14 } });

    await act(async () => {
      void mounted.navigator.push(new PageRoute(() => <AppointmentDetails calenderItems={item} now={() => now} />));
    });

    const opening = ["status 14", "time check is true", "different is Remaning time is 02:05:09"];
    // The first three lines are compared in exact order; the later ones may come in any order and
    // among others.
    expect(lines.slice(0, 3)).toEqual(opening);
    // The build follows: the date line's "Today" and the state line's own check.
    expect(lines.slice(3)).toEqual(expect.arrayContaining(["Today", "time check is true"]));
    // Checked over all captured lines, so a rebuild that wrote the status again would fail here.
    expect(lines.filter((line) => line.startsWith("status "))).toEqual(["status 14"]);
  });
});
