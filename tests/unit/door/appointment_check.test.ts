/*
 * Pins down how a lookup reply becomes a verdict at the door. A reply, the scanned code, the staff
 * record, the chosen branch, a fixed time and the texts go into checkAppointment, which answers
 * with a message or with the details of one appointment; verdictTone then derives the tone from
 * that answer. The rows mostly change one field of an item that would otherwise pass, so a failing
 * row points at one rule. The nested group covers how a code must sit in a qr url, and the last
 * group the length limit for scanned text.
 */
import { describe, expect, it } from "vitest";
import { CalenderModel } from "../../../src/models/calender/calender_model";
import { AdminCompanyBranches, AdminLoginItems } from "../../../src/models/login/admin_login_model";
import { checkAppointment, isOverlongCode, MAX_CODE_LENGTH, type CheckTexts } from "../../../src/logic/door/appointment_check";
import { verdictTone, type VerdictTone } from "../../../src/logic/door/verdict";

/**
 * The wordings differ, so comparing the text alone shows which check answered. notValide ends in a
 * space and is joined straight to the branch name; dateNotValide does not, so the expected date
 * message adds its own space.
 */
const texts: CheckTexts = {
  invalidCode: "Invalid Code",
  differentCompanyMessage: "Appointment not valid for this company",
  notValide: "Not valid , your Appointment branch in ",
  today: "Today",
  alreadyUsed: "Qr code already used",
  dateNotValide: "Not valid , your Appointment date is",
};

/**
 * Months count from 0 here: 4 is May, so this is 20 May 2024 at 09:00 local time, the same day as
 * the default item's 12:30.
 */
const now = new Date(2024, 4, 20, 9, 0, 0);
/**
 * Company 3 and branch 11 are the ids the default item carries; the refusal rows for company and
 * branch swap in 4 and 12.
 */
const staff = AdminLoginItems.fromJson({ userId: "7", companies: [{ companyId: "3", branches: [{ branchId: "11", branchName: "North" }] }] });
const north = new AdminCompanyBranches("11", "North");

const CODE = "TRN-0901-a1b2.png";
const URL_OF_CODE = `https://files.example/qr/${CODE}`;

/**
 * An item that passes the checks as it stands. The overrides are spread last and replace whole
 * values without merging: { appointmentStatus: { id: 16 } } also drops the name, and null removes
 * a default.
 */
function item(overrides: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    mainTransId: "901",
    qrCode: [{ url: URL_OF_CODE, id: "q-901" }],
    companyId: "3",
    appointmentDate: "20/05/2024 12:30:00",
    appointmentStatus: { id: 14, name: "Booked" },
    "branche(s)": [{ name: "North", mainTransId: "11" }],
    ...overrides,
  };
}

/**
 * The parameter is unknown so that null, an empty list and [null] go through the same parsing as a
 * real page. totalCount stays 1 for those too, although no usable item is there.
 */
function reply(items: unknown): CalenderModel {
  return CalenderModel.fromJson({ status: true, data: { totalCount: 1, items } });
}

