/*
 * Checks what webform/Specificdetails answers, against one backend that is started before the
 * tests and shared by them all. The tests only look records up, so none depends on what another
 * left behind. Each body comes from `query`, whose defaults are replaced member by member, except
 * for the waiting list, which spells its body out. `found` boils a reply down to its record ids
 * for the filter table, while the other tests inspect the reply envelope itself. A refusal also
 * arrives as an envelope, so the tests read `success` and `statusCode` there.
 */
import { MAX_COUNTED } from "../query";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { filter, query, startBackend, type Backend } from "./support";

let backend: Backend;
beforeAll(async () => {
  backend = await startBackend();
});
// The arrow returns the promise of `close`, so the runner waits until the server is down and its
// folder removed.
afterAll(() => backend.close());

/**
 * Keeps the reply's order, so a `toEqual` on the result checks the sorting as well as the
 * membership.
 */
const ids = (items: { mainTransId: string }[]) => items.map((i) => i.mainTransId);

/**
 * Turns parents and company summaries off because only the ids matter here; the overrides are
 * spread last and could turn them on again.
 */
async function found(overrides: Record<string, unknown>): Promise<string[]> {
  const { json } = await backend.post("webform/Specificdetails", query({ NeedParent: false, NeedCompanyBranchesData: false, ...overrides }));
  // Comes before `result` is read: a refused query has a null result, and this way the test fails
  // with the backend's own message instead of a type error.
  expect(json.success, json.errorMessage).toBe(true);
  return ids(json.result.data.items);
}

/**
 * Columns that must arrive as JSON strings, ids and dates included. An absent key fails too, since
 * its type is then "undefined"; the key is passed as the assertion message to tell which one it
 * was.
 */
const TEXT_KEYS = [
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
];

describe("the appointment lookup by QR code", () => {
  it("answers the appointment with its parents, customer first, and its company and branch", async () => {
    // Only the filter is given, because the defaults of `query` already ask for parents and for
    // company and branch data.
    const { json } = await backend.post("webform/Specificdetails", query({ Filter: [filter("qrCode", "contain exactly", "TRN-0001-7f3a.png")] }));
    expect(json).toMatchObject({ success: true, statusCode: 200 });
    expect(json.result.status).toBe(true);
    expect(json.result.data.totalCount).toBe(1);
    const [item] = json.result.data.items;
    for (const key of TEXT_KEYS) expect(typeof item[key], key).toBe("string");
    // Further members of the item are tolerated here, but the nested lists must have exactly the
    // shown length: one QR picture, one company, one branch.
    expect(item).toMatchObject({
      mainTransId: "5001",
      appointmentDate: "05/03/2026 10:45:00",
      companyId: "101",
      branchesId: "201",
      appointmentStatus: { name: "Booked", id: 14 },
      qrCode: [{ url: "/qr/TRN-0001-7f3a.png", id: expect.any(String) }],
      companyData: [{ name: "Turnova Clinics", mainTransId: "101", address: expect.any(String), mapLocation: expect.any(String) }],
      "branche(s)": [{ name: "Downtown", mainTransId: "201", address: expect.any(String), mapLocation: expect.any(String) }],
    });
    // Pins the order of the parents: the customer's process 29 comes before the services' process
    // 11, and the two checks below index into the list on that basis.
    expect(item.parent.map((p: { processID: number }) => p.processID)).toEqual([29, 11]);
    expect(item.parent[0].process[0]).toMatchObject({ id: "411", name: "Omar Farouk", mobile: "0551000001", email: expect.any(String) });
    expect(item.parent[1]).toMatchObject({
      processName: "Services",
      process: [{ id: "301", name: "General Consultation", mainTransId: "301", logo: [] }],
    });
  });

  it("names the state in the asked language", async () => {
    const { json } = await backend.post(
      "webform/Specificdetails",
      query({ LanguageID: 1, Filter: [filter("qrCode", "contain exactly", "TRN-0009-0b8c.png")] }),
    );
    // Only the name follows the language; the id stays 15, the value that a filter on the state
    // takes.
    expect(json.result.data.items[0].appointmentStatus).toEqual({ name: "ملغى", id: 15 });
  });

  it("leaves parents and summaries out unless asked for", async () => {
    const { json } = await backend.post(
      "webform/Specificdetails",
      query({ NeedParent: false, NeedCompanyBranchesData: false, Filter: [filter("qrCode", "contain exactly", "TRN-0001-7f3a.png")] }),
    );
    const [item] = json.result.data.items;
    // The keys must be missing altogether; a key present with a null or empty value would fail.
    expect(item).not.toHaveProperty("parent");
    expect(item).not.toHaveProperty("companyData");
    expect(item).not.toHaveProperty("branche(s)");
  });
});

