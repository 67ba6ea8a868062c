import { recentScanFromJson, recentScanToJson, type RecentScan } from "../../models/offline/recent_scan";
import type { DurableStore } from "../../platform/durable_store";

const PREFIX = "scans/";

/** This device's scans, one store entry per day ("scans/yyyy-MM-dd") holding that day's list. */
export class ScanHistory {
  constructor(private readonly store: DurableStore) {}

  /** The kept scans of the day; scans that cannot be read are logged and left out. */
  async load(day: string): Promise<RecentScan[]> {
    const kept = await this.store.get(PREFIX + day);
    if (kept === undefined) return [];
    if (!Array.isArray(kept)) {
      console.log(`The kept scans of ${day} cannot be read`);
      return [];
    }
    const scans: RecentScan[] = [];
    kept.forEach((element, i) => {
      try {
        scans.push(recentScanFromJson(element, `${PREFIX}${day}[${i}]`));
      } catch (error) {
        console.log(`A kept scan cannot be read: ${error instanceof Error ? error.message : String(error)}`);
      }
    });
    return scans;
  }

  save(day: string, scans: readonly RecentScan[]): Promise<void> {
    return this.store.put(PREFIX + day, scans.map(recentScanToJson));
  }

  /** The days scans are kept of, oldest first. */
  async keptDays(): Promise<string[]> {
    return (await this.store.list(PREFIX)).map((entry) => entry.key.slice(PREFIX.length));
  }

  removeDay(day: string): Promise<void> {
    return this.store.remove(PREFIX + day);
  }
}
