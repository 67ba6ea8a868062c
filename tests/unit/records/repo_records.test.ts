/*
 * Tests Repo's general query, its record write and its image lookup, with a scripted server
 * answering the requests. A query or write case scripts the reply, calls Repo and then checks the
 * logged body or the returned state. Many bodies are compared as exact JSON text, so key order and
 * the difference between 51 and "51" count. The server and the log spy are shared; the cleanup
 * after each case empties the request log and restores the language, which the body checks rely
 * on. Replies lead to success, to failed for a refusing envelope, or to error for what cannot be
 * read or reached.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { ApiEnum } from "../../../src/enums/api_enum";
import { NetworkEvent } from "../../../src/enums/network_event";
import { CalenderModel } from "../../../src/models/calender/calender_model";
import { ImageResponse } from "../../../src/models/calender/image_response";
import { InsertWebForm } from "../../../src/models/detaiksWebForm/insert_web_form";
import { FilterRequest } from "../../../src/models/filter/filter_request";
import { FilterOperator, FilterRequestValue } from "../../../src/models/filter/filter_request_value";
import { HeaderResponse } from "../../../src/models/header/header_response";
import { RegisterModel } from "../../../src/models/register/register_model";
import { BranchResponse } from "../../../src/models/specificDetails/response/branch_response";
import { Repo } from "../../../src/repo/repo";
import { Constant } from "../../../src/utilies/constant";
import { envelope, ScriptedServer } from "./scripted_server";

let server: ScriptedServer;
let log: ReturnType<typeof vi.spyOn>;

beforeAll(async () => {
  server = await ScriptedServer.start();
});
afterAll(() => server.close());
afterEach(() => {
  // The body checks look at this case's request alone, so older entries have to go.
  server.received.length = 0;
  // Cases that expect no logging do not call quietLog, so there may be no spy to restore.
  log?.mockRestore();
  Constant.appLanguage = "en";
});

const repo = () => new Repo(server.client());
/**
 * Has to run before the call that logs. It silences the console and also stores the spy, so a case
 * can check what was logged.
 */
const quietLog = () => (log = vi.spyOn(console, "log").mockImplementation(() => undefined));
const qrFilter = (text: string) => [new FilterRequestValue("qrCode", FilterOperator.containExactly, text)];

/**
 * Used twice: as the columns of a company query and as the columns of the company parent in a
 * favourites query. The order counts, since both are compared as one string.
 */
const COMPANY_COLS =
  "mainTransId,name,address,longDescription,shortDescription,instagram,youtube,twitter,linkedin,facebook,contactNo,images,logo,category,country,timeZone,active,isFeature";

