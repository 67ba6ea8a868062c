/*
 * Checks what the door shows and plays when a lookup brings no appointment, and the wording and
 * colours that go with it. An ApiState goes through lookupFailure to a tone, feedbackPattern turns
 * the tone into a pattern, and DoorFeedback plays that on a fake vibrate. Other groups measure the
 * verdict colours straight from the stylesheet and check the line for an already used code against
 * a fixed moment. The expected texts are English, so the test that loads Arabic has to put English
 * back.
 */
import { readFileSync } from "node:fs";
import { describe, expect, it, vi } from "vitest";
import { NetworkEvent } from "../../../src/enums/network_event";
import { S } from "../../../src/generated/l10n";
import type { ApiState } from "../../../src/models/api_state";
import type { FailureKind } from "../../../src/models/failure";
import { DoorFeedback, VIBRATIONS, type FeedbackPattern } from "../../../src/platform/feedback";
import { lostConnection } from "../../../src/logic/offline/lost_connection";
import { alreadyUsedLine, feedbackPattern, lookupFailure, parseScanDate, VERDICT_NAMES, type VerdictTone } from "../../../src/logic/door/verdict";

/**
 * The message is the same for each kind, so the differing outcomes in the table can come only from
 * failure.kind.
 */
const error = (kind: FailureKind): ApiState<unknown> => ({ networkEvent: NetworkEvent.error, message: "technical", failure: { kind } });
/**
 * Carries the failed event and no failure kind, unlike the error states above, yet has to end in
 * the same refused tone as a bad reply.
 */
const refusedByBackend: ApiState<unknown> = { networkEvent: NetworkEvent.failed, data: undefined, message: "Simulated failure" };

describe("a lookup that gave no appointment", () => {
  // The dialogs bottom first, as they stack: "Appointment not found" beneath the error dialog, or the error dialog alone.
  it.each<[string, ApiState<unknown>, string[], VerdictTone, FeedbackPattern]>([
    ["no connection", error("noConnection"), ["error"], "unchecked", "unchecked"],
    ["the server out of reach", error("unreachable"), ["error"], "unchecked", "unchecked"],
    ["no answer in time", error("timeout"), ["error"], "unchecked", "unchecked"],
    ["a refusal by the backend", refusedByBackend, ["Appointment not found", "error"], "refused", "refused"],
    ["an unreadable reply", error("badReply"), ["Appointment not found", "error"], "refused", "refused"],
    ["an HTTP error status", error("server"), ["Appointment not found", "error"], "refused", "refused"],
    ["the app's access refused", error("refused"), ["Appointment not found", "error"], "refused", "refused"],
  ])("after %s shows %j in the tone %s with the %s sound and vibration", (_case, state, dialogs, tone, pattern) => {
    const failure = lookupFailure(state);
    // A set notFoundBeneath puts the not-found title before the error dialog; the title is read
    // from S.current, so this compares the English text as well as the flag.
    expect(failure?.notFoundBeneath ? [S.current.reservation, "error"] : ["error"]).toEqual(dialogs);
    expect(failure?.tone).toBe(tone);
    expect(feedbackPattern(tone)).toBe(pattern);
    const vibrate = vi.fn();
    // Sound is off so that the vibration alone is under test; the exact call also shows that it is
    // started once and not repeated.
    new DoorFeedback({ vibrate }).play(feedbackPattern(tone), { sound: false, vibration: true });
    expect(vibrate).toHaveBeenCalledExactlyOnceWith(VIBRATIONS[pattern]);
  });

  it("counts as no answer exactly what the offline door answers from its snapshot", () => {
    const kinds: FailureKind[] = ["noConnection", "unreachable", "timeout", "server", "refused", "badReply"];
    // The kind is passed as the message of expect, so a mismatch names the kind on which the two
    // functions disagree.
    for (const kind of kinds) expect(lookupFailure(error(kind))?.tone === "unchecked", kind).toBe(lostConnection(error(kind)));
  });

  it("is no failure when the lookup succeeded", () => {
    expect(lookupFailure({ networkEvent: NetworkEvent.success, data: undefined })).toBeUndefined();
  });

  it("gives 'Not checked' a vibration of its own, unlike any verdict", () => {
    const others = (["valid", "accepted", "refused"] as const).map((pattern) => VIBRATIONS[pattern]);
    expect(others).not.toContainEqual(VIBRATIONS.unchecked);
  });

  it("names the grey icon in both languages", async () => {
    expect((await import("../../../src/generated/intl/texts_en")).texts[VERDICT_NAMES.unchecked]).toBe("Not checked");
    expect((await import("../../../src/generated/intl/texts_ar")).texts[VERDICT_NAMES.unchecked]).toBe("لم يتم التحقق");
  });
});

