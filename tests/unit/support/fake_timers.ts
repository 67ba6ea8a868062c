// A clock that moves only when a test moves it, with the door's timers on it.
import type { DoorTimers } from "../../../src/logic/door/door_timers";

export class FakeClock implements DoorTimers {
  private nowMs: number;
  private due: { at: number; fire: () => void; cancelled: boolean }[] = [];

  constructor(start: Date) {
    this.nowMs = start.getTime();
  }

  now = (): Date => new Date(this.nowMs);

  after(ms: number, fire: () => void): () => void {
    const timer = { at: this.nowMs + ms, fire, cancelled: false };
    this.due.push(timer);
    return () => {
      timer.cancelled = true;
    };
  }

  /** Moves the clock on, firing what falls due on the way in the order of its time. */
  advance(ms: number): void {
    const until = this.nowMs + ms;
    for (;;) {
      const next = this.due.filter((t) => !t.cancelled && t.at <= until).sort((a, b) => a.at - b.at)[0];
      if (!next) break;
      this.nowMs = next.at;
      next.cancelled = true;
      next.fire();
    }
    this.nowMs = until;
    this.due = this.due.filter((t) => !t.cancelled);
  }

  /** How many timers are waiting. */
  get pending(): number {
    return this.due.filter((t) => !t.cancelled).length;
  }
}