describe("Repo.getSpecificDetails request bodies", () => {
  // Without a language the query falls back to LanguageID 1, the same as "ar". The display
  // language is "en" by the time that row runs, so the fallback does not follow it.
  it.each([
    ["en", 2],
    ["ar", 1],
    [undefined, 1],
  ])("sends the QR lookup with language %s as LanguageID %i", async (languageId, id) => {
    server.replyWith(envelope({ status: true, data: { totalCount: 0, items: [] } }));
    await repo().getSpecificDetails({
      apiEnum: ApiEnum.appointmentAdminDetails,
      filterList: qrFilter("QR 7/é.png"),
      languageId,
      needChild: true,
      needParent: true,
      needCompanyBranchesData: true,
    });
    expect(server.received[0]!.path).toBe("webform/Specificdetails");
    // Ids and numbers in a query are JSON numbers, unlike in a write, where they are sent as text.
    // The slash and the accented letter go into the filter value unescaped.
    expect(server.onlyBody()).toBe(
      `{"processID":51,"ActorID":-1,"LanguageID":${id},"TransactionID":-1,"PageNumber":1,` +
        `"Filter":[{"ID":"qrCode","operator":"contain exactly","Value":"QR 7/é.png"}],"cols":"","ParentData":[],"CountOfProcessId":[],` +
        `"NeedChild":true,"NeedParent":true,"NeedCompanyBranchesData":true}`,
    );
  });

  it("sends a company query with the eighteen columns and the branch count, whatever the caller passes", async () => {
    server.replyWith(envelope({ status: true, data: { items: [] } }));
    // The caller's ["99"] is replaced by ["42"], the number that branch queries send as processID.
    // needChild: false is respected, and the two flags left out default to true.
    await repo().getSpecificDetails({ apiEnum: ApiEnum.company, languageId: "en", countOfProcessIdList: ["99"], needChild: false });
    expect(server.onlyBody()).toBe(
      `{"processID":34,"ActorID":-1,"LanguageID":2,"TransactionID":-1,"PageNumber":1,"Filter":[],"cols":"${COMPANY_COLS}",` +
        `"ParentData":[],"CountOfProcessId":["42"],"NeedChild":false,"NeedParent":true,"NeedCompanyBranchesData":true}`,
    );
  });

  it("sends a branch query without filters with one company parent and an empty parent filter", async () => {
    server.replyWith(envelope({ status: true, data: { items: [] } }));
    // The page number is passed on, and the company parent is present even with nothing to filter
    // by. Its ParentFilter is then [] instead of being left out.
    await repo().getSpecificDetails({ apiEnum: ApiEnum.branch, languageId: "en", pageNumber: 3 });
    expect(server.onlyBody()).toBe(
      `{"processID":42,"ActorID":-1,"LanguageID":2,"TransactionID":-1,"PageNumber":3,"Filter":[],` +
        `"cols":"name,mainTransId,address,contactNo,shortDescription,longDescription,mapLocation,company",` +
        `"ParentData":[{"ID":"34","ColumnNameField":"name,logo,shortDescription,longDescription,mainTransId,images","ParentFilter":[]}],` +
        `"CountOfProcessId":[],"NeedChild":true,"NeedParent":true,"NeedCompanyBranchesData":true}`,
    );
  });

  it("routes a branch query's conditions to the branch or to its company", async () => {
    server.replyWith(envelope({ status: true, data: { items: [] } }));
    // The first argument of FilterRequest picks the target: "company" conditions move to the
    // parent's filter and "branch" ones stay in Filter. A FilterRequestValue names no target and
    // also goes to Filter, in the order given.
    await repo().getSpecificDetails({
      apiEnum: ApiEnum.branch,
      filterList: [
        new FilterRequest("company", "category", "equal", "5"),
        new FilterRequest("branch", "name", "contain exactly", "North"),
        new FilterRequestValue("mainTransId", "equal", "8"),
      ],
    });
    const body = JSON.parse(server.onlyBody());
    expect(JSON.stringify(body.Filter)).toBe(
      '[{"ID":"name","operator":"contain exactly","Value":"North"},{"ID":"mainTransId","operator":"equal","Value":"8"}]',
    );
    // The key is written Operator in a parent filter but operator in the main one, so the two
    // lists cannot share one encoding.
    expect(JSON.stringify(body.ParentData[0].ParentFilter)).toBe('[{"ID":"category","Operator":"equal","Value":"5"}]');
  });

  it("sends the favourites query with the company parent and the slider query with its columns", async () => {
    server.replyWith(envelope({ status: true, data: { items: [] } }));
    await repo().getSpecificDetails({ apiEnum: ApiEnum.favoriteCompany });
    await repo().getSpecificDetails({ apiEnum: ApiEnum.slider });
    // Both calls were awaited one after the other, so the log order is the call order. Favourites
    // ask for all eighteen company columns, while a branch query asks for six.
    const [favourites, slider] = server.received.map((r) => JSON.parse(r.body));
    expect([favourites.processID, favourites.cols]).toEqual([40, "mainTransId,company"]);
    expect(favourites.ParentData).toEqual([{ ID: "34", ColumnNameField: COMPANY_COLS, ParentFilter: [] }]);
    expect([slider.processID, slider.cols]).toEqual([43, "mainTransId,title,images"]);
  });

  // Two kinds, calender and addAppointment, map to the same process 51. For these kinds a reply
  // without a data part still counts as success; for company it is an error, as a later case
  // shows.
  it.each([
    [ApiEnum.login, 29],
    [ApiEnum.setting, 44],
    [ApiEnum.calender, 51],
    [ApiEnum.bookNow, 37],
    [ApiEnum.addAppointment, 51],
  ])("queries %s as process %i with every column", async (apiEnum, processID) => {
    server.replyWith(envelope({ status: true }));
    const state = await repo().getSpecificDetails({ apiEnum });
    expect(state.networkEvent).toBe(NetworkEvent.success);
    expect(JSON.parse(server.onlyBody())).toMatchObject({ processID, cols: "" });
  });

  // The promise resolves to loading and no later state follows, so a caller that waits for a
  // result from these two kinds gets none.
  it.each([ApiEnum.contactUs, ApiEnum.register])("sends nothing for %s and answers a bare loading state", async (apiEnum) => {
    const state = await repo().getSpecificDetails({ apiEnum });
    expect(state).toEqual({ networkEvent: NetworkEvent.loading });
    expect(server.received).toHaveLength(0);
  });
});

