/*
 * Checks the endpoint that updates and creates records: what it stores, what it answers and what
 * it refuses. A case posts column entries built by `update`, then reads the result back either
 * through the public lookup or through a test hook that shows the stored columns. The two views
 * differ in column names and value forms, so several cases use both. The store is re-seeded before
 * each case, which is why many of them can write to record 5001.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { filter, query, startBackend, update, waitingListQuery, type Backend } from "./support";

let backend: Backend;
beforeAll(async () => {
  backend = await startBackend({ testHooks: true });
});
afterAll(() => backend.close());
beforeEach(async () => {
  await fetch(`${backend.url}__test/reset`, { method: "POST" });
});

/**
 * Shows a record of process 51 as stored, so a test can tell what was really written from what the
 * endpoint claims in its reply.
 */
async function columns(transId: string): Promise<Record<string, unknown>> {
  const res = await fetch(`${backend.url}__test/record/51/${transId}`);
  return ((await res.json()) as { columns: Record<string, unknown> }).columns;
}

/**
 * `scanLocationb` is the name the update uses; the record keeps and answers the value as
 * `scanLocation`.
 */
const ACCEPT: [string, unknown][] = [
  ["staff", "401"],
  ["scanDate", "03-05-2026 10:00:00"],
  ["appointmentStatus", "16"],
  ["scanLocationb", "Front desk"],
];

