// Bench page: the day snapshot written to and read back from the app's device store (IndexedDB),
// through the app's own snapshot store and JSON decoder, with the page's longest block measured.
import { CalenderItems } from "../../../src/models/calender/calender_model";
import { DaySnapshot, type SnapshotOwner } from "../../../src/models/offline/day_snapshot";
import { IndexedDbStore } from "../../../src/platform/durable_store";
import { jsonDecoder } from "../../../src/platform/json_decoder";
import { SnapshotStore } from "../../../src/repo/offline/snapshot_store";
import { longestBlock } from "../longest_block";
import { snapshotRecord } from "../snapshot_records";

const OWNER: SnapshotOwner = { staffId: "77", companyId: "3", branchId: "12" };
const DAY = "2021-01-31";

interface Measured {
  longest: number;
  total: number;
  items: number;
}

declare global {
  interface Window {
    snapshotBench: {
      prepare(records: number): Promise<number>;
      write(): Promise<Measured>;
      read(): Promise<Measured>;
    };
  }
}

const snapshots = new SnapshotStore(new IndexedDbStore("snapshot-bench"), jsonDecoder());
let snapshot: DaySnapshot | undefined;

window.snapshotBench = {
  async prepare(records) {
    const items = Array.from({ length: records }, (_, i) => CalenderItems.fromJson(snapshotRecord(i)));
    snapshot = new DaySnapshot(OWNER, DAY, Date.now(), items);
    await jsonDecoder().decode("{}"); // the worker is up, as after the app's first reply
    return snapshot.toStored().records.length;
  },
  async write() {
    const taken = snapshot;
    if (!taken) throw new Error("not prepared");
    return { ...(await longestBlock(() => snapshots.save(taken))), items: taken.items.length };
  },
  async read() {
    let read: DaySnapshot | undefined;
    const block = await longestBlock(async () => {
      read = await snapshots.load(OWNER, DAY);
    });
    return { ...block, items: read?.items.length ?? -1 };
  },
};
