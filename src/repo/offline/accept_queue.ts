import { QueuedAccept } from "../../models/offline/queued_accept";
import type { DurableStore } from "../../platform/durable_store";

const PREFIX = "accept/";

/**
 * The accepts kept on the device, one store entry each, so that writing one never rewrites another
 * (two pages of the app may add entries at the same time).
 */
export class AcceptQueue {
  constructor(private readonly store: DurableStore) {}

  /**
   * Every kept entry in queue order. One that cannot be read, or whose id is not the one of its key
   * (its updates would land under another key), is logged and answered as unreadable under its key,
   * so that it is shown and can be removed; what it holds is left as it is.
   */
  async entries(): Promise<QueuedAccept[]> {
    const kept = await this.store.list(PREFIX);
    const entries: QueuedAccept[] = [];
    for (const { key, value } of kept) {
      const id = key.slice(PREFIX.length);
      try {
        const entry = QueuedAccept.fromJson(value, key);
        if (entry.id !== id) throw new TypeError(`${key}.id: "${entry.id}" is not the id of its key`);
        entries.push(entry);
      } catch (error) {
        console.log(`A kept accept cannot be read: ${error instanceof Error ? error.message : String(error)}`);
        entries.push(QueuedAccept.unreadable(id));
      }
    }
    return entries.sort((a, b) => (a.id < b.id ? -1 : a.id > b.id ? 1 : 0));
  }

  put(entry: QueuedAccept): Promise<void> {
    return this.store.put(PREFIX + entry.id, entry.toJson());
  }

  remove(id: string): Promise<void> {
    return this.store.remove(PREFIX + id);
  }
}

let sequence = 0;

/** An id that sorts after every id this page made before it, also within one millisecond. */
export function nextAcceptId(now: number, random: () => number = Math.random): string {
  sequence += 1;
  const salt = Math.floor(random() * 36 ** 6)
    .toString(36)
    .padStart(6, "0");
  return `${String(now).padStart(15, "0")}-${String(sequence).padStart(6, "0")}-${salt}`;
}
