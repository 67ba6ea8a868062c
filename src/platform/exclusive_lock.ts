import { durableStore, type AtomicUpdates } from "./durable_store";

/**
 * Asked by a job, right before a step that must not be taken twice: whether the lock is still this
 * page's. Where it may lapse (a lease), asking also keeps it.
 */
export type StillHeld = () => Promise<boolean>;

/** Runs a job only while no other job of the same name runs, in this page or another page of the app. */
export interface ExclusiveLock {
  /** Runs `job` when the lock is free and answers true; answers false at once, running nothing, when it is held. */
  runIfFree(name: string, job: (stillHeld: StillHeld) => Promise<void>): Promise<boolean>;
}

/** The part of the browser's lock manager used here. */
export interface LockManagerLike {
  request(name: string, options: { ifAvailable: true }, callback: (lock: unknown) => Promise<boolean>): Promise<boolean>;
}

const alwaysHeld: StillHeld = () => Promise.resolve(true);

/** How long a lease lasts unless renewed: longer than a write's time-out, so a write sent under it lands or fails within it. */
export const LEASE_MS = 60_000;
/** How often a job's lease is renewed while it runs. */
const RENEW_MS = 15_000;

interface Lease {
  readonly holder: string;
  readonly until: number;
}

function leaseOf(value: unknown): Lease | undefined {
  if (typeof value !== "object" || value === null) return undefined;
  const { holder, until } = value as { holder?: unknown; until?: unknown };
  return typeof holder === "string" && typeof until === "number" ? { holder, until } : undefined;
}

/**
 * A lock across the pages of the app without the browser's lock manager: a lease kept in the device
 * store, taken and renewed in one atomic step. A page that dies holding it holds it no longer once
 * the lease runs out; a lease that reaches further ahead than one lease (the clock was put back)
 * counts as run out.
 */
export class LeaseLock implements ExclusiveLock {
  private readonly held = new Set<string>();

  constructor(
    private readonly store: AtomicUpdates,
    private readonly now: () => number = () => Date.now(),
    /** This page, among the pages sharing the store. */
    private readonly holder: string = `${Date.now().toString(36)}-${Math.random().toString(36).slice(2)}`,
  ) {}

  async runIfFree(name: string, job: (stillHeld: StillHeld) => Promise<void>): Promise<boolean> {
    if (this.held.has(name)) return false;
    this.held.add(name);
    const key = `lease/${name}`;
    try {
      if (!(await this.take(key))) return false;
      let lost = false;
      const renew = async (): Promise<boolean> => {
        lost ||= !(await this.take(key, true).catch(() => false));
        return !lost;
      };
      const renewing = setInterval(() => void renew(), RENEW_MS);
      try {
        await job(renew);
      } finally {
        clearInterval(renewing);
        await this.store.update(key, (current) => (leaseOf(current)?.holder === this.holder ? "remove" : "keep")).catch(() => undefined);
      }
      return true;
    } finally {
      this.held.delete(name);
    }
  }

  /**
   * Takes the lease (false while another page holds it), or renews this page's. A renewal fails once
   * the lease is no longer this page's: another page may have taken it meanwhile, even if it let it
   * go again, so whatever this page looked up before may be out of date.
   */
  private async take(key: string, renewal = false): Promise<boolean> {
    const now = this.now();
    const after = await this.store.update(key, (current) => {
      const lease = leaseOf(current);
      if (renewal && lease?.holder !== this.holder) return "keep";
      const running = lease !== undefined && lease.until > now && lease.until - now <= LEASE_MS;
      if (!renewal && running && lease.holder !== this.holder) return "keep";
      return { put: { holder: this.holder, until: now + LEASE_MS } };
    });
    return leaseOf(after)?.holder === this.holder;
  }
}

/**
 * The browser's Web Locks, shared by every tab and web view of the app's origin; where a browser has
 * none, `fallback` (a lease in the device store).
 */
export class WebExclusiveLock implements ExclusiveLock {
  private readonly held = new Set<string>();

  constructor(
    private readonly locks: () => LockManagerLike | undefined = () => (globalThis.navigator as { locks?: LockManagerLike } | undefined)?.locks,
    private readonly fallback: ExclusiveLock = new LeaseLock(durableStore),
  ) {}

  async runIfFree(name: string, job: (stillHeld: StillHeld) => Promise<void>): Promise<boolean> {
    const locks = this.locks();
    if (!locks) return this.fallback.runIfFree(name, job);
    if (this.held.has(name)) return false;
    this.held.add(name);
    try {
      return await locks.request(name, { ifAvailable: true }, async (lock) => {
        if (lock === null) return false;
        await job(alwaysHeld);
        return true;
      });
    } finally {
      this.held.delete(name);
    }
  }
}

export const exclusiveLock: ExclusiveLock = new WebExclusiveLock();
