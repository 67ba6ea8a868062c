/*
 * Runs the JSON codecs of the appointment, catalog, contact, registration, booking, favourite and
 * waiting-list records on literals, with no server involved. A case hands a value to a static
 * fromJson, then checks the decoded fields, the thrown message or the output of toJson. Tables
 * that mix record classes type them as Codec, and exact text comparisons go through reencode. No
 * state is kept between cases, so their order does not matter. Absent input has no uniform result:
 * depending on record and field it becomes an empty string, 0, false, undefined or null, and the
 * expected values pin which one.
 */
import { describe, expect, it } from "vitest";
import { CalenderItems, CalenderModel, CompanyDataModel, ParentModel } from "../../../src/models/calender/calender_model";
import { AppointmentStatus, CodeResponse } from "../../../src/models/calender/appointment_status";
import { ImageResponse } from "../../../src/models/calender/image_response";
import { NameModel } from "../../../src/models/calender/name_model";
import { AppointmentResponse, AppointmentResponseModel } from "../../../src/models/categoy/appointment_response_model";
import { BookNowResponseItem, BookNowResponseModel } from "../../../src/models/categoy/book_now_response_model";
import { FavoriteCompanyModel } from "../../../src/models/categoy/favorite_company_model";
import { ContactusModel, ContactUsItems } from "../../../src/models/contactUs/contactus_model";
import { RegisterItems, RegisterModel } from "../../../src/models/register/register_model";
import { ServiceResponse } from "../../../src/models/service/service_response";
import { BranchResponse } from "../../../src/models/specificDetails/response/branch_response";
import { CompanyResponse } from "../../../src/models/specificDetails/response/company_response";
import { SettingItems, SettingModel } from "../../../src/models/specificDetails/response/setting_model";
import { SliderResponse } from "../../../src/models/specificDetails/response/slider_response";
import {
  CalenderResponse,
  WaitingCustomerResponse,
  WaitingParentResponse,
  WaitingServiceResponse,
} from "../../../src/models/waitingList/calender_response";

/**
 * Matches the static side of a record class, so that the class itself can be a table value and
 * different records can share one test body.
 */
interface Codec {
  /**
   * The input is unknown so that cases can pass wrongly typed values without casts. No case passes
   * path, and the error patterns are unanchored, so a prefix in front of the matched field does
   * not matter.
   */
  fromJson(json: unknown, path?: string): { toJson(): unknown };
}

/** Decodes and re-encodes, comparing the JSON text so key order counts too. */
const reencode = (codec: Codec, json: unknown) => JSON.stringify(codec.fromJson(json).toJson());

