import { DaySnapshot, sameOwner, type SnapshotOwner } from "../../models/offline/day_snapshot";
import type { DurableStore } from "../../platform/durable_store";
import type { JsonDecoder } from "../../platform/json_decoder";

const SNAPSHOT_KEY = "snapshot";

/** The one day snapshot kept on the device. */
export class SnapshotStore {
  constructor(
    private readonly store: DurableStore,
    private readonly decoder: JsonDecoder,
  ) {}

  save(snapshot: DaySnapshot): Promise<void> {
    return this.store.put(SNAPSHOT_KEY, snapshot.toStored());
  }

  /**
   * The kept snapshot when it is of `day` and of this owner. One of another day or owner is removed
   * and never answered; so is one that cannot be read.
   */
  async load(owner: SnapshotOwner, day: string): Promise<DaySnapshot | undefined> {
    const stored = await this.store.get(SNAPSHOT_KEY);
    if (stored === undefined) return undefined;
    try {
      const kept = DaySnapshot.readStored(stored);
      if (kept.day === day && sameOwner(kept.owner, owner)) {
        return new DaySnapshot(kept.owner, kept.day, kept.takenAt, DaySnapshot.decodeRecords(await this.decoder.decode(kept.records)));
      }
    } catch (error) {
      console.log(`The kept snapshot cannot be read: ${error instanceof Error ? error.message : String(error)}`);
    }
    await this.clear();
    return undefined;
  }

  /** The day of the kept snapshot; undefined when none is kept or its day cannot be read. */
  async keptDay(): Promise<string | undefined> {
    const stored = await this.store.get(SNAPSHOT_KEY);
    if (typeof stored !== "object" || stored === null || !("day" in stored)) return undefined;
    return typeof stored.day === "string" ? stored.day : undefined;
  }

  clear(): Promise<void> {
    return this.store.remove(SNAPSHOT_KEY);
  }
}
