/*
 * Tests that Arabic-Indic and Persian digits turn into 0–9 one by one, in mixed texts too, while
 * other characters, including the direct neighbours of both digit ranges, stay as they are.
 */
import { describe, expect, it } from "vitest";
import { foldDigits } from "../../../src/utilies/digits";

describe("foldDigits", () => {
  it.each([
    ["Arabic-Indic digits", "٠١٢٣٤٥٦٧٨٩", "0123456789"],
    ["Persian digits", "۰۱۲۳۴۵۶۷۸۹", "0123456789"],
    ["digits of both scripts and 0–9 mixed", "٠5۰٠۰1", "050001"],
    ["other characters left as they stand", "+٩٦٦ ٥٠-abc أحمد", "+966 50-abc أحمد"],
    ["the neighbours of both ranges left alone", "\u065f\u066a\u06ef\u06fa", "\u065f\u066a\u06ef\u06fa"],
    ["an empty text", "", ""],
  ])("folds %s", (_, typed, folded) => {
    expect(foldDigits(typed)).toBe(folded);
  });
});