describe("appointment records", () => {
  // Only the id, the state and one branch are given, so every other field checked here shows what
  // the decoder fills in by itself.
  it("decodes a sparse item with its defaults, state and branch summary", () => {
    const model = CalenderModel.fromJson({
      status: true,
      data: { totalCount: 1, items: [{ mainTransId: "901", appointmentStatus: { id: 14 }, "branche(s)": [{ name: "Main", mainTransId: "7" }] }] },
    });
    expect(model.status).toBe(true);
    const item = model.data!.items![0]!;
    expect(item.mainTransId).toBe("901");
    expect(item.appointmentStatus?.id).toBe(14);
    // Absent text fields decode to "", while the absent lists checked below stay undefined. Code
    // that reads an item therefore has to test for both forms of "nothing there".
    expect([item.title, item.customer, item.appointmentDate, item.scanLocation, item.companyId, item.branchesId].every((t) => t === "")).toBe(true);
    // The wire key is "branche(s)", and the decoded property is branches.
    expect(item.branches).toHaveLength(1);
    expect(item.branches![0]).toMatchObject({ name: "Main", mainTransId: "7" });
    expect(item.qrCode).toBeUndefined();
    expect(item.parent).toBeUndefined();
    expect(item.companyData).toBeUndefined();
  });

  // Each row brings its own predicate because the results differ in shape. An empty data object
  // gives a total of 0 but leaves items undefined, and [null] keeps a length of 1 with undefined
  // at index 0, so positions still match the reply. A plain "branches" key is not read at all.
  it.each([
    ["missing status and totalCount", { data: {} }, (m: CalenderModel) => !m.status && m.data!.totalCount === 0 && m.data!.items === undefined],
    ["a single null item", { data: { items: [null] } }, (m: CalenderModel) => m.data!.items!.length === 1 && m.data!.items![0] === undefined],
    ["null items", { status: true, data: { totalCount: 0, items: null } }, (m: CalenderModel) => m.data!.items === undefined],
    ["the key without parentheses", { data: { items: [{ branches: [{}] }] } }, (m: CalenderModel) => m.data!.items![0]!.branches === undefined],
  ])("decodes %s", (_name, json, check) => {
    expect(check(CalenderModel.fromJson(json))).toBe(true);
  });

  // One wrong field at any depth throws, so a caller gets no half-filled model. Numbers and text
  // are not converted into each other: the id "14" is refused rather than read as 14, and the
  // mainTransId 901 is refused rather than read as "901". The patterns include the list index, so
  // a message must point at the failing entry.
  it.each([
    ["an item whose mainTransId is a number", { data: { items: [{ mainTransId: 901 }] } }, /mainTransId: expected text/],
    ["a state id given as text", { data: { items: [{ appointmentStatus: { id: "14" } }] } }, /appointmentStatus\.id: expected integer/],
    ["a branch list that is an object", { data: { items: [{ "branche(s)": {} }] } }, /branche\(s\): expected array/],
    [
      "a parent process id given as text",
      { data: { items: [{ parent: [{ processID: "29", process: [] }] }] } },
      /parent\[0\]\.processID: expected integer/,
    ],
    [
      "a parent logo id given as text",
      { data: { items: [{ parent: [{ process: [{ logo: [{ id: "1" }] }] }] }] } },
      /logo\[0\]\.id: expected integer/,
    ],
    ["a result that is not an object", [], /expected object/],
  ])("fails the whole decode on %s", (_name, json, error) => {
    expect(() => CalenderModel.fromJson(json)).toThrow(error);
  });

  // Comparing text pins both key order and the treatment of absent fields. The name pair goes in
  // as name, id and comes out as id, name, so the order belongs to the codec and not to the input.
  // A parent entry leaves processID out when it was absent, whereas the empty summary writes its
  // absent fields as null.
  it.each<[string, Codec, unknown, string]>([
    ["a state with null id", AppointmentStatus, { id: null }, '{"name":"","id":0}'],
    ["an empty summary", CompanyDataModel, {}, '{"name":null,"mapLocation":null,"address":null,"mainTransId":null}'],
    ["an empty code", CodeResponse, {}, '{"url":"","id":""}'],
    ["an image with null url", ImageResponse, { url: null }, '{"url":"","id":0,"isMain":false}'],
    ["a name pair", NameModel, { name: "KSA", id: 3 }, '{"id":3,"name":"KSA"}'],
    ["a parent entry without its process id", ParentModel, { process: [] }, '{"process":[]}'],
    ["a parent entry with its process id", ParentModel, { processID: 29, process: [] }, '{"process":[],"processID":29}'],
  ])("re-encodes %s", (_name, codec, json, text) => {
    expect(reencode(codec, json)).toBe(text);
  });

  it("encodes an item with every key in order, absent lists as null and null list entries back to null", () => {
    const item = CalenderItems.fromJson({ mainTransId: "1", qrCode: [null, { url: "u" }], "branche(s)": [] });
    // Object.keys follows insertion order for these names, so this list fixes the order in which
    // toJson writes its seventeen keys. A field added to the record needs its place here as well.
    expect(Object.keys(item.toJson())).toEqual([
      "mainTransId",
      "title",
      "customer",
      "branchService",
      "appointmentDate",
      "scanDate",
      "staff",
      "scanLocation",
      "parentTransactionId",
      "parentProcessId",
      "branchesId",
      "companyId",
      "appointmentStatus",
      "qrCode",
      "parent",
      "companyData",
      "branche(s)",
    ]);
    // An absent list and an empty one stay distinct on the way out: parent was not given and
    // becomes null, "branche(s)" was [] and stays []. The null code keeps index 0, and the code
    // holding only a url gains the default id "".
    expect(item.toJson()).toMatchObject({ appointmentStatus: null, qrCode: [null, { url: "u", id: "" }], parent: null, "branche(s)": [] });
  });
});

