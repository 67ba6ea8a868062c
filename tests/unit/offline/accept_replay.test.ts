import { afterEach, describe, expect, it, vi } from "vitest";
import { QueuedAccept } from "../../../src/models/offline/queued_accept";
import { InlineJsonDecoder } from "../../../src/platform/json_decoder";
import { LeaseLock, type ExclusiveLock } from "../../../src/platform/exclusive_lock";
import { OfflineDoorBloc } from "../../../src/logic/offline/OfflineDoorBloc";
import { replayPass, retryDelay } from "../../../src/logic/offline/replay";
import { appointment, FakeConnection, FakeDoorBackend, kept, keptEntry as entry, MARCH_5, MemoryStore, REPLAY_TEXTS } from "./fakes";
import { noRepo } from "../support/test_scope";

const TEXTS = REPLAY_TEXTS;
const clock =
  (at = MARCH_5) =>
  () =>
    new Date(at);

const blocs: OfflineDoorBloc[] = [];
afterEach(() => {
  for (const bloc of blocs.splice(0)) bloc.dispose();
  vi.restoreAllMocks();
});

function door(
  store: MemoryStore,
  backend: FakeDoorBackend,
  { lock = new LeaseLock(new MemoryStore()), connection = new FakeConnection() }: { lock?: ExclusiveLock; connection?: FakeConnection } = {},
) {
  const bloc = new OfflineDoorBloc({
    makeRepo: noRepo,
    store,
    backend,
    lock,
    connectivity: connection,
    decoder: new InlineJsonDecoder(),
    now: clock(),
    texts: () => TEXTS,
  });
  blocs.push(bloc);
  return bloc;
}

const acceptOf = (id: string) => ({
  item: appointment({ id }),
  code: `TRN-${id}.png`,
  staff: "77",
  scanDate: `03-05-2021 09:0${id.slice(-1)}:00`,
  scanLocation: "Gate 2",
});

/** Accepts the records one after another until the app dies; answers the ones accepted. */
async function acceptUntilCrash(bloc: OfflineDoorBloc, ids: string[]): Promise<string[]> {
  const accepted: string[] = [];
  for (const id of ids) {
    try {
      await bloc.queueAccept(acceptOf(id));
      accepted.push(id);
    } catch {
      break;
    }
  }
  await bloc.replay();
  return accepted;
}

describe("the accept queue across a crash", () => {
  const IDS = ["901", "902", "903"];
  const booked = () => new FakeDoorBackend({ 901: {}, 902: {}, 903: {} });

  it("loses no accepted entry and sends none twice, whichever write of the device store the crash stops", async () => {
    vi.spyOn(console, "log").mockImplementation(() => undefined);
    const clean = new MemoryStore();
    await acceptUntilCrash(door(clean, booked()), IDS);
    expect(clean.writes).toBe(9); // three entries, then for each: "a write leaves" and "sent"

    for (let crashAt = 1; crashAt <= clean.writes; crashAt++) {
      const disk = new Map<string, unknown>();
      const backend = booked();
      const accepted = await acceptUntilCrash(door(new MemoryStore(disk, crashAt), backend), IDS);
      blocs.pop()!.dispose(); // the app is gone

      const restarted = door(new MemoryStore(disk), backend);
      await restarted.start();
      await restarted.replay();

      const entries = restarted.entries.value;
      expect(
        entries.map((e) => [e.recordId, e.state]),
        `crash at write ${crashAt}`,
      ).toEqual(accepted.map((id) => [id, "sent"]));
      for (const id of IDS) expect(backend.writesOf(id), `record ${id}, crash at write ${crashAt}`).toBe(accepted.includes(id) ? 1 : 0);
      for (const e of entries) expect(backend.records.get(e.recordId)).toEqual({ state: 16, staff: "77", scanDate: e.scanDate });
    }
  });

  it("does not write again when a write landed but its answer was lost", async () => {
    const backend = booked();
    backend.writeScript = (e) => (backend.writesOf(e.recordId) === 0 ? "lost" : undefined);
    const store = new MemoryStore();
    const queue = await kept(store, entry("901"));
    const first = await replayPass(queue, backend, TEXTS, () => MARCH_5);
    expect(first.retryAt).toBe(MARCH_5 + 5_000);
    expect((await queue.entries())[0]).toMatchObject({ state: "queued", writesSent: 1, failures: 1, message: "timeout" });

    await replayPass(queue, backend, TEXTS, () => MARCH_5 + 5_000);
    expect((await queue.entries())[0]!.state).toBe("sent");
    expect(backend.writesOf("901")).toBe(1);
  });
});

