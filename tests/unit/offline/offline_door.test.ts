/*
 * Tests the door's offline work at three levels. The bloc's snapshot is downloaded from a scripted
 * HTTP server, kept in a memory store and taken up again by a second bloc over the same map, which
 * plays an app restart. `offlineVerdict` is then asked directly about codes against a hand-made
 * snapshot, and `RepoDoorBackend.write` is sent through the app's HTTP client to see how each
 * outcome is named. The tests share one server, whose received requests are emptied after each
 * test so that counts start from zero.
 */
import axios from "axios";
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { S } from "../../../src/generated/l10n";
import { AdminCompanyBranches, AdminLoginItems } from "../../../src/models/login/admin_login_model";
import { DaySnapshot, type SnapshotOwner } from "../../../src/models/offline/day_snapshot";
import { QueuedAccept } from "../../../src/models/offline/queued_accept";
import { ApiClient } from "../../../src/Network/api_client";
import type { ConnectionKind } from "../../../src/platform/connectivity";
import { InlineJsonDecoder } from "../../../src/platform/json_decoder";
import { SnapshotStore } from "../../../src/repo/offline/snapshot_store";
import { Repo } from "../../../src/repo/repo";
import { offlineVerdict } from "../../../src/logic/door/offline_verdict";
import { RepoDoorBackend } from "../../../src/logic/offline/door_backend";
import { OfflineDoorBloc, SNAPSHOT_REFRESH_MS } from "../../../src/logic/offline/OfflineDoorBloc";
import { CustomInterceptors } from "../../../src/utilies/custom_interceptors";
import { envelope, ScriptedServer } from "../records/scripted_server";
import { appointment, doorOverServer, FakeConnection, MemoryStore } from "./fakes";

let server: ScriptedServer;
beforeAll(async () => {
  server = await ScriptedServer.start();
});
afterAll(() => server.close());

/**
 * Blocs made by `door` are gathered here so that the hook below can dispose them, also when a test
 * fails halfway.
 */
const blocs: OfflineDoorBloc[] = [];
afterEach(() => {
  // `splice(0)` empties the list while handing over its blocs, so none is disposed again after the
  // next test.
  for (const bloc of blocs.splice(0)) bloc.dispose();
  server.received.length = 0;
  vi.useRealTimers();
  vi.restoreAllMocks();
});

const MARCH_5_0900 = new Date(2021, 2, 5, 9, 0, 0);
const DOWNTOWN: SnapshotOwner = { staffId: "77", companyId: "3", branchId: "12" };
const RIVERSIDE: SnapshotOwner = { ...DOWNTOWN, branchId: "13" };

/** The backend's day of Downtown: a booked, an attended and a cancelled appointment. */
const day = () =>
  [appointment({ id: "901" }), appointment({ id: "902", state: 16 }), appointment({ id: "903", state: 15 })].map((item) => item.toJson());
/**
 * Snapshot downloads are told from other requests by their page number of -1. Every received body
 * is parsed, so each must be JSON.
 */
const snapshotQueries = () => server.received.filter((r) => JSON.parse(r.body).PageNumber === -1).length;

/**
 * `now` is a function, not a date, so a test can move the clock under a bloc that is already
 * running.
 */
function door({
  store = new MemoryStore(),
  connection = new FakeConnection(),
  now = () => MARCH_5_0900,
}: { store?: MemoryStore; connection?: FakeConnection; now?: () => Date } = {}) {
  const bloc = doorOverServer(server, { store, connectivity: connection, now });
  blocs.push(bloc);
  return bloc;
}

