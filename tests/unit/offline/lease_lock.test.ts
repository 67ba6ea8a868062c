// The replay's lock where the browser has no Web Locks: a lease in the device store, shared by the
// pages of the app as the store is.
import "fake-indexeddb/auto";
import { describe, expect, it, vi } from "vitest";
import { IndexedDbStore } from "../../../src/platform/durable_store";
import { LEASE_MS, LeaseLock, WebExclusiveLock, type StillHeld } from "../../../src/platform/exclusive_lock";
import { MemoryStore } from "./fakes";

const T0 = 1_700_000_000_000;

/** A job that runs until the test lets it end; it hands out the lock's "still held". */
function heldJob() {
  // A promise runs its executor at once, so `end` and `started` are set before `heldJob` returns.
  // `stillHeld` is set only when the lock calls the job, so a test must await `running` before
  // asking it.
  let end!: () => void;
  let stillHeld!: StillHeld;
  const ended = new Promise<void>((resolve) => (end = resolve));
  let started!: () => void;
  const running = new Promise<void>((resolve) => (started = resolve));
  const job = (held: StillHeld) => {
    stillHeld = held;
    started();
    return ended;
  };
  // Wrapped in a function because the variable is still unset here; it is read at the time of the
  // call.
  return { job, end, running, stillHeld: () => stillHeld() };
}

describe("LeaseLock", () => {
  it("lets one page of several run at a time, and the next once it is done", async () => {
    const store = new MemoryStore();
    let now = T0;
    const pages = [1, 2, 3].map((n) => new LeaseLock(store, () => now, `page-${n}`));
    const first = heldJob();
    // Not awaited yet: this promise settles only after `first.end()`, and the tries below need the
    // lock held.
    const running = pages[0]!.runIfFree("replay", first.job);
    await first.running;
    // The holder's own page is among the three, so a second run from the same page is turned away
    // as well.
    const tries = await Promise.all(pages.map((page) => page.runIfFree("replay", async () => undefined)));
    expect(tries).toEqual([false, false, false]);
    now += LEASE_MS - 1;
    expect(await first.stillHeld()).toBe(true); // renewed: another lease from now
    // The clock now stands at T0 + 2 * LEASE_MS - 2, well past the first lease. Page 2 is refused
    // only because `stillHeld` renewed it.
    now += LEASE_MS - 1;
    expect(await pages[1]!.runIfFree("replay", async () => undefined)).toBe(false);
    first.end();
    expect(await running).toBe(true);
    expect(await pages[2]!.runIfFree("replay", async () => undefined)).toBe(true);
    expect(store.data.has("lease/replay")).toBe(false);
  });

  // The number is how far the clock moves after the lock was taken. A lease is over at exactly
  // LEASE_MS, not one millisecond later.
  it.each<[string, number, boolean]>([
    ["before its lease runs out", LEASE_MS - 1, false],
    ["once its lease has run out", LEASE_MS, true],
    // A lease reaching further than one lease ahead comes from a clock that was put back since.
    ["at once after the clock was put back an hour", -3_600_000, true],
  ])("takes over from a page that died holding the lock %s", async (_case, later, taken) => {
    const store = new MemoryStore();
    let now = T0;
    const dying = heldJob();
    void new LeaseLock(store, () => now, "dead page").runIfFree("replay", dying.job); // never ends
    await dying.running;
    now = T0 + later;
    expect(await new LeaseLock(store, () => now, "page-2").runIfFree("replay", async () => undefined)).toBe(taken);
    dying.end();
  });

  it("tells a page whose lease was taken over that it no longer holds the lock, even once the other let it go", async () => {
    const store = new MemoryStore();
    let now = T0;
    const stalled = heldJob();
    const running = new LeaseLock(store, () => now, "page-1").runIfFree("replay", stalled.job);
    await stalled.running;
    now += LEASE_MS; // the page was frozen past its lease
    // Page 2 takes the lock, runs and frees it, so no lease is left in the store. The stalled page
    // must still hear false rather than mistake the free lock for its own.
    expect(await new LeaseLock(store, () => now, "page-2").runIfFree("replay", async () => undefined)).toBe(true);
    expect(await stalled.stillHeld()).toBe(false);
    stalled.end();
    // True says that the job ran, not that the lease lasted to its end.
    expect(await running).toBe(true);
  });

  it("is taken by exactly one of many pages asking at once over IndexedDB", async () => {
    const name = "lease-test";
    // Each page opens its own store object on one database name, so they meet only in the
    // database. The clock stands still, so no lease can run out during the test.
    const pages = Array.from({ length: 8 }, (_, n) => new LeaseLock(new IndexedDbStore(name), () => T0, `page-${n}`));
    const jobs = pages.map(() => heldJob());
    let refused = 0;
    const tries = pages.map((page, n) =>
      page.runIfFree("replay", jobs[n]!.job).then((ran) => {
        if (!ran) refused += 1;
        return ran ? n : -1;
      }),
    );
    await Promise.race(jobs.map((job) => job.running));
    // Ending the job earlier would free the lock, and a page that asked late could then run too,
    // making two winners.
    await vi.waitFor(() => expect(refused).toBe(pages.length - 1)); // every other page has asked, while one holds it
    for (const job of jobs) job.end();
    const ran = (await Promise.all(tries)).filter((n) => n >= 0);
    expect(ran).toHaveLength(1);
    expect(await new IndexedDbStore(name).get("lease/replay")).toBeUndefined();
  });
});

describe("WebExclusiveLock without the browser's lock manager", () => {
  it("holds across pages through its fallback", async () => {
    const store = new MemoryStore();
    // The lock manager getter gives undefined, so both pages depend on leases in the store they
    // share.
    const pageA = new WebExclusiveLock(() => undefined, new LeaseLock(store, Date.now, "a"));
    const pageB = new WebExclusiveLock(() => undefined, new LeaseLock(store, Date.now, "b"));
    const job = heldJob();
    const running = pageA.runIfFree("replay", job.job);
    await job.running;
    expect(await pageB.runIfFree("replay", async () => undefined)).toBe(false);
    job.end();
    expect(await running).toBe(true);
    expect(await pageB.runIfFree("replay", async () => undefined)).toBe(true);
  });
});
