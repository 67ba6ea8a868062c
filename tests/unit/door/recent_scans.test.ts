/*
 * Tests the list of recent door scans, from the pure list functions to the stored history and the
 * undo request. withScan, withAccept and canUndo are checked on plain records first. RecentScans
 * is then run over a MemoryStore, with a fixed clock, a given list of queued accepts and a repo
 * that is either forbidden or backed by WriteClient. Reading back through a second object on the
 * same store shows what was really kept, and the request bodies in WriteClient show what was sent.
 */
import { firstValueFrom } from "rxjs";
import { describe, expect, it } from "vitest";
import { NetworkEvent } from "../../../src/enums/network_event";
import { text } from "../../../src/generated/l10n";
import { canUndo, RECENT_SCANS_KEPT, RecentScans, withAccept, withScan } from "../../../src/logic/door/recent_scans";
import { HeaderResponse } from "../../../src/models/header/header_response";
import type { JsonObject } from "../../../src/models/json_readers";
import type { RecentScan } from "../../../src/models/offline/recent_scan";
import { ApiClient, type RequestRecord } from "../../../src/Network/api_client";
import { InlineJsonDecoder } from "../../../src/platform/json_decoder";
import { AcceptQueue } from "../../../src/repo/offline/accept_queue";
import { ScanHistory } from "../../../src/repo/offline/scan_history";
import { SnapshotStore } from "../../../src/repo/offline/snapshot_store";
import { pruneOlderDays } from "../../../src/repo/offline/store_pruner";
import { Repo } from "../../../src/repo/repo";
import { WaitingListBloc } from "../../../src/screens/waitingList/waiting_list_bloc";
import { appointment, keptEntry, MemoryStore } from "../offline/fakes";
import { noRepo } from "../support/test_scope";

const DAY = "2021-03-05";
/**
 * Stays a function because RecentScans takes its clock as one; the date is 5 March 2021, the same
 * day as DAY, so records made by either belong together.
 */
const AT_NINE = () => new Date(2021, 2, 5, 9, 0, 0);

/**
 * The number serves as id, time and record identifier at once, so scan(1) and scan(2) concern
 * different records while two calls with the same number concern the same one. The changes come
 * last and override any default.
 */
function scan(n: number, changes: Partial<RecentScan> = {}): RecentScan {
  return {
    id: `s${n}`,
    at: n,
    day: DAY,
    code: `TRN-${n}.png`,
    customer: "",
    recordId: String(n),
    verdict: "valid",
    online: true,
    undone: false,
    ...changes,
  };
}

/** Writes answer from a queue; every body is kept. */
class WriteClient extends ApiClient {
  readonly baseUrl = "http://backend.test/api/";
  readonly bodies: JsonObject[] = [];
  readonly replies: unknown[] = [];
  /**
   * The reads throw at once, so a test that reaches the backend for anything but a write fails
   * instead of getting an invented reply.
   */
  getAuth(): Promise<HeaderResponse> {
    throw new Error("not used");
  }
  adminLogin(): Promise<HeaderResponse> {
    throw new Error("not used");
  }
  adminBranches(): Promise<HeaderResponse> {
    throw new Error("not used");
  }
  getSpecificDetails(): Promise<HeaderResponse> {
    throw new Error("not used");
  }
  getServiceApi(): Promise<HeaderResponse> {
    throw new Error("not used");
  }
  insertWebForm(request: RequestRecord | undefined): Promise<HeaderResponse> {
    // The body is kept before the reply is chosen, so refused requests are counted in bodies as
    // well.
    this.bodies.push(request!.toJson());
    // Queued replies are used up first, in order; once none is left, each further write is
    // answered with success.
    return Promise.resolve(
      HeaderResponse.fromJson(this.replies.shift() ?? { success: true, statusCode: 200, errorMessage: "", result: { status: true } }),
    );
  }
}