describe("OfflineDoorBloc snapshot", () => {
  it("takes today's snapshot when a branch is chosen and keeps it with the time it was taken", async () => {
    server.replyWith(envelope({ status: true, data: day() }));
    const store = new MemoryStore();
    const bloc = door({ store });
    await bloc.chooseBranch(DOWNTOWN);
    const snapshot = bloc.todaysSnapshot()!;
    expect([snapshot.day, snapshot.takenAt, snapshot.items.map((i) => i.mainTransId)]).toEqual([
      "2021-03-05",
      MARCH_5_0900.getTime(),
      ["901", "902", "903"],
    ]);
    // Read through a new `SnapshotStore`, so this proves what was written to the store and not
    // what the bloc holds in memory.
    const kept = await new SnapshotStore(store, new InlineJsonDecoder()).load(DOWNTOWN, "2021-03-05");
    expect(kept!.items.map((i) => i.toJson())).toEqual(day());
    expect(JSON.parse(server.onlyBody()).Filter[1]).toEqual({ ID: "branchesId", operator: "equal", Value: "12" });
  });

  it("takes up the kept snapshot of the same staff member and branch while offline, with the accepts made since marked used", async () => {
    server.replyWith(envelope({ status: true, data: day() }));
    // The map outlives both memory stores: the first bloc writes to it, and the second finds the
    // snapshot and the accept there.
    const disk = new Map<string, unknown>();
    const first = door({ store: new MemoryStore(disk) });
    await first.chooseBranch(DOWNTOWN);
    await first.queueAccept({
      item: first.todaysSnapshot()!.items[0]!,
      code: "TRN-901.png",
      staff: "77",
      scanDate: "03-05-2021 09:00:00",
      scanLocation: "",
    });
    first.dispose();

    const connection = new FakeConnection("none");
    const reloaded = door({ store: new MemoryStore(disk), connection });
    await reloaded.chooseBranch(DOWNTOWN);
    const snapshot = reloaded.todaysSnapshot()!;
    expect(snapshot.takenAt).toBe(MARCH_5_0900.getTime());
    // Record 901 came from the server as 14. Its 16 stems from the accept queued before the
    // restart, as the second bloc has no connection to learn it from; 902 and 903 keep their
    // states.
    expect(snapshot.items.map((i) => i.appointmentStatus!.id)).toEqual([16, 16, 15]);
    expect(reloaded.hasPending).toBe(true);
  });

  // Each case changes one thing the snapshot is bound to: branch, staff member or day. Five
  // minutes past midnight is already another day.
  it.each<[string, SnapshotOwner, Date]>([
    ["another branch", RIVERSIDE, MARCH_5_0900],
    ["another staff member", { ...DOWNTOWN, staffId: "78" }, MARCH_5_0900],
    ["the next day", DOWNTOWN, new Date(2021, 2, 6, 0, 5)],
  ])("never uses a kept snapshot for %s, and removes it", async (_case, owner, now) => {
    server.replyWith(envelope({ status: true, data: day() }));
    const disk = new Map<string, unknown>();
    await door({ store: new MemoryStore(disk) }).chooseBranch(DOWNTOWN);

    // Offline, so no fresh download can take the place of the old snapshot and hide that it was
    // used or left behind.
    const offline = door({ store: new MemoryStore(disk), connection: new FakeConnection("none"), now: () => now });
    await offline.chooseBranch(owner);
    expect(offline.todaysSnapshot()).toBeUndefined();
    expect(disk.has("snapshot")).toBe(false);
  });

  it("stops answering a snapshot held in memory once its day is over", async () => {
    server.replyWith(envelope({ status: true, data: day() }));
    let now = MARCH_5_0900;
    const bloc = door({ now: () => now });
    await bloc.chooseBranch(DOWNTOWN);
    // Nothing is called on the bloc between the clock's move and the question, so the day must be
    // checked when the snapshot is asked for.
    now = new Date(2021, 2, 6, 0, 0, 1);
    expect(bloc.todaysSnapshot()).toBeUndefined();
  });

  it("drops the snapshot on sign-out but keeps the accepts not yet sent", async () => {
    server.replyWith(envelope({ status: true, data: day() }));
    const disk = new Map<string, unknown>();
    const connection = new FakeConnection();
    const bloc = door({ store: new MemoryStore(disk), connection });
    await bloc.chooseBranch(DOWNTOWN);
    // The connection goes before the accept is queued, so it is still waiting when the staff
    // member signs out.
    connection.kind = "none";
    await bloc.queueAccept({
      item: bloc.todaysSnapshot()!.items[0]!,
      code: "TRN-901.png",
      staff: "77",
      scanDate: "03-05-2021 09:00:00",
      scanLocation: "",
    });
    await bloc.signOut();
    expect(bloc.todaysSnapshot()).toBeUndefined();
    expect([...disk.keys()].filter((k) => k.startsWith("accept/"))).toHaveLength(1);
    expect(disk.has("snapshot")).toBe(false);
    expect(bloc.hasPending).toBe(true);
  });

  it("keeps the snapshot it has when a new one cannot be had", async () => {
    vi.spyOn(console, "log").mockImplementation(() => undefined);
    server.replyWith(envelope({ status: true, data: day() }));
    const bloc = door();
    await bloc.chooseBranch(DOWNTOWN);
    // From here the server fails. The refresh answers false instead of throwing, and the three
    // items taken before stay in use.
    server.replyWith({ status: 500, text: "{}" });
    expect(await bloc.refreshSnapshot()).toBe(false);
    expect(bloc.todaysSnapshot()!.items).toHaveLength(3);
  });

  // After the outcome of the first download come whether a second ask is made during it, how many
  // downloads are expected in all, and whether a snapshot is had at the end.
  it.each<[string, "fails" | "succeeds", boolean, number, boolean]>([
    ["fails after another ask: one more download", "fails", true, 2, true],
    ["fails with no other ask: none more", "fails", false, 1, false],
    ["succeeds after another ask: it serves that ask too", "succeeds", true, 1, true],
  ])("a download under way that %s", async (_case, first, askedMeanwhile, downloads, taken) => {
    vi.spyOn(console, "log").mockImplementation(() => undefined);
    let arrived: () => void = () => undefined;
    const firstArrived = new Promise<void>((resolve) => (arrived = resolve));
    let answerFirst: () => void = () => undefined;
    const firstAnswered = new Promise<void>((resolve) => (answerFirst = resolve));
    // The request being answered is already counted. The first sees 1, reports its arrival and
    // waits; a second sees 2 and succeeds at once, so a retry gets a good answer even where the
    // first failed.
    server.replyWith(async () => {
      if (snapshotQueries() > 1) return envelope({ status: true, data: day() });
      arrived();
      await firstAnswered;
      return first === "fails" ? { status: 500, text: "{}" } : envelope({ status: true, data: day() });
    });
    const connection = new FakeConnection("none");
    const bloc = door({ connection });
    // Chosen without a connection, so this downloads nothing and the refresh below makes the first
    // request.
    await bloc.chooseBranch(DOWNTOWN);
    connection.kind = "wifi";

    const taking = bloc.refreshSnapshot();
    // The second ask must come while the first download is open; without this wait it could come
    // before the request reached the server.
    await firstArrived;
    // With no second ask, `ask` is the same promise as `taking`, so the pair below is equal either
    // way.
    const ask = askedMeanwhile ? bloc.refreshSnapshot() : taking;
    answerFirst();
    expect([await taking, await ask]).toEqual([taken, taken]);
    expect([snapshotQueries(), bloc.todaysSnapshot() !== undefined]).toEqual([downloads, taken]);
  });

  it("takes the snapshot again every 5 minutes while refreshing and the connection is up", async () => {
    // Only intervals are faked. The HTTP exchange with the server needs real timeouts to go on
    // running.
    vi.useFakeTimers({ toFake: ["setInterval", "clearInterval"] });
    server.replyWith(envelope({ status: true, data: day() }));
    const connection = new FakeConnection();
    const bloc = door({ connection });
    await bloc.chooseBranch(DOWNTOWN);
    bloc.startRefreshing();
    await vi.advanceTimersByTimeAsync(SNAPSHOT_REFRESH_MS);
    // One download came from choosing the branch and one from the first tick.
    await vi.waitFor(() => expect(snapshotQueries()).toBe(2));

    connection.kind = "none";
    // A whole interval passes offline. Its tick must download nothing, or the final count would be
    // 4.
    await vi.advanceTimersByTimeAsync(SNAPSHOT_REFRESH_MS);
    connection.set("wifi"); // the connection comes back: at once, not at the next tick
    await vi.waitFor(() => expect(snapshotQueries()).toBe(3));

    bloc.stopRefreshing();
    // Three more intervals would bring the count to 6 if the timer were still running.
    await vi.advanceTimersByTimeAsync(3 * SNAPSHOT_REFRESH_MS);
    expect(snapshotQueries()).toBe(3);
  });
});

