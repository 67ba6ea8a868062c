// What the replay does with a queue it cannot trust: entries changed on the device, entries it
// cannot read, retry times from a clock that was put back, and asks that come while a pass ends.
import { afterEach, describe, expect, it, vi } from "vitest";
import type { CalenderItems } from "../../../src/models/calender/calender_model";
import { InlineJsonDecoder } from "../../../src/platform/json_decoder";
import { LeaseLock, type ExclusiveLock } from "../../../src/platform/exclusive_lock";
import type { ConnectionKind } from "../../../src/platform/connectivity";
import { countsOf, OfflineDoorBloc } from "../../../src/logic/offline/OfflineDoorBloc";
import { replayPass } from "../../../src/logic/offline/replay";
import { appointment, FakeConnection, FakeDoorBackend, kept, keptEntry, MARCH_5, MemoryStore, REPLAY_TEXTS } from "./fakes";
import { noRepo } from "../support/test_scope";

const blocs: OfflineDoorBloc[] = [];
afterEach(() => {
  // splice(0) empties the list as it hands the blocs over, so no bloc is disposed again after a
  // later test.
  for (const bloc of blocs.splice(0)) bloc.dispose();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * Builds a bloc that afterEach disposes. The clock stands still at MARCH_5 unless a test passes
 * its own, and the lock has a separate store, so nothing it keeps turns up among the queue's keys
 * or in the count of its reads.
 */
function door(store: MemoryStore, backend: FakeDoorBackend, connection = new FakeConnection(), now = () => new Date(MARCH_5)) {
  const bloc = new OfflineDoorBloc({
    makeRepo: noRepo,
    store,
    backend,
    lock: new LeaseLock(new MemoryStore()),
    connectivity: connection,
    decoder: new InlineJsonDecoder(),
    now,
    texts: () => REPLAY_TEXTS,
  });
  blocs.push(bloc);
  return bloc;
}

describe("the door check before the write", () => {
  const legacy = { companyId: "", branchId: "" }; // kept before the door was stored with an entry

  // Each row gives the records the look-up finds, the changes made to the kept entry, and the
  // refusal expected; undefined means the accept is written. An old entry with empty company and
  // branch passes with another company's record, yet is still refused over the day or the record.
  it.each<[string, CalenderItems[], Parameters<typeof keptEntry>[1], string | undefined]>([
    ["the record as accepted", [appointment({ id: "901" })], {}, undefined],
    ["another record carrying the entry's code", [appointment({ id: "902", code: "TRN-901" })], {}, "Invalid Code"],
    ["the code only inside another code", [appointment({ id: "901", code: "ATRN-901" })], {}, "Invalid Code"],
    ["two records carrying the code", [appointment({ id: "901" }), appointment({ id: "904", code: "TRN-901" })], {}, "Invalid Code"],
    ["nothing found", [], {}, "Appointment not found"],
    ["another company's record", [appointment({ id: "901", companyId: "4" })], {}, "Appointment not valid for this company"],
    [
      "another branch's record",
      [appointment({ id: "901", branchId: "13", branchName: "Riverside" })],
      {},
      "Not valid , your Appointment branch in Riverside",
    ],
    ["a record of another day", [appointment({ id: "901", date: "06/03/2021 10:00:00" })], {}, "Not valid , your Appointment date is 2021-03-06 "],
    ["a record without a readable date", [appointment({ id: "901", date: "soon" })], {}, "Invalid Code"],
    ["an entry whose day was changed", [appointment({ id: "901" })], { day: "2021-03-04" }, "Not valid , your Appointment date is 2021-03-05 "],
    ["an entry whose company was changed", [appointment({ id: "901" })], { companyId: "4" }, "Appointment not valid for this company"],
    // Entries kept before company and branch were stored with them: checked on record, code and day.
    ["an old entry, another company's record", [appointment({ id: "901", companyId: "4", branchId: "40" })], legacy, undefined],
    [
      "an old entry, a record of another day",
      [appointment({ id: "901", date: "06/03/2021 10:00:00" })],
      legacy,
      "Not valid , your Appointment date is 2021-03-06 ",
    ],
    ["an old entry, another record", [appointment({ id: "902", code: "TRN-901" })], legacy, "Invalid Code"],
  ])("finding %s", async (_case, items, changes, refusal) => {
    const backend = new FakeDoorBackend({ 901: {} });
    // The look-up answers with the row's records whatever code it is asked for, so a refusal comes
    // from the replay's own check and not from the backend's search.
    backend.lookupScript = () => ({ kind: "found", items });
    const queue = await kept(new MemoryStore(), keptEntry("901", changes));
    await replayPass(queue, backend, REPLAY_TEXTS, () => MARCH_5);
    const [after] = await queue.entries();
    if (refusal === undefined) {
      expect([backend.writes, after!.state]).toEqual([["901"], "sent"]);
    } else {
      expect(backend.writes).toEqual([]);
      expect([after!.state, after!.message]).toEqual(["refused", refusal]);
    }
  });

  it("keeps the chosen door's company and branch with each accept, and reads entries kept without them", async () => {
    const store = new MemoryStore();
    // With no connection the accept stays in the queue, where its stored form can be read.
    const bloc = door(store, new FakeDoorBackend(), new FakeConnection("none"));
    // The branch is chosen while offline: no snapshot is asked for.
    await bloc.chooseBranch({ staffId: "77", companyId: "3", branchId: "12" });
    // No company or branch is passed in here: both must come from the door chosen just above.
    const accepted = await bloc.queueAccept({ item: appointment({ id: "901" }), code: "TRN-901.png", staff: "77", scanDate: "s", scanLocation: "" });
    expect(store.data.get(`accept/${accepted.id}`)).toMatchObject({ companyId: "3", branchId: "12" });

    const old = keptEntry("902", {}, "002").toJson();
    // Removing the keys, rather than setting them to "", means that reading the entry has to fill
    // in the empty strings itself.
    delete old["companyId"];
    delete old["branchId"];
    // Written past the bloc, so its entries do not show it until they are read again. The key must
    // end in the entry's own id, or it would be unreadable.
    store.data.set("accept/002", old);
    await bloc.clearHandled(); // reloads the entries
    expect(bloc.entries.value.find((e) => e.recordId === "902")).toMatchObject({ state: "queued", companyId: "", branchId: "" });
  });
});

describe("a replay that loses its lock", () => {
  it("writes nothing more, and looks at the queue again in 5 s", async () => {
    const backend = new FakeDoorBackend({ 901: {}, 902: {} });
    const queue = await kept(new MemoryStore(), keptEntry("901", {}, "001"), keptEntry("902", {}, "002"));
    // Allows one write: the first ask compares 1 > 0 and leaves 0, the second compares 0 > 0 and
    // is told no.
    let held = 1;
    const result = await replayPass(queue, backend, REPLAY_TEXTS, () => MARCH_5, { mayWrite: async () => held-- > 0 });
    expect([backend.writes, result]).toEqual([["901"], { retryAt: MARCH_5 + 5_000 }]);
    // The lock is asked about before a write is counted: 902 stays queued with writesSent 0, with
    // no trace of a write that never went out.
    expect((await queue.entries()).map((e) => [e.state, e.writesSent])).toEqual([
      ["sent", 1],
      ["queued", 0],
    ]);
  });
});

describe("entries that cannot be read", () => {
  it("shows them as needing attention, never writes or changes them, and lets Clear handled remove them", async () => {
    vi.spyOn(console, "log").mockImplementation(() => undefined);
    const store = new MemoryStore();
    await kept(store, keptEntry("901", {}, "001"));
    store.data.set("accept/002", keptEntry("902", {}, "999").toJson()); // its id is not its key's
    // Well formed but for its state: "sending" is not one the reader accepts, so the whole entry
    // counts as unreadable.
    store.data.set("accept/003", { ...keptEntry("903", {}, "003").toJson(), state: "sending" });
    store.data.set("accept/004", "not an accept");
    const backend = new FakeDoorBackend({ 901: {}, 902: {}, 903: {} });
    const bloc = door(store, backend);
    await bloc.start();
    await bloc.replay();

    // The id shown for an unreadable entry comes from its key: 002 keeps that number though its
    // content says 999, and 004 has no id of its own at all.
    expect(bloc.entries.value.map((e) => [e.id, e.state])).toEqual([
      ["001", "sent"],
      ["002", "unreadable"],
      ["003", "unreadable"],
      ["004", "unreadable"],
    ]);
    // The three unreadable entries count as refused; the sent one counts only in kept, so 4 = 1 +
    // 3.
    expect(countsOf(bloc.entries.value)).toEqual({ kept: 4, queued: 0, conflicts: 0, refused: 3 });
    expect([backend.writes, store.data.get("accept/004"), store.data.has("accept/999")]).toEqual([["901"], "not an accept", false]);

    await bloc.clearHandled();
    // The entries must go from the store as well as from the bloc's list, or they would be back at
    // the next reading.
    expect([...store.data.keys()].filter((key) => key.startsWith("accept/"))).toEqual([]);
    expect(bloc.entries.value).toEqual([]);
  });
});

describe("the replay's timer", () => {
  /** A bloc over a queue whose first entry fails every look-up, with a clock that moves with the fake timers. */
  async function failingDoor(retryIn: number) {
    // Date is faked along with the timers, so that retry times and waits move together.
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout", "setInterval", "clearInterval", "Date"], now: MARCH_5 });
    const store = new MemoryStore();
    // Three failures are already counted, so the next one is the fourth and leads to a wait of 40
    // s.
    await kept(store, keptEntry("901", { retryAt: MARCH_5 + retryIn, failures: 3 }, "001"));
    const backend = new FakeDoorBackend({ 901: {} });
    backend.lookupScript = () => ({ kind: "failed", message: "Server error 502" });
    const bloc = door(store, backend, new FakeConnection(), () => new Date());
    await bloc.start();
    await bloc.replay();
    return { store, backend, bloc };
  }

  // These times all lie further ahead than 5 minutes, the longest wait the replay sets, so they
  // are not believed and the entry is tried at once. A delay too large for setTimeout would fire
  // immediately, which the 30 days put to the test.
  it.each<[string, number]>([
    ["1 hour ahead (the clock was put back)", 3_600_000],
    ["30 days ahead, beyond what a timer can wait (24.8 days)", 30 * 86_400_000],
    ["10 minutes ahead", 600_000],
  ])("tries at once an entry whose retry time lies %s, then waits as usual, reading the queue a few times only", async (_case, retryIn) => {
    const { store, backend } = await failingDoor(retryIn);
    expect(backend.lookups).toBe(1);
    const listsAtStart = store.lists;
    // Counted from the first try, the look-ups fall at 0, 40, 120 and 280 s, then every 300 s up
    // to 3,580 s: 4 + 11 = 15.
    await vi.advanceTimersByTimeAsync(60 * 60_000);
    // After its fourth failure: waits of 40 s, 80 s, 160 s, then 5 minutes; a read or two of the queue for each try.
    expect(backend.lookups).toBe(15);
    // 14 of the 15 tries come after listsAtStart, so at two reads each the limit is 28. A timer
    // waking over and over would pass it even with the look-ups unchanged.
    expect(store.lists - listsAtStart).toBeLessThanOrEqual(2 * 14);
  });

  it("tries within 5 minutes an entry that waited when the clock was put back", async () => {
    const { backend } = await failingDoor(240_000);
    expect(backend.lookups).toBe(0);
    // This moves the date but not the wait already running, which still ends after 240 s. The
    // clock then stands an hour short of the retry time, too far ahead to be believed, so the
    // entry is tried.
    vi.setSystemTime(MARCH_5 - 3_600_000);
    await vi.advanceTimersByTimeAsync(240_000);
    expect(backend.lookups).toBe(1);
  });

  it("follows the usual wait after a failure", async () => {
    const { backend } = await failingDoor(40_000);
    await vi.advanceTimersByTimeAsync(39_000);
    expect(backend.lookups).toBe(0);
    // This reaches 40 s exactly: a retry time equal to the present counts as due.
    await vi.advanceTimersByTimeAsync(1_000);
    expect(backend.lookups).toBe(1);
  });
});

describe("asks for a replay", () => {
  /** A connection whose next answer to "which kind now" the test gives. */
  class HeldConnection extends FakeConnection {
    /**
     * Set once currentKind has been called, which tells the test that a pass has reached its
     * question and gives it the means to answer.
     */
    answer: ((kind: ConnectionKind) => void) | undefined;
    override currentKind(): Promise<ConnectionKind> {
      return new Promise((resolve) => (this.answer = resolve));
    }
  }

  it("are not lost when they come while a pass is ending", async () => {
    const store = new MemoryStore();
    await kept(store, keptEntry("901"));
    const backend = new FakeDoorBackend({ 901: {} });
    const connection = new HeldConnection();
    const bloc = door(store, backend, connection);
    const first = bloc.replay(); // starts, and asks the connection
    await vi.waitFor(() => expect(connection.answer).toBeDefined());
    const offline = connection.answer!;
    // Cleared so that the next waitFor sees a new question, not the resolver of the first.
    connection.answer = undefined;
    // Comes while the first pass still waits for its answer. That pass will hear "none", so this
    // ask must lead to another that puts the question again.
    const retry = bloc.replay({ force: true }); // "retry now", as the connection comes back
    offline("none"); // the pass that asked ends with nothing to do
    await vi.waitFor(() => expect(connection.answer).toBeDefined());
    connection.answer!("wifi");
    await Promise.all([first, retry]);
    expect(backend.writes).toEqual(["901"]);
  });

  it("keep a retry now that found another page replaying for when the lock is free", async () => {
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout", "setInterval", "clearInterval", "Date"], now: MARCH_5 });
    const store = new MemoryStore();
    // Due in 2 minutes, a wait short enough to be believed, so a write after 5 s shows that the
    // forced ask was remembered.
    await kept(store, keptEntry("901", { retryAt: MARCH_5 + 120_000, failures: 5 }));
    const backend = new FakeDoorBackend({ 901: {} });
    let busy = true; // another page holds the lock until the first ask has been turned away
    // The first ask frees the lock and returns false without running the job; later asks run it
    // with a check that allows each write, and return true.
    const lock: ExclusiveLock = { runIfFree: async (_name, job) => (busy ? ((busy = false), false) : (await job(async () => true), true)) };
    const bloc = new OfflineDoorBloc({
      makeRepo: noRepo,
      store,
      backend,
      lock,
      connectivity: new FakeConnection(),
      decoder: new InlineJsonDecoder(),
      texts: () => REPLAY_TEXTS,
    });
    blocs.push(bloc);
    await bloc.replay({ force: true });
    expect(backend.writes).toEqual([]);
    await vi.advanceTimersByTimeAsync(5_000);
    expect(backend.writes).toEqual(["901"]);
  });
});