describe("catalog records", () => {
  it("gives an empty company its defaults and encodes them back", () => {
    const company = CompanyResponse.fromJson({});
    // The branch count is text, so its default is "0" and not the number 0.
    expect(company.countOfBranches).toBe("0");
    expect(company.images).toBeUndefined();
    expect(company.country).toBeUndefined();
    expect(company.isFavorite).toBeUndefined();
    // Here toEqual ignores key order but does tell null from undefined. The three fields seen as
    // undefined above must therefore be written as explicit nulls, while absent text is written as
    // "".
    expect(company.toJson()).toEqual({
      countOfBranches: "0",
      mainTransId: "",
      name: "",
      address: "",
      longDescription: "",
      shortDescription: "",
      instagram: "",
      youtube: "",
      twitter: "",
      facebook: "",
      linkedin: "",
      contactNo: "",
      images: null,
      logo: null,
      timeZone: null,
      country: null,
      category: null,
      active: "",
      isFeature: "",
      isFavorite: null,
    });
  });

  // A null in the last column means that the decode must succeed. The two countOfBranches rows
  // form a pair: 3 is refused and "3" is accepted. The branch row checks that the path grows
  // through two nested lists, from company[0] to logo[0] to the field itself.
  it.each<[string, Codec, unknown, RegExp | null]>([
    ["countOfBranches as a number", CompanyResponse, { countOfBranches: 3 }, /countOfBranches: expected text/],
    ["countOfBranches as text", CompanyResponse, { countOfBranches: "3" }, null],
    ["active as a boolean", CompanyResponse, { active: true }, /active: expected text/],
    ["a country that is a list", CompanyResponse, { country: [] }, /country: expected object/],
    [
      "a branch's company with a bad logo",
      BranchResponse,
      { company: [{ logo: [{ isMain: "yes" }] }] },
      /company\[0\]\.logo\[0\]\.isMain: expected boolean/,
    ],
    ["a slider title as a number", SliderResponse, { title: 5 }, /title: expected text/],
    ["the settings' instgram as a number", SettingItems, { instgram: 1 }, /instgram: expected text/],
  ])("decoding %s", (_name, codec, json, error) => {
    if (error) expect(() => codec.fromJson(json)).toThrow(error);
    else expect(() => codec.fromJson(json)).not.toThrow();
  });

  // Dropping the null would move "Acme" from index 0 + 1 to index 0, so the entry is kept as
  // undefined and the length stays 2.
  it("keeps a null entry of a branch's company list in place", () => {
    const branch = BranchResponse.fromJson({ name: "North", company: [null, { name: "Acme" }] });
    expect(branch.company).toHaveLength(2);
    expect(branch.company![0]).toBeUndefined();
    expect(branch.company![1]!.name).toBe("Acme");
    // The undefined entry turns back into null, which keeps the positions through a full round
    // trip. A company inside a branch is written with six keys, not with the twenty of
    // CompanyResponse.
    expect(branch.toJson()["company"]).toEqual([
      null,
      { name: "Acme", logo: null, shortDescription: "", longDescription: "", mainTransId: "", images: null },
    ]);
  });

  // An absent status reads as false and an absent total as 0, but the given empty list stays []
  // instead of becoming undefined.
  it("reads a settings reply without status and with an empty item list", () => {
    const settings = SettingModel.fromJson({ data: { items: [] } });
    expect([settings.status, settings.data!.totalCount, settings.data!.items]).toEqual([false, 0, []]);
    // The field is read from the wire key instgram. With both spellings present, the value under
    // instagram must not replace it.
    const item = SettingItems.fromJson({ instgram: "@acme", instagram: "ignored" });
    expect(item.instgram).toBe("@acme");
    // Fixes the number of keys written, so a field dropped from or added to toJson shows up here
    // even though its name is not listed.
    expect(Object.keys(item.toJson())).toHaveLength(18);
  });
});