describe("offlineVerdict", () => {
  const texts = S.current; // the English texts
  const staff = AdminLoginItems.fromJson({ userId: "77", companies: [{ companyId: "3", branches: [] }] });
  const downtown = new AdminCompanyBranches("12", "Downtown");
  // Seen from company 3, branch 12 and 5 March, 904 fails on company, 905 on branch and 906 on
  // date, which is written day first. 902 is used, 901 is good and 903 has state 15.
  const snapshot = new DaySnapshot(DOWNTOWN, "2021-03-05", MARCH_5_0900.getTime(), [
    appointment({ id: "901", code: "TRN-0001-7f3a" }),
    appointment({ id: "902", code: "TRN-0002", state: 16 }),
    appointment({ id: "903", code: "TRN-0003", state: 15 }),
    appointment({ id: "904", code: "TRN-0004", companyId: "4" }),
    appointment({ id: "905", code: "TRN-0005", branchId: "13", branchName: "Riverside" }),
    appointment({ id: "906", code: "TRN-0006", date: "06/03/2021 10:00:00" }),
  ]);

  // Matching heeds case: `trn-0002.png` finds nothing although `TRN-0002` is there.
  // `RN-0001-7f3a.png` is part of the url `/qr/TRN-0001-7f3a.png`, so a record is found, but the
  // code differs from the whole and is refused.
  it.each([
    ["TRN-0002.png", "Qr code already used"],
    ["TRN-0004.png", "Appointment not valid for this company"],
    ["TRN-0005.png", "Not valid , your Appointment branch in Riverside"],
    ["TRN-0006.png", "Not valid , your Appointment date is 2021-03-06 "],
    // not in this branch's day: maybe another day's or branch's, so not called unknown
    ["TRN-0999.png", "Not in today's list for this branch (offline)"],
    ["trn-0002.png", "Not in today's list for this branch (offline)"],
    // found inside a url, as the backend finds it, but not the code itself: the door check refuses it
    ["RN-0001-7f3a.png", "Invalid Code"],
    ["TRN-0001-7f3", "Invalid Code"],
  ])("answers %s as the online door check would: %s", (code, message) => {
    vi.spyOn(console, "log").mockImplementation(() => undefined);
    expect(offlineVerdict(snapshot, code, staff, downtown, MARCH_5_0900, texts)).toMatchObject({ kind: "message", message });
  });

  // State 15 doesn't stop the verdict: record 903 opens its details just as the booked 901 does.
  it.each([
    ["TRN-0001-7f3a.png", "901"],
    ["TRN-0003.png", "903"],
  ])("opens the details for %s", (code, id) => {
    vi.spyOn(console, "log").mockImplementation(() => undefined);
    const verdict = offlineVerdict(snapshot, code, staff, downtown, MARCH_5_0900, texts);
    // For a message verdict the left side is false, so the comparison with the id fails instead of
    // passing unnoticed.
    expect(verdict.kind === "details" && verdict.item.mainTransId).toBe(id);
  });

  it("says already used for a record accepted on this phone", () => {
    vi.spyOn(console, "log").mockImplementation(() => undefined);
    const marked = new DaySnapshot(DOWNTOWN, "2021-03-05", 0, [appointment({ id: "901", code: "TRN-0001" })]);
    // Marks the item within this snapshot. It was built with the default state 14, so only this
    // call can make the verdict say "used".
    marked.markAttended(new Set(["901"]));
    // The verdict also hands over the used record, so the caller can show whose code it was.
    expect(offlineVerdict(marked, "TRN-0001.png", staff, downtown, MARCH_5_0900, texts)).toEqual({
      kind: "message",
      message: "Qr code already used",
      used: expect.objectContaining({ mainTransId: "901" }),
    });
  });
});

