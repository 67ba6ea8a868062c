// The app's device store (IndexedDB) as a test reads and fills it from the page.
import type { Page } from "playwright-core";
import { expect, vi } from "vitest";

/** What the page keeps in its device store, by key. */
export function kept(page: Page): Promise<Record<string, unknown>> {
  return page.evaluate(async () => {
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      const request = indexedDB.open("turnova-offline", 1);
      request.onupgradeneeded = () => request.result.createObjectStore("entries");
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error ?? new Error("no store"));
    });
    const store = db.transaction("entries").objectStore("entries");
    const [keys, values] = await Promise.all(
      [store.getAllKeys(), store.getAll()].map(
        (request) => new Promise<unknown[]>((resolve) => (request.onsuccess = () => resolve(request.result as unknown[]))),
      ),
    );
    db.close();
    return Object.fromEntries(keys!.map((key, i) => [String(key), values![i]]));
  });
}

/** Puts values into the page's device store under their keys. */
export function keep(page: Page, entries: Record<string, unknown>): Promise<void> {
  return page.evaluate(async (values) => {
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      const request = indexedDB.open("turnova-offline", 1);
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error ?? new Error("no store"));
    });
    const transaction = db.transaction("entries", "readwrite");
    for (const [key, value] of Object.entries(values)) transaction.objectStore("entries").put(value, key);
    await new Promise<void>((resolve) => (transaction.oncomplete = () => resolve()));
    db.close();
  }, entries);
}

/** Waits until the snapshot kept on the device is the given branch's (one of a branch chosen just before is dropped again). */
export async function waitForSnapshot(page: Page, branchId: string): Promise<void> {
  const keptBranch = async () => ((await kept(page))["snapshot"] as { owner?: { branchId?: string } } | undefined)?.owner?.branchId;
  await vi.waitFor(async () => expect(await keptBranch()).toBe(branchId), { timeout: 10_000, interval: 100 });
}
