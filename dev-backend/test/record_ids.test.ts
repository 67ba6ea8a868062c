// Record ids are SQLite row ids: every 64-bit signed integer, answered and taken as decimal text
// digit for digit, never rounded through a JavaScript number.
import Database from "better-sqlite3";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { filter, query, startBackend, update, waitingListQuery, type Backend } from "./support";

/**
 * Kept as text because a JavaScript number cannot hold it: `Number(MAX)` is 9223372036854775808,
 * one too high.
 */
const MAX = "9223372036854775807";
const MIN = "-9223372036854775808";

let backend: Backend;
let dir: string;

beforeAll(async () => {
  // The database gets a folder of its own because the test must know its path to open it a second
  // time; `startBackend` removes only the folder it made itself.
  dir = mkdtempSync(join(tmpdir(), "turnova-record-ids-"));
  const dbFile = join(dir, "ids.sqlite");
  // The test hooks provide the `__test/record` addresses, which read a stored record without going
  // through the query code.
  backend = await startBackend({ testHooks: true, dbFile });
  // A copy of a booked appointment of today stored under the largest id, with a code of its own.
  const columns = ((await (await fetch(`${backend.url}__test/record/51/5001`)).json()) as { columns: Record<string, unknown> }).columns;
  const db = new Database(dbFile);
  // The id is bound as a BigInt, since a plain number would already have been rounded before it
  // reached SQLite.
  db.prepare("INSERT INTO records (trans_id, process_id, columns) VALUES (?, 51, ?)").run(
    BigInt(MAX),
    JSON.stringify({ ...columns, qrCode: [{ url: "/qr/MAX.png", id: "1" }] }),
  );
  db.close();
});

// The backend closes first, so its database file is no longer in use when the folder goes.
afterAll(async () => {
  await backend.close();
  rmSync(dir, { recursive: true, force: true });
});

describe("record ids over 64 bits", () => {
  it("answers, lists and updates a record stored under 2^63-1", async () => {
    const lookup = await backend.post("webform/Specificdetails", query({ Filter: [filter("qrCode", "contain exactly", "MAX.png")] }));
    expect(lookup.json.result.data.items.map((i: { mainTransId: string }) => i.mainTransId)).toEqual([MAX]);
    const day = await backend.post("webform/Specificdetails", waitingListQuery("2026-3-5", "2026-3-6"));
    // The copy keeps the date, state and branch of 5001, so it belongs in that day's list among
    // the others.
    expect(day.json.result.data.map((i: { mainTransId: string }) => i.mainTransId)).toContain(MAX);

    // Comes after the listing on purpose: the list asks for state 14, and this update moves the
    // record to 16.
    const { json } = await backend.post("webform/insert", update(MAX, [["appointmentStatus", "16"]]));
    expect(json).toMatchObject({ success: true, result: { data: { items: [{ mainTransId: MAX, appointmentStatus: { id: 16 } }] } } });
    // Reads the raw record to prove that the update was stored under the exact id, not merely
    // echoed. The state is stored as the text "16", while the reply shows it as an object with a
    // numeric id.
    const stored = (await (await fetch(`${backend.url}__test/record/51/${MAX}`)).json()) as { transId: string; columns: Record<string, unknown> };
    expect([stored.transId, stored.columns["appointmentStatus"]]).toEqual([MAX, "16"]);
    // Its neighbour below, which rounding would have hit, is untouched: there is none.
    expect((await fetch(`${backend.url}__test/record/51/9223372036854775806`)).status).toBe(404);
  });

  // The status tells how far a request got: 404 means the id was accepted but names no record, 400
  // that it was refused as an id. So 2^63-1 as a company id gets through to the missing record
  // 4999, while 2^63 is stopped. "5005.0" is refused for its form, although its value is whole.
  it.each([
    ["the smallest id, naming no record", update(MIN, [["staff", "401"]]), 404, `No record ${MIN} in process 51`],
    [
      "an id one below 2^63-1, naming no record",
      update("9223372036854775806", [["staff", "401"]]),
      404,
      "No record 9223372036854775806 in process 51",
    ],
    ["2^63", update("9223372036854775808", [["staff", "401"]]), 400, '"TransactionID" must be a 64-bit integer'],
    ["-2^63-1", update("-9223372036854775809", [["staff", "401"]]), 400, '"TransactionID" must be a 64-bit integer'],
    ["a company id of 2^63-1", update("4999", [["staff", "401"]], { companyId: MAX }), 404, "No record 4999"],
    ["a company id of 2^63", update("5001", [["staff", "401"]], { companyId: "9223372036854775808" }), 400, '"companyId" must be a 64-bit integer'],
    ["a fraction", update("5005.0", [["staff", "401"]]), 400, '"TransactionID" must be decimal text'],
  ])("takes or refuses %s", async (_case, body, statusCode, message) => {
    const { json } = await backend.post("webform/insert", body);
    expect(json).toMatchObject({ success: false, statusCode });
    expect(json.errorMessage).toContain(message);
  });

  it("looks a staff member up by an id of 2^63-1 and lists services of such a branch", async () => {
    const staff = await backend.post("webform/userinfobyid", { Id: MAX, languageId: 2 });
    // A 404 rather than a 400 shows that the largest id is taken as valid here too.
    expect(staff.json).toMatchObject({ success: false, statusCode: 404 });
    const services = await backend.post("webform/branch/services", {
      ProcessId: "11",
      CategoryId: "-1",
      Companies: [{ id: 101 }],
      Branches: [{ id: MAX }],
      LanguageID: "2",
    });
    expect(services.json).toMatchObject({ success: true, result: { data: { totalCount: 0, items: [] } } });
  });
});