describe("record updates", () => {
  it("writes the accept columns, keeps the scan location under its record name, and answers the record", async () => {
    const { status, json } = await backend.post("webform/insert", update("5001", ACCEPT));
    expect(status).toBe(200);
    expect(json).toMatchObject({ success: true, statusCode: 200 });
    expect(json.result).toMatchObject({
      status: true,
      data: {
        totalCount: 1,
        items: [
          { mainTransId: "5001", staff: "401", scanDate: "03-05-2026 10:00:00", scanLocation: "Front desk", companyId: "101", branchesId: "201" },
        ],
      },
    });
    // Ids must be text even though they look like numbers. The two parent ids are checked only
    // here, and the second argument of `expect` names the key in a failure.
    for (const key of ["mainTransId", "parentTransactionId", "parentProcessId", "companyId", "branchesId"]) {
      expect(typeof json.result.data.items[0][key], key).toBe("string");
    }
    // Reads the record back by the content of its QR code. The state was written as the text "16"
    // and comes back as an object with the number 16.
    const lookup = await backend.post("webform/Specificdetails", query({ Filter: [filter("qrCode", "contain exactly", "TRN-0001-7f3a.png")] }));
    expect(lookup.json.result.data.items[0]).toMatchObject({ appointmentStatus: { id: 16 }, staff: "401", scanLocation: "Front desk" });
    // The name used in the update must not be stored as a second column beside `scanLocation`.
    expect(await columns("5001")).not.toHaveProperty("scanLocationb");
  });

  it("takes a done appointment off the waiting list of the day", async () => {
    const waiting = () => backend.post("webform/Specificdetails", waitingListQuery("2026-3-5", "2026-3-6"));
    // Seven is the number of seeded appointments still waiting on that day, so a change to the
    // demo data changes it. Writing state 15 to record 5003 leaves six.
    expect((await waiting()).json.result.data).toHaveLength(7);
    await backend.post("webform/insert", update("5003", [["appointmentStatus", "15"]], { LanguageID: "1" }));
    const after = (await waiting()).json.result.data.map((i: { mainTransId: string }) => i.mainTransId);
    expect(after).toHaveLength(6);
    expect(after).not.toContain("5003");
  });

  // Each row gives the body, the envelope's status and a part of the message. In the rows for an
  // unknown column and an unknown state a valid entry comes before the bad one, so a server that
  // wrote entries one by one would leave a trace. The list nested 50,000 deep must be refused like
  // any other wrong value instead of overflowing the stack.
  it.each([
    ["an unknown record", update("4999", [["appointmentStatus", "16"]]), 404, "No record 4999"],
    [
      "an unknown column",
      update("5001", [
        ["appointmentStatus", "16"],
        ["secret", "x"],
      ]),
      400,
      'Unknown column "secret"',
    ],
    [
      "an unknown state",
      update("5001", [
        ["staff", "401"],
        ["appointmentStatus", "99"],
      ]),
      400,
      "not an appointment state",
    ],
    ["an object for a text column", update("5001", [["staff", { id: 1 }]]), 400, '"staff" takes text'],
    ["an appointment date in another form", update("5001", [["appointmentDate", "2026-03-05 10:00"]]), 400, "dd/MM/yyyy"],
    [
      "two column names in one entry",
      update("5001", [], { FormData: [{ ID: "staff", ColumnNameField: "scanDate", Value: "1" }] }),
      400,
      "names two columns",
    ],
    ["a transaction id as a number", update("5001", [["staff", "402"]], { TransactionID: 5001 }), 400, '"TransactionID" must be decimal text'],
    ["an unknown process", update("5001", [["staff", "402"]], { processID: "77" }), 400, "Unknown process 77"],
    [
      "a QR code entry with a numeric id",
      update("5001", [["qrCode", [{ url: "/qr/x.png", id: 7 }]]]),
      400,
      '"qrCode" takes objects with url (text), id (text)',
    ],
    ["a QR code list nested 50,000 deep", update("5001", [["qrCode", "[".repeat(50_000) + "]".repeat(50_000)]]), 400, '"qrCode" takes objects'],
    [
      "an image id as text",
      update("5001", [["name", "x"]], {
        processID: "29",
        TransactionID: "411",
        FormData: [{ ID: "image", Value: [{ url: "/a.png", id: "1", isMain: true }] }],
      }),
      400,
      '"image" takes objects with url (text), id (int), isMain (bool)',
    ],
    [
      "a name pair with a text id",
      update("5001", [], { processID: "29", TransactionID: "411", FormData: [{ ID: "gender", Value: '{"id": "1", "name": "x"}' }] }),
      400,
      '"gender" takes objects with id (int), name (text)',
    ],
    [
      "the company list of a branch",
      update("5001", [], { processID: "42", TransactionID: "201", FormData: [{ ID: "company", Value: [] }] }),
      400,
      "answered from the linked record",
    ],
  ])("refuses %s and writes nothing", async (_case, body, statusCode, message) => {
    const before = await columns("5001");
    const { status, json } = await backend.post("webform/insert", body);
    // These refusals travel in the envelope: HTTP stays 200 even where `statusCode` is 404.
    expect(status).toBe(200);
    expect(json).toMatchObject({ success: false, statusCode, result: null });
    expect(json.errorMessage).toContain(message);
    expect(await columns("5001")).toEqual(before);
  });

  it("keeps only the members the app reads from a written QR code list", async () => {
    // The list is sent as JSON text. A known member of the wrong type is refused, as the table
    // above shows, but an unknown one such as `note` is dropped and the rest is kept.
    const written = JSON.stringify([{ url: "/qr/NEW-1.png", id: "9001", note: { deep: [1] } }]);
    expect((await backend.post("webform/insert", update("5001", [["qrCode", written]]))).json.success).toBe(true);
    expect((await columns("5001"))["qrCode"]).toEqual([{ url: "/qr/NEW-1.png", id: "9001" }]);
    // The new code can be looked up at once, and the file name alone finds it although the stored
    // url starts with `/qr/`.
    const lookup = await backend.post("webform/Specificdetails", query({ Filter: [filter("qrCode", "contain exactly", "NEW-1.png")] }));
    expect(lookup.json.result.data.items[0]).toMatchObject({ mainTransId: "5001", qrCode: [{ url: "/qr/NEW-1.png", id: "9001" }] });
  });

  it("creates a record for the transaction id -1", async () => {
    // `processID` has to come after the spread to replace the one `update` fills in.
    const { json } = await backend.post("webform/insert", {
      ...update("-1", [
        ["name", "Visitor"],
        ["message", "Hello"],
      ]),
      processID: "45",
    });
    expect(json.success).toBe(true);
    // The server picks the id and answers it as digits in text. The lookup below passes it as a
    // number, while updates take it as text.
    const id = json.result.data.items[0].mainTransId;
    expect(id).toMatch(/^\d+$/);
    const { json: read } = await backend.post("webform/Specificdetails", query({ processID: 45, TransactionID: Number(id), NeedParent: false }));
    // `subject` was never sent; a column left out on creation is answered as empty text.
    expect(read.result.data.items[0]).toMatchObject({ name: "Visitor", message: "Hello", subject: "" });
  });
});