describe("the recent scans list", () => {
  it("keeps the newest 200", () => {
    let scans: RecentScan[] = [];
    // Adds 205 scans to a list that holds 200, so s1 to s5 fall out.
    for (let n = 1; n <= RECENT_SCANS_KEPT + 5; n++) scans = withScan(scans, scan(n));
    expect(scans).toHaveLength(RECENT_SCANS_KEPT);
    // The oldest kept scan comes first and the newest last, which is why s6 is at index 0.
    expect([scans[0]?.id, scans.at(-1)?.id]).toEqual(["s6", `s${RECENT_SCANS_KEPT + 5}`]);
  });

  it.each([
    { case: "the scan that opened the details becomes the accept", scans: [scan(1), scan(2)], ids: ["s1", "s2"], verdicts: ["accepted", "valid"] },
    { case: "a warning that opened them too", scans: [scan(1, { verdict: "warning" })], ids: ["s1"], verdicts: ["accepted"] },
    { case: "without that scan the accept is added", scans: [scan(2)], ids: ["s2", "a"], verdicts: ["valid", "accepted"] },
    {
      case: "an earlier accept stays as it was",
      scans: [scan(1, { verdict: "accepted", undone: true })],
      ids: ["s1", "a"],
      verdicts: ["accepted", "accepted"],
    },
  ])("an accept: $case", ({ scans, ids, verdicts }) => {
    // The accept has id "a" but the same record as scan(1). Where it takes over an open verdict
    // the row keeps its id s1 and its place; where a new row is added, "a" appears at the end. An
    // accept already in the list is not overwritten, even when undone, so the history of the first
    // one survives.
    const next = withAccept(scans, scan(1, { id: "a", verdict: "accepted" }));
    expect(next.map((s) => s.id)).toEqual(ids);
    expect(next.map((s) => s.verdict)).toEqual(verdicts);
  });

  it.each([
    { case: "an online accept", scan: scan(1, { verdict: "accepted" }), state: undefined, undoable: true },
    { case: "an undone one", scan: scan(1, { verdict: "accepted", undone: true }), state: undefined, undoable: false },
    { case: "a verdict", scan: scan(1), state: undefined, undoable: false },
    { case: "an offline accept still queued", scan: scan(1, { verdict: "accepted", online: false }), state: "queued" as const, undoable: false },
    { case: "an offline accept sent since", scan: scan(1, { verdict: "accepted", online: false }), state: "sent" as const, undoable: true },
  ])("undo offered for $case: $undoable", ({ scan: s, state, undoable }) => {
    // The queue entry has the record and day of scan(1), so it can be matched with that accept.
    // Without a state the queue is empty, as for the online cases.
    const kept = state ? [keptEntry("k1", { recordId: "1", day: DAY, state })] : [];
    expect(canUndo(s, kept)).toBe(undoable);
  });
});