describe("RepoDoorBackend.write", () => {
  const entry = new QueuedAccept("1", 0, "901", "TRN-0001.png", "", "2021-03-05", "77", "03-05-2021 09:07:00", "Gate 2");
  /** The replay's write over the app's HTTP client, which refuses to send without a connection. */
  function writer(connection: ConnectionKind) {
    // One connection object serves both the interceptor and the repo, so the two can't disagree
    // about being online.
    const connectivity = new FakeConnection(connection);
    const dio = axios.create({ baseURL: server.baseUrl, responseType: "json" });
    new CustomInterceptors(connectivity).attach(dio);
    const client = ApiClient.create(dio, server.baseUrl);
    return new RepoDoorBackend(
      () => new Repo(client, () => MARCH_5_0900, connectivity),
      () => "Invalid Code",
    );
  }

  // The last two columns are the kind of answer and the number of requests that reach the server.
  // A refusal is a definite no; a 500 leaves open whether the write landed, so it is "failed";
  // "notSent" is kept for writes that didn't leave the device.
  it.each<[string, ConnectionKind, unknown, string, number]>([
    ["confirmed", "wifi", envelope({ status: true, data: { totalCount: 1, items: [{ mainTransId: "901" }] } }), "confirmed", 1],
    ["refused by the backend", "wifi", { success: false, statusCode: 400, errorMessage: "Record locked" }, "refused", 1],
    ["answered with a server error, which may have landed", "wifi", { status: 500, text: "{}" }, "failed", 1],
    ["held back for want of a connection, so nothing left", "none", envelope({ status: true }), "notSent", 0],
  ])("answers a write %s", async (_case, connection, reply, kind, received) => {
    vi.spyOn(console, "log").mockImplementation(() => undefined);
    vi.spyOn(console, "debug").mockImplementation(() => undefined);
    server.replyWith(reply);
    expect((await writer(connection).write(entry)).kind).toBe(kind);
    // Comparing the whole list checks count and path together. For `received` 0 the expected list
    // is empty, which proves that the write was held back before the network.
    expect(server.received.map((r) => r.path)).toEqual(Array<string>(received).fill("webform/insert"));
  });
});
