/*
 * Holds QrUrlIndex.matching to the same answer as a plain filter with lookupFinds: for each code,
 * both must give the same records in the same order. The two run over one shared DAY, built as the
 * file loads and not changed by the tests. A day without records is tried by itself.
 */
import { describe, expect, it } from "vitest";
import { CalenderItems } from "../../../src/models/calender/calender_model";
import { lookupFinds } from "../../../src/models/calender/code_match";
import { CodeResponse } from "../../../src/models/calender/appointment_status";
import { QrUrlIndex } from "../../../src/models/offline/qr_url_index";

function record(id: string, ...urls: (string | undefined)[]): CalenderItems {
  const item = new CalenderItems();
  item.mainTransId = id;
  item.qrCode = urls.map((url) => (url === undefined ? undefined : new CodeResponse(url, `q${id}`)));
  return item;
}

// Codes beside each other, inside one another, several urls to a record, holes and records without urls.
const DAY = [
  record("1", "/qr/TRN-0001-7f3a.png"),
  record("2", "/qr/XTRN-0001-7f3a.png", "/qr/TRN-0002-a41c.png?w=300"),
  record("3"),
  record("4", undefined, "/qr/aaaa.png", ""),
  record("5", "/qr/TRN-0001-7f3a.png#again"),
  record("6", "/qr/trn-0001-7f3a.png"),
];
// record("3") gives an empty list of codes; here the list itself becomes undefined, and even the
// empty code must pass over it.
DAY[2]!.qrCode = undefined;

const ids = (items: CalenderItems[]) => items.map((item) => item.mainTransId);

describe("the QR url index of a day", () => {
  it.each([
    ["TRN-0001-7f3a.png", ["1", "2", "5"]],
    ["TRN-0002", ["2"]],
    ["aa", ["4"]],
    ["png", ["1", "2", "4", "5", "6"]],
    ["/qr/", ["1", "2", "4", "5", "6"]],
    ["trn-0001", ["6"]],
    ["", ["1", "2", "4", "5", "6"]],
    ["png\n/qr", []],
    ["TRN-9999", []],
  ])("finds what the backend's lookup finds for %j", (code, found) => {
    // "aa" occurs several times in "aaaa" yet gives its record once, and a match may not run from
    // one url into the next, as "png\n/qr" shows.
    expect(ids(new QrUrlIndex(DAY).matching(code))).toEqual(found);
    expect(ids(DAY.filter((item) => lookupFinds(item, code)))).toEqual(found);
  });

  it("finds nothing in a day without records", () => {
    expect(new QrUrlIndex([]).matching("TRN-0001")).toEqual([]);
  });
});
