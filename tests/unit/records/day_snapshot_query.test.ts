/*
 * Drives Repo.daySnapshot against a scripted HTTP server and checks the query it sends and the
 * state it returns. One server serves the whole file: a case scripts its reply first, then calls
 * the method, then reads the logged request or the state. The request log, the display language
 * and the spies are reset after each case, since the checks take the logged request to be the
 * case's own. The clock is fixed, which makes the day bounds predictable.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { NetworkEvent } from "../../../src/enums/network_event";
import { CalenderItems } from "../../../src/models/calender/calender_model";
import { Repo } from "../../../src/repo/repo";
import { Constant } from "../../../src/utilies/constant";
import { envelope, ScriptedServer } from "./scripted_server";

let server: ScriptedServer;

beforeAll(async () => {
  server = await ScriptedServer.start();
});
afterAll(() => server.close());
afterEach(() => {
  // Emptied in place. Without it, received[0] in a later case would still be the request of an
  // earlier one.
  server.received.length = 0;
  // The language is static, so the "ar" case would otherwise leak into the cases after it.
  Constant.appLanguage = "en";
  vi.restoreAllMocks();
});

/**
 * Months count from 0, so this is 31 January, 23:30 local time. The last day of a month forces the
 * upper bound to roll over into February, and the late hour exposes a day taken in UTC wherever
 * local time is behind it.
 */
const JAN_31 = () => new Date(2021, 0, 31, 23, 30);
const repo = () => new Repo(server.client(), JAN_31);

/**
 * Builds a full record in which only the id, the state and the QR url vary, so two records in one
 * reply can be told apart.
 */
const record = (id: string, state: number) => ({
  mainTransId: id,
  appointmentDate: "31/01/2021 10:00:00",
  companyId: "3",
  appointmentStatus: { id: state, name: "Booked" },
  qrCode: [{ url: `/qr/TRN-${id}.png`, id: "q" }],
  parent: [{ process: [{ name: "Sara" }] }, { process: [{ name: "Haircut" }] }],
  companyData: [{ name: "Clinic", mainTransId: "3" }],
  "branche(s)": [{ name: "Downtown", mainTransId: "12" }],
});

describe("Repo.daySnapshot", () => {
  it.each([
    ["en", 2],
    ["ar", 1],
  ])("sends the day query of the branch without state and type conditions (language %s)", async (language, languageId) => {
    // The method takes no language argument; it has to pick the LanguageID up from here, 2 for
    // "en" and 1 for "ar".
    Constant.appLanguage = language;
    server.replyWith(envelope({ status: true, data: [] }));
    await repo().daySnapshot("12", "3");
    expect(server.received[0]!.path).toBe("webform/Specificdetails");
    // Compared as text, so key order counts. The day is a half-open range, from 2021-1-31
    // inclusive to 2021-2-1 exclusive, with month and day unpadded. The company condition comes
    // first although the branch is the first argument.
    expect(server.onlyBody()).toBe(
      `{"processID":51,"ActorID":-1,"LanguageID":${languageId},"TransactionID":-1,"PageNumber":-1,"Filter":[` +
        `{"ID":"companyId","operator":"equal","Value":"3"},{"ID":"branchesId","operator":"equal","Value":"12"},` +
        `{"ID":"appointmentDate","operator":"date bigger or equal than","Value":"2021-1-31"},` +
        `{"ID":"appointmentDate","operator":"date smaller","Value":"2021-2-1"}],` +
        `"ParentData":[],"CountOfProcessId":[],"NeedChild":false,"NeedParent":true,"NeedCompanyBranchesData":true}`,
    );
  });

  // Three elements go in and two come out. Null elements are removed here, whereas CalenderModel
  // keeps them as undefined entries.
  it("decodes every record in the lookup's shape and leaves null elements out", async () => {
    server.replyWith(envelope({ status: true, data: [record("901", 14), null, record("902", 16)] }));
    const state = await repo().daySnapshot("12", "3");
    // Throwing here also narrows the type, so state.data can be read as a list of records below.
    if (state.networkEvent !== NetworkEvent.success) throw new Error(`expected success, got ${state.networkEvent}`);
    expect(state.data).toEqual([expect.any(CalenderItems), expect.any(CalenderItems)]);
    const [first, second] = state.data;
    expect([first!.mainTransId, first!.branches![0]!.mainTransId, first!.qrCode![0]!.url, first!.parent![1]!.process![0]!.name]).toEqual([
      "901",
      "12",
      "/qr/TRN-901.png",
      "Haircut",
    ]);
    expect(second!.appointmentStatus!.id).toBe(16);
  });

  // A day without appointments is a success with [], not a failure.
  it("answers an empty day as an empty snapshot", async () => {
    server.replyWith(envelope({ status: true, data: [] }));
    expect(await repo().daySnapshot("12", "3")).toMatchObject({ networkEvent: NetworkEvent.success, data: [] });
  });

  // Only the refusal becomes failed, carrying the server's own message. The other replies arrive
  // in a passing envelope but cannot be used, so they become error with a message naming the spot.
  // The paged answer fails because data itself has to be the array, not an object holding items.
  it.each<[string, unknown, NetworkEvent, string]>([
    ["a refusal", { success: false, statusCode: 200, errorMessage: "Busy" }, NetworkEvent.failed, "Busy"],
    ["status false", envelope({ status: false, data: [] }), NetworkEvent.error, "result.status: the day's appointments were not given"],
    ["no data", envelope({ status: true }), NetworkEvent.error, "result.data: expected array, got null"],
    ["a paged answer", envelope({ status: true, data: { items: [] } }), NetworkEvent.error, "result.data: expected array, got object"],
    [
      "a record of the wrong type",
      envelope({ status: true, data: [{ mainTransId: 901 }] }),
      NetworkEvent.error,
      "result.data[0].mainTransId: expected text, got number",
    ],
  ])("turns %s into its state", async (_name, reply, event, message) => {
    vi.spyOn(console, "log").mockImplementation(() => undefined);
    server.replyWith(reply);
    const state = await repo().daySnapshot("12", "3");
    expect([state.networkEvent, state.message]).toEqual([event, message]);
  });
});
