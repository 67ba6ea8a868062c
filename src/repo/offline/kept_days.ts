import { watchDayChange } from "../../platform/day_change";
import type { AcceptQueue } from "./accept_queue";
import type { ScanHistory } from "./scan_history";
import type { SnapshotStore } from "./snapshot_store";
import { pruneOlderDays } from "./store_pruner";

function message(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/**
 * Keeps the device store to today's and yesterday's data: prunes the older days now, and again at
 * every change of day; `pruned` hears when entries went. Never fails: a store that cannot be pruned
 * is logged and tried again at the next change of day. The first pruning runs beside the caller's
 * work; the answer stops the watch.
 */
export function keepTwoDays(
  queue: AcceptQueue,
  snapshots: SnapshotStore,
  now: () => Date,
  pruned: () => Promise<void>,
  scans?: ScanHistory,
): () => void {
  const prune = async (): Promise<void> => {
    try {
      if ((await pruneOlderDays(queue, snapshots, now(), scans)) > 0) await pruned();
    } catch (error) {
      console.log(`The kept data of earlier days cannot be removed: ${message(error)}`);
    }
  };
  void prune();
  return watchDayChange(() => void prune(), now);
}
