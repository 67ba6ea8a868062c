// Hooks for browser and contract tests, mounted only on request: request counts and recent bodies,
// a re-seed, one-shot refusals of the next request to an endpoint, and raw record reads.
import type { JsonObject } from "./body";

export type FailureMode = "envelope" | "http500" | "delay";

export interface PlannedFailure {
  readonly mode: FailureMode;
  readonly ms: number;
}

export interface RecordedRequest {
  readonly path: string;
  readonly at: string;
  readonly body: unknown;
}

export const KEPT_REQUESTS = 50;

/** Bodies are kept to this depth; a body can nest far deeper than the call stack allows. */
export const KEPT_DEPTH = 32;

/** A copy of the body with every password member masked; headers are never recorded. */
export function redact(value: unknown, depth = 0): unknown {
  if (typeof value !== "object" || value === null) return value;
  if (depth >= KEPT_DEPTH) return "[nested too deeply]";
  if (Array.isArray(value)) return value.map((v) => redact(v, depth + 1));
  const out: JsonObject = {};
  for (const [k, v] of Object.entries(value)) out[k] = /password/i.test(k) ? "***" : redact(v, depth + 1);
  return out;
}

export class TestHooks {
  private counts: Record<string, number> = {};
  private last: RecordedRequest[] = [];
  private readonly failures = new Map<string, PlannedFailure>();

  record(path: string, body: unknown, at: Date): void {
    this.counts[path] = (this.counts[path] ?? 0) + 1;
    this.last.push({ path, at: at.toISOString(), body: redact(body) });
    if (this.last.length > KEPT_REQUESTS) this.last.shift();
  }

  snapshot(): { counts: Record<string, number>; last: RecordedRequest[] } {
    return { counts: { ...this.counts }, last: [...this.last] };
  }

  planFailure(path: string, failure: PlannedFailure): void {
    this.failures.set(path, failure);
  }

  /** The failure planned for this path, used up by this call. */
  take(path: string): PlannedFailure | undefined {
    const failure = this.failures.get(path);
    this.failures.delete(path);
    return failure;
  }

  clear(): void {
    this.counts = {};
    this.last = [];
    this.failures.clear();
  }
}
