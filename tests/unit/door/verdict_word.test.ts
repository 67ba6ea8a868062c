/*
 * Tests the single word shown for a door verdict, online and offline, and when an accept finds
 * that the record has changed meanwhile. item builds raw appointment JSON that is valid as it
 * stands, and each case overrides the one field it is about. online and offline send that JSON
 * through their own checks, and verdictWord names the result. The last test compares words with
 * icon names in both languages, to settle when a word would be read out twice.
 */
import { describe, expect, it, vi } from "vitest";
import { NetworkEvent } from "../../../src/enums/network_event";
import { S } from "../../../src/generated/l10n";
import { texts as textsAr } from "../../../src/generated/intl/texts_ar";
import { texts as textsEn } from "../../../src/generated/intl/texts_en";
import { CalenderItems, CalenderModel } from "../../../src/models/calender/calender_model";
import { AdminCompanyBranches, AdminLoginItems } from "../../../src/models/login/admin_login_model";
import { DaySnapshot } from "../../../src/models/offline/day_snapshot";
import { checkAppointment, type AppointmentVerdict, type CheckTexts } from "../../../src/logic/door/appointment_check";
import { DetailsAccept, type NotAccepted } from "../../../src/logic/door/details_accept";
import { offlineVerdict } from "../../../src/logic/door/offline_verdict";
import { VERDICT_NAMES, verdictTone } from "../../../src/logic/door/verdict";
import { VERDICT_WORDS, verdictWord, wordSaidByTone, type ShownVerdict, type VerdictWord } from "../../../src/logic/door/verdict_word";

const texts: CheckTexts = S.current;
/**
 * 20 May 2024, 09:00, as months count from 0. It matches the day in item's appointmentDate, which
 * is written day first.
 */
const now = new Date(2024, 4, 20, 9, 0, 0);
const staff = AdminLoginItems.fromJson({ userId: "7", companies: [{ companyId: "3", branches: [{ branchId: "11", branchName: "North" }] }] });
const north = new AdminCompanyBranches("11", "North");
/**
 * Stands at the end of the URL in item's qrCode, and both checks are given this bare name to look
 * for.
 */
const CODE = "TRN-0901-a1b2.png";

/**
 * A booked appointment for today in company 3 and branch 11, which fits staff and north below the
 * same clock. The overrides are spread last, so a key given there replaces the default whole,
 * nested objects included.
 */
function item(overrides: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    mainTransId: "901",
    qrCode: [{ url: `https://files.example/qr/${CODE}`, id: "q-901" }],
    companyId: "3",
    appointmentDate: "20/05/2024 12:30:00",
    appointmentStatus: { id: 14 },
    "branche(s)": [{ name: "North", mainTransId: "11" }],
    ...overrides,
  };
}

const online = (items: unknown[]) =>
  checkAppointment(CalenderModel.fromJson({ status: true, data: { totalCount: items.length, items } }), CODE, staff, north, now, texts);

/**
 * The owner, the day and the time all agree with staff, north and now, so an offline case differs
 * from valid only through its items.
 */
const snapshotOf = (items: Record<string, unknown>[]) =>
  new DaySnapshot(
    { staffId: "7", companyId: "3", branchId: "11" },
    "2024-05-20",
    now.getTime(),
    items.map((json) => CalenderItems.fromJson(json)),
  );
/**
 * Takes the same code, staff, branch and clock as online, so the pairs of cases in the table show
 * whether both ways lead to the same word.
 */
const offline = (items: Record<string, unknown>[]) => offlineVerdict(snapshotOf(items), CODE, staff, north, now, texts);