describe("Repo.getSpecificDetails reply states", () => {
  const appointment = { mainTransId: "901", appointmentStatus: { id: 14, name: "Booked" } };

  // A readable envelope that does not pass is failed, and a reply that cannot be read is error.
  // Passing takes success true together with status code 200: 201 fails, and so does a missing
  // code, which leaves the message "". Decode errors carry the full path to the wrong value.
  it.each<[string, unknown, NetworkEvent, string | undefined]>([
    ["a passing envelope", envelope({ status: true, data: { totalCount: 1, items: [appointment] } }), NetworkEvent.success, undefined],
    ["status 201", envelope({}, { statusCode: 201, errorMessage: "Moved" }), NetworkEvent.failed, "Moved"],
    ["success true without a status", { success: true, result: {} }, NetworkEvent.failed, ""],
    ["a refusal", { success: false, statusCode: 200, errorMessage: "Not found" }, NetworkEvent.failed, "Not found"],
    ["an absent result", { success: true, statusCode: 200 }, NetworkEvent.error, "result: expected object, got undefined"],
    [
      "an item of the wrong type",
      envelope({ data: { items: [{ mainTransId: 901 }] } }),
      NetworkEvent.error,
      "result.data.items[0].mainTransId: expected text, got number",
    ],
    ["a status code as text", { success: true, statusCode: "200" }, NetworkEvent.error, "reply.statusCode: expected integer, got string"],
    ["an HTTP 500", { status: 500, text: "{}" }, NetworkEvent.error, "Request failed with status code 500"],
  ])("turns %s into its state", async (_name, reply, event, message) => {
    quietLog();
    server.replyWith(reply);
    const state = await repo().getSpecificDetails({ apiEnum: ApiEnum.appointmentAdminDetails, filterList: qrFilter("x") });
    expect(state.networkEvent).toBe(event);
    expect(state.message).toBe(message);
    // The data type depends on the kind asked for, so the cast states what appointmentAdminDetails
    // delivers.
    if (event === NetworkEvent.success) expect((state.data as CalenderModel).data!.items![0]!.appointmentStatus!.id).toBe(14);
    // Testing state.networkEvent instead of event narrows the type, which makes the header's
    // fields readable on the next line.
    if (state.networkEvent === NetworkEvent.failed) expect(state.data).toBeInstanceOf(HeaderResponse);
    if (state.networkEvent === NetworkEvent.failed) expect(state.data?.errorMessage).toBe(message);
    // An error is logged with the same text that the state carries.
    if (event === NetworkEvent.error) expect(log).toHaveBeenCalledWith(message);
  });

  it("delivers a list kind's records, an empty list for absent items, and an error for an absent data part", async () => {
    quietLog();
    server.replyWith(envelope({ status: true, data: { totalCount: 1, items: [{ name: "North", company: [null] }] } }));
    // List kinds deliver the bare array of records, not the page model around it, so the total is
    // not part of the result.
    const branches = await repo().getSpecificDetails({ apiEnum: ApiEnum.branch });
    expect(branches.data).toEqual([expect.any(BranchResponse)]);
    expect(branches.networkEvent === NetworkEvent.success && branches.data[0]!.name).toBe("North");

    // A null items list is read as "no records" and gives [], but the absent data part further
    // down is an error. A caller can therefore tell an empty result from an unusable reply.
    server.replyWith(envelope({ status: true, data: { items: null } }));
    expect((await repo().getSpecificDetails({ apiEnum: ApiEnum.slider })).data).toEqual([]);

    // A null record fails the whole query for a list kind, whereas the page models keep such an
    // entry as undefined.
    server.replyWith(envelope({ status: true, data: { items: [null] } }));
    expect((await repo().getSpecificDetails({ apiEnum: ApiEnum.company })).networkEvent).toBe(NetworkEvent.error);

    server.replyWith(envelope({ status: true }));
    const noData = await repo().getSpecificDetails({ apiEnum: ApiEnum.company });
    expect([noData.networkEvent, noData.data]).toEqual([NetworkEvent.error, undefined]);
  });
});