describe("the recent scans of the device", () => {
  it("keeps verdicts and accepts on the device, offline ones marked so", async () => {
    const store = new MemoryStore();
    // Record 7 has an accept in the queue at the very time the scan clock gives, while record 5
    // has none; their rows are expected to come out offline and online in turn.
    const kept = [keptEntry("k1", { recordId: "7", day: DAY, acceptedAt: AT_NINE().getTime() })];
    const scans = new RecentScans({ store, now: AT_NINE, makeRepo: noRepo, kept: () => kept });
    const item = (id: string) => appointment({ id, customer: `Customer ${id}` });
    // Five calls leave three rows, because each accept takes over the verdict recorded for the
    // same record just before it.
    await scans.recordVerdict("TRN-5.png", { kind: "details", item: item("5") }, true);
    await scans.recordAccept("TRN-5.png", item("5"));
    await scans.recordVerdict("TRN-7.png", { kind: "details", item: item("7") }, false);
    await scans.recordAccept("TRN-7.png", item("7"));
    await scans.recordVerdict("NOPE.png", { kind: "message", message: "Not found" }, true);

    // A new object has nothing in memory, so what it shows after load must have come from the
    // store.
    const again = new RecentScans({ store, now: AT_NINE, makeRepo: noRepo, kept: () => kept });
    await again.load();
    expect(again.scans.value.map((s) => [s.code, s.customer, s.verdict, s.online])).toEqual([
      ["TRN-5.png", "Customer 5", "accepted", true],
      ["TRN-7.png", "Customer 7", "accepted", false],
      ["NOPE.png", "", "refused", true],
    ]);
  });

  it("keeps a verdict on the device while it is drawn, and shows it to the views after the paint", async () => {
    const store = new MemoryStore();
    const scans = new RecentScans({ store, now: AT_NINE, makeRepo: noRepo, kept: () => [] });
    await scans.load();
    // Not awaited yet, on purpose. The loop below lets pending promise steps run but gives timers
    // no turn, so it separates the write to the store from the later update of the views.
    const recorded = scans.recordVerdict("NOPE.png", { kind: "message", message: "Not found" }, true);
    // Within the task that draws the verdict: no timer has run yet.
    for (let i = 0; i < 10; i++) await Promise.resolve();
    expect(scans.scans.value).toEqual([]);
    // Read through a ScanHistory of its own, so the row is proved to be in the store while the
    // views still show nothing.
    expect((await new ScanHistory(store).load(DAY)).map((s) => s.code)).toEqual(["NOPE.png"]);
    await recorded;
    expect(scans.scans.value.map((s) => s.code)).toEqual(["NOPE.png"]);
  });

  it("undoes an accept with the waiting list's undo request, and only once the backend confirms", async () => {
    const client = new WriteClient();
    const scans = new RecentScans({ store: new MemoryStore(), now: AT_NINE, makeRepo: () => new Repo(client), kept: () => [] });
    await scans.recordAccept("TRN-42.png", appointment({ id: "42" }));
    const accepted = scans.scans.value[0]!;

    // One refusal is queued, so the first undo fails and the second, with the queue empty again,
    // gets the default success.
    client.replies.push({ success: false, statusCode: 400, errorMessage: "No", result: null });
    expect((await scans.undo(accepted)).networkEvent).toBe(NetworkEvent.failed);
    // A refused undo must leave the row as it was, otherwise the accept could not be undone on the
    // second try.
    expect(scans.scans.value[0]?.undone).toBe(false);
    expect((await scans.undo(accepted)).networkEvent).toBe(NetworkEvent.success);
    expect(scans.scans.value[0]?.undone).toBe(true);

    const waitingList = new WriteClient();
    // Sends the same undo from the waiting list through a client of its own, to get the body to
    // compare with instead of writing it out here.
    await firstValueFrom(new WaitingListBloc(() => new Repo(waitingList)).undoAppointment(42n));
    // Both attempts were sent, the refused one too, and each must equal the waiting list's body.
    expect(client.bodies).toEqual([waitingList.bodies[0], waitingList.bodies[0]]);
  });

  it("undoes the latest accept of a record by its identifier, but not one still waiting on the phone to be sent", async () => {
    const client = new WriteClient();
    // Record 7 is still queued on the phone, so the backend does not know its accept yet and there
    // is nothing there to undo.
    const kept = [keptEntry("k1", { recordId: "7", day: DAY, acceptedAt: AT_NINE().getTime() })];
    const scans = new RecentScans({ store: new MemoryStore(), now: AT_NINE, makeRepo: () => new Repo(client), kept: () => kept });
    await scans.recordAccept("TRN-42.png", appointment({ id: "42" }));
    await scans.recordAccept("TRN-7.png", appointment({ id: "7" }));

    expect((await scans.undoAccept("42")).networkEvent).toBe(NetworkEvent.success);
    expect(scans.scans.value.map((s) => [s.recordId, s.undone])).toEqual([
      ["42", true],
      ["7", false],
    ]);
    // Nothing left to undo for 42, and 7 is still queued: nothing more is written.
    expect((await scans.undoAccept("42")).networkEvent).toBe(NetworkEvent.failed);
    // Refused with a text of its own, so that staff can tell an accept not yet sent from one that
    // the backend declined to undo.
    const queued = await scans.undoAccept("7");
    expect(queued).toMatchObject({ networkEvent: NetworkEvent.failed, message: text("admitUndoNotSent") });
    // The single body is the first undo of 42; the repeated one and the one for 7 ended before any
    // request.
    expect(client.bodies).toHaveLength(1);
  });

  it("is pruned with the rest of the kept days: today and yesterday stay", async () => {
    const store = new MemoryStore();
    const history = new ScanHistory(store);
    for (const day of ["2021-03-02", "2021-03-03", "2021-03-04", DAY]) await history.save(day, [scan(1, { day })]);
    // The clock says 5 March, so 4 and 5 March stay and the two days before them go. The history
    // is pruned in the same call as the accept queue and the snapshots.
    await pruneOlderDays(new AcceptQueue(store), new SnapshotStore(store, new InlineJsonDecoder()), AT_NINE(), history);
    expect(await history.keptDays()).toEqual(["2021-03-04", DAY]);
  });
});