describe("the verdict's word", () => {
  // Each verdict is a function and not a value, so the check runs inside the test, after the
  // console has been silenced, and an exception in it fails that one case.
  it.each<[string, () => ShownVerdict, VerdictWord]>([
    ["booked today here", () => online([item()]), "valid"],
    ["cancelled", () => online([item({ appointmentStatus: { id: 15 } })]), "cancelled"],
    ["skipped", () => online([item({ appointmentStatus: { id: 17 } })]), "skipped"],
    ["already used", () => online([item({ appointmentStatus: { id: 16 } })]), "used"],
    ["another company", () => online([item({ companyId: "4" })]), "refused"],
    ["another branch", () => online([item({ "branche(s)": [{ name: "South", mainTransId: "12" }] })]), "refused"],
    // amber, yet nobody is let in on another day
    ["another day", () => online([item({ appointmentDate: "21/05/2024 08:00:00" })]), "refused"],
    ["not found", () => online([]), "refused"],
    ["an unreadable date", () => online([item({ appointmentDate: "2024-05-20T10:00" })]), "refused"],
    ["no state", () => online([item({ appointmentStatus: null })]), "refused"],
    ["no answer", () => ({ kind: "unanswered" }), "notChecked"],
    ["offline: booked today here", () => offline([item()]), "valid"],
    ["offline: cancelled", () => offline([item({ appointmentStatus: { id: 15 } })]), "cancelled"],
    ["offline: accepted on this phone or elsewhere", () => offline([item({ appointmentStatus: { id: 16 } })]), "used"],
    ["offline: another day", () => offline([item({ appointmentDate: "21/05/2024 08:00:00" })]), "refused"],
    ["offline: not in today's list", () => offline([]), "refused"],
  ])("for %s is %s", (_case, verdict, word) => {
    vi.spyOn(console, "log").mockImplementation(() => undefined);
    expect(verdictWord(verdict())).toBe(word);
  });

  // The held record decides the word here: states 16, 15 and 17 give used, cancelled and skipped.
  // With no record left there is no state to name, so the word falls back to refused.
  it.each<[string, NotAccepted, VerdictWord]>([
    ["used", { kind: "notBooked", held: CalenderItems.fromJson(item({ appointmentStatus: { id: 16 } })) }, "used"],
    ["cancelled", { kind: "notBooked", held: CalenderItems.fromJson(item({ appointmentStatus: { id: 15 } })) }, "cancelled"],
    ["skipped", { kind: "notBooked", held: CalenderItems.fromJson(item({ appointmentStatus: { id: 17 } })) }, "skipped"],
    ["gone", { kind: "missing" }, "refused"],
  ])("of a record found %s meanwhile, when the details' accept looks again, is %s", (_case, outcome, word) => {
    // notAccepted is called directly, so the collaborators are plain stubs; the snapshot is absent
    // and offline verdicts are off.
    const model = new DetailsAccept({
      clock: () => now,
      play: () => undefined,
      offlineVerdicts: () => false,
      staffId: () => "7",
      todaysSnapshot: () => undefined,
      queue: () => Promise.resolve({ networkEvent: NetworkEvent.success, data: undefined }),
    });
    expect(model.notAccepted(outcome, S.current).word).toBe(word);
  });

  it("is not read out again where the icon's name beside it already says it, in either language", () => {
    vi.spyOn(console, "log").mockImplementation(() => undefined);
    // One verdict for each of the outcomes valid, cancelled, skipped, used, not found and another
    // day, so that tones and words are paired as the door really pairs them.
    const shown: AppointmentVerdict[] = [
      online([item()]),
      online([item({ appointmentStatus: { id: 15 } })]),
      online([item({ appointmentStatus: { id: 17 } })]),
      online([item({ appointmentStatus: { id: 16 } })]),
      online([]),
      online([item({ appointmentDate: "21/05/2024 08:00:00" })]),
    ];
    // The unanswered lookup has no AppointmentVerdict, so its pair is added by hand.
    const pairs = [...shown.map((verdict) => [verdictTone(verdict), verdictWord(verdict)] as const), ["unchecked", "notChecked"] as const];
    for (const table of [textsEn, textsAr]) {
      for (const [tone, word] of pairs) {
        // The expected answer is worked out from the texts themselves, ignoring capitals.
        // wordSaidByTone is not told the language, so its one answer must hold in both tables; if
        // a changed translation makes name and word agree in one language but not in the other,
        // this fails.
        const same = table[VERDICT_NAMES[tone]].toLocaleLowerCase() === table[VERDICT_WORDS[word]].toLocaleLowerCase();
        expect(wordSaidByTone(word, tone), `${tone} / ${word}`).toBe(same);
      }
    }
  });
});
