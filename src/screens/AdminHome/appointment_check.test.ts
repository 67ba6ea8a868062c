/*
 * Runs the door check against one fixed clock, staff record and branch, and pins both the verdict
 * and the tone derived from it. A base appointment that passes company, branch, day and state is
 * built once, and a case changes just the field it is about, so the answer can be traced to that
 * field. The raw object goes through CalenderModel.fromJson first, which means the parsing of the
 * backend's shape is exercised together with the check. Refusals and warnings are compared by
 * message text, openable appointments by the item handed back.
 */
import { describe, expect, it } from "vitest";
import { CalenderModel } from "../../models/calender/calender_model";
import { AdminCompanyBranches, AdminLoginItems } from "../../models/login/admin_login_model";
import { checkAppointment, type CheckTexts } from "./appointment_check";
import { verdictTone, type VerdictTone } from "./verdict";

const texts: CheckTexts = {
  invalidCode: "Invalid Code",
  differentCompanyMessage: "Appointment not valid for this company",
  notValide: "Not valid , your Appointment branch in ",
  today: "Today",
  alreadyUsed: "Qr code already used",
  dateNotValide: "Not valid , your Appointment date is",
};

/**
 * Months count from zero, so this is 20 May 2024 at 09:00, the same day as the base item's
 * "20/05/2024 12:30:00".
 */
const now = new Date(2024, 4, 20, 9, 0, 0);
const staff = AdminLoginItems.fromJson({ userId: "7", companies: [{ companyId: "3", branches: [{ branchId: "11", branchName: "North" }] }] });
const north = new AdminCompanyBranches("11", "North");

/**
 * The spread replaces whole top-level keys: overriding appointmentStatus with { id: 16 } also
 * drops the name "Booked".
 */
function item(overrides: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    mainTransId: "901",
    companyId: "3",
    appointmentDate: "20/05/2024 12:30:00",
    appointmentStatus: { id: 14, name: "Booked" },
    "branche(s)": [{ name: "North", mainTransId: "11" }],
    ...overrides,
  };
}

function reply(items: unknown): CalenderModel {
  return CalenderModel.fromJson({ status: true, data: { totalCount: 1, items } });
}

describe("checkAppointment", () => {
  // A row may break only one condition, because the check stops at the first failure. The
  // "tomorrow" row passes company and branch, then formats 21/05/2024 as "2024-05-21" between two
  // spaces.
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
    const verdict = checkAppointment(data, staff, north, now, texts);
    // toMatchObject tolerates the extra tone field that the wrong-day verdict carries; the tone is
    // asserted on the next line.
    expect(verdict).toMatchObject({ kind: "message", message });
    expect(verdictTone(verdict)).toBe(tone);
  });

  // A details verdict has no tone field, so these tones have to come from the state of the item
  // inside it.
  it.each<[number, VerdictTone]>([
    [14, "valid"],
    [15, "warning"],
    [17, "warning"],
  ])("opens the details of today's appointment in state %i, in the tone %s", (id, tone) => {
    const verdict = checkAppointment(reply([item({ appointmentStatus: { id } })]), staff, north, now, texts);
    expect(verdict.kind).toBe("details");
    if (verdict.kind === "details") expect(verdict.item.mainTransId).toBe("901");
    expect(verdictTone(verdict)).toBe(tone);
  });

  it("refuses every appointment while the staff record has no company", () => {
    // toEqual, unlike toMatchObject above, would also fail if the refusal carried a tone such as
    // "warning".
    expect(checkAppointment(reply([item()]), new AdminLoginItems(), north, now, texts)).toEqual({
      kind: "message",
      message: texts.differentCompanyMessage,
    });
  });
});