describe("checkAppointment", () => {
  // The company row keeps the right branch and day, so its message can come from the company
  // alone. Tomorrow's row lies 23 hours after now (09:00 to 08:00), which shows that the calendar
  // day decides and not a span of 24 hours. A branch summary without an id still gives its name to
  // the message, while a missing summary leaves nothing to name and ends as an invalid code.
  it.each<[string, unknown, string, VerdictTone]>([
    ["no page", CalenderModel.fromJson({ status: true }), texts.invalidCode, "refused"],
    ["no items", reply(null), texts.invalidCode, "refused"],
    ["an empty page", reply([]), texts.invalidCode, "refused"],
    ["a null first item", reply([null]), texts.invalidCode, "refused"],
    ["data of another kind", { items: [] }, texts.invalidCode, "refused"],
    ["another company, even on this branch and day", reply([item({ companyId: "4" })]), texts.differentCompanyMessage, "refused"],
    ["another branch", reply([item({ "branche(s)": [{ name: "South", mainTransId: "12" }] })]), texts.notValide + "South", "refused"],
    ["no branch summary", reply([item({ "branche(s)": null })]), texts.invalidCode, "refused"],
    ["a branch summary without its id", reply([item({ "branche(s)": [{ name: "South" }] })]), texts.notValide + "South", "refused"],
    ["tomorrow", reply([item({ appointmentDate: "21/05/2024 08:00:00" })]), `${texts.dateNotValide} 2024-05-21 `, "warning"],
    ["an unreadable date", reply([item({ appointmentDate: "2024-05-20T10:00" })]), texts.invalidCode, "refused"],
    ["attended", reply([item({ appointmentStatus: { id: 16 } })]), texts.alreadyUsed, "refused"],
    ["no state", reply([item({ appointmentStatus: null })]), texts.invalidCode, "refused"],
  ])("answers %s with its message, in the tone %s", (_case, data, message, tone) => {
    const verdict = checkAppointment(data, CODE, staff, north, now, texts);
    expect(verdict).toMatchObject({ kind: "message", message });
    expect(verdictTone(verdict)).toBe(tone);
  });

  // States 15 and 17 open the details as 14 does and differ in tone, whereas 16 in the table above
  // ends in a message.
  it.each<[number, VerdictTone]>([
    [14, "valid"],
    [15, "warning"],
    [17, "warning"],
  ])("opens the details of today's appointment in state %i, in the tone %s", (id, tone) => {
    const verdict = checkAppointment(reply([item({ appointmentStatus: { id } })]), CODE, staff, north, now, texts);
    expect(verdict.kind).toBe("details");
    // The condition narrows the type for the compiler. It cannot hide a failure, because the
    // expectation before it already stops the test on another kind.
    if (verdict.kind === "details") expect(verdict.item.mainTransId).toBe("901");
    expect(verdictTone(verdict)).toBe(tone);
  });

  it("refuses every appointment while the staff record has no company", () => {
    expect(checkAppointment(reply([item()]), CODE, new AdminLoginItems(), north, now, texts)).toEqual({
      kind: "message",
      message: texts.differentCompanyMessage,
    });
  });

  describe("trusts only an item that carries the looked-up code", () => {
    // Found by the lookup too, since its url contains the code, but it is another appointment's.
    const other = item({ mainTransId: "902", qrCode: [{ url: `https://files.example/qr/X${CODE}` }] });
    const withUrl = (url: string, id = "901") => item({ mainTransId: id, qrCode: [{ url, id: `q-${id}` }] });
    // Reduces both kinds of verdict to one string, the record's id or the message, so a single
    // table can expect either an opened item or a refusal.
    const opened = (data: unknown, code: string) => {
      const verdict = checkAppointment(data, code, staff, north, now, texts);
      return verdict.kind === "details" ? verdict.item.mainTransId : verdict.message;
    };

    // Two rules show in these rows. The code must not touch a letter or digit on either side:
    // "a1b2.png" follows a dash and opens 901, while "PPT-1001.png" follows the "A" of
    // "APPT-1001.png" and is refused. And exactly one item may carry it, so two matching items are
    // refused instead of the first being picked.
    it.each<[string, unknown, string, string]>([
      ["a url ending in the code", reply([item()]), CODE, "901"],
      ["a code that is the whole url", reply([item()]), URL_OF_CODE, "901"],
      ["a url that is the code alone", reply([withUrl(CODE)]), CODE, "901"],
      ["a url with a query string", reply([withUrl(`https://files.example/qr/${CODE}?w=300`)]), CODE, "901"],
      ["a url with a fragment", reply([withUrl(`https://files.example/qr/${CODE}#print`)]), CODE, "901"],
      ['a file name with the prefix "qr_"', reply([withUrl(`https://files.example/qr/qr_${CODE}`)]), CODE, "901"],
      ["a code in the query string", reply([withUrl(`https://files.example/qr?code=${CODE}&w=300`)]), CODE, "901"],
      ["the end of the file name after a dash (no letter or digit)", reply([item()]), "a1b2.png", "901"],
      ["the matching item behind one that merely contains the text", reply([other, item()]), CODE, "901"],
      ["the matching one of several qr urls", reply([item({ qrCode: [null, { url: "https://x/a.png" }, { url: URL_OF_CODE }] })]), CODE, "901"],
      ["a code inside a longer one", reply([withUrl("https://files.example/qr/APPT-1001.png")]), "PPT-1001.png", texts.invalidCode],
      ["a code followed by a digit", reply([withUrl("https://files.example/qr/TRN-09012.png")]), "TRN-0901", texts.invalidCode],
      ["a code after a letter of another script", reply([withUrl(`https://files.example/qr/é${CODE}`)]), CODE, texts.invalidCode],
      ["a code in another case", reply([item()]), CODE.toLowerCase(), texts.invalidCode],
      ['".png" alone, found inside every url', reply([item(), other]), ".png", texts.invalidCode],
      ['".png" alone, even with a single item found', reply([item()]), ".png", texts.invalidCode],
      ["a code of no letter or digit besides .png", reply([withUrl("https://files.example/qr/-.png")]), "-.png", texts.invalidCode],
      ["a second item carrying the same code", reply([item(), item({ mainTransId: "903" })]), CODE, texts.invalidCode],
      ["two items, one with a query string", reply([item(), withUrl(`${URL_OF_CODE}?w=300`, "903")]), CODE, texts.invalidCode],
      ["an item without qr urls", reply([item({ qrCode: null })]), CODE, texts.invalidCode],
    ])("%s", (_case, data, code, answer) => {
      expect(opened(data, code)).toBe(answer);
    });
  });
});

describe("isOverlongCode", () => {
  // The limit itself is still accepted. The character outside the basic plane takes two UTF-16
  // units, so a check on the string's length would count 1024 and refuse it.
  it.each<[string, string, boolean]>([
    ["512 characters", "A".repeat(MAX_CODE_LENGTH), false],
    ["513 characters", "A".repeat(MAX_CODE_LENGTH + 1), true],
    ["512 characters outside the basic plane (1024 UTF-16 units)", "𝟘".repeat(MAX_CODE_LENGTH), false],
    ["300 KB", "7".repeat(300_000), true],
  ])("%s", (_case, scanned, over) => {
    expect(isOverlongCode(scanned)).toBe(over);
  });
});
