/*
 * Checks what Repo answers when the modules with its record code fail to load. Both modules are
 * replaced by factories that throw, and Repo is then used through its query, its write and two of
 * its streams. Promises must still resolve and streams must still complete, each with an error
 * state at the end. The last cases add a connection probe to see how the same load failure is
 * classified.
 */
import type { Observable } from "rxjs";
import { afterAll, beforeAll, describe, expect, it, vi } from "vitest";
import { ApiEnum } from "../../../src/enums/api_enum";
import { NetworkEvent } from "../../../src/enums/network_event";
import type { ApiState } from "../../../src/models/api_state";
import type { ConnectionKind } from "../../../src/platform/connectivity";
import { Repo } from "../../../src/repo/repo";
import { ScriptedServer, envelope } from "./scripted_server";

// The record code loads with the first operation that needs it; an app whose code can no longer be
// fetched (updated on the server while offline) must still answer every operation with a state.
vi.mock("../../../src/repo/record_kinds", () => {
  // The factory runs when the module is first imported, so the error surfaces inside a Repo
  // operation. If Repo imported the module statically, this whole file would fail to load instead.
  throw new Error("Failed to fetch dynamically imported module");
});
vi.mock("../../../src/repo/waiting_list_records", () => {
  throw new Error("Failed to fetch dynamically imported module");
});

let server: ScriptedServer;
beforeAll(async () => {
  server = await ScriptedServer.start();
  server.replyWith(envelope({ status: true, data: [] }));
});
afterAll(() => server.close());

describe("Repo when its record code cannot be loaded", () => {
  it("answers queries and writes with an error state, sending nothing", async () => {
    const log = vi.spyOn(console, "log").mockImplementation(() => undefined);
    const repo = new Repo(server.client());
    // One read and one write, as each has to turn the failed load into a state. A rejection from
    // either would fail the case at this await.
    const states = [await repo.getSpecificDetails({ apiEnum: ApiEnum.branch }), await repo.webformInsertData({ apiEnum: ApiEnum.calender })];
    expect(states.map((s) => s.networkEvent)).toEqual([NetworkEvent.error, NetworkEvent.error]);
    for (const state of states) expect(state.message).not.toBe("");
    // Comparing the paths instead of a length makes a failure show which request went out.
    expect(server.received.map((r) => r.path)).toEqual([]);
    log.mockRestore();
  });

  it("ends the waiting-list streams with an error state after loading", async () => {
    const log = vi.spyOn(console, "log").mockImplementation(() => undefined);
    const repo = new Repo(server.client());
    // The two streams carry different data types; viewing both as ApiState<unknown> lets one
    // collector handle them.
    const events = await Promise.all(
      [repo.appointments(1, 2) as Observable<ApiState<unknown>>, repo.getServiceApi({})].map(
        (stream: Observable<ApiState<unknown>>) =>
          new Promise<NetworkEvent[]>((resolve, reject) => {
            const seen: ApiState<unknown>[] = [];
            // States are gathered until the stream completes. A stream that errors rejects the
            // promise, and one that never completes runs into the test timeout.
            stream.subscribe({ next: (s) => seen.push(s), error: reject, complete: () => resolve(seen.map((s) => s.networkEvent)) });
          }),
      ),
    );
    expect(events).toEqual([
      [NetworkEvent.loading, NetworkEvent.error],
      [NetworkEvent.loading, NetworkEvent.error],
    ]);
    log.mockRestore();
  });

  // The load fails the same way in both rows; only the reported connection differs. With "none"
  // the failure counts as noConnection, with "wifi" as unreachable.
  it.each<[ConnectionKind, string]>([
    ["none", "noConnection"],
    ["wifi", "unreachable"],
  ])("reports the code it could not load as %s → %s", async (kind, failure) => {
    const log = vi.spyOn(console, "log").mockImplementation(() => undefined);
    // The third argument replaces the connection check, so the result does not depend on the
    // machine running the test.
    const repo = new Repo(server.client(), () => new Date(), { currentKind: async () => kind });
    const state = await repo.getSpecificDetails({ apiEnum: ApiEnum.appointmentAdminDetails });
    expect(state).toMatchObject({ networkEvent: NetworkEvent.error, failure: { kind: failure } });
    if (kind === "none") expect(state.message).toBe("No internet connection, please check internet connection and try again");
    log.mockRestore();
  });
});
