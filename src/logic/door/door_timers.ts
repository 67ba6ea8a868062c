// The door's own waits (a refusal that closes itself, the banner after an accept), behind one small
// interface so the models can be driven on a fake clock.

export interface DoorTimers {
  /** Runs `fire` once after `ms`; the answer cancels it. */
  after(ms: number, fire: () => void): () => void;
}

export const browserTimers: DoorTimers = {
  after(ms, fire) {
    const timer = setTimeout(fire, ms);
    return () => clearTimeout(timer);
  },
};
