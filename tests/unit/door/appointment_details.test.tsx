// @vitest-environment jsdom
import { act, cleanup, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { CalenderItems } from "../../../src/models/calender/calender_model";
import { PageRoute } from "../../../src/platform/navigator";
import { mountNavigator } from "../kit/harness";
import { AppointmentDetails } from "../../../src/screens/AdminHome/AppointmentDetails";

// The queries below search the whole document, so a tree left mounted would answer for the next
// test. Restoring the mocks gives console.log back after the spies.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

describe("AppointmentDetails opening", () => {
  it("writes its state line and the remaining time before the lines of its first build", async () => {
    const mounted = await mountNavigator();
    // Whatever key is asked for, the stored value reads "401".
    Object.assign(mounted.appModel, { getStringFromShared: () => "401" });
    const lines: string[] = [];
    // Collects the lines in the order they are logged, which is what this test is about, and keeps
    // them off the test output.
    vi.spyOn(console, "log").mockImplementation((line: unknown) => void lines.push(String(line)));
    // 5 March 2021 at 10:00; the appointment at 12:05:09 that day leaves 02:05:09.
    const now = new Date(2021, 2, 5, 10, 0, 0);
    const item = CalenderItems.fromJson({ mainTransId: "901", appointmentDate: "05/03/2021 12:05:09", appointmentStatus: { id: 14 } });

    // The push itself is not awaited; act lets the pushed page render and its effects run before
    // the lines are read.
    await act(async () => {
      void mounted.navigator.push(new PageRoute(() => <AppointmentDetails calenderItems={item} code="TRN-0001.png" now={() => now} />));
    });

    const opening = ["status 14", "time check is true", "different is Remaning time is 02:05:09"];
    // The first three lines must match in content and order. Those after them are checked for
    // presence, in whatever order they come.
    expect(lines.slice(0, 3)).toEqual(opening);
    // The build follows: the date line's "Today" and the state line's own check.
    expect(lines.slice(3)).toEqual(expect.arrayContaining(["Today", "time check is true"]));
    // The time check is logged again by the build, but the state line must appear a single time.
    expect(lines.filter((line) => line.startsWith("status "))).toEqual(["status 14"]);
  });
});

describe("AppointmentDetails at a glance", () => {
  const customer = { processID: 29, process: [{ name: "Lina Saleh" }] };
  const service = { processID: 11, process: [{ name: "Dental Check-up" }] };

  // The given fields are spread after the defaults and so can replace them. The clock stands at
  // 10:00 on the appointment's day.
  async function open(json: Record<string, unknown>): Promise<void> {
    const mounted = await mountNavigator();
    Object.assign(mounted.appModel, { getStringFromShared: () => "401" });
    vi.spyOn(console, "log").mockImplementation(() => undefined);
    const item = CalenderItems.fromJson({ mainTransId: "901", appointmentDate: "05/03/2021 12:05:09", ...json });
    await act(async () => {
      void mounted.navigator.push(
        new PageRoute(() => <AppointmentDetails calenderItems={item} code="TRN-0001.png" now={() => new Date(2021, 2, 5, 10)} />),
      );
    });
  }

  // The heading finds the customer by processID 29, wherever that entry stands, while the third
  // line goes by position. With the customer in second place both therefore show "Lina Saleh". An
  // entry without that id, or with an empty process list, gives no heading at all.
  it.each<[string, unknown[], string | null, string]>([
    ["the customer's parent entry", [customer, service], "Lina Saleh", "Dental Check-up"],
    ["the customer's entry in second place", [service, customer], "Lina Saleh", "Lina Saleh"],
    ["no entry of the customer process", [{ process: [{ name: "Omar" }] }, service], null, "Dental Check-up"],
    ["a customer entry without records", [{ processID: 29, process: [] }, service], null, "Dental Check-up"],
  ])("names the customer above the lines from %s", async (_case, parent, name, thirdLine) => {
    await open({ appointmentStatus: { id: 14 }, parent });
    expect(document.querySelector(".details-customer")?.textContent ?? null).toBe(name);
    // The lines under it stay as they were: the third is still the second parent entry's record.
    expect(document.querySelectorAll(".details-line")[2]?.textContent).toBe(thirdLine);
  });

  // The check-mark and the warning exclude each other: state 14 has the first, 15 and 17 the
  // second.
  it.each<[number, string, boolean]>([
    [14, "Valid", true],
    [15, "Warning: do not admit", false],
    [17, "Warning: do not admit", false],
  ])("shows state %i under the verdict image %j, with the check-mark only for a booking", async (id, name, checkMark) => {
    await open({ appointmentStatus: { id }, parent: [customer, service] });
    expect(screen.getByRole("img", { name })).toBeTruthy();
    expect(document.querySelector(".details-check") !== null).toBe(checkMark);
    expect(document.querySelector(".details-warning") !== null).toBe(!checkMark);
  });
});