describe("the verdict colours", () => {
  /** WCAG relative luminance of "#rrggbb". */
  const luminance = (hex: string) => {
    // Offsets 1, 3 and 5 skip the "#" and cut one channel each: "#ff8000" gives 1, about 0.502 and
    // 0.
    const [r, g, b] = [1, 3, 5].map((i) => Number.parseInt(hex.slice(i, i + 2), 16) / 255);
    const linear = (c: number) => (c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4);
    return 0.2126 * linear(r!) + 0.7152 * linear(g!) + 0.0722 * linear(b!);
  };
  const css = readFileSync(new URL("../../../src/screens/AdminHome/admin_home.css", import.meta.url), "utf8");

  it.each(Object.keys(VERDICT_NAMES))("carry the white icon of %s at 4.5:1 or more", (tone) => {
    // Finds the colour only where background-color is the first declaration of the rule and is
    // written with six hex digits. Another order or a short form such as #fff gives undefined, and
    // the check below then fails with the tone's name.
    const colour = new RegExp(`\\.verdict-${tone}\\s*\\{\\s*background-color:\\s*(#[0-9a-f]{6})`, "i").exec(css)?.[1];
    expect(colour, `no colour for ${tone}`).toBeDefined();
    // White has luminance 1, hence the 1.05 on top. The ratio reaches 4.5 as long as the
    // background's luminance is at most about 0.183.
    expect((1 + 0.05) / (luminance(colour!) + 0.05)).toBeGreaterThanOrEqual(4.5);
  });
});

describe("the line beneath 'Qr code already used'", () => {
  // Months count from 0 in Date, so this is 5 March 2021, 16:00 local time.
  const now = new Date(2021, 2, 5, 16, 0, 0);

  // With dashes the month comes first, so 03-05-2021 is 5 March and 13-05-2021 has no valid month.
  // 02-30-2021 must give no line instead of rolling over to 2 March, as the Date constructor would
  // do. A missing seconds part or an ISO form is unreadable too.
  it.each<[string, string, string | undefined]>([
    ["03-05-2021 14:02:33", "401", "Used today at 14:02, by you"],
    ["03-05-2021 09:07:00", "402", "Used today at 09:07"],
    ["03-04-2021 23:59:59", "401", "Used on 2021-03-04 at 23:59, by you"],
    ["03-04-2021 08:00:00", "", "Used on 2021-03-04 at 08:00"],
    // kept the way appointment dates are, day first
    ["05/03/2021 14:02:33", "402", "Used today at 14:02"],
    // unreadable: nothing beneath
    ["", "401", undefined],
    ["13-05-2021 14:02:33", "401", undefined],
    ["02-30-2021 10:00:00", "401", undefined],
    ["03-05-2021 24:00:00", "401", undefined],
    ["03-05-2021 14:02", "401", undefined],
    ["2021-03-05T14:02:33", "401", undefined],
  ])("for the scan date %j used by %j says %j", (scanDate, staff, line) => {
    expect(alreadyUsedLine({ scanDate, staff }, "401", now)).toBe(line);
  });

  it("never says 'by you' when nobody is signed in", () => {
    // Both identifiers are empty and therefore equal, so comparing them alone would wrongly credit
    // the scan to the reader of the line.
    expect(alreadyUsedLine({ scanDate: "03-05-2021 14:02:33", staff: "" }, "", now)).toBe("Used today at 14:02");
  });

  it("is in the app's language", async () => {
    await S.load({ languageCode: "ar" });
    try {
      expect(alreadyUsedLine({ scanDate: "03-05-2021 14:02:33", staff: "401" }, "401", now)).toBe("استخدمته أنت اليوم الساعة 14:02");
    } finally {
      // S keeps one current language for the whole module, so this must run even when the
      // expectation fails, or later tests would read Arabic texts.
      await S.load({ languageCode: "en" });
    }
  });

  it("reads the moment in local time", () => {
    expect(parseScanDate("03-05-2021 14:02:33")).toEqual(new Date(2021, 2, 5, 14, 2, 33));
  });
});
