/*
 * Checks the search of the waiting list by name and mobile number. A fixed list of six
 * appointments goes through the same mapper the app uses, and each query is compared with the ids
 * it should find. `searchForm`, the spelling-neutral form of a text, is then checked by itself.
 */
import { describe, expect, it } from "vitest";
import { mapWaitingAppointment } from "../../../src/models/waitingList/appointment_mapper";
import { matchingAppointments, searchForm } from "../../../src/logic/appointment_search";

function waiting(id: number, name: string, mobile: string) {
  return mapWaitingAppointment(
    {
      mainTransId: String(id),
      appointmentDate: "15/6/2025 10:00",
      parent: [
        { processID: 29, process: [{ id: "7", name, mobile }] },
        { processID: 11, process: [{ name: "Service", id: "5" }] },
      ],
    },
    "data",
  );
}

/**
 * Names and numbers differ in script, accents, grouping and prefix, so a query can hit one record
 * for one reason.
 */
const list = [
  waiting(1, "Zoë Müller", "0551000001"),
  waiting(2, "José ÁLVAREZ", "0551000002"),
  waiting(3, "مُحَمَّد أحمد", "0551000003"),
  waiting(4, "Maya Nasser", "+966 55 100 0004"),
  waiting(5, "أمل", "0561234567"),
  waiting(6, "Omar Haddad", "00966-57-222-3333"),
];
const ids = (query: string) => matchingAppointments(list, query).map((a) => Number(a.transactionId));

describe("matchingAppointments", () => {
  // Numbers match by their digits whatever the grouping: "100-000" is looked for as 100000, which
  // 0551000001 holds, as do the numbers of 2, 3 and 4. The prefixes +966 and 00966 count as the
  // leading 0, so +966561234567 finds 0561234567.
  it.each([
    ["a blank query", "  ", [1, 2, 3, 4, 5, 6]],
    ["Latin text in another case", "MAYA", [4]],
    ["Latin text without its accents", "zoe muller", [1]],
    ["accents typed where the name has none", "máyà", [4]],
    ["accents and capitals on both sides", "álvarez", [2]],
    ["Arabic text typed without the marks the name carries", "محمد", [3]],
    ["Arabic text with its hamza", "أحمد", [3]],
    ["Arabic text typed with a bare alef for the hamza", "امل", [5]],
    ["the Arabic name typed with marks of its own", "أَمَل", [5]],
    ["a part of a mobile number", "1000002", [2]],
    ["a number typed in Arabic-Indic digits", "٠٥٦١٢٣", [5]],
    ["a number typed in Persian digits", "۰۵۵۱۰۰۰۰۰۱", [1]],
    ["digits with the spaces the number is stored with", "55 100 0004", [4]],
    ["digits grouped otherwise than the number is stored", "0551 00 0004", [4]],
    ["the number with +966 for its leading 0", "+966561234567", [5]],
    ["the number with 00966 for its leading 0", "00966 56 123 4567", [5]],
    ["+966 with spaces and dashes", "+966 56-123-4567", [5]],
    ["+966 in Arabic-Indic digits", "+٩٦٦ ٥٦ ١٢٣ ٤٥٦٧", [5]],
    ["a number stored with 00966 and dashes, typed with its leading 0", "0572223333", [6]],
    ["a number stored with 00966, typed with +966", "+966 57 222", [6]],
    ["a part of the number with dashes", "100-000", [1, 2, 3, 4]],
    ["a number in brackets and en dashes", "(056) 123–4567", [5]],
    ["surrounding and doubled spaces in the query", "  maya   nasser ", [4]],
  ])("finds by %s", (_, query, expected) => {
    expect(ids(query)).toEqual(expected);
  });

  // These keep the matching from being too loose: +971 is not taken for the leading 0, and a
  // letter among digits is not skipped.
  it.each([
    ["a name and a number run together", "nasser+966"],
    ["digits not in any number", "999"],
    ["another country's code for the leading 0", "+971561234567"],
    ["a number with a letter in it", "0561x34567"],
    ["an Arabic letter the name does not hold", "ب"],
  ])("finds nothing for %s", (_, query) => {
    expect(ids(query)).toEqual([]);
  });

  it("gives a new list each time, so a changed list is always seen as changed", () => {
    // `toBe` compares identity and `toEqual` content: a blank query gives equal entries in another
    // array.
    expect(matchingAppointments(list, "")).not.toBe(list);
    expect(matchingAppointments(list, "")).toEqual(list);
  });
});

describe("searchForm", () => {
  it("lowers Latin capitals, drops Latin accents and Arabic vowel marks, bares the alef and turns eastern digits western", () => {
    // Lowercasing "İ" in JavaScript leaves an "i" with a combining dot, which has to go as well.
    // The two spaces before the digits become one.
    expect(searchForm("Ünal İz  ٠١٢٣٤٥٦٧٨٩ إِسْلام")).toBe("unal iz 0123456789 اسلام");
  });
});