describe("contact, registration, booking and favourite records", () => {
  // Each row supplies a function that reads totalCount, because the five models share no common
  // type here. For the same input, booking rules and booked appointments leave the total
  // undefined, while favourites, registrations and contact messages give 0. Code reading the first
  // two has to allow for a missing total.
  it.each([
    ["booking rules: total stays absent", (j: unknown) => BookNowResponseModel.fromJson(j).data!.totalCount, undefined],
    ["favourites: total defaults to 0", (j: unknown) => FavoriteCompanyModel.fromJson(j).data!.totalCount, 0],
    ["booked appointments: total stays absent", (j: unknown) => AppointmentResponseModel.fromJson(j).data!.totalCount, undefined],
    ["registrations: total defaults to 0", (j: unknown) => RegisterModel.fromJson(j).data!.totalCount, 0],
    ["contact messages: total defaults to 0", (j: unknown) => ContactusModel.fromJson(j).data!.totalCount, 0],
  ])("%s", (_name, total, expected) => {
    expect(total({ data: {} })).toBe(expected);
  });

  // Decoding {} does not throw: the absent status becomes false and data stays undefined. On
  // encoding, data is written as null; left undefined, JSON.stringify would drop the key.
  it("decodes an empty object as a booking reply with status false and no data", () => {
    const model = BookNowResponseModel.fromJson({});
    expect([model.status, model.data]).toEqual([false, undefined]);
    expect(JSON.stringify(model.toJson())).toBe('{"status":false,"data":null}');
  });

  // The id is the exception among the text fields: it stays undefined when absent, so a missing id
  // can be told from an empty one, and it is written as null. The other texts become "", and
  // deviceType, which is an object, also becomes null. The count of 27 guards against a lost key.
  it('keeps a registration\'s mainTransId absent and gives every other text ""', () => {
    const item = RegisterItems.fromJson({});
    expect(item.mainTransId).toBeUndefined();
    const json = item.toJson();
    expect(json["mainTransId"]).toBeNull();
    expect(json["filed1"]).toBe("");
    expect(json["filed2"]).toBe("");
    expect(json["deviceType"]).toBeNull();
    expect(Object.keys(json)).toHaveLength(27);
  });

  // One wrongly typed value per record, each of which must throw. isBookingMulti is carried as
  // text although its name suggests a flag, so true is refused. The favourite row puts a plain
  // string where a company object belongs, and the message has to name that entry's index.
  it.each<[string, Codec, unknown, RegExp]>([
    ["isBookingMulti as a boolean", BookNowResponseItem, { isBookingMulti: true }, /isBookingMulti: expected text/],
    [
      "a booked appointment's state as AppointmentStatus text",
      AppointmentResponse,
      { appointmentStatus: { id: "14" } },
      /appointmentStatus\.id: expected integer/,
    ],
    ["a registration's deviceType id as text", RegisterItems, { deviceType: { id: "1" } }, /deviceType\.id: expected integer/],
    ["a contact message's email as a number", ContactUsItems, { email: 1 }, /email: expected text/],
    ["a favourite's company list holding text", FavoriteCompanyModel, { data: { items: [{ company: ["x"] }] } }, /company\[0\]: expected object/],
  ])("fails on %s", (_name, codec, json, error) => {
    expect(() => codec.fromJson(json)).toThrow(error);
  });

  // The null item must not shift its neighbour: after the round trip "Hi" is still at index 1. The
  // booking reply shows the same for its list and also writes its absent total as null, where a
  // model that defaults the total would write 0.
  it("decodes a null item to an absent entry and encodes it back to null", () => {
    const text = reencode(ContactusModel, { status: true, data: { totalCount: 2, items: [null, { subject: "Hi" }] } });
    expect(JSON.parse(text).data.items[0]).toBeNull();
    expect(JSON.parse(text).data.items[1].subject).toBe("Hi");
    expect(JSON.stringify(BookNowResponseModel.fromJson({ data: { items: [null] } }).toJson())).toBe(
      '{"status":false,"data":{"totalCount":null,"items":[null]}}',
    );
  });

  // Both keys are wire names in exactly this spelling. Correcting them in the record would stop
  // the values from being read and sent, so a rename has to stay on the property side. The absent
  // day is written as null.
  it("writes the booking rules' wire spellings", () => {
    const item = BookNowResponseItem.fromJson({ startegyInput: "2", bookingStartegy: { id: 1, name: "fifo" } });
    expect(item.toJson()).toMatchObject({ startegyInput: "2", bookingStartegy: { id: 1, name: "fifo" }, day: null });
  });
});

describe("waiting-list wire records", () => {
  // In the two partly filled rows and the empty one, absent fields come out as null, not as the ""
  // that CalenderItems uses for text. The service record also fixes its order, with name before
  // id. The object inside process goes through unchanged, unknown key included.
  it.each<[string, Codec, unknown, string]>([
    ["a service", ServiceResponse, { id: "7", name: "Cut", parentid: "-1", logo: [null] }, '{"id":"7","name":"Cut","parentid":"-1","logo":[null]}'],
    ["an empty service", ServiceResponse, {}, '{"id":null,"name":null,"parentid":null,"logo":null}'],
    ["a parent entry", WaitingParentResponse, { processID: 29, process: [{ any: 1 }] }, '{"processID":29,"processName":null,"process":[{"any":1}]}'],
    ["a customer", WaitingCustomerResponse, { mobile: "0500" }, '{"id":null,"name":null,"mobile":"0500","email":null}'],
    ["a service record", WaitingServiceResponse, { id: "3" }, '{"name":null,"id":"3"}'],
  ])("re-encodes %s", (_name, codec, json, text) => {
    expect(reencode(codec, json)).toBe(text);
  });

  // The parents are not decoded into typed entries: the process object holding only a name comes
  // back with no defaults added. CalenderItems differs, as it checks and decodes its parent list.
  it("keeps an appointment's parents raw and encodes fifteen keys", () => {
    const parent = [{ processID: 29, process: [{ name: "Sara" }] }];
    const json = CalenderResponse.fromJson({ mainTransId: "5", parent }).toJson();
    expect(Object.keys(json)).toHaveLength(15);
    expect(json["parent"]).toEqual(parent);
    expect(json["appointmentStatus"]).toBeNull();
  });

  // Leaving the parents raw does not mean accepting anything there: an object in place of the list
  // still throws. Ids are strict in both directions, with the service id being text and processID
  // an integer.
  it.each<[string, Codec, unknown, RegExp]>([
    ["a service id as a number", ServiceResponse, { id: 7 }, /id: expected text/],
    ["a parent processID as text", WaitingParentResponse, { processID: "29" }, /processID: expected integer/],
    ["parents that are an object", CalenderResponse, { parent: {} }, /parent: expected array/],
  ])("fails on %s", (_name, codec, json, error) => {
    expect(() => codec.fromJson(json)).toThrow(error);
  });
});