describe("Repo.getImage", () => {
  // Two kinds of "nothing" come back: "" when there is no list or an empty one, and undefined when
  // images exist but none is marked as main. With several main images the first in list order
  // wins, here "a".
  it.each<[string, ImageResponse[] | undefined, string | undefined]>([
    ["no list", undefined, ""],
    ["an empty list", [], ""],
    ["no main image", [new ImageResponse("a", 1, false)], undefined],
    ["one main image", [new ImageResponse("a", 1, false), new ImageResponse("b", 2, true)], "b"],
    ["several main images", [new ImageResponse("a", 1, true), new ImageResponse("b", 2, true)], "a"],
  ])("answers for %s", (_name, images, url) => {
    expect(new Repo(server.client()).getImage(images)).toBe(url);
  });
});

describe("Repo.webformInsertData", () => {
  // Write replies are decoded as registration records whatever kind was written, so this shape
  // serves the appointment updates too.
  const ok = envelope({ status: true, data: { totalCount: 1, items: [{ mainTransId: "901" }] } });
  // The closing part that both appointment update bodies share; the ids in it are text, "-1"
  // included.
  const tail = `"ChildForm":[],"multiLang":[],"companyId":"-1","branchId":"-1","ParentProcessID":"-1"}`;

  it("sends the accept update with its four columns as text and decodes the reply", async () => {
    server.replyWith(ok);
    // A column helper call fills both ID and ColumnNameField with the same name. The spelling
    // scanLocationb is what goes out, although the decoded record calls its field scanLocation.
    const formData = [
      InsertWebForm.column("staff", "77"),
      InsertWebForm.column("scanDate", "03-05-2021 09:07:00"),
      InsertWebForm.column("appointmentStatus", "16"),
      InsertWebForm.column("scanLocationb", "Gate 2"),
    ];
    const state = await repo().webformInsertData({ apiEnum: ApiEnum.calender, actorId: -1, transactionId: 901, languageId: 2, formData });
    expect(server.received[0]!.path).toBe("webform/insert");
    // The numbers passed in, 901, -1 and 2, are sent as text. A number in their place would change
    // the body and fail this comparison.
    expect(server.onlyBody()).toBe(
      `{"processID":"51","ActorID":"-1","LanguageID":"2","TransactionID":"901","ParentTransID":"-1","FormData":[` +
        `{"ID":"staff","ColumnNameField":"staff","Value":"77"},{"ID":"scanDate","ColumnNameField":"scanDate","Value":"03-05-2021 09:07:00"},` +
        `{"ID":"appointmentStatus","ColumnNameField":"appointmentStatus","Value":"16"},{"ID":"scanLocationb","ColumnNameField":"scanLocationb","Value":"Gate 2"}],` +
        tail,
    );
    expect(state.networkEvent).toBe(NetworkEvent.success);
    expect(state.data).toBeInstanceOf(RegisterModel);
    expect(state.networkEvent === NetworkEvent.success && state.data.data!.items![0]!.mainTransId).toBe("901");
  });

  it.each([
    ["done", "16", 2],
    ["cancel", "15", 1],
  ])("sends the %s update", async (_name, status, languageId) => {
    server.replyWith(ok);
    // No actorId is given, so "-1" is sent. The languageId is taken from the caller: the cancel
    // row sends "1" even though the display language is "en".
    await repo().webformInsertData({
      apiEnum: ApiEnum.calender,
      transactionId: 1234,
      languageId,
      formData: [InsertWebForm.column("appointmentStatus", status)],
    });
    expect(server.onlyBody()).toBe(
      `{"processID":"51","ActorID":"-1","LanguageID":"${languageId}","TransactionID":"1234","ParentTransID":"-1",` +
        `"FormData":[{"ID":"appointmentStatus","ColumnNameField":"appointmentStatus","Value":"${status}"}],` +
        tail,
    );
  });

  // For these kinds the display language decides and the caller's languageId is ignored. The "en"
  // row proves it: the call passes 1 and the body says "2".
  it.each<[ApiEnum, string, string, string]>([
    [ApiEnum.register, "ar", "29", "1"],
    [ApiEnum.contactUs, "ar", "45", "1"],
    [ApiEnum.favoriteCompany, "ar", "40", "1"],
    [ApiEnum.addAppointment, "en", "51", "2"],
    [ApiEnum.addAppointment, "ar", "51", "1"],
  ])("writes %s (display language %s) as process %s with LanguageID %s", async (apiEnum, appLanguage, processID, languageID) => {
    Constant.appLanguage = appLanguage;
    server.replyWith(envelope({ status: true }));
    // An undefined form entry is sent as null, because JSON arrays have no undefined. The entry
    // keeps its place in the list.
    const state = await repo().webformInsertData({ apiEnum, languageId: 1, formData: [undefined] });
    expect(state.networkEvent).toBe(NetworkEvent.success);
    const body = JSON.parse(server.onlyBody());
    expect([body.processID, body.LanguageID, body.FormData]).toEqual([processID, languageID, [null]]);
  });

  // These kinds can be read but not written. The check comes before any request, so the log stays
  // empty, and the message names the kind that was refused.
  it.each([ApiEnum.branch, ApiEnum.company, ApiEnum.slider, ApiEnum.login, ApiEnum.setting, ApiEnum.bookNow, ApiEnum.appointmentAdminDetails])(
    "sends nothing for %s and reports that it cannot be written",
    async (apiEnum) => {
      quietLog();
      const state = await repo().webformInsertData({ apiEnum, transactionId: 5 });
      expect(state.networkEvent).toBe(NetworkEvent.error);
      expect(state.message).toBe(`Records of the kind "${apiEnum}" cannot be written`);
      expect(server.received).toHaveLength(0);
    },
  );

  // The refusal passes on the server's text as failed. The HTML body stays a string because it
  // cannot be parsed as JSON, so the decoder reports a string where it needs the envelope object.
  it.each<[string, unknown, NetworkEvent, string]>([
    ["a refusal", { success: false, statusCode: 200, errorMessage: "Locked" }, NetworkEvent.failed, "Locked"],
    ["a reply that is not a registration record", envelope({ status: "done" }), NetworkEvent.error, "result.status: expected boolean, got string"],
    ["a reply that is no JSON", { status: 200, text: "<html>" }, NetworkEvent.error, "reply: expected object, got string"],
  ])("turns %s into its state", async (_name, reply, event, message) => {
    quietLog();
    server.replyWith(reply);
    const state = await repo().webformInsertData({
      apiEnum: ApiEnum.calender,
      transactionId: 1,
      formData: [InsertWebForm.column("appointmentStatus", "16")],
    });
    expect([state.networkEvent, state.message]).toEqual([event, message]);
  });

  it("reports a closed connection as an error state, never a rejection", async () => {
    quietLog();
    // Uses a server of its own, so closing it leaves the shared one running for the other cases.
    const closed = await ScriptedServer.start();
    // Taken before the close, so the client holds the address of a port that then refuses
    // connections.
    const client = closed.client();
    await closed.close();
    // A rejected promise would fail the case at this await, so reaching the checks shows that the
    // network error was turned into a state.
    const state = await new Repo(client).webformInsertData({ apiEnum: ApiEnum.calender, transactionId: 1 });
    expect(state.networkEvent).toBe(NetworkEvent.error);
    expect(state.message).toMatch(/ECONNREFUSED/);
  });
});