describe("replayPass", () => {
  // The next look-up finds the record attended by the same staff member at another time: the
  // backend keeping the scan date its own way after a write of ours, or the same person on another phone.
  it.each<[string, "fail" | "notSent", Partial<QueuedAccept>]>([
    ["may have landed (its answer did not come)", "fail", { state: "sent", writesSent: 1 }],
    ["never left the phone (no connection)", "notSent", { state: "conflict", writesSent: 0, heldScanDate: "03-05-2021 09:00:07" }],
  ])("after a write that %s, takes that accept for its own only when it may be its own", async (_case, failure, outcome) => {
    const backend = new FakeDoorBackend({ 901: {} });
    backend.writeScript = () => failure;
    const queue = await kept(new MemoryStore(), entry("901"));
    expect(await replayPass(queue, backend, TEXTS, () => MARCH_5)).toEqual({ retryAt: MARCH_5 + 5_000 });
    expect((await queue.entries())[0]).toMatchObject({ state: "queued", failures: 1 });

    backend.records.set("901", { state: 16, staff: "77", scanDate: "03-05-2021 09:00:07" });
    await replayPass(queue, backend, TEXTS, () => MARCH_5 + 5_000);
    expect((await queue.entries())[0]).toMatchObject(outcome);
    expect(backend.writes).toEqual([]);
  });

  it("writes the entries in the order they were accepted, each after a look-up", async () => {
    const backend = new FakeDoorBackend({ 901: {}, 902: {}, 903: {} });
    const store = new MemoryStore();
    const queue = await kept(store, entry("903", {}, "003"), entry("901", {}, "001"), entry("902", {}, "002"));
    expect(await replayPass(queue, backend, TEXTS, () => MARCH_5)).toEqual({});
    expect([backend.writes, backend.lookups]).toEqual([["901", "902", "903"], 3]);
    expect((await queue.entries()).map((e) => e.state)).toEqual(["sent", "sent", "sent"]);
  });

  it.each<[string, ConstructorParameters<typeof FakeDoorBackend>[0], Partial<QueuedAccept>]>([
    [
      "another door admitted it",
      { 901: { state: 16, staff: "88", scanDate: "03-05-2021 08:55:00" } },
      { state: "conflict", heldStaff: "88", heldScanDate: "03-05-2021 08:55:00" },
    ],
    [
      "the same staff member admitted it on another phone",
      { 901: { state: 16, staff: "77", scanDate: "03-05-2021 08:55:00" } },
      { state: "conflict", heldStaff: "77" },
    ],
    ["its own write is already there", { 901: { state: 16, staff: "77", scanDate: "03-05-2021 09:00:00" } }, { state: "sent" }],
    ["the record is gone", {}, { state: "refused", message: "Appointment not found" }],
    ["it was cancelled meanwhile", { 901: { state: 15 } }, { state: "refused", message: "Appointment Cancelled" }],
    ["it was skipped meanwhile", { 901: { state: 17 } }, { state: "refused", message: "Appointment Skipped" }],
  ])("does not write when %s", async (_case, records, outcome) => {
    const backend = new FakeDoorBackend(records);
    const queue = await kept(new MemoryStore(), entry("901"));
    await replayPass(queue, backend, TEXTS, () => MARCH_5);
    expect(backend.writes).toEqual([]);
    expect((await queue.entries())[0]).toMatchObject(outcome);
  });

  it("moves a refused write to needs attention with the backend's message and goes on with the next", async () => {
    const backend = new FakeDoorBackend({ 901: {}, 902: {} });
    backend.writeScript = (e) => (e.recordId === "901" ? { refused: "Record locked&السجل مقفل" } : undefined);
    const queue = await kept(new MemoryStore(), entry("901", {}, "001"), entry("902", {}, "002"));
    await replayPass(queue, backend, TEXTS, () => MARCH_5);
    expect((await queue.entries()).map((e) => [e.recordId, e.state, e.message])).toEqual([
      ["901", "refused", "Record locked&السجل مقفل"],
      ["902", "sent", ""],
    ]);
  });

  it("keeps a failed entry queued with a growing wait, holding back only the later entries of its own record", async () => {
    const backend = new FakeDoorBackend({ 901: {}, 902: {} });
    backend.lookupScript = (e) => (e.recordId === "901" ? { kind: "failed", message: "Server error 502" } : undefined);
    const queue = await kept(
      new MemoryStore(),
      entry("901", {}, "001"),
      entry("902", {}, "002"),
      entry("901", { scanDate: "03-05-2021 09:30:00" }, "003"), // the same record again: judged only after 001
    );
    let now = MARCH_5;
    const waits: number[] = [];
    for (let i = 0; i < 8; i++) {
      const { retryAt } = await replayPass(queue, backend, TEXTS, () => now);
      waits.push(retryAt! - now);
      expect(await replayPass(queue, backend, TEXTS, () => retryAt! - 1)).toEqual({ retryAt }); // too early: nothing tried
      now = retryAt!;
    }
    expect(waits).toEqual([5_000, 10_000, 20_000, 40_000, 80_000, 160_000, 300_000, 300_000]);
    expect([backend.writes, backend.lookups]).toEqual([["902"], 9]);
    expect((await queue.entries()).map((e) => [e.state, e.failures])).toEqual([
      ["queued", 8],
      ["sent", 0],
      ["queued", 0],
    ]);

    backend.lookupScript = () => undefined;
    await replayPass(queue, backend, TEXTS, () => now, { force: true });
    expect(backend.writes).toEqual(["902", "901"]);
    expect((await queue.entries()).map((e) => e.state)).toEqual(["sent", "sent", "conflict"]);
  });

  // Whatever retry time is stored, an entry is tried within 5 minutes from now.
  it.each<[string, number, number | undefined]>([
    ["a retry time in the past", -1_000, undefined],
    ["the usual wait after a failure", 40_000, 40_000],
    ["the longest wait, 5 minutes", 300_000, 300_000],
    ["a retry time 1 hour ahead (the clock was put back)", 3_600_000, undefined],
    ["a retry time 30 days ahead, beyond what a timer can wait", 30 * 86_400_000, undefined],
  ])("with %s, waits for what it says at most 5 minutes", async (_case, ahead, wait) => {
    const backend = new FakeDoorBackend({ 901: {}, 902: {} });
    const queue = await kept(new MemoryStore(), entry("901", { retryAt: MARCH_5 + ahead, failures: 3 }, "001"), entry("902", {}, "002"));
    const { retryAt } = await replayPass(queue, backend, TEXTS, () => MARCH_5);
    expect(retryAt === undefined ? undefined : retryAt - MARCH_5).toBe(wait);
    expect(backend.writes).toEqual(wait === undefined ? ["901", "902"] : ["902"]);
  });

  it("ends the pass with the device store's failure, before the write leaves", async () => {
    const backend = new FakeDoorBackend({ 901: {} });
    const store = new MemoryStore(new Map(), 2);
    const queue = await kept(store, entry("901"));
    await expect(replayPass(queue, backend, TEXTS, () => MARCH_5)).rejects.toThrow("crash at write 2");
    expect(backend.writes).toEqual([]);
  });

  it("waits 5 s after a first failure, doubling up to 5 minutes", () => {
    expect([1, 2, 3, 7, 8, 50].map(retryDelay)).toEqual([5_000, 10_000, 20_000, 300_000, 300_000, 300_000]);
  });
});

