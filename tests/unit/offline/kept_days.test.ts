/*
 * Checks which kept data survives pruning in the device store. A week of accepts in each state
 * plus one snapshot is written to a memory store, then pruned in two ways: directly through
 * `pruneOlderDays`, and by a running door bloc that starts just before midnight and lives past it.
 * In both, waiting accepts outlast their day, while settled accepts and the snapshot go once they
 * are older than yesterday.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { DaySnapshot, type SnapshotOwner } from "../../../src/models/offline/day_snapshot";
import { QueuedAccept, type AcceptState } from "../../../src/models/offline/queued_accept";
import { InlineJsonDecoder } from "../../../src/platform/json_decoder";
import { LeaseLock } from "../../../src/platform/exclusive_lock";
import { AcceptQueue } from "../../../src/repo/offline/accept_queue";
import { SnapshotStore } from "../../../src/repo/offline/snapshot_store";
import { pruneOlderDays } from "../../../src/repo/offline/store_pruner";
import { OfflineDoorBloc } from "../../../src/logic/offline/OfflineDoorBloc";
import { appointment, FakeConnection, FakeDoorBackend, MemoryStore } from "./fakes";
import { noRepo } from "../support/test_scope";

const OWNER: SnapshotOwner = { staffId: "77", companyId: "3", branchId: "12" };
const MARCH_5 = new Date(2021, 2, 5, 9, 0, 0);
const WEEK = ["2021-02-27", "2021-02-28", "2021-03-01", "2021-03-02", "2021-03-03", "2021-03-04", "2021-03-05"];
const STATES: AcceptState[] = ["queued", "sent", "conflict", "refused"];

function accept(day: string, state: AcceptState, n: number): QueuedAccept {
  // Without a zone the text is read as local time, the same reckoning as `MARCH_5`. Adding `n`
  // keeps the four accepts of one day apart, and the padding makes text order equal to time order,
  // which the expected lists below rely on.
  const at = new Date(`${day}T10:00:00`).getTime() + n;
  return new QueuedAccept(`${String(at).padStart(15, "0")}-${n}`, at, `r${n}`, `TRN-${n}.png`, "", day, "77", "", "", state);
}

/** A week at the door: every day an accept of each state, and the snapshot of `snapshotDay`. */
async function aWeekKept(snapshotDay: string): Promise<MemoryStore> {
  const store = new MemoryStore();
  const queue = new AcceptQueue(store);
  let n = 0;
  for (const day of WEEK) for (const state of STATES) await queue.put(accept(day, state, n++));
  const snapshot = new DaySnapshot(OWNER, snapshotDay, MARCH_5.getTime(), [appointment({ id: "901" })]);
  await new SnapshotStore(store, new InlineJsonDecoder()).save(snapshot);
  return store;
}

const kept = (entries: readonly QueuedAccept[]) => entries.map((entry) => `${entry.day} ${entry.state}`);

afterEach(() => vi.useRealTimers());

describe("the device store keeps today's and yesterday's data", () => {
  it.each([
    { snapshotDay: "2021-03-01", snapshotKept: false },
    { snapshotDay: "2021-03-04", snapshotKept: true },
  ])("prunes a week down to two days, never a waiting accept (snapshot of $snapshotDay)", async ({ snapshotDay, snapshotKept }) => {
    const store = await aWeekKept(snapshotDay);
    const queue = new AcceptQueue(store);
    const snapshots = new SnapshotStore(store, new InlineJsonDecoder());
    // With 5 March as today, the five days from 27 February to 3 March are too old. Each loses its
    // sent, conflict and refused accept, so 15 go, and a snapshot of 1 March makes it 16.
    expect(await pruneOlderDays(queue, snapshots, MARCH_5)).toBe(5 * 3 + (snapshotKept ? 0 : 1));
    const left = kept(await queue.entries());
    expect(left.filter((entry) => !entry.endsWith("queued"))).toEqual([
      "2021-03-04 sent",
      "2021-03-04 conflict",
      "2021-03-04 refused",
      "2021-03-05 sent",
      "2021-03-05 conflict",
      "2021-03-05 refused",
    ]);
    expect(left.filter((entry) => entry.endsWith("queued"))).toEqual(WEEK.map((day) => `${day} queued`));
    expect(await snapshots.keptDay()).toBe(snapshotKept ? snapshotDay : undefined);
  });

  it("prunes when the door starts and again after midnight, and shows what is left", async () => {
    // No `now` is handed to the bloc below, so the faked Date is what puts it one minute before
    // midnight.
    vi.useFakeTimers({ now: new Date(2021, 2, 5, 23, 59, 0), toFake: ["setTimeout", "clearTimeout", "setInterval", "clearInterval", "Date"] });
    const store = await aWeekKept("2021-03-01");
    const bloc = new OfflineDoorBloc({
      makeRepo: noRepo,
      store,
      connectivity: new FakeConnection("none"),
      decoder: new InlineJsonDecoder(),
      lock: new LeaseLock(new MemoryStore()),
      backend: new FakeDoorBackend(),
    });
    // The bloc is disposed even when an expectation fails, so its timers don't outlive the test.
    try {
      await bloc.start();
      // At the start sent accepts of earlier days go as before, the rest of the days before yesterday too.
      await vi.waitFor(() => expect(kept(bloc.entries.value).filter((e) => !e.endsWith("queued"))).toHaveLength(2 + 3));
      expect(await new SnapshotStore(store, new InlineJsonDecoder()).keptDay()).toBeUndefined();

      // Two minutes lead from 23:59 to 00:01 on 6 March. Yesterday is now the 5th, so the conflict
      // and refused accepts of the 4th go too.
      await vi.advanceTimersByTimeAsync(2 * 60_000);
      await vi.waitFor(() =>
        expect(kept(bloc.entries.value).filter((e) => !e.endsWith("queued"))).toEqual([
          "2021-03-05 sent",
          "2021-03-05 conflict",
          "2021-03-05 refused",
        ]),
      );
      // One waiting accept for each of the seven days is left: there is no connection to send them
      // over, and age alone doesn't remove them.
      expect(bloc.entries.value.filter((entry) => entry.isPending)).toHaveLength(7);
    } finally {
      bloc.dispose();
    }
  });
});