describe("filters", () => {
  // Each row gives a case name, the filters and the expected ids in reply order. Several filters
  // must all hold: from 4 March on would also admit 5011, which the 6 March row finds, but "date
  // smaller" 5 March cuts it off and leaves 5015. The lower bound is inclusive and the upper one
  // exclusive, and a date may be written with or without leading zeros.
  it.each([
    ["equal on the state", [filter("appointmentStatus", "equal", "15")], ["5009"]],
    ["equal on the type", [filter("AppointmentType", "equal", "63")], ["5014"]],
    ["equal on the id", [filter("mainTransId", "equal", "5002")], ["5002"]],
    ["contain exactly on a QR url", [filter("qrCode", "contain exactly", "TRN-0013-61fe.png")], ["5013"]],
    ["contain exactly on a code that already holds .png", [filter("qrCode", "contain exactly", "TRN-0007-ad5e.png")], ["5007"]],
    ["contain exactly is case-sensitive", [filter("qrCode", "contain exactly", "trn-0001-7f3a.png")], []],
    ["contain exactly on text", [filter("title", "contain exactly", "Labor")], ["5004", "5007", "5010"]],
    ["an unknown code", [filter("qrCode", "contain exactly", "TRN-9999-dead.png")], []],
    ["date bigger or equal than", [filter("appointmentDate", "date bigger or equal than", "2026-3-6")], ["5011"]],
    ["date smaller", [filter("appointmentDate", "date smaller", "2026-3-5")], ["5015"]],
    [
      "both dates, zero-padded",
      [filter("appointmentDate", "date bigger or equal than", "2026-03-04"), filter("appointmentDate", "date smaller", "2026-03-05")],
      ["5015"],
    ],
  ])("%s", async (_case, Filter, expected) => {
    expect(await found({ Filter })).toEqual(expected);
  });

  it("answers the waiting list of the day unpaged", async () => {
    // The body is written out in full and carries no `cols`, so the backend has to accept a query
    // without that member.
    const { json } = await backend.post("webform/Specificdetails", {
      processID: 51,
      ActorID: -1,
      LanguageID: 2,
      TransactionID: -1,
      PageNumber: -1,
      Filter: [
        filter("appointmentStatus", "equal", "14"),
        filter("AppointmentType", "equal", "62"),
        filter("companyId", "equal", "101"),
        filter("branchesId", "equal", "201"),
        filter("appointmentDate", "date bigger or equal than", "2026-3-5"),
        filter("appointmentDate", "date smaller", "2026-3-6"),
      ],
      ParentData: [],
      CountOfProcessId: [],
      NeedChild: false,
      NeedParent: true,
      NeedCompanyBranchesData: false,
    });
    expect(json.result.status).toBe(true);
    // With page number -1 `data` is the bare list, not the object with `totalCount` and `items`
    // that a paged query gets.
    expect(Array.isArray(json.result.data)).toBe(true);
    expect(ids(json.result.data)).toEqual(["5001", "5002", "5003", "5004", "5005", "5006", "5007"]);
    // Picks the id of the first service of each appointment. One without a service gives
    // undefined, which would land in the set below and fail the comparison.
    const services = json.result.data.map(
      (i: { parent: { processID: number; process: { id: string }[] }[] }) => i.parent.find((p) => p.processID === 11)?.process[0]?.id,
    );
    // Compared as sets because seven appointments share four services, so repeats and order do not
    // count.
    expect(new Set(services)).toEqual(new Set(["301", "302", "303", "304"]));
  });

  it("pages answers by twenty with the total count", async () => {
    const { json: first } = await backend.post("webform/Specificdetails", query({ NeedParent: false }));
    // All fifteen appointments fit on the first page, so the total and the number of items agree.
    expect(first.result.data.totalCount).toBe(15);
    expect(first.result.data.items).toHaveLength(15);
    // A page past the end is no error: it answers an empty list and still reports the full total
    // of 15.
    const { json: second } = await backend.post("webform/Specificdetails", query({ PageNumber: 2 }));
    expect(second.result.data).toEqual({ totalCount: 15, items: [] });
  });

  // The column list may hold spaces after its commas, and `mainTransId` comes back although it was
  // not asked for. The record is picked by `TransactionID` here, without a filter.
  it("answers only the asked columns", async () => {
    const { json } = await backend.post(
      "webform/Specificdetails",
      query({ cols: "title, appointmentDate", NeedParent: false, NeedCompanyBranchesData: false, TransactionID: 5002 }),
    );
    expect(json.result.data.items).toEqual([{ mainTransId: "5002", title: "Vaccination", appointmentDate: "05/03/2026 12:00:00" }]);
  });
});

describe("refused queries", () => {
  // Each row gives a case name, the overrides that spoil a valid body and a fragment of the
  // expected message. The date row uses 05/03/2026, the form in which answers print a day, which
  // filters do not take.
  it.each([
    ["an unknown process", { processID: 99 }, "Unknown process 99"],
    ["a process id as text", { processID: "51" }, '"processID"'],
    ["an unknown filter column", { Filter: [filter("password", "equal", "x")] }, 'Unknown column "password"'],
    ["an unknown operator", { Filter: [filter("title", "like", "x")] }, 'Unknown operator "like"'],
    ["a date operand in another form", { Filter: [filter("appointmentDate", "date smaller", "05/03/2026")] }, "yyyy-M-d"],
    ["a date operator on a text column", { Filter: [filter("title", "date smaller", "2026-3-5")] }, "not a date column"],
    ["an unknown column in cols", { cols: "title,secret" }, 'Unknown column "secret"'],
    ["a filter list that is not a list", { Filter: { ID: "title" } }, '"Filter"'],
  ])("%s", async (_case, overrides, message) => {
    const { status, json } = await backend.post("webform/Specificdetails", query(overrides));
    // The refusal is told in the envelope only: HTTP says 200 while `statusCode` says 400, so a
    // client must look at `success`.
    expect(status).toBe(200);
    expect(json).toMatchObject({ success: false, statusCode: 400, result: null });
    expect(json.errorMessage).toContain(message);
  });
});