describe("OfflineDoorBloc replays", () => {
  it("never runs two replays at once, within a page or across pages of the app", async () => {
    const backend = new FakeDoorBackend({ 901: {}, 902: {} });
    let open!: () => void;
    backend.gate = new Promise((resolve) => (open = resolve));
    const disk = new Map<string, unknown>();
    await kept(new MemoryStore(disk), entry("901", {}, "001"), entry("902", {}, "002"));
    const sharedLock = new LeaseLock(new MemoryStore()); // one lock for both pages, as the browser's is
    const pageA = door(new MemoryStore(disk), backend, { lock: sharedLock });
    const pageB = door(new MemoryStore(disk), backend, { lock: sharedLock });
    const runs = [pageA.replay(), pageA.replay({ force: true }), pageB.replay(), pageA.replay(), pageB.replay()];
    await new Promise((resolve) => setTimeout(resolve, 10));
    open();
    await Promise.all(runs);
    expect(backend.mostInFlight).toBe(1);
    expect(backend.writes).toEqual(["901", "902"]);
  });

  it("replays when the connection comes back, not while it is down", async () => {
    const connection = new FakeConnection("none");
    const backend = new FakeDoorBackend({ 901: {} });
    const bloc = door(new MemoryStore(), backend, { connection });
    await bloc.start();
    await bloc.queueAccept(acceptOf("901"));
    await bloc.replay();
    expect(backend.lookups).toBe(0);
    expect(bloc.hasPending).toBe(true);

    connection.set("wifi");
    await vi.waitFor(() => expect(bloc.entries.value[0]!.state).toBe("sent"));
    expect(backend.writes).toEqual(["901"]);
  });

  it("tries a failed entry again by itself after its wait", async () => {
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout", "setInterval", "clearInterval"] });
    try {
      const backend = new FakeDoorBackend({ 901: {} });
      backend.writeScript = () => (backend.lookups < 2 ? "fail" : undefined);
      let now = MARCH_5;
      const bloc = new OfflineDoorBloc({
        makeRepo: noRepo,
        store: new MemoryStore(),
        backend,
        lock: new LeaseLock(new MemoryStore()),
        connectivity: new FakeConnection(),
        decoder: new InlineJsonDecoder(),
        now: () => new Date(now),
        texts: () => TEXTS,
      });
      blocs.push(bloc);
      await bloc.queueAccept(acceptOf("901"));
      await bloc.replay();
      expect(bloc.entries.value[0]).toMatchObject({ state: "queued", failures: 1 });
      now += 5_000;
      await vi.advanceTimersByTimeAsync(5_000);
      await vi.waitFor(() => expect(bloc.entries.value[0]!.state).toBe("sent"));
    } finally {
      vi.useRealTimers();
    }
  });
});
