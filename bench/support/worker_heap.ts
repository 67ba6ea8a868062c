// The JS heap of a page's dedicated workers, read through the page's own DevTools session: each
// worker is attached to (without pausing it) and spoken to through the page session's target
// messages, so the reading needs no second connection.
import type { CDPSession } from "playwright-core";

interface WorkerTarget {
  readonly sessionId: string;
  readonly url: string;
}

interface TargetReply {
  readonly id?: number;
  readonly result?: unknown;
  readonly error?: { readonly message?: string };
}

function isTargetReply(value: unknown): value is TargetReply {
  return typeof value === "object" && value !== null;
}

export interface WorkerHeaps {
  /** The heap used by each attached worker after a forced collection, in MB, keyed by its script's address. */
  read(): Promise<Map<string, number>>;
}

/** Follows the dedicated workers of the page behind `cdp` from now on (and those already running). */
export async function followWorkerHeaps(cdp: CDPSession): Promise<WorkerHeaps> {
  const workers = new Map<string, WorkerTarget>();
  const waiting = new Map<number, { resolve: (result: unknown) => void; reject: (error: Error) => void }>();
  let nextId = 1;
  cdp.on("Target.attachedToTarget", ({ sessionId, targetInfo }) => {
    if (targetInfo.type === "worker") workers.set(sessionId, { sessionId, url: targetInfo.url });
  });
  cdp.on("Target.detachedFromTarget", ({ sessionId }) => workers.delete(sessionId));
  cdp.on("Target.receivedMessageFromTarget", ({ message }) => {
    const reply: unknown = JSON.parse(message);
    if (!isTargetReply(reply) || reply.id === undefined) return;
    const call = waiting.get(reply.id);
    if (!call) return;
    waiting.delete(reply.id);
    if (reply.error) call.reject(new Error(reply.error.message ?? "worker call failed"));
    else call.resolve(reply.result);
  });
  const call = (worker: WorkerTarget, method: string): Promise<unknown> =>
    new Promise((resolve, reject) => {
      const id = nextId++;
      waiting.set(id, { resolve, reject });
      cdp.send("Target.sendMessageToTarget", { sessionId: worker.sessionId, message: JSON.stringify({ id, method }) }).catch((error: unknown) => {
        waiting.delete(id);
        reject(error instanceof Error ? error : new Error(String(error)));
      });
    });
  // Not flattened: the worker's session is reached through this one's messages.
  await cdp.send("Target.setAutoAttach", { autoAttach: true, waitForDebuggerOnStart: false, flatten: false });
  return {
    async read() {
      const heaps = new Map<string, number>();
      for (const worker of workers.values()) {
        for (let i = 0; i < 3; i++) await call(worker, "HeapProfiler.collectGarbage");
        const usage = await call(worker, "Runtime.getHeapUsage");
        const used = typeof usage === "object" && usage !== null ? (usage as { usedSize?: unknown }).usedSize : undefined;
        if (typeof used === "number") heaps.set(worker.url, used / 2 ** 20);
      }
      return heaps;
    },
  };
}
