/** Runs a job only while no other job of the same name runs, in this page or another page of the app. */
export interface ExclusiveLock {
  /** Runs `job` when the lock is free and answers true; answers false at once, running nothing, when it is held. */
  runIfFree(name: string, job: () => Promise<void>): Promise<boolean>;
}

/** The part of the browser's lock manager used here. */
export interface LockManagerLike {
  request(name: string, options: { ifAvailable: true }, callback: (lock: unknown) => Promise<boolean>): Promise<boolean>;
}

/**
 * The browser's Web Locks, shared by every tab and web view of the app's origin; where a browser has
 * none, a lock within this page only.
 */
export class WebExclusiveLock implements ExclusiveLock {
  private readonly held = new Set<string>();

  constructor(
    private readonly locks: () => LockManagerLike | undefined = () => (globalThis.navigator as { locks?: LockManagerLike } | undefined)?.locks,
  ) {}

  async runIfFree(name: string, job: () => Promise<void>): Promise<boolean> {
    if (this.held.has(name)) return false;
    this.held.add(name);
    try {
      const locks = this.locks();
      if (!locks) {
        await job();
        return true;
      }
      return await locks.request(name, { ifAvailable: true }, async (lock) => {
        if (lock === null) return false;
        await job();
        return true;
      });
    } finally {
      this.held.delete(name);
    }
  }
}

export const exclusiveLock: ExclusiveLock = new WebExclusiveLock();
