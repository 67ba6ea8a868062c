import { formatDay } from "../../utilies/date_format";
import type { AcceptQueue } from "./accept_queue";
import type { ScanHistory } from "./scan_history";
import type { SnapshotStore } from "./snapshot_store";

/** The first day whose data the device keeps: yesterday ("yyyy-MM-dd"). */
export function oldestKeptDay(now: Date): string {
  return formatDay(new Date(now.getFullYear(), now.getMonth(), now.getDate() - 1));
}

/**
 * Removes what the device store holds of the days before yesterday: a snapshot of such a day, and
 * kept accepts of them that need nothing more (sent, conflicts and refusals). An accept still waiting
 * for the backend stays whatever its day: it is the one copy of it; so does an entry that cannot be
 * read (its day is unknown), until a person clears it; and the scan history of those days. Answers how
 * many entries went.
 */
export async function pruneOlderDays(queue: AcceptQueue, snapshots: SnapshotStore, now: Date, scans?: ScanHistory): Promise<number> {
  const oldest = oldestKeptDay(now);
  let removed = 0;
  for (const entry of await queue.entries()) {
    if (entry.isPending || entry.isUnreadable || entry.day >= oldest) continue;
    await queue.remove(entry.id);
    removed += 1;
  }
  const snapshotDay = await snapshots.keptDay();
  if (snapshotDay !== undefined && snapshotDay < oldest) {
    await snapshots.clear();
    removed += 1;
  }
  for (const day of (await scans?.keptDays()) ?? []) {
    if (day >= oldest) continue;
    await scans?.removeDay(day);
    removed += 1;
  }
  return removed;
}