describe("catalog processes", () => {
  // Asking for a count of process 42 adds `countOfBranches` to each company, though `cols` does
  // not name it. The counts 3 and 1 add up to the four branches that the embedding test below
  // finds.
  it("counts each company's branches as text", async () => {
    const { json } = await backend.post(
      "webform/Specificdetails",
      query({ processID: 34, cols: "mainTransId,name,logo,country", CountOfProcessId: ["42"], NeedParent: false, NeedCompanyBranchesData: false }),
    );
    expect(json.result.data.items).toEqual([
      {
        mainTransId: "101",
        name: "Turnova Clinics",
        logo: [{ url: expect.any(String), id: 2, isMain: true }],
        country: { id: 1, name: "Demo Country" },
        countOfBranches: "3",
      },
      {
        mainTransId: "102",
        name: "Harbor Dental",
        logo: [{ url: expect.any(String), id: 2, isMain: true }],
        country: { id: 1, name: "Demo Country" },
        countOfBranches: "1",
      },
    ]);
  });

  it("counts a process asked for many times once, and refuses a list longer than the cap", async () => {
    const company = (counted: string[]) =>
      backend.post(
        "webform/Specificdetails",
        query({ processID: 34, cols: "mainTransId,name", CountOfProcessId: counted, NeedParent: false, NeedCompanyBranchesData: false }),
      );
    const once = await company(["42"]);
    // A list of exactly the cap's length must still pass, which pins the boundary as inclusive.
    const repeated = await company(Array.from({ length: MAX_COUNTED }, () => "42"));
    expect(repeated.json.success).toBe(true);
    expect(repeated.json.result).toEqual(once.json.result);
    // Holds a single distinct id, yet is refused: the cap applies to the list as sent, not to what
    // remains once repeats are dropped.
    const tooMany = await company(Array.from({ length: 50_000 }, () => "42"));
    expect(tooMany.json).toMatchObject({ success: false, statusCode: 400 });
    expect(tooMany.json.errorMessage).toContain("CountOfProcessId");
  });

  it("embeds a branch's company with the asked columns and filters on it", async () => {
    // Process 34 holds the companies, the parents of the branches in process 42. An empty
    // `ParentFilter` restricts nothing, so the first query gets every branch.
    const parent = (ParentFilter: unknown[]) => [{ ID: "34", ColumnNameField: "name,mainTransId", ParentFilter }];
    const all = await backend.post(
      "webform/Specificdetails",
      query({ processID: 42, cols: "name,company", ParentData: parent([]), NeedParent: false, NeedCompanyBranchesData: false }),
    );
    // The company is embedded as a list of one, holding just the columns named in
    // `ColumnNameField`.
    expect(all.json.result.data.items[0]).toEqual({
      mainTransId: "201",
      name: "Downtown",
      company: [{ mainTransId: "101", name: "Turnova Clinics" }],
    });
    expect(all.json.result.data.totalCount).toBe(4);
    // The parent filter narrows the branches themselves, even though `cols` leaves the company
    // out. Its entries spell `Operator` with a capital, unlike those built by `filter`.
    const harbor = await backend.post(
      "webform/Specificdetails",
      query({ processID: 42, cols: "name", ParentData: parent([{ ID: "name", Operator: "equal", Value: "Harbor Dental" }]), NeedParent: false }),
    );
    expect(ids(harbor.json.result.data.items)).toEqual(["204"]);
  });

  it("answers the settings record with every column as text", async () => {
    const { json } = await backend.post("webform/Specificdetails", query({ processID: 44, NeedParent: false, NeedCompanyBranchesData: false }));
    const [item] = json.result.data.items;
    // The count makes a dropped or added settings column fail here, which the type check below
    // would not notice.
    expect(Object.keys(item)).toHaveLength(18);
    for (const value of Object.values(item)) expect(typeof value).toBe("string");
  });

  it("never answers staff passwords", async () => {
    const { json } = await backend.post("webform/Specificdetails", query({ processID: 29, NeedParent: false, NeedCompanyBranchesData: false }));
    const text = JSON.stringify(json);
    // Proves that staff records really came back; without it the next check would also pass on an
    // empty or refused reply.
    expect(text).toContain("0500000001");
    // Searches the whole reply as text and ignores case, so a member name gives a leak away as
    // well as a value.
    expect(text).not.toMatch(/turnova123|password|salt|hash/i);
  });
});
