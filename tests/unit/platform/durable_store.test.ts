/*
 * Checks a keyed store over IndexedDB and a lock that runs a named job only if the name is free.
 * Importing fake-indexeddb/auto puts an in-memory IndexedDB in the global scope, which the stores
 * then open. The store's tests write and read back, once through a second store of the same name.
 * The lock is tried without a lock manager, where only the page itself can keep count, and with a
 * hand-made one.
 */
import "fake-indexeddb/auto";
import { describe, expect, it } from "vitest";
import { IndexedDbStore } from "../../../src/platform/durable_store";
import { WebExclusiveLock, type LockManagerLike } from "../../../src/platform/exclusive_lock";

/**
 * The in-memory databases outlast a single test, so each test takes a new name and does not see
 * another's keys.
 */
let dbCount = 0;
const freshName = () => `test-db-${++dbCount}`;

describe("IndexedDbStore", () => {
  it("keeps values across a reopening of the database, and answers undefined for a key it never had", async () => {
    const name = freshName();
    const value = { owner: { staffId: "7" }, takenAt: 1_700_000_000_000, records: "x".repeat(200_000), list: [1, "two", null, true] };
    await new IndexedDbStore(name).put("snapshot", value);
    const reopened = new IndexedDbStore(name);
    expect(await reopened.get("snapshot")).toEqual(value);
    expect(await reopened.get("nothing")).toBeUndefined();
  });

  it("lists the entries of a prefix in key order, and forgets removed ones", async () => {
    const store = new IndexedDbStore(freshName());
    // "accepted" lacks the slash, so it must stay out of the list. The keys go in unordered to
    // show that the store does the sorting.
    for (const key of ["accept/003", "snapshot", "accept/001", "accepted", "accept/002"]) await store.put(key, key.toUpperCase());
    await store.remove("accept/002");
    expect(await store.list("accept/")).toEqual([
      { key: "accept/001", value: "ACCEPT/001" },
      { key: "accept/003", value: "ACCEPT/003" },
    ]);
  });

  it("fails each call with a message where the device has no IndexedDB, and tries again on the next call", async () => {
    let factory: IDBFactory | undefined = undefined;
    const store = new IndexedDbStore(freshName(), () => factory);
    await expect(store.get("snapshot")).rejects.toThrow("This device offers no durable store");
    await expect(store.put("snapshot", 1)).rejects.toThrow("This device offers no durable store");
    // The factory is asked for again on the next call; a remembered failure would make this put
    // fail too.
    factory = indexedDB;
    await store.put("snapshot", 1);
    expect(await store.get("snapshot")).toBe(1);
  });
});

describe("WebExclusiveLock", () => {
  it("runs one job of a name at a time within the page when the browser has no lock manager", async () => {
    const lock = new WebExclusiveLock(() => undefined);
    let release!: () => void;
    // The job stays open until release is called, so "replay" is held throughout the asks below.
    const first = lock.runIfFree("replay", () => new Promise<void>((resolve) => (release = resolve)));
    let secondRan = false;
    expect(
      await lock.runIfFree("replay", async () => {
        secondRan = true;
      }),
    ).toBe(false);
    expect(await lock.runIfFree("other", async () => undefined)).toBe(true);
    release();
    expect(await first).toBe(true);
    expect(secondRan).toBe(false);
    expect(await lock.runIfFree("replay", async () => undefined)).toBe(true);
  });

  it("asks the browser's lock manager without waiting, and runs nothing while another page holds the lock", async () => {
    const asked: string[] = [];
    let heldElsewhere = true;
    const manager: LockManagerLike = {
      request: (name, options, callback) => {
        asked.push(`${name}:${String(options.ifAvailable)}`);
        // With ifAvailable, a lock manager calls back with null when the lock is taken: the
        // callback still runs, but the job must not.
        return callback(heldElsewhere ? null : { name });
      },
    };
    const lock = new WebExclusiveLock(() => manager);
    let runs = 0;
    const job = async () => {
      runs += 1;
    };
    expect(await lock.runIfFree("replay", job)).toBe(false);
    heldElsewhere = false;
    expect(await lock.runIfFree("replay", job)).toBe(true);
    expect([runs, asked]).toEqual([1, ["replay:true", "replay:true"]]);
  });
});
