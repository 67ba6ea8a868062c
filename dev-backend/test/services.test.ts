/*
 * Checks the service list of a branch, as webform/branch/services answers it, on one backend
 * shared by all tests. `request` builds a complete body for a company and a branch, and each case
 * overrides just the member it is about. The tests cover the full answer, the narrowing by
 * company, branch and service type, and the refusal of malformed bodies.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { startBackend, type Backend } from "./support";

let backend: Backend;
beforeAll(async () => {
  backend = await startBackend();
});
afterAll(() => backend.close());

/**
 * The overrides are spread last and replace whole members, so a given `ServiceType` list takes the
 * place of both default types.
 */
const request = (companyId: number, branchId: number, overrides: Record<string, unknown> = {}) => ({
  ProcessId: "11",
  CategoryId: "-1",
  Companies: [{ id: companyId }],
  Branches: [{ id: branchId }],
  LanguageID: "2",
  Country: [{ id: -1 }],
  Customer: [{ id: -1 }],
  ServiceType: [{ id: 58 }, { id: 60 }],
  ...overrides,
});

describe("branch services", () => {
  it("answers the branch's services, sub-services with their parent's id, ids as text", async () => {
    const { json } = await backend.post("webform/branch/services", request(101, 201));
    expect(json).toMatchObject({ success: true, statusCode: 200 });
    // Compares the entire result: a top-level service has the parent id "-1", while Blood Test
    // points to Laboratory, 302.
    expect(json.result).toEqual({
      status: true,
      data: {
        totalCount: 5,
        items: [
          { id: "301", name: "General Consultation", parentid: "-1", logo: [] },
          { id: "302", name: "Laboratory", parentid: "-1", logo: [] },
          { id: "303", name: "Vaccination", parentid: "-1", logo: [] },
          { id: "304", name: "Blood Test", parentid: "302", logo: [] },
          { id: "305", name: "Radiology", parentid: "-1", logo: [] },
        ],
      },
    });
  });

  // Branch 204 belongs to company 102. Paired with 101 it gives an empty list, not a refusal.
  it.each([
    ["another company's branch", request(102, 204), ["306"]],
    ["a branch of another company than named", request(101, 204), []],
    ["one service type", request(101, 201, { ServiceType: [{ id: 60 }] }), ["303"]],
  ])("filters by %s", async (_case, body, expected) => {
    const { json } = await backend.post("webform/branch/services", body);
    expect(json.result.data.items.map((s: { id: string }) => s.id)).toEqual(expected);
  });

  // The process id must be text: the number 11 is refused where "11" passes.
  it.each([
    ["another process", request(101, 201, { ProcessId: "12" }), "Unknown service process"],
    ["a process id as a number", request(101, 201, { ProcessId: 11 }), '"ProcessId" must be text'],
    ["a branch entry without an id", request(101, 201, { Branches: [{ name: "x" }] }), "Branches id"],
  ])("refuses %s", async (_case, body, message) => {
    const { json } = await backend.post("webform/branch/services", body);
    expect(json).toMatchObject({ success: false, statusCode: 400 });
    expect(json.errorMessage).toContain(message);
  });
});
