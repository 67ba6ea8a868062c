/*
 * Covers what the details do around an accept: the lock against a second one, the verdict when the
 * record can no longer be accepted, the plan for an accept that got no answer, and the decision to
 * accept without a tap. Each case builds its own DetailsAccept from plain functions for the clock,
 * the sound, the setting and the snapshot. Sounds are collected in a list, and the model's state
 * is read after the calls.
 */
import { describe, expect, it } from "vitest";
import { NetworkEvent } from "../../../src/enums/network_event";
import { S } from "../../../src/generated/l10n";
import { CalenderItems } from "../../../src/models/calender/calender_model";
import { DaySnapshot } from "../../../src/models/offline/day_snapshot";
import { DetailsAccept, type NotAccepted } from "../../../src/logic/door/details_accept";

const NOW = new Date(2024, 4, 20, 9, 0, 0);
/**
 * One hour before NOW, so a plan marked with the snapshot's time can be told from one marked with
 * the present time.
 */
const TAKEN_AT = new Date(2024, 4, 20, 8, 0, 0).getTime();
const snapshot = new DaySnapshot({ staffId: "7", companyId: "3", branchId: "11" }, "2024-05-20", TAKEN_AT, []);

/**
 * The outcome of an accept that met a record in another state; extra adds fields such as when and
 * by whom it was used.
 */
function held(state: number, extra: Record<string, unknown> = {}): NotAccepted {
  return { kind: "notBooked", held: CalenderItems.fromJson({ mainTransId: "901", appointmentStatus: { id: state }, ...extra }) };
}

/**
 * kept decides whether a snapshot of today exists and offlineVerdicts whether the setting is on.
 * The two vary independently, because keeping an accept depends on both.
 */
function acceptance({ kept = false, offlineVerdicts = false } = {}) {
  const played: string[] = [];
  const model = new DetailsAccept({
    clock: () => NOW,
    play: (pattern) => played.push(pattern),
    offlineVerdicts: () => offlineVerdicts,
    staffId: () => "7",
    todaysSnapshot: () => (kept ? snapshot : undefined),
    queue: () => Promise.resolve({ networkEvent: NetworkEvent.success, data: undefined }),
  });
  return { model, played };
}

describe("DetailsAccept", () => {
  it("takes one accept at a time", () => {
    const { model } = acceptance();
    // begin takes the lock and reports whether it got it; it stays taken until end is called.
    expect(model.begin()).toBe(true);
    expect(model.begin()).toBe(false);
    model.end();
    expect(model.begin()).toBe(true);
  });

  // The scan date is written month first, "05-20-2024 08:15:00", and its time must reappear in the
  // detail. The other outcomes carry no detail. Cancelled and skipped have the warning tone but
  // share the refusal's sound.
  it.each<[string, NotAccepted, string, string, string | undefined]>([
    ["used meanwhile by this staff member", held(16, { scanDate: "05-20-2024 08:15:00", staff: "7" }), S.current.alreadyUsed, "refused", "08:15"],
    ["cancelled meanwhile", held(15), S.current.appointmentCancelled, "warning", undefined],
    ["skipped meanwhile", held(17), S.current.appointmentSkipped, "warning", undefined],
    ["no longer found", { kind: "missing" }, S.current.reservation, "refused", undefined],
  ])("a record %s: its message and tone, and the refusal's sound", (_case, outcome, message, tone, usedAt) => {
    const { model, played } = acceptance();
    const verdict = model.notAccepted(outcome, S.current);
    expect(verdict.message).toBe(message);
    expect(verdict.tone).toBe(tone);
    // Only a code that may be let in sounds like one.
    expect(played).toEqual(["refused"]);
    if (usedAt === undefined) expect(verdict.detail).toBeUndefined();
    else expect(verdict.detail).toContain(usedAt);
  });

  // An accept is kept without asking only when the snapshot and the setting are both there. With
  // one of them missing it is offered, and the state is idle again after end.
  it.each([
    ["kept by itself with today's snapshot and offline verdicts on", { kept: true, offlineVerdicts: true }, true, TAKEN_AT, "queued"],
    ["offered with the setting off", { kept: true, offlineVerdicts: false }, false, TAKEN_AT, "idle"],
    ["offered without a snapshot, marked with the time now", { kept: false, offlineVerdicts: true }, false, NOW.getTime(), "idle"],
  ])("an accept without an answer is %s", (_case, setup, byItself, takenAt, state) => {
    const { model } = acceptance(setup);
    model.begin();
    expect(model.keepPlan("A1.png")).toEqual({ offline: { takenAt, code: "A1.png" }, byItself });
    model.end();
    // A kept accept stays marked after the accept is over.
    expect(model.state.value?.kind).toBe(state);
  });

  it.each([
    ["a booked record the run admits", true, 14, [true, false]],
    ["a cancelled record", true, 15, [false, false]],
    ["a skipped record", true, 17, [false, false]],
    ["a booked record opened by hand", false, 14, [false, false]],
  ])("opened for %s: accepts by itself %j (once at most)", (_case, auto, state, answers) => {
    const { model } = acceptance();
    const item = CalenderItems.fromJson({ mainTransId: "901", appointmentStatus: { id: state } });
    // Asked twice on the same model: a booked record in a run answers true and then false, so a
    // repeated call cannot start a second accept.
    expect([model.openedToAccept(auto, item), model.openedToAccept(auto, item)]).toEqual(answers);
  });
});
